/** A text in both languages, as the seed writes names and titles. */
export type Text2 = { fr: string; en: string }

const t = (fr: string, en: string): Text2 => ({ fr, en })

/**
 * The seeded names and texts the browser tests look for on the screens: written once here, read
 * by the seed that stores them and by the tests that find them, so that the two never drift apart.
 */
export const SEEDED = {
  services: {
    partyRoom: t('Salle de réception', 'Party room'),
    bbq: t('Terrasse BBQ', 'BBQ terrace'),
    sportsCentre: t('Centre sportif', 'Sports centre'),
    conference: t('Salle de conférence', 'Conference room'),
  },
  entities: {
    partyRoom: t('Salle de réception', 'Party room'),
    bbqEast: t('BBQ Est', 'East BBQ'),
    squash: t('Court de squash', 'Squash court'),
    gym: t("Salle d'entraînement", 'Gym'),
    horizon: t('Salle Horizon', 'Horizon room'),
  },
  /** The morning yoga group; each of its events carries the same name. */
  yoga: t('Yoga du matin', 'Morning yoga'),
  requests: {
    faucet: 'Robinet de cuisine qui fuit',
    bulb: 'Ampoule grillée dans l’entrée',
    heater: 'Plinthe froide dans la chambre',
    toilet: 'Toilette qui coule sans arrêt',
    airConditioning: 'Bruit dans la climatisation',
    neons: 'Néons qui clignotent',
  },
  /** The first staff message of a request's discussion. */
  replies: {
    heater: 'Bonjour Alice, un technicien passera jeudi matin. Serez-vous présente?',
    neons: 'Nous remplacerons les tubes demain.',
  },
  posts: {
    garageSale: { title: 'Vente de garage au stationnement', body: 'Meubles, livres et vêtements d’enfants. Tout doit partir!' },
    bookSwap: { title: 'Échange de livres', body: 'Une étagère d’échange est installée près des boîtes aux lettres.' },
    boardGames: { title: 'Soirée jeux de société', body: 'Apportez vos jeux préférés, je fournis les collations.' },
    painting: { title: 'Promotion de ma compagnie de peinture', body: 'Appelez-moi pour une soumission gratuite.' },
    dinner: { title: 'Dîner des locataires', body: 'Un dîner partagé le dernier vendredi du mois.' },
  },
  news: {
    painting: t('Travaux de peinture dans les corridors', 'Painting work in the hallways'),
    welcome: t('Bienvenue à la Place Ombrisa', 'Welcome to Place Ombrisa'),
  },
  documents: {
    rules: 'Règlements de l’immeuble',
    guide: 'Guide des locataires',
  },
} as const
