/**
 * Brand artwork as SVG markup: logos, emblems and spinner pictures of both brands.
 * The two emblems are drawn on the same 24-unit grid as the line icons, so that the
 * icons svg/quorvela.svg and svg/ombr.svg, the logos and the favicons share one shape.
 */
import { QUORVELA, ZELCO } from './palette.ts'

const NS = 'xmlns="http://www.w3.org/2000/svg"'
const ROUND = 'stroke-linecap="round" stroke-linejoin="round"'
export const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif"

/** Quorvela: a roof over a Q. */
export function quorvelaEmblem(stroke: string, tail: string, width = 2): string {
  return (
    `<g fill="none" stroke-width="${width}" ${ROUND}>` +
    `<path d="M3 10.5 12 3l9 7.5" stroke="${stroke}"/>` +
    `<circle cx="12" cy="14.5" r="5.5" stroke="${stroke}"/>` +
    `<path d="M13.5 16l4.5 4.5" stroke="${tail}"/></g>`
  )
}

const CANOPY = 'M3 11a9 9 0 0 1 18 0q-2.25-1.8-4.5 0q-2.25-1.8-4.5 0q-2.25-1.8-4.5 0q-2.25-1.8-4.5 0z'
const WAVE = 'M4 20c1.3-1 2.7-1 4 0s2.7 1 4 0 2.7-1 4 0 2.7 1 4 0'

/** Ombrisa: a parasol over a wave (shade and breeze). */
export function ombrisaEmblem(canopy: string, pole: string, wave: string, width = 2): string {
  return (
    `<g stroke-width="${width}" ${ROUND}>` +
    `<path d="${CANOPY}" fill="${canopy}" stroke="${canopy}"/>` +
    `<path d="M12 11v5.5" fill="none" stroke="${pole}"/>` +
    `<path d="${WAVE}" fill="none" stroke="${wave}"/></g>`
  )
}

function svg(viewBox: string, width: number, height: number, body: string, title?: string): string {
  const label = title ? ` role="img" aria-label="${title}"` : ''
  return `<svg ${NS} viewBox="${viewBox}" width="${width}" height="${height}"${label}>\n${title ? `<title>${title}</title>\n` : ''}${body}\n</svg>\n`
}

function wordmark(text: string, colour: string, y: number): string {
  return `<text x="120" y="${y}" fill="${colour}" font-family="${FONT}" font-size="40" font-weight="700" text-anchor="middle" textLength="170" lengthAdjust="spacingAndGlyphs" letter-spacing="1">${text}</text>`
}

/** Quorvela logo on its own teal plate, readable on light pages and over the login video. */
export function quorvelaLogo(): string {
  return svg(
    '0 0 240 248', 240, 248,
    `<rect width="240" height="248" rx="32" fill="${QUORVELA.brand}"/>\n` +
      `<g transform="translate(60 26) scale(5)">${quorvelaEmblem('#ffffff', QUORVELA.accent, 2.2)}</g>\n` +
      wordmark('Quorvela', '#ffffff', 212),
    'Quorvela',
  )
}

export function quorvelaLogoWhite(): string {
  return svg(
    '0 0 240 248', 240, 248,
    `<g transform="translate(60 26) scale(5)">${quorvelaEmblem('#ffffff', QUORVELA.accent, 2.2)}</g>\n` + wordmark('Quorvela', '#ffffff', 212),
    'Quorvela',
  )
}

export function ombrisaLogo(): string {
  return svg(
    '0 0 240 248', 240, 248,
    `<rect width="240" height="248" rx="32" fill="${ZELCO.brand}"/>\n` +
      `<g transform="translate(60 22) scale(5)">${ombrisaEmblem(ZELCO.terracotta, ZELCO.sand, ZELCO.sand, 2.2)}</g>\n` +
      wordmark('Ombrisa', ZELCO.light, 212),
    'Ombrisa',
  )
}

export function ombrisaLogoWhite(): string {
  return svg(
    '0 0 240 248', 240, 248,
    `<g transform="translate(60 22) scale(5)">${ombrisaEmblem(ZELCO.sand, '#ffffff', '#ffffff', 2.2)}</g>\n` + wordmark('Ombrisa', '#ffffff', 212),
    'Ombrisa',
  )
}

/** Emblem alone on the 24-unit grid, in the given colours. */
export function ombrisaEmblemPicture(canopy: string, pole: string, wave: string): string {
  return svg('0 0 24 24', 24, 24, ombrisaEmblem(canopy, pole, wave), 'Ombrisa')
}

/** Quorvela spinner: the emblem in light colours, centred in the spinner's turning ring. */
export function quorvelaSpinner(): string {
  return svg('0 0 24 24', 64, 64, quorvelaEmblem('#ffffff', QUORVELA.accent, 2))
}

/** Ombrisa spinner, back picture: a ring of sun rays. */
export function ombrisaSpinnerBack(): string {
  const rays: string[] = []
  for (let i = 0; i < 12; i++) {
    const a = (i * 30 * Math.PI) / 180
    const [c, s] = [Math.cos(a), Math.sin(a)]
    rays.push(`<path d="M${(60 + 42 * c).toFixed(1)} ${(60 + 42 * s).toFixed(1)}L${(60 + 56 * c).toFixed(1)} ${(60 + 56 * s).toFixed(1)}"/>`)
  }
  return svg('0 0 120 120', 120, 120, `<g stroke="${ZELCO.terracotta}" stroke-width="7" stroke-linecap="round">${rays.join('')}</g>`)
}

/** Ombrisa spinner, front picture: the emblem on a plum disc. */
export function ombrisaSpinnerFront(): string {
  return svg(
    '0 0 120 120', 120, 120,
    `<circle cx="60" cy="60" r="35" fill="${ZELCO.brand}" stroke="${ZELCO.sand}" stroke-width="3"/>` +
      `<g transform="translate(33.6 34.7) scale(2.2)">${ombrisaEmblem(ZELCO.terracotta, ZELCO.sand, ZELCO.light, 1.6)}</g>`,
  )
}

/** Square app icons (favicons): emblem on a rounded brand tile; strokes are thicker for 16 px. */
export function quorvelaTile(): string {
  return svg('0 0 24 24', 24, 24, `<rect width="24" height="24" rx="5" fill="${QUORVELA.brand}"/><g transform="translate(2.4 1.6) scale(0.8)">${quorvelaEmblem('#ffffff', QUORVELA.accent, 3)}</g>`)
}

export function ombrisaTile(): string {
  return svg('0 0 24 24', 24, 24, `<rect width="24" height="24" rx="5" fill="${ZELCO.brand}"/><g transform="translate(2.4 1.6) scale(0.8)">${ombrisaEmblem(ZELCO.terracotta, ZELCO.sand, ZELCO.sand, 2.8)}</g>`)
}
