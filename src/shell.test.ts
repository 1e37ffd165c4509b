import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RECORD_KEY } from '@/core/persistent'

// Each case starts from a fresh page: the first screen's instances alone, the session's code not
// loaded yet.
async function freshShell(record: Record<string, unknown>) {
  vi.resetModules()
  localStorage.clear()
  localStorage.setItem(RECORD_KEY, JSON.stringify(record))
  return import('@/shell')
}

describe('the first screen draws before the session\'s code', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['a stored token lets the guard through', { token: 'tok-alice' }, true],
    ['an empty token is none', { token: '' }, false],
    ['no token at all', {}, false],
  ])('%s', async (_name, record, held) => {
    const shell = await freshShell(record)
    expect(shell.hasToken()).toBe(held)
    expect(shell.loadedSession.value).toBeUndefined()
  })

  it('once loaded, the token check follows the user: a sign-out ends it', async () => {
    const shell = await freshShell({ token: 'tok-alice' })
    const stack = await shell.loadSession()
    expect(stack).toBe(shell.loadedSession.value)
    expect(await shell.loadSession()).toBe(stack)
    expect(stack.user.token).toBe('tok-alice')
    stack.session.signOut()
    expect(shell.hasToken()).toBe(false)
    // A sign-in kept for this browser session only is a token held, though not in the lasting record.
    stack.user.token = 'tok-bob'
    expect(shell.hasToken()).toBe(true)
  })
})
