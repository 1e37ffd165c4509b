/*
 * Checks the rules behind the request screens as plain functions, with no screen mounted: the tab
 * a status falls under, when the discussion opens, how a number and a category name are shown,
 * which categories are offered and sent, and what makes a new request valid. `loaded` builds
 * requests and `store` builds category stores, neither of them asking a server. The selector and
 * form cases share one `TREE`, so a category added or moved there changes both the expected lists
 * and which choices count as complete.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createValidation } from '@/core/validation'
import { RequestCategories, type RequestCategoryItem } from './request-categories-store'
import { UserRequest, type UserRequestItem } from './requests-store'
import { categoryLevels, emptyChoice, highestCategory, watchCategoryCascade, type CategoryChoice } from './category-choice'
import { newRequestRules, type NewRequestForm } from './new-request-form'
import { filterRequests, isDiscussionOpen, requestCategory, requestNumber } from './request-view'

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => (await import('@/core/testing/test-instances')).testInstances())

/**
 * Goes through `load`, so the status and date are read as those of a server item would be. The
 * overrides are spread last and win over the defaults.
 */
function loaded(item: Partial<UserRequestItem>): UserRequest {
  const request = new UserRequest()
  request.load({ id: 1, status: 'new', title: 'T', createdAt: '2024-03-10T09:30:00', ...item })
  return request
}

describe('requests list tabs', () => {
  const statuses = ['pending', 'new', 'in_progress', 'completed', 'canceled', 'on_hold']
  const list = statuses.map((status, index) => loaded({ id: index + 1, status }))

  // `filterRequests` compares `isDone()` with the tab, so a status belongs to exactly one list:
  // four plus two make the six of `statuses`. `on_hold` comes after the done ones in the source
  // and stays last here, which shows that filtering keeps the order.
  it.each([
    ['inProgress', ['pending', 'new', 'in_progress', 'on_hold']],
    ['completed', ['completed', 'canceled']],
  ] as const)('%s lists %j in the store order', (filter, expected) => {
    expect(filterRequests(list, filter).map((r) => r.status)).toEqual(expected)
  })

  // A canceled request is done but its discussion stays closed, so this rule can't be replaced by
  // `isDone()`.
  it.each([
    ['pending', false],
    ['new', false],
    ['in_progress', true],
    ['completed', true],
    ['canceled', false],
  ])('the discussion of a %s request is open: %s', (status, open) => {
    expect(isDiscussionOpen({ status })).toBe(open)
  })
})

describe('request numbering and category name', () => {
  // Padding fills up to seven characters and cuts nothing: 42 gains five zeros, while the nine
  // digits of 123456789 stay whole.
  it.each([
    [42, '#0000042'],
    ['42', '#0000042'],
    [1234567, '#1234567'],
    [123456789, '#123456789'],
  ])('%j is shown as %s', (id, shown) => {
    expect(requestNumber(id)).toBe(shown)
  })

  const a = { fr: 'Plomberie', en: 'Plumbing' }
  const b = { fr: 'Robinet', en: 'Tap' }
  const c = { fr: 'Fuite', en: 'Leak' }
  // Names run from the top level down. With four of them the index is min(4, 3) - 1 = 2, which
  // gives `c` and not the fourth; an empty list gives null.
  it.each([
    ['no category', [], null],
    ['one level', [a], a],
    ['two levels', [a, b], b],
    ['three levels', [a, b, c], c],
    ['a deeper tree', [a, b, c, { fr: 'X', en: 'X' }], c],
  ])('the desktop shows the own category of %s', (_name, names, expected) => {
    expect(requestCategory(names)).toEqual(expected)
  })
})

const name = (fr: string) => ({ fr, en: fr })
/**
 * Two entries must not be offered anywhere: 3 has no `parent`, and undefined is not the null that
 * marks a top level; 13 has the text '1', which strict comparison keeps apart from the number 1.
 * Categories 2 and 12 are the leaves the form cases rely on.
 */
const TREE: RequestCategoryItem[] = [
  { id: 1, name: name('Plomberie'), parent: null },
  { id: 11, name: name('Robinet'), parent: 1 },
  { id: 111, name: name('Fuite'), parent: 11 },
  { id: 112, name: name('Bouché'), parent: 11 },
  { id: 12, name: name('Toilette'), parent: 1 },
  { id: 2, name: name('Électricité'), parent: null },
  { id: 3, name: name('Sans parent') },
  { id: 13, name: name('Texte'), parent: '1' },
]

/**
 * The list is assigned directly and `init` is not called, so a null server is enough.
 */
function store(items: RequestCategoryItem[]): RequestCategories {
  const categories = new RequestCategories(null as never, { token: undefined }, { property: 1 })
  categories.categories = items.map((item) => ({ ...item, deleted: false, parent: item.parent }))
  return categories
}

describe('category selectors', () => {
  const ids = (list: { id: unknown }[]) => list.map((c) => c.id)

  // The last value is the deepest level chosen: 1, 11 and 112 send 112. A level's list stays empty
  // until the level above has a choice with children.
  it.each([
    ['nothing chosen', emptyChoice(), [[1, 2], [], []], null],
    ['a level 1 with sub-categories', { lv1: 1, lv2: null, lv3: null }, [[1, 2], [11, 12], []], 1],
    ['a level 1 without sub-categories', { lv1: 2, lv2: null, lv3: null }, [[1, 2], [], []], 2],
    ['level 2 with types', { lv1: 1, lv2: 11, lv3: null }, [[1, 2], [11, 12], [111, 112]], 11],
    ['all three levels', { lv1: 1, lv2: 11, lv3: 112 }, [[1, 2], [11, 12], [111, 112]], 112],
  ] as [string, CategoryChoice, number[][], number | null][])('%s: offered lists and the category sent', (_name, choice, lists, sent) => {
    const levels = categoryLevels(store(TREE), choice)
    expect([ids(levels.lv1), ids(levels.lv2), ids(levels.lv3)]).toEqual(lists)
    expect(highestCategory(choice)).toBe(sent)
  })

  it('no categories at all offer no selector and send no category', () => {
    const levels = categoryLevels(store([]), emptyChoice())
    expect([levels.lv1, levels.lv2, levels.lv3]).toEqual([[], [], []])
    expect(highestCategory(emptyChoice())).toBeNull()
  })

  it('a new level 1 clears levels 2 and 3; a new level 2 clears level 3 only', () => {
    const choice = reactive(emptyChoice())
    // The assertions follow the assignments with no await, so the cascade has to run
    // synchronously. Run later, it would see levels 2 and 3 set in the same turn and clear the 111
    // or 112 just chosen.
    watchCategoryCascade(choice)
    Object.assign(choice, { lv1: 1 })
    choice.lv2 = 11
    choice.lv3 = 111
    choice.lv2 = 12
    expect({ ...choice }).toEqual({ lv1: 1, lv2: 12, lv3: null })
    choice.lv2 = 11
    choice.lv3 = 112
    choice.lv1 = 2
    expect({ ...choice }).toEqual({ lv1: 2, lv2: null, lv3: null })
    expect(highestCategory(choice)).toBe(2)
  })
})

describe('new request rules', () => {
  const categories = store(TREE)
  // Title, body and phone number start valid but no category is chosen, so each case has to name
  // one. The offered levels come from that same choice, which lets the rules tell a leaf from a
  // category that still has children.
  function validationOf(overrides: Partial<UserRequest>, choice: Partial<CategoryChoice>) {
    const request = Object.assign(new UserRequest(), { title: 'Fuite', body: 'Sous l’évier', phoneNumber: '514-555-1234' }, overrides)
    const category = { ...emptyChoice(), ...choice }
    return createValidation(newRequestRules, (): NewRequestForm => ({ request, category, levels: categoryLevels(categories, category) }))
  }

  // A category is accepted only where nothing deeper is offered: level 1 = 2 passes, level 1 = 1
  // fails because 11 and 12 remain to choose from, and 1 with 12 passes again.
  it.each([
    ['a complete form with a leaf category', {}, { lv1: 2 }, true],
    ['a title of spaces only', { title: '   ' }, { lv1: 2 }, true],
    ['an empty title', { title: '' }, { lv1: 2 }, false],
    ['no comments', { body: null }, { lv1: 2 }, false],
    ['nine digits', { phoneNumber: '514555123' }, { lv1: 2 }, false],
    ['a leading +', { phoneNumber: '+15145551234' }, { lv1: 2 }, false],
    ['letters in the number', { phoneNumber: '514-555-12ab' }, { lv1: 2 }, false],
    ['parentheses, spaces and hyphens', { phoneNumber: '(514) 555-1234' }, { lv1: 2 }, true],
    ['no category chosen', {}, {}, false],
    ['a level 1 that has sub-categories', {}, { lv1: 1 }, false],
    ['a level 2 that has types', {}, { lv1: 1, lv2: 11 }, false],
    ['a level 2 without types', {}, { lv1: 1, lv2: 12 }, true],
    ['an alarm without code', { alarm: true }, { lv1: 2 }, false],
    ['an alarm with its code', { alarm: true, alarmCode: '1234' }, { lv1: 2 }, true],
    ['a code without alarm', { alarm: false, alarmCode: '' }, { lv1: 2 }, true],
    ['every flag ticked', { emergency: true, animal: true, canAccessIfAbsent: true }, { lv1: 2 }, true],
  ] as [string, Partial<UserRequest>, Partial<CategoryChoice>, boolean][])('%s: valid %s', (_name, overrides, choice, valid) => {
    expect(validationOf(overrides, choice).valid()).toBe(valid)
  })
})
