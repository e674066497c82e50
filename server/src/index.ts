/** Starts the stand-in: the app server, the outside services and the built app, on one port. */
import { buildApp } from './app'
import { DEMO_USER } from './db'
import { loadSettings } from './settings'

const settings = loadSettings()
const app = await buildApp(settings)
await app.listen({ port: settings.port, host: '0.0.0.0' })
console.log(`Vantrel stand-in on http://localhost:${settings.port} (database ${settings.dbFile})`)
console.log(`Demo account: mobile ${DEMO_USER.mobile} (see the README to log in with it, or log in by SMS code: the codes are printed here)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
