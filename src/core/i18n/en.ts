import { BRANDS } from '../brand'
import type { Catalogue } from './translation'

/**
 * The brand record is read once, when this module is evaluated, so its phone and email are fixed
 * in `login.error_401_quorvela` from then on; a later change to the record does not reach the
 * text. `BRANDS` must therefore be initialised before this module runs and must have a `quorvela`
 * entry, because the template reads two of its properties immediately. A property that is
 * undefined would be written out as the word 'undefined', not left blank. The sentence also starts
 * with two HTML line breaks, so it needs a place that renders HTML; drawn as plain text, the tags
 * would be visible.
 */
const quorvela = BRANDS.quorvela

/**
 * The English texts the first screen draws: the sign-in screen, the shell and its chrome, the
 * notices and the common words. The texts of the other screens are in en-screens.ts; together
 * they hold exactly the keys of the other language.
 */
export const en: Catalogue = {
  yes: 'Yes',
  no: 'No',
  ok: 'Ok',
  date: 'Date',
  status: 'Status',
  reason: 'Reason',
  month: 'Month',
  to: 'to',
  save: 'Save',
  back: 'Back',
  error: 'Error',
  oops: 'Oops!',
  attention: 'Attention!',
  success: 'Success',
  download: 'Download',
  none: 'None',
  locale: {
    title: 'Locale',
    en: 'English',
    fr: 'Français',
  },
  login: {
    welcome: 'Welcome to %replace%',
    open_session: 'Open a session',
    no_account: 'Continue anonymously',
    forgot: 'Forgot account credentials?',
    connection: 'Login',
    reset_password: 'Reset my password',
    reset: 'Reset',
    reset_password_text: 'Enter your email address to reset your password.',
    error_401: 'We could not connect you with the given credentials.',
    error_401_quorvela: `<br><br>If the problem persists, please contact the administration at ${quorvela.phone} or ${quorvela.email}.`,
    error_rest: 'We were not able to connect you. Please try again later.',
    password_sent: 'Password sent',
    password_sent_text: 'We sent you a new password to the given email address. Follow the instructions to log back and access your profile.',
    forgot_password: 'Forgot your password?',
    remember_me: 'Remember me',
    about: 'About',
    terms: 'Terms',
    privacy: 'Privacy and security',
    contact_us: 'Contact us',
  },
  user: {
    username: 'Username',
    password: 'Password',
    phone: 'Phone number',
    email: 'Email address',
    logout: 'Logout',
  },
  navigation: {
    back: 'Back',
    apply: 'Apply',
    publish: 'Publish',
    send: 'Send',
    learn_more: 'Learn more',
    continue: 'Continue',
    cancel: 'Cancel',
    save: 'Save',
  },
  form: {
    could_not_send: 'An error occured while sending. If the problem persists, please contact us.',
  },
  menu: {
    our_application: 'Our application',
    home: 'Home',
    news: 'News',
    documents: 'My documents',
    bookings: 'My bookings',
    services: 'Our services',
    billboard: 'Billboard',
    requests: 'My requests',
    profile: 'My profile',
    about: 'Contact Us',
    about_zelco: 'About Zelco',
    locale: 'Language',
    login: 'Login',
    logout: 'Logout',
    account_request: 'Account request',
    order: 'Restaurant service',
  },
  page: {
    home: 'Home',
    billboard: 'Billboard',
    about: 'About',
    services: 'Services',
    requests: 'Requests',
    news: 'News',
    noAccount: 'Continue anonymously',
    booking: 'Booking',
    bookings: 'Bookings',
  },
  errors: {
    no_server: 'We were unable to connect to our system. Please try again later.',
    spinner: 'Something probably went wrong on our side. Please restart the app or try again later.',
  },
  // Texts for assistive technology and keyboard use, and the field error texts.
  a11y: {
    skip_to_content: 'Skip to content',
    loading: 'Loading',
    help: 'Help: %field%',
    settings: 'Language and session',
    video_pause: 'Pause the video',
    video_play: 'Play the video',
    signed_in: 'Signed in.',
    signed_out: 'Signed out.',
    // The sign-in form's own: the other rules' texts come with the other screens.
    field_error: {
      required: 'This field is required.',
    },
  },
  // Failures, dead ends and confirmations of the resident app.
  failure: {
    load: 'This could not be loaded. Check your connection and try again.',
    retry: 'Try again',
    not_kept: 'This cannot be read offline: no copy of it is kept on this device.',
  },
  // Offline reading, writes while offline, and new versions.
  offline: {
    kept_from: 'offline: data from %date%',
    connection_needed: 'Connection needed',
    update_ready: 'A new version of %replace% is ready. Reload now?',
  },
  connection: {
    unreachable: 'The server cannot be reached right now. You are still signed in.',
    profile_failed: 'Your profile could not be loaded. You are still signed in.',
    retry: 'Reconnect to the server',
  },
  home: {
    title_1: 'Welcome',
    subtitle_1: 'Everything about life in your building, gathered in a single app.',
    description_1: 'Your building is a community where every resident matters. Book the shared spaces, follow your maintenance requests, keep in touch with your neighbours on the billboard and stay up to date with news from the administration, anytime and anywhere.',
    zelco: {
      title: 'Welcome',
      subtitle: 'Community living, made simple.',
      description_1: 'Welcome to Ombrisa, the app for residents of Zelco buildings.',
      description_2: "Book shared amenities, send maintenance requests, read your building's news and connect with your neighbours, wherever you are.",
      description_3: 'Explore the app now and make the most of your home!',
    },
  },
  // The chrome's count of unread replies and its sign-out over a draft (the other additions are with the other screens' texts).
  extras: {
    unread: {
      one: 'New reply from the staff',
      count: 'Unread replies: %count%',
    },
    drafts: {
      sign_out: 'An unsent draft will be erased from this device. Sign out anyway?',
      sign_out_yes: 'Sign out',
    },
  },
}
