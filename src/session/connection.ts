import type { CallOutcome } from '@/core/server'

/** Whether the server can be reached, as the last calls told. */
export class Connection {
  /** A load found no server (no answer, time-out or 5xx) and nothing has answered since. */
  unreachable = false
  /** The signed-in user's profile failed to load (no server, or an answer that does not fit); the token is kept. */
  profileFailed = false

  /** Reads one call's outcome: a failed load sets `unreachable`, any answer under 500 clears it. */
  observe(outcome: CallOutcome): void {
    if (outcome.status === 0 || outcome.status >= 500) {
      if (outcome.method === 'GET') this.unreachable = true
    } else {
      this.unreachable = false
    }
  }
}
