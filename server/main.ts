// The demo management server: npm run server   (settings: see server/README.md)
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { startServer } from './src/app.ts'
import { isLoopback, settingsFromEnv } from './src/config.ts'
import { DEMO_ACCOUNTS } from './src/seed-data.ts'

const settings = settingsFromEnv()
const server = await startServer(settings)
const client = existsSync(join(settings.clientDir, 'index.html'))
console.log(`Demo management server on ${server.url}`)
console.log(client ? `  app:      ${server.url}/` : `  app:      not built (${settings.clientDir}); run npm run build`)
console.log(`  API:      ${server.url}/api/`)
console.log(`  files:    ${server.url}/files/`)
// The mailbox opens with its key only: this line is where it is learnt (DEV_MAILBOX_KEY sets it).
if (isLoopback(settings.host) || settings.devMailbox) console.log(`  mailbox:  ${server.url}/dev/mailbox?key=${server.settings.devMailboxKey}`)
else console.log('  mailbox:  off (listening beyond this machine; DEV_MAILBOX=1 turns it on)')
console.log(`Demo accounts (password: the DEMO_PASSWORD setting${process.env.DEMO_PASSWORD ? '' : ', "demo1234" by default'}):`)
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email.padEnd(22)} ${account.who}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close().then(() => process.exit(0))
  })
}
