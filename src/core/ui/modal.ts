/** A `Modal` footer button. */
export interface ModalAction {
  /** The button text, also its key. */
  name: string
  /** "close" closes the dialog; an operation is called and the dialog stays open. */
  action: 'close' | string | (() => unknown)
  primary?: boolean
  id?: string
}

type ToggleListener = (name: string, value?: boolean) => void

const listeners = new Set<ToggleListener>()

/** The application-wide channel that opens and closes `Modal` instances by name. */
export const modalBus = {
  on(listener: ToggleListener): void {
    listeners.add(listener)
  },
  off(listener: ToggleListener): void {
    listeners.delete(listener)
  },
  toggle(name: string, value?: boolean): void {
    for (const listener of Array.from(listeners)) listener(name, value)
  },
}

/** `$modal`: opens (true), closes (false) or flips (no value) every mounted `Modal` of that name. */
export const modal = {
  show(name: string, value?: boolean): void {
    modalBus.toggle(name, value)
  },
  toggle(name: string): void {
    modalBus.toggle(name)
  },
}

export type ModalApi = typeof modal
