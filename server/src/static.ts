import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { inlineScriptHashes } from './csp.ts'

/** Content-hashed build output: a new build gives a new name, so a copy never goes stale. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else (index.html, config.js, pictures at fixed names) is checked again on each use. */
const REVALIDATE = 'no-cache'

/** The cache rule for a file of the client folder, by its path inside it. */
export function cacheControlFor(path: string): string {
  const [folder, ...rest] = path.replace(/\.(br|gz)$/, '').split('/')
  return folder === 'assets' && rest.length === 1 && /-[\w-]{8,}\.\w+$/.test(rest[0]) ? IMMUTABLE : REVALIDATE
}

/**
 * Headers that only a document or a worker reads: a script, a style sheet or a picture that the page
 * loads is not governed by them. The build's own files of those kinds go out without them, which
 * halves a small chunk's answer; the page shell, its pictures that can hold script (SVG), the
 * service worker and every other answer keep the whole set.
 */
const DOCUMENT_ONLY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
  'permissions-policy',
]
const SUBRESOURCE = /^(?:application\/javascript|text\/javascript|text\/css|image\/(?:png|jpeg|webp|avif|gif|x-icon)|video\/|application\/(?:manifest\+)?json)/

/** Whether a file of the client folder, by its path and type, is only ever loaded by the page. */
function isSubresource(path: string, contentType: string): boolean {
  return SUBRESOURCE.test(contentType) && !/(^|\/)sw\.js$|(^|\/)workbox-[\w-]+\.js$/.test(path)
}

/** The hashes of the built page shell's inline scripts, read once at start-up (none without a build). */
export function shellScriptHashes(clientDir: string): string[] {
  const page = join(clientDir, 'index.html')
  return existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : []
}

const META_POLICY = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/i

/**
 * The page shell with its policy meta element saying `policy`, in the copies a browser may ask
 * for; null when the built page has no such element.
 */
function shellWithPolicy(clientDir: string, policy: string): { identity: Buffer; br: Buffer; gzip: Buffer } | null {
  const page = readFileSync(join(clientDir, 'index.html'), 'utf8')
  if (!META_POLICY.test(page)) return null
  const identity = Buffer.from(page.replace(META_POLICY, (_all, before: string, after: string) => before + policy + after))
  return { identity, br: brotliCompressSync(identity), gzip: gzipSync(identity, { level: 9 }) }
}

/**
 * Serves the built client at "/": the brotli or gzip copy written at build time when the browser
 * accepts it (with `Vary: Accept-Encoding`), long-lived caching for hashed assets and revalidation
 * for the rest. Without a build, "/" says how to make one.
 */
export async function registerClient(app: FastifyInstance, clientDir: string, pagePolicy?: string): Promise<void> {
  if (!existsSync(join(clientDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Quorvela demo</title><p>The client is not built: run <code>npm run build</code>, then restart the server. The API answers under /api/.</p>'),
    )
    return
  }
  // The build writes into the page the hosts its configuration names (the demo's default address
  // among them); served from here, the page says the policy of this very server instead.
  const shell = pagePolicy === undefined ? null : shellWithPolicy(clientDir, pagePolicy)
  if (shell) {
    for (const path of ['/', '/index.html']) {
      app.get(path, async (request, reply) => {
        const accepted = String(request.headers['accept-encoding'] ?? '')
        const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : 'identity'
        reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).header('vary', 'Accept-Encoding')
        if (encoding !== 'identity') reply.header('content-encoding', encoding)
        return reply.send(shell[encoding])
      })
    }
  }
  app.addHook('onSend', async (request, reply) => {
    if (request.routeOptions.url !== '/*' || reply.statusCode !== 200) return
    if (!isSubresource(request.url.split('?')[0], String(reply.getHeader('content-type') ?? ''))) return
    for (const name of DOCUMENT_ONLY) reply.removeHeader(name)
  })
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader('cache-control', cacheControlFor(relative(clientDir, path).split(sep).join('/')))
      // The copy sent depends on what the browser accepts, even when it is the file itself.
      const vary = response.getHeader('vary')
      if (!vary) response.setHeader('vary', 'Accept-Encoding')
      else if (!/accept-encoding/i.test(String(vary))) response.setHeader('vary', `${vary}, Accept-Encoding`)
    },
  })
}
