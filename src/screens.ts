// The screens a visit does not start on, by route name (src/routes.ts). Their loaders, and the
// list of what each screen's code needs beside it, are a chunk of their own: the first screen
// loads without them.
export const SCREENS = {
  service: () => import('@/services/service.vue'),
  billboard: () => import('@/billboard/billboard.vue'),
  post: () => import('@/billboard/post.vue'),
  requests: () => import('@/requests/requests.vue'),
  request: () => import('@/requests/request.vue'),
  profile: () => import('@/info/profile.vue'),
  about: () => import('@/info/about.vue'),
  noAccount: () => import('@/info/noAccount.vue'),
  newPost: () => import('@/billboard/newPost.vue'),
  newRequest: () => import('@/requests/newRequest.vue'),
  news: () => import('@/info/news.vue'),
  newsPost: () => import('@/info/newsPost.vue'),
  locale: () => import('@/info/locale.vue'),
  newBooking: () => import('@/bookings/NewBooking.vue'),
  bookings: () => import('@/bookings/Bookings.vue'),
  booking: () => import('@/bookings/Booking.vue'),
  documents: () => import('@/info/Documents.vue'),
  accountCreation: () => import('@/account/accountCreation.vue'),
  welcome: () => import('@/account/Welcome.vue'),
  resetPassword: () => import('@/account/ResetPassword.vue'),
  notFound: () => import('@/info/NotFound.vue'),
}

export type ScreenName = keyof typeof SCREENS
