/**
 * Writes the brand pictures of public/img/ (and the Quorvela logo, public/svg/logo.svg):
 * SVG logos, emblems and spinner pictures, PNG favicons, and the raster backgrounds and
 * banners. Rasters are drawn by headless Chromium and encoded by ffmpeg (see render.ts).
 *
 * Run: npx tsx scripts/assets/pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { QUORVELA, ZELCO } from './palette.ts'
import {
  ombrisaEmblemPicture, ombrisaLogo, ombrisaLogoWhite, ombrisaSpinnerBack, ombrisaSpinnerFront, ombrisaTile,
  quorvelaLogo, quorvelaLogoWhite, quorvelaSpinner, quorvelaTile,
} from './brand.ts'
import { corkBoard, quorvelaBanner, quorvelaScene, zelcoBanner, zelcoScene } from './scenes.ts'
import { renderIconPng, renderJpeg, renderPalettePng, withPage } from './render.ts'

export const APP_ICON_SIZES = [192, 512] as const

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public')
const out = (relative: string): string => {
  const path = join(PUBLIC, relative)
  mkdirSync(dirname(path), { recursive: true })
  return path
}

const VECTORS: Record<string, string> = {
  'svg/logo.svg': quorvelaLogo(),
  'img/logo-white.svg': quorvelaLogoWhite(),
  'img/spinner.svg': quorvelaSpinner(),
  'img/zelco/logo.svg': ombrisaLogo(),
  'img/zelco/logo-white.svg': ombrisaLogoWhite(),
  'img/zelco/spinner-1.svg': ombrisaSpinnerBack(),
  'img/zelco/spinner-2.svg': ombrisaSpinnerFront(),
  'img/zelco/emblem.svg': ombrisaEmblemPicture('#56646b', '#56646b', '#56646b'),
  'img/zelco/emblem-active.svg': ombrisaEmblemPicture(ZELCO.terracotta, ZELCO.brand, ZELCO.brand),
  'img/zelco/emblem-black.svg': ombrisaEmblemPicture('#000000', '#000000', '#000000'),
  'img/zelco/emblem-nav.svg': ombrisaEmblemPicture(ZELCO.terracotta, ZELCO.brand, ZELCO.brand),
}

for (const [relative, text] of Object.entries(VECTORS)) writeFileSync(out(relative), text)

await withPage(async (page) => {
  for (const size of [16, 32]) await renderIconPng(page, quorvelaTile(), size, out(`img/favicon-${size}.png`))
  for (const size of [16, 32, 192]) await renderIconPng(page, ombrisaTile(), size, out(`img/zelco/favicon-${size}.png`))
  // The installed app's icons, named by the web app manifests.
  for (const size of APP_ICON_SIZES) {
    await renderIconPng(page, quorvelaTile(), size, out(`img/app-${size}.png`))
    await renderIconPng(page, ombrisaTile(), size, out(`img/zelco/app-${size}.png`))
  }

  // Quorvela: flat artwork, stored as palette PNGs.
  await renderPalettePng(page, quorvelaScene(1280, 800, { horizon: 0.8 }), 1280, 800, out('img/background-dashboard.png'))
  await renderPalettePng(page, quorvelaScene(720, 1280, { horizon: 0.82, dim: true, seed: 21 }), 720, 1280, out('img/background-visitor.png'))
  await renderPalettePng(page, quorvelaBanner(750, 300), 750, 300, out('img/header-profile.png'), 32)
  await renderPalettePng(page, quorvelaBanner(960, 360, 9), 960, 360, out('img/header-about.png'), 32)

  // Ombrisa: gradients, stored as JPEG.
  await renderJpeg(page, zelcoScene(800, 800), 800, 800, out('img/home-zelco.jpg'))
  await renderJpeg(page, zelcoScene(720, 1280, { horizon: 0.52, dim: true, seed: 12 }), 720, 1280, out('img/background-index-zelco.jpg'))
  await renderJpeg(page, zelcoScene(720, 1280, { horizon: 0.58, dim: true, seed: 13 }), 720, 1280, out('img/background-visitor-zelco.jpg'))
  await renderJpeg(page, zelcoBanner(960, 360), 960, 360, out('img/about-zelco.jpg'))
  await renderJpeg(page, zelcoBanner(750, 300), 750, 300, out('img/header-profile-zelco.jpg'))

  // Shown by both brands for a service without pictures.
  await renderJpeg(page, corkBoard(960, 540), 960, 540, out('img/babillard.jpg'), 6)
})
console.log(`${Object.keys(VECTORS).length} vector pictures, 5 favicons, 4 app icons, 10 rasters (${QUORVELA.brand}, ${ZELCO.brand})`)
