/*
 * Checks when a source change reaches the trailing copies: on Vue's next flush while shown, after
 * a frame and a zero timeout while hidden. Each test changes a ref, awaits `nextTick` so that the
 * watcher runs, then advances the fake clock by 50 ms to let a pending update through. The copies
 * are made inside an effect scope, since no component is mounted to own their watchers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, watch } from 'vue'
import { useTrailing, useTrailingFields } from './after-paint'

describe('useTrailing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setUp(shownAtFirst: boolean) {
    const source = ref(1)
    const shown = ref(shownAtFirst)
    const scope = effectScope()
    const copy = scope.run(() => useTrailing(() => source.value, () => shown.value))!
    return { source, shown, copy, scope }
  }

  it('follows at once while shown, and only after the frame is drawn while hidden', async () => {
    const { source, copy, shown } = setUp(true)
    source.value = 2
    await nextTick()
    expect(copy.value).toBe(2)

    shown.value = false
    source.value = 3
    await nextTick()
    expect(copy.value).toBe(2)
    await vi.advanceTimersByTimeAsync(50)
    expect(copy.value).toBe(3)
  })

  it('takes the latest value once for changes made before the frame is drawn', async () => {
    const { source, copy } = setUp(false)
    source.value = 2
    await nextTick()
    // This change cancels the update scheduled for 2, and the one that replaces it reads
    // `source()` when it runs, so 2 is never copied.
    source.value = 3
    await nextTick()
    await vi.advanceTimersByTimeAsync(50)
    expect(copy.value).toBe(3)
  })

  it('catches up at once when it comes into view, and a pending update does not bring back an older value', async () => {
    const { source, copy, shown } = setUp(false)
    source.value = 2
    await nextTick()
    shown.value = true
    await nextTick()
    expect(copy.value).toBe(2)
    source.value = 4
    await nextTick()
    await vi.advanceTimersByTimeAsync(50)
    expect(copy.value).toBe(4)
  })
})

describe('useTrailingFields', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('changes its fields in place, telling only the readers of a changed field, and trails while hidden', async () => {
    const date = ref('2026-03-01')
    // One array serves every call of the source: assigning the same reference to a shallow
    // reactive field triggers nothing, so `seen.times` stays 0. A new array per call would count
    // as a change.
    const times = ['08:00']
    const shown = ref(true)
    const scope = effectScope()
    const fields = scope.run(() => useTrailingFields(() => ({ date: date.value, times }), () => shown.value))!
    const seen = { object: 0, date: 0, times: 0 }
    scope.run(() => {
      watch(() => fields, () => seen.object++)
      watch(() => fields.date, () => seen.date++)
      watch(() => fields.times, () => seen.times++)
    })
    date.value = '2026-03-02'
    await nextTick()
    expect(fields.date).toBe('2026-03-02')
    expect(seen).toEqual({ object: 0, date: 1, times: 0 })

    shown.value = false
    await nextTick()
    date.value = '2026-03-03'
    await nextTick()
    expect(fields.date).toBe('2026-03-02')
    await vi.advanceTimersByTimeAsync(50)
    expect(fields.date).toBe('2026-03-03')
    scope.stop()
  })
})
