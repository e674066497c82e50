/**
 * The built app served by the stand-in (demo seed, in memory) and one chromium, for the benches that
 * measure the app in a browser. Builds first unless `BENCH_NO_BUILD=1`.
 */
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app'
import { testSettings } from '../server/src/settings'
import { chromiumPath } from '../e2e/harness'

const root = fileURLToPath(new URL('..', import.meta.url))
export const appDir = join(root, 'dist/app')

export interface AppInBrowser {
  browser: Browser
  /** The app's address, ending in "/". */
  base: string
  server: FastifyInstance
  /** A session token of the demo user. */
  token: string
}

export async function withAppInBrowser<T>(fn: (app: AppInBrowser) => Promise<T>): Promise<T> {
  if (!process.env.BENCH_NO_BUILD) execFileSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  const server = await buildApp(testSettings({ appDir }))
  // The demo treadmill runs its catalogue firmware, so no update popup joins the pages measured.
  server.db.prepare('UPDATE user_equipment SET version = (SELECT ota_version FROM equipment e WHERE e.id = equipment_id) WHERE version IS NOT NULL').run()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  try {
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
    return await fn({ browser, base, server, token: server.issueToken(1).accessToken })
  } finally {
    await browser.close().catch(() => {})
    await server.close()
  }
}
