/*
 * Checks both card forms behind the payment step and the choice between them. The sandbox form
 * runs against a fake server: typed fields are normalised, posted, and come back as a token or a
 * refusal. The hosted form runs against a hand-made Stripe object that records its calls and
 * replays change events. In both, a declined card is a normal result carrying an error, not a
 * rejected promise.
 */
import { describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'
import { ServerError } from '@/core/server'
import { FakeServer } from '@/core/testing/fake-server'
import { createCardForm, StripeCardForm, type StripeChangeEvent, type StripeFactory } from './payment'
import { SANDBOX_TOKENS_PATH, SandboxCard, readExpiry } from './payment-sandbox'

describe('sandbox card form', () => {
  // Types the card with the spaces a person would leave, so the request shows what the form cleans
  // up.
  function card() {
    const server = markRaw(new FakeServer())
    // The fake server passed here takes the place of the client otherwise built from the address,
    // so no request goes to that address.
    const form = new SandboxCard('http://sandbox.test', server)
    form.update('number', '4242 4242 4242 4242')
    form.update('expiry', '04 / 29')
    form.update('cvc', '123')
    return { server, form }
  }

  it('sends the typed card to the sandbox and keeps only the token', async () => {
    const { server, form } = card()
    server.on('POST', SANDBOX_TOKENS_PATH, { id: 'tok_sandbox_1', card: { last4: '4242' } })
    // The answer's `card` part is dropped; only the id reaches the caller.
    await expect(form.createToken()).resolves.toEqual({ token: { id: 'tok_sandbox_1' } })
    // The number is reduced to its digits and "04 / 29" becomes month 4 and year 2029, as a year
    // below 100 gets 2000 added. `auth: false` pins that the request goes out without a session
    // token.
    expect(server.calls).toEqual([
      { method: 'POST', path: SANDBOX_TOKENS_PATH, query: [], auth: false, body: { number: '4242424242424242', expMonth: 4, expYear: 2029, cvc: '123' } },
    ])
  })

  it("gives the sandbox's refusal as the card's error and shows it until the next edit", async () => {
    const { server, form } = card()
    const message = { fr: 'La carte a été refusée.', en: 'Your card was declined.' }
    // 402 is the one status turned into a result, and only if the body has an `error`; its `type`
    // is left out of what the form returns.
    server.fail('POST', SANDBOX_TOKENS_PATH, 402, { error: { type: 'card_error', code: 'card_declined', message } })
    const changes: (string | null)[] = []
    // Registered after `card()` has filled the fields, so those three edits aren't recorded.
    form.onChange((code) => changes.push(code))

    await expect(form.createToken()).resolves.toEqual({ error: { code: 'card_declined', message } })
    expect(form.state.error).toEqual({ code: 'card_declined', message })

    form.update('number', '4242424242424242')
    expect(form.state.error).toBeNull()
    // One null, from the edit alone: a refusal goes into the result and `state.error`, without
    // calling the listeners.
    expect(changes).toEqual([null])
  })

  it('fails when the sandbox cannot be reached', async () => {
    const { server, form } = card()
    server.fail('POST', SANDBOX_TOKENS_PATH, 0)
    // Status 0 is not a refusal, so the error is rethrown and the caller has to handle the
    // rejection.
    await expect(form.createToken()).rejects.toBeInstanceOf(ServerError)
  })

  it.each([
    ['04/29', { expMonth: 4, expYear: 2029 }],
    ['4 / 2031', { expMonth: 4, expYear: 2031 }],
    ['1229', { expMonth: 12, expYear: 2029 }],
    ['avril', { expMonth: null, expYear: null }],
  ])('reads the expiry "%s"', (text, expected) => {
    // The slash is optional: in "1229" the month takes the first two digits and the year the rest.
    // Unreadable text gives null for both members instead of throwing.
    expect(readExpiry(text)).toEqual(expected)
  })
})

describe('hosted card form', () => {
  // Stands in for the library down to the card element. `answer` is what every token request
  // resolves to, and `change` plays an event to all handlers registered so far.
  function fakeStripe(answer: { token?: { id: string }; error?: { code?: string } }) {
    const handlers: ((event: StripeChangeEvent) => void)[] = []
    const element = { mount: vi.fn(), on: (_: 'change', handler: (event: StripeChangeEvent) => void) => handlers.push(handler), destroy: vi.fn() }
    const create = vi.fn(() => element)
    const createToken = vi.fn(async () => answer)
    const factory: StripeFactory = vi.fn(() => ({ elements: () => ({ create }), createToken }))
    return { factory, create, createToken, element, change: (event: StripeChangeEvent) => handlers.forEach((h) => h(event)) }
  }

  it('creates a 16-pixel card form with the public key and reports its error codes', async () => {
    const stripe = fakeStripe({ token: { id: 'tok_live' } })
    const form = createCardForm({ publicKey: 'pk_test_1', stripe: stripe.factory })
    expect(form).toBeInstanceOf(StripeCardForm)
    expect(stripe.factory).toHaveBeenCalledWith('pk_test_1')
    // The element exists as soon as the form is created, before any `mount`.
    expect(stripe.create).toHaveBeenCalledWith('card', { style: { base: { fontSize: '16px' } } })

    const codes: (string | null)[] = []
    form!.onChange((code) => codes.push(code))
    stripe.change({ error: { code: 'incomplete_number' } })
    // An event without an error reports null, which lets a listener clear the earlier code.
    stripe.change({ complete: true })
    expect(codes).toEqual(['incomplete_number', null])
    await expect(form!.createToken()).resolves.toEqual({ token: { id: 'tok_live' } })
    expect(stripe.createToken).toHaveBeenCalledWith(stripe.element)
  })

  it('gives the error of a refused card', async () => {
    const stripe = fakeStripe({ error: { code: 'card_declined' } })
    await expect(createCardForm({ publicKey: 'pk', stripe: stripe.factory })!.createToken()).resolves.toEqual({ error: { code: 'card_declined' } })
  })

  it.each([
    ['the sandbox when it is configured, even with the library loaded', { sandbox: 'http://sandbox.test', publicKey: 'pk', stripe: fakeStripe({}).factory }, SandboxCard],
    ['nothing without the library', { publicKey: 'pk' }, null],
    ['nothing without a public key', { stripe: fakeStripe({}).factory }, null],
  ])('chooses %s', (_name, options, expected) => {
    // The sandbox wins over a loaded library; the hosted form needs both the library and a public
    // key, and lacking either gives null, which callers must handle.
    const form = createCardForm(options)
    if (expected) expect(form).toBeInstanceOf(expected)
    else expect(form).toBeNull()
  })
})
