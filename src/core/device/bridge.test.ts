/*
 * Checks which bridge a page gets and how each one behaves. The choice depends on globals that the
 * page shell or the native shell sets, so each test puts these in place before its first getBridge
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NativeBridge, WebBridge, getBridge, setBridge } from './bridge'

afterEach(() => {
  // getBridge keeps its first choice; without this reset the second test would receive the first
  // one's bridge.
  setBridge(undefined)
  delete window.cordova
  delete window.device
  delete window.phoneBridgeAbsent
  vi.restoreAllMocks()
})

describe('phone bridge', () => {
  it('in a plain browser: the web stand-in, ready at once, opening new windows without opener', () => {
    window.phoneBridgeAbsent = true
    const bridge = getBridge()
    expect(bridge).toBeInstanceOf(WebBridge)
    expect([bridge.present, bridge.platformId]).toEqual([false, 'browser'])
    const ready = vi.fn()
    bridge.onDeviceReady(ready)
    expect(ready).toHaveBeenCalledOnce()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    bridge.openInAppBrowser!('https://a.example/', '_blank', 'location=no')
    // The in-app options are not passed on: "noopener" replaces "location=no".
    expect(open).toHaveBeenCalledWith('https://a.example/', '_blank', 'noopener')
  })

  it('inside the shell: waits for "deviceready", reads the platform, opens the in-app browser', () => {
    const open = vi.fn()
    window.cordova = { platformId: 'android', InAppBrowser: { open } }
    const bridge = getBridge()
    expect(bridge).toBeInstanceOf(NativeBridge)
    const ready = vi.fn()
    bridge.onDeviceReady(ready)
    expect(ready).not.toHaveBeenCalled()
    // Set only after the bridge was created, so devicePlatform must be read on demand.
    window.device = { platform: 'Android' }
    document.dispatchEvent(new Event('deviceready'))
    expect(ready).toHaveBeenCalledOnce()
    expect([bridge.present, bridge.platformId, bridge.devicePlatform]).toEqual([true, 'android', 'Android'])
    bridge.openInAppBrowser!('https://a.example/', '_system', 'location=yes')
    expect(open).toHaveBeenCalledWith('https://a.example/', '_system', 'location=yes')
  })
})
