/** Starts the stand-in: the app server, the outside services and the built app, on one port. */
import type { AddressInfo } from 'node:net'
import { buildApp } from './app'
import { DEMO_USER } from './db'
import { loadSettings } from './settings'

const settings = loadSettings()
const app = await buildApp(settings)
// Loopback unless HOST says otherwise: the demo accounts' passwords are published.
await app.listen({ port: settings.port, host: settings.host })
const { address, port } = app.server.address() as AddressInfo
console.log(`Vantrel stand-in on http://${address.includes(':') ? `[${address}]` : address}:${port} (database ${settings.dbFile})`)
console.log(`Demo account: mobile ${DEMO_USER.mobile} (see the README to log in with it, or log in by SMS code: the codes are printed here)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
