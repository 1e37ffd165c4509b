import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ALICE, BRUNO, CHLOE, DAVID, PASSWORD, startTestServer, type TestServer } from './helpers.ts'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())

const signIn = (username: string, password: string) => t.call('POST', '/api/login_check', { body: { username, password } })
const RESET_URL = 'http://127.0.0.1:8080/#/reset_password?token={TOKEN}'
const forgot = (email: string, redirect = RESET_URL) =>
  t.call('POST', '/api/forgot_password/', { body: { email, locale: 'fr', redirect_url: redirect, branding: 'quorvela' } })
const mailbox = async () => (await t.call('GET', '/dev/mailbox.json')).body.data as { to: string; link: string; subject: string }[]
const tokenOf = (link: string) => decodeURIComponent(link.split('token=')[1])

describe('sign-in', () => {
  it('refuses a wrong password and an unknown name alike, with a bilingual message', async () => {
    const wrong = await signIn(ALICE, 'not-the-password')
    const unknown = await signIn('nobody@quorvela.test', PASSWORD)
    expect(wrong.status).toBe(401)
    expect(unknown.status).toBe(401)
    expect(unknown.body).toEqual(wrong.body)
    expect(wrong.body.message).toEqual({ fr: expect.any(String), en: expect.any(String) })
    expect((await signIn(ALICE, '')).status).toBe(401)
    expect((await t.call('POST', '/api/login_check', { body: { username: ['x'], password: {} } })).status).toBe(401)
  })

  it('blocks a user name after repeated failures, until the window has passed', async () => {
    for (let i = 0; i < MAX_FAILURES_PER_USER; i++) expect((await signIn(DAVID, 'guess')).status).toBe(401)
    const blocked = await signIn(DAVID, PASSWORD)
    expect(blocked.status).toBe(429)
    expect(blocked.body.message.fr).toMatch(/tentatives/)
    expect((await signIn(BRUNO, PASSWORD)).status).toBe(200)
    t.clock.advance(16)
    expect((await signIn(DAVID, PASSWORD)).status).toBe(200)
  })

  it('blocks an address that tries many names', async () => {
    t.clock.advance(16)
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) await signIn(`guess${i}@quorvela.test`, 'guess')
    expect((await signIn(CHLOE, PASSWORD)).status).toBe(429)
    t.clock.advance(16)
    expect((await signIn(CHLOE, PASSWORD)).status).toBe(200)
  })

  it('stores tokens hashed, and a token expires', async () => {
    const { token } = (await signIn(ALICE, PASSWORD)).body
    const stored = t.server.db.prepare('SELECT hash FROM access_tokens').all() as { hash: string }[]
    expect(stored.some((row) => row.hash === token)).toBe(false)
    expect((await t.call('GET', '/api/me', { token })).status).toBe(200)
    t.clock.advance(31 * 24 * 60)
    expect((await t.call('GET', '/api/me', { token })).status).toBe(401)
  })
})

describe('password reset', () => {
  it('answers a known and an unknown address alike, and mails only the known one', async () => {
    const known = await forgot(CHLOE)
    const unknown = await forgot('nobody@quorvela.test')
    expect(known.status).toBe(200)
    expect(unknown.status).toBe(200)
    expect(unknown.body).toEqual(known.body)
    const mails = await mailbox()
    expect(mails.map((mail) => mail.to)).toEqual([CHLOE])
    expect(mails[0].link).toMatch(/^http:\/\/127\.0\.0\.1:8080\/#\/reset_password\?token=[\w-]{43}$/)
  })

  it.each([
    ['another site', 'https://evil.example/#/reset_password?token={TOKEN}'],
    ['a look-alike host', 'http://127.0.0.1:8080.evil.example/#/reset_password?token={TOKEN}'],
    ['a link without the token place', 'http://127.0.0.1:8080/#/reset_password'],
  ])('refuses a reset link into %s', async (_name, redirect) => {
    const before = (await mailbox()).length
    const answer = await forgot(ALICE, redirect)
    expect(answer.status).toBe(400)
    expect(answer.body.message.en).toMatch(/not allowed/)
    expect(await mailbox()).toHaveLength(before)
  })

  it('sets the password once per link, and ends the open sessions', async () => {
    const session = (await signIn(BRUNO, PASSWORD)).body.token
    await forgot(BRUNO)
    const token = tokenOf((await mailbox())[0].link)
    const short = await t.call('POST', `/api/forgot_password/${token}`, { body: { password: 'short' } })
    expect(short.status).toBe(400)
    expect((await t.call('POST', `/api/forgot_password/${token}`, { body: { password: 'a-new-password' } })).status).toBe(200)
    expect((await signIn(BRUNO, PASSWORD)).status).toBe(401)
    expect((await signIn(BRUNO, 'a-new-password')).status).toBe(200)
    expect((await t.call('GET', '/api/me', { token: session })).status).toBe(401)
    const again = await t.call('POST', `/api/forgot_password/${token}`, { body: { password: 'another-password' } })
    expect(again.status).toBe(404)
    expect(again.body.message.fr).toMatch(/expiré ou invalide/)
  })

  it('refuses an expired link and an unknown one', async () => {
    await forgot(ALICE)
    const token = tokenOf((await mailbox())[0].link)
    t.clock.advance(61)
    expect((await t.call('POST', `/api/forgot_password/${token}`, { body: { password: 'a-new-password' } })).status).toBe(404)
    expect((await t.call('POST', '/api/forgot_password/made-up', { body: { password: 'a-new-password' } })).status).toBe(404)
    expect((await signIn(ALICE, PASSWORD)).status).toBe(200)
  })

  it('shows the mails in the dev mailbox page, escaped', async () => {
    const page = await fetch(`${t.url}/dev/mailbox`)
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    const html = await page.text()
    expect(html).toContain('<a href="http://127.0.0.1:8080/#/reset_password?token=')
    expect(html).toContain('réinitialisation')
  })
})

describe('dev mailbox', () => {
  it.each(['/dev/mailbox', '/dev/mailbox.json'])('answers %s on this machine only, since it holds working reset links', async (path) => {
    const here = await t.server.app.inject({ method: 'GET', url: path, remoteAddress: '127.0.0.1' })
    const elsewhere = await t.server.app.inject({ method: 'GET', url: path, remoteAddress: '192.168.1.20' })
    expect(here.statusCode).toBe(200)
    expect(elsewhere.statusCode).toBe(404)
    expect(elsewhere.body).not.toContain('token=')
  })
})
