/*
 * Mounts the requests list on test stores and a fake server, then checks which path the resident
 * ends on: kept on the list or sent home by the categories' answer, or taken to a request by a
 * tap. Answers are registered before mounting, because the screen loads as it opens. Opening a
 * request takes two steps, the pressed entry first and the navigation after the next frame, and
 * the tap cases check the state between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen, painted, unmountScreens } from '@/core/testing/mount-screen'
import { REQUEST_CATEGORIES_PATH } from './request-categories-store'
import { USER_REQUESTS_PATH } from './requests-store'

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => (await import('@/core/testing/requests-instances')).requestsTestInstances())

/**
 * The screen and the tests receive the same mocked instances, so answers set on `server` here
 * reach the screen's stores. The cast gives them the type the mock's factory returns.
 */
const instances = (await import('@/app/instances')) as unknown as ReturnType<typeof import('@/core/testing/requests-instances').requestsTestInstances>
const { display, i18n, requestCategories, server } = instances
const RequestsScreen = (await import('./Requests.vue')).default

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The instances outlive a single case: categories loaded by one would still count as loaded in
  // the next, and the screen would not need to ask for them.
  requestCategories.categories = []
  requestCategories.loaded = false
})

describe('requests list and its categories', () => {
  // Only a list that loaded and is empty sends the resident home. The text answer is a failed
  // load, which leaves the categories unknown, not absent.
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

describe('opening a request from the list', () => {
  const item = (id: number, title: string) => ({ id, status: 'in_progress', title, createdAt: '2024-03-10T09:30:00', discussion: [] })
  const categories = { data: [{ id: 1, name: { fr: 'Plomberie' }, parent: null }] }
  const cards = (wrapper: VueWrapper) => wrapper.findAll('.request-entry button')

  it('draws the tapped entry pressed at once and opens its request once that frame is drawn; a second tap meanwhile opens its own', async () => {
    server.on('GET', USER_REQUESTS_PATH, { data: [item(41, 'Robinet'), item(42, 'Ampoule')], count: 2 }).on('GET', REQUEST_CATEGORIES_PATH, categories)
    const { wrapper, at } = await mountScreen(RequestsScreen, { display, i18n }, { path: '/requests' })
    expect(display.headerTitle).toBe('menu.requests')

    await cards(wrapper)[0].trigger('click')
    // `trigger` waits for the redraw but not for the frame, so the entry is already pressed while
    // the path is still the list's.
    expect(cards(wrapper).map((card) => card.classes('opening'))).toEqual([true, false])
    expect(at()).toBe('/requests')
    await cards(wrapper)[1].trigger('click')
    expect(cards(wrapper).map((card) => card.classes('opening'))).toEqual([false, true])

    await painted()
    // Both taps came before the frame, and the last one wins: 42 opens, not 41, and no entry keeps
    // the pressed look.
    expect(at()).toBe('/requests/42')
    expect(cards(wrapper).some((card) => card.classes('opening'))).toBe(false)
    unmountScreens()
  })

  it('opens nothing once the list has gone before the frame was drawn', async () => {
    server.on('GET', USER_REQUESTS_PATH, { data: [item(41, 'Robinet')], count: 1 }).on('GET', REQUEST_CATEGORIES_PATH, categories)
    const { wrapper, router } = await mountScreen(RequestsScreen, { display, i18n }, { path: '/requests' })
    const push = vi.spyOn(router, 'push')
    await cards(wrapper)[0].trigger('click')
    // Unmounting falls between the tap and its frame, the moment when a pending navigation could
    // still pull the resident away from another screen.
    unmountScreens()
    await painted()
    expect(push).not.toHaveBeenCalled()
  })
})
