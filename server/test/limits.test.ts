/*
 * Checks that the server turns away requests that are too many, too large or too slow. One test
 * server is shared by all the tests, with allowances of two or three actions an hour and a 400 ms
 * time-out, so that a few calls reach them. Its counters, rows and clock carry over from test to
 * test, so order matters: the window test needs the e-mail allowance that the table before it has
 * used up.
 */
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, DEFAULT_TIMEOUTS } from '../src/config.ts'
import { ALICE, DAVID, EMMA, PASSWORD, PNG_1x1, RESET_ORIGIN, deviceCookie, testServerForTests, type Answer } from './helpers.ts'

const HOUR = 3600_000
const TWO = { max: 2, windowMs: HOUR }

/**
 * The defaults are spread first, so the entries after them win and limits not named here keep
 * their normal values.
 */
const t = testServerForTests({
  limits: {
    ...DEFAULT_LIMITS,
    resetPerAddress: TWO,
    resetPerEmail: TWO,
    accountRequestsPerAddress: TWO,
    uploadsPerUser: TWO,
    postsPerUser: TWO,
    cardTokensPerAddress: TWO,
    signInPerAddress: { max: 3, windowMs: HOUR },
  },
  timeouts: { ...DEFAULT_TIMEOUTS, requestMs: 400, headersMs: 400, checkEveryMs: 100 },
})

const count = (sql: string) => (t.server.db.prepare(sql).get() as { n: number }).n
const reset = (email: string, from: string) =>
  t.call('POST', '/api/forgot_password/', { from, body: { email, redirect_url: `${RESET_ORIGIN}/#/reset_password?token={TOKEN}` } })
const post = async () =>
  t.call('POST', '/api/posts', {
    token: await t.token(ALICE),
    body: { title: { fr: 'Vélo', en: '' }, body: { fr: 'À donner.', en: '' }, image: { file: PNG_1x1.toString('base64'), mediaType: 'image/png', extension: 'png' } },
  })

const textPost = async (email: string) =>
  t.call('POST', '/api/posts', { token: await t.token(email), body: { title: { fr: 'Lampe', en: '' }, body: { fr: 'À donner.', en: '' } } })
const request = async (email: string) =>
  t.call('POST', '/api/user_requests?property=1', { token: await t.token(email), body: { title: 'Robinet', body: 'Il fuit.', phoneNumber: '514 555-0101', category: null, image: null } })

type LimitRow = [name: string, send: (i: number) => Promise<Answer>, stored: () => number]
const limits: LimitRow[] = [
  ['reset requests from one address', (i) => reset(`person${i}@quorvela.test`, '127.0.0.21'), () => 0],
  ['reset requests for one e-mail address', (i) => reset(EMMA, `127.0.0.${30 + i}`), () => count(`SELECT COUNT(*) AS n FROM mailbox WHERE to_address = '${EMMA}'`)],
  ['account requests from one address', () => t.call('POST', '/api/account_requests', { from: '127.0.0.22', body: { name: 'N', address: '1 rue', unit: '2' } }), () => count('SELECT COUNT(*) AS n FROM account_requests')],
  ['photo uploads of one user', () => post(), () => count('SELECT COUNT(*) AS n FROM posts')],
  ['requests and posts of one resident, with or without a picture', (i) => (i % 2 ? request(DAVID) : textPost(DAVID)), () => count('SELECT COUNT(*) AS n FROM posts') + count('SELECT COUNT(*) AS n FROM user_requests')],
  ['card tokens from one address', () => t.call('POST', '/payment-sandbox/tokens', { from: '127.0.0.24', body: { number: '4242424242424242', expMonth: 12, expYear: 2040, cvc: '123' } }), () => count('SELECT COUNT(*) AS n FROM card_tokens')],
]

describe('limits', () => {
  it.each(limits)('refuses %s past the limit with 429 and Retry-After', async (_name, send, stored) => {
    const before = stored()
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await send(i)).status)
    const refused = await send(3)
    expect([...statuses, refused.status]).toEqual([200, 200, 429, 429])
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(3500)
    expect(refused.body.message).toEqual({ fr: expect.any(String), en: expect.stringMatching(/Too many/) })
    // Of the four attempts only the two accepted ones may leave a row, so a count of 5 must become
    // 7. A count that starts at zero, such as the constant of the first row, skips this check.
    if (before) expect(stored()).toBe(before + 2)
  })

  it('lets a limited key act again once its window has passed', async () => {
    // This address has sent nothing before, so the 429 comes from the e-mail address, used up by
    // the table above.
    expect((await reset(EMMA, '127.0.0.39')).status).toBe(429)
    // The clock advances in minutes: 61 is one minute more than the window of an hour.
    t.clock.advance(61)
    expect((await reset(EMMA, '127.0.0.39')).status).toBe(200)
  })

  it('makes an address that tries many names wait; its own successes neither count nor clear the count', async () => {
    const signIn = (username: string, password: string, cookie?: string) =>
      t.call('POST', '/api/login_check', { from: '127.0.0.23', body: { username, password }, headers: cookie ? { Cookie: cookie } : {} })
    const guess = (name: string) => signIn(`${name}@quorvela.test`, 'guess')
    const own = await signIn(ALICE, PASSWORD)
    const statuses = [(await guess('a')).status, (await guess('b')).status, (await signIn(ALICE, PASSWORD)).status]
    // With a maximum of 3, the failures a, b and c use up the allowance; d and e are then refused,
    // and so is the right password. Had successes counted, c would already get 429; had a success
    // cleared the count, d would still get 401.
    for (const name of ['c', 'd', 'e']) statuses.push((await guess(name)).status)
    statuses.push((await signIn(ALICE, PASSWORD)).status)
    expect([own.status, ...statuses]).toEqual([200, 401, 401, 200, 401, 429, 429, 429])
    // The device alice signed in on keeps its own allowance.
    expect((await signIn(ALICE, PASSWORD, deviceCookie(own))).status).toBe(200)
  })
})

describe('request size', () => {
  it.each([
    ['a 12 MiB sign-in', '/api/login_check', { username: 'a', password: 'x'.repeat(12 * 1024 * 1024) }, 'body_too_large'],
    ['a 100 KB account request', '/api/account_requests', { name: 'N', address: '1 rue', unit: '2', note: 'x'.repeat(100_000) }, 'body_too_large'],
  ])('refuses %s with a message about the request, not a picture', async (_name, path, body, code) => {
    const answer = await t.call('POST', path, { body })
    expect([answer.status, answer.body.code]).toEqual([413, code])
    expect(answer.body.message.en).toMatch(/request is larger/)
  })
})

/** Opens a connection that sends `head`, then one more byte every 50 ms; resolves with what the server answered once it closed. */
function drip(head: string): Promise<string> {
  const { port } = new URL(t.url)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1')
    let answer = ''
    // A byte every 50 ms keeps the connection from falling idle, so it takes a limit on the total
    // time to end it.
    const timer = setInterval(() => socket.write('a'), 50)
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')))
    socket.on('close', () => {
      clearInterval(timer)
      resolve(answer)
    })
    // Writing to a connection the server has just closed can raise ECONNRESET. It is ignored
    // because the close event still follows and resolves with the answer received so far.
    socket.on('error', (error) => (error as NodeJS.ErrnoException).code === 'ECONNRESET' || reject(error))
    socket.write(head)
  })
}

describe('time-outs', () => {
  // The first text stops inside a header line, so the headers never end. The second announces
  // 10000 bytes of body, which would take over eight minutes at this pace.
  it.each([
    ['its headers', 'POST /api/login_check HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
    ['its body', 'POST /api/login_check HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{"username":"'],
  ])('closes a connection that drips %s', async (_name, head) => {
    expect(await drip(head)).toMatch(/^HTTP\/1\.1 408/)
  })
})
