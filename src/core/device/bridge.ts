/**
 * The phone bridge as the client sees it: readiness, platform, and the in-app browser. Inside the
 * phone application the native shell supplies the bridge (a Cordova-style `window.cordova`);
 * in a plain browser a web stand-in answers, so the client works without a phone.
 */
export interface PhoneBridge {
  /** True inside the phone application. */
  readonly present: boolean
  /** "browser" without the bridge, otherwise the bridge's identifier ("android", "ios", ...). */
  readonly platformId: string
  /** The device's platform name ("Android", "iOS", ...), "browser" without the bridge. */
  readonly devicePlatform: string
  /** Calls `callback` once the device is ready (at once when it already is). */
  onDeviceReady(callback: () => void): void
  /** Opens an address in the in-app browser ("_blank") or hands it to the device ("_system"). */
  openInAppBrowser?(url: string, target: string, options: string): void
}

interface NativeBridgeGlobal {
  platformId?: string
  InAppBrowser?: { open(url: string, target: string, options?: string): unknown }
}

declare global {
  interface Window {
    cordova?: NativeBridgeGlobal
    device?: { platform?: string }
    /** Set by the page shell's bridge script in a plain browser. */
    phoneBridgeAbsent?: boolean
  }
}

/** No phone: ready at once, outside addresses open in a new window. */
export class WebBridge implements PhoneBridge {
  readonly present = false
  readonly platformId = 'browser'
  readonly devicePlatform = 'browser'

  onDeviceReady(callback: () => void): void {
    callback()
  }

  openInAppBrowser(url: string, target: string): void {
    window.open(url, target, 'noopener')
  }
}

/** The native shell's bridge, read lazily: the device information exists only after device-ready. */
export class NativeBridge implements PhoneBridge {
  readonly present = true

  constructor(
    private readonly native: NativeBridgeGlobal,
    private readonly win: Window = window,
  ) {}

  get platformId(): string {
    return this.native.platformId ?? 'unknown'
  }

  get devicePlatform(): string {
    return this.win.device?.platform ?? this.platformId
  }

  onDeviceReady(callback: () => void): void {
    // The bridge replays "deviceready" to listeners added after it fired.
    this.win.document.addEventListener('deviceready', () => callback(), { once: true })
  }

  openInAppBrowser(url: string, target: string, options: string): void {
    if (this.native.InAppBrowser) this.native.InAppBrowser.open(url, target, options)
    else this.win.open(url, target, options)
  }
}

let current: PhoneBridge | undefined

/** The bridge of this page: the native one inside the phone application, else the web one. */
export function getBridge(): PhoneBridge {
  if (!current) current = window.cordova && !window.phoneBridgeAbsent ? new NativeBridge(window.cordova) : new WebBridge()
  return current
}

/** Replaces the bridge (tests). */
export function setBridge(bridge: PhoneBridge | undefined): void {
  current = bridge
}
