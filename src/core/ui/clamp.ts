import type { Directive } from 'vue'
import { watch, type WatchStopHandle } from 'vue'
import { coreContext } from '@/core/context'

const ELLIPSIS = '...'

/** The first `count` words, followed by "..." when words are left out. */
const wordsUpTo = (words: string[], count: number) => words.slice(0, count).join(' ') + (count < words.length ? ELLIPSIS : '')

/**
 * How a text lies when laid out word by word (its words split at single spaces, as the cut splits
 * them), for `ellipsisLine`. Lines count from 0; a word's `start` and `end` are where its
 * last piece begins and ends, from the start of that piece's line; null for a word whose place
 * tells nothing (no letters at all, or blanks of its own).
 */
export interface WordLayout {
  words: Array<{ line: number; start: number; end: number } | null>
  /** The width a line holds. */
  lineWidth: number
  /** The width of "...". */
  ellipsis: number
  /** False where the line ends tell nothing of the text's natural widths (justified lines). */
  natural: boolean
  /** False where lines do not wrap (white-space: nowrap, pre): a "..." overflows its line. */
  wraps: boolean
}

/** Widths closer than this to a line's end are not trusted to tell whether "..." still fits. */
const EDGE_PX = 1

/**
 * The line on which the run of the first `count` words followed by "..." ends, from the words'
 * layout; undefined where the layout cannot tell, and it must be laid out to know.
 */
export function ellipsisLine(layout: WordLayout, count: number): number | undefined {
  const word = layout.words[count - 1]
  if (!word) return undefined
  if (!layout.wraps) return word.line
  if (!layout.natural) return undefined
  const end = word.end + layout.ellipsis
  if (end <= layout.lineWidth - EDGE_PX) return word.line
  // Too long for the line: the last word goes to the next one with its "...", unless it starts its
  // line already or is too long for a line of its own (then how it overflows or breaks is the
  // layout's to say).
  const startsLine = word.start <= EDGE_PX
  if (!startsLine && end >= layout.lineWidth + EDGE_PX && word.end - word.start + layout.ellipsis <= layout.lineWidth - EDGE_PX) return word.line + 1
  return undefined
}

/**
 * The longest run of whole words of `content` that fits in `maxLines` lines, followed by "..."
 * when words were left out, from the line on which each run of its first `count` words ends,
 * followed by "..." but for the whole text (`lineWith(count)`). The first word is always kept,
 * and takes as many lines as it needs; a text that fits whole is shown whole.
 */
export function cutFromLines(content: string, maxLines: number, lineWith: (count: number) => number): string {
  const words = content.split(' ')
  if (words.length === 1) return content
  // The first word with its "..." takes as many lines as it needs; each further line is one more.
  const limit = lineWith(1) + maxLines - 1
  if (lineWith(words.length) <= limit) return content
  let fits = 1
  while (fits < words.length && lineWith(fits + 1) <= limit) fits += 1
  return wordsUpTo(words, fits)
}

/** A hidden box inside `into`, `width` wide and styled like `host`, for measuring text heights. */
function hiddenBox(host: HTMLElement, into: HTMLElement, width: number): HTMLElement {
  const box = document.createElement(host.tagName)
  box.className = host.className
  box.setAttribute('aria-hidden', 'true')
  Object.assign(box.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    height: 'auto',
    maxHeight: 'none',
    overflow: 'visible',
    width: `${width}px`,
  })
  into.appendChild(box)
  return box
}

/** Spans of `texts` in `box`, separated by single spaces, as the text itself is. */
function fillWithSpans(box: HTMLElement, texts: string[]): HTMLElement[] {
  const spans = texts.map((text) => {
    const span = document.createElement('span')
    span.textContent = text
    return span
  })
  spans.forEach((span, i) => {
    if (i > 0) box.append(' ')
    box.append(span)
  })
  return spans
}

/** Groups the line pieces of `spans`, in their order, into lines. */
function linesOf(spans: HTMLElement[], rtl: boolean): Array<Array<{ line: number; start: number; end: number }>> {
  let line = -1
  let top = -Infinity
  let lineStart = 0
  return spans.map((span) =>
    Array.from(span.getClientRects(), (rect) => {
      // A piece lower than the middle of the line's first piece begins a line.
      if (rect.top > top) {
        line += 1
        top = rect.top + rect.height / 2
        lineStart = rtl ? rect.right : rect.left
      }
      return rtl ? { line, start: lineStart - rect.right, end: lineStart - rect.left } : { line, start: rect.left - lineStart, end: rect.right - lineStart }
    }),
  )
}

/** The layout of `words` in `box` (spans of `fillWithSpans`, and a "..." beside them out of the flow). */
function readLayout(box: HTMLElement, spans: HTMLElement[], ellipsis: HTMLElement): WordLayout {
  const style = getComputedStyle(box)
  const px = (value: string) => Number.parseFloat(value) || 0
  const lineWidth = box.getBoundingClientRect().width - px(style.paddingLeft) - px(style.paddingRight) - px(style.borderLeftWidth) - px(style.borderRightWidth)
  const words = linesOf(spans, style.direction === 'rtl').map((pieces, i) => {
    const last = pieces.at(-1)
    // A word that is not one run of letters (none at all, or with breaks of its own) is laid out to know.
    if (!last || /\s/.test(spans[i].textContent ?? '')) return null
    return { line: last.line, start: last.start, end: last.end }
  })
  const wraps = !['nowrap', 'pre'].includes(style.whiteSpace) && style.getPropertyValue('text-wrap-mode') !== 'nowrap'
  return { words, lineWidth, ellipsis: ellipsis.getBoundingClientRect().width, natural: !style.textAlign.includes('justify'), wraps }
}

interface ClampJob {
  host: HTMLElement
  content: () => string
  maxLines: number
  resolve: (text: string) => void
}

let waiting: ClampJob[] = []

/**
 * Cuts `content` (read when the cut is made) to what fits in `maxLines` lines of `host`, on the
 * next turn of the event loop (see `cutFromLines`). Every clamp asked for in the same
 * turn (a list of entries drawn at once) is cut together, in one page layout: each text is laid
 * out once, word by word, and where the words' places cannot tell whether a "..." fits, the runs
 * in doubt are laid out in a second layout, shared by all.
 */
export function clampLater(host: HTMLElement, content: () => string, maxLines: number): Promise<string> {
  return new Promise((resolve) => {
    if (waiting.push({ host, content, maxLines, resolve }) === 1) setTimeout(clampWaiting, 0)
  })
}

/** What is learnt of one text in the first layout. */
interface Measured {
  job: ClampJob
  text: string
  words: string[]
  layout: WordLayout | null
  /** Runs (word counts) laid out again, and the span of each. */
  doubts: Array<{ count: number; span: HTMLElement }>
  /** The line each run ends on, by its word count. */
  known: Map<number, number>
}

function clampWaiting(): void {
  const jobs = waiting
  waiting = []
  // Every read of the page before any write, every write before the reads of the places: the
  // page is laid out once for all the cuts. (A host no longer on the page lays out nothing and
  // keeps its text whole.)
  const widths = jobs.map((job) => job.host.clientWidth)
  const boxes: HTMLElement[] = []
  const laid = jobs.map((job, i) => {
    const text = job.content()
    const words = text.split(' ')
    const box = hiddenBox(job.host, job.host, widths[i])
    boxes.push(box)
    const spans = fillWithSpans(box, words)
    const ellipsis = document.createElement('span')
    ellipsis.textContent = ELLIPSIS
    Object.assign(ellipsis.style, { position: 'absolute', whiteSpace: 'nowrap' })
    box.append(ellipsis)
    return { job, text, words, box, spans, ellipsis }
  })
  const measured: Measured[] = laid.map(({ job, text, words, box, spans, ellipsis }) => {
    // Nothing to cut by: a single word, a text that begins with a blank (it has no first line of
    // its own), a box that is not laid out.
    const blank = words.length === 1 || /^[ \t\n\r\f]/.test(text) || spans[0].getClientRects().length === 0
    return { job, text, words, layout: blank ? null : readLayout(box, spans, ellipsis), doubts: [], known: new Map() }
  })
  for (const box of boxes) box.remove()
  // The runs the first layout leaves in doubt, each laid out (with its "..." but for the whole
  // text) in a box of its own, all in a second layout.
  for (const [i, item] of measured.entries()) {
    const { layout, words } = item
    if (!layout) continue
    for (let count = 1; count <= words.length; count++) {
      const line = count < words.length ? ellipsisLine(layout, count) : layout.words[count - 1]?.line
      if (line !== undefined) item.known.set(count, line)
      else {
        const box = hiddenBox(item.job.host, item.job.host, widths[i])
        boxes.push(box)
        item.doubts.push({ count, span: fillWithSpans(box, [wordsUpTo(words, count)])[0] })
      }
    }
  }
  for (const item of measured) {
    for (const { count, span } of item.doubts) item.known.set(count, linesOf([span], false)[0].at(-1)?.line ?? Infinity)
  }
  for (const box of boxes) box.remove()
  for (const { job, text, layout, known } of measured) {
    const lineOf = (count: number) => known.get(count) ?? Infinity
    job.resolve(layout ? cutFromLines(text, job.maxLines, lineOf) : text)
  }
}

function maxLinesOf(value: unknown): number {
  const lines = Number(value)
  return Number.isFinite(lines) && lines > 0 ? lines : 1
}

interface ClampedElement extends HTMLElement {
  _clamp?: { full: string; shown: string; lines: number; runs: number; onResize: () => void; stopLocale: WatchStopHandle }
}

async function clampElement(el: ClampedElement): Promise<void> {
  const state = el._clamp
  if (!state) return
  const run = ++state.runs
  const cut = await clampLater(el, () => state.full, state.lines)
  // Unmounted meanwhile, or cut again since.
  if (el._clamp !== state || run !== state.runs || !el.isConnected) return
  state.shown = cut
  el.textContent = cut
}

/**
 * `v-clamp="maxLines"` on an element whose content is plain text: cuts the text to whole words
 * that fit in that many lines, followed by "...". Recalculates on window resize, on a language
 * change and whenever the element's text is rendered anew.
 */
export const clampDirective: Directive<ClampedElement, number | string | undefined> = {
  mounted(el, binding) {
    const onResize = () => void clampElement(el)
    const { i18n } = coreContext()
    const stopLocale = watch(() => i18n.locale, onResize)
    el._clamp = { full: el.textContent ?? '', shown: '', lines: maxLinesOf(binding.value), runs: 0, onResize, stopLocale }
    window.addEventListener('resize', onResize)
    void clampElement(el)
  },
  updated(el, binding) {
    const state = el._clamp
    if (!state) return
    const text = el.textContent ?? ''
    const lines = maxLinesOf(binding.value)
    // Text other than the cut we put there is newly rendered content.
    if (text === state.shown && lines === state.lines) return
    if (text !== state.shown) state.full = text
    state.lines = lines
    void clampElement(el)
  },
  beforeUnmount(el) {
    const state = el._clamp
    if (!state) return
    window.removeEventListener('resize', state.onResize)
    state.stopLocale()
    delete el._clamp
  },
}
