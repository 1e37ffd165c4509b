import { getCurrentScope, onScopeDispose, shallowReactive, shallowRef, watch, type Ref } from 'vue'

/** Runs `work` once the frame now being prepared has been drawn; answers the operation that calls it off. */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * A copy of `source` for what is out of view (a layout twin hidden by `v-show`): while `shown` is
 * false it follows `source` once each change has been drawn, so that a change works out only what
 * is seen first; when `shown` turns true it takes the current value at once.
 */
export function useTrailing<T>(source: () => T, shown: () => boolean): Readonly<Ref<T>> {
  const copy = shallowRef(source())
  let cancel = () => {}
  watch(
    [source, shown],
    ([value, isShown]) => {
      cancel()
      if (isShown) copy.value = value
      else cancel = afterPaint(() => (copy.value = source()))
    },
  )
  // With the component (or scope) that uses it, the copy's pending update goes too.
  if (getCurrentScope()) onScopeDispose(() => cancel())
  return copy
}

/**
 * `useTrailing` for a record of fields, held as one object whose fields change in place: what
 * only hands it on (a screen to its layout, a layout to its part) is not drawn again when a field
 * changes, only what reads that field.
 */
export function useTrailingFields<T extends object>(source: () => T, shown: () => boolean): Readonly<T> {
  const fields = shallowReactive({ ...source() })
  const copy = useTrailing(source, shown)
  watch(copy, (value) => void Object.assign(fields, value), { flush: 'sync' })
  return fields as Readonly<T>
}
