/*
 * Checks when a request counts as having unread staff replies, and how the seen marks are kept on
 * a device. Each test takes a storage and a user from `device`, starts one or more stores on them,
 * and marks requests as seen. Changing the user's id plays a sign-in or sign-out; starting another
 * store plays a restart or a second tab.
 */
import { describe, expect, it } from 'vitest'
import { PersistentStore } from '@/core/persistent'
import { testInstances } from '@/core/testing/test-instances'
import { REQUEST_CANCELED, REQUEST_COMPLETED, REQUEST_IN_PROGRESS, REQUEST_PENDING, type DiscussionMessage } from './requests-store'
import { UnreadReplies, type MarkedRequest } from './unread-replies-store'

const RESIDENT = 7
const OTHER_RESIDENT = 8
/**
 * The author's name differs for the text '7', which gets 'Gestion', yet that message must count as
 * the resident's own: the id decides, not the name.
 */
const said = (user: number | string, msg: string): DiscussionMessage => ({ user, from: user === RESIDENT ? 'Moi' : 'Gestion', msg })
/**
 * In progress by default, a status in which staff messages count.
 */
const request = (id: number, ...discussion: DiscussionMessage[]): MarkedRequest => ({ id, discussion, status: REQUEST_IN_PROGRESS })

/** Two app starts on one device share its storage: a fresh store reads what the last one wrote. */
function device() {
  const { persistentStore } = testInstances()
  // The stores hold this same object, so a test switches users by changing its id, without
  // starting a new store.
  const user: { id: number | string | undefined } = { id: RESIDENT }
  return { persistentStore, user, start: (store: PersistentStore = persistentStore) => new UnreadReplies(store, user) }
}

describe('unread staff replies', () => {
  it.each([
    ['no discussion', request(1), false],
    ['only the resident’s own messages', request(1, said(RESIDENT, 'Bonjour')), false],
    ['a staff reply never opened', request(1, said(RESIDENT, 'Bonjour'), said(99, 'Nous passons demain')), true],
    ['a staff reply whose author id is text', request(1, said('99', 'Réponse')), true],
    ['the resident’s id written as text is still the resident', request(1, said(String(RESIDENT), 'Moi encore')), false],
  ])('%s', (_name, entry, unread) => {
    // Each row gets a new device, so nothing has been marked seen.
    expect(device().start().isUnread(entry)).toBe(unread)
  })

  it('stays seen across a restart until a new staff message arrives', () => {
    const { start } = device()
    const first = request(1, said(99, 'Nous passons demain'))
    const marks = start()
    marks.markSeen(first)
    expect(marks.isUnread(first)).toBe(false)

    // This store has marked nothing itself; it knows the first message was seen only from the
    // shared storage.
    const later = start()
    expect(later.isUnread(first)).toBe(false)
    // The resident's own answer is not news to the resident; the staff's next one is.
    expect(later.isUnread(request(1, ...first.discussion!, said(RESIDENT, 'Merci')))).toBe(false)
    const next = request(1, ...first.discussion!, said(RESIDENT, 'Merci'), said(99, 'Fait'))
    expect(later.isUnread(next)).toBe(true)
    // Requests are counted, not messages: `next` and request 2 are unread, and request 3 has no
    // messages, so the result is 2.
    expect(later.count([next, request(2, said(99, 'Autre')), request(3)])).toBe(2)
  })

  it('keeps each user’s marks apart on a shared device', () => {
    const { user, start } = device()
    const reply = request(1, said(99, 'Nous passons demain'))
    const marks = start()
    marks.markSeen(reply)
    user.id = OTHER_RESIDENT
    // Another resident's request 1 (the same number in another building) is not marked by the first one.
    expect(marks.isUnread(reply)).toBe(true)
    user.id = RESIDENT
    expect(marks.isUnread(reply)).toBe(false)
  })

  it('keeps the resident’s marks through their own sign-out, and erases them when another resident signs in', () => {
    const { persistentStore, user, start } = device()
    const reply = request(1, said(99, 'Nous passons demain'))
    const marks = start()
    marks.adopt(RESIDENT)
    marks.markSeen(reply)
    // Sign-out forgets the user id before the stores are emptied; the same resident signs in again.
    user.id = undefined
    marks.reset()
    user.id = RESIDENT
    marks.adopt(RESIDENT)
    expect(marks.isUnread(reply)).toBe(false)
    // Asked of a newly started store as well, to show that the mark survived in storage and not
    // just in memory.
    expect(start().isUnread(reply)).toBe(false)
    // Marks are grouped by user id, then by request id: resident 7 has the value 1 for request 1.
    expect(persistentStore.read('seenReplies')).toEqual({ [RESIDENT]: { 1: 1 } })

    user.id = undefined
    marks.reset()
    user.id = OTHER_RESIDENT
    marks.adopt(OTHER_RESIDENT)
    // Adopting a different user removes the whole entry, not just the new user's part of it.
    expect(persistentStore.read('seenReplies')).toBeUndefined()
    // The first resident, back on this device later, starts afresh.
    user.id = RESIDENT
    marks.adopt(RESIDENT)
    expect(marks.isUnread(reply)).toBe(true)
  })

  it.each([
    ['pending', REQUEST_PENDING, false],
    ['cancelled', REQUEST_CANCELED, false],
    ['in progress', REQUEST_IN_PROGRESS, true],
    ['completed', REQUEST_COMPLETED, true],
  ])('a staff message on a %s request: counted and marked seen only where its discussion shows', (_name, status, shown) => {
    const { start } = device()
    const marks = start()
    const entry = { ...request(1, said(99, 'Déjà une note')), status }
    expect(marks.count([entry])).toBe(shown ? 1 : 0)
    // For a pending or canceled request this must do nothing. If it left a mark, the message would
    // already count as read once the request is in progress.
    marks.markSeen(entry)
    // Once the discussion opens, a message that was never shown is still news.
    expect(marks.isUnread({ ...entry, status: REQUEST_IN_PROGRESS })).toBe(!shown)
  })

  it('reads again what another tab of the same resident has seen', () => {
    const { start } = device()
    const reply = request(1, said(99, 'Réponse'))
    const here = start()
    // Both stores are started before anything is marked, so `here` keeps its earlier marks until
    // `reload` reads the storage again.
    const there = start()
    there.markSeen(reply)
    expect(here.isUnread(reply)).toBe(true)
    here.reload()
    expect(here.isUnread(reply)).toBe(false)
  })

  it('marks nothing while nobody is signed in', () => {
    const { user, start } = device()
    user.id = undefined
    const marks = start()
    const reply = request(1, said(99, 'Réponse'))
    marks.markSeen(reply)
    // Without a user id even a staff message is not unread, so the empty marks are checked
    // separately.
    expect(marks.isUnread(reply)).toBe(false)
    expect(marks.seen).toEqual({})
  })
})
