import { isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root: server/src/ is two levels below it. */
export const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** How many requests of one kind a key (an address, an e-mail, a user) may make within `windowMs`. */
export interface Limit {
  max: number
  windowMs: number
}

export interface Limits {
  resetPerAddress: Limit
  resetPerEmail: Limit
  accountRequestsPerAddress: Limit
  uploadsPerUser: Limit
  /**
   * Sign-in attempts of one name from one address (a device unknown for the name), or from one
   * device the name signed in on, before that pair waits out the window. A success clears its pair.
   */
  signInPerNameAndAddress: Limit
  /** Sign-in attempts from one address over all names from devices unknown for them; successes do not count. */
  signInPerAddress: Limit
  /** Attempts on one name from unknown devices (from anywhere) after which each further one waits a growing delay. */
  signInDelayAfter: number
  /** The longest of those delays. */
  signInMaxDelayMs: number
  /** Successful sign-ins of one account. */
  signInsPerUser: Limit
  /** Open sessions (access tokens) kept per account: a sign-in beyond them ends the oldest. */
  sessionsPerUser: number
  /** Maintenance requests and posts one resident files (with or without a picture). */
  postsPerUser: Limit
  /** Card tokens the payment sandbox issues to one address. */
  cardTokensPerAddress: Limit
}

export interface Timeouts {
  /** The whole request (headers and body) must arrive within this. */
  requestMs: number
  /** The headers must arrive within this. */
  headersMs: number
  /** An idle connection is closed after this. */
  idleMs: number
  /** How often open connections are checked against the two limits above. */
  checkEveryMs: number
}

export interface Settings {
  host: string
  port: number
  /** Holds the SQLite file and the file host's folder (files/). */
  dataDir: string
  /** Password of every demo account the seed creates. */
  demoPassword: string
  /**
   * Web addresses a password-reset link may point into. Null: the server's own origin (on the
   * address and port it listens on) and the dev client's address.
   */
  resetUrls: string[] | null
  /** Origins allowed to call the API from another address (the dev client). */
  corsOrigins: string[]
  /** The built client, served at "/" when the folder exists. */
  clientDir: string
  /** Publishable key the payment-enabled demo building announces. */
  paymentPublicKey: string
  /** One line per request (method, route, status); never queries or bodies. */
  log: boolean
  /** Serve the dev mailbox even when listening on an address other machines can reach. */
  devMailbox: boolean
  /** The secret that opens the dev mailbox (`?key=`); null: a random one, drawn at start-up. */
  devMailboxKey: string | null
  limits: Limits
  timeouts: Timeouts
  /** Open connections at most; further ones are refused. */
  maxConnections: number
  /** Open connections of one address at most (IPv6: of one /64 network); further ones are closed at once. */
  maxConnectionsPerAddress: number
}

/** The vite dev client. */
export const DEV_URLS = ['http://127.0.0.1:5173', 'http://localhost:5173']

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export const DEFAULT_LIMITS: Limits = {
  resetPerAddress: { max: 20, windowMs: HOUR },
  resetPerEmail: { max: 5, windowMs: 15 * MINUTE },
  accountRequestsPerAddress: { max: 20, windowMs: HOUR },
  uploadsPerUser: { max: 30, windowMs: HOUR },
  signInPerNameAndAddress: { max: 5, windowMs: 15 * MINUTE },
  signInPerAddress: { max: 100, windowMs: 15 * MINUTE },
  signInDelayAfter: 5,
  signInMaxDelayMs: MINUTE,
  signInsPerUser: { max: 30, windowMs: 15 * MINUTE },
  sessionsPerUser: 20,
  postsPerUser: { max: 30, windowMs: HOUR },
  cardTokensPerAddress: { max: 30, windowMs: HOUR },
}

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 10_000, idleMs: 30_000, checkEveryMs: 1_000 }

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

function folder(value: string | undefined, fallback: string): string {
  if (!value) return fallback
  return isAbsolute(value) ? value : resolve(process.cwd(), value)
}

function count(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isInteger(n) && n >= 0 ? n : fallback
}

function limit(env: NodeJS.ProcessEnv, name: string, fallback: Limit): Limit {
  return { max: count(env[name], fallback.max), windowMs: fallback.windowMs }
}

/** Settings from the environment, with the demo's defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const resetUrls = list(env.RESET_URLS)
  const corsOrigins = list(env.CORS_ORIGINS)
  return {
    host: env.HOST || '127.0.0.1',
    port: count(env.PORT, 8080),
    dataDir: folder(env.DATA_DIR, join(ROOT, 'server', 'data')),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    resetUrls: resetUrls.length ? resetUrls : null,
    corsOrigins: corsOrigins.length ? corsOrigins : resetUrls.length ? resetUrls : DEV_URLS,
    clientDir: folder(env.CLIENT_DIR, join(ROOT, 'dist')),
    paymentPublicKey: env.PAYMENT_PUBLIC_KEY || 'pk_test_quorvela_sandbox',
    log: env.LOG !== '0',
    devMailbox: env.DEV_MAILBOX === '1',
    devMailboxKey: env.DEV_MAILBOX_KEY || null,
    limits: {
      ...DEFAULT_LIMITS,
      resetPerAddress: limit(env, 'LIMIT_RESET_PER_ADDRESS', DEFAULT_LIMITS.resetPerAddress),
      resetPerEmail: limit(env, 'LIMIT_RESET_PER_EMAIL', DEFAULT_LIMITS.resetPerEmail),
      accountRequestsPerAddress: limit(env, 'LIMIT_ACCOUNT_REQUESTS_PER_ADDRESS', DEFAULT_LIMITS.accountRequestsPerAddress),
      uploadsPerUser: limit(env, 'LIMIT_UPLOADS_PER_USER', DEFAULT_LIMITS.uploadsPerUser),
      signInsPerUser: limit(env, 'LIMIT_SIGN_INS_PER_USER', DEFAULT_LIMITS.signInsPerUser),
      sessionsPerUser: Math.max(1, count(env.SESSIONS_PER_USER, DEFAULT_LIMITS.sessionsPerUser)),
      postsPerUser: limit(env, 'LIMIT_POSTS_PER_USER', DEFAULT_LIMITS.postsPerUser),
      cardTokensPerAddress: limit(env, 'LIMIT_CARD_TOKENS_PER_ADDRESS', DEFAULT_LIMITS.cardTokensPerAddress),
    },
    timeouts: { ...DEFAULT_TIMEOUTS, requestMs: count(env.REQUEST_TIMEOUT_MS, DEFAULT_TIMEOUTS.requestMs) },
    maxConnections: count(env.MAX_CONNECTIONS, 1000),
    maxConnectionsPerAddress: count(env.MAX_CONNECTIONS_PER_ADDRESS, 100),
  }
}

/** Addresses only this machine can reach. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || /^::ffff:127\./.test(host)
}

/**
 * The web addresses a reset link may lead into when `RESET_URLS` is not set: the server's own
 * origin on the port it listens on (under both loopback names when it listens on this machine
 * only or on every address), and the dev client.
 */
export function defaultResetUrls(host: string, port: number): string[] {
  const literal = host.includes(':') ? `[${host}]` : host
  const everywhere = host === '0.0.0.0' || host === '::'
  const names = isLoopback(host) || everywhere ? [...new Set(['127.0.0.1', 'localhost', everywhere ? '127.0.0.1' : literal])] : [literal]
  return [...names.map((name) => `http://${name}:${port}`), ...DEV_URLS]
}

/**
 * The origin a connection actually reached: the server's own address on the interface it came
 * in by, and its port (an IPv4 address as such, an IPv6 one in brackets). It comes from the
 * socket, never from a header the caller writes.
 */
export function reachedOrigin(localAddress: string | undefined, localPort: number | undefined): string | null {
  if (!localAddress || !localPort) return null
  const address = localAddress.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '').replace(/%.*$/, '')
  return `http://${address.includes(':') ? `[${address}]` : address}:${localPort}`
}
