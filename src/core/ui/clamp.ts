import type { Directive } from 'vue'
import { watch, type WatchStopHandle } from 'vue'
import { coreContext } from '@/core/context'
import { wait } from './dialogs'

const ELLIPSIS = '...'

/**
 * The longest run of whole words of `content` that fits in `maxLines` lines, followed by "..."
 * when words were left out. `measure` puts a text into the measuring box and returns the box's
 * height. The first word is always kept.
 */
export function clampWords(content: string, maxLines: number, measure: (text: string) => number): string {
  const words = content.split(' ')
  let text = words[0] + (words.length > 1 ? ELLIPSIS : '')
  // The first word always shows and takes the first line; each growth of the box after it is
  // one more line. (Counting from an empty box would let the first two words take two lines
  // while counting one.)
  let lastHeight = measure(text)
  let lines = lastHeight > 0 ? 1 : 0
  let next = 1
  while (lines <= maxLines && next < words.length) {
    const previous = text
    if (text.endsWith(ELLIPSIS)) text = text.slice(0, -ELLIPSIS.length)
    text += ' ' + words[next]
    next += 1
    if (next < words.length) text += ELLIPSIS
    const height = measure(text)
    if (height > lastHeight) {
      lines += 1
      lastHeight = height
      if (lines > maxLines) {
        text = previous
        break
      }
    }
  }
  return text
}

/** A hidden box beside `host`, as wide as it and styled like it, for measuring text heights. */
export function measuringBox(host: HTMLElement, into: HTMLElement): { measure: (text: string) => number; remove: () => void } {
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
    width: `${host.clientWidth}px`,
  })
  into.appendChild(box)
  return {
    measure(text: string) {
      box.textContent = text
      return box.offsetHeight
    },
    remove: () => box.remove(),
  }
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
