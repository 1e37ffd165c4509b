import type { RouteLocation, RouteRecordRaw, Router } from '@/core/router'
import * as PATHS from './paths'
import type { ScreenName } from './screens'

/** Routes that a visitor without a token may open. */
export const PUBLIC_ROUTES: readonly string[] = [
  'login',
  'home',
  'services',
  'service',
  'about',
  'locale',
  'accountCreation',
  'noAccount',
  'resetPassword',
  'welcome',
  'notFound',
]

let screens: Promise<typeof import('./screens')> | undefined

/**
 * The loaders of the screens a visit does not start on, with what each one's code needs beside it:
 * loaded once the page has settled (start-up asks for them), or with the first of them opened.
 */
export function loadScreens(): Promise<typeof import('./screens')> {
  screens ??= import('./screens')
  return screens
}
const screen = (name: ScreenName) => () => loadScreens().then(({ SCREENS }) => SCREENS[name]())

/** The route table; each screen's code is loaded when its route is first opened. */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'login', component: () => import('@/account/Login.vue'), alias: PATHS.login },
  { path: PATHS.home, name: 'home', component: () => import('@/info/Home.vue') },
  { path: PATHS.services, name: 'services', component: () => import('@/services/Services.vue') },
  { path: `${PATHS.services}/:id`, name: 'service', component: screen('service') },
  { path: PATHS.billboard, name: 'billboard', component: screen('billboard') },
  { path: `${PATHS.billboard}/:id`, name: 'post', component: screen('post') },
  { path: PATHS.requests, name: 'requests', component: screen('requests') },
  { path: `${PATHS.requests}/:id`, name: 'request', component: screen('request') },
  { path: PATHS.profile, name: 'profile', component: screen('profile') },
  { path: PATHS.about, name: 'about', component: screen('about') },
  { path: PATHS.noAccount, name: 'noAccount', component: screen('noAccount') },
  { path: PATHS.newPost, name: 'newPost', component: screen('newPost') },
  { path: PATHS.newRequest, name: 'newRequest', component: screen('newRequest') },
  { path: PATHS.news, name: 'news', component: screen('news') },
  { path: `${PATHS.news}/:id`, name: 'newsPost', component: screen('newsPost') },
  { path: PATHS.locale, name: 'locale', component: screen('locale') },
  { path: PATHS.newBooking, name: 'newBooking', component: screen('newBooking') },
  { path: PATHS.bookings, name: 'bookings', component: screen('bookings') },
  { path: `${PATHS.booking}/:id`, name: 'booking', component: screen('booking') },
  { path: PATHS.documents, name: 'documents', component: screen('documents') },
  { path: PATHS.accountCreation, name: 'accountCreation', component: screen('accountCreation') },
  { path: PATHS.welcome, name: 'welcome', component: screen('welcome') },
  { path: PATHS.resetPassword, name: 'resetPassword', component: screen('resetPassword') },
  // Last: any address no route above names.
  { path: '/:pathMatch(.*)*', name: 'notFound', component: screen('notFound') },
]

/**
 * The access guard: a navigation proceeds with a token, or to a public route; otherwise it goes
 * to the login screen. Only the presence of a token counts, not its validity.
 */
export function guard(hasToken: () => boolean) {
  return (to: { name?: string | symbol | null }): true | string =>
    hasToken() || (typeof to.name === 'string' && PUBLIC_ROUTES.includes(to.name)) ? true : PATHS.login
}

/**
 * Holds each navigation until what its screen needs beside its code (texts, chrome) has loaded:
 * `needs` is asked as the navigation starts, so that it loads while the screen's code does, and
 * gives nothing for a screen that needs nothing more. A failure of `needs` is its own to handle.
 */
export function holdFor(router: Router, needs: (to: RouteLocation) => Promise<unknown> | undefined): void {
  let pending: Promise<unknown> | undefined
  router.beforeEach((to) => void (pending = needs(to)))
  router.beforeResolve(async () => void (await pending))
}
