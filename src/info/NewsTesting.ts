import { markRaw, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type RouteComponent } from 'vue-router'
import { FakeServer } from '@/core/testing/fake-server'
import { testInstances } from '@/core/ui/test-instances'
import { setIconLoader } from '@/core/ui/icons'
import { News } from './news-store'
import { Property } from './property-store'
import type { Id } from './records'

export const ORGANIZATION = 3
export const PROPERTY = 5

/** Stand-ins for '@/instances' for the news, profile and documents screens: real stores on a fake server. */
export function infoTestInstances() {
  const base = testInstances()
  const server = markRaw(new FakeServer())
  const user = reactive({
    token: 'token-1' as string | undefined,
    id: 1 as Id | undefined,
    firstName: 'Alice' as string | undefined,
    lastName: 'Tremblay' as string | undefined,
    email: 'alice@quorvela.test' as string | undefined,
    lease: 7 as Id | undefined,
  })
  base.display.organization = ORGANIZATION
  base.display.property = PROPERTY
  const news = reactive(new News(server, user, base.display)) as News
  const property = reactive(new Property(server, user, base.display)) as Property
  // Signing out forgets the token and empties what the screens show, as the session does.
  const session = {
    signOut(): void {
      Object.assign(user, { token: undefined, id: undefined, firstName: undefined, lastName: undefined, email: undefined, lease: undefined })
      property.reset()
      news.reset()
    },
  }
  return { ...base, server, user, session, news, property }
}

type Instances = ReturnType<typeof infoTestInstances>

const stub = { template: '<p class="elsewhere">elsewhere</p>' }

/** Mounts a screen at `path` with a memory router that knows the screens it can lead to. */
export async function mountScreen(
  instances: Instances,
  screen: RouteComponent,
  path: string,
  { desktop = false, before }: { desktop?: boolean; before?: string } = {},
) {
  setIconLoader(() => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"></svg>'))
  instances.display.detectLayout(desktop ? 1280 : 390)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: stub },
      { path: '/news', component: stub },
      { path: '/news/:id', component: stub },
      { path: '/profile', component: stub },
      { path: '/documents', component: stub },
    ],
  })
  if (before) await router.push(before)
  await router.push(path)
  const { i18n } = instances
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: {
      plugins: [router],
      config: {
        globalProperties: {
          $t: (key: string) => i18n.translate(key),
          $to: (object: Parameters<typeof i18n.getFromObject>[0]) => i18n.getFromObject(object),
        } as never,
      },
    },
  })
  await flushPromises()
  return { wrapper, router, at: () => router.currentRoute.value.fullPath }
}

/** Forgets the fake server's calls and unused expectations; returns the unused ones, which a test should not leave. */
export function resetServer(server: FakeServer): string[] {
  const left = server.pending
  server.calls.splice(0)
  ;(server as unknown as { expectations: unknown[] }).expectations.splice(0)
  return left
}
