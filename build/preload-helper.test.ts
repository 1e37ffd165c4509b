// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloadHelper } from './preload-helper.ts'

/**
 * Shape of the `__vitePreload` function in the helper's text; `load` stands for the lazy import
 * itself.
 */
type Preload = (load: () => Promise<unknown>, deps: string[] | undefined, importer: string) => Promise<unknown>

// A fresh copy of the loader, as the browser runs it (its own memory of what it asked for).
const helper = (): Preload => new Function(preloadHelper().replace('export function', 'return function'))() as Preload
/**
 * Dependencies are resolved against this address, so './shared-1.js' becomes /assets/shared-1.js
 * on the same host.
 */
const IMPORTER = 'http://127.0.0.1/assets/index-1.js'
const links = () => Array.from(document.head.querySelectorAll('link')).map((link) => `${link.rel} ${link.href}`)
/**
 * Matches on the stylesheet relation, so a `preload` link to the same address is not picked up by
 * mistake.
 */
const sheet = (href: string) => document.head.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][href="${href}"]`)!

// Each helper has its own `seen`, but the document is shared: links left in the head would count
// as already asked for in the next test.
afterEach(() => document.head.replaceChildren())

describe('the lazy imports loader', () => {
  it('asks for the imported chunks and the styles at once, and runs the import once the styles have loaded', async () => {
    const preload = helper()
    const load = vi.fn(() => Promise.resolve('screen'))
    const done = preload(load, ['./shared-1.js', './screen-1.css'], IMPORTER)
    expect(links()).toEqual(['modulepreload http://127.0.0.1/assets/shared-1.js', 'stylesheet http://127.0.0.1/assets/screen-1.css'])
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    // The style's promise settles on its link's load or error event, so the import stays pending
    // until the test dispatches one.
    sheet('http://127.0.0.1/assets/screen-1.css').dispatchEvent(new Event('load'))
    await expect(done).resolves.toBe('screen')
  })

  it('does not ask again for what it or the page has asked for; a style the page only preloaded is still applied', async () => {
    document.head.innerHTML = '<link rel="modulepreload" href="http://127.0.0.1/assets/login-1.js"><link rel="preload" as="style" href="http://127.0.0.1/assets/login-1.css">'
    const preload = helper()
    const first = preload(() => Promise.resolve(1), ['./login-1.js', './login-1.css', './icon-1.js'], IMPORTER)
    sheet('http://127.0.0.1/assets/login-1.css').dispatchEvent(new Event('load'))
    await first
    // Both addresses are in `seen` by now, the script as 1 and the style as a settled promise, so
    // this import runs with no new link and no further event.
    await preload(() => Promise.resolve(2), ['./icon-1.js', './login-1.css'], IMPORTER)
    expect(links()).toEqual([
      'modulepreload http://127.0.0.1/assets/login-1.js',
      'preload http://127.0.0.1/assets/login-1.css',
      'stylesheet http://127.0.0.1/assets/login-1.css',
      'modulepreload http://127.0.0.1/assets/icon-1.js',
    ])
  })

  it('fails the import when a style fails, and asks for the style again on the next one', async () => {
    const preload = helper()
    const load = vi.fn(() => Promise.resolve('screen'))
    const failed = preload(load, ['./screen-1.css'], IMPORTER)
    sheet('http://127.0.0.1/assets/screen-1.css').dispatchEvent(new Event('error'))
    await expect(failed).rejects.toThrow('screen-1.css')
    expect(load).not.toHaveBeenCalled()
    // The failed link has to leave the head along with its `seen` entry: a leftover link would
    // pass for an applied style, and a leftover entry would hand the old rejection to the next
    // import.
    expect(links()).toEqual([])
    const again = preload(load, ['./screen-1.css'], IMPORTER)
    sheet('http://127.0.0.1/assets/screen-1.css').dispatchEvent(new Event('load'))
    await expect(again).resolves.toBe('screen')
  })
})
