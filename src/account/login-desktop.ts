import type { Component } from 'vue'

let loading: Promise<Component> | undefined

/**
 * The desktop sign-in form, loaded once: by the sign-in screen when the window is wide enough, and
 * by start-up beside that screen's code when a visit begins on it in a wide window (so that the form
 * is there when the screen is first drawn). A failed load is tried again at the next call.
 */
export function loadLoginDesktop(): Promise<Component> {
  loading ??= import('./LoginDesktop.vue').then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
