import { h, markRaw, shallowRef, type Component, type FunctionalComponent, type ShallowRef } from 'vue'

/**
 * A component whose code loads when it is first drawn: until then it draws nothing, then the
 * loaded component with every attribute, listener and slot it was given. Every use shares the
 * one load; a load that fails is told on the console and tried again at the next draw.
 * For components drawn without a template ref (none reaches through to the loaded one).
 */
export function lazyComponent<T extends Component>(load: () => Promise<{ default: T }>): T {
  const loaded = shallowRef<Component>()
  let loading: Promise<void> | undefined
  const Lazy: FunctionalComponent = (_props, { attrs, slots }) => {
    if (loaded.value) return h(loaded.value, attrs, slots)
    loading ??= load().then(
      (module) => void (loaded.value = markRaw(module.default)),
      (error: unknown) => {
        loading = undefined
        console.error('Could not load a component', error)
      },
    )
    return null
  }
  // Everything given goes to the loaded component, once.
  Lazy.inheritAttrs = false
  return Lazy as unknown as T
}

/**
 * Code loaded on first use, shared: `load()` starts the one load (or gives back the running or
 * finished one), and `loaded` holds the module once it is there, for what reads it reactively. A
 * load that fails is given to its callers and tried again at the next call.
 */
export function lazyModule<T>(load: () => Promise<T>): { loaded: ShallowRef<T | undefined>; load: () => Promise<T> } {
  const loaded = shallowRef<T>()
  let loading: Promise<T> | undefined
  return {
    loaded,
    load: () =>
      (loading ??= load().then(
        (module) => (loaded.value = module),
        (error: unknown) => {
          loading = undefined
          throw error
        },
      )),
  }
}
