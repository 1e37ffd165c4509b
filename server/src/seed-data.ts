/*
 * Fills a new database and the files directory with a coherent demo world: two organizations,
 * their buildings, people, services, bookings, requests, posts, news and documents. Password
 * hashes are awaited first because everything after them runs in one synchronous transaction.
 * Inside it, rows go in from parent to child, each insert returning the id that later rows refer
 * to, and small local helpers fill in defaults. Files are written along the way and their relative
 * paths stored in the rows. Dates are offsets from the given day, so the data keeps its past,
 * current and upcoming cases whenever it is seeded.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { hashPassword } from './auth.ts'
import type { Db } from './db.ts'
import { docx, iconPicture, pdf, scenePicture, xlsx, type Glyph, type Scene } from './seed-files.ts'
import { SEEDED, type Text2 } from './seed-facts.ts'
import { addDays, localText, weekdayOf } from './time.ts'

/**
 * now is the anchor for the seeded dates, password is shared by all demo accounts, filesDir is the
 * root under which the files are written, and paymentPublicKey ends up in the payments JSON of the
 * one building that takes online payments.
 */
export interface SeedOptions {
  now: Date
  password: string
  filesDir: string
  paymentPublicKey: string
}

/**
 * seed() creates one password hash per entry and uses one up for each person it inserts, so this
 * list and the person() calls have to stay the same length. The addresses are typed again in those
 * calls; nothing links the two.
 */
export const DEMO_ACCOUNTS = [
  { email: 'alice@quorvela.test', who: 'tenant with a signed lease (unit 305), bookings, requests and posts' },
  { email: 'david@quorvela.test', who: 'tenant on the same lease as alice (unit 305)' },
  { email: 'bruno@quorvela.test', who: 'tenant of the same building without a lease' },
  { email: 'chloe@quorvela.test', who: 'tenant not signed on her current lease (unit 412)' },
  { email: 'marc@quorvela.test', who: 'building manager (role ROLE_MANAGER, refused by the app)' },
  { email: 'zoe@zelco.test', who: 'tenant of the zelco commercial building (no online payment)' },
  { email: 'emma@quorvela.test', who: 'tenant without a lease, free to try the password reset on' },
] as const

/**
 * Takes French first, then English. Swapping the arguments would compile, since both are plain
 * strings.
 */
const t = (fr: string, en: string): Text2 => ({ fr, en })
/**
 * Bilingual texts, opening hours and payments are kept as JSON text in single columns, so those
 * values pass through here before an insert.
 */
const json = (value: unknown) => JSON.stringify(value)

/**
 * Monday has to stay first and the weekend last, because WEEK_DAYS is cut from the first five
 * entries.
 */
const EVERY_DAY = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const
const WEEK_DAYS = EVERY_DAY.slice(0, 5)

/**
 * Gives each day its own list of the same periods. week(['saturday', 'sunday'], [['08:00:00',
 * '20:00:00']]) yields saturday and sunday, each with one { from: '08:00:00', to: '20:00:00' }.
 * Days left out of the first argument get no key at all.
 */
function week(days: readonly string[], periods: [string, string][]) {
  return Object.fromEntries(days.map((day) => [day, periods.map(([from, to]) => ({ from, to }))]))
}

/**
 * Palettes for the generated pictures. Because the type is Record<string, Scene>, the compiler
 * accepts any string as a scene name; an unknown one fails only when picture() reads its seed.
 */
const SCENES: Record<string, Scene> = {
  dusk: { sky: [44, 62, 120], horizon: [240, 150, 110], ground: [60, 70, 60], sun: [255, 200, 120], block: [52, 48, 70], seed: 3 },
  day: { sky: [90, 160, 230], horizon: [200, 230, 250], ground: [90, 140, 80], sun: [255, 240, 170], block: [120, 110, 120], seed: 7 },
  night: { sky: [10, 16, 40], horizon: [50, 60, 110], ground: [30, 30, 40], sun: [230, 230, 210], block: [30, 32, 50], seed: 11 },
  dawn: { sky: [120, 120, 190], horizon: [250, 200, 160], ground: [80, 100, 80], sun: [255, 180, 120], block: [90, 80, 100], seed: 19 },
  teal: { sky: [30, 110, 120], horizon: [170, 220, 210], ground: [50, 90, 80], sun: [250, 250, 220], block: [40, 70, 80], seed: 23 },
  rose: { sky: [150, 80, 120], horizon: [250, 190, 180], ground: [90, 70, 80], sun: [255, 230, 200], block: [80, 50, 70], seed: 31 },
}

/** Writes the demo data into an empty database, with dates placed around `now`. */
export async function seed(db: Db, options: SeedOptions): Promise<void> {
  const { filesDir } = options
  // One hash per account, each with its own salt, computed side by side before the writes.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(options.password)))
  // Only the date part is kept, so every offset counts whole days from the same day, whatever the
  // hour of seeding.
  const today = localText(options.now).slice(0, 10)
  // Builds a timestamp from a day offset and an HH:MM time, adding the seconds. If today is
  // 2030-05-10, at(1, '12:00') gives 2030-05-11 12:00:00 and at(-3, '10:00') gives 2030-05-07
  // 10:00:00.
  const at = (days: number, time: string) => `${addDays(today, days)} ${time}:00`
  /** Days from today to the next weekday (Monday to Friday) at least `min` days ahead. */
  const weekdayAhead = (min: number) => {
    let n = min
    // Counts forward until the day is not on the weekend. On a Thursday with min 2, the offsets 2
    // and 3 fall on Saturday and Sunday, so the result is 4, the Monday. If the first candidate is
    // already a weekday, min comes back unchanged.
    while (['saturday', 'sunday'].includes(weekdayOf(addDays(today, n)))) n++
    return n
  }

  // Returns the path it was given, relative to filesDir, so a call can stand directly where a row
  // needs its image or url. Parent folders are created as needed, and an existing file of the same
  // name is overwritten. It is synchronous, which lets it run inside the transaction.
  const write = (path: string, data: Buffer) => {
    mkdirSync(dirname(join(filesDir, path)), { recursive: true })
    writeFileSync(join(filesDir, path), data)
    return path
  }
  // A building's documents are served by the file host to whoever has their link: each one's name
  // starts with a random part, so that its address cannot be guessed from another's.
  const unlisted = (name: string) => `documents/${randomBytes(16).toString('hex')}-${name}`
  // seedShift gives pictures that share a palette a different seed: 'day' has seed 7, so a shift
  // of 5 draws with 12. The scene is copied first, which leaves SCENES unchanged for the next
  // picture.
  const picture = (path: string, scene: keyof typeof SCENES, seedShift = 0) => write(path, scenePicture({ ...SCENES[scene], seed: SCENES[scene].seed + seedShift }))
  const icon = (path: string, color: [number, number, number], glyph: Glyph) => write(path, iconPicture(color, glyph))

  const insert = (sql: string) => {
    const statement = db.prepare(sql)
    return (values: Record<string, unknown>) => Number(statement.run(values).lastInsertRowid)
  }
  const organization = insert('INSERT INTO organizations (slug, name) VALUES (@slug, @name)')
  const property = insert(
    `INSERT INTO properties (organization_id, name, commercial, payments, address_full, city, state, zip)
     VALUES (@org, @name, @commercial, @payments, @full, @city, @state, @zip)`,
  )
  // Every seeded lease is active and has no early cancellation; both are fixed in the SQL, so a
  // demo of another case needs a change here first.
  const lease = insert(
    `INSERT INTO leases (property_id, unit, unit_number, start_at, end_at, early_cancel_at, cancel_note, payment_number, active)
     VALUES (@property, @unit, @unitNumber, @startAt, @endAt, NULL, @cancelNote, @paymentNumber, 1)`,
  )
  const user = insert(
    `INSERT INTO users (email, password_hash, first_name, last_name, role, organization_id, property_id, lease_id, not_signed_on_current_lease)
     VALUES (@email, @hash, @first, @last, @role, @org, @property, @lease, @notSigned)`,
  )
  const category = insert('INSERT INTO service_categories (organization_id, name, deleted, position) VALUES (@org, @name, @deleted, @position)')
  // The flags and limits have their own columns, while everything descriptive goes into details as
  // one JSON text, put together by addService().
  const service = insert(
    `INSERT INTO services (organization_id, property_id, category_id, active, max_per_user, max_per_unit, only_signed_on_lease,
       show_schedules_for_date, position, details)
     VALUES (@org, @property, @category, @active, @perUser, @perUnit, @onlyLease, @showDate, @position, @details)`,
  )
  // The durations are in minutes: the party room has a minimum of 120 and a maximum of 240, which
  // its rules document words as two and four hours.
  const entity = insert(
    `INSERT INTO booking_entities (service_id, name, price, step, minimum_duration, maximum_duration, buffer_duration, maximum_concurrent, opening)
     VALUES (@service, @name, @price, @step, @min, @max, @buffer, @concurrent, @opening)`,
  )
  const group = insert('INSERT INTO event_groups (service_id, name, description, price) VALUES (@service, @name, @description, @price)')
  const event = insert(
    `INSERT INTO events (group_id, name, description, max_available, price, start_at, end_at)
     VALUES (@group, @name, @description, @max, @price, @start, @end)`,
  )
  // A reservation here points either to an entity or to an event, with the other column null.
  // Start and end are stored on the row in both cases.
  const reservation = insert(
    `INSERT INTO reservations (user_id, lease_id, entity_id, event_id, start_at, end_at, total, payments, created_at, canceled_at, canceled_by)
     VALUES (@user, @lease, @entity, @event, @start, @end, @total, @payments, @createdAt, @canceledAt, @canceledBy)`,
  )
  const requestCategory = insert('INSERT INTO request_categories (property_id, parent_id, name, deleted) VALUES (@property, @parent, @name, @deleted)')
  const userRequest = insert(
    `INSERT INTO user_requests (property_id, author_id, status, title, body, unit, phone_number, emergency, animal, can_access_if_absent,
       alarm, alarm_code, category_id, image, decision_note, decision_at, created_at)
     VALUES (@property, @author, @status, @title, @body, @unit, @phone, @emergency, @animal, @canAccess, @alarm, @alarmCode, @category,
       @image, @decisionNote, @decisionAt, @createdAt)`,
  )
  const message = insert('INSERT INTO discussion_messages (request_id, user_id, from_name, msg, created_at) VALUES (@request, @user, @from, @msg, @createdAt)')
  const post = insert(
    `INSERT INTO posts (property_id, author_id, status, title, sub_title, body, start_at, end_at, image, decision_note, created_at)
     VALUES (@property, @author, @status, @title, @subTitle, @body, @startAt, @endAt, @image, @decisionNote, @createdAt)`,
  )
  const news = insert(
    'INSERT INTO news (property_id, status, title, sub_title, body, image, created_at) VALUES (@property, @status, @title, @subTitle, @body, @image, @createdAt)',
  )
  const newsFile = insert('INSERT INTO news_files (news_id, name, url, tag) VALUES (@news, @name, @url, @tag)')
  const document = insert('INSERT INTO documents (organization_id, property_id, name, url, created_at) VALUES (@org, @property, @name, @url, @createdAt)')

  // One transaction, so the rows are committed together and an error in the middle leaves none of
  // them. The callback has to stay synchronous: an await inside would let it return before the
  // work is done. Files on disk are not part of the rollback.
  db.transaction(() => {
    // Organizations, buildings, leases and people.
    const quorvela = organization({ slug: 'quorvela', name: 'Quorvela' })
    const zelco = organization({ slug: 'zelco', name: 'Zelco' })
    // The only building with payment settings. The processor name matches the one that book()
    // writes on a paid reservation.
    const canal = property({
      org: quorvela,
      name: 'Résidences du Canal',
      commercial: 0,
      payments: json({ processor: 'stripe', pk: options.paymentPublicKey }),
      full: '1200, rue du Canal',
      city: 'Montréal',
      state: 'QC',
      zip: 'H3C 0A1',
    })
    // The contrast to the first building: commercial, in the other organization, and with null
    // payments.
    const place = property({ org: zelco, name: 'Place Ombrisa', commercial: 1, payments: null, full: '455, boulevard Laurier', city: 'Québec', state: '', zip: 'G1V 2L2' })
    // Shared by alice and david, so limits counted per unit have two people to add up. It began
    // 400 days ago and ends in 330, which makes it current on the day of seeding.
    const unit305 = lease({ property: canal, unit: 'U-305', unitNumber: '305', startAt: at(-400, '00:00'), endAt: at(330, '00:00'), cancelNote: null, paymentNumber: 'QV-0305-7781' })
    const unit412 = lease({ property: canal, unit: 'U-412', unitNumber: '412', startAt: at(-20, '00:00'), endAt: at(345, '00:00'), cancelNote: null, paymentNumber: 'QV-0412-1934' })
    const suite210 = lease({ property: place, unit: 'S-210', unitNumber: '210', startAt: at(-200, '00:00'), endAt: at(900, '00:00'), cancelNote: null, paymentNumber: null })
    // Each call takes one hash off the end of the list. Which one does not matter, since all come
    // from the same password, but their number does: there are seven calls for seven accounts, and
    // an eighth would get undefined, which the ! hides from the compiler.
    const person = (email: string, first: string, last: string, org: number, prop: number, leaseId: number | null, role = 'ROLE_TENANT', notSigned = 0) =>
      user({ email, hash: hashes.pop()!, first, last, role, org, property: prop, lease: leaseId, notSigned })
    const alice = person('alice@quorvela.test', 'Alice', 'Tremblay', quorvela, canal, unit305)
    const david = person('david@quorvela.test', 'David', 'Roy', quorvela, canal, unit305)
    const bruno = person('bruno@quorvela.test', 'Bruno', 'Lefebvre', quorvela, canal, null)
    // Has a lease but is flagged as not signed on it, the counterpart to the cinema room, which is
    // marked onlyLease.
    const chloe = person('chloe@quorvela.test', 'Chloé', 'Gagnon', quorvela, canal, unit412, 'ROLE_TENANT', 1)
    // The only person with a role other than tenant. The id is kept because the staff replies in
    // the discussions below are sent from this account.
    const marc = person('marc@quorvela.test', 'Marc', 'Bouchard', quorvela, canal, null, 'ROLE_MANAGER')
    const zoe = person('zoe@zelco.test', 'Zoé', 'Martin', zelco, place, suite210)
    // The id is dropped on purpose: no booking, request or post refers to this account.
    person('emma@quorvela.test', 'Emma', 'Pelletier', quorvela, canal, null)
    // Lets book() fill in the lease from the user alone. Accounts that are not in the map would be
    // booked with a null lease, the same as bruno.
    const leaseOf = new Map<number, number | null>([[alice, unit305], [david, unit305], [bruno, null], [chloe, unit412], [zoe, suite210]])
    // Shown as the sender of marc's messages. The name is stored as text on each message, so it
    // does not follow a change to the account.
    const STAFF = 'Marc Bouchard (administration)'

    // Service catalogue.
    const common = category({ org: quorvela, name: json(t('Espaces communs', 'Common areas')), deleted: 0, position: 1 })
    const sports = category({ org: quorvela, name: json(t('Sports et bien-être', 'Sports and wellness')), deleted: 0, position: 2 })
    const practical = category({ org: quorvela, name: json(t('Services pratiques', 'Practical services')), deleted: 0, position: 3 })
    // A deleted category that no service uses, so lists have a row to leave out or mark.
    category({ org: quorvela, name: json(t('Ancienne catégorie', 'Former category')), deleted: 1, position: 4 })
    const workspaces = category({ org: zelco, name: json(t('Espaces de travail', 'Workspaces')), deleted: 0, position: 1 })
    const tenantServices = category({ org: zelco, name: json(t('Services aux locataires', 'Tenant services')), deleted: 0, position: 2 })

    // One counter for all services of both organizations. The first service gets 1 and the first
    // one of the second organization gets 8, so a position gives an order but does not restart per
    // building. Moving a call changes the positions of those after it.
    let position = 0
    // Fills in whatever a service leaves out, so details has the same keys on every row. Missing
    // limits become null, and missing hours an empty object. A service is active unless active is
    // explicitly false, while onlyLease and showDate are off unless set.
    const addService = (values: {
      org: number
      property: number
      category: number | null
      name: Text2
      description: Text2
      icon?: string | null
      images?: string[]
      hours?: Record<string, { from: string; to: string }[]>
      link?: string | null
      externalLinks?: { url: string; name: Text2 }[]
      phoneNumber?: string | null
      email?: string | null
      documents?: { name: string; url: string }[]
      active?: boolean
      perUser?: number | null
      perUnit?: number | null
      onlyLease?: boolean
      showDate?: boolean
    }) =>
      service({
        org: values.org,
        property: values.property,
        category: values.category,
        active: values.active === false ? 0 : 1,
        perUser: values.perUser ?? null,
        perUnit: values.perUnit ?? null,
        onlyLease: values.onlyLease ? 1 : 0,
        showDate: values.showDate ? 1 : 0,
        position: ++position,
        details: json({
          name: values.name,
          description: values.description,
          icon: values.icon ?? null,
          images: values.images ?? [],
          hours: values.hours ?? {},
          link: values.link ?? null,
          externalLinks: values.externalLinks ?? [],
          phoneNumber: values.phoneNumber ?? null,
          email: values.email ?? null,
          documents: values.documents ?? [],
        }),
      })

    // Written before the service because its documents list needs the path. The name has a random
    // part, so the path has to be kept from this one call; calling unlisted() again would give a
    // different one.
    const hallRules = write(unlisted('reglement-salle-reception.pdf'), pdf('Salle de réception: règlement', [
      'Réservation: deux heures au minimum, quatre heures au maximum.',
      'Le ménage doit être fait avant de quitter la salle.',
      'Musique permise jusqu’à 23 h. Maximum de 40 personnes.',
    ]))
    const residentGuide = write(unlisted('guide-du-resident.pdf'), pdf('Guide du résident', [
      'La conciergerie reçoit vos colis et vos visiteurs.',
      'Les clés de remplacement sont remises sur présentation d’une pièce d’identité.',
    ]))

    // With perUnit at 1, the reservation seeded for alice ten days ahead already equals the limit
    // for unit 305.
    const partyRoom = addService({
      org: quorvela, property: canal, category: common,
      name: SEEDED.services.partyRoom,
      description: t('Une grande salle avec cuisine équipée pour vos fêtes et réunions de famille, au rez-de-chaussée.', 'A large room with a full kitchen for your parties and family gatherings, on the ground floor.'),
      icon: icon('services/icone-salle-reception.png', [124, 77, 160], 'star'),
      images: [picture('services/salle-reception-1.png', 'dusk'), picture('services/salle-reception-2.png', 'night'), picture('services/salle-reception-3.png', 'rose')],
      hours: week(EVERY_DAY, [['10:00:00', '23:00:00']]),
      phoneNumber: '514 555-0134',
      email: 'reception@quorvela.test',
      externalLinks: [
        { url: 'https://www.quorvela.com/visite-salle', name: t('Visite virtuelle', 'Virtual tour') },
        { url: 'https://www.quorvela.com/traiteurs', name: t('', '') },
      ],
      documents: [{ name: 'Règlement de la salle', url: hallRules }],
      perUnit: 1,
    })
    // The one service with both limits and showDate. Leaving out the canceled booking, alice and
    // david hold one each, so unit 305 stands at two against perUnit 3, and each of them at one
    // against perUser 2.
    const bbq = addService({
      org: quorvela, property: canal, category: common,
      name: SEEDED.services.bbq,
      description: t('Deux stations de barbecue sur la terrasse du toit, avec tables et parasols.', 'Two barbecue stations on the roof terrace, with tables and umbrellas.'),
      icon: icon('services/icone-bbq.png', [214, 96, 44], 'flame'),
      images: [picture('services/terrasse-bbq-1.png', 'day'), picture('services/terrasse-bbq-2.png', 'dawn')],
      hours: week(EVERY_DAY, [['11:00:00', '21:00:00']]),
      showDate: true,
      perUser: 2,
      perUnit: 3,
    })
    // The two week() results cover different days, so merging them gives all seven without one
    // overwriting the other. This is also the service that carries the event groups, next to two
    // bookable entities.
    const sportsCentre = addService({
      org: quorvela, property: canal, category: sports,
      name: SEEDED.services.sportsCentre,
      description: t('Salle d’entraînement, court de squash et cours de groupe.', 'Gym, squash court and group classes.'),
      icon: icon('services/icone-centre-sportif.png', [30, 132, 120], 'ring'),
      images: [picture('services/centre-sportif-1.png', 'teal'), picture('services/centre-sportif-2.png', 'day', 5)],
      hours: { ...week(WEEK_DAYS, [['06:00:00', '22:00:00']]), ...week(['saturday', 'sunday'], [['08:00:00', '20:00:00']]) },
      email: 'sports@quorvela.test',
      externalLinks: [{ url: 'https://www.quorvela.com/horaire-cours', name: t('Horaire des cours', 'Class schedule') }],
    })
    // Combines onlyLease with a single booking per unit. Its entity below has one fixed length,
    // matching the 90 minutes in the description.
    const cinema = addService({
      org: quorvela, property: canal, category: common,
      name: t('Salle de cinéma', 'Cinema room'),
      description: t('Projection privée de 90 minutes pour les signataires du bail.', 'A 90-minute private screening for leaseholders.'),
      icon: icon('services/icone-cinema.png', [40, 40, 60], 'play'),
      images: [picture('services/salle-cinema.png', 'night', 3)],
      hours: week(EVERY_DAY, [['09:00:00', '18:00:00']]),
      onlyLease: true,
      perUnit: 1,
    })
    // A service for information only: no entity or event group is attached, so its id is not kept.
    // Sunday is listed with an empty array, which keeps the day present in the hours instead of
    // missing.
    addService({
      org: quorvela, property: canal, category: practical,
      name: t('Conciergerie', 'Concierge desk'),
      description: t('Réception des colis, accueil des visiteurs et remise des clés.', 'Parcels, visitors and keys.'),
      icon: icon('services/icone-conciergerie.png', [190, 150, 40], 'bell'),
      hours: { ...week(WEEK_DAYS, [['08:00:00', '20:00:00']]), saturday: [{ from: '09:00:00', to: '17:00:00' }], sunday: [] },
      phoneNumber: '514 555-0100',
      email: 'conciergerie@quorvela.test',
      documents: [{ name: 'Guide du résident', url: residentGuide }],
    })
    // The only service with a link of its own. It has no hours, so details stores an empty object
    // for them.
    addService({
      org: quorvela, property: canal, category: practical,
      name: t('Bistro du Canal', 'Bistro du Canal'),
      description: t('Le restaurant partenaire au pied de l’immeuble.', 'The partner restaurant downstairs.'),
      icon: icon('services/icone-bistro.png', [160, 60, 60], 'cup'),
      link: 'www.bistroducanal.example',
    })
    // The only service stored with active 0.
    addService({
      org: quorvela, property: canal, category: practical,
      name: t('Buanderie', 'Laundry room'),
      description: t('Fermée pour rénovation.', 'Closed for renovation.'),
      icon: icon('services/icone-buanderie.png', [70, 110, 180], 'drop'),
      active: false,
    })
    const conference = addService({
      org: zelco, property: place, category: workspaces,
      name: SEEDED.services.conference,
      description: t('Salle de 12 places avec écran et visioconférence.', 'A 12-seat room with a screen and video conferencing.'),
      icon: icon('services/icone-conference.png', [20, 90, 140], 'square'),
      images: [picture('services/salle-conference.png', 'teal', 9)],
      hours: week(WEEK_DAYS, [['07:00:00', '19:00:00']]),
      phoneNumber: '418 555-0190',
    })
    // Belongs to the building without payment settings, yet its entity below has a price, so the
    // data includes a priced booking that has no online processor behind it.
    const studio = addService({
      org: zelco, property: place, category: workspaces,
      name: t('Studio photo', 'Photo studio'),
      description: t('Studio équipé, réservé à l’heure.', 'An equipped studio, booked by the hour.'),
      icon: icon('services/icone-studio.png', [120, 40, 90], 'play'),
      hours: week(WEEK_DAYS, [['09:00:00', '17:00:00']]),
    })
    addService({
      org: zelco, property: place, category: tenantServices,
      name: t('Réception', 'Front desk'),
      description: t('Accueil des visiteurs et cartes d’accès.', 'Visitors and access cards.'),
      icon: icon('services/icone-reception.png', [200, 130, 30], 'bell'),
      hours: week(WEEK_DAYS, [['07:30:00', '18:00:00']]),
      phoneNumber: '418 555-0100',
      email: 'reception@zelco.test',
    })

    // Booking entities.
    const room = entity({ service: partyRoom, name: json(SEEDED.entities.partyRoom), price: 25, step: 60, min: 120, max: 240, buffer: 60, concurrent: 1, opening: json(week(EVERY_DAY, [['10:00', '23:00']])) })
    // Lengths run from 60 to 120 minutes in steps of 30, so 60, 90 and 120. Opening times here are
    // written HH:MM, while the service hours above carry seconds; keep each column to its own
    // format.
    const bbqEast = entity({ service: bbq, name: json(SEEDED.entities.bbqEast), price: 0, step: 30, min: 60, max: 120, buffer: 30, concurrent: 1, opening: json(week(EVERY_DAY, [['11:00', '21:00']])) })
    // Same service and opening as the other station but shorter bookings, 30 to 90 minutes, and no
    // buffer, so the two can be compared side by side.
    const bbqWest = entity({ service: bbq, name: json(t('BBQ Ouest', 'West BBQ')), price: 0, step: 30, min: 30, max: 90, buffer: 0, concurrent: 1, opening: json(week(EVERY_DAY, [['11:00', '21:00']])) })
    // The only entity with two opening periods a day, closed from 12:00 to 13:00. The seeded
    // booking from 18:00 to 18:30 is the minimum of 30 minutes and lies within the second period.
    const squash = entity({ service: sportsCentre, name: json(SEEDED.entities.squash), price: 0, step: 15, min: 30, max: 60, buffer: 15, concurrent: 1, opening: json(week(EVERY_DAY, [['07:00', '12:00'], ['13:00', '21:00']])) })
    // The only entity that allows more than one booking at a time, up to 3, and the only one with
    // 0 for both the minimum and maximum duration.
    const gym = entity({ service: sportsCentre, name: json(SEEDED.entities.gym), price: 0, step: 60, min: 0, max: 0, buffer: 0, concurrent: 3, opening: json(week(EVERY_DAY, [['06:00', '22:00']])) })
    // Minimum and maximum are both 90, which leaves a single possible length. To end by 18:00, a
    // screening has to start at 16:30 at the latest.
    entity({ service: cinema, name: json(t('Projection privée', 'Private screening')), price: 0, step: 30, min: 90, max: 90, buffer: 0, concurrent: 1, opening: json(week(EVERY_DAY, [['09:00', '18:00']])) })
    // Open Monday to Friday only, which is why the booking for zoe picks its day with
    // weekdayAhead() instead of a fixed offset.
    const horizon = entity({ service: conference, name: json(SEEDED.entities.horizon), price: 0, step: 30, min: 30, max: 180, buffer: 0, concurrent: 1, opening: json(week(WEEK_DAYS, [['08:00', '18:00']])) })
    entity({ service: studio, name: json(t('Studio', 'Studio')), price: 20, step: 60, min: 60, max: 240, buffer: 0, concurrent: 1, opening: json(week(WEEK_DAYS, [['09:00', '17:00']])) })

    // Event groups and events.
    const yoga = group({ service: sportsCentre, name: json(SEEDED.yoga), description: json(t('Apportez votre tapis.', 'Bring your mat.')), price: 0 })
    // The price is given on the group and again on each event below; change both together, as
    // nothing here copies one to the other.
    const spinning = group({ service: sportsCentre, name: json(t('Cours de spinning', 'Spinning class')), description: json(t('Cours intensif de 60 minutes.', 'An intense 60-minute class.')), price: 15 })
    // description is a plain null here, not JSON text, unlike in the other two groups.
    const roofTour = group({ service: sportsCentre, name: json(t('Visite du toit vert', 'Green roof tour')), description: null, price: 0 })
    // Keeps the ids because the bookings need the first class, the one on day 1.
    const yogaEvents: number[] = []
    // Runs over days 1, 3, 5 and so on up to 19, which makes ten classes. The first has 4 places
    // instead of 12; three bookings below leave one free, so a class that is nearly full is always
    // one day away.
    for (let day = 1; day <= 19; day += 2) {
      yogaEvents.push(event({ group: yoga, name: json(SEEDED.yoga), description: json(t('Yoga doux pour tous les niveaux.', 'Gentle yoga for every level.')), max: day === 1 ? 4 : 12, price: 0, start: at(day, '07:00'), end: at(day, '08:00') }))
    }
    // Four paid classes with no bookings. The hour from 18:30 to 19:30 agrees with the 60 minutes
    // promised in the group's description.
    for (const day of [2, 6, 9, 13]) {
      event({ group: spinning, name: json(t('Spinning', 'Spinning')), description: json(t('Vélos fournis.', 'Bikes provided.')), max: 10, price: 15, start: at(day, '18:30'), end: at(day, '19:30') })
    }
    // Starts three days back, so the group has an event that is already over next to two upcoming
    // ones.
    event({ group: roofTour, name: json(t('Visite du toit vert', 'Green roof tour')), description: json(t('Visite passée.', 'Past tour.')), max: 8, price: 0, start: at(-3, '10:00'), end: at(-3, '11:00') })
    // Two places, both taken by the bookings for bruno and chloe below, which makes this the full
    // event. Raising max or dropping a booking would lose that case.
    const fullTour = event({ group: roofTour, name: json(t('Visite du toit vert', 'Green roof tour')), description: json(t('Avec la jardinière de l’immeuble.', 'With the building’s gardener.')), max: 2, price: 0, start: at(5, '10:00'), end: at(5, '11:00') })
    event({ group: roofTour, name: json(t('Visite du toit vert', 'Green roof tour')), description: json(t('Avec la jardinière de l’immeuble.', 'With the building’s gardener.')), max: 8, price: 0, start: at(12, '10:00'), end: at(12, '11:00') })

    // Reservations.
    const free = json([{ processor: 'none', amount: 0, currency: 'CAD' }])
    // Writes a reservation for an entity or an event. For an event, start and end have to repeat
    // the event's own times, since nothing here looks them up. A total of 50 becomes one paid
    // stripe entry of 50; no total, or 0, gives the free entry. The creation date is fixed at
    // eight days ago, before the earliest booking, which is seven days back.
    const book = (who: number, values: { entity?: number; event?: number; start: string; end: string; total?: number; canceled?: boolean }) =>
      reservation({
        user: who,
        lease: leaseOf.get(who) ?? null,
        entity: values.entity ?? null,
        event: values.event ?? null,
        start: values.start,
        end: values.end,
        total: values.total ?? 0,
        payments: values.total ? json([{ processor: 'stripe', amount: values.total, currency: 'CAD', status: 'paid' }]) : free,
        createdAt: at(-8, '12:00'),
        canceledAt: values.canceled ? at(-1, '09:00') : null,
        canceledBy: values.canceled ? who : null,
      })
    book(alice, { entity: bbqEast, start: at(1, '12:00'), end: at(1, '13:00') })
    book(alice, { entity: squash, start: at(3, '18:00'), end: at(3, '18:30') })
    // The one booking in the past.
    book(alice, { entity: gym, start: at(-7, '09:00'), end: at(-7, '10:00') })
    // Still ahead by its dates but canceled the day before seeding, by the user who made it.
    book(alice, { entity: bbqWest, start: at(2, '14:00'), end: at(2, '15:00'), canceled: true })
    // The paid case: two hours at 25 make the total of 50. The total is typed here rather than
    // computed, so it has to follow a change of the price or of the times. The length of 120
    // minutes is the minimum for this room.
    book(alice, { entity: room, start: at(10, '18:00'), end: at(10, '20:00'), total: 50 })
    book(david, { entity: bbqWest, start: at(4, '17:00'), end: at(4, '18:00') })
    // Fills three of the four places in the first yoga class. bruno has no lease, so that
    // reservation is stored with a null lease.
    for (const who of [alice, david, bruno]) book(who, { event: yogaEvents[0], start: at(1, '07:00'), end: at(1, '08:00') })
    for (const who of [bruno, chloe]) book(who, { event: fullTour, start: at(5, '10:00'), end: at(5, '11:00') })
    // At least two days ahead and never on a weekend, when the conference room has no opening.
    const zoeDay = weekdayAhead(2)
    book(zoe, { entity: horizon, start: at(zoeDay, '10:00'), end: at(zoeDay, '11:00') })

    // Request categories: three levels.
    const cat = (prop: number, parent: number | null, fr: string, en: string, deleted = 0) => requestCategory({ property: prop, parent, name: json(t(fr, en)), deleted })
    // Parents come before their children, because each child needs the id its parent's insert
    // returned. Roots pass null.
    const plumbing = cat(canal, null, 'Plomberie', 'Plumbing')
    const kitchen = cat(canal, plumbing, 'Cuisine', 'Kitchen')
    cat(canal, kitchen, 'Évier bouché', 'Clogged sink')
    // The id is kept since a request below uses it; leaves that no request refers to are inserted
    // without a name. Read upwards, this one gives the chain tap, kitchen, plumbing.
    const tap = cat(canal, kitchen, 'Robinet qui fuit', 'Leaking tap')
    const bathroom = cat(canal, plumbing, 'Salle de bain', 'Bathroom')
    const toilet = cat(canal, bathroom, 'Toilette', 'Toilet')
    cat(canal, bathroom, 'Douche ou baignoire', 'Shower or bathtub')
    const electricity = cat(canal, null, 'Électricité', 'Electricity')
    const lighting = cat(canal, electricity, 'Éclairage', 'Lighting')
    const bulb = cat(canal, lighting, 'Ampoule grillée', 'Burnt-out bulb')
    cat(canal, lighting, 'Luminaire brisé', 'Broken light fixture')
    const outlets = cat(canal, electricity, 'Prises et interrupteurs', 'Outlets and switches')
    const deadOutlet = cat(canal, outlets, 'Prise sans courant', 'Dead outlet')
    const climate = cat(canal, null, 'Chauffage et climatisation', 'Heating and air conditioning')
    const heating = cat(canal, climate, 'Chauffage', 'Heating')
    const coldHeater = cat(canal, heating, 'Plinthe froide', 'Cold baseboard heater')
    cat(canal, heating, 'Thermostat', 'Thermostat')
    const cooling = cat(canal, climate, 'Climatisation', 'Air conditioning')
    const noise = cat(canal, cooling, 'Bruit anormal', 'Unusual noise')
    // A deleted root with no children and no request, next to the three live roots of this
    // building.
    cat(canal, null, 'Ancienne catégorie', 'Former category', 1)
    // The second building has its own tree. Categories belong to one property, so a request for
    // this building has to use an id from here, as the one from zoe does.
    const upkeep = cat(place, null, 'Entretien général', 'General upkeep')
    const offices = cat(place, upkeep, 'Bureaux', 'Offices')
    const officeLights = cat(place, offices, 'Éclairage', 'Lighting')
    const access = cat(place, null, 'Accès et sécurité', 'Access and security')
    const cards = cat(place, access, 'Cartes d’accès', 'Access cards')
    cat(place, cards, 'Carte perdue', 'Lost card')

    // Requests in every status, with their discussions.
    const tapPhoto = picture('requests/robinet-cuisine.png', 'teal', 40)
    // Files a request with everything optional off or null. property defaults to the first
    // building, so a request for the other one has to pass it, and unit is typed by hand to match
    // the author's lease. The decision date exists only with a note and falls five days after the
    // request: 20 days ago gives 15 days ago at 15:00. A request with a note should therefore be
    // more than five days old, or the decision would not lie before today.
    const ask = (values: { author: number; property?: number; unit: string | null; status: string; title: string; body: string; category: number | null; daysAgo: number; image?: string | null; decisionNote?: string | null; flags?: Partial<Record<'emergency' | 'animal' | 'canAccess' | 'alarm', number>>; alarmCode?: string | null }) =>
      userRequest({
        property: values.property ?? canal,
        author: values.author,
        status: values.status,
        title: values.title,
        body: values.body,
        unit: values.unit,
        phone: '514 555-0199',
        emergency: values.flags?.emergency ?? 0,
        animal: values.flags?.animal ?? 0,
        canAccess: values.flags?.canAccess ?? 0,
        alarm: values.flags?.alarm ?? 0,
        alarmCode: values.alarmCode ?? null,
        category: values.category,
        image: values.image ?? null,
        decisionNote: values.decisionNote ?? null,
        decisionAt: values.decisionNote ? at(-values.daysAgo + 5, '15:00') : null,
        createdAt: at(-values.daysAgo, '09:30'),
      })
    // who may be null for a sender without an account; the name in from is then all that
    // identifies the message. daysAgo counts back from today, not from the request, so a reply
    // needs a smaller number than its request or a later hour.
    const say = (request: number, who: number | null, from: string, msg: string, daysAgo: number, time: string) =>
      message({ request, user: who, from, msg, createdAt: at(-daysAgo, time) })
    // The only request with a picture, and the one that sets the canAccess and animal flags.
    ask({ author: alice, unit: '305', status: 'pending', title: SEEDED.requests.faucet, body: 'Le robinet goutte même fermé.', category: tap, daysAgo: 1, image: tapPhoto, flags: { canAccess: 1, animal: 1 } })
    ask({ author: alice, unit: '305', status: 'new', title: SEEDED.requests.bulb, body: 'L’ampoule du plafond de l’entrée ne fonctionne plus.', category: bulb, daysAgo: 3 })
    // Carries the alarm flag together with its code, and has the longest discussion. The id is
    // kept for the messages that follow.
    const heater = ask({ author: alice, unit: '305', status: 'in_progress', title: SEEDED.requests.heater, body: 'La plinthe de la chambre reste froide même au maximum.', category: coldHeater, daysAgo: 6, flags: { alarm: 1 }, alarmCode: '4821' })
    // The three messages are six days of request age apart from nothing but their order: five days
    // ago at 10:15 and 12:40, then four days ago at 08:05, all after the request was made six days
    // ago.
    say(heater, marc, STAFF, SEEDED.replies.heater, 5, '10:15')
    say(heater, alice, 'Alice Tremblay', 'Oui, je serai là à partir de 9 h.', 5, '12:40')
    say(heater, marc, STAFF, 'Parfait, merci!', 4, '08:05')
    // The only request with a decision note. Its decision date works out to 15 days ago, the same
    // day as both messages.
    const toiletRequest = ask({ author: alice, unit: '305', status: 'completed', title: SEEDED.requests.toilet, body: 'L’eau coule en continu dans la cuvette.', category: toilet, daysAgo: 20, decisionNote: 'Le mécanisme de la chasse d’eau a été remplacé.' })
    say(toiletRequest, marc, STAFF, 'Le plombier est passé ce matin; tout est réparé.', 15, '11:00')
    say(toiletRequest, alice, 'Alice Tremblay', 'Merci beaucoup!', 15, '18:20')
    ask({ author: alice, unit: '305', status: 'canceled', title: SEEDED.requests.airConditioning, body: 'Un cliquetis au démarrage.', category: noise, daysAgo: 10 })
    ask({ author: david, unit: '305', status: 'new', title: 'Prise sans courant au salon', body: 'La prise près de la fenêtre ne donne plus de courant.', category: deadOutlet, daysAgo: 2 })
    // Attached to a category of the second level, so the chain is one step shorter than for the
    // other requests.
    ask({ author: chloe, unit: '412', status: 'pending', title: 'Porte d’armoire décrochée', body: 'La porte de l’armoire de cuisine est tombée.', category: kitchen, daysAgo: 1 })
    const zoeRequest = ask({ author: zoe, property: place, unit: '210', status: 'in_progress', title: SEEDED.requests.neons, body: 'Deux néons clignotent dans la salle de réunion.', category: officeLights, daysAgo: 4 })
    // A staff reply with no user behind it, so the stored user_id is null and only the sender's
    // name is known.
    say(zoeRequest, null, 'Réception Place Ombrisa', SEEDED.replies.neons, 3, '09:00')

    // Billboard.
    const bilingualFr = (fr: string) => json({ fr, en: '' })
    // A post starts on the day it was created unless startIn moves it: with daysAgo 2 and startIn
    // 3 it was created two days ago and starts in three. The end is always 45 days ahead, whatever
    // the status. The texts are given in French and wrapped for both languages here.
    const publish = (values: { author: number; property?: number; status: string; title: string; subTitle: string; body: string; daysAgo: number; image?: string | null; decisionNote?: string | null; startIn?: number }) =>
      post({
        property: values.property ?? canal,
        author: values.author,
        status: values.status,
        title: bilingualFr(values.title),
        subTitle: bilingualFr(values.subTitle),
        body: bilingualFr(values.body),
        startAt: at(values.startIn ?? -values.daysAgo, '08:00'),
        endAt: at(45, '23:00'),
        image: values.image ?? null,
        decisionNote: values.decisionNote ?? null,
        createdAt: at(-values.daysAgo, '10:00'),
      })
    // SEEDED supplies the title and body through the spread; the other fields are written out. The
    // same pattern returns for the other posts that take their text from there.
    publish({ author: david, status: 'published', ...SEEDED.posts.garageSale, subTitle: 'Samedi, de 9 h à 15 h', daysAgo: 1, image: picture('posts/vente-garage.png', 'day', 60) })
    publish({ author: chloe, status: 'published', title: 'Club de lecture', subTitle: 'Un jeudi sur deux', body: 'Nous lisons un roman par mois; bienvenue à toutes et à tous.', daysAgo: 2 })
    publish({ author: bruno, status: 'published', title: 'Chat perdu au 4e étage', subTitle: 'Chat roux, très doux', body: 'Il répond au nom de Caramel. Merci de m’écrire si vous le voyez.', daysAgo: 3, image: picture('posts/chat-perdu.png', 'dawn', 61) })
    publish({ author: alice, status: 'published', title: 'Cours de tricot', subTitle: 'Débutants bienvenus', body: 'Rendez-vous à la salle commune le dimanche après-midi.', daysAgo: 5 })
    publish({ author: david, status: 'published', title: 'Covoiturage vers le centre-ville', subTitle: 'Départ à 7 h 30', body: 'Deux places libres du lundi au vendredi.', daysAgo: 7 })
    publish({ author: chloe, status: 'published', title: 'Jardin communautaire', subTitle: 'Inscriptions ouvertes', body: 'Il reste trois bacs sur le toit vert pour la saison.', daysAgo: 9, image: picture('posts/jardin.png', 'teal', 62) })
    publish({ author: bruno, status: 'published', ...SEEDED.posts.bookSwap, subTitle: 'Dans le hall', daysAgo: 12 })
    publish({ author: alice, status: 'pending', title: 'Vends vélo de ville', subTitle: 'Comme neuf', body: 'Vélo hybride, taille moyenne, 200 $.', daysAgo: 1, image: picture('posts/velo.png', 'rose', 63) })
    // The only post with startIn: already accepted, but its start is still three days away.
    publish({ author: alice, status: 'accepted', ...SEEDED.posts.boardGames, subTitle: 'Vendredi prochain', daysAgo: 2, startIn: 3 })
    // The only post with a decision note, which gives the reason for its rejection.
    publish({ author: alice, status: 'rejected', ...SEEDED.posts.painting, subTitle: '20 % de rabais', daysAgo: 4, decisionNote: 'Les annonces commerciales ne sont pas permises sur le babillard.' })
    // Marked as finished by its status alone; its end date is the same 45 days ahead as for the
    // others.
    publish({ author: alice, status: 'finished', title: 'Recherche gardienne', subTitle: 'Les mardis soir', body: 'Merci, j’ai trouvé!', daysAgo: 30 })
    publish({ author: david, status: 'pending', title: 'Cherche partenaire de squash', subTitle: 'Niveau intermédiaire', body: 'Disponible les soirs de semaine.', daysAgo: 1 })
    // The only post of the second building, so property has to be passed here.
    publish({ author: zoe, property: place, status: 'published', ...SEEDED.posts.dinner, subTitle: 'Au 2e étage', daysAgo: 2 })

    // News, with pictures and documents.
    const announce = (values: { property?: number; status?: string; title: Text2; subTitle: Text2; body: Text2; daysAgo: number; image?: string | null; files?: { name: string; url: string; tag: string }[] }) => {
      // The id is needed at once for the attached files. Without a status an item is stored as
      // in_progress, and without a property it goes to the first building.
      const id = news({
        property: values.property ?? canal,
        status: values.status ?? 'in_progress',
        title: json(values.title),
        subTitle: json(values.subTitle),
        body: json(values.body),
        image: values.image ?? null,
        createdAt: at(-values.daysAgo, '08:30'),
      })
      // Each file object already has name, url and tag, the names the statement expects, so only
      // the news id is added.
      for (const file of values.files ?? []) newsFile({ news: id, ...file })
    }
    // The write() and picture() calls are arguments, so the files are on disk before the news row
    // is inserted. This item has one attachment of each tag, document and image.
    announce({
      title: SEEDED.news.painting,
      subTitle: t('Du 3e au 6e étage', 'Floors 3 to 6'),
      body: t('Les corridors seront repeints au cours des deux prochaines semaines. Merci de ne pas toucher les murs fraîchement peints.', 'The hallways will be repainted over the next two weeks. Please do not touch freshly painted walls.'),
      daysAgo: 2,
      image: picture('news/travaux-peinture.png', 'rose', 70),
      files: [
        { name: 'Calendrier des travaux', url: write('news/calendrier-travaux.pdf', pdf('Calendrier des travaux de peinture', ['Semaine 1: 3e et 4e étages.', 'Semaine 2: 5e et 6e étages.'])), tag: 'document' },
        { name: 'Couleurs choisies', url: picture('news/couleurs.png', 'dusk', 71), tag: 'image' },
      ],
    })
    // The plain case, with neither a picture nor attachments.
    announce({
      title: t('Fermeture temporaire de la terrasse', 'Terrace closed for a day'),
      subTitle: t('Entretien annuel', 'Yearly maintenance'),
      body: t('La terrasse du toit sera fermée une journée pour l’entretien des stations de barbecue.', 'The roof terrace will be closed for a day for the upkeep of the barbecue stations.'),
      daysAgo: 5,
    })
    announce({
      title: t('Nouvelle salle de cinéma', 'New cinema room'),
      subTitle: t('Réservée aux signataires du bail', 'For leaseholders'),
      body: t('La salle de cinéma du sous-sol est ouverte. Réservez une projection privée de 90 minutes dans l’application.', 'The basement cinema room is open. Book a 90-minute private screening in the app.'),
      daysAgo: 9,
      image: picture('news/salle-cinema.png', 'night', 72),
      files: [{ name: 'Règlement de la salle de cinéma', url: write('news/reglement-cinema.pdf', pdf('Salle de cinéma', ['Projection de 90 minutes.', 'Aucune nourriture dans la salle.'])), tag: 'document' }],
    })
    announce({
      title: t('Collecte des matières recyclables', 'Recycling pick-up'),
      subTitle: t('Nouveau calendrier', 'New schedule'),
      body: t('La collecte a maintenant lieu le mardi. Le calendrier complet est joint.', 'Pick-up now takes place on Tuesdays. The full schedule is attached.'),
      daysAgo: 12,
      files: [{ name: 'Calendrier des collectes', url: write('news/calendrier-collectes.xlsx', xlsx('Collectes', [['Jour', 'Matière'], ['Mardi', 'Recyclage'], ['Jeudi', 'Déchets'], ['Vendredi', 'Compost']])), tag: 'document' }],
    })
    // The only item with a status other than the default.
    announce({ status: 'draft', title: t('Brouillon: assemblée annuelle', 'Draft: annual meeting'), subTitle: t('', ''), body: t('À compléter.', 'To be written.'), daysAgo: 0 })
    announce({
      property: place,
      title: SEEDED.news.welcome,
      subTitle: t('Votre nouvelle application', 'Your new app'),
      body: t('Réservez les salles et suivez vos demandes d’entretien dans l’application.', 'Book the rooms and follow your maintenance requests in the app.'),
      daysAgo: 3,
      image: picture('news/bienvenue-ombrisa.png', 'teal', 73),
    })

    // Building documents.
    const doc = (org: number, prop: number | null, name: string, url: string, daysAgo: number) => document({ org, property: prop, name, url, createdAt: addDays(today, -daysAgo) })
    // The last argument is an age in days. created_at holds only a date here, without the time
    // that at() adds elsewhere.
    doc(quorvela, canal, SEEDED.documents.rules, write(unlisted('reglements-immeuble.pdf'), pdf('Règlements de l’immeuble', ['1. Le calme est de rigueur entre 22 h et 7 h.', '2. Les animaux doivent être tenus en laisse dans les aires communes.', '3. Les vélos sont rangés au garage.'])), 60)
    doc(quorvela, canal, 'Formulaire de déménagement', write(unlisted('formulaire-demenagement.docx'), docx(['Formulaire de déménagement', 'Nom:', 'Unité:', 'Date prévue:', 'Réservation de l’ascenseur: oui / non'])), 45)
    doc(quorvela, canal, 'Calendrier des collectes', write(unlisted('calendrier-collectes.xlsx'), xlsx('Collectes', [['Jour', 'Matière'], ['Mardi', 'Recyclage'], ['Jeudi', 'Déchets']])), 30)
    // picture() returns its path just as write() does, so an image can be listed as a document in
    // the same way.
    doc(quorvela, canal, 'Plan des stationnements', picture(unlisted('plan-stationnements.png'), 'day', 80), 20)
    doc(quorvela, canal, '', write(unlisted('avis-coupure-eau.pdf'), pdf('Avis', ['Coupure d’eau prévue mardi de 9 h à 11 h.'])), 3)
    // property is null, so the document belongs to the organization as a whole rather than to one
    // building.
    doc(quorvela, null, 'Politique de confidentialité', write(unlisted('politique-confidentialite.pdf'), pdf('Politique de confidentialité', ['Quorvela protège vos renseignements personnels.'])), 90)
    doc(zelco, place, SEEDED.documents.guide, write(unlisted('guide-locataires.pdf'), pdf('Guide des locataires', ['Heures d’accès: 6 h à 23 h.', 'Réception: 418 555-0100.'])), 50)
    doc(zelco, place, "Plan d'évacuation", picture(unlisted('plan-evacuation.png'), 'dusk', 81), 40)
  })()
}
