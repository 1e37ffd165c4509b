/**
 * One load at a time for a store. A call while a load runs completes (or fails) with that load, so
 * a screen that asks for the list while a background load is under way learns its outcome. A
 * reset frees it for the next user at once; the load it dropped may still end later, and then
 * frees nothing: the next user's load keeps its place.
 */
export class OneLoad {
  // The running load's number (0: none). Numbers, so that a reactive store compares them as sent.
  private running = 0
  private last = 0
  private current: Promise<void> | undefined

  get busy(): boolean {
    return this.running !== 0
  }

  /** Runs `load`, or, while one runs, gives back the running one. */
  run(load: () => Promise<void>): Promise<void> {
    if (this.running && this.current) return this.current
    const run = ++this.last
    this.running = run
    const current = (async () => {
      try {
        await load()
      } finally {
        if (this.running === run) {
          this.running = 0
          this.current = undefined
        }
      }
    })()
    this.current = current
    return current
  }

  /** The number of the load that starts now, or undefined while one runs. */
  start(): number | undefined {
    if (this.running) return undefined
    this.running = ++this.last
    this.current = undefined
    return this.running
  }

  /** Ends load `run`; nothing when a reset has dropped it since. */
  end(run: number): void {
    if (this.running === run) this.running = 0
  }

  reset(): void {
    this.running = 0
    this.current = undefined
  }
}

/**
 * Runs a store's load once any load under way has ended: a load asked for while another runs
 * returns at once, and its caller would not see the outcome. Fails as the load fails.
 */
export async function loadAfresh(store: { readonly locked: boolean; init(): Promise<void> }, pause = 50): Promise<void> {
  while (store.locked) await new Promise((resolve) => setTimeout(resolve, pause))
  await store.init()
}
