import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { startServer, type RunningServer, type ServerOptions } from '../src/app.ts'
import { addDays, localText, timeZone } from '../src/time.ts'
import { instantOfText } from '../../src/core/zone.ts'

/**
 * The instant at which the building's clock (or the clock of `zone`) reads the wall-clock text
 * "YYYY-MM-DD HH:mm:ss": the first one when the clocks go back, and for a time they skip when
 * they spring forward, the instant as far past the jump as that time is past its start.
 */
export function buildingInstant(text: string, zone = timeZone()): Date {
  const ms = instantOfText(text, zone)
  if (Number.isNaN(ms)) throw new Error(`Not a date-time: "${text}"`)
  return new Date(ms)
}

/** Wednesday 5 March 2031, 09:00 in the building's zone; the clocks spring forward on Sunday the 9th. */
export const START = buildingInstant('2031-03-05 09:00:00')
/** The building's day of START, "YYYY-MM-DD". */
export const START_DAY = localText(START).slice(0, 10)
export const PASSWORD = 'test-pass-1'

// Answers are checked member by member in the tests, so their bodies stay untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Answer<T = any> {
  status: number
  body: T
  headers: Headers
}

export interface Call {
  token?: string
  body?: unknown
  headers?: Record<string, string>
  /** A loopback address other than 127.0.0.1 to send from, as another caller would. */
  from?: string
}

export interface TestServer {
  url: string
  server: RunningServer
  clock: { now: Date; advance(minutes: number): void }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call<T = any>(method: string, path: string, options?: Call): Promise<Answer<T>>
  /** A bearer token of a demo account (signed in once per server). */
  token(email: string): Promise<string>
  /** The identifier of a demo account. */
  idOf(email: string): number
  close(): Promise<void>
}

/** The key that opens the test servers' dev mailbox. */
export const MAILBOX_KEY = 'test-mailbox-key'
/** The mailbox's mails, for scripts, as a test server answers them. */
export const MAILBOX_JSON = `/dev/mailbox.json?key=${MAILBOX_KEY}`

/** The web address the test servers accept in reset links. */
export const RESET_ORIGIN = 'http://127.0.0.1:8080'

function readBody(text: string): unknown {
  try {
    return text ? JSON.parse(text) : undefined
  } catch {
    return text // not JSON: keep the text
  }
}

/** One request from a chosen local address (fetch cannot choose it). */
function callFrom<T>(localAddress: string, base: string, method: string, path: string, headers: Record<string, string>, payload?: string): Promise<Answer<T>> {
  return new Promise((resolve, reject) => {
    const sent = request(base + path, { method, headers, localAddress }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => {
        const answerHeaders = new Headers()
        for (const [name, value] of Object.entries(response.headers)) for (const each of [value ?? []].flat()) answerHeaders.append(name, each)
        resolve({ status: response.statusCode ?? 0, body: readBody(Buffer.concat(chunks).toString('utf8')) as T, headers: answerHeaders })
      })
    })
    sent.on('error', reject)
    sent.end(payload)
  })
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvela-test-'))
  const clock = {
    now: new Date(START),
    advance(minutes: number) {
      clock.now = new Date(clock.now.getTime() + minutes * 60000)
    },
  }
  const server = await startServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    now: () => clock.now,
    demoPassword: PASSWORD,
    clientDir: join(dataDir, 'no-client'),
    resetUrls: [RESET_ORIGIN],
    devMailboxKey: MAILBOX_KEY,
    ...options,
  })
  const tokens = new Map<string, string>()

  async function call<T>(method: string, path: string, options: Call = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...options.headers }
    if (options.token) headers.Authorization = `Bearer ${options.token}`
    if (options.body !== undefined) headers['Content-Type'] = 'application/json'
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body)
    if (options.from) return callFrom<T>(options.from, server.url, method, path, headers, payload)
    const response = await fetch(server.url + path, { method, headers, body: payload })
    return { status: response.status, body: readBody(await response.text()) as T, headers: response.headers }
  }

  return {
    url: server.url,
    server,
    clock,
    call,
    async token(email) {
      if (!tokens.has(email)) {
        const answer = await call<{ token: string }>('POST', '/api/login_check', { body: { username: email, password: PASSWORD } })
        if (answer.status !== 200) throw new Error(`sign-in of ${email} failed: ${answer.status}`)
        tokens.set(email, answer.body.token)
      }
      return tokens.get(email)!
    },
    idOf(email) {
      return (server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id
    },
    async close() {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * One test server for the file or `describe` block it is called in: started before its first test,
 * closed after its last. The handle stands for the server once it has started.
 */
export function testServerForTests(options: ServerOptions = {}): TestServer {
  let started: TestServer | undefined
  beforeAll(async () => {
    started = await startTestServer(options)
  })
  afterAll(() => started?.close())
  return new Proxy({} as TestServer, {
    get(_handle, member) {
      if (!started) throw new Error('the test server is used before it has started')
      const value: unknown = Reflect.get(started, member)
      return typeof value === 'function' ? value.bind(started) : value
    },
  })
}

export const ALICE = 'alice@quorvela.test'
export const DAVID = 'david@quorvela.test'
export const BRUNO = 'bruno@quorvela.test'
export const CHLOE = 'chloe@quorvela.test'
export const MARC = 'marc@quorvela.test'
export const ZOE = 'zoe@zelco.test'
export const EMMA = 'emma@quorvela.test'

/** "YYYY-MM-DD HH:mm:ss" of a day counted from START and a time "HH:mm". */
export function at(days: number, time: string): string {
  return `${addDays(START_DAY, days)} ${time}:00`
}

export function dayKeyOf(days: number): string {
  return at(days, '00:00').slice(0, 10).replaceAll('-', '')
}

/** Bytes of a tiny real PNG (1 x 1). */
/** The cookie pair ("name=value") a sign-in's answer leaves on the device, to send back as a `Cookie` header. */
export function deviceCookie(answer: Answer): string {
  const pair = /^(qv_device_\w+=[^;]+)/.exec(answer.headers.get('set-cookie') ?? '')?.[1]
  if (!pair) throw new Error('the answer left no device cookie')
  return pair
}

export const PNG_1x1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64')
