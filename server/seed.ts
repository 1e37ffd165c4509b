// Re-creates the demo database: npm run seed   (or: npx tsx server/seed.ts --reset)
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { settingsFromEnv } from './src/config.ts'
import { DB_FILE, openDatabase } from './src/db.ts'
import { DEMO_ACCOUNTS, seed } from './src/seed-data.ts'

const settings = settingsFromEnv()
const reset = process.argv.includes('--reset')
const filesDir = join(settings.dataDir, 'files')
if (reset) {
  // SQLite's -wal and -shm files belong to the database file, so all three go together: an old log
  // must not meet a new database. Files that do not exist are passed over.
  for (const file of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) rmSync(join(settings.dataDir, file), { force: true })
  rmSync(filesDir, { recursive: true, force: true })
}
/**
 * Opened only after the removal, so that a reset finds a fresh database and seeds it. Without
 * --reset, existing data stays untouched.
 */
const { db, fresh } = openDatabase(settings.dataDir)
if (!fresh) {
  console.log(`The database in ${settings.dataDir} already holds data; run with --reset to start again.`)
} else {
  await seed(db, { now: new Date(), password: settings.demoPassword, filesDir, paymentPublicKey: settings.paymentPublicKey })
  console.log(`Seeded ${join(settings.dataDir, DB_FILE)}; demo accounts: ${DEMO_ACCOUNTS.map((account) => account.email).join(', ')}`)
}
db.close()
