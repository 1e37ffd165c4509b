import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { fail } from './errors.ts'
import { tooMany, type RateLimiter } from './limits.ts'

export const MAX_IMAGE_BYTES = 8 * 1024 * 1024
/** Room for the base64 text of the largest picture inside a JSON body: the body limit of the routes that take one. */
export const IMAGE_BODY_LIMIT = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 256 * 1024
/** The body limit of every other route. */
export const BODY_LIMIT = 64 * 1024
/** Pictures with more pixels than this are refused before they are decoded. */
export const MAX_IMAGE_PIXELS = 50_000_000
/** Pictures longer than this on a side are refused before they are decoded, whatever their pixels. */
export const MAX_INPUT_SIDE = 10_000
/** Stored pictures fit in this square. */
export const MAX_IMAGE_SIDE = 2560
/** Pictures waiting for their turn to be decoded, at most; one more is refused as too many at once. */
const MAX_WAITING = 16

// A picture's decoding holds its memory only while it runs: nothing is cached between pictures,
// and one picture is decoded at a time, on one thread (the others serve files).
sharp.cache(false)
sharp.concurrency(1)

export const UPLOADS = 'uploads'

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/** The picture's format from its first bytes; the declared media type is not trusted. */
export function imageExtension(bytes: Buffer): 'png' | 'jpg' | 'gif' | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  const head = bytes.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif'
  return null
}

/**
 * Decodes the picture and encodes it again: a photo stays a JPEG (turned upright, since its
 * orientation tag goes with the rest of its metadata, location included), anything else becomes
 * a PNG (a GIF keeps its first frame). What cannot be decoded is refused.
 */
export async function reencode(bytes: Buffer): Promise<{ data: Buffer; extension: 'jpg' | 'png' }> {
  const kind = imageExtension(bytes)
  if (!kind) throw fail(400, 'invalid_image')
  return inTurn(() => decode(bytes, kind))
}

let queue: Promise<unknown> = Promise.resolve()
let waiting = 0

/** Runs the pictures' work one after the other; refuses with 429 when too many already wait. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (waiting >= MAX_WAITING) throw tooMany(5000)
  waiting++
  const turn = queue.then(work)
  queue = turn.catch(() => undefined).finally(() => waiting--)
  return turn
}

async function decode(bytes: Buffer, kind: 'png' | 'jpg' | 'gif'): Promise<{ data: Buffer; extension: 'jpg' | 'png' }> {
  try {
    const picture = sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error' })
    // Read from the header alone: nothing is decoded yet.
    const { format, width = 0, height = 0 } = await picture.metadata()
    if (format !== { png: 'png', jpg: 'jpeg', gif: 'gif' }[kind]) throw new Error('format')
    if (!width || !height || width > MAX_INPUT_SIDE || height > MAX_INPUT_SIDE || width * height > MAX_IMAGE_PIXELS) throw new Error('size')
    const upright = picture.rotate().resize({ width: MAX_IMAGE_SIDE, height: MAX_IMAGE_SIDE, fit: 'inside', withoutEnlargement: true })
    if (kind === 'jpg') return { data: await upright.jpeg({ quality: 85, mozjpeg: true }).toBuffer(), extension: 'jpg' }
    return { data: await upright.png().toBuffer(), extension: 'png' }
  } catch {
    throw fail(400, 'invalid_image')
  }
}

/**
 * Reads the `image` member of a body (null, or { file: bare base64, mediaType, extension }),
 * counts it against the user's uploads, stores the re-encoded picture under a generated name, and gives its path below the file host.
 */
export async function storeImage(place: { filesDir: string; uploads: RateLimiter }, userId: number, image: unknown): Promise<string | null> {
  if (image === undefined || image === null) return null
  place.uploads.take(String(userId))
  const { filesDir } = place
  if (typeof image !== 'object') throw fail(400, 'invalid_image')
  const file = (image as Record<string, unknown>).file
  if (typeof file !== 'string' || !file) throw fail(400, 'invalid_image')
  const text = file.replace(/\s+/g, '')
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw fail(400, 'invalid_image')
  if ((text.length / 4) * 3 > MAX_IMAGE_BYTES + 2) throw fail(413, 'image_too_large')
  const bytes = Buffer.from(text, 'base64')
  if (bytes.length > MAX_IMAGE_BYTES) throw fail(413, 'image_too_large')
  const { data, extension } = await reencode(bytes)
  const name = `${randomBytes(16).toString('hex')}.${extension}`
  mkdirSync(join(filesDir, UPLOADS), { recursive: true })
  writeFileSync(join(filesDir, UPLOADS, name), data, { flag: 'wx' })
  return `${UPLOADS}/${name}`
}
