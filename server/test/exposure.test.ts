import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app.ts'
import { EMMA, MAILBOX_KEY, PASSWORD, ZOE, startTestServer, testServerForTests, type TestServer } from './helpers.ts'

/** A request written by hand, so that its target reaches the server exactly as given (absolute form included). */
function rawGet(port: number, target: string, header?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let text = ''
    socket.on('data', (chunk) => (text += chunk.toString('utf8')))
    // An answer opening with "HTTP/1.1 404 Not Found" gives 404 as its second word, and an empty
    // one gives NaN, which fails a status check. The text keeps the status line and headers, so
    // checks on it cover those as well as the body.
    socket.on('end', () => resolve({ status: Number(text.split(' ')[1]), text }))
    socket.on('error', reject)
    // Connection: close makes the server end the socket after its answer. The promise settles on
    // that end, so a kept-alive connection would leave the test waiting.
    socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${header ? `${header}\r\n` : ''}Connection: close\r\n\r\n`)
  })
}

/** A server whose settings say it listens on every address, while the test binds it to 127.0.0.1 only. */
async function openToEveryone(devMailbox: boolean) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvela-exposed-'))
  const { app } = await buildServer({ dataDir, host: '0.0.0.0', devMailbox, devMailboxKey: MAILBOX_KEY, demoPassword: PASSWORD, clientDir: join(dataDir, 'no-client') })
  // Port 0 lets the system pick a free port, so several servers can run side by side; the port is
  // read back from the bound address.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

const KEY = `key=${MAILBOX_KEY}`
/** A reset request to a server listening at `port`, naming `host` in its Host header. */
function resetThrough(port: number, host: string, redirect: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path: '/api/forgot_password/', method: 'POST', headers: { Host: host, 'Content-Type': 'application/json' } }, (answer) => {
      // The body is not needed, but it must be drained or the answer never ends and its connection
      // stays occupied.
      answer.resume()
      resolve(answer.statusCode ?? 0)
    })
    sent.on('error', reject)
    sent.end(JSON.stringify({ email: EMMA, redirect_url: redirect }))
  })
}

/**
 * Spellings of the same two addresses: %6d decodes to "m" and %64 to "d", one adds a parameter
 * before the key and two use the absolute form. Comparing the raw target with a fixed path would
 * miss some of them.
 */
const TARGETS = [
  `/dev/mailbox?${KEY}`,
  `/dev/mailbox.json?${KEY}`,
  `/dev/%6dailbox.json?${KEY}`,
  `/%64ev/mailbox.json?${KEY}`,
  `/dev/mailbox.json?x=1&${KEY}`,
  `http://127.0.0.1/dev/mailbox.json?${KEY}`,
  `http://127.0.0.1/%64ev/mailbox?${KEY}`,
]

describe('the dev mailbox, which holds working reset links', () => {
  let local: TestServer
  let open: Awaited<ReturnType<typeof openToEveryone>>
  let opted: Awaited<ReturnType<typeof openToEveryone>>
  beforeAll(async () => {
    ;[local, open, opted] = await Promise.all([startTestServer(), openToEveryone(false), openToEveryone(true)])
    // Only local gets a mail, so that "token=" has something to match there. Its address lies
    // under RESET_ORIGIN, which startTestServer accepts by default.
    await local.call('POST', '/api/forgot_password/', { body: { email: EMMA, redirect_url: 'http://127.0.0.1:8080/#/r?token={TOKEN}' } })
  })
  afterAll(() => Promise.all([local.close(), open.close(), opted.close()]))

  it.each(TARGETS)('does not exist at %s when the server listens on every address', async (target) => {
    const answer = await rawGet(open.port, target)
    expect(answer.status).toBe(404)
    expect(answer.text).not.toMatch(/token=|Demo mailbox/)
  })

  it.each(TARGETS)('answers %s when the server listens on this machine only', async (target) => {
    const answer = await rawGet(Number(new URL(local.url).port), target)
    expect(answer.status).toBe(200)
    expect(answer.text).toContain('token=')
  })

  it.each([
    ['X-Forwarded-For: 203.0.113.9'],
    ['Forwarded: for=203.0.113.9'],
    ['X-Forwarded-For:'],
    ['Forwarded:'],
    ['X-Real-IP: 203.0.113.9'],
    ['Via: 1.1 proxy'],
    ['X-Forwarded-Host: demo.example'],
  ])('refuses what a proxy on this machine forwards (%s), key or not', async (header) => {
    // The same target without the extra header answers 200 above, so the header alone causes the
    // 404. Two rows send it with an empty value: its presence counts, not what it says.
    const answer = await rawGet(Number(new URL(local.url).port), `/dev/mailbox.json?${KEY}`, header)
    expect(answer.status).toBe(404)
    expect(answer.text).not.toContain('token=')
  })

  // A forwarder that adds no header of its own (a TCP forwarder, an ssh tunnel) looks local: only the key tells.
  it.each([
    ['without its key', '/dev/mailbox.json'],
    ['with another key', '/dev/mailbox.json?key=guess'],
    ['with the key cut short', `/dev/mailbox.json?key=${MAILBOX_KEY.slice(0, -1)}`],
    ['the page without its key', '/dev/mailbox'],
  ])('does not open %s', async (_name, target) => {
    const answer = await rawGet(Number(new URL(local.url).port), target)
    expect(answer.status).toBe(404)
    expect(answer.text).not.toMatch(/token=|Demo mailbox/)
  })

  it('answers on every address when the setting asks for it, with the key only', async () => {
    // opted differs from open in devMailbox alone, and that setting lifts the address rule but not
    // the key.
    expect((await rawGet(opted.port, `/dev/mailbox.json?${KEY}`)).status).toBe(200)
    expect((await rawGet(opted.port, '/dev/mailbox.json')).status).toBe(404)
  })

  it('keeps no copy of the mails in any cache', async () => {
    expect((await rawGet(Number(new URL(local.url).port), `/dev/mailbox.json?${KEY}`)).text).toMatch(/\r\ncache-control: no-store\r\n/i)
  })
})

describe('reset link addresses by default', () => {
  // null replaces the RESET_ORIGIN list, because startTestServer spreads the caller's options
  // last.
  const t = testServerForTests({ resetUrls: null })

  // A function, because the table below is built before the server starts and reading t.url then
  // would throw.
  const port = () => new URL(t.url).port
  it.each([
    ['the server’s own origin', () => `http://127.0.0.1:${port()}/#/reset_password?token={TOKEN}`, 200],
    ['the same port under the name localhost', () => `http://localhost:${port()}/#/reset_password?token={TOKEN}`, 200],
    ['the dev client', () => 'http://127.0.0.1:5173/#/reset_password?token={TOKEN}', 200],
    ['another port of this machine', () => `http://127.0.0.1:${Number(port()) + 1}/#/reset_password?token={TOKEN}`, 400],
  ])('a link into %s', async (_name, redirect, status) => {
    const answer = await t.call('POST', '/api/forgot_password/', { body: { email: EMMA, redirect_url: redirect() } })
    expect(answer.status).toBe(status)
  })
})

describe('reset link addresses of a server listening on every address', () => {
  let open: Awaited<ReturnType<typeof openToEveryone>>
  beforeAll(async () => {
    open = await openToEveryone(false)
  })
  afterAll(() => open.close())

  // The test server is reached at 127.0.0.1; a page served from there sends that origin.
  it.each([
    ['the origin the connection reached', (port: number) => [`127.0.0.1:${port}`, `http://127.0.0.1:${port}/#/r?token={TOKEN}`], 200],
    ['another port of that address', (port: number) => [`127.0.0.1:${port}`, `http://127.0.0.1:${port + 1}/#/r?token={TOKEN}`], 400],
    ['the host its Host header names', (port: number) => [`demo.example:${port}`, `http://demo.example:${port}/#/r?token={TOKEN}`], 400],
    ['an address its Host header names', (port: number) => [`203.0.113.7:${port}`, `http://203.0.113.7:${port}/#/r?token={TOKEN}`], 400],
  ])('a link into %s', async (_name, parts, status) => {
    // The last two rows name the same host in the header and the link and still expect 400, so
    // agreeing with the Host header is not enough. The second row keeps the host and moves only
    // the port.
    const [host, redirect] = parts(open.port)
    expect(await resetThrough(open.port, host, redirect)).toBe(status)
  })
})

describe('documents on the file host', () => {
  const t = testServerForTests()

  it('lie under addresses that cannot be guessed from another building’s', async () => {
    const files = await t.call('GET', '/api/files?perPage=-1', { token: await t.token(ZOE) })
    const urls = files.body.data.map((file: { url: string }) => file.url)
    for (const url of urls) expect(url).toMatch(/^documents\/[0-9a-f]{32}-[\w-]+\.\w+$/)
    expect((await fetch(`${t.url}/files/${urls[0]}`)).status).toBe(200)
    // The same file at its plain name, or behind another random part, does not exist.
    const name = urls[0].slice('documents/'.length + 33)
    // The name starts at index 43: 10 characters of "documents/", 32 hex digits and a hyphen.
    for (const guess of [`documents/${name}`, `documents/${'0'.repeat(32)}-${name}`]) expect((await fetch(`${t.url}/files/${guess}`)).status).toBe(404)
  })
})
