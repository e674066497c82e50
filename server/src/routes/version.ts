/** The version service: the newest app version and its package. */
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'

export const schema = `
CREATE TABLE IF NOT EXISTS app_version (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  version TEXT NOT NULL,
  path TEXT NOT NULL,
  -- hex SHA-256 of the package; the app installs nothing that does not match it
  sha256 TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);`

/** The demo's newest version: newer than the build's 1.0.5, so that the upgrade prompt shows. */
export const DEMO_VERSION = { version: '1.0.6', path: '/demo/vantrel-1.0.6.apk' }
/** Size of the demo package: enough for the download to report progress a few times. */
const PACKAGE_BYTES = 512 * 1024

// The demo package: bytes of no meaning (the simulated installer never opens it).
const demoPackage = () => Buffer.alloc(PACKAGE_BYTES, 0x5a)
export const DEMO_PACKAGE_SHA256 = createHash('sha256').update(demoPackage()).digest('hex')

export function seed(db: Db) {
  // A database made before the column existed gains it.
  const cols = db.prepare("SELECT name FROM pragma_table_info('app_version')").all() as { name: string }[]
  if (!cols.some((c) => c.name === 'sha256')) db.exec("ALTER TABLE app_version ADD COLUMN sha256 TEXT NOT NULL DEFAULT ''")
  const has = db.prepare('SELECT 1 FROM app_version LIMIT 1').get()
  if (!has) db.prepare('INSERT INTO app_version (version, path, sha256) VALUES (?, ?, ?)').run(DEMO_VERSION.version, DEMO_VERSION.path, DEMO_PACKAGE_SHA256)
  else db.prepare("UPDATE app_version SET sha256 = ? WHERE path = ? AND sha256 = ''").run(DEMO_PACKAGE_SHA256, DEMO_VERSION.path)
}

/** A path on the stand-in becomes an address on the host the app called. */
export const absolute = (req: FastifyRequest, path: string) => (path.startsWith('/') ? `${req.protocol}://${req.host}${path}` : path)

export default async function version(app: FastifyInstance) {
  const newest = app.db.prepare('SELECT version, path, sha256 FROM app_version ORDER BY id DESC LIMIT 1')

  app.get('/buyer/version/version/getNewestAppVersion', { config: { auth: 'none' } }, async (req) => {
    const { appId } = req.query as { appId?: string }
    if (appId !== app.settings.appId) fail(400, '应用不存在')
    const row = newest.get() as { version: string; path: string; sha256: string } | undefined
    if (!row) fail(404, '暂无版本')
    return { version: row.version, path: absolute(req, row.path), sha256: row.sha256 }
  })

  const pkg = demoPackage()
  app.get(DEMO_VERSION.path, async (_req, reply) =>
    reply.type('application/vnd.android.package-archive').header('content-length', String(pkg.length)).send(pkg),
  )
}
