import { describe, expect, it } from 'vitest'
import { guard } from './routes'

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
