/**
 * The content security policy of the client, one source for the demo server's header and for the
 * meta element of the built page. Scripts come from the page's own origin and the payment
 * service only (the page shell has no inline script); styles may be inline because the screens
 * bind style attributes.
 */
export const PAYMENT_ORIGINS = {
  script: ['https://js.stripe.com', 'https://*.js.stripe.com'],
  frame: ['https://js.stripe.com', 'https://*.js.stripe.com', 'https://hooks.stripe.com'],
  connect: ['https://api.stripe.com'],
}

export type Directives = Record<string, string[]>

/** The policy for a client that talks to `servers` (API, file host: origins other than its own) and shows pictures of `files`. */
export function clientPolicy({ servers = [], files = [] }: { servers?: string[]; files?: string[] } = {}): Directives {
  const self = "'self'"
  return {
    'default-src': [self],
    'script-src': [self, ...PAYMENT_ORIGINS.script],
    'connect-src': [self, ...PAYMENT_ORIGINS.connect, ...servers, ...files],
    'frame-src': PAYMENT_ORIGINS.frame,
    'img-src': [self, 'data:', 'blob:', ...files],
    'media-src': [self, ...files],
    'font-src': [self, 'data:'],
    'style-src': [self, "'unsafe-inline'"],
    'worker-src': [self],
    'manifest-src': [self],
    'object-src': ["'none'"],
    'base-uri': [self],
    'form-action': [self],
  }
}

/** The policy as one header or meta value. */
export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...new Set(values)].join(' '))
    .join('; ')
}
