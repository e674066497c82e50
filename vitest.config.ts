/*
 * Splits the tests into two projects by folder: those under `app` run in happy-dom with the Vue
 * plugin, the `@` alias and build constants, those under `server` in Node without them.
 */
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import defaults from './config/defaults.json' with { type: 'json' }
import { serverIdsOf } from './config/server-ids.ts'

// The password hashes and the stand-in's cores make some cases take seconds on a loaded machine.
const CASE_TIMEOUT = 20_000

const appSrc = fileURLToPath(new URL('./app/src', import.meta.url))

/**
 * `define` pastes its values in as source text, so strings go through JSON.stringify: 1.0.5 must
 * arrive with its quotes to be a string literal.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { '@': appSrc } },
        define: { __SIGN_KEY__: JSON.stringify(defaults.SIGN_KEY), __BUCKET_BASE__: JSON.stringify(defaults.BUCKET_BASE), __APP_ID__: JSON.stringify(defaults.APP_ID), __SERVER_IDS__: JSON.stringify(serverIdsOf()), __APP_VERSION__: JSON.stringify('1.0.5') },
        test: { name: 'app', environment: 'happy-dom', testTimeout: CASE_TIMEOUT, include: ['app/**/*.test.ts'], setupFiles: ['app/src/test-setup.ts'] },
      },
      {
        test: { name: 'server', environment: 'node', testTimeout: CASE_TIMEOUT, include: ['server/**/*.test.ts'] },
      },
    ],
  },
})
