import { writeDeviceToken } from '@/core/persistent'
import type { PhoneBridge } from './bridge'
import { createDeviceLog, type DeviceLog, type LogSink } from './log'
import type { IncomingMessage, PushMessaging } from './messaging'

export interface DeviceIntegrationOptions {
  bridge: PhoneBridge
  messaging: PushMessaging
  /** Where the messaging token is kept ("FCMToken"); the web view's storage by default. */
  storage?: Storage
  /** The console by default. */
  log?: LogSink
  /** The page (location, body, script errors); the current window by default. */
  win?: Window
}

/** The page's address without its file name, query or fragment: ".../www/index.html#/login" gives ".../www/". */
export function applicationBase(href: string): string {
  const page = href.split('#')[0].split('?')[0]
  return page.slice(0, page.lastIndexOf('/') + 1)
}

/** The crash-log text of a script error: message, source address relative to the application, line and column. */
export function scriptErrorText(message: string, source: string, line: number, column: number, base: string): string {
  const url = base && source.startsWith(base) ? source.slice(base.length) : source
  return `${message}: url=${url}; line=${line}; col=${column}`
}

// First "address:line:column" of a stack, in the V8 ("at f (url:1:2)") and WebKit ("f@url:1:2") forms.
const STACK_FRAME = /([a-z][\w+.-]*:\/\/[^\s()@]*?):(\d+):(\d+)/i

/** Message, source, line and column of a rejection nobody handled, read from its stack where it has one. */
function describeRejection(reason: unknown): [string, string, number, number] {
  const message = reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : String(reason)
  const frame = reason instanceof Error && reason.stack ? STACK_FRAME.exec(reason.stack) : null
  return frame ? [message, frame[1], Number(frame[2]), Number(frame[3])] : [message, '', 0, 0]
}

function firstText(...candidates: unknown[]): string | undefined {
  return candidates.find((c): c is string => typeof c === 'string' && c !== '')
}

/** The line logged for an incoming message ("Notification message received ..." or "Data message received: ..."). */
export function messageLine(message: IncomingMessage): string {
  const json = JSON.stringify(message)
  if (message.messageType !== 'notification') return `Data message received: ${json}`
  const alert = typeof message.aps?.alert === 'object' ? message.aps.alert : undefined
  const title = firstText(message.title, message.notification?.title, alert?.title)
  const body = firstText(message.body, message.notification?.body, alert?.body)
  let text = 'Notification message received'
  if (message.tap) text += ` (tapped in ${message.tap})`
  if (title) text += `; title=${title}`
  if (body) text += `; body=${body}`
  return `${text}: ${json}`
}

/**
 * Connects the client to the phone once the bridge reports device-ready: push messages, the
 * messaging token (kept in "FCMToken"), notification permission, the icon badge, the platform class
 * on the page body, and script errors forwarded to the crash log. Without a phone bridge it does
 * nothing. Call it once at start-up; the returned function removes the page listeners it installed.
 */
export function startDeviceIntegration(options: DeviceIntegrationOptions): () => void {
  const { bridge, messaging } = options
  const win = options.win ?? window
  const storage = options.storage ?? win.localStorage
  const log = createDeviceLog(options.log)
  const removers: (() => void)[] = []
  if (!bridge.present) return () => {}

  bridge.onDeviceReady(() => {
    log.logLine('Device is ready')
    const base = applicationBase(win.location.href)
    removers.push(installScriptErrorHandler(win, messaging, log, base))

    messaging.onMessageReceived(
      (message) => handleMessage(message, log),
      (details) => log.logFailure('Failed to receive messages', details),
    )
    // The token itself is a credential for pushing to this device: it is stored, never logged.
    messaging.onTokenRefresh(
      (token) => {
        log.logLine('Token refreshed')
        storeToken(token, storage, log, 'Failed to refresh token')
      },
      (details) => log.logFailure('Failed to refresh token', details),
    )
    void permissionFlow(messaging, storage, log, false)
    messaging.isAutoInitEnabled().then(
      (enabled) => log.logLine(`Auto init is ${enabled ? 'enabled' : 'disabled'}`),
      (details) => log.logFailure('Failed to check auto init', details),
    )
    win.document.body.classList.add(bridge.platformId)
    if (bridge.platformId === 'ios') {
      messaging.onApnsTokenReceived(
        () => log.logLine('APNS token received'),
        (details) => log.logFailure('Failed to receive APNS token', details),
      )
    }
    messaging.setBadgeNumber(0).catch((details) => log.logFailure('Failed to reset the badge number', details))
  })

  return () => removers.splice(0).forEach((remove) => remove())
}

function storeToken(token: unknown, storage: Storage, log: DeviceLog, failure: string): void {
  // An empty answer would register a token that reaches no device: keep the previous one.
  if (typeof token === 'string' && token !== '') writeDeviceToken(token, storage)
  else log.logFailure(failure, 'no token')
}

function handleMessage(message: IncomingMessage, log: DeviceLog): void {
  try {
    log.logLine('Message received')
    log.sink.debug(message)
    log.logLine(messageLine(message))
  } catch (e) {
    log.logFailure('Message handler raised an exception', e instanceof Error ? e.message : e)
  }
}

async function permissionFlow(messaging: PushMessaging, storage: Storage, log: DeviceLog, requested: boolean): Promise<void> {
  let granted: boolean
  try {
    granted = await messaging.hasPermission()
  } catch (details) {
    log.logFailure('Failed to check remote notifications permission', details)
    return
  }
  if (granted) {
    log.logLine('Remote notifications permission granted')
    try {
      const token = await messaging.getToken()
      log.logLine('Got FCM token')
      storeToken(token, storage, log, 'Failed to get FCM token')
    } catch (details) {
      log.logFailure('Failed to get FCM token', details)
    }
  } else if (requested) {
    log.logFailure("Notifications won't be shown as permission is denied")
  } else {
    log.logLine('Requesting remote notifications permission')
    try {
      await messaging.grantPermission()
    } catch (details) {
      log.logFailure('Failed to request remote notifications permission', details)
      return
    }
    await permissionFlow(messaging, storage, log, true)
  }
}

function installScriptErrorHandler(win: Window, messaging: PushMessaging, log: DeviceLog, base: string): () => void {
  const send = (text: string) => {
    // Never let the crash log itself raise: an exception here would come back as another script error.
    try {
      messaging.logError(text).then(
        () => log.logLine('Script error sent to the crash log'),
        (details) => log.logFailure('Failed to send script error to the crash log', details),
      )
    } catch (details) {
      log.logFailure('Failed to send script error to the crash log', details)
    }
  }
  const onError = (event: ErrorEvent) => {
    send(scriptErrorText(String(event.message ?? ''), event.filename ?? '', event.lineno ?? 0, event.colno ?? 0, base))
  }
  const onRejection = (event: PromiseRejectionEvent) => {
    send(scriptErrorText(...describeRejection(event.reason), base))
  }
  win.addEventListener('error', onError)
  win.addEventListener('unhandledrejection', onRejection)
  return () => {
    win.removeEventListener('error', onError)
    win.removeEventListener('unhandledrejection', onRejection)
  }
}
