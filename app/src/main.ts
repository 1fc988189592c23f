import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { config, isProduction } from '@/config'
import { completeUtils, createKitUtils, utilsKey } from '@/utils/sharedUtils'
import { themeCssVariables } from '@/styles/theme'
import { installRequest } from '@/common/request/request'
import { entryRoute } from '@/pages'
import { startHomeFirstCalls } from '@/pages/index/firstCalls'
import { startPositionFirstCalls } from '@/location/shell'
import {
  closeSplash,
  exposeNavigationForTests,
  firstRoute,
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

// 2. The UI kit: Vant components come on demand, its theme is set in App.vue; its shared utility set
//    starts with the money formatter.
setRootVariables(themeCssVariables())
const kitUtils = createKitUtils()

// 3. Store and configuration for every screen; the application object carries the app lifecycle (App.vue).
const app = createApp(App)
app.use(store)
app.config.globalProperties.$config = config

// 4. The request layer.
installRequest()

// 5. The expiring storage accessor, `myUtils` and the JSONP client join the shared utility set.
const utils = completeUtils(kitUtils)
app.config.globalProperties.$u = utils
app.provide(utilsKey, utils)

// 6. The entry page with the tab bar, or the page the address names. The home screen's and the technician
//    tab's first calls go out now rather than once their chunks have run.
if (!isProduction) exposeNavigationForTests()
if (firstRoute() === entryRoute) startHomeFirstCalls()
else if (firstRoute() === technicianTab) startPositionFirstCalls()
app.mount('#app')
startPages()
  .catch((error) => console.error('the first page did not open', error))
  .finally(closeSplash)
// 7. The service worker, once the first page is on its way.
installServiceWorker()
