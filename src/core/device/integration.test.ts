/*
 * Runs the device integration against a fake bridge, a scripted messaging plugin and a recording
 * log. A test starts the integration, fires device-ready by hand, waits for the pending promises,
 * then plays the phone by calling the handlers the integration registered or by dispatching error
 * events on the window. Page address, storage, body class and window listeners are shared by the
 * tests, so they are reset or stopped around each one. The last group leaves the integration aside
 * and tests the adapter that turns plugin callbacks into promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebBridge, type PhoneBridge } from './bridge'
import { startDeviceIntegration } from './integration'
import type { LogSink } from './log'
import { NativePushMessaging, PLUGIN_MISSING, WebPushMessaging, getPushMessaging, type IncomingMessage, type MessagingPluginGlobal, type PushMessaging } from './messaging'

/**
 * The "tok-" start is what the log check searches for, so the refreshed token in that test begins
 * with it too.
 */
const TOKEN = 'tok-secret-123'

function fakeBridge(platformId = 'android'): PhoneBridge & { ready(): void } {
  let callback: (() => void) | undefined
  return {
    present: true,
    platformId,
    devicePlatform: platformId,
    // Stores the callback instead of running it, which lets a test look at the state before
    // device-ready. Calling ready() before the integration has registered does nothing.
    onDeviceReady: (cb) => (callback = cb),
    ready: () => callback?.(),
  }
}

type Handlers<T> = { on?: (value: T) => void; fail?: (details: unknown) => void }

/** A plugin whose permission answers are scripted; every call is recorded by name. */
function fakeMessaging(permission: boolean[] = [true], token: () => Promise<string> = () => Promise.resolve(TOKEN)) {
  const calls: string[] = []
  // These three objects are filled in place on subscription, so a test can hold them from the
  // start and call their handlers later.
  const messages: Handlers<IncomingMessage> = {}
  const refresh: Handlers<string> = {}
  const apns: Handlers<string> = {}
  // A copy, because hasPermission takes answers off the front and would otherwise empty the
  // caller's array.
  const answers = [...permission]
  const messaging: PushMessaging = {
    logError: vi.fn(async () => void calls.push('logError')),
    onMessageReceived: (on, fail) => (calls.push('onMessageReceived'), Object.assign(messages, { on, fail })),
    onTokenRefresh: (on, fail) => (calls.push('onTokenRefresh'), Object.assign(refresh, { on, fail })),
    // Each check uses up one answer, so [false, true] means refused first and granted after
    // asking. Once the list is empty, the answer is false.
    hasPermission: async () => (calls.push('hasPermission'), answers.shift() ?? false),
    grantPermission: async () => void calls.push('grantPermission'),
    isAutoInitEnabled: async () => (calls.push('isAutoInitEnabled'), true),
    getToken: () => (calls.push('getToken'), token()),
    onApnsTokenReceived: (on, fail) => (calls.push('onApnsTokenReceived'), Object.assign(apns, { on, fail })),
    setBadgeNumber: vi.fn(async () => void calls.push('setBadgeNumber')),
  }
  return { messaging, calls, messages, refresh, apns }
}

function recorder() {
  const lines: string[] = []
  const dumps: unknown[] = []
  // Texts are kept with their level in front, such as "error Failed to ...", and other values go
  // to dumps untouched. This separates the readable lines from the raw message objects.
  const write = (level: string) => (value: unknown) => (typeof value === 'string' ? lines.push(`${level} ${value}`) : dumps.push(value))
  const sink: LogSink = { log: write('log'), info: write('info'), warn: write('warn'), error: write('error'), debug: write('debug') }
  return { sink, lines, dumps }
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * whole chain of immediately resolved plugin calls is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Starts as a no-op so that the cleanup can call it even if no integration was started.
 */
let stop: () => void = () => {}

beforeEach(() => {
  localStorage.clear()
  // The integration adds the platform name as a class on the body, which would otherwise carry
  // over to the next test.
  document.body.className = ''
  // The page sits in /www/, which makes that folder the base from which script addresses are
  // shortened in the crash log.
  history.replaceState(null, '', '/www/index.html#/login')
})

afterEach(() => {
  // Without this, an earlier integration could still react to the error events a later test sends
  // to the same window. Tests that never call start run the previous stop again, so it must bear
  // repeated calls.
  stop()
  vi.restoreAllMocks()
})

function start(bridge: PhoneBridge, fake = fakeMessaging()) {
  const log = recorder()
  stop = startDeviceIntegration({ bridge, messaging: fake.messaging, storage: localStorage, log: log.sink })
  return { ...fake, ...log }
}

describe('device ready', () => {
  it('does nothing before device-ready, then subscribes, asks permission, stores the token and resets the badge', async () => {
    const bridge = fakeBridge('android')
    const run = start(bridge)
    // An error before device-ready must reach neither the plugin nor the log.
    window.dispatchEvent(new ErrorEvent('error', { message: 'early', filename: 'x.js', lineno: 1, colno: 1 }))
    await settle()
    expect(run.calls).toEqual([])
    expect(run.lines).toEqual([])
    expect(localStorage.getItem('FCMToken')).toBeNull()
    expect(document.body.classList.contains('android')).toBe(false)

    bridge.ready()
    await settle()
    // The order is left free: the list only requires that each of these steps took place.
    expect(run.calls).toEqual(expect.arrayContaining(['onMessageReceived', 'onTokenRefresh', 'hasPermission', 'getToken', 'isAutoInitEnabled', 'setBadgeNumber']))
    // The Apple token subscription belongs to iOS, and this bridge reports android.
    expect(run.calls).not.toContain('onApnsTokenReceived')
    expect(run.messaging.setBadgeNumber).toHaveBeenCalledWith(0)
    expect(localStorage.getItem('FCMToken')).toBe(TOKEN)
    expect(document.body.classList.contains('android')).toBe(true)
    expect(run.lines).toEqual(expect.arrayContaining(['log Device is ready', 'log Remote notifications permission granted', 'log Auto init is enabled']))

    // A refresh replaces the stored token directly, without asking for permission or calling
    // getToken again.
    run.refresh.on!('tok-new-456')
    expect(localStorage.getItem('FCMToken')).toBe('tok-new-456')
    expect(run.lines).toContain('log Token refreshed')
    // Failure details that are objects are logged as JSON; the plain text used in the iOS test
    // below appears as it is.
    run.refresh.fail!({ code: 7 })
    expect(run.lines).toContain('error Failed to refresh token: {"code":7}')

    // The token is a credential: stored, never written to the console.
    expect(run.lines.join('\n')).not.toMatch(/tok-/)
  })

  it('on iOS also follows the Apple push token, without logging it', async () => {
    const bridge = fakeBridge('ios')
    const run = start(bridge)
    bridge.ready()
    await settle()
    expect(document.body.classList.contains('ios')).toBe(true)
    run.apns.on!('apns-secret')
    run.apns.fail!('no APNS')
    expect(run.lines).toEqual(expect.arrayContaining(['log APNS token received', 'error Failed to receive APNS token: no APNS']))
    expect(run.lines.join('\n')).not.toContain('apns-secret')
  })

  it.each([
    ['granted at once', [true], () => Promise.resolve(TOKEN), TOKEN, ['log Remote notifications permission granted'], 0],
    ['granted after asking', [false, true], () => Promise.resolve(TOKEN), TOKEN, ['log Requesting remote notifications permission', 'log Remote notifications permission granted'], 1],
    ['refused twice', [false, false], () => Promise.resolve(TOKEN), null, ['log Requesting remote notifications permission', "error Notifications won't be shown as permission is denied"], 1],
    ['granted, token fails', [true], () => Promise.reject({ reason: 'offline' }), null, ['error Failed to get FCM token: {"reason":"offline"}'], 0],
    ['granted, empty token', [true], () => Promise.resolve(''), null, ['error Failed to get FCM token: no token'], 0],
  ])('permission %s', async (name, answers, token, stored, expectedLines, requests) => {
    const bridge = fakeBridge()
    const run = start(bridge, fakeMessaging(answers, token))
    bridge.ready()
    await settle()
    // An empty token counts as a failure and leaves the entry absent, so no blank value is stored
    // as if it were a token.
    expect(localStorage.getItem('FCMToken')).toBe(stored)
    expect(run.lines).toEqual(expect.arrayContaining(expectedLines))
    // Permission is requested at most once: a second refusal ends the sequence instead of asking
    // again.
    expect(run.calls.filter((c) => c === 'grantPermission')).toHaveLength(requests)
    // The row's name selects this check, so renaming the row would silently drop it.
    if (name === 'refused twice') expect(run.calls).not.toContain('getToken')
  })
})

describe('incoming messages', () => {
  const json = (m: object) => JSON.stringify(m)
  // The title is present at two levels with different values; the expected line shows that the
  // top-level one wins over "x".
  const tapped = { messageType: 'notification', tap: 'background', title: 'Eau coupée', body: 'Demain 9h', notification: { title: 'x' } }
  const onlyNotificationTitle = { messageType: 'notification', notification: { title: 'Piscine' } }
  // The Apple form, where title and body sit two levels down. It is read when the other places
  // hold neither.
  const apsOnly = { messageType: 'notification', aps: { alert: { title: 'Ascenseur', body: 'En panne' } } }
  const bare = { messageType: 'notification' }
  const data = { messageType: 'data', id: 4 }

  it.each([
    ['tapped, with top-level title and body', tapped, `Notification message received (tapped in background); title=Eau coupée; body=Demain 9h: ${json(tapped)}`],
    ['with only notification.title', onlyNotificationTitle, `Notification message received; title=Piscine: ${json(onlyNotificationTitle)}`],
    ['with only aps.alert', apsOnly, `Notification message received; title=Ascenseur; body=En panne: ${json(apsOnly)}`],
    ['without title or body', bare, `Notification message received: ${json(bare)}`],
    ['a data message', data, `Data message received: ${json(data)}`],
  ])('%s', async (_name, message, expected) => {
    const bridge = fakeBridge()
    const run = start(bridge)
    bridge.ready()
    await settle()
    // Empties the array in place to drop the start-up lines. The recorder writes to this same
    // array, so putting a new one in run.lines would cut the test off from later output.
    run.lines.length = 0
    run.messages.on!(message)
    expect(run.lines).toEqual(['log Message received', `log ${expected}`])
    // The message is also logged as an object, not just as text.
    expect(run.dumps).toContainEqual(message)
  })

  it('an exception in the handler is logged and the next message is handled', async () => {
    const bridge = fakeBridge()
    const run = start(bridge)
    bridge.ready()
    await settle()
    const circular: IncomingMessage = { messageType: 'data' }
    // A message that contains itself makes JSON.stringify throw, which raises an exception inside
    // the handler without a special fake.
    circular.self = circular
    run.messages.on!(circular)
    run.messages.on!({ messageType: 'data' })
    expect(run.lines.filter((l) => l.startsWith('error Message handler raised an exception: '))).toHaveLength(1)
    // Just one line: the circular message failed before its own was written, and the following one
    // was still handled.
    expect(run.lines.filter((l) => l.startsWith('log Data message received: '))).toEqual(['log Data message received: {"messageType":"data"}'])
    run.messages.fail!('subscription refused')
    expect(run.lines).toContain('error Failed to receive messages: subscription refused')
  })
})

describe('crash log', () => {
  it('sends a script error as message, relative address, line and column, and logs the outcome', async () => {
    const bridge = fakeBridge()
    const run = start(bridge)
    bridge.ready()
    await settle()
    const base = `${location.origin}/www/`
    // The file address starts with the page's folder, so only "js/app.js" remains in the report.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Uncaught TypeError: x is undefined', filename: `${base}js/app.js`, lineno: 12, colno: 7 }))
    await settle()
    expect(run.messaging.logError).toHaveBeenCalledWith('Uncaught TypeError: x is undefined: url=js/app.js; line=12; col=7')
    expect(run.lines).toContain('log Script error sent to the crash log')

    // An address outside the application stays whole.
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', filename: 'https://cdn.example/lib.js', lineno: 1, colno: 2 }))
    expect(run.messaging.logError).toHaveBeenLastCalledWith('boom: url=https://cdn.example/lib.js; line=1; col=2')
  })

  it('forwards an unhandled rejection with the place read from its stack, and logs a failed sending', async () => {
    const bridge = fakeBridge()
    const run = start(bridge)
    // The sending itself fails here. The failure must end as a log line, since another unhandled
    // rejection would be forwarded in its turn and could loop.
    vi.mocked(run.messaging.logError).mockRejectedValue('crash log full')
    bridge.ready()
    await settle()
    const reason = new Error('load failed')
    reason.stack = `Error: load failed\n    at load (${location.origin}/www/js/store.js:40:9)\n    at run (${location.origin}/www/js/app.js:1:1)`
    // A plain event with an added reason is enough, because the place is taken from the reason's
    // stack and not from the event.
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }))
    await settle()
    expect(run.messaging.logError).toHaveBeenCalledWith('load failed: url=js/store.js; line=40; col=9')
    expect(run.lines).toContain('error Failed to send script error to the crash log: crash log full')
  })
})

describe('without a phone bridge', () => {
  it('runs no device step, even though the web bridge is ready at once', async () => {
    const run = start(new WebBridge())
    // Even a script error goes unreported here: the web bridge calls back at once, so readiness
    // alone must not start the device steps.
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', filename: 'a.js', lineno: 1, colno: 1 }))
    await settle()
    expect(run.calls).toEqual([])
    expect(run.lines).toEqual([])
    expect(localStorage.getItem('FCMToken')).toBeNull()
    expect(document.body.className).toBe('')
    expect(getPushMessaging(new WebBridge())).toBeInstanceOf(WebPushMessaging)
  })
})

describe('native push messaging', () => {
  afterEach(() => {
    // Removes the fake global, which the next test needs absent to stand for a missing plugin.
    delete window.FirebasePlugin
  })

  it('talks to the plugin global: no stack trace to the crash log, callbacks become answers', async () => {
    const plugin = {
      logError: vi.fn((_text: string, ok: () => void) => ok()),
      hasPermission: vi.fn((ok: (v: boolean) => void) => ok(true)),
      getToken: vi.fn((_ok: (v: string) => void, ko: (d: unknown) => void) => ko('no network')),
    }
    // The cast is needed because the fake has only the three operations this test calls.
    window.FirebasePlugin = plugin as unknown as MessagingPluginGlobal
    const messaging = getPushMessaging(fakeBridge())
    expect(messaging).toBeInstanceOf(NativePushMessaging)
    await messaging.logError('boom: url=a.js; line=1; col=1')
    // The argument list must match exactly: text, success callback, failure callback. A fourth
    // argument with a stack trace would fail the check.
    expect(plugin.logError).toHaveBeenCalledWith('boom: url=a.js; line=1; col=1', expect.any(Function), expect.any(Function))
    await expect(messaging.hasPermission()).resolves.toBe(true)
    await expect(messaging.getToken()).rejects.toBe('no network')
  })

  it('fails every operation through its failure path when the plugin is missing', async () => {
    const messaging = new NativePushMessaging()
    await expect(messaging.getToken()).rejects.toBe(PLUGIN_MISSING)
    const failure = vi.fn()
    messaging.onTokenRefresh(() => {}, failure)
    // Subscriptions return no promise, so the failure handler is the only way to report the
    // missing plugin, and it is expected to have run before onTokenRefresh returns.
    expect(failure).toHaveBeenCalledWith(PLUGIN_MISSING)
  })
})
