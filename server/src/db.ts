import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The connection type of better-sqlite3, whose calls are synchronous: a query hands back its rows
 * directly, with no promise to await, and holds up the thread while it runs.
 */
export type Db = Database.Database

/**
 * Joined to the data folder to form the full path. In WAL mode SQLite may keep "-wal" and "-shm"
 * files beside it, and recent commits can sit in the first of them, so a copy of this file alone
 * may miss data. Under a changed name, an existing folder would get a new, empty database.
 */
export const DB_FILE = 'quorvela.sqlite'

// Bilingual texts and small presentation lists are kept as JSON texts; everything a rule or an
// access check reads has its own column.
const SCHEMA = `
CREATE TABLE organizations (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE properties (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  name TEXT NOT NULL,
  commercial INTEGER NOT NULL DEFAULT 0,
  payments TEXT,
  address_full TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  zip TEXT NOT NULL
);
CREATE TABLE leases (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  unit TEXT NOT NULL,
  unit_number TEXT NOT NULL,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  early_cancel_at TEXT,
  cancel_note TEXT,
  payment_number TEXT,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  role TEXT NOT NULL,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  property_id INTEGER NOT NULL REFERENCES properties(id),
  lease_id INTEGER REFERENCES leases(id),
  not_signed_on_current_lease INTEGER NOT NULL DEFAULT 0,
  device_token TEXT,
  locale TEXT NOT NULL DEFAULT 'fr'
);
CREATE TABLE access_tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE reset_tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE mailbox (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE reset_requests (
  id INTEGER PRIMARY KEY,
  email_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE account_requests (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT,
  address TEXT NOT NULL,
  unit TEXT NOT NULL,
  phone TEXT NOT NULL,
  note TEXT NOT NULL,
  property_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE service_categories (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  name TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  property_id INTEGER NOT NULL REFERENCES properties(id),
  category_id INTEGER,
  active INTEGER NOT NULL DEFAULT 1,
  max_per_user INTEGER,
  max_per_unit INTEGER,
  only_signed_on_lease INTEGER NOT NULL DEFAULT 0,
  show_schedules_for_date INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0,
  details TEXT NOT NULL
);
CREATE TABLE booking_entities (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'schedule',
  price REAL NOT NULL DEFAULT 0,
  step INTEGER NOT NULL,
  minimum_duration INTEGER NOT NULL DEFAULT 0,
  maximum_duration INTEGER NOT NULL DEFAULT 0,
  buffer_duration INTEGER NOT NULL DEFAULT 0,
  maximum_concurrent INTEGER NOT NULL DEFAULT 1,
  deleted INTEGER NOT NULL DEFAULT 0,
  opening TEXT NOT NULL
);
CREATE TABLE event_groups (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  name TEXT NOT NULL,
  description TEXT,
  price REAL NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES event_groups(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  max_available INTEGER,
  price REAL,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL
);
CREATE TABLE reservations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  lease_id INTEGER REFERENCES leases(id),
  entity_id INTEGER REFERENCES booking_entities(id),
  event_id INTEGER REFERENCES events(id),
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  total REAL NOT NULL DEFAULT 0,
  currency TEXT NOT NULL DEFAULT 'CAD',
  payments TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  canceled_at TEXT,
  canceled_by INTEGER
);
CREATE INDEX reservations_entity ON reservations(entity_id, start_at);
CREATE INDEX reservations_event ON reservations(event_id);
CREATE TABLE card_tokens (
  id TEXT PRIMARY KEY,
  last4 TEXT NOT NULL,
  brand TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  reservation_id INTEGER
);
CREATE TABLE request_categories (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  parent_id INTEGER REFERENCES request_categories(id),
  name TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE user_requests (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  author_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  unit TEXT,
  phone_number TEXT,
  emergency INTEGER NOT NULL DEFAULT 0,
  animal INTEGER NOT NULL DEFAULT 0,
  can_access_if_absent INTEGER NOT NULL DEFAULT 0,
  alarm INTEGER NOT NULL DEFAULT 0,
  alarm_code TEXT,
  category_id INTEGER REFERENCES request_categories(id),
  image TEXT,
  decision_note TEXT,
  decision_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE discussion_messages (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES user_requests(id),
  user_id INTEGER REFERENCES users(id),
  from_name TEXT NOT NULL,
  msg TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  author_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL,
  body TEXT NOT NULL,
  start_at TEXT,
  end_at TEXT,
  image TEXT,
  decision_note TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  status TEXT NOT NULL,
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL,
  body TEXT NOT NULL,
  image TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE news_files (
  id INTEGER PRIMARY KEY,
  news_id INTEGER NOT NULL REFERENCES news(id),
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  tag TEXT NOT NULL
);
CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  property_id INTEGER REFERENCES properties(id),
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`

/** Opens (creating when needed) the database of a data folder; `fresh` tells whether it was just created. */
export function openDatabase(dataDir: string): { db: Db; fresh: boolean } {
  // Must come before the open, since better-sqlite3 creates a missing file but not a missing
  // folder. With `recursive`, parent folders are made too and an existing folder is no error.
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, DB_FILE))
  // WAL lets readers go on while one connection writes. The mode is stored in the database file,
  // whereas the other settings here belong to this connection and are made at each opening.
  db.pragma('journal_mode = WAL')
  // NORMAL could lose the last answered commits on a power cut; every answered write must last.
  db.pragma('synchronous = FULL')
  // Makes the REFERENCES clauses of the schema binding on this connection. None of them has an ON
  // DELETE action, so deleting a user who still has rows in access_tokens fails until those rows
  // are gone.
  db.pragma('foreign_keys = ON')
  // When another connection holds a lock, a statement retries for up to 2000 ms before it fails as
  // busy; as calls are synchronous, the thread waits with it.
  db.pragma('busy_timeout = 2000')
  // The `users` table stands for the whole schema: `get()` gives a row when it exists and
  // undefined when not. The file itself proves nothing, because opening has just created it if it
  // was missing.
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get()
  // Plain CREATE TABLE statements throw on a table that exists, hence the guard. It also means
  // that an edit to SCHEMA reaches new databases only; existing ones keep the tables and columns
  // they have.
  if (!exists) db.exec(SCHEMA)
  // Tables added since the first demo databases were made.
  db.exec('CREATE TABLE IF NOT EXISTS reset_requests (id INTEGER PRIMARY KEY, email_hash TEXT NOT NULL, created_at INTEGER NOT NULL)')
  // `exists` was read before the schema ran, so `fresh` is true on the call that created the
  // tables and false at the next opening of the same folder.
  return { db, fresh: !exists }
}

/**
 * The type parameter is the caller's claim about the stored text; nothing checks it at run time.
 * The fallback is returned as the same object, not a copy, so changing the result may change a
 * shared default.
 */
export function parseJson<T>(text: string | null, fallback: T): T {
  // Covers nullable columns such as `payments` of properties. The JSON text "null" is a different
  // case: it parses, and the result is null rather than the fallback.
  if (text === null) return fallback
  try {
    // Any well-formed JSON passes: "{}" comes back as an object even where T is an array type.
    return JSON.parse(text) as T
  } catch {
    // Reached when JSON.parse throws, for example on the cut-off text "[1,". The error is dropped,
    // so a damaged value looks to the caller just like a missing one.
    return fallback
  }
}
