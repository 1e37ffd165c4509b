import { isSet } from '@/core/config'
import type { Bilingual } from '@/core/i18n/translation'
import { SandboxCard } from './payment-sandbox'

/** A card turned into a one-time token by the payment service. */
export interface CardToken {
  id: string
}

/** Why the payment service made no token: an error code ("card_declined", "incomplete_number", ...). */
export interface CardError {
  code?: string
  message?: string | Bilingual
}

export type CardTokenResult = { token: CardToken; error?: undefined } | { token?: undefined; error: CardError }

/** Told the error code after each change of the card's content, or null while it shows none. */
export type CardChangeListener = (code: string | null) => void

/**
 * The card-entry form of the payment service, whichever serves it: the hosted library, or the
 * sandbox of local and demo builds. The card details stay inside the form; the flow only gets a token.
 */
export interface CardForm {
  readonly kind: 'stripe' | 'sandbox'
  /** Places the form in the card area (the sandbox form is drawn by its own component). */
  mount(element: HTMLElement): void
  onChange(listener: CardChangeListener): void
  /** Turns the card into a token; fails only when the payment service cannot be reached. */
  createToken(): Promise<CardTokenResult>
  destroy(): void
}

// The few parts of the hosted library (window.Stripe) that the card form uses.
export interface StripeChangeEvent {
  error?: { code?: string; message?: string }
  complete?: boolean
}

export interface StripeCardElement {
  mount(element: HTMLElement | string): void
  on(event: 'change', handler: (event: StripeChangeEvent) => void): void
  destroy(): void
}

export interface StripeElements {
  create(type: 'card', options?: { style?: { base?: Record<string, string> } }): StripeCardElement
}

export interface StripeClient {
  elements(): StripeElements
  createToken(card: StripeCardElement): Promise<{ token?: { id: string }; error?: { code?: string; message?: string } }>
}

export type StripeFactory = (publicKey: string) => StripeClient

declare global {
  interface Window {
    /** The payment service's hosted library, loaded by the page shell outside sandbox builds. */
    Stripe?: StripeFactory
  }
}

/** The hosted library's card form. */
export class StripeCardForm implements CardForm {
  readonly kind = 'stripe'
  private readonly client: StripeClient
  private readonly card: StripeCardElement

  constructor(stripe: StripeFactory, publicKey: string) {
    this.client = stripe(publicKey)
    this.card = this.client.elements().create('card', { style: { base: { fontSize: '16px' } } })
  }

  mount(element: HTMLElement): void {
    this.card.mount(element)
  }

  onChange(listener: CardChangeListener): void {
    this.card.on('change', (event) => listener(event.error?.code ?? null))
  }

  async createToken(): Promise<CardTokenResult> {
    const answer = await this.client.createToken(this.card)
    return answer.token ? { token: { id: answer.token.id } } : { error: answer.error ?? {} }
  }

  destroy(): void {
    this.card.destroy()
  }
}

export interface CardFormOptions {
  /** The sandbox's address (`CONFIG.paymentSandbox`); when set, nothing of the payment service is used. */
  sandbox?: string
  /** The building's public key for the payment service. */
  publicKey?: string | null
  stripe?: StripeFactory
}

/** The card form of this build, or null when the payment service's library or key is missing. */
export function createCardForm({ sandbox, publicKey, stripe }: CardFormOptions): CardForm | null {
  if (isSet(sandbox)) return new SandboxCard(sandbox!)
  if (!stripe || !publicKey) return null
  return new StripeCardForm(stripe, publicKey)
}
