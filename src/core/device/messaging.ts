import type { PhoneBridge } from './bridge'

/** A message as the push-messaging plugin hands it over; members other than these are kept as they come. */
export interface IncomingMessage {
  /** "notification" for a notification message, anything else for a data message. */
  messageType?: string
  title?: string
  body?: string
  notification?: { title?: string; body?: string }
  aps?: { alert?: string | { title?: string; body?: string } }
  /** Present when the user reached the application by tapping the notification: where it was tapped. */
  tap?: string
  [member: string]: unknown
}

type Success<T> = (value: T) => void
type Failure = (details: unknown) => void

/**
 * The push-messaging plugin as the client uses it. One-shot operations settle once (a rejection
 * carries the plugin's failure details); subscriptions call back for every event for the life of
 * the application.
 */
export interface PushMessaging {
  /** Sends an error text to the crash log, without a stack trace. */
  logError(text: string): Promise<void>
  onMessageReceived(onMessage: Success<IncomingMessage>, onFailure: Failure): void
  onTokenRefresh(onToken: Success<string>, onFailure: Failure): void
  hasPermission(): Promise<boolean>
  /** Asks the user; settles once the user has answered. */
  grantPermission(): Promise<void>
  isAutoInitEnabled(): Promise<boolean>
  getToken(): Promise<string>
  /** iOS only: the Apple push token. */
  onApnsTokenReceived(onToken: Success<string>, onFailure: Failure): void
  setBadgeNumber(count: number): Promise<void>
}

/** The plugin's global as the native shell installs it (Cordova-style success/failure callbacks). */
export interface MessagingPluginGlobal {
  logError(text: string, success: () => void, failure: Failure): void
  onMessageReceived(success: Success<IncomingMessage>, failure: Failure): void
  onTokenRefresh(success: Success<string>, failure: Failure): void
  hasPermission(success: Success<boolean>, failure: Failure): void
  grantPermission(success: Success<unknown>, failure: Failure): void
  isAutoInitEnabled(success: Success<boolean>, failure: Failure): void
  getToken(success: Success<string>, failure: Failure): void
  onApnsTokenReceived(success: Success<string>, failure: Failure): void
  setBadgeNumber(count: number, success: () => void, failure: Failure): void
}

declare global {
  interface Window {
    FirebasePlugin?: MessagingPluginGlobal
  }
}

export const PLUGIN_MISSING = 'push-messaging plugin not available'

/**
 * Talks to the plugin's global. The global is looked up on every call, since the shell installs
 * it only by device-ready; when it is missing each operation fails with `PLUGIN_MISSING`.
 */
export class NativePushMessaging implements PushMessaging {
  constructor(private readonly win: Window = window) {}

  private call<T>(use: (plugin: MessagingPluginGlobal, success: Success<T>, failure: Failure) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const plugin = this.win.FirebasePlugin
      if (!plugin) reject(PLUGIN_MISSING)
      else use(plugin, resolve, reject)
    })
  }

  private subscribe(use: (plugin: MessagingPluginGlobal) => void, onFailure: Failure): void {
    const plugin = this.win.FirebasePlugin
    if (!plugin) onFailure(PLUGIN_MISSING)
    else use(plugin)
  }

  logError(text: string): Promise<void> {
    return this.call<void>((p, ok, ko) => p.logError(text, () => ok(), ko))
  }

  onMessageReceived(onMessage: Success<IncomingMessage>, onFailure: Failure): void {
    this.subscribe((p) => p.onMessageReceived(onMessage, onFailure), onFailure)
  }

  onTokenRefresh(onToken: Success<string>, onFailure: Failure): void {
    this.subscribe((p) => p.onTokenRefresh(onToken, onFailure), onFailure)
  }

  hasPermission(): Promise<boolean> {
    return this.call<boolean>((p, ok, ko) => p.hasPermission((granted) => ok(!!granted), ko))
  }

  grantPermission(): Promise<void> {
    return this.call<void>((p, ok, ko) => p.grantPermission(() => ok(), ko))
  }

  isAutoInitEnabled(): Promise<boolean> {
    return this.call<boolean>((p, ok, ko) => p.isAutoInitEnabled((enabled) => ok(!!enabled), ko))
  }

  getToken(): Promise<string> {
    return this.call<string>((p, ok, ko) => p.getToken(ok, ko))
  }

  onApnsTokenReceived(onToken: Success<string>, onFailure: Failure): void {
    this.subscribe((p) => p.onApnsTokenReceived(onToken, onFailure), onFailure)
  }

  setBadgeNumber(count: number): Promise<void> {
    return this.call<void>((p, ok, ko) => p.setBadgeNumber(count, () => ok(), ko))
  }
}

/** No phone, no push messages: nothing arrives, nothing is granted, nothing is sent anywhere. */
export class WebPushMessaging implements PushMessaging {
  async logError(): Promise<void> {}
  onMessageReceived(): void {}
  onTokenRefresh(): void {}
  async hasPermission(): Promise<boolean> {
    return false
  }
  async grantPermission(): Promise<void> {}
  async isAutoInitEnabled(): Promise<boolean> {
    return false
  }
  getToken(): Promise<string> {
    return Promise.reject('no push messaging in a browser')
  }
  onApnsTokenReceived(): void {}
  async setBadgeNumber(): Promise<void> {}
}

/** The push messaging that goes with `bridge`: the plugin inside the phone application, else the web stand-in. */
export function getPushMessaging(bridge: PhoneBridge, win: Window = window): PushMessaging {
  return bridge.present ? new NativePushMessaging(win) : new WebPushMessaging()
}
