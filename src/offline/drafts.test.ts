/*
 * Exercises `Drafts` over in-memory storage: where a draft is kept, who can read it and when it
 * goes. `device` builds fresh stores for a test and returns them beside the drafts, so the test
 * can act through `drafts` and then look straight at what each place holds. The `who` object is
 * read through callbacks at each operation, so changing it midway plays another sign-in.
 */
import { describe, expect, it, vi } from 'vitest'
import { PersistentStore, RECORD_KEY, memoryStorage } from '@/core/persistent'
import { Drafts, DRAFT_POST, DRAFT_REQUEST } from './drafts'
import { MemoryShelf } from './kept-answers'

function device(options: { owner?: string | number; lasting?: boolean } = {}) {
  const local = memoryStorage()
  const session = memoryStorage()
  const record = new PersistentStore(local, session)
  const shelf = new MemoryShelf()
  // An owner left out or passed as undefined becomes 7, so a test that needs an unknown resident
  // sets `who.owner` afterwards.
  const who = { owner: options.owner ?? 7 as string | number | undefined, lasting: options.lasting ?? true }
  const drafts = new Drafts(shelf, record, () => who.owner, () => who.lasting)
  return { drafts, shelf, local, session, record, who }
}

const photo = { name: 'leak.jpg', type: 'image/jpeg', extension: 'jpg', data: 'data:image/jpeg;base64,AAAA' }

describe('drafts', () => {
  it.each([
    { name: 'a remembered resident keeps them on the device, outside the record', lasting: true, inShelf: true, inSession: false },
    { name: 'a session-only resident keeps them in the session twin only', lasting: false, inShelf: false, inSession: true },
  ])('$name', async ({ lasting, inShelf, inSession }) => {
    const { drafts, shelf, local, session } = device({ lasting })
    await drafts.save(DRAFT_REQUEST, { title: 'Fuite', imageData: photo })
    expect(await drafts.read(DRAFT_REQUEST)).toEqual({ title: 'Fuite', imageData: photo })
    expect(shelf.entries.size > 0).toBe(inShelf)
    // The twin is searched as raw text; `?? false` covers a record that was never written.
    expect(session.getItem(RECORD_KEY)?.includes('Fuite') ?? false).toBe(inSession)
    // Never in the record that outlives the browser session.
    expect(local.getItem(RECORD_KEY) ?? '').not.toContain('Fuite')
  })

  it('another resident reads none of them, and their sign-in erases them', async () => {
    const { drafts, shelf, who } = device({ owner: 'alice' })
    await drafts.save(DRAFT_POST, { title: 'Vélo' })
    who.owner = 'bruno'
    // Alice's entry is still on the shelf here: reading filters by owner and erases nothing.
    expect(await drafts.read(DRAFT_POST)).toBeUndefined()
    expect(await drafts.any()).toBe(false)
    // Bruno's own draft does not sit beside alice's.
    await drafts.save(DRAFT_REQUEST, { title: 'Porte' })
    // Bruno's save replaced the shelf's single entry instead of merging with it, so alice's draft
    // is gone even once she is back.
    who.owner = 'alice'
    expect(await drafts.read(DRAFT_POST)).toBeUndefined()
    who.owner = 'bruno'
    await drafts.claim()
    expect([...shelf.entries.values()].map((entry) => entry.owner)).toEqual(['bruno'])
  })

  it('reads nothing and keeps nothing before the resident is known', async () => {
    const { drafts, shelf, who } = device({ owner: 'alice' })
    await drafts.save(DRAFT_POST, { title: 'Vélo' })
    who.owner = undefined
    expect(await drafts.read(DRAFT_POST)).toBeUndefined()
    await drafts.save(DRAFT_REQUEST, { title: 'Porte' })
    who.owner = 'alice'
    expect(await drafts.read(DRAFT_REQUEST)).toBeUndefined()
    expect(await drafts.read(DRAFT_POST)).toEqual({ title: 'Vélo' })
    // This is the entry from alice's first save: the save made without an owner was dropped, not
    // postponed.
    expect(shelf.entries.size).toBe(1)
  })

  it('keeps each form apart, even when saved at once, and removing one leaves the others', async () => {
    const { drafts } = device()
    // Each save reads the whole book, edits a copy and writes it back. Without the queue, all
    // three could start from an empty book and the last write would keep only its own form.
    await Promise.all([drafts.save(DRAFT_REQUEST, 'a'), drafts.save(DRAFT_POST, 'b'), drafts.save('reply:4', 'c')])
    await drafts.remove(DRAFT_POST)
    expect([await drafts.read(DRAFT_REQUEST), await drafts.read(DRAFT_POST), await drafts.read('reply:4')]).toEqual(['a', undefined, 'c'])
  })

  it('a draft moves to where the resident is now kept, and the newest wins', async () => {
    const { drafts, shelf, session, who } = device({ lasting: true })
    await drafts.save(DRAFT_REQUEST, 'on the device')
    who.lasting = false
    await drafts.save(DRAFT_REQUEST, 'for the session')
    // Taking out the last form removes the entry itself, so no empty book stays behind.
    expect(shelf.entries.size).toBe(0)
    expect(await drafts.read(DRAFT_REQUEST)).toBe('for the session')
    who.lasting = true
    await drafts.save(DRAFT_REQUEST, 'on the device again')
    // The word looked for comes from the text of the earlier draft, 'for the session', which the
    // move to the device must have taken out of the twin.
    expect(session.getItem(RECORD_KEY) ?? '').not.toContain('session')
    expect(await drafts.read(DRAFT_REQUEST)).toBe('on the device again')
  })

  it('a session twin too full for a photo keeps the draft in memory', async () => {
    const { drafts, session, record } = device({ lasting: false })
    // Each write to the twin now fails as it does in a browser whose quota is reached, which sends
    // `editSession` into its fallback to memory.
    vi.spyOn(session, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await drafts.save(DRAFT_REQUEST, { imageData: photo })
    expect(record.read('drafts')).toBeUndefined()
    expect(await drafts.read(DRAFT_REQUEST)).toEqual({ imageData: photo })
    // Nothing reached the twin or the shelf, so this shows that `clear` forgets the copy in memory
    // too.
    await drafts.clear()
    expect(await drafts.any()).toBe(false)
  })

  describe('before a sign-out', () => {
    it.each([
      { name: 'without a draft: goes on without asking', draft: false, answer: false, asked: false, goesOn: true, left: false },
      { name: 'with a draft, confirmed: erases it and goes on', draft: true, answer: true, asked: true, goesOn: true, left: false },
      { name: 'with a draft, declined: keeps it and stays', draft: true, answer: false, asked: true, goesOn: false, left: true },
    ])('$name', async ({ draft, answer, asked, goesOn, left }) => {
      const { drafts } = device({ lasting: false })
      if (draft) await drafts.save('reply:3', 'Merci')
      // In the first case this would answer false, so going on there shows that it was not
      // consulted.
      const confirm = vi.fn(async () => answer)
      expect(await drafts.beforeSignOut(confirm)).toBe(goesOn)
      expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0)
      expect(await drafts.any()).toBe(left)
    })
  })
})
