import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { config, isProduction, type AppConfig } from '@/config'
import { themeCssVariables } from '@/styles/theme'
import { installRequest, onSignedOut } from '@/common/request/request'
import { installEscapedFailureHandler } from '@/common/request/escapedFailures'
import { useOrderModule } from '@/store'
import { entryRoute } from '@/pages'
import { startHomeFirstCalls } from '@/pages/index/firstCalls'
import { startPositionFirstCalls } from '@/location/shell'
import {
  closeSplash,
  exposeNavigationForTests,
  firstRoute,
  installKeyActivation,
  installPopupFocus,
  installVantAria,
  installServiceWorker,
  setRootVariables,
  startPages,
} from '@/platform'
import './styles/global.css'
import './styles/controls.css'
import './styles/motion.css'

const technicianTab = 'pages/technician/technician'

// 1. The configuration profile (selected at build time by `config`) and the booking store.
const store = createPinia()

// 2. The UI kit: Vant components come on demand, its theme is set in App.vue.
setRootVariables(themeCssVariables())

// 3. Store and configuration for every screen; the application object carries the app lifecycle (App.vue).
//    A failed call that ends a screen's action ends it quietly; any other error is still reported.
const app = createApp(App)
installEscapedFailureHandler(app)
app.use(store)
app.config.globalProperties.$config = config

// 4. The request layer. A refused token takes the booking in memory with it: the next user must not find it.
installRequest()
onSignedOut(() => useOrderModule(store).$reset())

// 5. The entry page with the tab bar, or the page the address names. The home screen's and the technician
//    tab's first calls go out now rather than once their chunks have run.
if (!isProduction) exposeNavigationForTests()
if (firstRoute() === entryRoute) startHomeFirstCalls()
else if (firstRoute() === technicianTab) startPositionFirstCalls()
app.mount('#app')
// Every sheet and dialog takes focus, keeps it and gives it back (keyboard and screen reader users).
installPopupFocus()
// Vant's dialogs, toasts, overlays and lists get the names and roles a screen reader needs.
installVantAria()
// Vant's controls drawn without a <button> answer Enter and Space, and radios the arrow keys.
installKeyActivation()
startPages()
  .catch((error) => console.error('the first page did not open', error))
  .finally(closeSplash)
// 6. The service worker, once the first page is on its way.
installServiceWorker()

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: AppConfig
  }
}
