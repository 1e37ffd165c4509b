/* eslint-disable vue/one-component-per-file -- the link and the view belong with the router they read */
import { computed, defineComponent, h, inject, markRaw, shallowRef, type App, type Component, type InjectionKey, type PropType, type ShallowRef } from 'vue'

// The screens are addressed in the fragment of the page address ("#/services/12?tab=x"): a flat
// table of routes, each one screen, with guards before each navigation and hooks after it. What a
// route table of single screens needs, and no more: no nested routes, no named views, no scrolling.

/** A screen's component, or a loader that gives it (loaded with the first navigation to it). */
export type RouteComponent = Component
type ComponentLoader = () => Promise<RouteComponent | { default: RouteComponent }>

/** One route of the table. A `:name` segment is a parameter; `:name(.*)*` takes the rest of the path. */
export interface RouteRecordRaw {
  path: string
  name?: string
  component: RouteComponent | ComponentLoader
  /** A second path that opens the same route. */
  alias?: string
}

/** A route of the table as the router holds it: its component once it has loaded. */
export interface RouteRecord {
  readonly path: string
  readonly name: string | undefined
  component: RouteComponent | undefined
  readonly load: ComponentLoader | undefined
}

export type RouteParams = Record<string, string | string[]>
/** The query's values, decoded; the first one where a name repeats. */
export type RouteQuery = Record<string, string>

export interface RouteLocation {
  path: string
  fullPath: string
  name: string | undefined
  params: RouteParams
  query: RouteQuery
  hash: string
  /** The route the address names: none before the first navigation, or when no route does. */
  matched: RouteRecord[]
}

type ParamValue = string | number | (string | number)[]
/** Where to go: an address (`/services/12?x=1`), or a route's name or path with its parameters and query. */
export type RouteLocationRaw = string | { name?: string; path?: string; params?: Record<string, ParamValue>; query?: Record<string, string | number | undefined>; hash?: string }

/** Why a navigation did not happen: a guard refused it, a later one replaced it, or it went where the router already is. */
export interface NavigationFailure {
  reason: 'aborted' | 'cancelled' | 'duplicated'
  to: RouteLocation
  from: RouteLocation
}

/** A guard's answer: go on (`true` or nothing), stop (`false`), or go elsewhere. */
export type GuardResult = boolean | undefined | void | RouteLocationRaw
export type NavigationGuard = (to: RouteLocation, from: RouteLocation) => GuardResult | Promise<GuardResult>
export type AfterHook = (to: RouteLocation, from: RouteLocation, failure?: NavigationFailure) => void

/** Where the router keeps its addresses: the page's history, or a list of its own in tests. */
export interface RouterHistory {
  readonly location: string
  /** The link's address for a path. */
  href(path: string): string
  push(path: string): void
  replace(path: string): void
  /** Moves through the history; `notify: false` does so without telling the listener. */
  go(delta: number, notify?: boolean): void
  /** Tells of a move made outside the router (Back, an address typed in). */
  listen(callback: (to: string, delta: number) => void): void
}

export interface Router {
  readonly currentRoute: ShallowRef<RouteLocation>
  addRoute(record: RouteRecordRaw): void
  resolve(to: RouteLocationRaw): RouteLocation
  /** The address a link to `to` carries. */
  href(to: RouteLocationRaw): string
  push(to: RouteLocationRaw): Promise<NavigationFailure | undefined>
  replace(to: RouteLocationRaw): Promise<NavigationFailure | undefined>
  back(): void
  /** Each guard runs in turn before a navigation, in the order added; returns its removal. */
  beforeEach(guard: NavigationGuard): () => void
  /** Guards that run once the screen's code has loaded, just before the navigation is made. */
  beforeResolve(guard: NavigationGuard): () => void
  afterEach(hook: AfterHook): () => void
  /** Settles once the first navigation has been made (or has failed). */
  isReady(): Promise<void>
  install(app: App): void
}

const ROUTER: InjectionKey<Router> = Symbol('router')
const ROUTE: InjectionKey<RouteLocation> = Symbol('route')

const START: RouteLocation = { path: '/', fullPath: '/', name: undefined, params: {}, query: {}, hash: '', matched: [] }

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function parseQuery(search: string): RouteQuery {
  const query: RouteQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const equals = pair.indexOf('=')
    const [key, value] = (equals < 0 ? [pair, ''] : [pair.slice(0, equals), pair.slice(equals + 1)]).map((part) => decode(part.replace(/\+/g, ' ')))
    query[key] ??= value
  }
  return query
}

function stringifyQuery(query: Record<string, string | number | undefined>): string {
  return Object.entries(query)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

interface Matcher {
  record: RouteRecord
  segments: string[]
  pattern: RegExp
  keys: { name: string; rest: boolean }[]
}

const PARAM = /^:(\w+)(\(\.\*\)\*?)?$/

function matcher(record: RouteRecord, path: string): Matcher {
  const segments = path.split('/').filter(Boolean)
  const keys: Matcher['keys'] = []
  let source = ''
  for (const segment of segments) {
    const param = PARAM.exec(segment)
    if (!param) source += `/${segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`
    else {
      keys.push({ name: param[1], rest: !!param[2] })
      source += param[2] ? '(?:/(.*))?' : '/([^/]+)'
    }
  }
  // Like most servers' paths: a trailing slash and letter case do not matter.
  return { record, segments, pattern: new RegExp(`^${source}/?$`, 'i'), keys }
}

function fill({ segments }: Matcher, params: Record<string, ParamValue>): string {
  const parts = segments.flatMap((segment) => {
    const param = PARAM.exec(segment)
    if (!param) return [segment]
    const value = params[param[1]] ?? []
    return (Array.isArray(value) ? value : [value]).map((part) => encodeURIComponent(part))
  })
  return `/${parts.join('/')}`
}

const isLoader = (component: RouteRecordRaw['component']): component is ComponentLoader =>
  typeof component === 'function' && !('props' in component) && !('__vccOpts' in component) && !('displayName' in component)

/** A router over `history` with `routes`, matched in order. */
export function createRouter({ history, routes }: { history: RouterHistory; routes: RouteRecordRaw[] }): Router {
  const matchers: Matcher[] = []
  const currentRoute = shallowRef(START)
  const guards: NavigationGuard[] = []
  const resolveGuards: NavigationGuard[] = []
  const hooks: AfterHook[] = []
  let latest: RouteLocation | undefined
  let listening = false
  let started = false
  let ready = false
  let settle!: { resolve: () => void; reject: (error: unknown) => void }
  const whenReady = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
  // Nobody need ask: a first navigation that fails is also its caller's to handle.
  whenReady.catch(() => {})
  const markReady = (error?: unknown) => {
    if (ready) return
    ready = true
    if (error === undefined) settle.resolve()
    else settle.reject(error)
  }

  const added = <T>(list: T[], item: T) => {
    list.push(item)
    return () => {
      const at = list.indexOf(item)
      if (at >= 0) list.splice(at, 1)
    }
  }

  function locationOf(path: string, query: RouteQuery, hash: string, found = match(path)): RouteLocation {
    const search = stringifyQuery(query)
    return {
      path,
      fullPath: `${path}${search ? `?${search}` : ''}${hash}`,
      name: found?.matcher.record.name,
      params: found?.params ?? {},
      query,
      hash,
      matched: found ? [found.matcher.record] : [],
    }
  }

  function match(path: string): { matcher: Matcher; params: RouteParams } | undefined {
    for (const candidate of matchers) {
      const groups = candidate.pattern.exec(path)
      if (!groups) continue
      const params: RouteParams = {}
      candidate.keys.forEach(({ name, rest }, index) => {
        const value = groups[index + 1] ?? ''
        params[name] = rest ? value.split('/').filter(Boolean).map(decode) : decode(value)
      })
      return { matcher: candidate, params }
    }
    return undefined
  }

  function resolve(to: RouteLocationRaw): RouteLocation {
    if (typeof to === 'string') {
      const hashAt = to.indexOf('#')
      const [path, search = ''] = (hashAt < 0 ? to : to.slice(0, hashAt)).split('?')
      return locationOf(path || '/', parseQuery(search), hashAt < 0 ? '' : to.slice(hashAt))
    }
    const query = parseQuery(stringifyQuery(to.query ?? {}))
    if (to.name === undefined) return locationOf(to.path ?? currentRoute.value.path, query, to.hash ?? '')
    const named = matchers.find(({ record }) => record.name === to.name)
    if (!named) throw new Error(`No route is named ${to.name}`)
    const params: RouteParams = {}
    for (const [key, value] of Object.entries(to.params ?? {})) params[key] = Array.isArray(value) ? value.map(String) : String(value)
    return locationOf(fill(named, params), query, to.hash ?? '', { matcher: named, params })
  }

  /** Runs `list` on a navigation: nothing when it may go on, else why not or where to instead. */
  async function passes(list: NavigationGuard[], to: RouteLocation, from: RouteLocation) {
    for (const guard of list) {
      const result = await guard(to, from)
      if (latest !== to) return 'cancelled'
      if (result === false) return 'aborted'
      if (result !== true && result !== undefined) return { redirect: result }
    }
    return latest === to ? undefined : 'cancelled'
  }

  /**
   * Navigates to `to`. `moved` is set when the history has already moved there, by that many
   * entries (Back): a navigation that does not happen then moves it back. `force` goes even where
   * the router already is.
   */
  async function navigate(to: RouteLocationRaw, replace: boolean, moved?: number, force = false): Promise<NavigationFailure | undefined> {
    const target = resolve(to)
    const from = currentRoute.value
    latest = target
    const fail = (reason: NavigationFailure['reason']): NavigationFailure => {
      const failure = { reason, to: target, from }
      if (reason === 'aborted' && moved) history.go(-moved, false)
      ;[...hooks].forEach((hook) => hook(target, from, failure))
      return failure
    }
    const duplicated = target.matched[0] === from.matched[0] && target.fullPath === from.fullPath
    if (!force && moved === undefined && from !== START && duplicated) return fail('duplicated')
    let outcome: Awaited<ReturnType<typeof passes>>
    try {
      outcome = await passes(guards, target, from)
      const record = target.matched[0]
      if (!outcome && record && !record.component && record.load) {
        const loaded = await record.load()
        record.component = markRaw('default' in loaded ? loaded.default : loaded)
      }
      if (!outcome) outcome = await passes(resolveGuards, target, from)
    } catch (error) {
      if (moved && latest === target) history.go(-moved, false)
      markReady(error)
      throw error
    }
    // A guard's other address takes this entry's place when the history has moved, or at the first navigation.
    if (typeof outcome === 'object') return navigate(outcome.redirect, replace || from === START || moved !== undefined, undefined, moved !== undefined)
    if (outcome) return fail(outcome)
    if (moved === undefined) {
      if (replace || from === START) history.replace(target.fullPath)
      else history.push(target.fullPath)
    }
    currentRoute.value = target
    if (!listening) {
      listening = true
      history.listen((path, delta) => void navigate(path, true, delta).catch(() => {}))
    }
    markReady()
    ;[...hooks].forEach((hook) => hook(target, from))
    return undefined
  }

  const router: Router = {
    currentRoute,
    addRoute(raw) {
      const lazy = isLoader(raw.component)
      const record: RouteRecord = {
        path: raw.path,
        name: raw.name,
        component: lazy ? undefined : markRaw(raw.component as RouteComponent),
        load: lazy ? (raw.component as ComponentLoader) : undefined,
      }
      matchers.push(matcher(record, raw.path))
      if (raw.alias) matchers.push(matcher(record, raw.alias))
    },
    resolve,
    href: (to) => history.href(resolve(to).fullPath),
    push: (to) => navigate(to, false),
    replace: (to) => navigate(to, true),
    back: () => history.go(-1),
    beforeEach: (guard) => added(guards, guard),
    beforeResolve: (guard) => added(resolveGuards, guard),
    afterEach: (hook) => added(hooks, hook),
    isReady: () => whenReady,
    install(app) {
      app.provide(ROUTER, router)
      // A route whose every field follows the current one, for `useRoute`.
      const route = {} as RouteLocation
      for (const key of Object.keys(START) as (keyof RouteLocation)[]) Object.defineProperty(route, key, { enumerable: true, get: () => currentRoute.value[key] })
      app.provide(ROUTE, route)
      // The first navigation, to the address the page was opened at, unless one was made before.
      if (!started && currentRoute.value === START) {
        started = true
        void navigate(history.location, true).catch(() => {})
      }
    },
  }
  routes.forEach((route) => router.addRoute(route))
  return router
}

/** The application's router, from a component's setup. */
export const useRouter = (): Router => inject(ROUTER)!

/** The current route, whose fields follow each navigation, from a component's setup. */
export const useRoute = (): RouteLocation => inject(ROUTE)!

/** The page's own history, addresses in its fragment. */
export function createWebHashHistory(): RouterHistory {
  const read = () => window.location.hash.slice(1) || '/'
  let position: number = window.history.state?.position ?? 0
  let ignoring = 0
  const write = (path: string, how: 'pushState' | 'replaceState') => window.history[how]({ position }, '', `#${path}`)
  return {
    get location() {
      return read()
    },
    href: (path) => `#${path}`,
    push(path) {
      position += 1
      write(path, 'pushState')
    },
    replace: (path) => write(path, 'replaceState'),
    go(delta, notify = true) {
      if (!notify) ignoring += 1
      window.history.go(delta)
    },
    listen(callback) {
      window.addEventListener('popstate', (event) => {
        const state = event.state as { position?: number } | null
        // An address typed in adds an entry the router did not write: it is one step on.
        const next = state?.position ?? position + 1
        const delta = next - position
        position = next
        if (!state) window.history.replaceState({ position }, '')
        if (ignoring > 0) ignoring -= 1
        else callback(read(), delta)
      })
    },
  }
}

/** A history of its own, for tests: it starts at `/`. */
export function createMemoryHistory(): RouterHistory {
  const entries = ['/']
  let index = 0
  let listener: ((to: string, delta: number) => void) | undefined
  return {
    get location() {
      return entries[index]
    },
    href: (path) => path,
    push(path) {
      entries.splice(index + 1, Infinity, path)
      index += 1
    },
    replace(path) {
      entries[index] = path
    },
    go(delta, notify = true) {
      const from = index
      index = Math.min(Math.max(index + delta, 0), entries.length - 1)
      if (notify && index !== from) listener?.(entries[index], index - from)
    },
    listen(callback) {
      listener = callback
    },
  }
}

/** Draws the current route's screen. */
export const RouterView = defineComponent({
  name: 'RouterView',
  setup() {
    const router = useRouter()
    return () => {
      const component = router.currentRoute.value.matched[0]?.component
      return component ? h(component) : null
    }
  },
})

/** Whether a click on a link is one the router takes, rather than the browser (a new tab, a new window). */
const isPlainClick = (event: MouseEvent): boolean =>
  !event.defaultPrevented && !event.metaKey && !event.altKey && !event.ctrlKey && !event.shiftKey && !event.button && (event.currentTarget as Element | null)?.getAttribute?.('target') !== '_blank'

/**
 * A link to a route: an `<a>` with its address, marked `aria-current="page"` while its screen is
 * shown; with `custom`, the slot draws the link from `{ href, navigate, isExactActive }`.
 */
export const RouterLink = defineComponent({
  name: 'RouterLink',
  props: {
    to: { type: [String, Object] as PropType<RouteLocationRaw>, required: true },
    custom: Boolean,
  },
  setup(props, { slots }) {
    const router = useRouter()
    const target = computed(() => router.resolve(props.to))
    const isExactActive = computed(() => {
      const current = router.currentRoute.value
      const record = target.value.matched[0]
      return !!record && current.matched[0] === record && JSON.stringify(current.params) === JSON.stringify(target.value.params)
    })
    const navigate = (event?: MouseEvent): Promise<NavigationFailure | undefined> => {
      if (event && !isPlainClick(event)) return Promise.resolve(undefined)
      event?.preventDefault()
      return router.push(props.to)
    }
    return () => {
      const link = { href: router.href(target.value.fullPath), navigate, isExactActive: isExactActive.value }
      const content = slots.default?.(link)
      // One element drawn by the slot takes the link's other attributes.
      if (props.custom) return content?.length === 1 ? content[0] : content
      return h('a', { href: link.href, 'aria-current': link.isExactActive ? 'page' : undefined, onClick: navigate }, content)
    }
  },
})
