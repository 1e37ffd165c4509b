import type { RouteLocationNormalized, RouteRecordRaw, Router } from 'vue-router'
import * as PATHS from './paths'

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

/** The route table; each screen's code is loaded when its route is first opened. */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'login', component: () => import('@/account/login.vue'), alias: PATHS.login },
  { path: PATHS.home, name: 'home', component: () => import('@/info/home.vue') },
  { path: PATHS.services, name: 'services', component: () => import('@/services/services.vue') },
  { path: `${PATHS.services}/:id`, name: 'service', component: () => import('@/services/service.vue') },
  { path: PATHS.billboard, name: 'billboard', component: () => import('@/billboard/billboard.vue') },
  { path: `${PATHS.billboard}/:id`, name: 'post', component: () => import('@/billboard/post.vue') },
  { path: PATHS.requests, name: 'requests', component: () => import('@/requests/requests.vue') },
  { path: `${PATHS.requests}/:id`, name: 'request', component: () => import('@/requests/request.vue') },
  { path: PATHS.profile, name: 'profile', component: () => import('@/info/profile.vue') },
  { path: PATHS.about, name: 'about', component: () => import('@/info/about.vue') },
  { path: PATHS.noAccount, name: 'noAccount', component: () => import('@/info/noAccount.vue') },
  { path: PATHS.newPost, name: 'newPost', component: () => import('@/billboard/newPost.vue') },
  { path: PATHS.newRequest, name: 'newRequest', component: () => import('@/requests/newRequest.vue') },
  { path: PATHS.news, name: 'news', component: () => import('@/info/news.vue') },
  { path: `${PATHS.news}/:id`, name: 'newsPost', component: () => import('@/info/newsPost.vue') },
  { path: PATHS.locale, name: 'locale', component: () => import('@/info/locale.vue') },
  { path: PATHS.newBooking, name: 'newBooking', component: () => import('@/bookings/NewBooking.vue') },
  { path: PATHS.bookings, name: 'bookings', component: () => import('@/bookings/Bookings.vue') },
  { path: `${PATHS.booking}/:id`, name: 'booking', component: () => import('@/bookings/Booking.vue') },
  { path: PATHS.documents, name: 'documents', component: () => import('@/info/Documents.vue') },
  { path: PATHS.accountCreation, name: 'accountCreation', component: () => import('@/account/accountCreation.vue') },
  { path: PATHS.welcome, name: 'welcome', component: () => import('@/account/Welcome.vue') },
  { path: PATHS.resetPassword, name: 'resetPassword', component: () => import('@/account/ResetPassword.vue') },
  // Last: any address no route above names.
  { path: '/:pathMatch(.*)*', name: 'notFound', component: () => import('@/info/NotFound.vue') },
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
export function holdFor(router: Router, needs: (to: RouteLocationNormalized) => Promise<unknown> | undefined): void {
  let pending: Promise<unknown> | undefined
  router.beforeEach((to) => void (pending = needs(to)))
  router.beforeResolve(async () => void (await pending))
}
