import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'

import { testInstances } from '../testing/test-instances'
import { clampDirective, clampWords } from './clamp'
import LineClamp from './LineClamp.vue'

const { i18n } = testInstances()

const LINE = 20
/** A box that holds ten characters per line. */
const tenPerLine = (text: string) => Math.ceil(text.length / 10) * LINE

describe('clampWords', () => {
  it.each([
    ['shows a text that fits whole, without "..."', 'one two', 1, 'one two'],
    ['cuts at the last whole word that fits, "..." included', 'aaa bbb ccc ddd eee', 1, 'aaa bbb...'],
    ['allows as many lines as asked', 'aaa bbb ccc ddd eee fff', 2, 'aaa bbb ccc ddd...'],
    ['always keeps the first word, even one too long for the lines', 'abcdefghijklmnopqrstuvwxyz', 1, 'abcdefghijklmnopqrstuvwxyz'],
    ['counts the wrap of the second word as a second line', 'abcdefg hijklmnop qrs', 1, 'abcdefg...'],
  ])('%s', (_name, text, lines, expected) => {
    expect(clampWords(text, lines, tenPerLine)).toBe(expected)
  })
})

describe('<v-clamp>', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    i18n.setLocale('fr')
  })

  it('cuts its content after mounting and again after a language change', async () => {
    // jsdom lays nothing out: heights follow the text in the measuring box.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return tenPerLine(this.textContent ?? '')
    })
    const Host = defineComponent(() => () =>
      h(LineClamp, { maxLines: 1 }, () => (i18n.locale === 'fr' ? 'un deux trois quatre' : 'one two')),
    )
    const wrapper = mount(Host)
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
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return tenPerLine(this.textContent ?? '')
    })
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
