import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { sha256 } from './auth.ts'

/** How long a device stays known for an account after its last sign-in there. */
const DEVICE_LIFETIME_S = 180 * 24 * 3600
/** The only routes that read it: sign-in and the reset request. */
const DEVICE_PATH = '/api/'

/** The value of one cookie of a request, or undefined. */
export function cookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie
  if (typeof header !== 'string') return undefined
  for (const part of header.split(';')) {
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim()
  }
  return undefined
}

/**
 * Device cookies: a successful sign-in leaves on that device a signed cookie naming the account
 * (httpOnly, SameSite=Strict, limited to the API's path, Secure over https). A device that shows a
 * valid one for a name is a device that name has signed in on: it keeps an allowance of its own
 * while strangers try the name elsewhere. Each account has its own cookie, so that several
 * accounts signed in on one device are each known there; the cookie's name says nothing of the account.
 */
export class DeviceCookies {
  constructor(private readonly key: Buffer = randomBytes(32)) {}

  private cookieName(account: string): string {
    return `qv_device_${sha256(`${this.key.toString('hex')} ${account}`).slice(0, 16)}`
  }

  private signature(account: string, device: string): Buffer {
    return createHmac('sha256', this.key).update(`${account}\n${device}`).digest()
  }

  /** The identifier of the device when the request carries a valid cookie for this account; else null. */
  deviceOf(request: FastifyRequest, account: string): string | null {
    const [device, signature] = (cookie(request, this.cookieName(account)) ?? '').split('.')
    if (!device || !signature || !/^[\w-]{22}$/.test(device)) return null
    const given = Buffer.from(signature, 'base64url')
    const expected = this.signature(account, device)
    return given.length === expected.length && timingSafeEqual(given, expected) ? device : null
  }

  /** Leaves a fresh cookie for the account on the device the request came from. */
  remember(request: FastifyRequest, reply: FastifyReply, account: string): void {
    const device = randomBytes(16).toString('base64url')
    const value = `${device}.${this.signature(account, device).toString('base64url')}`
    const secure = request.protocol === 'https' ? '; Secure' : ''
    reply.header('Set-Cookie', `${this.cookieName(account)}=${value}; Path=${DEVICE_PATH}; Max-Age=${DEVICE_LIFETIME_S}; HttpOnly; SameSite=Strict${secure}`)
  }
}
