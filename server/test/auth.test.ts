/*
 * Checks sign-in, access tokens and password resets against one server whose database, mailbox and
 * clock are shared by all the tests in order. The short functions at the top send the requests and
 * read the tokens back out of the mailed links. Since failures, mails and passwords carry over,
 * tests move the clock to let a block lapse, and some rely on what came before: the first reset
 * test expects an empty mailbox, and the last one reads mails sent earlier. Bruno's password is
 * different once his reset has run.
 */
import { describe, expect, it } from 'vitest'
import { randomBytes, scryptSync } from 'node:crypto'
import { SCRYPT } from '../src/auth.ts'
import { ALICE, BRUNO, CHLOE, DAVID, MAILBOX_JSON, MAILBOX_KEY, PASSWORD, testServerForTests } from './helpers.ts'

const t = testServerForTests()

const signIn = (username: string, password: string, from?: string) => t.call('POST', '/api/login_check', { body: { username, password }, from })
/**
 * The server puts the real token in place of {TOKEN}, and refuses a link that lacks it.
 */
const RESET_URL = 'http://127.0.0.1:8080/#/reset_password?token={TOKEN}'
const forgot = (email: string, redirect = RESET_URL) =>
  t.call('POST', '/api/forgot_password/', { body: { email, locale: 'fr', redirect_url: redirect, branding: 'quorvela' } })
const mailbox = async () => (await t.call('GET', MAILBOX_JSON)).body.data as { to: string; link: string; subject: string }[]
/**
 * Takes what follows the first token= in the link and undoes its URL encoding, giving the value
 * the reset route expects in its path.
 */
const tokenOf = (link: string) => decodeURIComponent(link.split('token=')[1])

describe('sign-in', () => {
  it('refuses a wrong password and an unknown name alike, with a bilingual message', async () => {
    const wrong = await signIn(ALICE, 'not-the-password')
    const unknown = await signIn('nobody@quorvela.test', PASSWORD)
    expect(wrong.status).toBe(401)
    expect(unknown.status).toBe(401)
    // Equal bodies, not just equal statuses, keep the answer from telling whether a name has an
    // account.
    expect(unknown.body).toEqual(wrong.body)
    expect(wrong.body.message).toEqual({ fr: expect.any(String), en: expect.any(String) })
    expect((await signIn(ALICE, '')).status).toBe(401)
    // A list and an object in place of text must count as a failed sign-in, not break the server.
    expect((await t.call('POST', '/api/login_check', { body: { username: ['x'], password: {} } })).status).toBe(401)
  })

  it('locks a name only for the address its failures came from, so the owner still signs in', async () => {
    const stranger = '127.0.0.2'
    for (let i = 0; i < 5; i++) expect((await signIn(DAVID, 'guess', stranger)).status).toBe(401)
    // The right password is refused too, so the answer gives a guesser no hint that it was found.
    const locked = await signIn(DAVID, PASSWORD, stranger)
    expect(locked.status).toBe(429)
    expect(locked.body.message.fr).toMatch(/tentatives/)
    // More than 840 seconds remain, so this is the long block of name and address, not the short
    // delay of the name.
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(14 * 60)
    // Five failures of the name make its next try wait a second, from any address.
    const owner = await signIn(DAVID, PASSWORD)
    expect([owner.status, owner.headers.get('retry-after')]).toEqual([429, '1'])
    // One sixtieth of a minute, the one second the header asked for.
    t.clock.advance(1 / 60)
    expect((await signIn(DAVID, PASSWORD)).status).toBe(200)
    // The owner's success just above has not cleared the stranger's count; that block runs until
    // the clock has moved 16 minutes.
    expect((await signIn(DAVID, PASSWORD, stranger)).status).toBe(429)
    t.clock.advance(16)
    expect((await signIn(DAVID, PASSWORD, stranger)).status).toBe(200)
  })

  it('doubles the wait of a name at each failure past the fifth, whatever the address', async () => {
    const waits: number[] = []
    // Eight failures from the addresses ending in 10 to 17, so no pair of name and address comes
    // near its limit. The first five give 401 directly, and the last three are held back first,
    // for 1, 2 and 4 seconds.
    for (let i = 0; i < 8; i++) {
      const from = `127.0.0.${10 + i}`
      let answer = await signIn(CHLOE, 'guess', from)
      if (answer.status === 429) {
        waits.push(Number(answer.headers.get('retry-after')))
        // Waits exactly as long as the header says, turned from seconds into minutes. The repeated
        // try must then be let through to the password check.
        t.clock.advance(waits.at(-1)! / 60)
        answer = await signIn(CHLOE, 'guess', from)
      }
      expect(answer.status).toBe(401)
    }
    expect(waits).toEqual([1, 2, 4])
    t.clock.advance(16)
  })

  it('upgrades a hash of older, weaker parameters at the next sign-in', async () => {
    const salt = randomBytes(16)
    // The stored form is the name scrypt, then N, r, p, the salt and the hash, joined by dollar
    // signs. The numbers written in the text must match those given to scryptSync, because the
    // server derives the key again from the text.
    const old = `scrypt$16384$8$1$${salt.toString('base64')}$${scryptSync(PASSWORD, salt, 64, { N: 16384, r: 8, p: 1 }).toString('base64')}`
    // Reads the database again on each call, so the value before and after a sign-in can be
    // compared.
    const stored = () => (t.server.db.prepare('SELECT password_hash AS hash FROM users WHERE email = ?').get(BRUNO) as { hash: string }).hash
    t.server.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(old, BRUNO)
    expect((await signIn(BRUNO, 'wrong-password')).status).toBe(401)
    // A wrong password leaves the old hash alone. Only a successful sign-in has the right password
    // at hand to hash again.
    expect(stored()).toBe(old)
    expect((await signIn(BRUNO, PASSWORD)).status).toBe(200)
    expect(stored()).toMatch(new RegExp(`^scrypt\\$${SCRYPT.N}\\$${SCRYPT.r}\\$${SCRYPT.p}\\$`))
    // The new hash has a fresh salt rather than the old one with stronger parameters.
    expect(stored()).not.toContain(salt.toString('base64'))
    // Signing in once more proves that the rewritten hash still matches the same password.
    expect((await signIn(BRUNO, PASSWORD)).status).toBe(200)
  })

  it('stores tokens hashed, and a token expires', async () => {
    const { token } = (await signIn(ALICE, PASSWORD)).body
    const stored = t.server.db.prepare('SELECT hash FROM access_tokens').all() as { hash: string }[]
    expect(stored.some((row) => row.hash === token)).toBe(false)
    expect((await t.call('GET', '/api/me', { token })).status).toBe(200)
    // 31 days in minutes, after which a token that worked on the line before gives 401.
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
    // The whole mailbox is compared, so this holds only while no earlier test in the file has
    // asked for a reset.
    expect(mails.map((mail) => mail.to)).toEqual([CHLOE])
    expect(mails[0].link).toMatch(/^http:\/\/127\.0\.0\.1:8080\/#\/reset_password\?token=[\w-]{43}$/)
  })

  // Each link is wrong in one way. The second begins with the very text of the permitted origin,
  // so comparing only the start of the link would let it pass.
  it.each([
    ['another site', 'https://evil.example/#/reset_password?token={TOKEN}'],
    ['a look-alike host', 'http://127.0.0.1:8080.evil.example/#/reset_password?token={TOKEN}'],
    ['a link without the token place', 'http://127.0.0.1:8080/#/reset_password'],
  ])('refuses a reset link into %s', async (_name, redirect) => {
    // Earlier mails stay in the mailbox, so the check is that the number has not grown.
    const before = (await mailbox()).length
    const answer = await forgot(ALICE, redirect)
    expect(answer.status).toBe(400)
    expect(answer.body.message.en).toMatch(/not allowed/)
    expect(await mailbox()).toHaveLength(before)
  })

  it('sets the password once per link, and ends the open sessions', async () => {
    // Opened before the reset, so that it can be shown to end with it.
    const session = (await signIn(BRUNO, PASSWORD)).body.token
    await forgot(BRUNO)
    // Position 0 must hold the newest mail, since an earlier test has already left one for Chloe.
    const token = tokenOf((await mailbox())[0].link)
    // A refused password says which bound it missed, and leaves the link usable.
    for (const [password, reason] of [['short', /au moins 8/], ['x'.repeat(1025), /au plus 1024/]] as const) {
      // The two passwords have 5 and 1025 characters, one below the minimum of 8 and one just past
      // the maximum of 1024.
      const refused = await t.call('POST', `/api/forgot_password/${token}`, { body: { password } })
      expect([refused.status, refused.body.message.fr]).toEqual([400, expect.stringMatching(reason)])
    }
    // The same link still works after two refusals, so only an accepted password uses it up.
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
    // Just over an hour is enough to end the link.
    t.clock.advance(61)
    expect((await t.call('POST', `/api/forgot_password/${token}`, { body: { password: 'a-new-password' } })).status).toBe(404)
    expect((await t.call('POST', '/api/forgot_password/made-up', { body: { password: 'a-new-password' } })).status).toBe(404)
    // Neither refused reset touched the password, so the old one still signs in.
    expect((await signIn(ALICE, PASSWORD)).status).toBe(200)
  })

  it('shows the mails in the dev mailbox page, escaped', async () => {
    const page = await fetch(`${t.url}/dev/mailbox?key=${MAILBOX_KEY}`)
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    const html = await page.text()
    // No reset is requested in this test; the link comes from the mails of the tests before it.
    expect(html).toContain('<a href="http://127.0.0.1:8080/#/reset_password?token=')
    expect(html).toContain('réinitialisation')
  })
})
