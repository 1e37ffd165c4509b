import { createApp, defineAsyncComponent } from 'vue'
import App from './App.vue'
import { display, i18n, router, session, user } from './instances'
import { guard, routes } from './routes'
import { ValidationPlugin } from '@/core/validation'
import { installUi } from '@/core/ui'
import { getBridge } from '@/core/device/bridge'
import { getPushMessaging } from '@/core/device/messaging'
import { startDeviceIntegration } from '@/core/device/integration'
import './style.css'
import '@/core/ui/controls.css'

for (const route of routes) router.addRoute(route)
// The guard is in place before the first navigation, so an address that names a protected
// route (possible in the web version) is checked too.
router.beforeEach(guard(() => !!user.token))
void session.restore()

const app = createApp(App)
app.use(router)
app.use(ValidationPlugin)
app.config.globalProperties.$t = (key: string | undefined | null) => i18n.translate(key)
app.config.globalProperties.$to = (object: Parameters<typeof i18n.getFromObject>[0]) => i18n.getFromObject(object)
app.config.globalProperties.$ts = i18n
// The date-time picker loads with the first form that shows one.
// eslint-disable-next-line vue/component-definition-name-casing -- the element name forms use
app.component('datetime', defineAsyncComponent(() => import('@/core/DateTimeField.vue')))
installUi(app)

// Push messaging and the crash log connect once the phone bridge reports the device ready.
const bridge = getBridge()
startDeviceIntegration({ bridge, messaging: getPushMessaging(bridge) })

const detectLayout = () => display.detectLayout(window.innerWidth)
detectLayout()
window.addEventListener('resize', detectLayout)

app.mount('#app')
