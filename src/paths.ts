// The address of every screen, written once beside the route table: the table (routes.ts) is built
// from these, and every link and navigation of the app uses them, as `import * as PATHS from '@/paths'`
// then `PATHS.news`; a record's screen adds its identifier (`${PATHS.news}/3`). Plain constants, so
// that the build writes each address where it is used.
export const login = '/login'
export const home = '/home'
export const services = '/services'
export const billboard = '/billboard'
export const requests = '/requests'
export const profile = '/profile'
export const about = '/about'
export const noAccount = '/no-account'
export const newPost = '/new-post'
export const newRequest = '/new-request'
export const news = '/news'
export const locale = '/locale'
export const newBooking = '/new-booking'
export const bookings = '/bookings'
export const booking = '/booking'
export const documents = '/documents'
export const accountCreation = '/account-creation'
export const welcome = '/welcome'
export const resetPassword = '/reset_password'

