import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/index.css'
import App from './App.vue'
import { connectBluetoothStore, installGlobals, installPermissionExplanations } from './launch'
import { installPlatform } from './platform'
import { createBrowserPlatform, createHashAddressBar } from './platform/browser'
import { createLazyMedia, installMedia } from './platform/media'
import { createLazyVoice, installVoice } from './platform/voice'
import { installAddressBar, setPageResolver } from './platform/navigation'
import { browserNearScreen, installNearScreen } from './platform/near-screen'
import { resolvePageComponent, warmPageMap } from './page-modules'
import { whenFirstPageUp } from './platform/first-page'
import { useStore } from './store'
import Dict, { DICT_OPTIONS } from './util/dict'

installPlatform(createBrowserPlatform())
// The media code (sounds, posters, sharing) loads with its first use, not with the first page.
installMedia(createLazyMedia(() => import('./platform/media-browser').then((m) => m.createBrowserMedia())))
// The microphone and PCM player load with the first voice message or voice chat.
installVoice(createLazyVoice(() => import('./platform/voice-browser').then((m) => m.createBrowserVoice())))
installAddressBar(createHashAddressBar())
// Long lists draw only the cards near the screen.
installNearScreen(browserNearScreen())

// Every page is its own lazy module at its page-table path; the table of the pages beyond the
// launch's comes once the first page is up.
setPageResolver(resolvePageComponent)
void whenFirstPageUp().then(warmPageMap)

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
