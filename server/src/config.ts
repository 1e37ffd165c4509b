import { isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root: server/src/ is two levels below it. */
export const ROOT = fileURLToPath(new URL('../..', import.meta.url))

export interface Settings {
  host: string
  port: number
  /** Holds the SQLite file and the file host's folder (files/). */
  dataDir: string
  /** Password of every demo account the seed creates. */
  demoPassword: string
  /** Web addresses a password-reset link may point into. */
  resetUrls: string[]
  /** Origins allowed to call the API from another address (the dev client). */
  corsOrigins: string[]
  /** The built client, served at "/" when the folder exists. */
  clientDir: string
  /** Publishable key the payment-enabled demo building announces. */
  paymentPublicKey: string
  /** One line per request (method, route, status); never queries or bodies. */
  log: boolean
}

const DEFAULT_URLS = 'http://127.0.0.1:8080,http://localhost:8080,http://127.0.0.1:5173'

function list(value: string | undefined, fallback: string): string[] {
  return (value || fallback)
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

function folder(value: string | undefined, fallback: string): string {
  if (!value) return fallback
  return isAbsolute(value) ? value : resolve(process.cwd(), value)
}

/** Settings from the environment, with the demo's defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080)
  return {
    host: env.HOST || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    dataDir: folder(env.DATA_DIR, join(ROOT, 'server', 'data')),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    resetUrls: list(env.RESET_URLS, DEFAULT_URLS),
    corsOrigins: list(env.CORS_ORIGINS ?? env.RESET_URLS, DEFAULT_URLS),
    clientDir: folder(env.CLIENT_DIR, join(ROOT, 'dist')),
    paymentPublicKey: env.PAYMENT_PUBLIC_KEY || 'pk_test_quorvela_sandbox',
    log: env.LOG !== '0',
  }
}
