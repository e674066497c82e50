/**
 * Runs every benchmark of bench/ and prints one table (`npm run bench`). Benchmarks load the
 * app's modules through Vite, so the app's import aliases and build settings hold as in tests.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import defaults from '../config/defaults.json' with { type: 'json' }
import { serverIdsOf } from '../config/server-ids'

/**
 * `ok` has three states: left out, the row prints no mark; true prints "ok"; only false prints
 * "MISSED" and makes the run fail.
 */
export interface BenchRow { name: string; value: number; unit: string; target?: string; ok?: boolean }

const dir = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv[2]
/**
 * The argument is a plain substring of the file name, so `sign` picks sign.ts. run.ts is left out
 * because loading it would start this runner again from within itself.
 */
const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.d.ts') && (!only || f.includes(only))).sort()

/**
 * `define` pastes its values in as source text, so each string needs JSON.stringify for its
 * quotes. `??` falls back to the defaults only for an unset variable; one set to an empty string
 * is kept.
 */
const vite = await createServer({
  configFile: false,
  root: fileURLToPath(new URL('..', import.meta.url)),
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  resolve: { alias: { '@': fileURLToPath(new URL('../app/src', import.meta.url)) } },
  define: { __SIGN_KEY__: JSON.stringify(process.env.SIGN_KEY ?? defaults.SIGN_KEY), __BUCKET_BASE__: JSON.stringify(process.env.BUCKET_BASE ?? defaults.BUCKET_BASE), __APP_ID__: JSON.stringify(process.env.APP_ID ?? defaults.APP_ID), __SERVER_IDS__: JSON.stringify(serverIdsOf(process.env)), __APP_VERSION__: JSON.stringify('1.0.5') },
})
let failed = false
try {
  for (const f of files) {
    const mod = (await vite.ssrLoadModule(`/bench/${f}`)) as { run?: () => Promise<BenchRow[]> }
    if (!mod.run) continue
    console.log(`\n${f}`)
    for (const row of await mod.run()) {
      const mark = row.ok === undefined ? '' : row.ok ? '  ok' : '  MISSED'
      if (row.ok === false) failed = true
      console.log(`  ${row.name.padEnd(64)} ${String(row.value).padStart(12)} ${row.unit}${row.target ? `  (target ${row.target})` : ''}${mark}`)
    }
  }
} finally {
  // Runs after a throwing benchmark too, so the server does not outlive the run.
  await vite.close()
}
// Set after the loop, so one missed target still lets the later benchmarks print.
if (failed) process.exitCode = 1
