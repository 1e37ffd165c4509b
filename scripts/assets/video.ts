/**
 * Renders the login screen's background videos: soft blurred colour fields drifting on
 * closed paths, so the last frame leads back into the first and the loop has no seam.
 * Silent H.264 MP4 (what the screens use) and a VP9 WebM of each brand.
 *
 * Run: npx tsx scripts/assets/video.ts
 */
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { QUORVELA, ZELCO } from './palette.ts'
import { ffmpeg, withPage, withTemp } from './render.ts'

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public')
/**
 * Width and height must stay even, because the yuv420p encoding below halves the colour planes in
 * both directions.
 */
const WIDTH = 540
const HEIGHT = 960
const SECONDS = 5
const FPS = 24

/**
 * `x` and `y` are fractions of the frame, while `r` and `drift` are pixels.
 */
interface Blob {
  colour: string
  x: number
  y: number
  r: number
  /** Radius of the path the blob drifts along, and how many turns it makes per loop. */
  drift: number
  /**
   * Must be a whole number, or the loop jumps at its end; a negative one reverses the direction.
   */
  turns: number
  /**
   * Starting angle in radians.
   */
  phase: number
  opacity: number
}

/**
 * `file` is relative to public/ and has no extension, as both encodes add their own.
 */
const BRANDS: { file: string; background: string; blobs: Blob[] }[] = [
  {
    file: 'media/background',
    background: QUORVELA.deep,
    blobs: [
      { colour: QUORVELA.brand, x: 0.25, y: 0.25, r: 260, drift: 60, turns: 1, phase: 0, opacity: 0.9 },
      { colour: QUORVELA.sky, x: 0.8, y: 0.45, r: 220, drift: 70, turns: -1, phase: 1.5, opacity: 0.7 },
      { colour: '#13808d', x: 0.35, y: 0.8, r: 280, drift: 50, turns: 1, phase: 3, opacity: 0.8 },
      { colour: QUORVELA.accent, x: 0.7, y: 0.12, r: 110, drift: 40, turns: -1, phase: 4.2, opacity: 0.35 },
    ],
  },
  {
    file: 'media/background-zelco',
    background: ZELCO.deep,
    blobs: [
      { colour: ZELCO.brand, x: 0.3, y: 0.3, r: 270, drift: 60, turns: 1, phase: 0.5, opacity: 0.9 },
      { colour: ZELCO.terracotta, x: 0.75, y: 0.55, r: 200, drift: 70, turns: -1, phase: 2, opacity: 0.6 },
      { colour: ZELCO.rose, x: 0.3, y: 0.85, r: 260, drift: 50, turns: 1, phase: 3.5, opacity: 0.6 },
      { colour: ZELCO.sand, x: 0.72, y: 0.14, r: 110, drift: 40, turns: -1, phase: 5, opacity: 0.3 },
    ],
  },
]

/**
 * Draws the moment `t` of the loop, where 0 and 1 would look the same.
 */
function frame(background: string, blobs: Blob[], t: number): string {
  const circles = blobs
    .map((b) => {
      // For the second Quorvela blob at t = 0.25, the angle is 1.5 - 1.571 = -0.071, which puts
      // its centre near (501.8, 427.1).
      const a = b.phase + 2 * Math.PI * b.turns * t
      const cx = b.x * WIDTH + b.drift * Math.cos(a)
      const cy = b.y * HEIGHT + b.drift * Math.sin(a)
      return `<circle cx="${cx.toFixed(2)}" cy="${cy.toFixed(2)}" r="${b.r}" fill="${b.colour}" fill-opacity="${b.opacity}"/>`
    })
    .join('')
  // The enlarged filter region keeps the blur from being cut off at the circles' bounding box; the
  // background stays outside the filter.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}">` +
    `<defs><filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="70"/></filter></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${background}"/><g filter="url(#soft)">${circles}</g></svg>`
  )
}

await withPage(async (page) => {
  await page.setViewportSize({ width: WIDTH, height: HEIGHT })
  for (const brand of BRANDS) {
    await withTemp(async (dir) => {
      const count = SECONDS * FPS
      for (let i = 0; i < count; i++) {
        // Dividing by `count` stops at 119/120, so the first frame isn't repeated at the end.
        await page.setContent(`<!doctype html><body style="margin:0">${frame(brand.background, brand.blobs, i / count)}</body>`)
        await page.screenshot({ path: join(dir, `f${String(i).padStart(4, '0')}.png`), clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } })
      }
      // The %04d pattern must match the four-digit padding of the screenshot names.
      const input = ['-framerate', String(FPS), '-i', join(dir, 'f%04d.png')]
      const target = join(PUBLIC, brand.file)
      mkdirSync(dirname(target), { recursive: true })
      // Both encodes run synchronously inside withTemp, before the frames are deleted.
      // `+faststart` moves the index to the front, so playback can begin before the download ends.
      ffmpeg([...input, '-an', '-c:v', 'libx264', '-preset', 'slow', '-crf', '26', '-pix_fmt', 'yuv420p', '-profile:v', 'main', '-movflags', '+faststart', `${target}.mp4`])
      // For VP9, a bitrate of 0 makes `-crf` a pure quality target.
      ffmpeg([...input, '-an', '-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '40', '-row-mt', '1', '-pix_fmt', 'yuv420p', `${target}.webm`])
    })
  }
})
console.log(`${BRANDS.length} videos, ${SECONDS} s at ${FPS} fps, ${WIDTH}x${HEIGHT}`)
