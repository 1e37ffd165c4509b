/*
 * Covers the path of an icon from its address to the inserted image: `sanitizeSvg` on its own, the
 * `SvgIcon` component with a replaced loader, and `ownIconsFirst`, which answers from a set of
 * icons before asking for a file. The component tests share the module-wide `iconCache` and
 * loader, so both are reset after each one. The last test builds the set from the real icon folder
 * and therefore reads the disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { iconSet } from '../../../build/icon-set'
import { iconCache, loadText, ownIconsFirst, setIconLoader } from './icons'
import { sanitizeSvg } from './svg'
import SvgIcon from './SvgIcon.vue'

/**
 * Declares the `xlink` prefix on the root, since the text is parsed as XML and an undeclared
 * prefix in `xlink:href` would be a parse error.
 */
const svg = (inner: string, attrs = '') => `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ${attrs}>${inner}</svg>`

describe('sanitizeSvg', () => {
  // Each row is a title, an image holding something active, and a string that must be gone from
  // the cleaned markup. Each image also has a harmless path that must remain.
  it.each([
    ['script elements', svg('<script>alert(1)</script><path d="M0 0"/>'), 'script'],
    ['foreign content', svg('<foreignObject><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="alert(1)"/></foreignObject><path d="M0 0"/>'), 'foreignObject'],
    ['event attributes', svg('<path d="M0 0" onclick="alert(1)"/>', 'onload="alert(1)"'), 'onclick'],
    ['links outside the image', svg('<a href="javascript:alert(1)"><path d="M0 0"/></a><use xlink:href="https://evil.example/x.svg#a"/>'), 'javascript'],
    ['animations that rewrite links', svg('<a><set attributeName="href" to="javascript:alert(1)"/><path d="M0 0"/></a>'), 'set'],
    ['script addresses in other attributes', svg('<path d="M0 0" style="fill:url(javascript:alert(1))"/>'), 'javascript'],
  ])('removes %s', (_name, text, forbidden) => {
    const root = sanitizeSvg(text)!
    expect(root).not.toBeNull()
    const markup = new XMLSerializer().serializeToString(root)
    expect(markup).not.toContain(forbidden)
    // Looks for event attributes anywhere, the root included: in the third row `onclick` is the
    // forbidden string, and this pattern also covers the `onload` on the root.
    expect(markup).not.toMatch(/\son\w+=/)
    // Shows that cleaning took out the active parts alone and did not empty the image.
    expect(root.querySelector('path')).not.toBeNull()
  })

  it('keeps links to its own parts', () => {
    const root = sanitizeSvg(svg('<defs><path id="p" d="M0 0"/></defs><use href="#p"/>'))!
    expect(root.querySelector('use')!.getAttribute('href')).toBe('#p')
  })

  // The rows are refused for different reasons: the first contains `<html>` and is turned away
  // before parsing, the second has an unclosed path and fails as XML, and the third parses well
  // but its root is not `svg`.
  it.each([
    ['a web page answered for a missing file', '<!doctype html><html><body>Not found</body></html>'],
    ['a text that does not parse', '<svg xmlns="http://www.w3.org/2000/svg"><path></svg>'],
    ['a document that is not an image', '<note>hello</note>'],
  ])('refuses %s', (_name, text) => {
    expect(sanitizeSvg(text)).toBeNull()
  })
})

describe('svgicon', () => {
  // Without this an address loaded in one test would be answered from the cache in the next, and
  // the call counts would be wrong.
  afterEach(() => {
    iconCache.clear()
    setIconLoader(loadText)
  })

  it('loads each address once for all icons, and inserts the cleaned image', async () => {
    const loader = vi.fn(async () => svg('<path d="M0 0" onclick="alert(1)"/>'))
    setIconLoader(loader)
    // All three are mounted before the loader has answered, so they must share a pending load;
    // `later` is mounted afterwards and must use the finished one.
    const icons = [1, 2, 3].map(() => mount(SvgIcon, { props: { src: 'svg/home.svg', width: 20, height: 20 } }))
    await flushPromises()
    const later = mount(SvgIcon, { props: { src: 'svg/home.svg' } })
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(1)
    for (const icon of [...icons, later]) {
      expect(icon.find('svg path').exists()).toBe(true)
      expect(icon.html()).not.toContain('onclick')
    }
    expect(icons[0].get('.svgicon').attributes('style')).toContain('width: 20px')
    // The `scaled` class goes with a given size: the first icons have a width and a height,
    // `later` has neither.
    expect(icons[0].classes()).toContain('scaled')
    expect(later.classes()).not.toContain('scaled')
  })

  it('stays empty after a failed load and tries again next time', async () => {
    // The first call fails and the second succeeds, so the second icon can be filled only if the
    // failure was not kept for that address.
    const loader = vi.fn().mockRejectedValueOnce(new Error('404')).mockResolvedValueOnce(svg('<path d="M0 0"/>'))
    setIconLoader(loader)
    const first = mount(SvgIcon, { props: { src: 'svg/x.svg' } })
    await flushPromises()
    expect(first.find('svg').exists()).toBe(false)
    const second = mount(SvgIcon, { props: { src: 'svg/x.svg' } })
    await flushPromises()
    expect(second.find('svg').exists()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('reports a click to its parent', async () => {
    // An empty image is enough, as the click is triggered on the icon's own root element.
    setIconLoader(async () => svg(''))
    const icon = mount(SvgIcon, { props: { src: 'svg/y.svg' } })
    await icon.trigger('click')
    expect(icon.emitted('click')).toHaveLength(1)
  })

})

describe('the icon set', () => {
  const HOME = svg('<path d="M1 1"/>')
  // Keys are bare file names, without the `svg/` folder that the requested addresses carry.
  const SET = { 'home.svg': HOME, 'user.svg': svg('') }
  /** A file host holding one picture, counting requests by address. */
  const host = () => vi.fn(async (src: string) => (src === 'svg/formats/pdf.svg' ? svg('<rect/>') : Promise.reject(new Error(`404 ${src}`))))

  // The three spellings of the address must lead to the same key, `home.svg`.
  it.each(['svg/home.svg', './svg/home.svg', '/svg/home.svg'])('gives the application icon %s without a request', async (src) => {
    const load = host()
    const loadIcon = ownIconsFirst(load, SET)
    expect(await Promise.all([loadIcon(src), loadIcon('svg/user.svg')])).toEqual([HOME, svg('')])
    expect(load).not.toHaveBeenCalled()
  })

  it('loads other pictures, and icons missing from the set, as files', async () => {
    const load = host()
    const loadIcon = ownIconsFirst(load, SET)
    expect(await loadIcon('svg/formats/pdf.svg')).toBe(svg('<rect/>'))
    // An icon absent from the set falls through to the host, and the host's rejection reaches the
    // caller unchanged.
    await expect(loadIcon('svg/missing.svg')).rejects.toThrow('404 svg/missing.svg')
    expect(load.mock.calls).toEqual([['svg/formats/pdf.svg'], ['svg/missing.svg']])
  })

  it("holds every icon of the folder under its file name, and no subfolder's", async () => {
    // Three levels up from `src/core/ui` is the project root, which holds `public/svg`.
    const dir = join(import.meta.dirname, '../../../public/svg')
    const set = JSON.parse(iconSet(dir)) as Record<string, string>
    expect(set['home.svg']).toBe(readFileSync(join(dir, 'home.svg'), 'utf8'))
    // A slash in a name, or the `formats` folder itself as a key, would mean that subfolders had
    // been taken in.
    expect(Object.keys(set).some((name) => name.includes('/') || name === 'formats')).toBe(false)
    // The application's own loader reads the same set.
    expect(await ownIconsFirst(host())('svg/home.svg')).toBe(set['home.svg'])
  })
})
