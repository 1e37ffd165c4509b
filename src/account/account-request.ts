import type { ListEnvelope, ServerClient } from '@/core/server'
import type { RuleSet } from '@/core/validation'

export const PROPERTIES_SEARCH_PATH = '/api/properties_search'
export const ACCOUNT_REQUESTS_PATH = '/api/account_requests'

/** What a visitor types into the account request form; owned by the screen while it lives. */
export interface AccountRequest {
  name: string
  address: string
  unit: string
  phone: string
  note: string
  /** Asked for by the desktop form only; absent until typed. */
  email?: string
}

export function emptyAccountRequest(): AccountRequest {
  return { name: '', address: '', unit: '', phone: '', note: '' }
}

type Form = { account: AccountRequest }

export const ACCOUNT_CREATION_MOBILE_RULES: RuleSet<Form> = {
  'account.name': { required: true },
  'account.address': { required: true },
  'account.unit': { required: true },
  'account.phone': { phone: true },
}

export const ACCOUNT_CREATION_DESKTOP_RULES: RuleSet<Form> = {
  'account.name': { required: true },
  'account.email': { required: true, email: true },
  'account.address': { required: true },
  'account.unit': { required: true },
  'account.phone': { required: true, phone: true },
}

/** What both variants of the account request form send to the screen. */
export type AccountCreationVariantEvents = {
  send: []
  back: []
}

/** A building that the address search found. */
export interface PropertyMatch {
  id: number
  name?: string
  address?: { full?: string; city?: string; state?: string; zip?: string }
}

/** The body of an account request, members in the order the server documents them. */
export interface AccountRequestBody {
  name: string
  address: string
  unit: string
  phone: string
  note: string
  property: number | string
  email?: string
}

/** Buildings whose address matches the typed one. Not authorised. */
export function searchProperties(server: ServerClient, address: string): Promise<ListEnvelope<PropertyMatch>> {
  return server.get<ListEnvelope<PropertyMatch>>(PROPERTIES_SEARCH_PATH, {
    query: [
      ['address', address],
      ['redovSync', true],
    ],
  })
}

/**
 * The request body; `property` is the building the address search found. The e-mail address,
 * asked for on desktop, goes last and only when typed.
 */
export function accountRequestBody(account: AccountRequest, property: number | string): AccountRequestBody {
  const body: AccountRequestBody = {
    name: account.name,
    address: account.address,
    unit: account.unit,
    phone: account.phone,
    note: account.note,
    property,
  }
  if (account.email) body.email = account.email
  return body
}

export function postAccountRequest(server: ServerClient, body: AccountRequestBody): Promise<unknown> {
  return server.post(ACCOUNT_REQUESTS_PATH, body)
}

/** A found building's address as one line, in the form the search recognises again. */
export function addressLine(match: PropertyMatch): string {
  const address = match.address ?? {}
  const place = [address.full, address.city, address.state].filter((part) => !!part).join(', ')
  return [place, address.zip].filter((part) => !!part).join(' ')
}
