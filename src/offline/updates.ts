/** Routes where a reload would lose what the resident is typing or paying. */
export const BUSY_ROUTES: readonly string[] = ['login', 'newBooking', 'newRequest', 'newPost', 'accountCreation', 'resetPassword']

export interface UpdateMoment {
  /** The current route's name. */
  route: () => string | undefined
  /** True while a dialog or the spinner is up. */
  dialogOpen: () => boolean
  /** True while a form field has the focus. */
  editing: () => boolean
}

/** True when nothing is being filled in, paid or confirmed: a reload loses nothing. */
export function isCalm(moment: UpdateMoment): boolean {
  const route = moment.route()
  return !(route && BUSY_ROUTES.includes(route)) && !moment.dialogOpen() && !moment.editing()
}

/**
 * Offers a waiting new version once, at the first calm moment after it is ready: `ready()` when
 * the new version waits, `check()` whenever the moment may have become calm (a navigation, a
 * timer). `ask` asks the resident and resolves true to reload.
 */
export class UpdateOffer {
  private waiting = false
  private asking = false

  constructor(
    private readonly moment: UpdateMoment,
    private readonly ask: () => Promise<boolean>,
    private readonly reload: () => void,
  ) {}

  ready(): void {
    this.waiting = true
    this.check()
  }

  check(): void {
    if (!this.waiting || this.asking || !isCalm(this.moment)) return
    this.asking = true
    void this.ask().then((yes) => {
      this.asking = false
      // Asked once: a declined version takes over at the next start of the application.
      this.waiting = false
      if (yes) this.reload()
    })
  }
}

/** True when a form field has the focus (the resident may be typing). */
export function editingField(doc: Document = document): boolean {
  const active = doc.activeElement
  return !!active && (active.matches('input, textarea, select') || (active as HTMLElement).isContentEditable)
}
