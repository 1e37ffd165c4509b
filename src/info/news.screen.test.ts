/*
 * Mounts the news list and the news item screens over shared test stores and a fake server, then
 * checks what they request, draw and open. A test registers the server's answers first, because
 * both screens load when they open, and afterwards reads the mounted wrapper, the recorded
 * `server.calls` and the header settings in `display`. Some tests call `news.init()` before
 * mounting, so that the screen starts with a list already held. The stores live as long as the
 * module, so token, locale and list are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setBridge, type PhoneBridge } from '@/core/device/bridge'
import { ExternalLink, SvgIcon } from '@/core/ui'
import { NEWS_PATH, type NewsItemData } from './news-store'
import { leaveScreensAfterEach, mountScreen, type ScreenOptions } from '@/core/testing/mount-screen'
import { PROPERTY } from '@/core/testing/info-instances'

await vi.hoisted(() => import('@/core/testing/file-host-config'))
// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => (await import('@/core/testing/info-instances')).infoTestInstances())

/**
 * The mocked module is created once and then cached, so these are the same objects the screens
 * import. That is why setting `user.token` or `news.news` here changes what a mounted screen sees.
 */
const instances = await import('@/app/instances') as unknown as ReturnType<typeof import('@/core/testing/info-instances').infoTestInstances>
const { display, i18n, news, server, user } = instances
const NewsScreen = (await import('./News.vue')).default
const NewsPost = (await import('./NewsPost.vue')).default

const t = (fr: string, en: string) => ({ fr, en })

/**
 * The identifier is written into each text, so an assertion on "Titre 3" proves which item was
 * drawn. `values` is spread last and therefore replaces the defaults.
 */
function item(id: number, values: Partial<NewsItemData> = {}): NewsItemData {
  return {
    id,
    title: t(`Titre ${id}`, `Title ${id}`),
    subTitle: t(`Sous-titre ${id}`, `Subtitle ${id}`),
    body: t(`Texte ${id}`, `Text ${id}`),
    createdAt: '2026-12-21T08:30:00',
    status: 'in_progress',
    files: [],
    image: null,
    ...values,
  }
}

const open = (screen: typeof NewsScreen, path: string, options: ScreenOptions = {}) => mountScreen(screen, instances, { path, ...options })

// A list left by one test would let the next one find its item without a load, so the store starts
// empty with a signed-in user.
beforeEach(() => {
  user.token = 'token-1'
  i18n.setLocale('fr')
  news.news = []
})

leaveScreensAfterEach(server)
// The bridge set by the document test outlives that test unless it is removed here.
afterEach(() => setBridge(undefined))

describe('news list', () => {
  it('reloads the list when shown and draws the cards in the order received, picture or brand emblem', async () => {
    // The identifiers 9, 2, 5 are in neither rising nor falling order, so sorting the cards either
    // way would break the expectation. Only item 9 has a picture; the other two must fall back to
    // the emblem.
    server.on('GET', NEWS_PATH, { data: [item(9, { image: { url: 'news/nine.png' } }), item(2), item(5)] })
    const { wrapper } = await open(NewsScreen, '/news', { brand: 'zelco' })

    expect(server.calls[0]).toMatchObject({ auth: true, query: [['property', PROPERTY], ['status', 'in_progress'], ['perPage', 100]] })
    expect(display).toMatchObject({ showHeader: true, showHeaderLeft: true, showFooter: true, headerTitle: 'page.news', headerIcon: '/svg/speaker.svg' })
    const cards = wrapper.findAll('.news-card a')
    expect(cards.map((card) => card.attributes('href'))).toEqual(['/news/9', '/news/2', '/news/5'])
    expect(cards[0].text()).toContain('Titre 9')
    expect(cards[0].text()).toContain('21 décembre 2026 | 08:30')
    // The server sends the path `news/nine.png` and the card must put the file host in front of
    // it. The empty `alt` marks the picture as decoration for screen readers.
    expect(cards[0].find('img').attributes()).toMatchObject({ src: 'https://files.test/news/nine.png', alt: '' })
    expect(cards[1].find('img').exists()).toBe(false)
    expect(cards[1].findComponent(SvgIcon).props()).toMatchObject({ src: 'svg/ombr.svg', width: '50', height: '50' })
    expect(wrapper.text()).not.toContain('Aucune nouvelle')
  })

  it.each([
    ['phone', 1],
    ['desktop', 0],
  ] as const)('shows the arrow on a card only on the phone (%s)', async (layout, arrows) => {
    server.on('GET', NEWS_PATH, { data: [item(1)] })
    const { wrapper } = await open(NewsScreen, '/news', { layout })
    const icons = wrapper.findAllComponents(SvgIcon).map((icon) => icon.props('src'))
    expect(icons.filter((src) => src === 'svg/arrow.svg')).toHaveLength(arrows)
    // Finding the emblem proves that the card was drawn, so zero arrows on the desktop cannot come
    // from an empty page.
    expect(icons).toContain('svg/quorvela.svg')
  })

  it('says there is no news when none is published', async () => {
    server.on('GET', NEWS_PATH, { data: [] })
    const { wrapper } = await open(NewsScreen, '/news')
    expect(wrapper.get('.none').text()).toBe('Aucune nouvelle')
    expect(wrapper.find('.news-card').exists()).toBe(false)
  })

  it('a failed load is no "no news": it offers a retry, which shows the list', async () => {
    server.fail('GET', NEWS_PATH, 500)
    const { wrapper } = await open(NewsScreen, '/news')
    // After a failure the store's list is empty too, so the screen must tell "failed" from "loaded
    // and empty" by something other than the list's length.
    expect(wrapper.find('.none').exists()).toBe(false)
    // Registered after the first load has failed, so the retry is the request that receives it.
    server.on('GET', NEWS_PATH, { data: [item(2)] })
    await wrapper.get('.load-failure button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(wrapper.findAll('.news-card')).toHaveLength(1)
  })

  it('keeps the cards it had when the reload fails, under the retry', async () => {
    server.on('GET', NEWS_PATH, { data: [item(4)] })
    // Fills the store before the screen exists. `News.init` replaces the list only once an answer
    // has arrived, so item 4 survives the failed reload that follows.
    await news.init()
    server.fail('GET', NEWS_PATH, 0)
    const { wrapper } = await open(NewsScreen, '/news')
    expect(wrapper.find('.load-failure').exists()).toBe(true)
    expect(wrapper.findAll('.news-card')).toHaveLength(1)
  })

  it('shows the no-account panel to a visitor and loads nothing', async () => {
    // No answer is registered here, since the visitor's screen must send no request.
    user.token = undefined
    const { wrapper } = await open(NewsScreen, '/news')
    expect(wrapper.find('.no-account').exists()).toBe(true)
    expect(wrapper.find('.news-card').exists()).toBe(false)
    expect(server.calls).toEqual([])
  })
})

describe('news item', () => {
  // Two files with different tags go in and one must come out: the `NewsItem` constructor keeps
  // "Calendrier", tagged `document`, and drops "Couleurs". The picture strip is fed by `image`,
  // not by the files.
  const painting = item(3, {
    image: { url: 'news/painting.png' },
    files: [
      { name: 'Calendrier', url: 'news/calendar.pdf', tag: 'document' },
      { name: 'Couleurs', url: 'news/colours.png', tag: 'image' },
    ],
  })

  it('shows the item once the list arrives, with only its documents, and follows the language', async () => {
    // The held answer is delivered when `arrive()` is called, which leaves time to look at the
    // screen before it has an item. The route pattern supplies the identifier as the text "3",
    // which must match the number 3 in the record.
    const arrive = server.hold('GET', NEWS_PATH, { data: [item(1), painting] })
    const { wrapper } = await open(NewsPost, '/news/3', { route: '/news/:id' })
    expect(wrapper.find('article').exists()).toBe(false)
    expect(display).toMatchObject({ headerTitle: 'page.news', headerIcon: '/svg/news.svg', showHeader: true, showFooter: true, showHeaderLeft: true })

    arrive()
    await flushPromises()
    expect(wrapper.get('h1').text()).toBe('Titre 3')
    expect(wrapper.get('.subtitle').text()).toBe('Sous-titre 3')
    expect(wrapper.get('.date').text()).toBe('21 décembre 2026 | 08:30')
    expect(wrapper.get('.slider img').attributes('src')).toBe('https://files.test/news/painting.png')
    const documents = wrapper.findAll('.news-documents li')
    expect(documents.map((line) => line.text())).toEqual(['Calendrier'])
    expect(documents[0].get('a').attributes()).toMatchObject({ href: 'https://files.test/news/calendar.pdf', 'aria-label': 'Télécharger Calendrier' })

    // Each record carries both languages, so the texts and the date format change without another
    // request.
    i18n.setLocale('en')
    await flushPromises()
    expect(wrapper.get('h1').text()).toBe('Title 3')
    expect(wrapper.get('.date').text()).toBe('December 21, 2026 | 08:30')
  })

  it('has no picture strip and no documents part for an item without them', async () => {
    server.on('GET', NEWS_PATH, { data: [item(8)] })
    await news.init()
    const { wrapper } = await open(NewsPost, '/news/8', { route: '/news/:id' })
    expect(wrapper.get('.body').text()).toBe('Texte 8')
    expect(wrapper.find('.slider').exists()).toBe(false)
    expect(wrapper.find('.news-documents').exists()).toBe(false)
  })

  it('shows only the Back button for an identifier that matches no item, and Back goes to the list', async () => {
    // Two answers for two loads: `news.init()` takes one, and the screen takes the other when it
    // does not find item 42.
    server.on('GET', NEWS_PATH, { data: [item(1)] }).on('GET', NEWS_PATH, { data: [item(1)] })
    await news.init()
    // Not held: the list is loaded once more in case the item is new.
    const { wrapper, at } = await open(NewsPost, '/news/42', { route: '/news/:id' })
    expect(wrapper.find('article').exists()).toBe(false)
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['Retour aux nouvelles'])
    await wrapper.get('button.back').trigger('click')
    await flushPromises()
    expect(at()).toBe('/news')
  })

  it.each([
    ['Android', '_system'],
    ['iOS', '_blank'],
  ])('opens a document on %s with target %s', async (platform, target) => {
    const opened: unknown[][] = []
    const bridge: PhoneBridge = {
      present: true, platformId: platform.toLowerCase(), devicePlatform: platform,
      // Calls back at once, so code that waits for the device goes on within the test.
      onDeviceReady: (callback) => callback(),
      openInAppBrowser: (...args) => void opened.push(args),
    }
    // Must come before mounting, because the link's target depends on the platform the bridge
    // reports.
    setBridge(bridge)
    server.on('GET', NEWS_PATH, { data: [painting] })
    await news.init()
    const { wrapper } = await open(NewsPost, '/news/3', { route: '/news/:id' })
    expect(wrapper.findComponent(ExternalLink).props('target')).toBe(target)
    await wrapper.get('.news-documents a').trigger('click')
    // Compares the address and the target; further arguments to the in-app browser are left open.
    expect(opened[0].slice(0, 2)).toEqual(['https://files.test/news/calendar.pdf', target])
  })
})
