import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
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
