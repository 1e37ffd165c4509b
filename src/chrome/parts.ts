import { markRaw, shallowReactive, type Component } from 'vue'

/** The parts of the chrome around a screen: the phone's header and tab bar, the desktop's navigation and header. */
export type ChromePart = 'header' | 'footer' | 'navigationDesktop' | 'headerDesktop'

// The sign-in screen draws no chrome on a phone: each part's code loads with the first screen that
// shows it (the router loads it beside that screen's code), not with the application.
const LOADERS: Record<ChromePart, () => Promise<Component>> = {
  header: () => import('./phone-chrome').then((m) => m.header),
  footer: () => import('./phone-chrome').then((m) => m.footer),
  navigationDesktop: () => import('./NavigationDesktop.vue').then((m) => m.default),
  headerDesktop: () => import('./HeaderDesktop.vue').then((m) => m.default),
}

/** The parts loaded so far; a part is drawn once it is here. */
export const chromeParts = shallowReactive<Partial<Record<ChromePart, Component>>>({})
const loading: Partial<Record<ChromePart, Promise<void>>> = {}

/** The parts a screen with a header and a tab bar shows in a layout. */
export function layoutParts(layout: { isDesktop: boolean; isTablet: boolean }): ChromePart[] {
  if (!layout.isDesktop) return ['header', 'footer']
  return layout.isTablet ? ['header'] : ['navigationDesktop', 'headerDesktop']
}

/** Loads the parts named, each once; a part that failed to load is asked for again by the next call. Never rejects. */
export function loadChrome(parts: ChromePart[]): Promise<void> {
  const loads = parts.map((part) =>
    (loading[part] ??= LOADERS[part]().then(
      (component) => void (chromeParts[part] = markRaw(component)),
      (error: unknown) => {
        delete loading[part]
        console.error(`Could not load the ${part} of the chrome`, error)
      },
    )),
  )
  return Promise.all(loads).then(() => undefined)
}
