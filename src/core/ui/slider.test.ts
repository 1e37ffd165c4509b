/*
 * Drives the `Slider` component through a fake gesture recogniser, the keyboard and the dots. The
 * fake is installed as `window.Gestures` before mounting, records the handler it is given and
 * replays pan events to it. Tests wait a tick after mounting before they use that handler. Results
 * are read from the page methods and from the inline styles of the slides.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import type { GestureRecognizer, PanEvent, PanHandler } from './gestures'
import Slider from './Slider.vue'

/** Stands in for the page's recogniser and lets the test drive the pan. */
class FakeGestures implements GestureRecognizer {
  /**
   * Holds the newest instance only, so after several mounts a test can drive just the last slider
   * that built a recogniser.
   */
  static last: FakeGestures | undefined
  handler: PanHandler | undefined
  constructor(readonly element: HTMLElement) {
    FakeGestures.last = this
  }
  on(_events: string, handler: PanHandler) {
    this.handler = handler
    return this
  }
  off() {
    return this
  }
  destroy() {}
  /**
   * Plays a whole pan in one go; the three events carry the same distance, and only `panend` is
   * final.
   */
  drag(deltaX: number) {
    const emit = (type: PanEvent['type']) => this.handler!({ type, deltaX, deltaY: 0, velocityX: 0, isFinal: type === 'panend' })
    emit('panstart')
    emit('panmove')
    emit('panend')
  }
}

function mountSlider(count: number) {
  window.Gestures = FakeGestures
  return mount(Slider, { slots: { default: () => Array.from({ length: count }, (_, i) => h('img', { alt: `slide ${i}` })) } })
}

afterEach(() => {
  delete window.Gestures
})

describe('Slider', () => {
  // Each row gives the slide to start from, the drags in pixels and the slide expected. The limit
  // is strict, as in `settlePage`: -61 is below -60 and moves on, while -60 is not and settles
  // back.
  it.each([
    ['a drag of 61 px to the left moves to the next slide', 0, [-61], 1],
    ['a drag of 60 px to the left settles back', 0, [-60], 0],
    ['a drag to the right on the first slide moves nothing', 0, [200], 0],
    ['a drag of 61 px to the right moves back', 1, [61], 0],
    ['a drag to the left on the last slide moves nothing', 2, [-200], 2],
    ['two drags move two slides', 0, [-100, -100], 2],
  ])('%s', async (_name, start, drags, expected) => {
    const wrapper = mountSlider(3)
    await nextTick()
    // The start slide is reached by real drags: 100 px to the left is past the 60 px limit, so
    // each one moves a slide forward.
    for (let i = 0; i < start; i++) FakeGestures.last!.drag(-100)
    for (const d of drags) FakeGestures.last!.drag(d)
    const vm = wrapper.vm as unknown as { getPage(): number; getPageCount(): number }
    expect(vm.getPage()).toBe(expected)
    expect(vm.getPageCount()).toBe(3)
    const slide = wrapper.findAll('img')[0].element as HTMLElement
    // The shift is a whole slide width per page, so page 2 expects -200%, with no drag pixels left
    // over once the pan has ended.
    expect(slide.style.transform).toBe(`translateX(calc(${-100 * expected}% + 0px))`)
    expect(slide.style.transition).toBe('transform 0.2s ease-in-out')
  })

  it('follows the finger during the drag without a transition, held at the edges', async () => {
    const wrapper = mountSlider(3)
    await nextTick()
    const slide = wrapper.findAll('img')[1].element as HTMLElement
    // The handler is called directly because `drag` always finishes with `panend`, and this test
    // looks at the state in the middle of a pan.
    const pan = FakeGestures.last!.handler!
    pan({ type: 'panstart', deltaX: 0, deltaY: 0, velocityX: 0, isFinal: false })
    pan({ type: 'panmove', deltaX: -30, deltaY: 0, velocityX: 0, isFinal: false })
    expect(slide.style.transform).toBe('translateX(calc(0% + -30px))')
    expect(slide.style.transition).toBe('none')
    pan({ type: 'panmove', deltaX: 30, deltaY: 0, velocityX: 0, isFinal: false })
    // On the first slide a drag to the right has nowhere to go, so 30 px is held to 0, as
    // `boundedDrag` does for page 0 and a positive distance.
    expect(slide.style.transform).toBe('translateX(calc(0% + 0px))')
  })

  it('moves by arrow keys and dots, and shows no dots for a single slide', async () => {
    const wrapper = mountSlider(3)
    await nextTick()
    await wrapper.get('.slider-track').trigger('keydown', { key: 'ArrowRight' })
    const vm = wrapper.vm as unknown as { getPage(): number }
    expect(vm.getPage()).toBe(1)
    await wrapper.findAll('.slider-dot')[2].trigger('click')
    expect(vm.getPage()).toBe(2)
    expect(wrapper.findAll('.slider-dot')[2].attributes('aria-current')).toBe('true')
    // The dots need more than one slide: with a count of 1 none is drawn.
    expect(mountSlider(1).find('.slider-dot').exists()).toBe(false)
  })
})
