import type { Directive } from 'vue'
import { watch, type WatchStopHandle } from 'vue'
import { coreContext } from '@/core/context'
import { wait } from './dialogs'

const ELLIPSIS = '...'

/**
 * The longest run of whole words of `content` that fits in `maxLines` lines, followed by "..."
 * when words were left out. `measure` puts a text into the measuring box and returns the box's
 * height. The first word is always kept, and takes the first line however long it is.
 */
export function clampWords(content: string, maxLines: number, measure: (text: string) => number): string {
  return cutFrom(content, maxLines, clampCandidates(content).map(measure))
}

const wordsUpTo = (words: string[], count: number) => words.slice(0, count).join(' ') + (count < words.length ? ELLIPSIS : '')

/**
 * The texts whose heights decide a cut, all known before any is measured (so that many cuts can
 * be measured in one page layout, see `clampLater`): one character (a line's height), then each
 * run of whole words with its "...", the whole text last.
 */
function clampCandidates(content: string): string[] {
  const words = content.split(' ')
  return [content.slice(0, 1), ...words.map((_, i) => wordsUpTo(words, i + 1))]
}

/** The cut, from the heights of `clampCandidates(content)`, in their order. */
function cutFrom(content: string, maxLines: number, heights: number[]): string {
  const words = content.split(' ')
  const [line, ...runs] = heights
  // Nothing laid out (no box on screen): there is nothing to cut by.
  if (!(line > 0) || words.length === 1) return content
  // The first word's own height counts as one line; each further line adds one line's height.
  const limit = Math.max(runs[0], line) + (maxLines - 1) * line + 0.5
  let fits = 1
  while (fits < words.length && runs[fits] <= limit) fits += 1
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

/** A hidden box beside `host`, as wide as it and styled like it, for measuring text heights. */
export function measuringBox(host: HTMLElement, into: HTMLElement): { measure: (text: string) => number; remove: () => void } {
  const box = hiddenBox(host, into, host.clientWidth)
  return {
    measure(text: string) {
      box.textContent = text
      return box.offsetHeight
    },
    remove: () => box.remove(),
  }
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
 * next turn of the event loop, as `clampWords` does. Every clamp asked for in the same turn (a
 * list of entries drawn at once) is cut together: their measures share one page layout a step,
 * rather than each laying the page out several times.
 */
export function clampLater(host: HTMLElement, content: () => string, maxLines: number): Promise<string> {
  return new Promise((resolve) => {
    if (waiting.push({ host, content, maxLines, resolve }) === 1) setTimeout(clampWaiting, 0)
  })
}

function clampWaiting(): void {
  const jobs = waiting
  waiting = []
  // Every read of the page before any write, every write before the one read of the heights: the
  // page is laid out once for all the cuts. (A host no longer on the page measures 0 and keeps its text whole.)
  const widths = jobs.map((job) => job.host.clientWidth)
  const texts = jobs.map((job) => job.content())
  const boxes = jobs.map((job, i) =>
    clampCandidates(texts[i]).map((candidate) => {
      const box = hiddenBox(job.host, job.host, widths[i])
      box.textContent = candidate
      return box
    }),
  )
  const heights = boxes.map((list) => list.map((box) => box.offsetHeight))
  for (const box of boxes.flat()) box.remove()
  jobs.forEach((job, i) => job.resolve(cutFrom(texts[i], job.maxLines, heights[i])))
}

function maxLinesOf(value: unknown): number {
  const lines = Number(value)
  return Number.isFinite(lines) && lines > 0 ? lines : 1
}

interface ClampedElement extends HTMLElement {
  _clamp?: { full: string; shown: string; lines: number; onResize: () => void; stopLocale: WatchStopHandle }
}

async function clampElement(el: ClampedElement): Promise<void> {
  const state = el._clamp
  if (!state) return
  await wait(0)
  if (!el.isConnected || !el.parentElement) return
  const box = measuringBox(el, el.parentElement)
  try {
    state.shown = clampWords(state.full, state.lines, box.measure)
  } finally {
    box.remove()
  }
  el.textContent = state.shown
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
    el._clamp = { full: el.textContent ?? '', shown: '', lines: maxLinesOf(binding.value), onResize, stopLocale }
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
