import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BRANDS } from '../brand'
import { en as enStart } from './en'
import { enScreens } from './en-screens'
import { fr as frStart } from './fr'
import { frScreens } from './fr-screens'
import { en, fr } from './whole'
import { FORMAT_RULES } from '../validation/rules'
import { checkCatalogues, type Catalogue, type CatalogueEntry } from './translation'

// Every key the screens look up, section by section (the top level first).
const SECTIONS: [string, string[]][] = [
  ['', ['yes', 'no', 'ok', 'date', 'status', 'reason', 'month', 'to', 'save', 'back', 'error', 'oops', 'attention', 'success', 'download', 'none']],
  ['locale', ['title', 'en', 'fr']],
  ['weekDays', ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']],
  ['login', ['welcome', 'open_session', 'no_account', 'forgot', 'connection', 'reset_password', 'reset', 'reset_password_text', 'error_401', 'error_401_quorvela', 'error_rest', 'password_sent', 'password_sent_text', 'forgot_password', 'remember_me', 'about', 'terms', 'privacy', 'contact_us']],
  ['user', ['username', 'password', 'phone', 'email', 'logout']],
  ['address', ['building', 'unit']],
  ['navigation', ['back', 'apply', 'publish', 'send', 'learn_more', 'continue', 'cancel', 'save']],
  ['form', ['title', 'subtitle', 'content', 'add_photo', 'photo', 'comments_precision', 'comments_admin', 'oops', 'info_missing_text', 'could_not_send']],
  ['menu', ['our_application', 'home', 'news', 'documents', 'bookings', 'services', 'billboard', 'requests', 'profile', 'about', 'about_zelco', 'locale', 'login', 'logout', 'account_request', 'order']],
  ['page', ['home', 'billboard', 'about', 'services', 'requests', 'news', 'noAccount', 'booking', 'bookings']],
  ['home', ['title_1', 'subtitle_1', 'description_1', 'zelco.title', 'zelco.subtitle', 'zelco.description_1', 'zelco.description_2', 'zelco.description_3']],
  ['billboard', ['new_text', 'new', 'publication_date', 'end_date', 'published', 'not_published', 'publish', 'back', 'no_post', 'remove', 'status.pending', 'status.accepted', 'status.rejected', 'status.published', 'status.disabled', 'status.finished', 'tooltip.title', 'tooltip.subtitle', 'tooltip.img', 'tooltip.startAt', 'tooltip.endAt', 'tooltip.content']],
  ['requests', ['my', 'urgent', 'absent', 'animal', 'animal_warning', 'new_text', 'not_available', 'new', 'date', 'cancel', 'send', 'back', 'details', 'request_details', 'answer', 'alarm', 'alarmCode', 'reply', 'send_reply', 'discussion', 'messages', 'category.lv1', 'category.lv2', 'category.lv3', 'category.lv1_empty_text', 'category.lv2_empty_text', 'category.lv3_empty_text', 'status.new', 'status.pending', 'status.in_progress', 'status.completed', 'status.canceled', 'status.done', 'tooltip.title', 'tooltip.property', 'tooltip.unit', 'tooltip.phone', 'tooltip.category', 'tooltip.comments', 'tooltip.img']],
  ['news', ['none', 'back']],
  ['profile', ['my', 'location', 'unit', 'name', 'rent', 'edit', 'payment_number']],
  ['service', ['call', 'contact', 'book', 'website', 'documents', 'open_hours', 'open', 'close_now', 'close', 'today', 'closed_now', 'all_day', 'all_week']],
  ['about', ['title', 'title_2', 'subtitle', 'description_quorvela', 'contact_us', 'call', 'contact', 'email', 'reservation', 'website', 'zelco.title', 'zelco.title_2', 'zelco.description']],
  ['noAccount', ['title', 'description', 'login', 'no_account', 'no_account_text']],
  ['booking', ['service.empty', 'service.label', 'service.other', 'schedule.empty', 'schedule.label', 'legend.description', 'legend.available', 'legend.unavailable', 'legend.selected', 'status.in_progress', 'status.done', 'payment.enter_credit_card', 'payment.pay_front_desk', 'payment.not_configured', 'start', 'end', 'remaining', 'time_slot', 'details', 'number', 'empty', 'booking_start', 'booking_end', 'required_time_same', 'required_time', 'min_time', 'max_time', 'calendar', 'date', 'price', 'confirm', 'go_to_payment', 'first_step_description', 'second_step_description', 'new', 'choose', 'none', 'cancel', 'cancel_text', 'success', 'max_allowed', 'above_max', 'max_allowed_unit', 'above_max_unit', 'above_title', 'not_on_lease', 'not_on_lease_title', 'error.none', 'error.invalid_card', 'error.minimumDuration', 'error.maximumDuration', 'error.minimumInvalidDuration', 'error.maximumInvalidDuration']],
  ['account_creation', ['title', 'description', 'name', 'address', 'unit', 'phone', 'note', 'email', 'tooltip.name', 'tooltip.email', 'tooltip.address', 'tooltip.unit', 'tooltip.phone', 'tooltip.note', 'error.form', 'error.address', 'error.generic', 'received']],
  ['errors', ['file_size', 'file_type_image', 'no_server', 'spinner', 'password_is_empty', 'repeated_password_is_different', 'reset_password_token_not_found_or_expired']],
  ['welcome', ['title_quorvela', 'description_quorvela', 'title_zelco', 'description_zelco', 'download', 'download_android', 'download_ios', 'web']],
  ['reset_password', ['title', 'new_password', 'new_password_confirmation']],
  ['documents', ['no_name', 'description', 'no_files']],
]
// The app's own texts for failures, dead ends and confirmations, in a section of their own; those
// of offline reading, writes while offline and new versions; and those of the calendar file, the
// next free time, unread replies and the outcomes of sending.
const ADDED: [string, string[]][] = [
  ['failure', ['load', 'retry', 'not_found_title', 'not_found', 'home', 'service_unavailable_title', 'service_unavailable', 'password_rule', 'end_before_start', 'cancel_request', 'remove_post']],
  ['offline', ['kept_from', 'connection_needed', 'update_ready']],
  ['connection', ['unreachable', 'profile_failed', 'retry']],
  ['extras', ['calendar.add', 'next_free.line', 'next_free.go', 'next_free.none', 'unread.one', 'unread.count', 'outcome.booking_title', 'outcome.booking', 'outcome.request_title', 'outcome.request', 'outcome.post_title', 'outcome.post', 'outcome.no_requests', 'outcome.make_request', 'outcome.visitor_book']],
]
const dotted = (sections: [string, string[]][]) => sections.flatMap(([section, keys]) => keys.map((key) => (section ? `${section}.${key}` : key)))
const EXPECTED = dotted(SECTIONS)
/** Sections of our own whose keys are checked apart: the accessibility texts. */
const OWN_SECTIONS = ['a11y']
const outsideOwn = (key: string) => !OWN_SECTIONS.includes(key.split('.')[0])

/** Dotted paths of every leaf: texts and paragraph lists. */
function leafKeys(catalogue: Catalogue, prefix = ''): string[] {
  return Object.entries(catalogue).flatMap(([key, entry]) => {
    const path = prefix ? `${prefix}.${key}` : key
    return typeof entry === 'string' || Array.isArray(entry) ? [path] : leafKeys(entry, path)
  })
}

function lookUp(catalogue: Catalogue, key: string): CatalogueEntry | undefined {
  let entry: CatalogueEntry | undefined = catalogue
  for (const part of key.split('.')) {
    entry = entry && typeof entry === 'object' && !Array.isArray(entry) ? entry[part] : undefined
  }
  return entry
}

describe('catalogues', () => {
  it('hold the same keys in both languages, and exactly the listed ones', () => {
    expect(EXPECTED).toHaveLength(297)
    const all = [...EXPECTED, ...dotted(ADDED)].sort()
    expect(leafKeys(fr).filter(outsideOwn).sort()).toEqual(all)
    expect(leafKeys(en).filter(outsideOwn).sort()).toEqual(all)
  })

  it('hold the same keys of our own sections in both languages, each with a text', () => {
    const own = (catalogue: Catalogue) => leafKeys(catalogue).filter((key) => !outsideOwn(key)).sort()
    expect(own(en)).toEqual(own(fr))
    for (const key of own(fr)) expect([key, lookUp(fr, key), lookUp(en, key)]).toEqual([key, expect.any(String), expect.any(String)])
  })

  it.each(['required', ...FORMAT_RULES])('give the field error of rule %s a text in both languages', (rule) => {
    expect(lookUp(fr, `a11y.field_error.${rule}`)).toEqual(expect.any(String))
    expect(lookUp(en, `a11y.field_error.${rule}`)).toEqual(expect.any(String))
  })

  it.each([
    ['status', 'Status', 'Status'],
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
      expect(Array.isArray(paragraphs) && paragraphs.length).toBe(2)
    }
    expect(String(lookUp(catalogue, 'noAccount.title')).split('<br>')).toHaveLength(3)
    const support = String(lookUp(catalogue, 'login.error_401_quorvela'))
    expect(support.startsWith('<br><br>')).toBe(true)
    expect(support).toContain(BRANDS.quorvela.phone)
    expect(support).toContain(BRANDS.quorvela.email)
  })
})

describe('the first screen’s part of each language', () => {
  // What a visitor's first screen can show before the other screens' texts have loaded: the
  // sign-in screen in both layouts, the shell, the desktop header, and the notices and dialogs
  // that may open over it (a failed sign-in, an unreachable server, a new version).
  const FIRST_SCREEN = [
    'App.vue', 'main.ts', 'account/Login.vue', 'account/LoginMobile.vue', 'account/LoginDesktop.vue', 'chrome/HeaderDesktop.vue',
    'chrome/entries.ts', 'core/ui/dialogs.ts', 'core/ui/Spinner.vue', 'core/ui/ConfirmationDialog.vue', 'core/ui/AffirmationDialog.vue',
    'session/UnreachableNotice.vue',
  ]
  /** The catalogue keys a source file names: quoted dotted keys of a known section, and `t('word')` lookups. */
  function keysIn(file: string): string[] {
    const text = readFileSync(join(import.meta.dirname, '..', '..', file), 'utf8')
    const dottedKeys = [...text.matchAll(/'([a-zA-Z_]\w*)\.([\w.]+)'/g)].filter((m) => m[1] in fr).map((m) => `${m[1]}.${m[2]}`)
    const words = [...text.matchAll(/\b(?:\$t|t|translate)\('(\w+)'\)/g)].map((m) => m[1])
    return [...dottedKeys, ...words]
  }

  it.each(FIRST_SCREEN)('holds every text %s names', (file) => {
    const keys = keysIn(file)
    expect(keys.filter((key) => lookUp(frStart, key) === undefined)).toEqual([])
    expect(keys.filter((key) => lookUp(enStart, key) === undefined)).toEqual([])
  })

  it('holds the same keys in both languages, as do the other screens’ parts, and no key is in both parts', () => {
    expect(leafKeys(enStart).sort()).toEqual(leafKeys(frStart).sort())
    expect(leafKeys(enScreens).sort()).toEqual(leafKeys(frScreens).sort())
    expect(leafKeys(frStart).filter((key) => lookUp(frScreens, key) !== undefined)).toEqual([])
  })
})

describe('checkCatalogues', () => {
  it('reports each key missing from the other language, at any depth', () => {
    const lines: string[] = []
    checkCatalogues(
      {
        fr: { a: { b: 'B', c: 'C' }, d: 'D', p: ['Un', 'Deux'] },
        en: { a: { c: 'C' }, p: ['One'], e: 'E' },
      },
      (line) => lines.push(line),
    )
    expect(lines).toEqual([
      "[LOCALE ERROR] Key 'a.b' missing in lang 'en'",
      "[LOCALE ERROR] Key 'd' missing in lang 'en'",
      "[LOCALE ERROR] Key 'p.1' missing in lang 'en'",
      "[LOCALE ERROR] Key 'e' missing in lang 'fr'",
    ])
  })

  it('reports nothing for the shipped catalogues', () => {
    const lines: string[] = []
    checkCatalogues({ fr, en }, (line) => lines.push(line))
    expect(lines).toEqual([])
  })
})
