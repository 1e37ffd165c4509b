import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import * as PATHS from '@/paths'

declare module 'vue-router' {
  interface RouteMeta {
    /** A visitor without a token may open the screen. */
    public?: boolean
    /** The screen draws with the first part of the texts, without waiting for the other screens'. */
    firstTexts?: boolean
  }
}

const visitors = { public: true }

/** The route table; each screen's code is loaded when its route is first opened. */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'login', component: () => import('@/account/Login.vue'), alias: PATHS.login, meta: { ...visitors, firstTexts: true } },
  { path: PATHS.home, name: 'home', component: () => import('@/info/Home.vue'), meta: { ...visitors, firstTexts: true } },
  { path: PATHS.services, name: 'services', component: () => import('@/services/Services.vue'), meta: { ...visitors, firstTexts: true } },
  { path: `${PATHS.services}/:id`, name: 'service', component: () => import('@/services/Service.vue'), meta: visitors },
  { path: PATHS.billboard, name: 'billboard', component: () => import('@/billboard/Billboard.vue') },
  { path: `${PATHS.billboard}/:id`, name: 'post', component: () => import('@/billboard/Post.vue') },
  { path: PATHS.requests, name: 'requests', component: () => import('@/requests/Requests.vue') },
  { path: `${PATHS.requests}/:id`, name: 'request', component: () => import('@/requests/Request.vue') },
  { path: PATHS.profile, name: 'profile', component: () => import('@/info/Profile.vue') },
  { path: PATHS.about, name: 'about', component: () => import('@/info/About.vue'), meta: visitors },
  { path: PATHS.noAccount, name: 'noAccount', component: () => import('@/info/NoAccount.vue'), meta: visitors },
  { path: PATHS.newPost, name: 'newPost', component: () => import('@/billboard/NewPost.vue') },
  { path: PATHS.newRequest, name: 'newRequest', component: () => import('@/requests/NewRequest.vue') },
  { path: PATHS.news, name: 'news', component: () => import('@/info/News.vue') },
  { path: `${PATHS.news}/:id`, name: 'newsPost', component: () => import('@/info/NewsPost.vue') },
  { path: PATHS.locale, name: 'locale', component: () => import('@/info/Locale.vue'), meta: visitors },
  { path: PATHS.newBooking, name: 'newBooking', component: () => import('@/bookings/NewBooking.vue') },
  { path: PATHS.bookings, name: 'bookings', component: () => import('@/bookings/Bookings.vue') },
  { path: `${PATHS.booking}/:id`, name: 'booking', component: () => import('@/bookings/Booking.vue') },
  { path: PATHS.documents, name: 'documents', component: () => import('@/info/Documents.vue') },
  { path: PATHS.accountCreation, name: 'accountCreation', component: () => import('@/account/AccountCreation.vue'), meta: visitors },
  { path: PATHS.welcome, name: 'welcome', component: () => import('@/account/Welcome.vue'), meta: visitors },
  { path: PATHS.resetPassword, name: 'resetPassword', component: () => import('@/account/ResetPassword.vue'), meta: visitors },
  // Last: any address no route above names.
  { path: '/:pathMatch(.*)*', name: 'notFound', component: () => import('@/info/NotFound.vue'), meta: visitors },
]

/**
 * The screens kept alive while the resident is on one of the routes named beside them, by the
 * screen's component name: the requests list stays as it was under the request it opened, so that
 * opening one does not take the list down and Back does not build it again. Anywhere else they go.
 */
export const KEPT_SCREENS: Readonly<Record<string, readonly string[]>> = { Requests: ['requests', 'request'] }

/** The names of the screens to keep alive while `route` is on show. */
export function keptScreens(route: RouteLocationNormalized['name']): string[] {
  return Object.keys(KEPT_SCREENS).filter((screen) => typeof route === 'string' && KEPT_SCREENS[screen].includes(route))
}

/**
 * The access guard: a navigation proceeds with a token, or to a public route; otherwise it goes
 * to the login screen. Only the presence of a token counts, not its validity.
 */
export function accessGuard(hasToken: () => boolean) {
  return (to: Pick<RouteLocationNormalized, 'meta'>): true | string => (hasToken() || to.meta.public ? true : PATHS.login)
}
