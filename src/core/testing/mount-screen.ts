import { afterEach, expect } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import type { DisplayState } from '../display'
import type { TranslationStore } from '../i18n/translation'
import { installApp } from '../plugins'
import { dialogState } from '../ui/dialogs'
import { setIconLoader } from '../ui/icons'
import { afterPaint } from '../ui/after-paint'
import type { FakeServer } from './fake-server'

export type Layout = 'phone' | 'desktop'
export type Brand = 'quorvela' | 'zelco'

/** The window widths the layouts are drawn at: those of the browser tests' phone and desktop. */
export const LAYOUT_WIDTH: Record<Layout, number> = { phone: 390, desktop: 1280 }

/** What a screen test gives: its stand-ins for the application's display state and translation store. */
export interface ScreenInstances {
  display: Pick<DisplayState, 'detectLayout' | 'zelco'>
  i18n: TranslationStore
}

export interface ScreenOptions {
  /** Where the router stands when the screen appears; `/` by default. */
  path?: string
  /** The pattern the screen's route has, when its address carries parameters (`/news/:id`). */
  route?: string
  /** An address opened before `path`, so that Back has somewhere to go. */
  before?: string
  /** Phone by default. */
  layout?: Layout
  /** quorvela by default. */
  brand?: Brand
  /** The routes the router knows; by default `route` and every other address, each a blank page. */
  routes?: RouteRecordRaw[]
  props?: Record<string, unknown>
  /** Components drawn in place of others (a plain field for the date picker, for one). */
  stubs?: Record<string, Component | boolean>
}

const mounted: VueWrapper[] = []

/** The page of every default route: it only says that the screen was left. */
const ELSEWHERE = { render: () => h('p', { class: 'elsewhere' }, 'elsewhere') }

/**
 * Mounts a screen the way the application does: on a memory router standing at `path`, with every
 * plugin `main.ts` installs (through `installApp`), in the chosen layout and brand, attached to the
 * document so that focus and visibility behave. Icons draw as empty pictures. Waits for the
 * screen's first loads; `unmountScreens` takes it away again.
 */
export async function mountScreen(screen: Component, instances: ScreenInstances, options: ScreenOptions = {}) {
  const { path = '/', route = path.split('?')[0], before, layout = 'phone', brand = 'quorvela', props, stubs } = options
  const routes = options.routes ?? [{ path: route, component: ELSEWHERE }, { path: '/:other(.*)*', component: ELSEWHERE }]
  setIconLoader(() => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"></svg>'))
  instances.display.detectLayout(LAYOUT_WIDTH[layout])
  instances.display.zelco = brand === 'zelco'
  const router = createRouter({ history: createMemoryHistory(), routes })
  if (before) await router.push(before)
  await router.push(path)
  const wrapper = mount(screen, {
    attachTo: document.body,
    props,
    global: { plugins: [{ install: (app) => installApp(app, { router, i18n: instances.i18n }) }], stubs },
  })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, router, at: () => router.currentRoute.value.fullPath }
}

/**
 * Waits until the frame being prepared has been drawn and what screens leave for after it
 * (`afterPaint`) has run, with the loads that started: for a screen that draws in two frames.
 */
export async function painted(): Promise<void> {
  await new Promise<void>((resolve) => afterPaint(resolve))
  await flushPromises()
}

/** Unmounts every screen `mountScreen` has mounted; for an `afterEach`. */
export function unmountScreens(): void {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
}

/**
 * For a screen test file, after each of its tests: unmounts the screens, closes the affirmation
 * dialog, and expects `server` (when given) to have had every call it was told to answer, then
 * forgets them.
 */
export function leaveScreensAfterEach(server?: FakeServer): void {
  afterEach(() => {
    unmountScreens()
    Object.assign(dialogState.affirmation, { open: false, title: '', body: '' })
    if (server) expect(server.reset()).toEqual([])
  })
}
