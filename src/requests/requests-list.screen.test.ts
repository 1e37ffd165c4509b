import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeServer } from '@/core/testing/fake-server'
import { mountScreen, unmountScreens } from '@/core/testing/mount-screen'
import { REQUEST_CATEGORIES_PATH } from './request-categories-store'
import { USER_REQUESTS_PATH } from './requests-store'

const mocks = vi.hoisted(() => ({ server: undefined as unknown }))

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/stores', () => import('@/instances'))
vi.mock('@/instances', async () => {
  const { reactive } = await import('vue')
  const { signedInTestInstances } = await import('@/core/testing/test-instances')
  const { Requests } = await import('./requests-store')
  const { RequestCategories } = await import('./request-categories-store')
  const base = signedInTestInstances({ token: 'token-alice', id: 7 })
  const { server, user } = base
  mocks.server = server
  return {
    ...base,
    requests: reactive(new Requests(server, user, base.display)),
    requestCategories: reactive(new RequestCategories(server, user, base.display)),
  }
})

const { display, i18n } = await import('@/instances')
const { requestCategories } = await import('@/stores')
const server = () => mocks.server as FakeServer
const RequestsScreen = (await import('./requests.vue')).default

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  requestCategories.categories = []
  requestCategories.loaded = false
})

describe('requests list and its categories', () => {
  it.each([
    ['categories whose load fails stay on the list (nothing says the building has none)', '<html>502</html>', '/requests'],
    ['a building without categories sends the resident home', { data: [] }, '/home'],
    ['categories that load keep the resident on the list', { data: [{ id: 1, name: { fr: 'Plomberie' }, parent: null }] }, '/requests'],
  ])('%s', async (_name, categories, path) => {
    // The categories of a first load that failed: the screen asks again and waits for the answer.
    server().on('GET', USER_REQUESTS_PATH, { data: [] }).on('GET', REQUEST_CATEGORIES_PATH, categories)
    const { at } = await mountScreen(RequestsScreen, { display, i18n }, { path: '/requests' })
    expect(at()).toBe(path)
    expect(server().pending).toEqual([])
    unmountScreens()
  })
})
