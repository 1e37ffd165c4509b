import { brandOf } from '@/core/brand'

/** What the about screens show of a brand: pictures, postal address and the three contact addresses. */
export interface AboutContact {
  zelco: boolean
  appName: string
  logo: string
  banner: string
  street: string
  city: string
  phone: string
  email: string
  /** "tel:" address of the phone number, digits only. */
  telUrl: string
  mailUrl: string
  website: string
}

export function aboutContact(zelco: boolean): AboutContact {
  const brand = brandOf(zelco)
  return {
    zelco,
    appName: brand.appName,
    logo: brand.logo,
    banner: zelco ? 'img/about-zelco.jpg' : 'img/header-about.png',
    street: brand.street,
    city: brand.city,
    phone: brand.phone,
    email: brand.email,
    telUrl: `tel:${brand.phone.replace(/[^\d+]/g, '')}`,
    mailUrl: `mailto:${brand.email}`,
    website: brand.website,
  }
}
