import type { FirstScreenOptions, Pictures } from './first-screen.ts'
import { BRANDS } from '../src/core/brand.ts'
import { DESKTOP_MIN_WIDTH, PHONE_MAX_WIDTH } from '../src/core/layout.ts'
import { RECORD_KEY } from '../src/core/persistent.ts'
import { homePicture } from '../src/info/home-picture.ts'
import * as PATHS from '../src/paths.ts'
import { withQuery } from '../src/core/server.ts'
import { GUEST_CATALOGUE_CALLS } from '../src/services/guest-catalogue.ts'

const LOGIN = 'src/account/Login.vue'
// The sign-in screen's desktop form, drawn from the tablet's width up.
const LOGIN_WIDE = { tablet: ['src/account/LoginDesktop.vue'], desktop: ['src/account/LoginDesktop.vue'] }
const logo: Pictures = {
  quorvela: { phone: BRANDS.quorvela.logo, desktop: BRANDS.quorvela.logo },
  zelco: { phone: BRANDS.zelco.logo, desktop: BRANDS.zelco.logo },
}
const home = (zelco: boolean) => {
  const [phone, desktop] = [homePicture(zelco, false), homePicture(zelco, true)]
  return { phone: phone.background ?? phone.beside, desktop: desktop.background ?? desktop.beside }
}

/**
 * The screens a visit may start on (the route table's modules for these paths), with their
 * largest pictures, and the catalogue modules loaded before the first screen is drawn
 * (src/app/start.ts): the page shell asks for them beside the entry.
 */
export const FIRST_SCREENS: FirstScreenOptions = {
  screens: { '/': LOGIN, [PATHS.login]: LOGIN, [PATHS.home]: 'src/info/Home.vue', [PATHS.services]: 'src/services/Services.vue' },
  catalogues: { fr: 'src/core/i18n/fr.ts', en: 'src/core/i18n/en.ts' },
  // As start-up holds them (src/app/start.ts): the sign-in screen draws with the first part of the texts
  // and no chrome; the home screen and the services list with their layout's chrome
  // (src/chrome/parts.ts); the others with all the texts too.
  held: {
    bare: ['/', PATHS.login],
    // The route table's screens marked `firstTexts` but the sign-in screen, which waits for nothing.
    firstTexts: [PATHS.home, PATHS.services],
    catalogues: { fr: 'src/core/i18n/fr-screens.ts', en: 'src/core/i18n/en-screens.ts' },
    chrome: { phone: ['src/chrome/phone-chrome.ts'], tablet: ['src/chrome/phone-chrome.ts'], desktop: ['src/chrome/NavigationDesktop.vue', 'src/chrome/HeaderDesktop.vue'] },
  },
  // A quorvela visitor's services list shows the guest catalogue; a zelco visitor is sent on to sign in.
  visitorCalls: { [PATHS.services]: { quorvela: GUEST_CATALOGUE_CALLS.map(([path, query]) => withQuery(path, query)) } },
  layouts: { '/': LOGIN_WIDE, [PATHS.login]: LOGIN_WIDE },
  pictures: { '/': logo, [PATHS.login]: logo, [PATHS.home]: { quorvela: home(false), zelco: home(true) } },
  // A stored token: the residents' data stores load at once (src/app/start.ts).
  residents: 'src/app/instances.ts',
  defaultLocale: 'fr',
  recordKey: RECORD_KEY,
  phoneMaxWidth: PHONE_MAX_WIDTH,
  desktopMinWidth: DESKTOP_MIN_WIDTH,
}
