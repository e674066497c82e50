import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import defaults from '../config/defaults.json' with { type: 'json' }
import { serverIdsOf } from '../config/server-ids.ts'
import { ENTRY_PAGE, START_ADVERT_PAGE } from './src/pages.ts'
import { INSTALL_ID_FORM } from './src/util/install-id.ts'
import { preloadEntryPage } from './scripts/vite-entry-preload.ts'
import { firstPageGroup } from './scripts/vite-first-page-chunk.ts'
import { inlineBoot } from './scripts/vite-inline-boot.ts'
import { precompress } from './scripts/vite-precompress.ts'
import { vantStyles } from './scripts/vite-vant-styles.ts'

// Build settings come from the environment so that `SIGN_KEY=... npm start` makes the
// app and the stand-in agree; the defaults are the local ones the README lists.
const env = (name: keyof typeof defaults) => process.env[name] ?? String(defaults[name])
const serverPort = Number(process.env.PORT ?? defaults.PORT)

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), vantStyles(), inlineBoot('/src/platform/launch/boot.ts'), preloadEntryPage(`/src/${ENTRY_PAGE}.vue`), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __SIGN_KEY__: JSON.stringify(env('SIGN_KEY')),
    __BUCKET_BASE__: JSON.stringify(env('BUCKET_BASE')),
    __APP_ID__: JSON.stringify(env('APP_ID')),
    __SERVER_IDS__: JSON.stringify(serverIdsOf(process.env)),
    __MAP_TILES__: JSON.stringify(env('MAP_TILES')),
    __APP_VERSION__: JSON.stringify('1.0.5'),
    // The launch script imports nothing: it checks the stored install id by the app's rule, written in here.
    __INSTALL_ID_FORM__: JSON.stringify(INSTALL_ID_FORM),
    // Every component is written with `<script setup>` (and the control kit with `setup()`): Vue's
    // support for the options API (data, methods, mixins, ...) is left out of the build.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    outDir: fileURLToPath(new URL('../dist/app', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: [firstPageGroup([`/src/main.ts`, `/src/${ENTRY_PAGE}.vue`, `/src/${START_ADVERT_PAGE}.vue`])] } } },
    // The tab pictures are files of their own, not text inside the entry script.
    assetsInlineLimit: (file) => (file.includes('/static/tabber/') ? false : undefined),
  },
  server: {
    port: 5173,
    proxy: {
      '/buyer': { target: `http://localhost:${serverPort}`, ws: true },
      '/order': `http://localhost:${serverPort}`,
      [env('BUCKET_BASE').startsWith('/') ? env('BUCKET_BASE') : '/oss']: `http://localhost:${serverPort}`,
      '/demo': `http://localhost:${serverPort}`,
      '/outside': { target: `http://localhost:${serverPort}`, ws: true },
    },
  },
})
