import type { Authenticate } from './auth.ts'
import type { Settings } from './config.ts'
import type { Db } from './db.ts'
import type { RateLimiter } from './limits.ts'
import { localText, type Clock } from './time.ts'

/** What every route module receives. */
export interface Context {
  db: Db
  settings: Settings
  clock: Clock
  /** Folder served under /files/. */
  filesDir: string
  authenticate: Authenticate
  /** Pictures uploaded per user. */
  uploads: RateLimiter
  /** Maintenance requests and posts filed per user. */
  posts: RateLimiter
}

export function nowText(context: Context): string {
  return localText(context.clock())
}
