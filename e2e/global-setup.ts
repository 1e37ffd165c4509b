import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { startServer } from '../server/src/app.ts'
import { DEFAULT_LIMITS } from '../server/src/config.ts'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    // Port 0 lets the system pick an unused port. The number is read before closing and resolved
    // only after the probe has released it, so the server can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

// One demo server for the whole run: a free port, a fresh seeded database, the built client.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const clientDir = join(import.meta.dirname, '..', 'dist')
  if (!existsSync(join(clientDir, 'index.html'))) throw new Error('Build the client first (npm run build)')
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvela-e2e-'))
  const port = await freePort()
  // The dev mailbox opens with its key only: the tests that read a reset e-mail learn it from E2E_MAILBOX_KEY.
  const mailboxKey = randomBytes(18).toString('base64url')
  const server = await startServer({
    host: '127.0.0.1',
    port,
    dataDir,
    clientDir,
    log: false,
    resetUrls: [`http://127.0.0.1:${port}`],
    devMailboxKey: mailboxKey,
    // The suite signs the same demo accounts in a few hundred times within minutes, each test keeping
    // its own session open, from one address and fresh browsers (unknown devices), some of them with
    // a wrong password on purpose: the server's own tests hold its sign-in limits.
    limits: {
      ...DEFAULT_LIMITS,
      signInsPerUser: { max: 10_000, windowMs: 60_000 },
      sessionsPerUser: 10_000,
      signInPerNameAndAddress: { max: 10_000, windowMs: 60_000 },
      signInPerAddress: { max: 10_000, windowMs: 60_000 },
      signInDelayAfter: 10_000,
    },
  })
  process.env.E2E_BASE_URL = server.url
  process.env.E2E_MAILBOX_KEY = mailboxKey
  return async () => {
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
