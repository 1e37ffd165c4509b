import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from '@/core/router'
import { FIRST_SCREENS } from '../build/first-screens.ts'
import { guard, holdFor, routes } from './routes'

describe('guard', () => {
  it.each([
    ['a visitor asking for the profile', false, 'profile', '/login'],
    ['a visitor asking for a service detail', false, 'service', true],
    ['a visitor asking for the reset screen', false, 'resetPassword', true],
    ['a visitor asking for an unknown address', false, undefined, '/login'],
    ['a signed-in user asking for the profile', true, 'profile', true],
  ])('%s', (_name, signedIn, name, expected) => {
    expect(guard(() => signedIn)({ name })).toBe(expected)
  })
})

describe('holdFor', () => {
  /** A promise the test settles by hand. */
  function deferred<T = void>() {
    let resolve!: (value: T) => void
    const promise = new Promise<T>((done) => (resolve = done))
    return { promise, resolve }
  }

  it('loads what a screen needs beside its code and draws it only once both are there; a screen that needs nothing is not held', async () => {
    const code = deferred<{ default: object }>()
    const texts = deferred()
    const started: string[] = []
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'login', component: { render: () => null } },
        { path: '/home', name: 'home', component: () => (started.push('code'), code.promise) },
      ],
    })
    holdFor(router, (to) => (to.name === 'login' ? undefined : (started.push('texts'), texts.promise)))
    await router.push('/')
    expect(started).toEqual([])

    let arrived = false
    const going = router.push('/home').then(() => (arrived = true))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(started).toEqual(['texts', 'code'])
    code.resolve({ default: { render: () => null } })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(arrived).toBe(false)
    texts.resolve()
    await going
    expect(router.currentRoute.value.name).toBe('home')
  })
})

describe('the first screens the page shell prepares', () => {
  // The build names each first screen's module beside its path; the route table must load that same module.
  it.each(Object.entries(FIRST_SCREENS.screens))('%s loads %s', async (path, module) => {
    const router = createRouter({ history: createMemoryHistory(), routes })
    const load = router.resolve(path).matched[0]?.load as () => Promise<{ default: unknown }>
    const modules = import.meta.glob('/src/**/*.vue')
    expect(Object.keys(modules)).toContain(`/${module}`)
    expect((await load()).default).toBe(((await modules[`/${module}`]()) as { default: unknown }).default)
  })
})
