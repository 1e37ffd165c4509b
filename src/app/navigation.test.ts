/*
 * Exercises the access guard over the real route table, and the helpers that hold a navigation or
 * follow one whose screen's code failed to load. The routers run on memory history and are never
 * mounted, so the cases read the outcome from the current route, from recorded loader calls and
 * from the `lost` state. Promises settled by hand, or loaders that fail a set number of times, fix
 * the order of events. The last group ties the build's list of first screens to the route table,
 * so that the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { accessGuard, routes } from './routes'
import { failedModuleUrl, followLostScreens, holdFor, type Probe } from './navigation'
import { FIRST_SCREENS } from '../../build/first-screens.ts'

const blank = { render: () => null }

/** A promise the test settles by hand. */
function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs synchronously, so both functions are assigned before `deferred` returns; the
  // `!` marks above rely on that.
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

describe('the access guard over the route table', () => {
  const router = createRouter({ history: createMemoryHistory(), routes })
  // Each row ends with what the guard returns: `true` to proceed, or the address to go to instead.
  // The unknown address passes because it resolves to the catch-all route, which is public.
  it.each([
    ['a visitor asking for the profile', false, '/profile', '/login'],
    ['a visitor asking for a service detail', false, '/services/4', true],
    ['a visitor asking for the reset screen', false, '/reset_password?token=x', true],
    ['a visitor asking for the sign-in screen by its second address', false, '/login', true],
    ['a visitor asking for a booking', false, '/booking/3', '/login'],
    ['a visitor asking for an unknown address', false, '/nowhere/at/all', true],
    ['a signed-in user asking for the profile', true, '/profile', true],
  ])('%s', (_name, signedIn, path, expected) => {
    // The guard is called directly on a resolved route; no navigation runs, so no screen's code is
    // loaded.
    expect(accessGuard(() => signedIn)(router.resolve(path))).toBe(expected)
  })

  it('lets exactly the public screens through for a visitor', () => {
    // A route with a parameter needs a real value to resolve, hence 1 for `:id`. The catch-all's
    // pattern is passed literally and, as an address, matches the catch-all itself.
    const open = routes.filter((route) => accessGuard(() => false)(router.resolve(route.path.replace(':id', '1'))) === true).map((route) => route.name)
    // The list is exact on purpose: opening a screen to visitors, or closing one, fails here until
    // the name is added or removed.
    expect(open.sort()).toEqual(['about', 'accountCreation', 'home', 'locale', 'login', 'noAccount', 'notFound', 'resetPassword', 'service', 'services', 'welcome'])
  })
})

describe('holdFor', () => {
  it('loads what a screen needs beside its code and draws it only once both are there; a screen that needs nothing is not held', async () => {
    const code = deferred<{ default: object }>()
    const texts = deferred()
    const started: string[] = []
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'login', component: blank },
        { path: '/home', name: 'home', component: () => (started.push('code'), code.promise) },
      ],
    })
    // `needs` runs in `beforeEach`, ahead of the router asking for lazy components, which is why
    // the texts are recorded before the code below.
    holdFor(router, (to) => (to.name === 'login' ? undefined : (started.push('texts'), texts.promise)))
    await router.push('/')
    expect(started).toEqual([])

    let arrived = false
    const going = router.push('/home').then(() => (arrived = true))
    // One turn of the event loop lets the navigation run through its guards until it waits on the
    // code.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(started).toEqual(['texts', 'code'])
    code.resolve({ default: blank })
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The code has arrived, but `beforeResolve` still awaits the texts, so the push has not
    // settled.
    expect(arrived).toBe(false)
    texts.resolve()
    await going
    expect(router.currentRoute.value.name).toBe('home')
  })
})

describe('a screen whose code cannot be loaded', () => {
  // The message carries an address because `failedModuleUrl` reads it from there and hands it to
  // the probe.
  const lostDownload = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/Bookings-abc123.js')

  /** A router whose bookings screen fails to load as often as `failures` says, then loads. */
  function flakyRouter(failures: number, probe: Probe = async () => 'unknown') {
    // Counts how often the router asks for the code. With `failures` at 2, calls 1 and 2 reject
    // and call 3 loads.
    let asked = 0
    const table: RouteRecordRaw[] = [
      { path: '/home', component: blank },
      { path: '/bookings', component: () => (++asked <= failures ? Promise.reject(lostDownload()) : Promise.resolve({ default: blank })) },
    ]
    const router = createRouter({ history: createMemoryHistory(), routes: table })
    return { router, lostScreens: followLostScreens(router, probe), asked: () => asked }
  }

  it('leaves the resident where they were and tells it, and the next try asks for the code again', async () => {
    const { router, lostScreens, asked } = flakyRouter(2)
    await router.push('/home')
    await expect(router.push('/bookings')).rejects.toThrow(/dynamically imported/)
    // The default probe answers 'unknown', so `gone` stays false.
    expect([router.currentRoute.value.path, lostScreens.lost.value]).toEqual(['/home', { to: '/bookings', gone: false }])
    await expect(router.push('/bookings')).rejects.toThrow()
    expect(asked()).toBe(2)

    // `retry` swallows a failed push, so success is checked by the path and the cleared `lost`,
    // not by the promise.
    await lostScreens.retry()
    expect([router.currentRoute.value.path, lostScreens.lost.value, asked()]).toEqual(['/bookings', undefined, 3])
  })

  it('as the first screen, leaves the router on no screen, still listening to the address', async () => {
    const { router, lostScreens } = flakyRouter(1)
    await expect(router.push('/bookings')).rejects.toThrow()
    // A router that has completed no navigation is on its start location, which matches no route
    // record.
    expect(router.currentRoute.value.matched).toEqual([])
    expect(lostScreens.lost.value?.to).toBe('/bookings')
    // An address typed in once the network is back.
    await router.push('/home')
    expect([router.currentRoute.value.path, lostScreens.lost.value]).toEqual(['/home', undefined])
  })

  it.each([
    ['is gone from the server (a new version replaced it): a reload is offered', 'gone', true],
    ['is still there (the connection failed): a retry is offered', 'there', false],
    ['cannot be asked about: a retry is offered', 'unknown', false],
  ] as const)('whose file %s', async (_name, state, gone) => {
    const probed: string[] = []
    const { router, lostScreens } = flakyRouter(1, async (url) => (probed.push(url), state))
    await router.push('/bookings').catch(() => {})
    // The push can reject before the probe's answer has been applied; this turn lets `gone` be
    // set.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(probed).toEqual(['http://127.0.0.1:8080/assets/Bookings-abc123.js'])
    expect(lostScreens.lost.value?.gone).toBe(gone)
  })

  // Safari names no file, so the result is undefined; `followLostScreens` then skips the probe and
  // `gone` stays false.
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: https://app.test/assets/Post-x1.js', 'https://app.test/assets/Post-x1.js'],
    ['Firefox', 'error loading dynamically imported module: https://app.test/assets/Post-x1.js', 'https://app.test/assets/Post-x1.js'],
    ['Safari', 'Importing a module script failed.', undefined],
    ['a style', 'Unable to preload CSS for https://app.test/assets/Post-x1.css', 'https://app.test/assets/Post-x1.css'],
  ])('names the failed file in the message of %s', (_name, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url)
  })
})

describe('the first screens the page shell prepares', () => {
  const router = createRouter({ history: createMemoryHistory(), routes })

  // The build names each first screen's module beside its path; the route table must load that same module.
  it.each(Object.entries(FIRST_SCREENS.screens))('%s loads %s', async (path, module) => {
    // `resolve` only matches the address. As no navigation took place, the record still holds the
    // lazy import function, which can be called here.
    const load = router.resolve(path).matched[0]?.components?.default as unknown as () => Promise<{ default: unknown }>
    const modules = import.meta.glob('/src/**/*.vue')
    // Glob keys start with a slash at the project root, while the build's list names modules
    // without one.
    expect(Object.keys(modules)).toContain(`/${module}`)
    expect((await load()).default).toBe(((await modules[`/${module}`]()) as { default: unknown }).default)
  })

  it('holds for their texts the screens the route table holds for', () => {
    // The sign-in screen is left out because `startApp` handles it by name, before it looks at
    // `firstTexts`.
    const drawnWithFirstTexts = routes.filter((route) => route.meta?.firstTexts && route.name !== 'login').map((route) => route.path)
    // The spread copies the list first, since `sort` would otherwise reorder the shared array in
    // place.
    expect([...FIRST_SCREENS.held.firstTexts].sort()).toEqual(drawnWithFirstTexts.sort())
  })
})
