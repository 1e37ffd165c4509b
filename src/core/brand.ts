/**
 * Brand settings supplied with the build: names, contact data and outside addresses that are
 * not part of the deployment configuration.
 */
export interface BrandSettings {
  /** The application's name, also the window title. */
  appName: string
  /** Value sent as `branding` with a reset request, so that the server sends this brand's e-mail. */
  branding: string
  phone: string
  email: string
  website: string
  /** Restaurant ordering (brand quorvela only). */
  orderUrl?: string
  appStoreUrl: string
  playStoreUrl: string
  /** The terms of use and the privacy policy, on the brand's web site. */
  termsUrl: string
  privacyUrl: string
  /** Postal address of the management: street line, then city line. */
  street: string
  city: string
  /** The brand's logo picture, relative to the application. */
  logo: string
  /** The login screen's background video. */
  video: string
}

export const BRANDS: Record<'quorvela' | 'zelco', BrandSettings> = {
  quorvela: {
    appName: 'Quorvela',
    branding: 'quorvela',
    phone: '514 555-0142',
    email: 'support@quorvela.com',
    website: 'https://www.quorvela.com',
    orderUrl: 'https://order.quorvela.com',
    appStoreUrl: 'https://apps.apple.com/app/quorvela/id0000000001',
    playStoreUrl: 'https://play.google.com/store/apps/details?id=com.quorvela.resident',
    termsUrl: 'https://www.quorvela.com/conditions',
    privacyUrl: 'https://www.quorvela.com/confidentialite',
    street: '1200, rue Sherbrooke Ouest, bureau 300',
    city: 'Montréal (Québec) H3A 1H6',
    logo: 'svg/logo.svg',
    video: 'media/background.mp4',
  },
  zelco: {
    appName: 'Ombrisa',
    branding: 'ombrisa',
    phone: '438 555-0177',
    email: 'bonjour@ombrisa.com',
    website: 'https://www.ombrisa.com',
    appStoreUrl: 'https://apps.apple.com/app/ombrisa/id0000000002',
    playStoreUrl: 'https://play.google.com/store/apps/details?id=com.ombrisa.resident',
    termsUrl: 'https://www.ombrisa.com/conditions',
    privacyUrl: 'https://www.ombrisa.com/confidentialite',
    street: '455, boulevard René-Lévesque Est',
    city: 'Montréal (Québec) H2L 5B8',
    logo: 'img/zelco/logo.svg',
    video: 'media/background-zelco.mp4',
  },
}

export function brandOf(zelco: boolean): BrandSettings {
  return zelco ? BRANDS.zelco : BRANDS.quorvela
}
