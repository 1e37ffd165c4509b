// A bare Vue 3 + vue-router hash application: the yardstick the resident app's first screen is
// measured against. Three routes with the resident app's addresses, each screen its own chunk.
import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHashHistory, RouterLink, RouterView } from 'vue-router'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/login' },
    { path: '/login', component: () => import('./Login.vue') },
    { path: '/home', component: () => import('./Home.vue') },
    { path: '/services', component: () => import('./Services.vue') },
  ],
})

const App = defineComponent({
  render: () => [
    h('nav', { 'aria-label': 'Main' }, [h(RouterLink, { to: '/home' }, () => 'Home'), ' ', h(RouterLink, { to: '/services' }, () => 'Services')]),
    h(RouterView),
  ],
})

createApp(App).use(router).mount('#app')
