/*
 * Holds the texts of both languages to each other and to the source code that names them. When the
 * module loads, the sources are scanned once into NAMED, using the top-level sections of the
 * French catalogue to tell a key from other quoted strings. The tests then look each found key up
 * in the catalogues and gather what is missing as readable lines, expecting an empty list. A
 * second group tries the scanner itself on small strings, and a third follows static imports to
 * learn which files the first screen needs, so that their texts are in the part loaded first. The
 * last group covers the key comparison done by checkCatalogues.
 */
import { describe, expect, it } from 'vitest'
import { BRANDS } from '../brand'
import { en as enStart } from './en'
import { enScreens } from './en-screens'
import { fr as frStart } from './fr'
import { frScreens } from './fr-screens'
import { en, fr } from './whole'
import { FORMAT_RULES } from '../validation/rules'
import { checkCatalogues, type Catalogue, type CatalogueEntry } from './translation'
import { keysNamed, readSource, sourceFiles, staticGraph, templateSection } from './keys-in-code'

/** The catalogue's top-level sections: a quoted dotted string that begins with one of them names a key. */
const SECTIONS = Object.keys(fr).filter((key) => !isText(fr[key]))
/** Sections of our own whose keys are checked apart: the accessibility texts. */
const OWN_SECTIONS = ['a11y']
/**
 * Looks at the first part of the key alone: 'a11y.field_error.required' gives 'a11y', which is
 * listed, so the result is false.
 */
const outsideOwn = (key: string) => !OWN_SECTIONS.includes(key.split('.')[0])
/**
 * The filters below walk these pairs to tell which language lacks a key. A key absent from both
 * gives two lines, French first.
 */
const LANGUAGES: [string, Catalogue][] = [
  ['fr', fr],
  ['en', en],
]
/** What each source file names, scanned once. */
const NAMED = sourceFiles().map((file) => ({ file, ...keysNamed(readSource(file), SECTIONS) }))

/**
 * Has to stay a function declaration: SECTIONS calls it while the module loads, above this point,
 * and a const arrow function would not be initialised yet. A missing entry (undefined) and a
 * section both give false.
 */
function isText(entry: CatalogueEntry | undefined): boolean {
  return typeof entry === 'string' || Array.isArray(entry)
}

/** Dotted paths of every leaf: texts and paragraph lists. */
function leafKeys(catalogue: Catalogue, prefix = ''): string[] {
  // Goes down section by section, carrying the path: { a: { b: 'B' }, d: 'D' } gives 'a.b' and
  // 'd'. An empty section adds nothing.
  return Object.entries(catalogue).flatMap(([key, entry]) => {
    const path = prefix ? `${prefix}.${key}` : key
    // The test is written out because isText returns a plain boolean, which would not narrow the
    // entry to a section for the recursive call. A paragraph list counts as one leaf, so two lists
    // of different length look alike here.
    return typeof entry === 'string' || Array.isArray(entry) ? [path] : leafKeys(entry, path)
  })
}

/**
 * Follows a dotted key one part at a time. The result may be a text, a paragraph list, a whole
 * section or undefined, so callers that need a text ask isText as well.
 */
function lookUp(catalogue: Catalogue, key: string): CatalogueEntry | undefined {
  let entry: CatalogueEntry | undefined = catalogue
  for (const part of key.split('.')) {
    // Going on through a text or a list gives undefined, and undefined stays so for the remaining
    // parts. A path that runs past a leaf, such as 'status.x', is therefore missing and does not
    // throw.
    entry = entry && typeof entry === 'object' && !Array.isArray(entry) ? entry[part] : undefined
  }
  return entry
}

describe('catalogues', () => {
  it('hold the same keys in both languages, at any depth', () => {
    // Sorted because toEqual compares arrays in order, and the two languages may list their keys
    // differently.
    expect(leafKeys(en).sort()).toEqual(leafKeys(fr).sort())
  })

  it('give a text in both languages to every key the code names', () => {
    const missing = NAMED.flatMap(({ file, keys }) =>
      keys.flatMap((key) => LANGUAGES.filter(([, catalogue]) => !isText(lookUp(catalogue, key))).map(([lang]) => `src/${file} names '${key}', missing in ${lang}`)),
    )
    // Comparing the whole list with an empty one makes a failure print all the missing keys with
    // their files, where an assertion per key would stop at the first.
    expect(missing).toEqual([])
  })

  it('hold, for every key the code puts together at run time, its section and a text it may name, in both languages', () => {
    // The value filled in is unknown here, so one matching text is enough: 'booking.status.${…}'
    // passes with a section 'booking.status' and at least one text below it. A status code without
    // a text of its own is not noticed by this test.
    const missing = NAMED.flatMap(({ file, templates }) =>
      templates.flatMap(({ template, pattern }) =>
        LANGUAGES.filter(([, catalogue]) => {
          // The section is looked up first so that a static head naming nothing, or naming a text
          // instead of a section, is reported even before the pattern is tried.
          const section = lookUp(catalogue, templateSection(template))
          return !section || isText(section) || !leafKeys(catalogue).some((key) => pattern.test(key) && isText(lookUp(catalogue, key)))
        }).map(([lang]) => `src/${file} names '${template}', missing in ${lang}`),
      ),
    )
    expect(missing).toEqual([])
  })

  it('hold the same keys of our own sections in both languages, each with a text', () => {
    // The double negative keeps the keys that are in OWN_SECTIONS.
    const own = (catalogue: Catalogue) => leafKeys(catalogue).filter((key) => !outsideOwn(key)).sort()
    expect(own(en)).toEqual(own(fr))
    // The key is part of the compared array only so that a failure shows which one is wrong. A
    // paragraph list does not pass here: both entries have to be strings.
    for (const key of own(fr)) expect([key, lookUp(fr, key), lookUp(en, key)]).toEqual([key, expect.any(String), expect.any(String)])
  })

  // 'required' is put in front because it is tested along with the format rules but is not taken
  // from their list. A rule added to FORMAT_RULES gets its own case here and fails until both
  // catalogues have its text.
  it.each(['required', ...FORMAT_RULES])('give the field error of rule %s a text in both languages', (rule) => {
    expect(lookUp(fr, `a11y.field_error.${rule}`)).toEqual(expect.any(String))
    expect(lookUp(en, `a11y.field_error.${rule}`)).toEqual(expect.any(String))
  })

  // Each row pins a key to its exact French and English wording, so a text edited in a catalogue
  // has to be edited here too. Leading and trailing spaces count, and placeholders such as
  // %replace% or {QTY} are compared as written, not filled in.
  it.each([
    ['status', 'Statut', 'Status'],
    ['none', 'aucun', 'None'],
    ['locale.title', 'Langage', 'Locale'],
    ['weekDays.sunday', 'Dimanche', 'Sunday'],
    ['form.could_not_send', "Une erreur est survenue lors de l'envoi. Si le problème persiste, veuillez nous contacter.", 'An error occured while sending. If the problem persists, please contact us.'],
    ['errors.file_size', 'Le fichier que vous avez tenté de téléchargé est trop large. Veuillez sélectionner un fichier avec une taille inférieure à 2MO.', 'The file you tried to upload is too large. Please upload a file smaller than 2MB.'],
    ['login.welcome', 'Bienvenue sur %replace%', 'Welcome to %replace%'],
    ['login.forgot', 'Informations de compte oubliées?', 'Forgot account credentials?'],
    ['login.password_sent_text', 'Nous vous avons envoyé un nouveau mot de passe à l’adresse fournie. Suivez les instructions pour vous connecter et accéder à votre profil.', 'We sent you a new password to the given email address. Follow the instructions to log back and access your profile.'],
    ['menu.about', 'Nous joindre', 'Contact Us'],
    ['menu.order', 'Restauration', 'Restaurant service'],
    ['page.about', 'Nous joindre', 'About'],
    ['billboard.status.finished', 'Terminé', 'Finished'],
    ['billboard.tooltip.startAt', 'Entrez la date de début d’affichage du billet.', 'Enter the start date of the publication.'],
    ['billboard.tooltip.content', 'Entrez le contenu du billet.', 'Enter The content of the publication.'],
    ['requests.tooltip.phone', ' Entrez votre numéro de téléphone', 'Enter your phone number.'],
    ['requests.animal_warning', 'Veuillez mettre l’animal dans une pièce fermée et nous indiquer dans le commentaire ou il se trouve', 'Please put your animal in a closed room write which room in the comment'],
    ['requests.absent', "Autoriser l'accès à mon appartement durant mon absence.", 'Authorize access to my appartment if I am absent.'],
    ['requests.details', 'Détails additionels', 'Additional details'],
    ['requests.answer', "Réponse de l'employé", "employee's answer"],
    ['requests.status.done', 'Terminée', 'Concluded'],
    ['requests.status.canceled', 'Annulée', 'Canceled'],
    ['requests.category.lv2_empty_text', 'Choisir la sous-catégorie', 'Choose subcategory'],
    ['news.back', 'Retour aux nouvelles', 'Back to news'],
    ['profile.payment_number', 'Numéro de paiement internet', 'Internet payment number'],
    ['service.close_now', 'Présentement fermé', 'Currently closed'],
    ['service.open_hours', "Heures d'ouverture", 'Opening hours'],
    ['about.contact_us', 'Nous joindre', 'Contact us'],
    ['noAccount.description', 'Pas besoin d’être membre pour découvrir les services %replace%! Faites le tour de notre application et de ses nombreuses fonctionnalités.', "No need to be a member to discover %replace%'s features! Take a tour of our app and its multiple functionalities."],
    ['noAccount.no_account_text', "Connectez-vous dès maintenant pour profiter de toutes les fonctionnalités propres à l'application mobile <b>%replace%</b>!", "Login now to enjoy all of <b>%replace%</b>'s application features!"],
    ['booking.remaining', 'Places restantes', 'Remaining places:'],
    ['booking.status.done', 'Complétées', 'Completed'],
    ['booking.max_allowed', 'Ce service permet<b> {QTY} réservation(s) active(s) par utilisateur</b>. Une fois ce nombre atteint, <b>vous ne pourrez plus en faire de nouvelles</b>.', 'This Service allows <b>{QTY} active booking(s) per user</b>. Once you reach that number, you will <b>not be able to make a new one</b>.'],
    ['booking.above_max_unit', "Ce service ne permet que <b>{QTY} réservation(s) active(s) par unité</b>. Vous ne pourrez pas en faire une nouvelle tant qu'au moins une réservation de votre unité ne sera pas <b>terminée</b> ou <b>annulée</b>.", "This service only allows <b>{QTY} active booking(s) per unit</b>. You will not be able to make a new one until at least one of your unit's active bookings for this service is <b>cancelled</b> or <b>completed</b>."],
    ['booking.error.minimumInvalidDuration', 'Vous devez choisir plus de plages horaire pour respecter la durée minimale. Votre réservation doit avoir une durée de {HOUR}.', 'You need to choose more time blocks to respect the minimum booking duration. Your reservation must have a duration of {HOUR}.'],
    ['booking.payment.not_configured', "Le paiement en ligne n'est présentement pas disponible, veuillez réessayez plus tard.", 'Online payment is currently unavailable, please check back again later.'],
    ['account_creation.phone', 'Téléphone', 'Phone Number'],
    ['account_creation.error.generic', "Une erreur est survenue lors de l'envoie de votre demande, veuillez réessayer plus tard.", 'An error occurred while sending your request, please try again later.'],
    ['account_creation.received', 'Votre demande a bien été envoyé!', 'Your account request was successfully sent!'],
    ['welcome.download', 'Téléchargez notre application dès maintenant: ', 'Download our app to get started: '],
    ['welcome.web', "Impossible de télécharger l'application? Utilisez la version web en cliquant ici!", "Can't download our app? Use the web version by clicking here!"],
    ['reset_password.title', 'Récupération de mot de passe', 'Reset my password'],
    ['documents.no_files', "Aucun document n'est disponible pour le moment", 'No document is available at the moment'],
  ])('%s', (key, french, english) => {
    expect(lookUp(fr, key)).toBe(french)
    expect(lookUp(en, key)).toBe(english)
  })

  it.each([
    ['fr', fr],
    ['en', en],
  ])('brand texts in %s have the shapes the screens expect', (_lang, catalogue) => {
    for (const key of ['about.description_quorvela', 'about.zelco.description']) {
      const paragraphs = lookUp(catalogue, key)
      // An entry that is not a list makes the expression false, which is not 2, so a missing or
      // plain text fails here as well as a wrong number of paragraphs.
      expect(Array.isArray(paragraphs) && paragraphs.length).toBe(2)
    }
    // Three pieces mean exactly two line breaks in the title. A missing title becomes the string
    // 'undefined', which gives one piece and fails.
    expect(String(lookUp(catalogue, 'noAccount.title')).split('<br>')).toHaveLength(3)
    const support = String(lookUp(catalogue, 'login.error_401_quorvela'))
    expect(support.startsWith('<br><br>')).toBe(true)
    // Compared with BRANDS and not with literals, so the contact details can change there without
    // touching this test.
    expect(support).toContain(BRANDS.quorvela.phone)
    expect(support).toContain(BRANDS.quorvela.email)
  })
})

describe('the scan of the code', () => {
  // Each row has a title, a source given as plain text that is never run, then the whole keys and
  // the templates expected from it. In the last row nothing may be found: for instance
  // 'category.lv1' has the form of a key, but 'category' is not a top-level section.
  it.each([
    ['a lookup in a template', `<p>{{ $t('login.welcome') }}</p>`, ['login.welcome'], []],
    ['a word looked up, in a script and through the store', `t('error'); i18n.translate('ok'); translate('locale.title')`, ['error', 'ok', 'locale.title'], []],
    ['a key handed on as a prop or a constant', `display.setDisplay({ headerTitle: 'page.home' }); const A = 'menu.about'`, ['page.home', 'menu.about'], []],
    ['keys of either branch', `$t(open ? 'a11y.video_pause' : 'a11y.video_play')`, ['a11y.video_pause', 'a11y.video_play'], []],
    ['a key filled in at run time', '$t(`booking.status.${item.status}`); t(`requests.category.${level}_empty_text`)', [], ['booking.status.${…}', 'requests.category.${…}_empty_text']],
    ['a section head added to', `i18n.translate('a11y.field_error.' + rule)`, [], ['a11y.field_error.${…}']],
    [
      'no comment, picture, object text, field path or expression in an attribute',
      `// 'page.home'\n/* t('oops') */\n<!-- $t('login.about') -->\nicon: '/svg/home.svg'\n$to(post.title)\nv-model="user.rememberMe"\n'category.lv1'\n\`\${PATHS.news}/3\``,
      [],
      [],
    ],
  ])('finds %s', (_case, source, keys, templates) => {
    const found = keysNamed(source, SECTIONS)
    // Both sides are sorted because keysNamed puts dotted keys before single words: the second row
    // yields 'locale.title' first, although it comes last in that source.
    expect(found.keys.sort()).toEqual(keys.sort())
    // Templates are compared in the order found, quoted heads before template literals, so a row
    // mixing both has to list them that way.
    expect(found.templates.map(({ template }) => template)).toEqual(templates)
  })

  it('matches a run-time key to the keys it may name', () => {
    // The run-time part becomes '.+' in the pattern, anchored at both ends. It needs at least one
    // character and also matches dots, so it can reach keys in deeper sections.
    const [{ pattern }] = keysNamed('t(`requests.category.${level}_empty_text`)', SECTIONS).templates
    expect(leafKeys(fr).filter((key) => pattern.test(key))).toEqual(['requests.category.lv1_empty_text', 'requests.category.lv2_empty_text', 'requests.category.lv3_empty_text'])
    expect(templateSection('requests.category.${…}_empty_text')).toBe('requests.category')
  })

  it('reads the application’s files and finds the keys they name', () => {
    // Gives undefined for a file that was not scanned, and the expectations below then fail
    // instead of passing unnoticed.
    const named = (file: string) => NAMED.find((entry) => entry.file === file)
    expect(named('info/Home.vue')?.keys).toContain('page.home')
    expect(named('core/ui/ConfirmationDialog.vue')?.keys).toEqual(expect.arrayContaining(['yes', 'no']))
    expect(named('services/OpeningDay.vue')?.templates.map(({ template }) => template)).toContain('weekDays.${…}')
    const files = NAMED.map(({ file }) => file)
    expect(files).not.toContain('core/i18n/fr.ts')
    expect(files.filter((file) => file.endsWith('.test.ts'))).toEqual([])
  })
})

describe('the first screen’s part of each language', () => {
  // The route table's screens that draw with the first part of the texts.
  const FIRST_TEXT_SCREENS = readSource('app/routes.ts')
    .split('\n')
    .filter((line) => /firstTexts: true/.test(line))
    .map((line) => /import\('@\/([^']+)'\)/.exec(line)?.[1] ?? `no screen on: ${line}`)
  // The files a first screen may draw before the other screens' texts have loaded, found from these
  // and what they import statically (src/ relative):
  const FIRST_SCREEN_SEEDS = [
    // The entry: start-up, the root component, the instances and what they import.
    'main.ts',
    // The sign-in screen, and its desktop form, which start-up loads before drawing it in a wide window.
    'account/Login.vue',
    'account/LoginDesktop.vue',
    // The overlays the root component loads lazily, which may open over the first screen.
    'core/ui/ConfirmationDialog.vue',
    'core/ui/AffirmationDialog.vue',
    'core/ui/Spinner.vue',
    'session/UnreachableNotice.vue',
    // The screens drawn with the first texts (`firstTexts` in the route table) and their chrome.
    ...FIRST_TEXT_SCREENS,
    'chrome/phone-chrome.ts',
    'chrome/NavigationDesktop.vue',
    'chrome/HeaderDesktop.vue',
  ]
  // Holds the seeds too, as paths relative to src, the same form as in NAMED. A seed that does not
  // exist throws while the tests are being collected, including the 'no screen on: …' text made
  // from a route line without an import. Login.vue may be listed twice, since a repeated seed adds
  // nothing.
  const drawnFirst = new Set(staticGraph(FIRST_SCREEN_SEEDS))

  it('finds the screens drawn with the first texts in the route table', () => {
    // Guards the line-by-line reading of the route table. If a route were split over several
    // lines, its screen would drop out of the seeds and the text check below would cover less
    // without failing.
    expect(FIRST_TEXT_SCREENS).toEqual(['account/Login.vue', 'info/Home.vue', 'services/Services.vue'])
  })

  it('follows static imports, a shared index only to the names taken from it, and no import()', () => {
    // Reached: the root component (from the entry), the sign-in screen's phone form, the dialog state
    // through the shared components' index, the chrome's entries from the desktop header.
    for (const file of ['App.vue', 'app/instances.ts', 'account/LoginMobile.vue', 'core/ui/dialogs.ts', 'chrome/entries.ts']) expect(drawnFirst).toContain(file)
    // Not reached: the side menu and the other screens' loaders (loaded with import()), a shared
    // component only the index re-exports to these files.
    for (const file of ['chrome/MenuComponent.vue', 'bookings/Bookings.vue', 'core/ui/NoAccountPanel.vue']) expect(drawnFirst).not.toContain(file)
  })

  it('names a seed that is not there', () => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => staticGraph(['app/main.ts', 'account/Login.vue'])).toThrow(/app\/main\.ts/)
  })

  it('holds every text the files drawn first name, and every text their run-time keys may name', () => {
    // Looks in the first part alone, not in the whole catalogues, and wants the text in both
    // languages.
    const inFirstPart = (key: string) => isText(lookUp(frStart, key)) && isText(lookUp(enStart, key))
    // Stricter than the check on the whole catalogues: each key a template may name has to be in
    // the first part. A file drawn first that named 'a11y.field_error.${…}' would need the texts
    // of all the rules there, not just 'required'.
    const missing = NAMED.filter(({ file }) => drawnFirst.has(file)).flatMap(({ file, keys, templates }) => [
      ...keys.filter((key) => !inFirstPart(key)).map((key) => `src/${file} names '${key}', missing in the first part`),
      ...templates.flatMap(({ template, pattern }) =>
        leafKeys(fr)
          .filter((key) => pattern.test(key) && !inFirstPart(key))
          .map((key) => `src/${file} names '${template}', which may be '${key}', missing in the first part`),
      ),
    ])
    expect(missing).toEqual([])
  })

  it('holds the same keys in both languages, as do the other screens’ parts, and no key is in both parts', () => {
    expect(leafKeys(enStart).sort()).toEqual(leafKeys(frStart).sort())
    expect(leafKeys(enScreens).sort()).toEqual(leafKeys(frScreens).sort())
    // Checking French is enough, as the two lines above tie the English keys to it. Both parts may
    // share a section, as long as no text of the first part has an entry at the same path in the
    // other.
    expect(leafKeys(frStart).filter((key) => lookUp(frScreens, key) !== undefined)).toEqual([])
  })
})

describe('checkCatalogues', () => {
  it('reports each key missing from the other language, at any depth', () => {
    const lines: string[] = []
    // The small catalogues differ in a nested key, a top-level key and the length of a list, and
    // 'e' exists only in English.
    checkCatalogues(
      {
        fr: { a: { b: 'B', c: 'C' }, d: 'D', p: ['Un', 'Deux'] },
        en: { a: { c: 'C' }, p: ['One'], e: 'E' },
      },
      (line) => lines.push(line),
    )
    // The order matters: first what English lacks, then what French lacks. List items are keyed by
    // index, so the second paragraph 'Deux', without an English counterpart, is 'p.1'.
    expect(lines).toEqual([
      "[LOCALE ERROR] Key 'a.b' missing in lang 'en'",
      "[LOCALE ERROR] Key 'd' missing in lang 'en'",
      "[LOCALE ERROR] Key 'p.1' missing in lang 'en'",
      "[LOCALE ERROR] Key 'e' missing in lang 'fr'",
    ])
  })

  it('reports nothing for the shipped catalogues', () => {
    const lines: string[] = []
    // Adds to the comparison of leaf keys above, because this one also goes into paragraph lists
    // and so reports a paragraph present in one language only.
    checkCatalogues({ fr, en }, (line) => lines.push(line))
    expect(lines).toEqual([])
  })
})
