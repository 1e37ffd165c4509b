/**
 * Renders SVG markup to PNG through a headless Chromium (Debian's, or CHROMIUM_PATH),
 * and hands PNG files to ffmpeg for JPEG encoding or palette reduction.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import sharp from 'sharp'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export async function withPage<T>(work: (page: Page) => Promise<T>): Promise<T> {
  if (!existsSync(CHROMIUM)) throw new Error(`no Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`)
  const browser: Browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    return await work(page)
  } finally {
    await browser.close()
  }
}

/** Draws `svg` (a complete <svg> element) into a width x height PNG; transparent where the SVG is. */
export async function renderSvg(page: Page, svg: string, width: number, height: number, path: string): Promise<void> {
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent;overflow:hidden}` +
      `svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
  )
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } })
}

/**
 * Renders an icon and keeps it in 256 colours: a flat tile's few hundred colours are its edges'
 * shading, and the browser fetches the app icon beside the first screen.
 */
export async function renderIconPng(page: Page, svg: string, size: number, path: string): Promise<void> {
  await withTemp(async (dir) => {
    const png = join(dir, 'icon.png')
    await renderSvg(page, svg, size, size, png)
    await packPalettePng(png, path, false)
  })
}

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' })
}

/** Renders and encodes as JPEG; quality is ffmpeg's -q:v (2 best, 31 worst). */
export async function renderJpeg(page: Page, svg: string, width: number, height: number, path: string, quality = 5): Promise<void> {
  await withTemp(async (dir) => {
    const png = join(dir, 'frame.png')
    await renderSvg(page, svg, width, height, png)
    ffmpeg(['-i', png, '-q:v', String(quality), '-pix_fmt', 'yuvj420p', path])
  })
}

/** Renders and stores as a palette PNG of at most `colours` colours (small files for flat artwork). */
export async function renderPalettePng(page: Page, svg: string, width: number, height: number, path: string, colours = 64): Promise<void> {
  await withTemp(async (dir) => {
    const png = join(dir, 'frame.png')
    await renderSvg(page, svg, width, height, png)
    ffmpeg([
      '-i', png, '-filter_complex',
      `[0:v]split[a][b];[a]palettegen=max_colors=${colours}:reserve_transparent=1[p];[b][p]paletteuse=dither=bayer:bayer_scale=3`,
      '-frames:v', '1', png.replace(/\.png$/, '-palette.png'),
    ])
    await packPalettePng(png.replace(/\.png$/, '-palette.png'), path)
  })
}

/**
 * Writes a PNG again in a palette of at most 256 colours with the encoder's strongest compression
 * (a fifth smaller than ffmpeg's): the home screen's background is the first screen's largest
 * picture. `exact` refuses any change of its pixels, as for a PNG that has its palette already.
 */
export async function packPalettePng(from: string, to: string, exact = true): Promise<void> {
  const packed = await sharp(from).png({ palette: true, colours: 256, quality: 100, dither: 0, effort: 10, compressionLevel: 9 }).toBuffer()
  if (exact) {
    const [before, after] = await Promise.all([sharp(from).ensureAlpha().raw().toBuffer(), sharp(packed).ensureAlpha().raw().toBuffer()])
    if (!before.equals(after)) throw new Error(`packing ${to} changed its pixels`)
  }
  writeFileSync(to, packed)
}

export async function withTemp<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'assets-'))
  try {
    return await work(dir)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export { ffmpeg }
