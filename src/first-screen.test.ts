import { afterEach, describe, expect, it, vi } from 'vitest'
import { user } from '@/instances'
import { FIRST_LOAD_SPINNER_DELAY_MS, firstScreenSpinnerAfter, startFirstScreenLoad, takeFirstScreenLoad } from '@/first-screen'

describe('the first load of the screen the address names', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    user.token = undefined
    takeFirstScreenLoad('services')
  })

  const answering = () => {
    const asked: string[] = []
    vi.stubGlobal('fetch', vi.fn((url: string) => (asked.push(new URL(url, 'http://test').pathname), Promise.resolve(new Response('{"data":[]}', { status: 200 })))))
    return asked
  }

  it('a visitor opening the services list asks for the guest catalogue at start-up, once, and the screen takes that load', async () => {
    user.token = undefined
    const asked = answering()
    startFirstScreenLoad('services')
    // While it runs the screen's spinner waits a moment for it; once it has ended, the screen draws
    // the answer without the spinner; other screens' loads put it up at once.
    expect(firstScreenSpinnerAfter('services')).toBe(FIRST_LOAD_SPINNER_DELAY_MS)
    await vi.waitFor(() => expect(firstScreenSpinnerAfter('services')).toBe(Infinity))
    expect(firstScreenSpinnerAfter('home')).toBe(0)
    const started = takeFirstScreenLoad('services')
    expect(started).toBeInstanceOf(Promise)
    await started
    expect(asked.sort()).toEqual(['/api/service_categories', '/api/services'])
    // Later loads of the screen ask the server again.
    expect(takeFirstScreenLoad('services')).toBeUndefined()
  })

  it.each([
    ['a signed-in user (the profile decides their building)', 'services', 'tok-alice'],
    ['another first screen', 'home', undefined],
    ['an unknown address', undefined, undefined],
  ])('%s begins nothing', async (_name, route, token) => {
    user.token = token
    const asked = answering()
    startFirstScreenLoad(route)
    expect(takeFirstScreenLoad('services')).toBeUndefined()
    await new Promise((resolve) => setTimeout(resolve))
    expect(asked).toEqual([])
  })
})
