import type { PropertyAddress } from './property-store'

/** What the profile variants show of the signed-in user. */
export interface ProfilePerson {
  firstName?: string | null
  lastName?: string | null
  email?: string | null
}

/** "First Last" when both names are there, else '' (the name is then not shown at all). */
export function fullName(person: ProfilePerson): string {
  const first = person.firstName ?? ''
  const last = person.lastName ?? ''
  return first !== '' && last !== '' ? `${first} ${last}` : ''
}

/** The city, with the province or state in parentheses when there is one. */
export function cityLine(address: PropertyAddress): string {
  const city = address.city ?? ''
  return address.state ? `${city} (${address.state})` : city
}
