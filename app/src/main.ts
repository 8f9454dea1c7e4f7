// Start-up, in order: the location mixin, the global components, the one-listener event bus, the click
// guard, the App with its store, the UI kit, then mount; the runtime then runs the App's launch and
// show hooks and opens the entry page.
import { createApp } from 'vue'
import App from './App.vue'
import { appConfig } from './pages'
import { commonMix } from './libs/mixin/commonMix'
import { installClickGuard } from './libs/mixin/noMultipleClicks'
import { installStore } from './common/store'
import { installGlobalComponents } from './components/global'
import { wrapEventBus } from './runtime/events'
import { bootRuntime } from './runtime/boot'
import './styles/app.css'

const app = createApp(App)
app.mixin(commonMix)
installGlobalComponents(app)
wrapEventBus()
installClickGuard(app)
installStore(app)
// Vant components are imported where a template uses them, with their own styles (see vite.config.ts).
app.mount('#app')
void bootRuntime(appConfig)
