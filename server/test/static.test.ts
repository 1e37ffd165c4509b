/*
 * Builds a small client on disk, compresses it with the real precompressDir, and serves it through
 * registerClient on a real port so that headers and bodies are checked over HTTP. The first
 * describe block shares one directory and one server: the table of requests only reads from them,
 * while the configuration test overwrites config.js under the running server. The last test starts
 * its own server on an empty directory.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../build/precompress.ts'
import { registerClient } from '../src/static.ts'

// A built client in miniature: a hashed entry, the page, the swappable configuration, a picture.
const ENTRY = `export const screens = [${Array.from({ length: 300 }, (_, i) => `"screen-${i}"`).join(',')}]\n`
const PAGE = `<!doctype html><title>app</title>${'<p>first screen</p>'.repeat(100)}`
const CONFIG = `window.CONFIG = { urlServer: "/api/", filler: "${'x'.repeat(2000)}" }\n`
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h24v24H0z"/>'.repeat(60)}</svg>`

async function serve(clientDir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify()
  await registerClient(app, clientDir)
  // Port 0 lets the system pick a free port, so the real number can only be read from the server
  // once it listens.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

describe('the built client as the demo server serves it', () => {
  let dir: string
  let client: { app: FastifyInstance; url: string }
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvela-static-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'svg'))
    writeFileSync(join(dir, 'assets', 'index-C1wOCo3v.js'), ENTRY)
    writeFileSync(join(dir, 'index.html'), PAGE)
    writeFileSync(join(dir, 'config.js'), CONFIG)
    writeFileSync(join(dir, 'svg', 'home.svg'), PICTURE)
    // Compression works on what is already on disk, so it has to follow the four writes above.
    precompressDir(dir)
    client = await serve(dir)
  })
  afterAll(async () => {
    await client.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // 31536000 seconds is 365 days of 86400 seconds. Only the entry with a hash in its name expects
  // this; the page and the picture keep their names across builds and must be revalidated.
  const IMMUTABLE = 'public, max-age=31536000, immutable'
  it.each([
    { name: 'hashed entry, brotli accepted', path: '/assets/index-C1wOCo3v.js', accept: 'gzip, deflate, br', encoding: 'br', cache: IMMUTABLE, body: ENTRY },
    { name: 'hashed entry, gzip only', path: '/assets/index-C1wOCo3v.js', accept: 'gzip', encoding: 'gzip', cache: IMMUTABLE, body: ENTRY },
    { name: 'hashed entry, no compression accepted', path: '/assets/index-C1wOCo3v.js', accept: 'identity', encoding: null, cache: IMMUTABLE, body: ENTRY },
    { name: 'the page at /', path: '/', accept: 'br', encoding: 'br', cache: 'no-cache', body: PAGE },
    { name: 'the page by name', path: '/index.html', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', body: PAGE },
    { name: 'a picture at a fixed name', path: '/svg/home.svg', accept: 'br', encoding: 'br', cache: 'no-cache', body: PICTURE },
  ])('$name', async ({ path, accept, encoding, cache, body }) => {
    // fetch undoes the compression itself but leaves the content-encoding header readable, so one
    // request can check both the encoding and the original text.
    const answer = await fetch(client.url + path, { headers: { 'accept-encoding': accept } })
    expect(answer.status).toBe(200)
    // headers.get gives null for an absent header, so the identity row asserts that no encoding is
    // announced at all.
    expect(answer.headers.get('content-encoding')).toBe(encoding)
    // Expected on the uncompressed answer too: without it a shared cache could hand a brotli body
    // to a client that accepts none.
    expect(answer.headers.get('vary')).toMatch(/accept-encoding/i)
    expect(answer.headers.get('cache-control')).toBe(cache)
    expect(await answer.text()).toBe(body)
  })

  it('serves the configuration as it is on disk, so that a deployment can replace it after the build', async () => {
    const replaced = 'window.CONFIG = { urlServer: "https://api.example.test/" }\n'
    // The server is already running and the directory was compressed with the old text, so a copy
    // held in memory or a compressed copy from that step would fail the body check below.
    writeFileSync(join(dir, 'config.js'), replaced)
    const answer = await fetch(`${client.url}/config.js`, { headers: { 'accept-encoding': 'gzip, br' } })
    expect(answer.headers.get('cache-control')).toBe('no-cache')
    expect(answer.headers.get('content-encoding')).toBeNull()
    expect(await answer.text()).toBe(replaced)
  })
})

it('says how to build the client when there is none', async () => {
  const empty = mkdtempSync(join(tmpdir(), 'quorvela-static-'))
  const client = await serve(empty)
  try {
    const answer = await fetch(`${client.url}/`)
    expect(await answer.text()).toContain('npm run build')
  } finally {
    await client.app.close()
    rmSync(empty, { recursive: true, force: true })
  }
})
