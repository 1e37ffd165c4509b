import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, unmountScreens } from '@/core/testing/mount-screen'
import { REQUEST_CATEGORIES_PATH } from './request-categories-store'
import { USER_REQUESTS_PATH } from './requests-store'

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => (await import('@/core/testing/requests-instances')).requestsTestInstances())

const instances = (await import('@/app/instances')) as unknown as ReturnType<typeof import('@/core/testing/requests-instances').requestsTestInstances>
const { display, i18n, requestCategories, server } = instances
const RequestsScreen = (await import('./Requests.vue')).default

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
    server.on('GET', USER_REQUESTS_PATH, { data: [] }).on('GET', REQUEST_CATEGORIES_PATH, categories)
    const { at } = await mountScreen(RequestsScreen, { display, i18n }, { path: '/requests' })
    expect(at()).toBe(path)
    expect(server.pending).toEqual([])
    unmountScreens()
  })
})
