/*
 * Runs the server as a child process and reads the address it prints, to check where it listens
 * with and without HOST. `start` leaves its cleanup in the shared `stop`, which runs after each
 * test, so a test may start one server only: a second call would overwrite the first one's
 * cleanup.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadSettings } from './settings'

const root = new URL('../..', import.meta.url).pathname
let stop: (() => void) | undefined
afterEach(() => stop?.())

/** Starts the stand-in as `npm start` does, on a free port; resolves with the address it prints. */
function start(env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-'))
  // Port 0 lets the system pick a free port; `env` is spread last so that a test's values win.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DB_FILE: join(dir, 'test.db'), APP_DIR: '', QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  stop = () => {
    child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
  return new Promise((resolve, reject) => {
    // Output can arrive in pieces, so it is gathered before the address is matched.
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += String(chunk)
      const m = /stand-in on (\S+)/.exec(out)
      if (m) resolve(m[1])
    })
    // Once the address has resolved the promise, the exit caused by `stop` rejects nothing.
    child.on('exit', (code) => reject(new Error(`the stand-in ended (${code}): ${out}`)))
  })
}

describe('where the stand-in listens', () => {
  it('listens on loopback unless HOST says otherwise', async () => {
    expect(loadSettings({}).host).toBe('127.0.0.1')
    expect(loadSettings({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0')
    const address = await start({})
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect((await fetch(`${address}/nothing`)).status).toBe(404)
  })

  it('listens on every interface with HOST=0.0.0.0', async () => {
    expect(await start({ HOST: '0.0.0.0' })).toMatch(/^http:\/\/0\.0\.0\.0:\d+$/)
  })
})
