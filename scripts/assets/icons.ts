/**
 * Writes the line icons of public/svg/ and the file-format icons of public/svg/formats/.
 * Icons are inlined into the page by the icon component and coloured by CSS through
 * currentColor, so they carry no identifiers, scripts or outside references.
 *
 * Run: npx tsx scripts/assets/icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this script's own location, two folders up and into public, so the working
 * directory of the caller does not matter.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public')

/**
 * Wraps inner markup in the shared outline style. Stroke, width and round caps sit on the root and
 * are inherited, so the shapes inside need no paint attributes of their own.
 */
function lineIcon(body: string, viewBox = '0 0 24 24'): string {
  // Width and height are the third and fourth viewBox numbers: '0 0 12 22' gives an icon 12 wide
  // and 22 high, one pixel per unit.
  const [, , w, h] = viewBox.split(' ')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${w}" height="${h}" fill="none" ` +
    `stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">\n${body}\n</svg>\n`
  )
}

/**
 * Wraps path data in a path element, indented to match the circles and rectangles written out by
 * hand.
 */
const p = (d: string): string => `  <path d="${d}"/>`

/**
 * Builds the gear outline from eight identical teeth around the centre 12,12, giving 32 corner
 * points, and adds a hub circle of radius 3.
 */
function gear(): string {
  const points: string[] = []
  for (let i = 0; i < 8; i++) {
    const a = i * 45
    // Offsets in degrees from the tooth's middle, paired with a radius: up from the root at 7.2 to
    // the tip at 9.6, across, and back down. The next tooth begins 28 degrees after this middle,
    // which leaves 11 degrees of root between them.
    for (const [da, r] of [[-17, 7.2], [-9, 9.6], [9, 9.6], [17, 7.2]] as const) {
      const t = ((a + da) * Math.PI) / 180
      // The first point, at -17 degrees and radius 7.2, comes out as 18.89 9.89. The order of the
      // points matters, since the path joins them as listed.
      points.push(`${(12 + r * Math.cos(t)).toFixed(2)} ${(12 + r * Math.sin(t)).toFixed(2)}`)
    }
  }
  // Joining with L draws straight lines from corner to corner, and z closes the last tooth back to
  // the first point.
  return [p(`M${points.join('L')}z`), '  <circle cx="12" cy="12" r="3"/>'].join('\n')
}

/** Parasol canopy with a scalloped edge: the Ombrisa emblem. */
const CANOPY = 'M3 11a9 9 0 0 1 18 0q-2.25-1.8-4.5 0q-2.25-1.8-4.5 0q-2.25-1.8-4.5 0q-2.25-1.8-4.5 0z'
/**
 * This and CANOPY hold the same path data as the constants in brand.ts. Change both copies
 * together, or the ombr icon and the logo stop sharing one shape.
 */
const WAVE = 'M4 20c1.3-1 2.7-1 4 0s2.7 1 4 0 2.7-1 4 0 2.7 1 4 0'

/**
 * Each key becomes a file name under svg/ and each value is the markup inside the root element,
 * drawn on the 24-unit grid. Steps such as h.01 are strokes of almost no length that the round
 * caps turn into dots. A key named arrow would be overwritten by the separate write at the end.
 */
const ICONS: Record<string, string> = {
  // Navigation and chrome
  home: [p('M3 10.5 12 3l9 7.5'), p('M5 9v11a1 1 0 0 0 1 1h4v-6h4v6h4a1 1 0 0 0 1-1V9')].join('\n'),
  menu: p('M4 6h16M4 12h16M4 18h16'),
  back: p('M19 12H5M11 18l-6-6 6-6'),
  'back-circle': ['  <circle cx="12" cy="12" r="9"/>', p('M16 12H8M11.5 8.5 8 12l3.5 3.5')].join('\n'),
  user: ['  <circle cx="12" cy="8" r="4"/>', p('M4 21a8 8 0 0 1 16 0')].join('\n'),
  settings: gear(),
  demande: ['  <circle cx="10" cy="8" r="4"/>', p('M3 21a7 7 0 0 1 11.5-5.4'), p('M19 14v6M16 17h6')].join('\n'),
  locale: [p('M3 5h10M8 3v2M5.5 5c.6 3 2.6 5.6 6 7.2M10.5 5c-.6 3.2-2.8 5.8-6.5 7.5'), p('M12 21l4.5-10 4.5 10M13.6 17.5h5.8')].join('\n'),
  order: [p('M6 3v6a3 3 0 0 0 6 0V3M9 3v18'), p('M18 21V3c-2.2 1.5-3.5 4-3.5 7v4H18')].join('\n'),
  // Subsystems
  services: [p('M12 9V6M10 6h4'), p('M4 17a8 8 0 0 1 16 0z'), p('M3 20h18')].join('\n'),
  news: ['  <rect x="3" y="3" width="18" height="14" rx="2"/>', p('M8 21l1-4M16 21l-1-4'), p('M7 8h6M7 12h9'), p('M17 7.5h.01')].join('\n'),
  speaker: [p('M4 9h3l10-5v16L7 15H4a1 1 0 0 1-1-1v-4a1 1 0 0 1 1-1z'), p('M7 15l1.2 5h3l-1.2-5'), p('M20 9.5a3.5 3.5 0 0 1 0 5')].join('\n'),
  history: [p('M3.5 13a8.5 8.5 0 1 0 2.3-6.8L3 9'), p('M3 4v5h5'), p('M12 8v4.5l3 1.8')].join('\n'),
  date: ['  <rect x="3" y="5" width="18" height="16" rx="2"/>', p('M3 10h18M8 3v4M16 3v4'), p('M8 14h.01M12 14h.01M16 14h.01M8 17.5h.01M12 17.5h.01')].join('\n'),
  folder: [p('M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z'), p('M3 10.5h18')].join('\n'),
  // Service detail, profile, news
  info: ['  <circle cx="12" cy="12" r="9"/>', p('M12 11v5'), p('M12 7.5h.01')].join('\n'),
  site: ['  <rect x="3" y="4" width="18" height="16" rx="2"/>', p('M3 9h18'), p('M6.5 6.5h.01M9.5 6.5h.01'), p('M7 13h6M7 16h10')].join('\n'),
  internet: ['  <circle cx="12" cy="12" r="9"/>', p('M3 12h18'), p('M12 3a13 13 0 0 1 0 18a13 13 0 0 1 0-18z')].join('\n'),
  mail: ['  <rect x="3" y="5" width="18" height="14" rx="2"/>', p('m3 7 9 6 9-6')].join('\n'),
  phone: p('M5 3h3l2 5-2.5 1.5a11 11 0 0 0 5 5L14 12l5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z'),
  paperclip: p('M20 11.5 11.5 20a5 5 0 0 1-7-7l9-9a3.3 3.3 0 0 1 4.7 4.7l-9 9a1.7 1.7 0 0 1-2.4-2.4L15 7.5'),
  download: p('M12 4v11M7 10l5 5 5-5M4 19h16'),
  hours: ['  <circle cx="12" cy="12" r="9"/>', p('M12 7v5l3.5 2')].join('\n'),
  location: [p('M12 21s-7-6.2-7-12a7 7 0 0 1 14 0c0 5.8-7 12-7 12z'), '  <circle cx="12" cy="9" r="2.5"/>'].join('\n'),
  piggy: [
    '  <ellipse cx="11" cy="13" rx="7" ry="5.5"/>',
    '  <rect x="17.5" y="11" width="3.5" height="4" rx="1"/>',
    p('M7.5 17.5V20M14.5 17.5V20'),
    p('M7.6 8.6 8 5.2l3 2.4'),
    p('M10.5 10.2h3'),
    p('M4.1 13c-1.6 0-2.2-1.2-1.6-2.2'),
    p('M15 11.5h.01'),
  ].join('\n'),
  // Welcome screen store buttons
  apple: [p('M12 7.5c-2-1.6-7-1.6-7 4.2 0 4.6 3 8.8 5 8.8 1 0 1.3-.5 2-.5s1 .5 2 .5c2 0 5-4.2 5-8.8 0-5.8-5-5.8-7-4.2z'), p('M12 7.5c0-2 1-3.6 3-4.3')].join('\n'),
  android: [p('M5 17a7 7 0 0 1 14 0z'), p('M8 11.3 6.5 8.5M16 11.3l1.5-2.8'), p('M9.5 14.5h.01M14.5 14.5h.01'), p('M5 20h14')].join('\n'),
  // Brand emblems as line icons (menus, tab bar, lists)
  quorvela: [p('M3 10.5 12 3l9 7.5'), '  <circle cx="12" cy="14.5" r="5.5"/>', p('M13.5 16l4.5 4.5')].join('\n'),
  ombr: [p(CANOPY), p('M12 11v5.5'), p(WAVE)].join('\n'),
  // Free to use where a screen wants a picture the screens do not name
  'chevron-down': p('M6 9l6 6 6-6'),
  'chevron-up': p('M6 15l6-6 6 6'),
  check: p('M5 12.5l4.5 4.5L19 7.5'),
  close: p('M6 6l12 12M18 6 6 18'),
  price: ['  <circle cx="12" cy="12" r="9"/>', p('M15 9.5c-.5-1-1.6-1.5-3-1.5-1.7 0-3 .9-3 2s1.3 1.7 3 2 3 .9 3 2-1.3 2-3 2c-1.4 0-2.5-.5-3-1.5M12 6.5V8M12 16v1.5')].join('\n'),
  restriction: ['  <circle cx="12" cy="12" r="9"/>', p('M5.6 5.6l12.8 12.8')].join('\n'),
  building: [p('M4 21V5a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v16'), p('M16 9h2a2 2 0 0 1 2 2v10'), p('M2 21h20'), p('M8 7h.01M12 7h.01M8 11h.01M12 11h.01M8 15h.01M12 15h.01')].join('\n'),
  unit: [p('M6 21V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v17'), p('M3 21h18'), p('M14.5 12h.01')].join('\n'),
  category: [p('M3 4v6.6a2 2 0 0 0 .6 1.4l8.4 8.4a2 2 0 0 0 2.8 0l5.6-5.6a2 2 0 0 0 0-2.8L12 3.6a2 2 0 0 0-1.4-.6H4a1 1 0 0 0-1 1z'), '  <circle cx="7.5" cy="7.5" r="1.5"/>'].join('\n'),
  comment: [p('M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z'), p('M7 9h10M7 12.5h6')].join('\n'),
  photo: ['  <rect x="3" y="4" width="18" height="16" rx="2"/>', '  <circle cx="9" cy="9.5" r="1.5"/>', p('M21 15.5l-5-5L7 20')].join('\n'),
  camera: [p('M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z'), '  <circle cx="12" cy="13.5" r="3.5"/>'].join('\n'),
}

/** Drawn taller than wide: the lists show it at 11 by 20 pixels. */
const ARROW = lineIcon(p('M3 3l6 8-6 8'), '0 0 12 22')

/** Format name -> band colour. Documents read blue, sheets green, PDF red, pictures violet. */
const FORMATS: Record<string, string> = {
  doc: '#2b5797',
  docx: '#2b5797',
  xls: '#1e7145',
  xlsx: '#1e7145',
  pdf: '#c0392b',
  gif: '#7a4fa0',
  jpeg: '#7a4fa0',
  jpg: '#7a4fa0',
  png: '#7a4fa0',
}

/**
 * Draws a page with a folded corner and lays a coloured band with the format name over it. The
 * page outline follows currentColor, while the band and its white text keep fixed colours.
 */
function formatIcon(name: string, colour: string): string {
  const label = name.toUpperCase()
  // The text is stretched or squeezed to this length, whatever font is found. Centred at 9.5, DOCX
  // at 14 units spans 2.5 to 16.5 and PDF at 11 spans 4 to 15, both inside the band, which runs
  // from 1 to 18.
  const length = label.length === 4 ? 14 : 11
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="none" ` +
    `stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">\n` +
    `  <path d="M6 2h8l5 5v13a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z"/>\n` +
    `  <path d="M14 2v5h5"/>\n` +
    `  <rect x="1" y="11" width="17" height="7.5" rx="1.5" fill="${colour}" stroke="none"/>\n` +
    `  <text x="9.5" y="16.6" fill="#ffffff" stroke="none" font-family="system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif" ` +
    `font-size="5.6" font-weight="700" text-anchor="middle" textLength="${length}" lengthAdjust="spacingAndGlyphs">${label}</text>\n` +
    `</svg>\n`
  )
}

/**
 * Takes a path relative to public and replaces any file already there.
 */
function write(relative: string, text: string): void {
  const path = join(PUBLIC, relative)
  // The recursive option creates missing parents and accepts a folder that already exists, so
  // repeated runs work.
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, text)
}

// Only names in the table are written; the file of an entry that was removed or renamed stays on
// disk until deleted by hand.
for (const [name, body] of Object.entries(ICONS)) write(`svg/${name}.svg`, lineIcon(body))
// Kept out of the table because the loop above gives its entries the default square viewBox, and
// the arrow has its own.
write('svg/arrow.svg', ARROW)
for (const [name, colour] of Object.entries(FORMATS)) write(`svg/formats/${name}.svg`, formatIcon(name, colour))
// The extra one counts the arrow, which is not in ICONS.
console.log(`${Object.keys(ICONS).length + 1} icons, ${Object.keys(FORMATS).length} format icons`)
