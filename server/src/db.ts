/** The stand-in's SQLite storage: the core tables; each route module adds its own schema and seed. */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { scrypt, scryptSync, randomBytes, timingSafeEqual } from 'node:crypto'

export type Db = Database.Database

export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS user (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  face TEXT NOT NULL DEFAULT '',
  background_image TEXT NOT NULL DEFAULT '',
  sex INTEGER,
  height REAL,
  weight REAL,
  birthday TEXT,
  address TEXT NOT NULL DEFAULT '',
  profile TEXT NOT NULL DEFAULT '',
  level_id INTEGER NOT NULL DEFAULT 0,
  energy INTEGER NOT NULL DEFAULT 0,
  verify_status INTEGER NOT NULL DEFAULT 0,
  is_creator INTEGER NOT NULL DEFAULT 0,
  wechat_openid TEXT,
  qq_openid TEXT,
  apple_openid TEXT,
  extra TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS session (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  -- A refreshed token stays good a little while, for the calls already on their way with it.
  expires_at INTEGER,
  -- The token a refresh replaced this one with.
  replaced_by TEXT,
  -- The app session the token belongs to: a login begins one, a refresh's token continues it.
  line TEXT
);
`

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('foreign_keys = ON')
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.exec(CORE_SCHEMA)
  const sessionCols = db.prepare('PRAGMA table_info(session)').all() as { name: string }[]
  if (!sessionCols.some((c) => c.name === 'replaced_by')) db.exec('ALTER TABLE session ADD COLUMN replaced_by TEXT')
  if (!sessionCols.some((c) => c.name === 'line')) db.exec('ALTER TABLE session ADD COLUMN line TEXT')
  // Tokens kept from before sessions were followed across refreshes are each a session of their own.
  db.exec('UPDATE session SET line = lower(hex(randomblob(16))) WHERE line IS NULL')
  db.exec('CREATE INDEX IF NOT EXISTS session_line ON session (line)')
  return db
}

/** A password's stored form, made at once (for the seed only: requests use `hashPassword`). */
export function hashPasswordSync(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

// Requests hash off the event loop (scrypt on the thread pool), so a flood of password or PIN
// checks does not hold up anyone else's calls.
const scryptAsync = (password: string, salt: string) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key))))

/** A password's stored form: a random salt and the scrypt hash. */
export async function hashPassword(password: string, salt = randomBytes(16).toString('hex')): Promise<string> {
  return `${salt}:${(await scryptAsync(password, salt)).toString('hex')}`
}

/** Whether the password is the one stored. */
export async function checkPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const again = await scryptAsync(password, salt)
  const want = Buffer.from(hash, 'hex')
  return want.length === again.length && timingSafeEqual(want, again)
}

/** The demo account every fresh database holds; the start-up prints how to log in with it. */
export const DEMO_USER = { id: 1, mobile: '13800138000', password: 'vantrel123', nickName: '跑者小V' }

export function seedCore(db: Db): void {
  const has = db.prepare('SELECT 1 FROM user WHERE id = ?').get(DEMO_USER.id)
  if (has) return
  db.prepare(
    `INSERT INTO user (id, mobile, password_hash, nick_name, face, sex, height, weight, birthday, address, profile, level_id, energy, verify_status)
     VALUES (@id, @mobile, @hash, @nickName, @face, 1, 175, 68, '1995-06-18 00:00:00', '110000,110100,110105', '坚持每天跑五公里', 1, 120, 0)`,
  ).run({ ...DEMO_USER, hash: hashPasswordSync(DEMO_USER.password), face: '/demo/face-1.svg' })
  // A second user to follow, chat with and find in search.
  db.prepare(
    `INSERT INTO user (id, mobile, password_hash, nick_name, face, sex, height, weight, address, profile)
     VALUES (2, '13900139000', @hash, '健身达人阿杰', '/demo/face-2.svg', 1, 180, 75, '310000,310100,310104', '教练 / 撸铁 / 马拉松')`,
  ).run({ hash: hashPasswordSync('vantrel123') })
}
