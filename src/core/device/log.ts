/** Where device-integration lines go: the console, or a recorder in tests. */
export type LogSink = Pick<Console, 'log' | 'info' | 'warn' | 'error' | 'debug'>

export type LogLevel = 'log' | 'info' | 'warn' | 'error' | 'debug'

export interface DeviceLog {
  /** Writes `text` at `level` (plain log when none is given). */
  logLine(text: string, level?: LogLevel): void
  /** Writes, at error level, `text` then ": " and the details (objects as JSON); `text` alone without details. */
  logFailure(text: string, details?: unknown): void
  /** The sink itself, for dumps of whole objects. */
  readonly sink: LogSink
}

/** Text of a failure's details: a text unchanged, an exception its message, anything else as JSON. */
export function describeDetails(details: unknown): string {
  if (typeof details === 'string') return details
  if (details instanceof Error) return details.message
  try {
    return JSON.stringify(details) ?? String(details)
  } catch {
    // Circular or otherwise unserialisable: still say something rather than throw from a logger.
    return String(details)
  }
}

export function createDeviceLog(sink: LogSink = console): DeviceLog {
  return {
    sink,
    logLine(text, level = 'log') {
      sink[level](text)
    },
    logFailure(text, details) {
      sink.error(details === undefined ? text : `${text}: ${describeDetails(details)}`)
    },
  }
}
