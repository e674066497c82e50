import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { InlineConfig } from 'vite'
import defaults from '../../config/defaults.json' with { type: 'json' }
import { serverIdsOf } from '../../config/server-ids'

/** Builds the upload harness into the built app's folder, where the stand-in serves it. */
export const harnessConfig = (): InlineConfig => ({
  configFile: false,
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../app/src', import.meta.url)) } },
  define: {
    __SIGN_KEY__: JSON.stringify(defaults.SIGN_KEY),
    __BUCKET_BASE__: JSON.stringify(defaults.BUCKET_BASE),
    __APP_ID__: JSON.stringify(defaults.APP_ID),
    __SERVER_IDS__: JSON.stringify(serverIdsOf()),
    __APP_VERSION__: JSON.stringify('1.0.5'),
  },
  build: { outDir: fileURLToPath(new URL('../../dist/app/__e2e__/upload', import.meta.url)), emptyOutDir: true, chunkSizeWarningLimit: 4000 },
})
