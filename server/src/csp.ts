import { createHash } from 'node:crypto'

/**
 * The content security policy of the client, one source for the demo server's header and for the
 * meta element of the built page. Scripts come from the page's own origin and the payment
 * service only, besides the page shell's own inline scripts, each admitted by its hash; styles may
 * be inline because the screens bind style attributes.
 */
export const PAYMENT_ORIGINS = {
  script: ['https://js.stripe.com', 'https://*.js.stripe.com'],
  frame: ['https://js.stripe.com', 'https://*.js.stripe.com', 'https://hooks.stripe.com'],
  connect: ['https://api.stripe.com'],
}

export type Directives = Record<string, string[]>

/**
 * The policy for a client that talks to `servers` (API, file host: origins other than its own),
 * shows pictures of `files`, and runs the inline scripts whose hashes are `scripts` (see `inlineScriptHashes`).
 */
export function clientPolicy({ servers = [], files = [], scripts = [] }: { servers?: string[]; files?: string[]; scripts?: string[] } = {}): Directives {
  const self = "'self'"
  return {
    'default-src': [self],
    'script-src': [self, ...scripts, ...PAYMENT_ORIGINS.script],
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

/** The hash source ('sha256-…') of each inline script of a page; data blocks (a `type` other than JavaScript) never run and need none. */
export function inlineScriptHashes(html: string): string[] {
  const runs = (attributes: string) => {
    const type = /\stype\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attributes)
    const value = (type?.[1] ?? type?.[2] ?? type?.[3] ?? '').trim().toLowerCase()
    return !/\ssrc\s*=/i.test(attributes) && ['', 'module', 'text/javascript'].includes(value)
  }
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => runs(attributes))
    .map(([, , text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
}
