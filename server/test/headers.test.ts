/*
 * Checks the response headers of running servers: security headers, cache rules, the content
 * security policy and compression. One server, t, serves a small client build from clientDir and
 * is shared by the blocks; tests that need another page shell start a second server on a directory
 * of their own and remove it afterwards. The policy is compared in both places it appears, the
 * header the server sends and the meta element that cspMeta writes into the page, so the two
 * cannot drift apart unnoticed.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cspMeta } from '../../scripts/csp-plugin.ts'
import { ROOT } from '../src/config.ts'
import { inlineScriptHashes, PAYMENT_ORIGINS } from '../src/csp.ts'
import { startTestServer, type TestServer } from './helpers.ts'

let t: TestServer
const clientDir = mkdtempSync(join(tmpdir(), 'quorvela-client-'))
beforeAll(async () => {
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(join(clientDir, 'assets'))
  writeFileSync(join(clientDir, 'assets', 'home-C1wOCo3v.js'), 'export const home = 1\n')
  writeFileSync(join(clientDir, 'assets', 'home-C1wOCo3v.css'), '.home{color:red}\n')
  writeFileSync(join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {})\n')
  writeFileSync(join(clientDir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  t = await startTestServer({ clientDir })
})
afterAll(async () => {
  await t.close()
  rmSync(clientDir, { recursive: true, force: true })
})

/** A page shell as the build leaves it, with the policy meta element written by the build's plugin. */
const withPolicy = (form: string, html: string) => (cspMeta(form).transformIndexHtml as { handler: (html: string) => string }).handler(html)

/**
 * A function, because the database opens only when the server starts. Without a post that has an
 * image, get() returns undefined and reading image throws, which fails the test instead of
 * requesting a wrong address.
 */
const seededFile = () => (t.server.db.prepare('SELECT image FROM posts WHERE image IS NOT NULL LIMIT 1').get() as { image: string }).image

describe('security headers', () => {
  it.each([
    ['the page shell', 'GET', () => '/'],
    ['an API answer', 'GET', () => '/api/properties_search?address=canal'],
    ['a refusal', 'GET', () => '/api/me'],
    ['an unknown address', 'GET', () => '/nothing/here'],
    ['a file of the file host', 'GET', () => `/files/${seededFile()}`],
    ['the card sandbox', 'POST', () => '/payment-sandbox/tokens'],
  ])('are on %s', async (_name, method, path) => {
    const answer = await t.call(method, path())
    const csp = answer.headers.get('content-security-policy') ?? ''
    // The space after the name keeps "script-src" from matching a longer name such as
    // "script-src-elem". A missing directive gives an empty string, so the comparison fails with
    // readable output.
    const directive = (name: string) => csp.split(/;\s*/).find((entry) => entry.startsWith(`${name} `)) ?? ''
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'")
    // Exact equality holds because the shell written above has no inline script; one would add its
    // hash to this list, as the inline script tests show.
    expect(directive('script-src')).toBe(`script-src 'self' ${PAYMENT_ORIGINS.script.join(' ')}`)
    expect(directive('frame-src')).toContain('https://js.stripe.com')
    expect(directive('object-src')).toBe("object-src 'none'")
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer')
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
    // Empty parentheses deny the feature to all origins, the page's own included. The pattern
    // expects camera before geolocation.
    expect(answer.headers.get('permissions-policy')).toMatch(/camera=\(\).*geolocation=\(\)/)
  })
})

describe('caching', () => {
  // no-store forbids keeping any copy, no-cache allows one that must be revalidated before each
  // use, and max-age=0 allows one that is stale from the start.
  it.each([
    ['an API answer', 'GET', () => '/api/properties_search?address=canal', 'no-store'],
    ['a refusal', 'GET', () => '/api/me', 'no-store'],
    ['the card sandbox', 'POST', () => '/payment-sandbox/tokens', 'no-store'],
    ['a file of the file host', 'GET', () => `/files/${seededFile()}`, 'public, max-age=0'],
    ['the page shell', 'GET', () => '/', 'no-cache'],
  ])('of %s: %s', async (_name, method, path, rule) => {
    expect((await t.call(method, path())).headers.get('cache-control')).toBe(rule)
  })
})

describe('the build’s own scripts, styles and pictures', () => {
  // Only a document or a worker reads these; a script or style sheet the page loads goes without them.
  const documentOnly = ['content-security-policy', 'x-frame-options', 'permissions-policy', 'cross-origin-opener-policy', 'origin-agent-cluster']

  // The flag applies to all five names together: a row expects either the whole set or none of it.
  it.each([
    ['a script chunk', '/assets/home-C1wOCo3v.js', false],
    ['a style sheet', '/assets/home-C1wOCo3v.css', false],
    ['the service worker', '/sw.js', true],
    ['a picture that can hold script', '/logo.svg', true],
    ['the page shell', '/', true],
  ])('%s carries the document headers: %s', async (_name, path, full) => {
    const answer = await t.call('GET', path)
    expect(answer.status).toBe(200)
    // Comparing pairs puts the header's name in the failure message; a bare true or false would
    // not say which one was wrong.
    for (const name of documentOnly) expect([name, answer.headers.has(name)]).toEqual([name, full])
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('same-site')
  })
})

describe('the policy written into the built page', () => {
  const page = readFileSync(join(ROOT, 'index.html'), 'utf8')
  const built = (form: string) => withPolicy(form, page)
  // Reading up to the next double quote works because policy keywords such as 'self' use single
  // quotes. Without a policy element the result is an empty string.
  const metaPolicy = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
  const directive = (policy: string, name: string) => policy.split(/;\s*/).find((entry) => entry.startsWith(`${name} `)) ?? ''

  it('comes right after the character set, before any script', () => {
    const html = built('local')
    // indexOf gives -1 for missing text, so a page without the policy fails here and a page
    // without a script fails on the next check.
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('<meta charset'))
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
  })

  it('says, served by the demo server, the policy of that very server rather than the default address', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvela-shell-'))
    writeFileSync(join(dir, 'index.html'), built('local'))
    const server = await startTestServer({ clientDir: dir })
    // frame-ancestors is left out because browsers ignore it in a meta element, so only the header
    // carries it. Sorting makes the order of directives irrelevant.
    const directives = (policy: string) => policy.split(/;\s*/).filter((entry) => !entry.startsWith('frame-ancestors')).sort()
    try {
      // Each encoding is asked for, since a compressed copy could hold a different page from the
      // plain one. fetch decodes br and gzip, so text() is the HTML in all three cases.
      for (const [path, encoding] of [['/', 'br'], ['/index.html', 'gzip'], ['/', 'identity']]) {
        const answer = await fetch(server.url + path, { headers: { 'accept-encoding': encoding } })
        const policy = metaPolicy(await answer.text())
        expect(policy).not.toContain('127.0.0.1:8080')
        expect(directives(policy)).toEqual(directives(answer.headers.get('content-security-policy') ?? ''))
        expect(answer.headers.get('cache-control')).toBe('no-cache')
      }
    } finally {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.each([
    ['deployed', ['https://api.quorvela.com', 'https://files.quorvela.com']],
    ['local', ['http://127.0.0.1:8080']],
  ])('admits the hosts the %s configuration names, with the header’s script policy', async (form, hosts) => {
    const policy = metaPolicy(built(form))
    const header = (await t.call('GET', '/api/me')).headers.get('content-security-policy') ?? ''
    expect(directive(policy, 'script-src')).toBe(directive(header, 'script-src'))
    for (const host of hosts) expect(directive(policy, 'connect-src').split(' ')).toContain(host)
    // The server's whole source list must appear in the page's as one unbroken run; the page may
    // add hosts around it.
    expect(directive(policy, 'connect-src')).toContain(directive(header, 'connect-src').replace('connect-src ', ''))
    expect(policy).not.toContain('frame-ancestors')
  })
})

describe('the page shell’s inline scripts', () => {
  // A policy hash covers the exact text between the script tags, so one changed space gives
  // another hash. The single quotes are part of the source's syntax.
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
  const START = "document.documentElement.dataset.started = 'yes'"

  it.each([
    ['a classic script', `<script>${START}</script>`, [sha256(START)]],
    ['a module script', `<script type="module">${START}</script>`, [sha256(START)]],
    ['a script with its type spelled out', `<script type="text/javascript">${START}</script>`, [sha256(START)]],
    ['a data block, which never runs', '<script type="application/json" id="plan">{"a":1}</script>', []],
    ['a script from a file', '<script defer src="config.js"></script>', []],
  ])('are admitted by their hash: %s', (_name, html, hashes) => {
    expect(inlineScriptHashes(`<!doctype html><head>${html}</head>`)).toEqual(hashes)
  })

  it('are admitted by the server’s header and by the built page’s meta element alike', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvela-shell-'))
    const html = `<!doctype html><html><head><meta charset="utf-8"><script type="application/json" id="plan">{}</script><script>${START}</script></head></html>`
    writeFileSync(join(dir, 'index.html'), html)
    const server = await startTestServer({ clientDir: dir })
    try {
      const scriptSrc = (policy: string) => policy.split(/;\s*/).find((entry) => entry.startsWith('script-src ')) ?? ''
      const header = scriptSrc((await server.call('GET', '/')).headers.get('content-security-policy') ?? '')
      expect(header.split(' ')).toContain(sha256(START))
      // The page holds a data block and one script that runs, so exactly one hash shows that the
      // block added none.
      expect(header.split(' ').filter((source) => source.startsWith("'sha256-"))).toHaveLength(1)
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(withPolicy('local', html))?.[1] ?? ''
      expect(scriptSrc(meta)).toBe(header)
    } finally {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('compression', () => {
  const catalogue = '/api/services?organization=quorvela&perPage=100'
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('answers the API in %s with %s', async (accepted, encoding) => {
    const answer = await fetch(t.url + catalogue, { headers: { 'accept-encoding': accepted } })
    expect(answer.headers.get('content-encoding')).toBe(encoding)
    // The body reads back whole, whichever the encoding.
    expect(((await answer.json()) as { data: unknown[] }).data.length).toBeGreaterThan(0)
  })

  it('leaves small answers and the file host’s pictures as they are', async () => {
    for (const path of ['/api/me', `/files/${seededFile()}`]) {
      const answer = await fetch(t.url + path, { headers: { 'accept-encoding': 'br' } })
      expect([path, answer.headers.get('content-encoding')]).toEqual([path, null])
    }
  })

  it('encodes the client’s files once', async () => {
    const answer = await fetch(`${t.url}/assets/home-C1wOCo3v.js`, { headers: { 'accept-encoding': 'br' } })
    // fetch removes the one layer of encoding the header names. Had the file been compressed
    // twice, the text would still be compressed bytes and differ from what beforeAll wrote.
    expect(await answer.text()).toBe('export const home = 1\n')
  })
})
