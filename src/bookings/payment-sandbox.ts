import { reactive } from 'vue'
import type { Bilingual } from '@/core/i18n/translation'
import { ServerClient, ServerError } from '@/core/server'
import type { CardChangeListener, CardError, CardForm, CardTokenResult } from './payment'

export const SANDBOX_TOKENS_PATH = '/tokens'

/** Card details as the sandbox takes them. */
export interface SandboxCardDetails {
  number: string
  expMonth: number | null
  expYear: number | null
  cvc: string
}

interface SandboxToken {
  id: string
  card?: unknown
}

interface SandboxRefusal {
  error?: { code?: string; message?: Bilingual }
}

/** What the resident typed in the sandbox form. */
export interface SandboxFields {
  number: string
  /** "MM/YY" or "MM/YYYY". */
  expiry: string
  cvc: string
}

/** The sandbox is not the management server: its own client, no token. */
export function sandboxClient(base: string): ServerClient {
  return new ServerClient(base, () => undefined)
}

/** Month and year of a typed expiry ("04/29", "4 / 2029"); null members when unreadable. */
export function readExpiry(text: string): { expMonth: number | null; expYear: number | null } {
  const match = /^\s*(\d{1,2})\s*\/?\s*(\d{2}|\d{4})\s*$/.exec(text)
  if (!match) return { expMonth: null, expYear: null }
  const year = Number(match[2])
  return { expMonth: Number(match[1]), expYear: year < 100 ? 2000 + year : year }
}

export function sandboxDetails(fields: SandboxFields): SandboxCardDetails {
  return { number: fields.number.replace(/\D/g, ''), ...readExpiry(fields.expiry), cvc: fields.cvc.trim() }
}

/** Asks the sandbox for a card token: a token, or its refusal (status 402) with a code and a bilingual message. */
export async function requestSandboxToken(client: ServerClient, details: SandboxCardDetails): Promise<CardTokenResult> {
  try {
    const token = await client.post<SandboxToken>(SANDBOX_TOKENS_PATH, details)
    return { token: { id: token.id } }
  } catch (error) {
    const refusal = error instanceof ServerError && error.status === 402 ? (error.body as SandboxRefusal | undefined)?.error : undefined
    if (!refusal) throw error
    return { error: { code: refusal.code, message: refusal.message } }
  }
}

/** The card form of local and demo builds: our own fields, tokenised by the sandbox. */
export class SandboxCard implements CardForm {
  readonly kind = 'sandbox'
  readonly fields: SandboxFields = reactive({ number: '', expiry: '', cvc: '' })
  /** The sandbox's last refusal, shown under the fields; cleared by the next change. */
  readonly state: { error: CardError | null } = reactive({ error: null })
  private readonly listeners: CardChangeListener[] = []
  private readonly client: ServerClient

  constructor(base: string, client?: ServerClient) {
    this.client = client ?? sandboxClient(base)
  }

  mount(): void {}

  onChange(listener: CardChangeListener): void {
    this.listeners.push(listener)
  }

  /** An edit of one field; the sandbox judges the card only when asked for a token. */
  update(field: keyof SandboxFields, value: string): void {
    this.fields[field] = value
    this.state.error = null
    for (const listener of this.listeners) listener(null)
  }

  async createToken(): Promise<CardTokenResult> {
    const result = await requestSandboxToken(this.client, sandboxDetails(this.fields))
    this.state.error = result.error ?? null
    return result
  }

  destroy(): void {
    this.listeners.length = 0
  }
}
