// Pictures and documents of the demo data, drawn by code so that no binary lives in the
// repository: PNG pictures, a one-page PDF, and minimal Word and Excel containers.
import { crc32, deflateSync } from 'node:zlib'

/**
 * Red, green and blue, each 0 to 255. A Buffer keeps only the low 8 bits of a value written by
 * index, so a channel outside that range would wrap instead of being clamped.
 */
type Rgb = [number, number, number]

/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers type and data
 * together, which is why those two are joined first.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A truecolour PNG whose pixels come from `paint`. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row takes one filter byte plus three bytes per pixel: 640 by 400 gives 1921 * 400 =
  // 768400 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    // Filter type 0 means the row holds plain pixel values, not differences from its neighbours.
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y)
      raw[row + 1 + x * 3] = r
      raw[row + 2 + x * 3] = g
      raw[row + 3 + x * 3] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 2 (RGB without alpha) match the three bytes per pixel above. The
  // last three header bytes stay 0: standard compression, standard filtering, no interlacing.
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Blends per channel: `t` 0 gives `a`, 1 gives `b`. Mixing [200, 100, 0] with black at 0.25 gives
 * [150, 75, 0]. `t` is not clamped, so callers keep it within 0 to 1.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb

export interface Scene {
  sky: Rgb
  horizon: Rgb
  ground: Rgb
  sun: Rgb
  /** Buildings' colour. */
  block: Rgb
  /**
   * Starts the number sequence for the skyline and the sun, and shifts the pattern of lit windows.
   * The same scene and size give the same pixels.
   */
  seed: number
}

/** A small landscape: sky gradient, a sun, a row of buildings with lit windows, the ground. */
export function scenePicture(scene: Scene, width = 640, height = 400): Buffer {
  const groundLine = Math.round(height * 0.78)
  const blocks: { x0: number; x1: number; top: number }[] = []
  let x = 0
  let n = scene.seed
  // Each call advances `n` and returns a fraction below 1. The order of calls is part of the
  // picture: an extra call would change every later block and the sun.
  const next = () => ((n = (n * 1103515245 + 12345) % 2147483648) / 2147483648)
  while (x < width) {
    // A plot is 50 to 120 pixels wide and its building 6 less, which leaves a strip of sky between
    // neighbours. The last one may run past the right edge, where no pixel is asked for.
    const w = 50 + Math.round(next() * 70)
    blocks.push({ x0: x, x1: x + w - 6, top: Math.round(height * (0.3 + next() * 0.3)) })
    x += w
  }
  const sunX = width * (0.2 + next() * 0.6)
  const sunY = height * 0.22
  return png(width, height, (px, py) => {
    // The ground is tested first because blocks have no lower bound of their own. It darkens
    // downwards, to just under half way to near-black.
    if (py >= groundLine) return mix(scene.ground, [20, 20, 20], (py - groundLine) / (height - groundLine) / 2)
    const block = blocks.find((b) => px >= b.x0 && px < b.x1 && py >= b.top)
    if (block) {
      // Windows repeat in cells of 14 by 18 pixels, measured from the building's own top left
      // corner.
      const wx = (px - block.x0) % 14
      const wy = (py - block.top) % 18
      // Column, row and seed choose the lit cells. With seed 0, column 0 row 0 gives 0 and is lit;
      // column 1 row 2 gives 13 % 5 = 3 and is dark.
      const lit = (Math.floor((px - block.x0) / 14) * 7 + Math.floor((py - block.top) / 18) * 3 + scene.seed) % 5 < 2
      if (wx > 4 && wx < 11 && wy > 5 && wy < 13 && py < groundLine - 8) return lit ? [255, 214, 120] : mix(scene.block, [0, 0, 0], 0.25)
      return scene.block
    }
    // Reached only outside buildings, so they hide the sun. Its radius is a fixed 34 pixels,
    // whatever the picture size.
    const d = Math.hypot(px - sunX, py - sunY)
    if (d < 34) return scene.sun
    return mix(scene.sky, scene.horizon, py / groundLine)
  })
}

export type Glyph = 'star' | 'flame' | 'ring' | 'play' | 'bell' | 'cup' | 'square' | 'drop'

/** A square tile: a rounded background with a white geometric glyph. */
export function iconPicture(background: Rgb, glyph: Glyph, size = 128): Buffer {
  const c = size / 2
  // Works on offsets from the centre, with `dy` growing downwards, and scales by `size` to keep
  // proportions. There is no default branch, so a new glyph needs its own case.
  const inside = (x: number, y: number): boolean => {
    const dx = x - c
    const dy = y - c
    const r = Math.hypot(dx, dy)
    switch (glyph) {
      case 'ring':
        return r < size * 0.3 && r > size * 0.19
      case 'play':
        // A triangle pointing right: its half height is 0.22 of the size at the left edge and
        // shrinks by 0.6 per pixel, closing near 0.19 right of the centre.
        return dx > -size * 0.18 && Math.abs(dy) < (size * 0.22 - (dx + size * 0.18) * 0.6)
      case 'flame':
        return dy < size * 0.25 && Math.abs(dx) < (dy + size * 0.3) * 0.45 && r < size * 0.32
      case 'bell':
        return (dy < size * 0.12 && r < size * 0.28 && dy > -size * 0.28) || (Math.abs(dy - size * 0.17) < size * 0.04 && Math.abs(dx) < size * 0.3)
      case 'cup':
        return (Math.abs(dx) < size * 0.2 && dy > -size * 0.15 && dy < size * 0.2) || (Math.hypot(dx - size * 0.24, dy) < size * 0.09 && Math.hypot(dx - size * 0.24, dy) > size * 0.04)
      case 'square':
        return Math.abs(dx) < size * 0.22 && Math.abs(dy) < size * 0.22 && !(Math.abs(dx) < size * 0.12 && Math.abs(dy) < size * 0.12)
      case 'drop':
        return (dy > -size * 0.02 && r < size * 0.22) || (dy <= 0 && Math.abs(dx) < (dy + size * 0.32) * 0.7)
      case 'star': {
        const angle = Math.atan2(dy, dx)
        // The cosine term peaks five times per turn, so the outline swings between 0.17 and 0.29
        // of the size and forms five points.
        return r < size * (0.17 + 0.12 * Math.abs(Math.cos((5 * angle) / 2)))
      }
    }
  }
  const radius = size * 0.18
  return png(size, size, (x, y) => {
    // `qx` and `qy` are non-zero only within `radius` of an edge, so the distance test cuts just
    // the corners. At size 128 the radius is 23.04; pixel (0, 0) is about 32.6 away and turns
    // white.
    const qx = Math.max(radius - x, x - (size - 1 - radius), 0)
    const qy = Math.max(radius - y, y - (size - 1 - radius), 0)
    if (Math.hypot(qx, qy) > radius) return [255, 255, 255]
    return inside(x, y) ? [255, 255, 255] : background
  })
}

/**
 * Parentheses delimit PDF strings and the backslash escapes them, so `a(b)` becomes `a\(b\)`.
 */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`)
}

/** A one-page PDF with a title and lines of text (Helvetica, Latin-1). */
export function pdf(title: string, lines: string[]): Buffer {
  // The `'` operator moves down by the 16-point leading before it shows its text: the title sits
  // at 770, the first line at 720, the next at 704. Long lines are not wrapped.
  const content = [
    'BT /F1 20 Tf 60 770 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf 0 -34 Td 16 TL',
    ...lines.map((line) => `(${pdfText(line)}) '`),
    'ET',
  ].join('\n')
  // Position decides the object number (index + 1), and references such as `5 0 R` rely on it, so
  // reordering means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it points at its first byte; the first one is 9,
    // right after the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Every entry must be exactly 20 bytes, hence the zero padding and the space before the newline.
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Same encoding as the byte counts above; another one would shift the offsets. Text must stay
  // within Latin-1.
  return Buffer.from(out, 'latin1')
}

/** A zip archive of stored (uncompressed) entries. */
export function zip(entries: { name: string; data: string }[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8')
    const data = Buffer.from(entry.data, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    // Marks the name as UTF-8. The compression method stays 0 (stored), so both size fields hold
    // the same length.
    local.writeUInt16LE(0x0800, 6)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(name.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(name.length, 28)
    // Where this entry's local header starts, so it is written before `offset` moves on. A 5-byte
    // name with 10 bytes of data advances it by 30 + 5 + 10 = 45.
    central.writeUInt32LE(offset, 42)
    locals.push(local, name, data)
    centrals.push(central, name)
    offset += local.length + name.length + data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  // After the loop `offset` is the total length of the local entries, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
/**
 * A single pass, so the `&` of an inserted entity is not escaped again.
 */
const escapeXml = (text: string) => text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!)

/** A Word document with one paragraph per line. */
export function docx(lines: string[]): Buffer {
  // A reader goes from the package relationships to `word/document.xml`, so part name, target and
  // content type override must agree.
  return zip([
    {
      name: '[Content_Types].xml',
      data: `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    },
    {
      name: '_rels/.rels',
      data: `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
    },
    {
      name: 'word/document.xml',
      data: `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${lines
        .map((line) => `<w:p><w:r><w:t xml:space="preserve">${escapeXml(line)}</w:t></w:r></w:p>`)
        .join('')}</w:body></w:document>`,
    },
  ])
}

/** An Excel workbook with one sheet of text cells. */
export function xlsx(sheetName: string, rows: string[][]): Buffer {
  // Gives one letter, A to Z, so a row may hold at most 26 cells.
  const column = (i: number) => String.fromCharCode(65 + i)
  // References count rows from 1: `rows[1][2]` becomes C2. Inline strings keep the text in the
  // cell, with no shared string part.
  const sheet = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row.map((cell, c) => `<c r="${column(c)}${r + 1}" t="inlineStr"><is><t>${escapeXml(cell)}</t></is></c>`).join('')}</row>`,
    )
    .join('')
  // `rId1` in the workbook resolves through the workbook's own relationships to `sheet1.xml`; the
  // two ids must match.
  return zip([
    {
      name: '[Content_Types].xml',
      data: `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    },
    {
      name: '_rels/.rels',
      data: `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    },
    {
      name: 'xl/workbook.xml',
      data: `${XML}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="${escapeXml(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    },
    {
      name: 'xl/worksheets/sheet1.xml',
      data: `${XML}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheet}</sheetData></worksheet>`,
    },
  ])
}
