/*
 * Puts the server under guessing, flooding and stalling, and checks both that the bounds hold and
 * that the rightful owner still gets through. Each group sets up its own server, with limits small
 * enough to reach in a few requests. Within a group the tests share counters and a clock, so they
 * use different addresses and mostly different accounts, and move the clock on when a count must
 * lapse. Sign-in and reset tests pass a device cookie from one answer into later requests, while
 * the last group works on raw sockets and real time.
 */
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, DEFAULT_TIMEOUTS } from '../src/config.ts'
import { BRUNO, CHLOE, DAVID, EMMA, MAILBOX_JSON, PASSWORD, RESET_ORIGIN, ZOE, deviceCookie, testServerForTests, type Answer } from './helpers.ts'

const HOUR = 3600_000

describe('sign-in under attack', () => {
  // The address bound of 8 lies above the 5 attempts of a name and address pair, so the number of
  // 401 answers tells which of the two bounds stopped a burst.
  const t = testServerForTests({ limits: { ...DEFAULT_LIMITS, signInPerAddress: { max: 8, windowMs: HOUR } } })

  const signIn = (username: string, password: string, from: string, cookie?: string) =>
    t.call('POST', '/api/login_check', { from, body: { username, password }, headers: cookie ? { Cookie: cookie } : {} })
  // Answers to parallel requests come in no fixed order of success, so the statuses are sorted
  // before they are compared. The default sort compares text, which gives the right order for
  // three-digit numbers.
  const statuses = (answers: Answer[]) => answers.map((answer) => answer.status).sort()

  // The last column is how many guesses get as far as a password check. Chloe's name alternates
  // between its usual form and capitals, and both must draw on the same 5 attempts; counted apart,
  // they would allow 10.
  it.each([
    // One name from one address: the pair's 5 attempts, the rest refused before any password is checked.
    ['one name from one address', '127.0.0.40', (i: number) => (i % 2 ? CHLOE : CHLOE.toUpperCase()), 5],
    // Many names from one address: the address's 8 attempts.
    ['many names from one address', '127.0.0.41', (i: number) => `guess${i}@quorvela.test`, 8],
  ])('bounds a parallel burst of guesses on %s as it would a sequence', async (_name, from, name, checked) => {
    // All 40 requests start before any answer is in. A server that counted a failure only after
    // checking the password would let more than the bound through here.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => signIn(name(i), `guess-${i}`, from)))
    // For the first row this is 5 times 401 and 35 times 429, for the second 8 and 32.
    expect(statuses(answers)).toEqual([...Array(checked).fill(401), ...Array(40 - checked).fill(429)])
    const refused = answers.find((answer) => answer.status === 429)!
    // A missing header reads as null, which Number turns into 0, so this also fails when the
    // header is absent.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0)
    expect(refused.body.message.en).toMatch(/Too many sign-in attempts/)
    // The right password, sent after the burst, is refused like any other try.
    expect((await signIn(CHLOE, PASSWORD, from)).status).toBe(429)
    // The clock moves in minutes: 61 of them pass the one-hour address window.
    t.clock.advance(61)
  }, 20_000)

  it('lets the owner’s own sign-ins sent together through, each once the one before has cleared its count', async () => {
    // Eight exceeds the 5 attempts of the pair and just meets the address bound of 8, so all can
    // pass only if a success gives its attempt back.
    const answers = await Promise.all(Array.from({ length: 8 }, () => signIn(BRUNO, PASSWORD, '127.0.0.47')))
    expect(statuses(answers)).toEqual(Array(8).fill(200))
  })

  it('lets the owner in from a device known for the name while strangers try it from everywhere', async () => {
    const owner = await signIn(DAVID, PASSWORD, '127.0.0.42')
    expect(owner.status).toBe(200)
    const cookie = deviceCookie(owner)
    expect(owner.headers.get('set-cookie')).toMatch(/; Path=\/api\/; Max-Age=\d+; HttpOnly; SameSite=Strict$/)
    // Fifteen failures from fifteen addresses, waiting out each delay of the name.
    for (let i = 0; i < 15; i++) {
      // A new address for each guess keeps the pair and address counts at one, leaving only the
      // delay of the name to slow the guesses.
      let answer = await signIn(DAVID, 'guess', `127.0.1.${i + 1}`)
      if (answer.status === 429) {
        // The header is in seconds and the clock in minutes, hence the division. The repeated
        // guess must then reach the password check and give 401.
        t.clock.advance(Number(answer.headers.get('retry-after')) / 60)
        answer = await signIn(DAVID, 'guess', `127.0.1.${i + 1}`)
      }
      expect(answer.status).toBe(401)
    }
    // An unknown device, even the owner's own address without its cookie, waits.
    expect((await signIn(DAVID, PASSWORD, '127.0.0.42')).status).toBe(429)
    // Another account's cookie, or a cookie altered, says nothing of this device.
    const other = deviceCookie(await signIn(BRUNO, PASSWORD, '127.0.0.43'))
    // Changes the one character before the first dot, to B if it was A and to A otherwise, so the
    // result differs from the real cookie whatever it held.
    const altered = cookie.replace(/.(?=\.)/, (c) => (c === 'A' ? 'B' : 'A'))
    // The third value joins the name of Bruno's cookie to the value of David's, so a genuine value
    // under the wrong cookie name must fail too.
    for (const wrong of [other, altered, other.replace(/=.*/, cookie.slice(cookie.indexOf('=')))]) {
      expect((await signIn(DAVID, PASSWORD, '127.0.0.42', wrong)).status).toBe(429)
    }
    // The known device signs in, from its usual address or from another one.
    expect((await signIn(DAVID, PASSWORD, '127.0.0.42', cookie)).status).toBe(200)
    // The clock has not been moved since the refusals above, so the cookie alone explains why
    // these sign-ins pass.
    expect((await signIn(DAVID, PASSWORD, '127.0.0.44', cookie)).status).toBe(200)
  })

  it('gives a known device its own bound: guesses from it lock that device only', async () => {
    const cookie = deviceCookie(await signIn(ZOE, PASSWORD, '127.0.0.45'))
    // Five failures with the cookie use up the device's own attempts, and the right password is
    // then refused on the next line.
    for (let i = 0; i < 5; i++) expect((await signIn(ZOE, 'guess', '127.0.0.45', cookie)).status).toBe(401)
    expect((await signIn(ZOE, PASSWORD, '127.0.0.45', cookie)).status).toBe(429)
    // No cookie is sent here, yet the sign-in passes at once: the failures of the first device
    // were not charged to the name, or this one would have to wait.
    const other = deviceCookie(await signIn(ZOE, PASSWORD, '127.0.0.46'))
    expect((await signIn(ZOE, PASSWORD, '127.0.0.46', other)).status).toBe(200)
  })
})

describe('successful sign-ins of one account', () => {
  // Three sign-ins an hour but only two open sessions, so the third success has to push out an
  // older session.
  const t = testServerForTests({ limits: { ...DEFAULT_LIMITS, signInsPerUser: { max: 3, windowMs: HOUR }, sessionsPerUser: 2 } })

  it('are bounded, parallel ones included, and only the newest sessions stay open', async () => {
    const answers = await Promise.all(Array.from({ length: 6 }, () => t.call('POST', '/api/login_check', { body: { username: EMMA, password: PASSWORD } })))
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 200, 429, 429, 429])
    const sessions = t.server.db.prepare('SELECT COUNT(*) AS n FROM access_tokens WHERE user_id = ?').get(t.idOf(EMMA)) as { n: number }
    expect(sessions.n).toBe(2)
    // All three tokens handed out are tried. Two still work and one gives 401, which matches the
    // two rows left in the table.
    const open = await Promise.all(answers.filter((answer) => answer.status === 200).map((answer) => t.call('GET', '/api/me', { token: answer.body.token })))
    expect(open.map((answer) => answer.status).sort()).toEqual([200, 200, 401])
    t.clock.advance(61)
    expect((await t.call('POST', '/api/login_check', { body: { username: EMMA, password: PASSWORD } })).status).toBe(200)
  })
})

describe('password reset requests naming someone else', () => {
  const t = testServerForTests()
  const reset = (from: string, cookie?: string) =>
    t.call('POST', '/api/forgot_password/', { from, body: { email: EMMA, redirect_url: `${RESET_ORIGIN}/#/r?token={TOKEN}` }, headers: cookie ? { Cookie: cookie } : {} })
  const mails = async () => ((await t.call('GET', MAILBOX_JSON)).body.data as { to: string }[]).filter((mail) => mail.to === EMMA).length

  it('block the owner’s device not at all, and other devices for a quarter of an hour', async () => {
    const cookie = deviceCookie(await t.call('POST', '/api/login_check', { from: '127.0.0.50', body: { username: EMMA, password: PASSWORD } }))
    for (let i = 0; i < 5; i++) expect((await reset(`127.0.2.${i + 1}`)).status).toBe(200)
    // This is the address Emma signed in from, but without her cookie it counts as a stranger and
    // shares the block.
    const refused = await reset('127.0.0.50')
    expect(refused.status).toBe(429)
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(15 * 60)
    expect((await reset('127.0.0.50', cookie)).status).toBe(200)
    // Five mails from the strangers' requests and one from the owner's; the refused request sent
    // none.
    expect(await mails()).toBe(6)
    t.clock.advance(16)
    expect((await reset('127.0.0.51')).status).toBe(200)
  })
})

/** A connection from `from` that sends the start of a request and then nothing: whether it is closed yet, and what it was answered. */
interface Stalled {
  /**
   * Set by the close handler while the test holds the object, so it can be read at any moment
   * without waiting.
   */
  closed: boolean
  /**
   * Resolves only when the connection closes, with all the text received until then. Awaiting it
   * therefore means waiting for the server to hang up.
   */
  answer: Promise<string>
}

function stall(port: number, from: string): Promise<Stalled> {
  return new Promise((resolve) => {
    // Binding to the given loopback address is what makes the server see these sockets as one
    // caller, apart from the tests' other requests.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from })
    let text = ''
    // The flag is set before the promise resolves, so whoever awaits the answer finds closed
    // already true.
    const stalled: Stalled = { closed: false, answer: new Promise((done) => socket.on('close', () => ((stalled.closed = true), done(text)))) }
    socket.on('data', (chunk) => (text += chunk.toString('utf8')))
    // A socket error without a listener would be thrown and end the run. Nothing more is needed,
    // as close follows the error.
    socket.on('error', () => undefined)
    socket.on('connect', () => {
      // The blank line that ends the headers is left out, so the server keeps waiting for more.
      socket.write('GET /api/me HTTP/1.1\r\nHost: 127.0.0.1\r\n')
      resolve(stalled)
    })
  })
}

describe('a crowd of slow connections from one address', () => {
  const t = testServerForTests({
    maxConnectionsPerAddress: 5,
    maxConnections: 12,
    timeouts: { ...DEFAULT_TIMEOUTS, headersMs: 600, requestMs: 600, checkEveryMs: 100 },
  })

  it('holds no more than its share, and its connections are cut once their headers are late', async () => {
    const port = Number(new URL(t.url).port)
    const crowd = await Promise.all(Array.from({ length: 20 }, () => stall(port, '127.0.0.60')))
    // Long enough for the surplus connections to be seen closing, and well short of the 600 ms
    // after which late headers are cut.
    await new Promise((done) => setTimeout(done, 150))
    // Fifteen of the twenty are closed as they open, well before the time-out; another caller is still served.
    expect(crowd.filter((c) => c.closed)).toHaveLength(15)
    // The five connections still held leave room under the overall maximum of 12, so a caller from
    // another address gets its answer.
    expect((await t.call('GET', '/api/properties_search?address=canal', { from: '127.0.0.61' })).status).toBe(200)
    // Waits for the remaining five to reach their time-out. Only those get a 408; the fifteen
    // closed early got no such answer.
    const answers = await Promise.all(crowd.map((c) => c.answer))
    expect(answers.filter((answer) => /^HTTP\/1\.1 408/.test(answer))).toHaveLength(5)
  })
})
