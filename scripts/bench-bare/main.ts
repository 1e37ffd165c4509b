// A bare Vue 3 + vue-router hash application: the yardstick the resident app's first screen is
// measured against. Three routes with the resident app's addresses; the screens load after the entry.
import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHashHistory, RouterLink, RouterView } from 'vue-router'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/login' },
    { path: '/login', component: () => import('./Login') },
    { path: '/home', component: () => import('./Home') },
    { path: '/services', component: () => import('./Services') },
  ],
})

const App = defineComponent({
  render: () => [
    h('nav', { 'aria-label': 'Main' }, [h(RouterLink, { to: '/home' }, () => 'Home'), ' ', h(RouterLink, { to: '/services' }, () => 'Services')]),
    h(RouterView),
  ],
})

createApp(App).use(router).mount('#app')
