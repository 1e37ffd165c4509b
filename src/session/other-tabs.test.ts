import { afterEach, describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { FakeServer } from '@/core/testing/fake-server'
import { DisplayState } from '@/core/display'
import { PersistentStore, RECORD_KEY, memoryStorage } from '@/core/persistent'
import { User } from '@/account/user-store'
import { Session } from './session'
import { followOtherTabs } from './other-tabs'

const alice = { id: 2, firstName: 'Alice', lease: 40 }
const bruno = { id: 5, firstName: 'Bruno', lease: 41 }

type Listener = (event: { key: string | null }) => void

/** One tab of a browser: its own session storage and stores, the browser's local storage, channel and storage events. */
function tab(local: Storage, storageListeners: Listener[], channel: boolean) {
  const server = markRaw(new FakeServer())
  const store = new PersistentStore(local, memoryStorage())
  const display = reactive(new DisplayState(store)) as DisplayState
  const user = reactive(new User({ server, store, display })) as User
  const seen: string[] = []
  const navigate = vi.fn((path: string) => seen.push(`navigate ${path}`))
  let tell = () => {}
  const session = new Session({ user, navigate, tellOtherTabs: () => tell() })
  // What a screen of the former resident still holds, and what it shows when the navigation comes.
  const held = { requests: ['alarm code 4821'] }
  session.register({ reset: () => (seen.push(`reset with ${JSON.stringify(held.requests)}`), (held.requests = [])) })
  const win = {
    addEventListener: (type: string, listener: Listener) => type === 'storage' && storageListeners.push(listener),
    BroadcastChannel: channel ? BroadcastChannel : undefined,
  }
  tell = followOtherTabs({ token: () => user.token, storedToken: () => store.read('token'), endedElsewhere: () => session.endedElsewhere(), window: win as never })
  return { server, store, user, session, seen, held }
}

/** A browser with two tabs where alice is signed in, with her sign-in lasting or for the browser session. */
async function browser(lasting: boolean, channel = true) {
  const local = memoryStorage()
  const storage: Listener[][] = [[], []]
  const [a, b] = [tab(local, storage[0], channel), tab(local, storage[1], channel)]
  a.server.on('POST', '/api/login_check', { token: 'tok-alice', organization: 1, property: 9 }).on('GET', '/api/me', alice)
  await a.session.signIn('alice', 'pw', lasting)
  a.held.requests = ['alarm code 4821']
  // Her sign-in was told to the other tab too, which was signed out already.
  await settled()
  // The browser tells every other tab of a change to local storage.
  const storageChanged = (from: 0 | 1) => storage[1 - from].forEach((listener) => listener({ key: RECORD_KEY }))
  return { a, b, local, storageChanged }
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 30))

describe('every tab follows the session', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['a sign-out in the other tab', async (b: ReturnType<typeof tab>) => b.session.signOut()],
    ['a refused token in the other tab', async (b: ReturnType<typeof tab>) => {
      b.user.token = 'tok-alice'
      b.session.refused()
    }],
    ['bruno signing in in the other tab', async (b: ReturnType<typeof tab>) => {
      b.server.on('POST', '/api/login_check', { token: 'tok-bruno', organization: 1, property: 9 }).on('GET', '/api/me', bruno)
      await b.session.signIn('bruno', 'pw', true)
    }],
  ])('%s empties this tab before it goes to the login screen, and leaves the stored record alone', async (_name, act) => {
    for (const lasting of [true, false]) {
      const { a, b, local } = await browser(lasting)
      a.seen.length = 0
      await act(b)
      await settled()
      expect(a.user.token).toBeUndefined()
      expect(a.user.id).toBeUndefined()
      expect(a.held.requests).toEqual([])
      expect(a.seen).toEqual(['reset with ["alarm code 4821"]', 'navigate /login'])
      // The tab that ended the session owns the record: bruno's token, when he signed in, stays.
      const record = JSON.parse(local.getItem(RECORD_KEY) ?? '{}') as { token?: string }
      expect(record.token).toBe(b.user.token)
    }
  })

  it('without the channel, a lasting token that another tab removed or replaced signs this tab out', async () => {
    const { a, b, storageChanged } = await browser(true, false)
    b.server.on('POST', '/api/login_check', { token: 'tok-bruno', organization: 1, property: 9 }).on('GET', '/api/me', bruno)
    await b.session.signIn('bruno', 'pw', true)
    await settled()
    expect(a.user.token).toBe('tok-alice')
    storageChanged(1)
    expect(a.user.token).toBeUndefined()
    expect(a.held.requests).toEqual([])
  })

  it('a change of the record that keeps this tab’s token changes nothing here', async () => {
    const { a, b, storageChanged } = await browser(true, false)
    b.store.write('locale', 'en')
    storageChanged(1)
    expect(a.user.token).toBe('tok-alice')
    expect(a.held.requests).toEqual(['alarm code 4821'])
    expect(b.user.token).toBeUndefined()
  })
})
