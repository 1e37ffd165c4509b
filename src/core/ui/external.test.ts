/*
 * Checks which outside addresses may open and where each one goes. The first block tests the
 * address filter alone. The second drives openExternal, and the link component built on it,
 * against either a spied window.open or a fake phone bridge that records its calls. The bridge set
 * by a test is shared by the whole module, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setBridge, type PhoneBridge } from '@/core/device/bridge'
import { ANDROID_OPTIONS, STANDARD_OPTIONS, openExternal, resolveExternalAddress } from './external'
import ExternalLink from './ExternalLink.vue'

describe('resolveExternalAddress', () => {
  it.each([
    ['keeps a web address', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['keeps a plain http address', 'http://example.com', 'http://example.com/'],
    ['keeps a telephone address', 'tel:5145550142', 'tel:5145550142'],
    ['keeps an e-mail address', 'mailto:support@example.com', 'mailto:support@example.com'],
    ['puts http:// before a host name', 'www.example.com', 'http://www.example.com/'],
    ['puts http:// before a host with a port', 'example.com:8080/x', 'http://example.com:8080/x'],
    ['puts http:// before a host that merely contains "http"', 'httpbin.org/get', 'http://httpbin.org/get'],
    ['refuses javascript: hidden behind "http"', 'javascript:alert(1)//http', null],
    ['refuses javascript: in mixed case with a leading space', ' JaVaScRiPt:alert(1)', null],
    ['refuses javascript: split by a tab', 'java\tscript:alert(1)', null],
    ['refuses data:', 'data:text/html,<script>alert(1)</script>', null],
    ['refuses file:', 'file:///etc/passwd', null],
    ['refuses other schemes', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['refuses an empty address', '', null],
    ['refuses blanks', '   ', null],
    ['refuses what is no address at all', 'not an address', null],
  ])('%s', (_name, url, expected) => {
    expect(resolveExternalAddress(url)).toBe(expected)
  })
})

/**
 * The returned object and its openInAppBrowser share one array, so a test reads the recorded calls
 * from `opened`. devicePlatform keeps its case because openExternal compares it with "Android"
 * exactly.
 */
function fakeBridge(devicePlatform: string): PhoneBridge & { opened: unknown[][] } {
  const opened: unknown[][] = []
  return {
    present: true, platformId: devicePlatform.toLowerCase(), devicePlatform, opened,
    onDeviceReady: (cb) => cb(),
    openInAppBrowser: (...args) => void opened.push(args),
  }
}

describe('openExternal', () => {
  afterEach(() => {
    setBridge(undefined)
    vi.restoreAllMocks()
  })

  it('without the bridge opens a new window named by the target, without opener', () => {
    // The null result does not matter: openExternal ignores what window.open returns and still
    // answers true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternal('example.com')).toBe(true)
    expect(open).toHaveBeenCalledWith('http://example.com/', '_system', 'noopener')
  })

  it('opens nothing for a refused address', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // With a bridge in place both ways out are observed, so a refused address must reach neither.
    const bridge = fakeBridge('iOS')
    setBridge(bridge)
    expect(openExternal('javascript:alert(1)//http')).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(bridge.opened).toEqual([])
  })

  // With a bridge, an undefined target becomes "_blank" and undefined options become the standard
  // set. The telephone row gets "_system" from its scheme instead.
  it.each([
    ['Android always uses its own option set', 'Android', 'https://a.example/', undefined, 'custom', ['https://a.example/', '_blank', ANDROID_OPTIONS]],
    ['other platforms use the given options', 'iOS', 'https://a.example/', undefined, 'custom', ['https://a.example/', '_blank', 'custom']],
    ['other platforms default to the standard set', 'iOS', 'https://a.example/', '_system', undefined, ['https://a.example/', '_system', STANDARD_OPTIONS]],
    ['telephone addresses go to the device', 'iOS', 'tel:5145550142', undefined, undefined, ['tel:5145550142', '_system', STANDARD_OPTIONS]],
  ])('in the phone application: %s', (_name, platform, url, target, options, expected) => {
    const bridge = fakeBridge(platform)
    setBridge(bridge)
    openExternal(url, { target, options })
    expect(bridge.opened).toEqual([expected])
  })

  it('ExternalLink opens on a tap and points its href only at allowed addresses', async () => {
    const bridge = fakeBridge('iOS')
    setBridge(bridge)
    const good = mount(ExternalLink, { props: { url: 'mailto:a@example.com' }, slots: { default: 'Write' } })
    expect(good.get('a').attributes('href')).toBe('mailto:a@example.com')
    await good.get('a').trigger('click')
    expect(bridge.opened).toEqual([['mailto:a@example.com', '_system', STANDARD_OPTIONS]])
    const bad = mount(ExternalLink, { props: { url: 'javascript:alert(1)//http' }, slots: { default: 'x' } })
    expect(bad.get('a').attributes('href')).toBeUndefined()
    await bad.get('a').trigger('click')
    // Still the one call from the first link, since both links share this bridge.
    expect(bridge.opened).toHaveLength(1)
  })
})
