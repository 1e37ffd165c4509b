import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fail } from './errors.ts'

export const MAX_IMAGE_BYTES = 8 * 1024 * 1024
/** Room for the base64 text of the largest picture inside a JSON body. */
export const BODY_LIMIT = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 256 * 1024

export const UPLOADS = 'uploads'

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/** The picture's real format from its first bytes; the declared media type is not trusted. */
export function imageExtension(bytes: Buffer): 'png' | 'jpg' | 'gif' | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  const head = bytes.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif'
  return null
}

/**
 * Reads the `image` member of a body (null, or { file: bare base64, mediaType, extension }),
 * stores a real PNG, JPEG or GIF under a generated name, and gives its path below the file host.
 */
export function storeImage(filesDir: string, image: unknown): string | null {
  if (image === undefined || image === null) return null
  if (typeof image !== 'object') throw fail(400, 'invalid_image')
  const file = (image as Record<string, unknown>).file
  if (typeof file !== 'string' || !file) throw fail(400, 'invalid_image')
  const text = file.replace(/\s+/g, '')
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw fail(400, 'invalid_image')
  if ((text.length / 4) * 3 > MAX_IMAGE_BYTES + 2) throw fail(413, 'image_too_large')
  const bytes = Buffer.from(text, 'base64')
  if (bytes.length > MAX_IMAGE_BYTES) throw fail(413, 'image_too_large')
  const extension = imageExtension(bytes)
  if (!extension) throw fail(400, 'invalid_image')
  const name = `${randomBytes(16).toString('hex')}.${extension}`
  mkdirSync(join(filesDir, UPLOADS), { recursive: true })
  writeFileSync(join(filesDir, UPLOADS, name), bytes, { flag: 'wx' })
  return `${UPLOADS}/${name}`
}
