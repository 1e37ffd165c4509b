/**
 * Builds the refusals that route code throws: each pairs an HTTP status with a stable code and a
 * text in French and English. Fixed texts sit in one table whose keys are the codes, and a small
 * helper turns a key into an error. Refusals whose text carries a number have builders of their
 * own, with codes that are not in the table. The helper and the builders return the error instead
 * of throwing it, so the caller writes the `throw` and the compiler sees that the path ends there.
 */
export interface Bilingual {
  fr: string
  en: string
}

/** A refusal the client can show: status, a stable code, and a bilingual message. */
export class HttpError extends Error {
  /**
   * `readonly` on the parameters makes them fields of the error. `headers` is for refusals that
   * must send more than a body, such as the 429 with `Retry-After` built by `tooMany`; left out,
   * it is an empty object, so a reader can loop over it without a null check.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    readonly text: Bilingual,
    readonly headers: Record<string, string> = {},
  ) {
    // The code becomes the standard `message`, so a log or stack trace shows `not_found`, not the
    // text for the user. `name` stays `Error`: recognise these errors with `instanceof HttpError`.
    super(code)
  }
}

/**
 * The keys are the codes sent to the client, so renaming one changes what the client receives. Not
 * every entry is a refusal: `reset_sent` is the message of a successful answer. Figures written in
 * the texts are plain words, not bound to the checks; the 8 and 1024 characters of the password
 * texts must change together with the comparisons in the reset route.
 */
export const TEXTS = {
  unauthorized: {
    fr: 'Votre session a expiré. Veuillez vous reconnecter.',
    en: 'Your session has expired. Please sign in again.',
  },
  invalid_credentials: {
    fr: 'Courriel ou mot de passe invalide.',
    en: 'Invalid e-mail address or password.',
  },
  too_many_attempts: {
    fr: 'Trop de tentatives de connexion. Veuillez réessayer dans quelques minutes.',
    en: 'Too many sign-in attempts. Please try again in a few minutes.',
  },
  too_many_requests: {
    fr: 'Trop de demandes en peu de temps. Veuillez réessayer plus tard.',
    en: 'Too many requests in a short time. Please try again later.',
  },
  forbidden: { fr: "Vous n'avez pas accès à ces données.", en: 'You do not have access to this data.' },
  not_found: { fr: 'Élément introuvable.', en: 'Item not found.' },
  // Told apart from an unknown address: the client falls back to the lists only for the latter.
  post_not_found: { fr: 'Ce billet est introuvable.', en: 'This post could not be found.' },
  invalid_request: {
    fr: 'La demande est invalide. Veuillez vérifier les informations envoyées.',
    en: 'The request is invalid. Please check the information sent.',
  },
  invalid_image: {
    fr: 'La photo doit être une image PNG, JPEG ou GIF.',
    en: 'The picture must be a PNG, JPEG or GIF image.',
  },
  image_too_large: {
    fr: 'La photo dépasse la taille maximale permise (8 Mo).',
    en: 'The picture is larger than the allowed size (8 MB).',
  },
  body_too_large: {
    fr: 'La demande dépasse la taille maximale permise.',
    en: 'The request is larger than the allowed size.',
  },
  reset_redirect_refused: {
    fr: "L'adresse du lien de réinitialisation n'est pas permise.",
    en: 'The address of the reset link is not allowed.',
  },
  reset_sent: {
    fr: 'Si un compte existe pour cette adresse, un courriel de réinitialisation a été envoyé.',
    en: 'If an account exists for this address, a reset e-mail has been sent.',
  },
  reset_token_invalid: {
    fr: 'Le lien de réinitialisation est expiré ou invalide, veuillez essayer de réinitialiser votre mot de passe à nouveau.',
    en: 'The reset link is expired or invalid, please try to reset your password again.',
  },
  password_too_short: {
    fr: 'Le mot de passe doit contenir au moins 8 caractères.',
    en: 'The password must be at least 8 characters long.',
  },
  password_too_long: {
    fr: 'Le mot de passe doit contenir au plus 1024 caractères.',
    en: 'The password must be at most 1024 characters long.',
  },
  booking_invalid_dates: {
    fr: 'Les dates de la réservation sont invalides.',
    en: 'The booking dates are invalid.',
  },
  booking_past: {
    fr: 'Cette plage horaire est déjà passée. Veuillez choisir une autre plage horaire.',
    en: 'This time slot is already over. Please choose another time.',
  },
  booking_step: {
    fr: 'La réservation doit commencer et finir sur les plages horaires proposées.',
    en: 'The booking must start and end on the offered time blocks.',
  },
  booking_unavailable: {
    fr: "Cette plage horaire n'est pas disponible. Veuillez choisir une autre plage horaire.",
    en: 'This time slot is not available. Please choose another time.',
  },
  booking_buffer: {
    fr: 'Cette plage horaire est trop proche d’une autre réservation. Veuillez choisir une autre plage horaire.',
    en: 'This time slot is too close to another booking. Please choose another time.',
  },
  event_over: {
    fr: 'Cet événement est déjà commencé ou terminé.',
    en: 'This event has already started or is over.',
  },
  event_full: { fr: 'Cet événement est complet.', en: 'This event is full.' },
  event_taken: {
    fr: 'Vous avez déjà une place à cet événement.',
    en: 'You already have a place at this event.',
  },
  slot_taken: {
    fr: 'Vous avez déjà une réservation sur cette plage horaire.',
    en: 'You already have a booking in this time slot.',
  },
  booking_too_far: {
    fr: 'Cette date est trop éloignée. Veuillez choisir une date plus proche.',
    en: 'This date is too far ahead. Please choose an earlier date.',
  },
  lease_required: {
    fr: 'Ce service est exclusif aux utilisateurs étant présents sur un bail.',
    en: 'This service is only available to users who are on the lease.',
  },
  service_unavailable: {
    fr: "Ce service n'est pas offert présentement.",
    en: 'This service is not offered at the moment.',
  },
  payment_unavailable: {
    fr: "Le paiement en ligne n'est pas disponible pour votre immeuble.",
    en: 'Online payment is not available for your building.',
  },
  card_refused: {
    fr: "Le paiement a été refusé: la carte n'a pas pu être validée. Veuillez entrer votre carte à nouveau.",
    en: 'The payment was refused: the card could not be validated. Please enter your card again.',
  },
  cancel_paid: {
    fr: "Une réservation payée ne peut pas être annulée dans l'application. Veuillez contacter l'administration.",
    en: 'A paid booking cannot be cancelled in the app. Please contact the administration.',
  },
  cancel_done: {
    fr: 'Cette réservation est déjà terminée ou annulée.',
    en: 'This booking is already over or cancelled.',
  },
  request_done: {
    fr: 'Cette demande est déjà complétée ou annulée.',
    en: 'This request is already completed or canceled.',
  },
  request_canceled: {
    fr: 'Cette demande a été annulée : sa discussion est fermée.',
    en: 'This request was canceled: its discussion is closed.',
  },
  discussion_closed: {
    fr: "La discussion n'est pas encore ouverte pour cette demande.",
    en: 'The discussion is not open yet for this request.',
  },
  status_not_allowed: {
    fr: "Ce changement de statut n'est pas permis.",
    en: 'This status change is not allowed.',
  },
} satisfies Record<string, Bilingual>

/**
 * Derived from the table, so a new entry extends the type by itself. This works because the table
 * uses `satisfies`: a `Record<string, Bilingual>` annotation would widen the keys to `string`, and
 * a mistyped code would compile.
 */
export type TextCode = keyof typeof TEXTS

/**
 * The status is chosen at each call and is not tied to the code in the table. For example,
 * `fail(404, 'not_found')` gives status 404, code `not_found` and the two "not found" texts.
 */
export function fail(status: number, code: TextCode): HttpError {
  return new HttpError(status, code, TEXTS[code])
}

/** "1h 30m", "2h", "45m": how the client writes durations. */
export function formatDuration(minutes: number): string {
  // Expects whole minutes, zero or more. With 90, `hours` is 1 and `rest` is 30, which gives "1h
  // 30m".
  const hours = Math.floor(minutes / 60)
  const rest = minutes % 60
  // A part equal to zero becomes an empty string and is filtered out before joining, so 120 gives
  // "2h" without a trailing space or "0m", and 45 gives "45m".
  return [hours ? `${hours}h` : '', rest ? `${rest}m` : ''].filter(Boolean).join(' ')
}

/**
 * `minimum` is in minutes. The caller has already compared the durations; this only words the
 * refusal. The code is written here because the text varies, so `fail` cannot produce it.
 */
export function durationTooShort(minimum: number): HttpError {
  // One formatted value serves both languages, since "h" and "m" read the same in each: 90 shows
  // as "1h 30m" in both texts.
  const d = formatDuration(minimum)
  return new HttpError(400, 'booking_min_duration', {
    fr: `La réservation doit durer au moins ${d}.`,
    en: `The booking must last at least ${d}.`,
  })
}

/**
 * Counterpart of `durationTooShort` for the upper bound, also in minutes, with its own code so
 * that the client can tell the two apart.
 */
export function durationTooLong(maximum: number): HttpError {
  const d = formatDuration(maximum)
  return new HttpError(400, 'booking_max_duration', {
    fr: `La réservation ne peut pas durer plus de ${d}.`,
    en: `The booking cannot last more than ${d}.`,
  })
}

/**
 * Answers 409 where the duration refusals answer 400: the request is well formed but conflicts
 * with bookings that already exist. `limit` is the permitted number, not the number currently
 * held.
 */
export function userLimitReached(limit: number): HttpError {
  return new HttpError(409, 'limit_user', {
    fr: `Ce service ne permet que ${limit} réservation(s) active(s) par utilisateur. Vous avez atteint ce maximum.`,
    en: `This service only allows ${limit} active booking(s) per user. You have reached that maximum.`,
  })
}

/**
 * Same status as `userLimitReached`, so only the code tells a client whether the user or the whole
 * unit has reached its maximum.
 */
export function unitLimitReached(limit: number): HttpError {
  return new HttpError(409, 'limit_unit', {
    fr: `Ce service ne permet que ${limit} réservation(s) active(s) par unité. Votre unité a atteint ce maximum.`,
    en: `This service only allows ${limit} active booking(s) per unit. Your unit has reached that maximum.`,
  })
}

/**
 * `price` is the booking's own price, not the amount the client sent, and is in dollars: a value
 * in cents would be shown a hundred times too high.
 */
export function amountMismatch(price: number): HttpError {
  // Two decimals are kept, so 25 shows as "25.00" and 12.5 as "12.50".
  const amount = price.toFixed(2)
  return new HttpError(400, 'amount_mismatch', {
    fr: `Le montant envoyé ne correspond pas au prix de la réservation (${amount} $).`,
    en: `The amount sent does not match the booking price (${amount} $).`,
  })
}
