import type { App } from 'vue'
import { lazyComponent } from './ui/lazy'
import type { Router } from 'vue-router'
import { translator, type TranslationStore } from './i18n/translation'
import { installUi } from './ui'

/** What `installApp` puts on the application: its router and its translation store. */
export interface AppPlugins {
  router: Router
  i18n: TranslationStore
}

/**
 * Installs on an application everything its screens rely on: the router, the text
 * lookups `$t`, `$to` and `$ts`, the date-time field and the shared components of the ui. The
 * application and the screen tests both install through here, so a screen meets the same in both.
 */
export function installApp(app: App, { router, i18n }: AppPlugins): void {
  app.use(router)
  app.config.globalProperties.$t = translator(i18n)
  app.config.globalProperties.$to = (object) => i18n.getFromObject(object)
  app.config.globalProperties.$ts = i18n
  // The date-time picker loads with the first form that shows one.
  // eslint-disable-next-line vue/component-definition-name-casing -- the element name forms use
  app.component('datetime', lazyComponent(() => import('./DateTimeField.vue')))
  installUi(app)
}
