import type { Bilingual } from '@/core/i18n/translation'

// Accessible names and the sandbox form's texts, which the catalogue does not carry.
export const TEXTS = {
  previousDay: { fr: 'Jour précédent', en: 'Previous day' },
  nextDay: { fr: 'Jour suivant', en: 'Next day' },
  grid: { fr: 'Plages horaires de %replace%', en: 'Time slots of %replace%' },
  events: { fr: 'Événements du jour', en: "The day's events" },
  unavailable: { fr: 'non disponible', en: 'unavailable' },
  full: { fr: 'complet', en: 'full' },
  cardNumber: { fr: 'Numéro de carte', en: 'Card number' },
  cardExpiry: { fr: "Date d'expiration (MM/AA)", en: 'Expiry date (MM/YY)' },
  cardCvc: { fr: 'Code de sécurité (CVC)', en: 'Security code (CVC)' },
  sandbox: { fr: 'Paiement de test: aucune carte réelle n’est débitée.', en: 'Test payment: no real card is charged.' },
} satisfies Record<string, Bilingual>
