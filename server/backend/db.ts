import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { seedHotels, seedTariff } from './seed';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  full_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  confirmed_at INTEGER,
  last_sign_in_at INTEGER
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS email_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS client_accounts (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  saved_places TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS site_config (
  id TEXT PRIMARY KEY,
  config TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS partner_hotels (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  lat REAL,
  lon REAL,
  active INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bookings (
  number INTEGER PRIMARY KEY AUTOINCREMENT,
  quote_id TEXT NOT NULL UNIQUE,
  token_hash TEXT,
  request TEXT NOT NULL,
  trip TEXT NOT NULL,
  total REAL NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rides (
  number INTEGER PRIMARY KEY REFERENCES bookings(number) ON DELETE CASCADE,
  state TEXT NOT NULL,
  state_since INTEGER NOT NULL,
  driver TEXT,
  position TEXT,
  eta_minutes REAL,
  cancel_fee REAL NOT NULL,
  can_cancel INTEGER,
  can_change INTEGER,
  late_free_cancel INTEGER,
  promised_arrival_at INTEGER,
  message TEXT,
  confirmation_requested INTEGER NOT NULL DEFAULT 0,
  confirmation_answer TEXT,
  passenger_position TEXT,
  rating INTEGER,
  feedback_comment TEXT,
  tip REAL,
  charged_fee REAL,
  simulated INTEGER NOT NULL DEFAULT 0
);
`;

/** The first booking number of a fresh data folder. */
export const firstBookingNumber = 1001;

const tables = [
  'rides',
  'bookings',
  'outbox',
  'email_tokens',
  'refresh_tokens',
  'sessions',
  'client_accounts',
  'users',
  'site_config',
  'partner_hotels',
  'meta',
] as const;

function seed(db: Db, now: number): void {
  db.prepare('INSERT INTO site_config (id, config, updated_at) VALUES (?, ?, ?)').run(
    'main',
    JSON.stringify(seedTariff),
    now,
  );
  const hotel = db.prepare(
    `INSERT INTO partner_hotels (code, name, address, phone, email, lat, lon, active)
     VALUES (@code, @name, @address, @phone, @email, @lat, @lon, @active)`,
  );
  for (const h of seedHotels) hotel.run({ ...h, active: h.active ? 1 : 0 });
  db.prepare("DELETE FROM sqlite_sequence WHERE name = 'bookings'").run();
  db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('bookings', ?)").run(
    firstBookingNumber - 1,
  );
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(now));
}

/** Opens (and on first use creates and seeds) the database of a data folder. */
export function openDatabase(dataDir: string, now: number): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'tamsor.sqlite');
  const db = new Database(file);
  // It holds password and token digests: for the owner's eyes only.
  chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  if (seeded === undefined) db.transaction(() => seed(db, now))();
  return db;
}

/** Empties every table and seeds the demo data again. */
export function resetDatabase(db: Db, now: number): void {
  db.transaction(() => {
    // Table names from the fixed list above, never from a request.
    for (const table of tables) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare("DELETE FROM sqlite_sequence WHERE name = 'outbox'").run();
    seed(db, now);
  })();
}
