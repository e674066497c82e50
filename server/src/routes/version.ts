/** The version service: the newest app version and its package. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'

export const schema = `
CREATE TABLE IF NOT EXISTS app_version (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  version TEXT NOT NULL,
  path TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);`

/** The demo's newest version: newer than the build's 1.0.5, so that the upgrade prompt shows. */
export const DEMO_VERSION = { version: '1.0.6', path: '/demo/vantrel-1.0.6.apk' }
/** Size of the demo package: enough for the download to report progress a few times. */
const PACKAGE_BYTES = 512 * 1024

export function seed(db: Db) {
  const has = db.prepare('SELECT 1 FROM app_version LIMIT 1').get()
  if (!has) db.prepare('INSERT INTO app_version (version, path) VALUES (?, ?)').run(DEMO_VERSION.version, DEMO_VERSION.path)
}

/** A path on the stand-in becomes an address on the host the app called. */
export const absolute = (req: FastifyRequest, path: string) => (path.startsWith('/') ? `${req.protocol}://${req.host}${path}` : path)

export default async function version(app: FastifyInstance) {
  const newest = app.db.prepare('SELECT version, path FROM app_version ORDER BY id DESC LIMIT 1')

  app.get('/buyer/version/version/getNewestAppVersion', { config: { auth: 'none' } }, async (req) => {
    const { appId } = req.query as { appId?: string }
    if (appId !== app.settings.appId) fail(400, '应用不存在')
    const row = newest.get() as { version: string; path: string } | undefined
    if (!row) fail(404, '暂无版本')
    return { version: row.version, path: absolute(req, row.path) }
  })

  // The demo package: bytes of no meaning (the simulated installer never opens it).
  const pkg = Buffer.alloc(PACKAGE_BYTES, 0x5a)
  app.get(DEMO_VERSION.path, async (_req, reply) =>
    reply.type('application/vnd.android.package-archive').header('content-length', String(pkg.length)).send(pkg),
  )
}
