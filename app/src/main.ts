import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/index.css'
import App from './App.vue'
import { connectBluetoothStore, installGlobals, installPermissionExplanations } from './launch'
import { installPlatform } from './platform'
import { installBluetooth } from './platform/bluetooth'
import { createBrowserBluetooth, createBrowserPlatform, createHashAddressBar } from './platform/browser'
import { installAddressBar, setPageResolver } from './platform/navigation'
import { useStore } from './store'
import Dict, { DICT_OPTIONS } from './util/dict'

installPlatform(createBrowserPlatform())
installBluetooth(createBrowserBluetooth())
installAddressBar(createHashAddressBar())

// Every page is its own lazy module at its page-table path.
const pageModules = import.meta.glob('./pages/**/*.vue')
setPageResolver(async (path) => {
  const load = pageModules[`./${path}.vue`]
  if (!load) return null
  const mod = (await load()) as { default: object }
  return mod.default
})

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
// Building the store reads the user record, the region tree and the settings back from storage.
const store = useStore(pinia)
// Every server dictionary starts loading now, signed in or not.
app.use(Dict, DICT_OPTIONS)
installPermissionExplanations()
installGlobals(app, store)
connectBluetoothStore(store)
app.mount('#app')
