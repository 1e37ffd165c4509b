/** Media types a picked picture may have. */
export const IMAGE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif']

/** Longest side, in pixels, of a picture sent to the server. */
export const MAX_SIDE = 1000

/** Quality of the reduced picture's JPEG encoding. */
const JPEG_QUALITY = 0.85

/** The part of a file name after its last "."; the whole name when it has none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? name : name.slice(dot + 1)
}

/**
 * The size a picture is drawn at so that neither side exceeds `max`, keeping its proportions.
 * Pictures that already fit keep their size; no side drops below one pixel.
 */
export function reducedSize(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height))
  return {
    width: Math.max(1, Math.min(max, Math.round(width * scale))),
    height: Math.max(1, Math.min(max, Math.round(height * scale))),
  }
}

const SIGNATURES: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]], // "GIF8", then "7a" or "9a"
]

/** The picture format that a file's first bytes announce (PNG, JPEG or GIF), or null. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  for (const [type, signature] of SIGNATURES) {
    if (signature.every((byte, i) => bytes[i] === byte)) return type
  }
  return null
}

/**
 * Whether a picked file may be attached: the device reports one of the accepted media types and
 * its content is a PNG, JPEG or GIF picture (a renamed document is refused).
 */
export async function isAcceptedImage(file: Blob): Promise<boolean> {
  if (!IMAGE_TYPES.includes(file.type)) return false
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer())
  return imageTypeOf(head) !== null
}

/**
 * Reduces a picture so that neither side exceeds `max` pixels, as a JPEG drawn on white (so that
 * transparent areas do not turn black). Fails when the picture cannot be decoded or encoded.
 */
export async function reduceImage(blob: Blob, max = MAX_SIDE): Promise<Blob> {
  const picture = await decode(blob)
  try {
    const size = reducedSize(picture.width, picture.height, max)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('No 2D canvas')
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.imageSmoothingQuality = 'high'
    context.drawImage(picture.source, 0, 0, size.width, size.height)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((out) => (out ? resolve(out) : reject(new Error('Picture could not be encoded'))), 'image/jpeg', JPEG_QUALITY),
    )
  } finally {
    picture.close()
  }
}

/** A blob's content as a data URL. */
export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('File could not be read'))
    reader.readAsDataURL(blob)
  })
}

interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  close(): void
}

async function decode(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    // Follows the picture's EXIF orientation, so phone photos are not drawn on their side.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
  }
  const url = URL.createObjectURL(blob)
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => URL.revokeObjectURL(url) }
  } catch (error) {
    URL.revokeObjectURL(url)
    throw error
  }
}
