/*
 * Checks what the resident sees of offline reading, and the files that make the application
 * installable. The two components are mounted over a hand-made connection state instead of a real
 * `OfflineReading`, so each case sets the connection and the kept times directly. The manifest
 * cases work on the shared `document.head` and on the icon files on disk, which ties the page's
 * links, the build's manifest and the public folder together.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { buildingInstant } from '@/core/testing/building-time'
import { testInstances } from '@/core/testing/test-instances'
import type { Locale } from '@/core/i18n/translation'
import { webManifest } from '../../build/pwa'
import { linkManifest, manifestFile } from './manifest'
import { OFFLINE_KEY } from './offline-key'
import type { OfflineTopic } from './offline-reading'
import OfflineLine from './OfflineLine.vue'
import SendButton from './SendButton.vue'

/**
 * The state is spread after the default, so a case that gives no `browserOnline` counts as online
 * in the browser, even with `connected` false.
 */
function mountWith(component: typeof OfflineLine | typeof SendButton, props: Record<string, unknown>, locale: Locale, state: { connected: boolean; browserOnline?: boolean; keptAt: Partial<Record<OfflineTopic, number>> }) {
  const { i18n } = testInstances()
  i18n.setLocale(locale)
  return mount(component as typeof SendButton, {
    props: props as never,
    global: {
      provide: { [OFFLINE_KEY as symbol]: reactive({ browserOnline: true, ...state }) },
      config: { globalProperties: { $t: (key: string) => i18n.translate(key), $ts: i18n } as never },
    },
  })
}

describe('offline line', () => {
  const at = buildingInstant('2026-12-24T10:42:00')

  it.each([
    ['fr', 'hors ligne : données du 24 décembre, 10:42'],
    ['en', 'offline: data from December 24, 10:42'],
  ] as const)('says from when the kept data is (%s)', (locale, text) => {
    const line = mountWith(OfflineLine, { topic: 'news' }, locale, { connected: false, keptAt: { news: at } })
    expect(line.get('[role="status"]').text()).toBe(text)
  })

  it('over several topics, says the oldest of those kept', () => {
    // Only the line's own topics count: requests were kept at 10:43 and profile at 10:42, so 10:42
    // shows, while the older news of 10:41 is ignored.
    const line = mountWith(OfflineLine, { topic: ['requests', 'profile'] }, 'fr', { connected: false, keptAt: { requests: at + 60_000, profile: at, news: at - 60_000 } })
    expect(line.get('[role="status"]').text()).toBe('hors ligne : données du 24 décembre, 10:42')
  })

  it('is absent while the topic shows fresh data', () => {
    // Being disconnected is not enough to show the line: the topic itself needs a kept time, and
    // here only news has one.
    const line = mountWith(OfflineLine, { topic: 'documents' }, 'fr', { connected: false, keptAt: { news: at } })
    expect(line.find('[role="status"]').exists()).toBe(false)
  })
})

describe('send button', () => {
  // The label follows `connected`, but only `browserOnline` disables the button. After a failed
  // call the button must stay usable, since the next answer is what marks the server reachable
  // again.
  it.each([
    ['online', true, true, 'Envoyer', false],
    ['browser offline', false, false, 'Connexion requise', true],
    ['last call without an answer: pressing tries again', false, true, 'Connexion requise', false],
  ])('%s', (_name, connected, browserOnline, label, disabled) => {
    const button = mountWith(SendButton, { label: 'Envoyer', type: 'submit' }, 'fr', { connected, browserOnline, keptAt: {} })
    expect(button.text()).toBe(label)
    expect(button.attributes('disabled') !== undefined).toBe(disabled)
    expect(button.attributes('type')).toBe('submit')
  })
})

describe('web app manifests', () => {
  it.each([
    [false, 'fr', 'Quorvela'],
    [true, 'en', 'Ombrisa'],
  ] as const)('link the brand and language one: zelco %s, %s', (zelco, locale, name) => {
    linkManifest(!zelco, locale)
    // The second call must replace what the first one linked, hence exactly one link afterwards.
    linkManifest(zelco, locale)
    const links = document.head.querySelectorAll('link[rel="manifest"]')
    expect(links).toHaveLength(1)
    expect(links[0].getAttribute('href')).toBe(manifestFile(zelco, locale))
    const manifest = webManifest(zelco ? 'zelco' : 'quorvela', locale)
    expect(manifest).toMatchObject({ name, display: 'standalone' })
    expect(document.head.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(manifest.theme_color)
  })

  it.each(['quorvela', 'zelco'] as const)('name icons of %s that exist, at the sizes installing needs', (brand) => {
    const icons = webManifest(brand, 'fr').icons as { src: string; sizes: string }[]
    expect(icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512'])
    // The icon's path is given as the message, so a failure names the missing file.
    for (const icon of icons) expect(existsSync(join(import.meta.dirname, '..', '..', 'public', icon.src)), icon.src).toBe(true)
  })
})
