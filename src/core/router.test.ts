/* eslint-disable vue/one-component-per-file -- small fixtures beside the test */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, createWebHashHistory, RouterLink, RouterView, type NavigationFailure, type RouteRecordRaw, type Router } from './router'

/**
 * Checks the router end to end: how an address becomes a route, how guards, loaders and history
 * moves settle a navigation, and what links and the view draw. Most tests run on a memory history
 * and install nothing, so their first navigation is the first `push`; the mounted ones install the
 * router, which itself navigates to the history's location. Since navigations are asynchronous,
 * the tests await the returned promise or, where a click or a step back returns none, flush the
 * pending promises before looking at the current route.
 */
const blank = (name: string) => defineComponent({ name, render: () => h('p', name) })
/**
 * Order matters: the first pattern that matches wins, so the catch-all has to stay last. The alias
 * gives a second pattern for the same record, which is why `/` and `/login` both open `login`.
 */
const ROUTES: RouteRecordRaw[] = [
  { path: '/', name: 'login', component: blank('login'), alias: '/login' },
  { path: '/home', name: 'home', component: blank('home') },
  { path: '/services/:id', name: 'service', component: blank('service') },
  { path: '/:pathMatch(.*)*', name: 'notFound', component: blank('notFound') },
]
/**
 * Each router builds its own records from the shared table, so a component loaded or a guard added
 * in one test does not reach another.
 */
const memoryRouter = (routes = ROUTES) => createRouter({ history: createMemoryHistory(), routes })

describe('which route an address opens', () => {
  const router = memoryRouter()
  // In the token row `+` becomes a space before decoding, so `a%2Bb+c` turns into `a%2Bb c` and
  // then `a+b c`; decoding first would lose the real plus. A name without `=` gives an empty text,
  // and a repeated name keeps its first value.
  it.each([
    ['/', 'login', {}, {}],
    ['/login', 'login', {}, {}],
    ['/HOME/', 'home', {}, {}],
    ['/services/12', 'service', { id: '12' }, {}],
    ['/services/a%20b?tab=open&tab=closed', 'service', { id: 'a b' }, { tab: 'open' }],
    ['/reset?token=a%2Bb+c&empty', 'notFound', { pathMatch: ['reset'] }, { token: 'a+b c', empty: '' }],
    ['/no/such/place', 'notFound', { pathMatch: ['no', 'such', 'place'] }, {}],
  ])('%s: %s', (address, name, params, query) => {
    expect(router.resolve(address)).toMatchObject({ name, params, query })
  })

  it('writes a route named with its parameters and query, leaving out an absent value', () => {
    // The slash inside the parameter is encoded, so `a/b` stays one segment instead of adding
    // another to the path.
    expect(router.resolve({ name: 'service', params: { id: 'a/b' }, query: { x: 'é&', y: undefined } }).fullPath).toBe('/services/a%2Fb?x=%C3%A9%26')
    expect(router.resolve({ path: '/home', query: { service: 4 } })).toMatchObject({ name: 'home', fullPath: '/home?service=4' })
    expect(() => router.resolve({ name: 'nowhere' })).toThrow()
  })

  it('opens no route for an address no route matches', () => {
    // The slice drops the catch-all; without a match the location still carries its path, with no
    // name and no record.
    expect(memoryRouter(ROUTES.slice(0, 2)).resolve('/elsewhere')).toMatchObject({ name: undefined, matched: [] })
  })
})

/** A router that records every finished or failed navigation its hooks see. */
function recorded(routes = ROUTES) {
  const router = memoryRouter(routes)
  const seen: string[] = []
  // A redirected navigation leaves no entry under its first address, as the hooks run for the one
  // that replaces it. A loader that throws reaches no hook either.
  router.afterEach((to, _from, failure) => seen.push(failure ? `${failure.reason} ${to.fullPath}` : to.fullPath))
  return { router, seen }
}

describe('navigations', () => {
  it('goes where a guard sends it instead, and a guard that refuses leaves it where it was', async () => {
    const { router, seen } = recorded()
    // `login` must pass, or the redirect to it would be redirected again without end.
    router.beforeEach((to) => (to.name === 'home' ? '/login' : to.name === 'service' ? false : true))
    await router.push('/home')
    expect(router.currentRoute.value.name).toBe('login')
    const refused = await router.push('/services/3')
    expect(refused?.reason).toBe('aborted')
    expect(router.currentRoute.value.fullPath).toBe('/login')
    expect(seen).toEqual(['/login', 'aborted /services/3'])
  })

  it('tells of a navigation to where it stands, but another route at the same address is a navigation', async () => {
    const { router, seen } = recorded()
    await router.push('/services/999')
    expect((await router.push('/services/999'))?.reason).toBe('duplicated')
    // A screen that finds nothing to show puts the not-found screen at its own address.
    await router.replace({ name: 'notFound', params: { pathMatch: ['services', '999'] } })
    // A route resolved by name keeps its record, though matching `/services/999` afresh would give
    // `service`. The differing record is what makes this a navigation and not a duplicate.
    expect(router.currentRoute.value).toMatchObject({ name: 'notFound', fullPath: '/services/999' })
    expect(seen).toEqual(['/services/999', 'duplicated /services/999', '/services/999'])
  })

  it('gives way to a later navigation while a guard is still waiting', async () => {
    const { router, seen } = recorded()
    let release!: () => void
    router.beforeEach((to) => (to.name === 'home' ? new Promise<void>((resolve) => (release = resolve)) : undefined))
    const first = router.push('/home')
    await flushPromises()
    await router.push('/services/1')
    // The guard's answer now arrives late: the router compares the latest target with its own
    // after each guard, finds `/services/1`, and cancels.
    release()
    expect((await first)?.reason).toBe('cancelled')
    expect(router.currentRoute.value.fullPath).toBe('/services/1')
    expect(seen).toEqual(['/services/1', 'cancelled /home'])
  })

  it("loads a screen's code once, after the guards and before the resolve guards; a failed load leaves the route as it was", async () => {
    const order: string[] = []
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => (order.push('code'), { default: blank('lazy') }))
    const router = memoryRouter([...ROUTES.slice(0, 1), { path: '/lazy', name: 'lazy', component: load }])
    router.beforeEach(() => void order.push('before'))
    router.beforeResolve(() => void order.push('resolve'))
    await expect(router.push('/lazy')).rejects.toThrow('offline')
    // Readiness settles once, with the first outcome, so the later successful load does not turn
    // this rejection around.
    await expect(router.isReady()).rejects.toThrow('offline')
    expect(router.currentRoute.value.matched).toEqual([])
    // The failed attempt has already recorded its `before`.
    order.length = 0
    await router.push('/lazy')
    await router.push('/')
    await router.push('/lazy')
    expect(order).toEqual(['before', 'code', 'resolve', 'before', 'resolve', 'before', 'resolve'])
    // One call failed and one succeeded; the record then keeps the component, so the third visit
    // needs no call.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('checks a step back in the history too: an address the guard refuses gives way, in its place, to where the guard sends', async () => {
    const { router, seen } = recorded()
    let signedIn = true
    router.beforeEach((to) => signedIn || to.name === 'login' || '/login')
    await router.push('/home')
    await router.push('/services/2')
    signedIn = false
    await router.push('/login')
    // The history moves to `/services/2` first and the guard is asked afterwards. Its `/login`
    // then overwrites that entry, so the next step back reaches `/home`.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/login')
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/login')
    // The last two entries are forced navigations: the router already stands at `/login`, and an
    // ordinary one would end as `duplicated` and leave the refused address in the history.
    expect(seen).toEqual(['/home', '/services/2', '/login', '/login', '/login'])
  })
})

describe('links and the screen', () => {
  async function mounted(router: Router, template: () => unknown) {
    const wrapper = mount(defineComponent({ render: template as () => never }), { global: { plugins: [router] }, attachTo: document.body })
    // Mounting installs the router and starts the first navigation; the flush after this lets the
    // screen be drawn again.
    await router.isReady()
    await flushPromises()
    return wrapper
  }

  it('draws the current screen and a link marked while its screen is shown; a plain click navigates, a click for a new tab does not', async () => {
    const router = memoryRouter()
    const wrapper = await mounted(router, () => [h(RouterLink, { to: '/home', class: 'tab' }, () => 'Home'), h(RouterView)])
    const link = wrapper.get('a.tab')
    expect(wrapper.text()).toContain('login')
    expect(link.attributes()).toMatchObject({ href: '/home' })
    expect(link.attributes('aria-current')).toBeUndefined()
    await link.trigger('click', { ctrlKey: true })
    expect(router.currentRoute.value.name).toBe('login')
    await link.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('home')
    expect(link.attributes('aria-current')).toBe('page')
    wrapper.unmount()
  })

  it('gives a custom link its address, whether it is current, and the navigation it starts', async () => {
    const router = memoryRouter()
    // Keeps what `navigate` returns, so that the test can await the click's own navigation;
    // undefined means it did not fail.
    const navigations: Promise<NavigationFailure | undefined>[] = []
    const wrapper = await mounted(router, () =>
      h(RouterLink, { to: { name: 'service', params: { id: 7 } }, custom: true }, {
        default: ({ href, navigate, isExactActive }: { href: string; navigate: (event: MouseEvent) => Promise<NavigationFailure | undefined>; isExactActive: boolean }) =>
          h('a', { href, class: { current: isExactActive }, onClick: (event: MouseEvent) => navigations.push(navigate(event)) }, 'Gym'),
      }),
    )
    await wrapper.get('a').trigger('click')
    expect(await navigations[0]).toBeUndefined()
    await flushPromises()
    // The number 7 becomes the text `7` on resolving, so the link's parameters compare equal to
    // the current route's.
    expect(wrapper.get('a').attributes()).toMatchObject({ href: '/services/7', class: 'current' })
    wrapper.unmount()
  })

  it("keeps the page's history in the address's fragment: links, Back, and an address typed in", async () => {
    // The address must be set before mounting, because the first navigation reads it.
    window.history.replaceState(null, '', '/#/home')
    const router = createRouter({ history: createWebHashHistory(), routes: ROUTES })
    const wrapper = await mounted(router, () => [h(RouterLink, { to: '/services/5' }, () => 'Gym'), h(RouterView)])
    expect(router.currentRoute.value.name).toBe('home')
    expect(wrapper.get('a').attributes('href')).toBe('#/services/5')
    await router.push('/services/5')
    expect(window.location.hash).toBe('#/services/5')
    const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    // Listening starts before the move, so the event cannot be missed.
    let pop = popped()
    router.back()
    await pop
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/home')
    pop = popped()
    // This entry carries no position of the router's, so it counts as one step on: from 0 to 1.
    window.location.hash = '#/nowhere'
    await pop
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('notFound')
    wrapper.unmount()
  })
})
