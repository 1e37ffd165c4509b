// The screens a visit does not start on, by route name (src/routes.ts). Their loaders, and the
// list of what each screen's code needs beside it, are a chunk of their own: the first screen
// loads without them.
export const SCREENS = {
  service: () => import('@/services/Service.vue'),
  billboard: () => import('@/billboard/Billboard.vue'),
  post: () => import('@/billboard/Post.vue'),
  requests: () => import('@/requests/Requests.vue'),
  request: () => import('@/requests/Request.vue'),
  profile: () => import('@/info/Profile.vue'),
  about: () => import('@/info/About.vue'),
  noAccount: () => import('@/info/NoAccount.vue'),
  newPost: () => import('@/billboard/NewPost.vue'),
  newRequest: () => import('@/requests/NewRequest.vue'),
  news: () => import('@/info/News.vue'),
  newsPost: () => import('@/info/NewsPost.vue'),
  locale: () => import('@/info/Locale.vue'),
  newBooking: () => import('@/bookings/NewBooking.vue'),
  bookings: () => import('@/bookings/Bookings.vue'),
  booking: () => import('@/bookings/Booking.vue'),
  documents: () => import('@/info/Documents.vue'),
  accountCreation: () => import('@/account/AccountCreation.vue'),
  welcome: () => import('@/account/Welcome.vue'),
  resetPassword: () => import('@/account/ResetPassword.vue'),
  notFound: () => import('@/info/NotFound.vue'),
}

export type ScreenName = keyof typeof SCREENS
