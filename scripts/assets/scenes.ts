/**
 * Illustrations behind the brand screens, as SVG markup for the renderer: a city skyline in
 * teal for Quorvela, a seaside at sunset in plum and terracotta for Ombrisa, and a cork board
 * for the default service picture that both brands show. Everything is seeded, so a rerun
 * draws the same pictures.
 */
import { NEUTRAL, QUORVELA, ZELCO } from './palette.ts'

/**
 * Returns a generator whose state is one unsigned 32-bit number held in the closure. Equal seeds
 * give equal sequences, so the order and number of calls in a drawing function decide its picture:
 * one extra call shifts whatever is drawn after it.
 */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    // Math.imul multiplies as 32-bit integers; a plain `*` would exceed 2^53 and lose the low bits
    // that the mixing depends on.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the number unsigned before the division by 2^32, so results lie in [0, 1): 0
    // can occur, 1 cannot.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const r1 = (n: number): string => n.toFixed(1)

/**
 * The viewBox equals the pixel size, so callers work in pixels and shapes beyond the edges are
 * clipped. `defs` and `body` go in unescaped and must be well-formed SVG.
 */
function frame(w: number, h: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs>${defs}</defs>${body}</svg>`
}

/** One row of buildings standing on `base`, with lit windows on the nearer rows. */
function skyline(w: number, base: number, minH: number, maxH: number, colour: string, windows: string | null, seed: number): string {
  const rnd = random(seed)
  const parts: string[] = []
  // Starting 20 px outside and going on until x passes w + 20 leaves no bare strip at either edge,
  // since the gap between buildings is at most 12 px.
  let x = -20
  while (x < w + 20) {
    const bw = 40 + rnd() * 70
    const bh = minH + rnd() * (maxH - minH)
    const top = base - bh
    // The 2 extra pixels of height reach below `base`, so no seam shows where the ground meets the
    // row.
    parts.push(`<rect x="${r1(x)}" y="${r1(top)}" width="${r1(bw)}" height="${r1(bh + 2)}" fill="${colour}"/>`)
    if (rnd() < 0.3) parts.push(`<rect x="${r1(x + bw / 2 - 2)}" y="${r1(top - 18)}" width="4" height="18" fill="${colour}"/>`)
    // Windows use random numbers from the same sequence as the buildings, so passing a colour
    // instead of null also changes the buildings that follow, not just their fronts.
    if (windows) {
      for (let wy = top + 14; wy < base - 16; wy += 20) {
        // Keeps windows off the right wall: a building 60 px wide gets columns at offsets 10, 26
        // and 42, and the last one ends at 49.
        for (let wx = x + 10; wx < x + bw - 14; wx += 16) {
          if (rnd() < 0.28) parts.push(`<rect x="${r1(wx)}" y="${r1(wy)}" width="7" height="9" fill="${windows}"/>`)
        }
      }
    }
    x += bw + 2 + rnd() * 10
  }
  return parts.join('')
}

export interface SceneOptions {
  /** 0..1: how far down the skyline (or horizon) stands. */
  horizon?: number
  /** Darker sky for pictures that carry white text. */
  dim?: boolean
  /**
   * Without a seed the scenes use their own defaults, 7 for quorvelaScene and 11 for zelcoScene.
   */
  seed?: number
}

/**
 * Stacks the scene from back to front: sky, two discs, a far row without windows, a nearer row,
 * the ground, and a front row at the bottom edge. Each row gets its own seed, so their outlines
 * differ.
 */
export function quorvelaScene(w: number, h: number, options: SceneOptions = {}): string {
  const horizon = options.horizon ?? 0.78
  const seed = options.seed ?? 7
  const base = h * horizon
  // Sizes are designed for a height of 800 and clamped: 800 gives 1, 1280 gives 1.6, and taller
  // pictures stay at 1.6.
  const scale = Math.max(0.6, Math.min(1.6, h / 800))
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${QUORVELA.deep}"/><stop offset="0.7" stop-color="${options.dim ? QUORVELA.dark : QUORVELA.brand}"/>` +
    `<stop offset="1" stop-color="${options.dim ? QUORVELA.brand : QUORVELA.sky}"/></linearGradient>`
  // Order matters, as later shapes cover earlier ones. For 1280x800 with horizon 0.8, base is 640:
  // the ground starts at 670, and the front row stands on 804 with heights of 60 to 120, so its
  // tops stay at 684 or lower, within the ground.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="${r1(w * 0.74)}" cy="${r1(base - 260 * scale)}" r="${r1(90 * scale)}" fill="${QUORVELA.accent}" opacity="0.85"/>` +
    `<circle cx="${r1(w * 0.18)}" cy="${r1(h * 0.2)}" r="${r1(140 * scale)}" fill="${QUORVELA.mist}" opacity="0.08"/>` +
    skyline(w, base, 150 * scale, 330 * scale, '#1a8591', null, seed) +
    skyline(w, base + 30 * scale, 90 * scale, 240 * scale, QUORVELA.dark, QUORVELA.mist, seed + 1) +
    `<rect y="${r1(base + 30 * scale)}" width="${w}" height="${r1(h)}" fill="${QUORVELA.deep}"/>` +
    skyline(w, h + 4, 60 * scale, Math.max(90, h - base - 40 * scale), '#05292e', QUORVELA.accent, seed + 2)
  return frame(w, h, defs, body)
}

/** A quiet teal banner with soft waves: room in the middle for a logo or a name. */
export function quorvelaBanner(w: number, h: number, seed = 3): string {
  const rnd = random(seed)
  const waves: string[] = []
  const colours = [QUORVELA.brand, '#13808d', QUORVELA.dark, QUORVELA.deep]
  // Each wave is filled down to the bottom edge and starts lower than the one before, so the later
  // colours leave bands of the earlier ones visible. With h = 300 the mean heights are 135, 180,
  // 225 and 270.
  colours.forEach((colour, i) => {
    const y = h * (0.45 + i * 0.15)
    const a = 14 + rnd() * 18
    const phase = rnd() * w
    let d = `M0 ${r1(y)}`
    // Clamping x to w puts the last point exactly on the right edge: for w = 750 the steps end
    // 740, 750. Dividing by w / 3 ties the wavelength to the width, about 2.1 widths, so less than
    // half a wave is seen.
    for (let x = 0; x < w + 20; x += 20) d += `L${Math.min(x, w)} ${r1(y + a * Math.sin((Math.min(x, w) + phase) / (w / 3)))}`
    waves.push(`<path d="${d}L${w} ${h}L0 ${h}z" fill="${colour}"/>`)
  })
  const body =
    `<rect width="${w}" height="${h}" fill="${QUORVELA.sky}"/>` +
    `<circle cx="${r1(w * 0.82)}" cy="${r1(h * 0.3)}" r="${r1(h * 0.18)}" fill="${QUORVELA.accent}" opacity="0.9"/>` +
    waves.join('')
  return frame(w, h, '', body)
}

/**
 * The paths are drawn in a 24-unit box with the pole's foot at (12, 20); the translation brings
 * that foot to (x, y). Size 150 gives a scale of 6.25 and an offset of 75 left and 125 up.
 */
function parasol(x: number, y: number, size: number, canopy: string, pole: string): string {
  const s = size / 24
  return (
    `<g transform="translate(${r1(x - 12 * s)} ${r1(y - 20 * s)}) scale(${s.toFixed(3)})">` +
    `<path d="M3 11a9 9 0 0 1 18 0q-2.25-1.8-4.5 0q-2.25-1.8-4.5 0q-2.25-1.8-4.5 0q-2.25-1.8-4.5 0z" fill="${canopy}"/>` +
    `<path d="M12 11v9" stroke="${pole}" stroke-width="1.2" stroke-linecap="round"/></g>`
  )
}

export function zelcoScene(w: number, h: number, options: SceneOptions = {}): string {
  // Already in pixels here, unlike the fraction of the same name in quorvelaScene.
  const horizon = h * (options.horizon ?? 0.6)
  const rnd = random(options.seed ?? 11)
  // Follows the shorter side, so a tall picture doesn't get an oversized sun: 720x1280 gives about
  // 1.03.
  const scale = Math.max(0.5, Math.min(1.6, Math.min(w, h) / 700))
  const top = options.dim ? ZELCO.deep : ZELCO.dark
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="0.55" stop-color="${ZELCO.brand}"/><stop offset="1" stop-color="${options.dim ? ZELCO.rose : ZELCO.sand}"/></linearGradient>` +
    `<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ZELCO.rose}"/>` +
    `<stop offset="1" stop-color="${options.dim ? ZELCO.deep : ZELCO.dark}"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0" stop-color="${ZELCO.sand}" stop-opacity="0.55"/><stop offset="1" stop-color="${ZELCO.sand}" stop-opacity="0"/></radialGradient>`
  const sunR = 120 * scale
  const waves: string[] = []
  // The step is drawn anew after each wave, 16 to 30 px times the scale, so the lines are unevenly
  // spaced. It is always positive, which ends the loop.
  for (let y = horizon + 18 * scale; y < h; y += (16 + rnd() * 14) * scale) {
    const x = rnd() * w
    const len = (60 + rnd() * 160) * scale
    waves.push(`<path d="M${r1(x)} ${r1(y)}h${r1(len)}" stroke="${ZELCO.sand}" stroke-opacity="${(0.25 + rnd() * 0.35).toFixed(2)}" stroke-width="${r1(3 * scale)}" stroke-linecap="round"/>`)
  }
  // Beach depth is the smaller of 16% of the height and 160 scaled pixels: 128 for 800x800, about
  // 165 for 720x1280.
  const sand = h - Math.min(h * 0.16, 160 * scale)
  // The sun and its glow are centred on the horizon, and the sea painted over them hides their
  // lower halves. The sand then covers the lowest waves, and the parasols come last, their feet
  // below the sand's upper edge.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="${r1(w * 0.5)}" cy="${r1(horizon)}" r="${r1(sunR * 2.4)}" fill="url(#glow)"/>` +
    `<circle cx="${r1(w * 0.5)}" cy="${r1(horizon)}" r="${r1(sunR)}" fill="${ZELCO.terracotta}"/>` +
    `<rect y="${r1(horizon)}" width="${w}" height="${r1(h - horizon)}" fill="url(#sea)"/>` +
    waves.join('') +
    `<path d="M0 ${r1(sand)}Q${r1(w * 0.5)} ${r1(sand - 40 * scale)} ${w} ${r1(sand + 10 * scale)}V${h}H0z" fill="${ZELCO.sand}"/>` +
    parasol(w * 0.22, sand + 14 * scale, 150 * scale, ZELCO.terracotta, ZELCO.deep) +
    parasol(w * 0.8, sand + 24 * scale, 110 * scale, ZELCO.brand, ZELCO.deep)
  return frame(w, h, defs, body)
}

/**
 * Uses no random numbers: four open lines, each shifted by one radian and more opaque than the
 * last, from 0.18 to 0.42.
 */
export function zelcoBanner(w: number, h: number): string {
  const defs =
    `<linearGradient id="band" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ZELCO.dark}"/>` +
    `<stop offset="0.6" stop-color="${ZELCO.brand}"/><stop offset="1" stop-color="${ZELCO.rose}"/></linearGradient>`
  const waves: string[] = []
  for (let i = 0; i < 4; i++) {
    const y = h * (0.55 + i * 0.12)
    let d = `M0 ${r1(y)}`
    for (let x = 0; x < w + 20; x += 20) d += `L${Math.min(x, w)} ${r1(y + 10 * Math.sin(Math.min(x, w) / 60 + i))}`
    waves.push(`<path d="${d}" fill="none" stroke="${ZELCO.sand}" stroke-opacity="${0.18 + i * 0.08}" stroke-width="4" stroke-linecap="round"/>`)
  }
  const body =
    `<rect width="${w}" height="${h}" fill="url(#band)"/>` +
    `<circle cx="${r1(w * 0.85)}" cy="${r1(h * 0.32)}" r="${r1(h * 0.2)}" fill="${ZELCO.terracotta}"/>` +
    waves.join('')
  return frame(w, h, defs, body)
}

/** The default service picture: a cork board with pinned notes, in both brands' colours. */
export function corkBoard(w: number, h: number): string {
  const rnd = random(5)
  const specks: string[] = []
  // Each speck takes four random numbers, so changing the count also changes the size, tilt and
  // text lines of the notes drawn afterwards.
  for (let i = 0; i < 900; i++) {
    specks.push(`<circle cx="${r1(rnd() * w)}" cy="${r1(rnd() * h)}" r="${r1(0.8 + rnd() * 1.8)}" fill="${rnd() < 0.5 ? NEUTRAL.corkDark : '#dcb489'}" opacity="0.6"/>`)
  }
  const notes: string[] = []
  const colours = [NEUTRAL.paper, QUORVELA.light, ZELCO.light, '#fbe7c4', NEUTRAL.paper, QUORVELA.mist]
  const pins = [QUORVELA.brand, ZELCO.brand, ZELCO.terracotta, QUORVELA.accent]
  const cols = 3
  // The notes sit in three columns and two rows inside a 60 px margin; a 960 px board gives
  // columns of 280 px and notes about 174 to 224 px wide.
  const cw = (w - 120) / cols
  for (let i = 0; i < 6; i++) {
    const col = i % cols
    const row = Math.floor(i / cols)
    const nw = cw * (0.62 + rnd() * 0.18)
    const nh = (h - 120) / 2 * (0.7 + rnd() * 0.15)
    const x = 60 + col * cw + (cw - nw) / 2
    const y = 60 + row * ((h - 120) / 2) + 10
    // Tilts by less than 4 degrees or so to either side.
    const angle = (rnd() - 0.5) * 8
    const lines: string[] = []
    for (let l = 0; l < 4; l++) {
      const lw = nw * (0.5 + rnd() * 0.35)
      lines.push(`<rect x="${r1(x + 18)}" y="${r1(y + 34 + l * 20)}" width="${r1(lw)}" height="6" rx="3" fill="${NEUTRAL.muted}" opacity="0.35"/>`)
    }
    // One group turns shadow, paper, lines and pin together about the note's centre. `colours`
    // needs an entry for each of the six notes, whereas `pins` repeats after four.
    notes.push(
      `<g transform="rotate(${angle.toFixed(1)} ${r1(x + nw / 2)} ${r1(y + nh / 2)})">` +
        `<rect x="${r1(x + 4)}" y="${r1(y + 6)}" width="${r1(nw)}" height="${r1(nh)}" fill="#000" opacity="0.18"/>` +
        `<rect x="${r1(x)}" y="${r1(y)}" width="${r1(nw)}" height="${r1(nh)}" fill="${colours[i]}"/>` +
        lines.join('') +
        `<circle cx="${r1(x + nw / 2)}" cy="${r1(y + 12)}" r="8" fill="${pins[i % pins.length]}"/>` +
        `<circle cx="${r1(x + nw / 2 - 2.5)}" cy="${r1(y + 9.5)}" r="2.5" fill="#fff" opacity="0.6"/></g>`,
    )
  }
  const body =
    `<rect width="${w}" height="${h}" fill="#8a6440"/>` +
    `<rect x="18" y="18" width="${w - 36}" height="${h - 36}" rx="6" fill="${NEUTRAL.cork}"/>` +
    specks.join('') +
    notes.join('')
  return frame(w, h, '', body)
}
