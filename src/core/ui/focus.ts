import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

const FOCUSABLE = [
  'a[href]', 'area[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])', 'textarea:not([disabled])', 'iframe', '[contenteditable="true"]', '[tabindex]',
].join(',')

/** The elements inside a container that Tab can reach, in document order. */
export function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[hidden],[inert],[style*="display: none"]'),
  )
}

/**
 * Keeps keyboard focus inside `container` while `active` is set: focus moves in when it becomes
 * active (to `initial` when it names an element, else the first focusable one, else the container),
 * Tab and Shift+Tab cycle inside, and focus goes back to the element that had it before once
 * `active` clears. Returns the keydown handler to bind on the container.
 */
export function useFocusTrap(
  container: Ref<HTMLElement | null | undefined>,
  active: () => boolean,
  initial?: () => HTMLElement | null | undefined,
): (event: KeyboardEvent) => void {
  let previous: HTMLElement | null = null

  const enter = async () => {
    // Taken after the render, so that a dialog closing in the same turn has given focus back first.
    await nextTick()
    const box = container.value
    if (!box || !active()) return
    const current = document.activeElement
    previous = current instanceof HTMLElement && !box.contains(current) ? current : null
    const target = initial?.() ?? focusableIn(box)[0] ?? box
    target.focus()
  }

  // Focus goes back only from the container itself (or from nowhere): a dialog that opened
  // meanwhile and took focus keeps it.
  const leave = () => {
    const back = previous
    previous = null
    const current = document.activeElement
    const held = !current || current === document.body || !!container.value?.contains(current)
    if (held && back && back.isConnected && back !== document.body) back.focus()
  }

  watch(active, (now, before) => {
    if (now && !before) void enter()
    else if (!now && before) leave()
  }, { immediate: true })

  onBeforeUnmount(() => {
    if (active()) leave()
  })

  return (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return
    const box = container.value
    if (!box) return
    const items = focusableIn(box)
    event.preventDefault()
    if (items.length === 0) {
      box.focus()
      return
    }
    const index = items.indexOf(document.activeElement as HTMLElement)
    const step = event.shiftKey ? -1 : 1
    const next = index === -1 ? (event.shiftKey ? items.length - 1 : 0) : (index + step + items.length) % items.length
    items[next].focus()
  }
}

/**
 * `useFocusTrap` for a dialog with no way out but its own buttons: Escape is swallowed, so that
 * nothing underneath may take the key either. Returns the keydown handler to bind on the container.
 */
export function useHeldFocus(
  container: Ref<HTMLElement | null | undefined>,
  active: () => boolean,
  initial?: () => HTMLElement | null | undefined,
): (event: KeyboardEvent) => void {
  const trap = useFocusTrap(container, active, initial)
  return (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      event.stopPropagation()
      return
    }
    trap(event)
  }
}

const isShown = (el: HTMLElement) => el.getClientRects().length > 0

/**
 * Moves focus to the screen inside `container`: its shown main heading (made focusable from the
 * script only), else the container itself. Answers the element that took focus.
 */
export function focusScreen(container: HTMLElement): HTMLElement {
  const heading = Array.from(container.querySelectorAll<HTMLElement>('h1')).find(isShown)
  const target = heading ?? container
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: heading === undefined })
  return target
}

/** Focuses the first shown field marked invalid inside `container`; answers whether there was one. */
export function focusFirstInvalid(container: ParentNode): boolean {
  const field = Array.from(container.querySelectorAll<HTMLElement>('[aria-invalid="true"]')).find(isShown)
  field?.focus()
  return field !== undefined
}

/** Focuses the first shown field (input, select, text area) inside `container`, else its first focusable element. */
export function focusFirstField(container: HTMLElement): void {
  const fields = focusableIn(container).filter(isShown)
  const field = fields.find((el) => el.matches('input, select, textarea')) ?? fields[0]
  field?.focus()
}

/**
 * Keeps focus from falling to the page when the focused element goes away (removed, or hidden by
 * a redraw after a write): focus moves to the first shown focusable element of the nearest of its
 * former containers still on show inside the same screen, or to the screen's heading when the
 * screen itself was replaced. `area` is the screen area (what `focusScreen` is given); `frame`, the
 * element that holds the screen, inside it. A dialog opening meanwhile takes focus from there as
 * usual. Nothing is done for a focus the user left on purpose (a click on blank page). Answers the operation that stops it.
 */
export function keepFocus(area: () => HTMLElement | null | undefined, frame: () => HTMLElement | null | undefined): () => void {
  let chain: HTMLElement[] = []
  const remember = (event: FocusEvent) => {
    chain = []
    for (let node = event.target instanceof HTMLElement ? event.target : null; node; node = node.parentElement) chain.push(node)
  }
  const gone = (el: HTMLElement) => !el.isConnected || !isShown(el)
  const repair = () => {
    const active = document.activeElement
    const lost = active === null || active === document.body ? chain[0] : active instanceof HTMLElement && gone(active) ? active : undefined
    if (!lost || !gone(lost) || lost !== chain[0]) return
    const screen = area()
    const holder = frame()
    for (const container of chain.slice(1)) {
      if (holder && container.contains(holder)) break
      if (gone(container)) continue
      const target = focusableIn(container).find(isShown)
      if (target) {
        target.focus()
        return
      }
    }
    if (screen?.isConnected) focusScreen(screen)
  }
  // Checked once a frame, just before it is drawn: whether an element is shown needs a layout, which
  // the frame makes anyway, while a check at each change would force one in the middle of the work.
  let pending = 0
  const observer = new MutationObserver(() => {
    if (pending) return
    pending = requestAnimationFrame(() => {
      pending = 0
      repair()
    })
  })
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
  document.addEventListener('focusin', remember)
  return () => {
    cancelAnimationFrame(pending)
    pending = 0
    observer.disconnect()
    document.removeEventListener('focusin', remember)
  }
}
