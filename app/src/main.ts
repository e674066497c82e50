import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Vant from 'vant'
import 'vant/lib/index.css'
import './styles/index.css'
import App from './App.vue'
import { installPlatform } from './platform'
import { createBrowserPlatform, createHashAddressBar } from './platform/browser'
import { installAddressBar, setPageResolver } from './platform/navigation'

installPlatform(createBrowserPlatform())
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
app.use(createPinia())
app.use(Vant)
app.mount('#app')
