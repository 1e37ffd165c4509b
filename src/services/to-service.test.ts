/*
 * Checks which taps on a tile open a web site and which lead to the detail screen. `open` is not
 * passed to `toService`, so the real opener runs down to a spied `window.open`, and exactly one of
 * the two outcomes is expected per row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toService, type TileService } from './to-service'

// A spy left in place would carry its recorded calls into the rows that expect none.
afterEach(() => {
  vi.restoreAllMocks()
})

// Without the phone bridge an address opens in a new window named by the target.
describe('toService', () => {
  it.each<[string, TileService, boolean, string | null]>([
    ['web site only, with scheme', { link: 'https://bistro.example/menu' }, false, 'https://bistro.example/menu'],
    ['web site only, without scheme', { link: 'www.bistro.example' }, false, 'http://www.bistro.example/'],
    ['web site only, host with port', { link: 'bistro.example:8080/menu' }, false, 'http://bistro.example:8080/menu'],
    ['web site only, upper-case scheme', { link: 'HTTPS://bistro.example' }, false, 'https://bistro.example/'],
    ['web site only, "javascript:" opens nothing', { link: 'javascript:alert(document.cookie)' }, false, null],
    ['web site only, "data:" opens nothing', { link: 'data:text/html,<script>alert(1)</script>' }, false, null],
    ['web site and a phone number', { link: 'www.bistro.example', phoneNumber: '418 555-0100' }, false, null],
    ['web site and an e-mail address', { link: 'www.bistro.example', email: 'info@bistro.example' }, false, null],
    ['web site and bookable', { link: 'www.bistro.example' }, true, null],
    ['no web site', { link: null, phoneNumber: '418 555-0100' }, false, null],
    ['nothing at all', {}, false, null],
  ])('%s', (_name, service, bookable, opened) => {
    // With "noopener" browsers return null even when the window opens, so a null here must not
    // send the user to the detail screen as well.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const navigate = vi.fn()
    toService('12', { get: (id) => (id === '12' ? service : null), isBookable: () => bookable, navigate })
    if (opened) {
      expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
      expect(navigate).not.toHaveBeenCalled()
    } else {
      expect(open).not.toHaveBeenCalled()
      expect(navigate).toHaveBeenCalledWith('/services/12')
    }
  })

  it('an identifier that is not loaded opens the detail screen', () => {
    const navigate = vi.fn()
    toService(99, { get: () => null, isBookable: () => false, navigate })
    expect(navigate).toHaveBeenCalledWith('/services/99')
  })
})
