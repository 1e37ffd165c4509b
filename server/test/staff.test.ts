/*
 * Follows requests, posts and news between residents and staff, then runs the staff command line
 * as a separate process. In the first part the staff functions write straight to the test server's
 * database, and the effect is read back through the API as a resident sees it. Those tests share
 * one server and one signed-in resident, so rows made by one are visible to the next. The command
 * line part has a database of its own in a temporary folder.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db.ts'
import { seed } from '../src/seed-data.ts'
import { addStaffMessage, moderatePost, moveRequest, publishNews } from '../src/staff-ops.ts'
import { ALICE, DAVID, START, testServerForTests } from './helpers.ts'

const t = testServerForTests()
let token: string
beforeAll(async () => {
  token = await t.token(ALICE)
})

const own = async () => (await t.call('GET', '/api/user_requests?property=1&perPage=100', { token })).body.data

describe('the loop between a resident and the staff', () => {
  it('a request: filed, opened by the staff, discussed, completed', async () => {
    // The body asks for the status 'new', yet the request must come back as 'pending': the sender
    // does not choose the first status.
    const created = await t.call('POST', '/api/user_requests?property=1', { token, body: { title: 'Porte qui grince', body: '', category: null, status: 'new', image: null } })
    expect(created.body).toMatchObject({ status: 'pending', categoryTree: null, discussion: [] })
    const id = created.body.id
    const reply = (text: string) => t.call('PUT', `/api/user_requests/${id}`, { token, body: { reply: text } })
    // A reply is refused while the request is still pending; the same call succeeds below once the
    // staff have moved it to 'in_progress'.
    expect((await reply('Bonjour?')).status).toBe(409)

    moveRequest(t.server.db, id, 'in_progress', null, START)
    addStaffMessage(t.server.db, id, 'Nous passerons demain.', null, START)
    const answered = await reply('Merci!')
    expect(answered.status).toBe(200)
    expect(answered.body.discussion.map((m: { from: string; msg: string }) => [m.from, m.msg])).toEqual([
      ['Marc Bouchard (administration)', 'Nous passerons demain.'],
      ['Alice Tremblay', 'Merci!'],
    ])
    // The fourth argument is the note, which the resident reads back as decisionNote.
    moveRequest(t.server.db, id, 'completed', 'Charnières huilées.', START)
    const done = (await own()).find((r: { id: number }) => r.id === id)
    expect(done).toMatchObject({ status: 'completed', decisionNote: 'Charnières huilées.' })
    const cancel = await t.call('PUT', `/api/user_requests/${id}?property=1`, { token, body: { status: 'canceled' } })
    expect(cancel.status).toBe(409)
  })

  it('a resident withdraws a request, and cannot move it any other way', async () => {
    // The request of the first test is completed by now, so this one comes from the data the
    // server starts with. The test needs at least one pending request there.
    const pending = (await own()).find((r: { status: string }) => r.status === 'pending')
    const put = (status: string) => t.call('PUT', `/api/user_requests/${pending.id}?property=1`, { token, body: { status } })
    // A status that a resident may not set is a 400, whereas a change that comes too late, like
    // the cancellation of a completed request above, is a 409.
    expect((await put('completed')).status).toBe(400)
    const cancelled = await put('canceled')
    expect([cancelled.status, cancelled.body.status]).toEqual([200, 'canceled'])
    // A reply sent afterwards (from a screen still showing it open) is told why it is refused.
    const reply = await t.call('PUT', `/api/user_requests/${pending.id}`, { token, body: { reply: 'Finalement...' } })
    expect([reply.status, reply.body.code]).toEqual([409, 'request_canceled'])
  })

  it('a post: pending, then published for the building, or rejected with a note', async () => {
    // The body claims 'published' on purpose: the answer must still say 'pending'.
    const body = { title: { fr: 'Cours de guitare', en: '' }, subTitle: { fr: '', en: '' }, body: { fr: 'Le mardi soir.', en: '' }, organization: 1, startAt: null, endAt: null, status: 'published', image: null }
    const created = await t.call('POST', '/api/posts', { token, body })
    expect(created.body.status).toBe('pending')
    // Lists the ids of published posts as the given resident sees them. Asking as a neighbour, not
    // the author, shows what the building gets: the post is absent while pending, present once
    // published and absent again once finished.
    const published = async (who: string) => (await t.call('GET', '/api/posts?status%5B%5D=published&property=1&perPage=-1', { token: await t.token(who) })).body.data.map((p: { id: number }) => p.id)
    expect(await published(DAVID)).not.toContain(created.body.id)
    moderatePost(t.server.db, created.body.id, 'published', null, START)
    expect(await published(DAVID)).toContain(created.body.id)
    const finished = await t.call('PUT', `/api/posts/${created.body.id}?property=1`, { token, body: { status: 'finished' } })
    expect(finished.body.status).toBe('finished')
    expect(await published(DAVID)).not.toContain(created.body.id)

    const second = await t.call('POST', '/api/posts', { token, body })
    moderatePost(t.server.db, second.body.id, 'rejected', 'Hors sujet.', START)
    const mine = await t.call('GET', `/api/posts?author=${t.idOf(ALICE)}&status%5B%5D=rejected&property=1&perPage=3&page=1`, { token })
    expect(mine.body.data[0]).toMatchObject({ id: second.body.id, status: 'rejected', decisionNote: 'Hors sujet.' })
  })

  it('news published by the staff reach the building', async () => {
    // No status is given here, yet the item must appear under the filter 'in_progress', and in
    // first place.
    const id = publishNews(t.server.db, { property: 1, title: { fr: 'Assemblée', en: 'Meeting' }, body: { fr: 'Jeudi.', en: 'Thursday.' } }, START)
    const news = await t.call('GET', '/api/news?property=1&status=in_progress&perPage=100', { token })
    expect(news.body.data[0]).toMatchObject({ id, title: { fr: 'Assemblée', en: 'Meeting' }, files: [] })
  })
})

describe('staff command line', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvela-staff-'))
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  it('rejects a post with its note and refuses a rejection without one', async () => {
    const { db } = openDatabase(dataDir)
    await seed(db, { now: START, password: 'x', filesDir: join(dataDir, 'files'), paymentPublicKey: 'pk_test_x' })
    // Closed before the child process starts, so that the command line opens the database by
    // itself, as it would in real use.
    db.close()
    // Runs staff.ts with the same Node executable. The script's path is resolved from this test's
    // own location, so the working directory does not matter, and DATA_DIR points the script at
    // the temporary database.
    const run = (...args: string[]) =>
      execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('../staff.ts', import.meta.url)), ...args], { env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8', stdio: 'pipe' })
    expect(run('reject-post', '2', '--note', 'Doublon.')).toMatch(/rejected/)
    // A non-zero exit makes execFileSync throw. Since stderr is piped, its text becomes part of
    // the error message, which is where the pattern finds the reason.
    expect(() => run('reject-post', '3')).toThrow(/needs a note/)
    // Reopened to read what the other process really wrote to disk, beyond what it printed.
    const check = openDatabase(dataDir).db
    expect(check.prepare('SELECT status, decision_note FROM posts WHERE id = 2').get()).toEqual({ status: 'rejected', decision_note: 'Doublon.' })
    check.close()
  })
})
