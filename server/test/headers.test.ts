import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cspMeta } from '../../scripts/csp-plugin.ts'
import { ROOT } from '../src/config.ts'
import { PAYMENT_ORIGINS } from '../src/csp.ts'
import { startTestServer, type TestServer } from './helpers.ts'

let t: TestServer
const clientDir = mkdtempSync(join(tmpdir(), 'quorvela-client-'))
beforeAll(async () => {
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>')
  t = await startTestServer({ clientDir })
})
afterAll(async () => {
  await t.close()
  rmSync(clientDir, { recursive: true, force: true })
})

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
    const directive = (name: string) => csp.split(/;\s*/).find((entry) => entry.startsWith(`${name} `)) ?? ''
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'")
    expect(directive('script-src')).toBe(`script-src 'self' ${PAYMENT_ORIGINS.script.join(' ')}`)
    expect(directive('frame-src')).toContain('https://js.stripe.com')
    expect(directive('object-src')).toBe("object-src 'none'")
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer')
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
    expect(answer.headers.get('permissions-policy')).toMatch(/camera=\(\).*geolocation=\(\)/)
  })
})

describe('the policy written into the built page', () => {
  const page = readFileSync(join(ROOT, 'index.html'), 'utf8')
  const built = (form: string) => (cspMeta(form).transformIndexHtml as (html: string) => string)(page)
  const metaPolicy = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
  const directive = (policy: string, name: string) => policy.split(/;\s*/).find((entry) => entry.startsWith(`${name} `)) ?? ''

  it('comes right after the character set, before any script', () => {
    const html = built('local')
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('<meta charset'))
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
  })

  it.each([
    ['deployed', ['https://api.quorvela.com', 'https://files.quorvela.com']],
    ['local', ['http://127.0.0.1:8080']],
  ])('admits the hosts the %s configuration names, with the header’s script policy', async (form, hosts) => {
    const policy = metaPolicy(built(form))
    const header = (await t.call('GET', '/api/me')).headers.get('content-security-policy') ?? ''
    expect(directive(policy, 'script-src')).toBe(directive(header, 'script-src'))
    for (const host of hosts) expect(directive(policy, 'connect-src').split(' ')).toContain(host)
    expect(directive(policy, 'connect-src')).toContain(directive(header, 'connect-src').replace('connect-src ', ''))
    expect(policy).not.toContain('frame-ancestors')
  })
})
