import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setBridge, type PhoneBridge } from '@/core/device/bridge'
import { ExternalLink, SvgIcon, dialogState, hideSpinner } from '@/core/ui'
import { FILES_PATH, PROPERTIES_PATH, type PropertyFile } from './property-store'
import { documentName, fileTarget, formatIcon, getExtension } from './documents-files'
import { leaveScreensAfterEach, mountScreen } from '@/core/testing/mount-screen'
import { ORGANIZATION, PROPERTY } from '@/core/testing/info-instances'

// vi.hoisted runs this ahead of the static imports above, so the configuration module is evaluated
// before the modules they load.
await vi.hoisted(() => import('@/core/testing/file-host-config'))
// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => (await import('@/core/testing/info-instances')).infoTestInstances())

const instances = await import('@/app/instances') as unknown as ReturnType<typeof import('@/core/testing/info-instances').infoTestInstances>
const { display, i18n, property, server, user } = instances
const Documents = (await import('./Documents.vue')).default

const BUILDING = { commercial: false, payments: null, address: { full: '1200, rue du Canal' } }
/**
 * Each file covers one case: a format in capitals that still finds its icon, an empty name that
 * gets the no-name text, and a format without an icon.
 */
const FILES: PropertyFile[] = [
  { url: 'docs/Reglements.PDF', name: 'Règlements', createdAt: '2026-10-24' },
  { url: 'docs/form.docx', name: '', createdAt: '2026-11-08' },
  { url: 'docs/plan.svg', name: 'Plan', createdAt: '2026-12-03' },
]

const open = () => mountScreen(Documents, instances, { path: '/documents' })

function answerBuilding(files: PropertyFile[] = FILES) {
  server.on('GET', `${PROPERTIES_PATH}/${PROPERTY}`, BUILDING).on('GET', FILES_PATH, { data: files })
}

/**
 * Installs a phone of the given platform, or removes the bridge for null. It has to be called
 * before the code that asks for the bridge.
 */
function phone(devicePlatform: string | null): void {
  if (devicePlatform === null) {
    setBridge(undefined)
    return
  }
  const bridge: PhoneBridge = {
    present: true, platformId: devicePlatform.toLowerCase(), devicePlatform,
    // Calls back at once, so nothing waits for a device event that would not come in a test.
    onDeviceReady: (callback) => callback(),
    openInAppBrowser: () => {},
  }
  setBridge(bridge)
}

// The stores are created once for the whole file, so the files listed by one test would still be
// there in the next. The locale is set because the expected texts are French.
beforeEach(() => {
  user.token = 'token-1'
  property.files = []
  i18n.setLocale('fr')
})

leaveScreensAfterEach(server)
afterEach(() => {
  // The spinner is counted and its state is shared by the tests, so a test that stops halfway
  // could leave it up; it is hidden until the count is back to zero.
  while (dialogState.spinner.count > 0) hideSpinner()
  setBridge(undefined)
})

describe('document files', () => {
  // The path is cut at its last slash before the last dot is looked for: "docs.old/README" leaves
  // "README", which has no dot, so the format is empty and there is no icon.
  it.each([
    ['a lower-case format', 'docs/rules.pdf', 'pdf', 'svg/formats/pdf.svg'],
    ['a format in capitals', 'docs/RULES.PDF', 'pdf', 'svg/formats/pdf.svg'],
    ['a dot in a folder name', 'docs/2024.05/rules.xlsx', 'xlsx', 'svg/formats/xlsx.svg'],
    ['a dot in the file name', 'docs/rules.v2.docx', 'docx', 'svg/formats/docx.svg'],
    ['a format without an icon', 'docs/plan.svg', 'svg', null],
    ['no dot at all', 'docs/README', '', null],
    ['a dot only in a folder name', 'docs.old/README', '', null],
  ])('%s', (_name, url, format, icon) => {
    expect(getExtension(url)).toBe(format)
    expect(formatIcon(url)).toBe(icon)
  })

  // The name is trimmed before the check, so three blanks count as no name.
  it.each([
    ['a name', 'Règlements', 'Règlements'],
    ['an empty name', '', null],
    ['blanks only', '   ', null],
    ['no name member', undefined, null],
  ])('document title with %s', (_name, name, expected) => {
    expect(documentName(name)).toBe(expected)
  })

  // Only a present bridge on Android gives "_system"; iOS has a bridge too and still gets
  // "_blank".
  it.each([
    ['no phone', null, '_blank'],
    ['Android', 'Android', '_system'],
    ['iOS', 'iOS', '_blank'],
  ])('opens files on %s with %s', (_name, platform, target) => {
    phone(platform)
    expect(fileTarget()).toBe(target)
  })
})

describe('documents screen', () => {
  it('loads the building then its files behind the spinner and lists them', async () => {
    answerBuilding()
    const { wrapper } = await open()

    // The whole list is compared, so a reversed order or an extra request fails as well.
    expect(server.calls.map((call) => [call.path, call.query])).toEqual([
      [`${PROPERTIES_PATH}/${PROPERTY}`, []],
      [FILES_PATH, [['organization', ORGANIZATION], ['perPage', -1]]],
    ])
    expect(dialogState.spinner.visible).toBe(false)
    expect(display).toMatchObject({ showHeader: true, showHeaderLeft: true, showFooter: true, headerTitle: 'menu.documents', headerIcon: '/svg/folder.svg' })
    expect(wrapper.get('.description').text()).toBe('Voici une liste de documents téléchargeables concernant votre immeuble.')
    const lines = wrapper.findAllComponents(ExternalLink)
    expect(lines.map((line) => line.props('url'))).toEqual(FILES.map((file) => `https://files.test/${file.url}`))
    expect(lines.map((line) => line.get('.name').text())).toEqual(['Règlements', 'Document sans nom', 'Plan'])
    expect(lines[1].get('.name').element.tagName).toBe('EM')
    expect(lines[1].text()).toContain('2026-11-08')
    // The svg file keeps only its download icon: formatIcon returns null for it and no format icon
    // is drawn.
    expect(lines.map((line) => line.findAllComponents(SvgIcon).map((icon) => icon.props('src')))).toEqual([
      ['svg/formats/pdf.svg', 'svg/download.svg'],
      ['svg/formats/docx.svg', 'svg/download.svg'],
      ['svg/download.svg'],
    ])
  })

  it('says no document is available, without the introduction, for an empty list', async () => {
    answerBuilding([])
    const { wrapper } = await open()
    expect(wrapper.find('.description').exists()).toBe(false)
    expect(wrapper.get('.none').text()).toBe("Aucun document n'est disponible pour le moment")
  })

  // Each row gives the answers to register, the number of requests expected, the document lines
  // left on screen and a part of the notice. The answers are functions so that they are registered
  // inside their own case, not while the table is built.
  it.each([
    // A failed building load stops before the files list is emptied; a failed files load has emptied it.
    // Without an answer (offline, nothing kept), the notice says the documents cannot be read offline.
    ['the building load', () => server.fail('GET', `${PROPERTIES_PATH}/${PROPERTY}`, 500), 1, 1, "Le chargement n'a pas abouti"],
    ['the files load', () => server.on('GET', `${PROPERTIES_PATH}/${PROPERTY}`, BUILDING).fail('GET', FILES_PATH, 0), 2, 0, 'ne peuvent pas être lues hors ligne'],
    ['the files load, as a page of markup', () => server.on('GET', `${PROPERTIES_PATH}/${PROPERTY}`, BUILDING).on('GET', FILES_PATH, '<html>502</html>'), 2, 0, "Le chargement n'a pas abouti"],
  ])('after %s fails: the spinner goes and a retry is offered in place of the empty text; the retry loads again', async (_name, answer, calls, lines, told) => {
    // One file is already in the store, so that a list left alone (1 line) can be told from an
    // emptied one (0 lines).
    property.files = [FILES[0]]
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answer()
    const { wrapper } = await open()
    expect(server.calls).toHaveLength(calls)
    expect(dialogState.spinner.visible).toBe(false)
    expect(wrapper.findAllComponents(ExternalLink)).toHaveLength(lines)
    // An emptied list alone would call for the "none available" text, which would be untrue after
    // a failed load.
    expect(wrapper.find('.none').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toContain(told)

    // The answers must be in place before the click, and the promises flushed after it, or the
    // lines would be counted before the second load has ended.
    answerBuilding()
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.findAllComponents(ExternalLink)).toHaveLength(FILES.length)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('opens a document in the phone\'s own browser on Android', async () => {
    // fileTarget looks at the bridge when it is called, so the phone is set before the screen is
    // mounted.
    phone('Android')
    answerBuilding([FILES[0]])
    const { wrapper } = await open()
    expect(wrapper.getComponent(ExternalLink).props('target')).toBe('_system')
  })
})
