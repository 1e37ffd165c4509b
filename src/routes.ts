import type { RouteRecordRaw } from 'vue-router'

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
  { path: '/', name: 'login', component: () => import('@/account/login.vue'), alias: '/login' },
  { path: '/home', name: 'home', component: () => import('@/info/home.vue') },
  { path: '/services', name: 'services', component: () => import('@/services/services.vue') },
  { path: '/services/:id', name: 'service', component: () => import('@/services/service.vue') },
  { path: '/billboard', name: 'billboard', component: () => import('@/billboard/billboard.vue') },
  { path: '/billboard/:id', name: 'post', component: () => import('@/billboard/post.vue') },
  { path: '/requests', name: 'requests', component: () => import('@/requests/requests.vue') },
  { path: '/requests/:id', name: 'request', component: () => import('@/requests/request.vue') },
  { path: '/profile', name: 'profile', component: () => import('@/info/profile.vue') },
  { path: '/about', name: 'about', component: () => import('@/info/about.vue') },
  { path: '/no-account', name: 'noAccount', component: () => import('@/info/noAccount.vue') },
  { path: '/new-post', name: 'newPost', component: () => import('@/billboard/newPost.vue') },
  { path: '/new-request', name: 'newRequest', component: () => import('@/requests/newRequest.vue') },
  { path: '/news', name: 'news', component: () => import('@/info/news.vue') },
  { path: '/news/:id', name: 'newsPost', component: () => import('@/info/newsPost.vue') },
  { path: '/locale', name: 'locale', component: () => import('@/info/locale.vue') },
  { path: '/new-booking', name: 'newBooking', component: () => import('@/bookings/NewBooking.vue') },
  { path: '/bookings', name: 'bookings', component: () => import('@/bookings/Bookings.vue') },
  { path: '/booking/:id', name: 'booking', component: () => import('@/bookings/Booking.vue') },
  { path: '/documents', name: 'documents', component: () => import('@/info/Documents.vue') },
  { path: '/account-creation', name: 'accountCreation', component: () => import('@/account/accountCreation.vue') },
  { path: '/welcome', name: 'welcome', component: () => import('@/account/Welcome.vue') },
  { path: '/reset_password', name: 'resetPassword', component: () => import('@/account/ResetPassword.vue') },
  // Last: any address no route above names.
  { path: '/:pathMatch(.*)*', name: 'notFound', component: () => import('@/info/NotFound.vue') },
]

/**
 * The access guard: a navigation proceeds with a token, or to a public route; otherwise it goes
 * to the login screen. Only the presence of a token counts, not its validity.
 */
export function guard(hasToken: () => boolean) {
  return (to: { name?: string | symbol | null }): true | string =>
    hasToken() || (typeof to.name === 'string' && PUBLIC_ROUTES.includes(to.name)) ? true : '/login'
}
