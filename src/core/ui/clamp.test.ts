import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import fc from 'fast-check'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'

import { testInstances } from '../testing/test-instances'
import { clampDirective, cutFromLines, ellipsisLine, type WordLayout } from './clamp'
import LineClamp from './LineClamp.vue'

const { i18n } = testInstances()

/**
 * The cut by its definition, as one box measured for each run of words: the longest run of whole
 * words of `content` that fits in `maxLines` lines, followed by "..." when words were left out.
 * `measure` returns the height of a text in a box as wide as the host. The first word is always
 * kept, and takes the first line however long it is; a text that fits whole is shown whole.
 */
function clampWords(content: string, maxLines: number, measure: (text: string) => number): string {
  const words = content.split(' ')
  const upTo = (count: number) => words.slice(0, count).join(' ') + (count < words.length ? '...' : '')
  const line = measure(content.slice(0, 1))
  if (!(line > 0) || words.length === 1) return content
  const runs = words.map((_, i) => measure(upTo(i + 1)))
  // The first word's own height counts as one line; each further line adds one line's height.
  const limit = Math.max(runs[0], line) + (maxLines - 1) * line + 0.5
  if (runs[words.length - 1] <= limit) return content
  let fits = 1
  while (fits < words.length && runs[fits] <= limit) fits += 1
  return upTo(fits)
}

const LINE = 20
/** A box that holds ten characters per line. */
const tenPerLine = (text: string) => Math.ceil(text.length / 10) * LINE

describe('clampWords', () => {
  it.each([
    ['shows a text that fits whole, without "..."', 'one two', 1, 'one two'],
    ['shows a text that fits whole even where a shorter run with its "..." would not', 'abcd efg h', 1, 'abcd efg h'],
    ['cuts at the last whole word that fits, "..." included', 'aaa bbb ccc ddd eee', 1, 'aaa bbb...'],
    ['allows as many lines as asked', 'aaa bbb ccc ddd eee fff', 2, 'aaa bbb ccc ddd...'],
    ['always keeps the first word, even one too long for the lines', 'abcdefghijklmnopqrstuvwxyz', 1, 'abcdefghijklmnopqrstuvwxyz'],
    ['counts the wrap of the second word as a second line', 'abcdefg hijklmnop qrs', 1, 'abcdefg...'],
  ])('%s', (_name, text, lines, expected) => {
    expect(clampWords(text, lines, tenPerLine)).toBe(expected)
  })
})

/**
 * Lines as a browser breaks them, in a font of `CHAR` px per character: words go on the line while
 * they fit, a space apart, else begin the next one. A word too long for any line stands alone,
 * overflowing it, or with `anywhere` (overflow-wrap) is broken, filling lines. "..." holds to the
 * word before it. Each word's place is its last piece's.
 */
const CHAR = 7
function breakLines(text: string, lineWidth: number, anywhere = false): Array<{ line: number; start: number; end: number }> {
  const perLine = Math.max(1, Math.floor(lineWidth / CHAR))
  let line = 0
  let x = 0
  return text.split(' ').map((word, i) => {
    let width = word.length * CHAR
    if (i > 0 && x + CHAR + width > lineWidth) {
      line += 1
      x = 0
    } else if (i > 0) x += CHAR
    if (anywhere && x === 0 && word.length > perLine) {
      line += Math.ceil(word.length / perLine) - 1
      width = (word.length - (Math.ceil(word.length / perLine) - 1) * perLine) * CHAR
    }
    const placed = { line, start: x, end: x + width }
    x += width
    return placed
  })
}
const heightIn = (lineWidth: number, anywhere = false) => (text: string) => (text ? (breakLines(text, lineWidth, anywhere).at(-1)!.line + 1) * LINE : 0)
const layoutIn = (text: string, lineWidth: number, anywhere = false): WordLayout => ({
  words: breakLines(text, lineWidth, anywhere),
  lineWidth,
  ellipsis: 3 * CHAR,
  natural: true,
  wraps: true,
})
/** The cut from the words' layout, runs in doubt laid out on their own, as the list's clamps make it. */
function cutByLayout(text: string, maxLines: number, lineWidth: number, anywhere = false): string {
  const layout = layoutIn(text, lineWidth, anywhere)
  const words = text.split(' ')
  return cutFromLines(text, maxLines, (count) => {
    if (count === words.length) return layout.words[count - 1]!.line
    return ellipsisLine(layout, count) ?? breakLines(`${words.slice(0, count).join(' ')}...`, lineWidth, anywhere).at(-1)!.line
  })
}

describe('the cut from one layout of the words', () => {
  it.each([
    ['a text that fits whole', 'un deux trois', 1, 20],
    ['a first word longer than a line', 'anticonstitutionnellement et la suite', 1, 10],
    ['a first word that fills its line, "..." pushed past it', 'abcdefghij klm', 2, 10],
    ['a cut whose "..." pushes the last word to a new line', 'aaaa bbbb cccc dddd', 1, 12],
    ['a cut whose "..." just fits the line', 'aaa bbb ccc ddd', 1, 10],
    ['a short last word that fits where "..." would not', 'aaaa bbbb c', 1, 11],
    ['more lines than the text needs', 'aaa bbb ccc', 4, 5],
    ['a first word broken over lines, its "..." on one more', 'abcdefghijklmnopqrs tu vw', 2, 10, true],
    ['a broken first word whose last piece leaves room for "..."', 'abcdefghijklm no pq', 1, 10, true],
  ])('gives the cut of clampWords for %s', (_name, text, lines, chars, anywhere = false) => {
    expect(cutByLayout(text, lines, chars * CHAR, anywhere)).toBe(clampWords(text, lines, heightIn(chars * CHAR, anywhere)))
  })

  it('keeps a text whole on a line that does not wrap, however far it runs past the end', () => {
    // white-space: nowrap: every word on the first line, and "..." after any of them still on it.
    const text = 'Travaux de peinture dans les corridors'
    const layout: WordLayout = { ...layoutIn(text, 1000 * CHAR), lineWidth: 10 * CHAR, wraps: false }
    expect(cutFromLines(text, 1, (count) => (count < 6 ? ellipsisLine(layout, count)! : layout.words[5]!.line))).toBe(text)
  })

  const texts = fc.array(fc.stringMatching(/^[a-z]{1,14}$/), { minLength: 1, maxLength: 25 }).map((words) => words.join(' '))

  it('gives the cut of clampWords for any text, width and number of lines, long words overflowing or broken', () => {
    fc.assert(
      fc.property(texts, fc.integer({ min: 1, max: 4 }), fc.integer({ min: 3, max: 30 }), fc.boolean(), (text, lines, chars, anywhere) => {
        expect(cutByLayout(text, lines, chars * CHAR, anywhere)).toBe(clampWords(text, lines, heightIn(chars * CHAR, anywhere)))
      }),
      { numRuns: 3000 },
    )
  })

  it('answers from the words alone only where the layout would agree', () => {
    fc.assert(
      fc.property(texts, fc.integer({ min: 3, max: 30 }), fc.boolean(), (text, chars, anywhere) => {
        const layout = layoutIn(text, chars * CHAR, anywhere)
        const words = text.split(' ')
        for (let count = 1; count < words.length; count++) {
          const told = ellipsisLine(layout, count)
          if (told !== undefined) expect(told).toBe(breakLines(`${words.slice(0, count).join(' ')}...`, chars * CHAR, anywhere).at(-1)!.line)
        }
      }),
      { numRuns: 1000 },
    )
  })
})

/**
 * jsdom lays nothing out: this lays the clamps' measuring boxes out as `breakLines` does, each
 * as wide as its style says (a host is ten characters wide), and answers their spans' places.
 */
function fakeLayout(): void {
  const boxOf = (el: Element) => el.closest<HTMLElement>('[aria-hidden="true"]')
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(10 * CHAR)
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const width = this instanceof HTMLElement && this.style.position === 'absolute' && this.tagName === 'SPAN' ? (this.textContent ?? '').length * CHAR : Number.parseFloat((this as HTMLElement).style?.width) || 0
    return DOMRect.fromRect({ width, height: LINE })
  })
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const box = boxOf(this)
    if (!box || !box.isConnected) return [] as unknown as DOMRectList
    const spans = [...box.children].filter((child) => child instanceof HTMLElement && child.style.position !== 'absolute')
    const text = spans.map((span) => span.textContent).join(' ')
    const placed = breakLines(text, Number.parseFloat(box.style.width))
    // The span's words are the ones of the text from its place on: one rectangle per line they are on.
    const first = spans.slice(0, spans.indexOf(this)).reduce((sum, span) => sum + (span.textContent ?? '').split(' ').length, 0)
    const own = placed.slice(first, first + (this.textContent ?? '').split(' ').length)
    const rects = [...new Set(own.map((word) => word.line))].map((line) => {
      const on = own.filter((word) => word.line === line)
      return DOMRect.fromRect({ x: on[0].start, y: line * LINE, width: on.at(-1)!.end - on[0].start, height: LINE })
    })
    return rects as unknown as DOMRectList
  })
}

describe('<v-clamp>', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    i18n.setLocale('fr')
  })

  it('cuts its content after mounting and again after a language change', async () => {
    fakeLayout()
    const Host = defineComponent(() => () =>
      h(LineClamp, { maxLines: 1 }, () => (i18n.locale === 'fr' ? 'un deux trois quatre' : 'one two')),
    )
    const wrapper = mount(Host, { attachTo: document.body })
    // Cut on the next turn, with the other clamps drawn at the same time.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
    expect(wrapper.get('.line-clamp-text').text()).toBe('un deux...')
    i18n.setLocale('en')
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
    expect(wrapper.get('.line-clamp-text').text()).toBe('one two')
    wrapper.unmount()
  })
})

describe('v-clamp directive', () => {
  afterEach(() => vi.restoreAllMocks())

  it('cuts the element\'s text, and cuts again when new text is rendered', async () => {
    fakeLayout()
    const text = ref('aaa bbb ccc ddd')
    const Host = defineComponent(() => () => h('div', [withDirectives(h('p', text.value), [[clampDirective, 1]])]))
    const wrapper = mount(Host, { attachTo: document.body })
    const settle = async () => {
      await nextTick()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    await settle()
    expect(wrapper.get('p').text()).toBe('aaa bbb...')
    text.value = 'short'
    await settle()
    expect(wrapper.get('p').text()).toBe('short')
    wrapper.unmount()
  })
})
