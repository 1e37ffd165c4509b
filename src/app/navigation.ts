import { nextTick, shallowRef, watch, type InjectionKey } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'
import { dialogState } from '@/core/ui/dialogs'
import { loadFocus } from '@/core/ui'

/**
 * Holds each navigation until what its screen needs beside its code (texts, chrome) has loaded:
 * `needs` is asked as the navigation starts, so that it loads while the screen's code does, and
 * gives nothing for a screen that needs nothing more. A failure of `needs` is its own to handle.
 */
export function holdFor(router: Router, needs: (to: RouteLocationNormalized) => Promise<unknown> | undefined): void {
  let pending: Promise<unknown> | undefined
  router.beforeEach((to) => void (pending = needs(to)))
  router.beforeResolve(async () => void (await pending))
}

/** A navigation whose screen's code could not be loaded: where it was going, and whether that code is gone for good. */
export interface LostScreen {
  to: string
  /** The server no longer has the code (a new version replaced it): only a reload brings the screen. */
  gone: boolean
}

/** Asks the server whether the file of a module that failed to load is still there. */
export type Probe = (url: string) => Promise<'there' | 'gone' | 'unknown'>

const probeFile: Probe = async (url) => {
  try {
    const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' })
    if (answer.status === 404 || answer.status === 410) return 'gone'
    return answer.ok ? 'there' : 'unknown'
  } catch {
    return 'unknown'
  }
}

/** The address of the module a failed dynamic import names in its message, if it does. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error)
  return /(https?:\/\/\S+?\.(?:js|css|mjs))\b/.exec(message)?.[1]
}

/**
 * Follows the navigations whose screen's code fails to load. The router stays where it was (a
 * first screen stays on no screen at all) and keeps listening to the address; `lost` tells the
 * failed target until a later navigation succeeds, and `retry` goes there again, asking for the
 * code anew. A failure other than a lost download is not this one's.
 */
export function followLostScreens(router: Router, probe: Probe = probeFile) {
  const lost = shallowRef<LostScreen | undefined>(undefined)
  let serial = 0
  router.onError((error, to) => {
    const ours = ++serial
    const url = failedModuleUrl(error)
    lost.value = { to: to.fullPath, gone: false }
    if (url) {
      void probe(url).then((state) => {
        if (ours === serial && lost.value && state === 'gone') lost.value = { ...lost.value, gone: true }
      })
    }
  })
  router.afterEach((_to, _from, failure) => {
    if (!failure) {
      serial++
      lost.value = undefined
    }
  })
  return {
    lost,
    /** Goes again where the lost navigation was going. */
    retry(): Promise<unknown> {
      const target = lost.value?.to
      return target === undefined ? Promise.resolve() : router.push(target).catch(() => {})
    },
  }
}

/** How the root screen reaches the navigations whose screen's code was lost. */
export const LOST_SCREENS: InjectionKey<ReturnType<typeof followLostScreens>> = Symbol('lost screens')

let arrival = 0

/**
 * After a change of screen, focus follows once the new screen has drawn its heading: screens load
 * their code on first use, so the heading may take a few frames. A later change of screen takes
 * over from an earlier one still waiting. `skip` tells when the screen must not take focus (the
 * side menu holds it).
 */
export async function arrive(screenArea: () => HTMLElement | null, skip: () => boolean = () => false): Promise<void> {
  const serial = ++arrival
  for (let frame = 0; frame < 60; frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve))
    if (serial !== arrival) return
    const area = screenArea()
    if (area && Array.from(area.querySelectorAll('h1')).some((h) => h.getClientRects().length > 0)) break
  }
  // A notice or the spinner holds focus while it is up: the screen takes it once they are gone.
  const covered = () => dialogState.spinner.visible || dialogState.confirmation.open || dialogState.affirmation.open
  if (covered()) {
    await new Promise<void>((resolve) => {
      const stop = watch(covered, (now) => {
        if (now) return
        stop()
        resolve()
      })
    })
    await nextTick()
  }
  // The screen's main heading (else the screen area) takes focus, so that the new screen is read out.
  const area = screenArea()
  if (serial !== arrival || skip() || !area) return
  const { focusScreen } = await loadFocus()
  focusScreen(area)
}
