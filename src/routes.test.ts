import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { FIRST_SCREENS } from '../build/first-screens.ts'
import { guard, routes } from './routes'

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

describe('the first screens the page shell prepares', () => {
  // The build names each first screen's module beside its path; the route table must load that same module.
  it.each(Object.entries(FIRST_SCREENS.screens))('%s loads %s', async (path, module) => {
    const router = createRouter({ history: createMemoryHistory(), routes })
    const component = router.resolve(path).matched.at(-1)?.components?.default as () => Promise<{ default: unknown }>
    const modules = import.meta.glob('/src/**/*.vue')
    expect(Object.keys(modules)).toContain(`/${module}`)
    expect((await component()).default).toBe(((await modules[`/${module}`]()) as { default: unknown }).default)
  })
})
