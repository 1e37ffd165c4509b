/** Query parameters as ordered pairs: the server sees them in exactly this order. */
export type Query = ReadonlyArray<readonly [string, string | number | boolean]>

/** A path followed by its query, in the given order, as every call writes it. */
export function withQuery(path: string, query: Query = []): string {
  const search = query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&')
  return path + (search ? `?${search}` : '')
}

export interface CallOptions {
  /** Sends the bearer token of the signed-in user. */
  auth?: boolean
  query?: Query
}

/** A failed call: no answer arrived (`status` 0), or the answer's status is outside 200-299. */
export class ServerError extends Error {
  constructor(
    /** HTTP status, or 0 when no answer arrived. */
    readonly status: number,
    /** The answer's parsed JSON body (or its text), when there was one. */
    readonly body?: unknown,
  ) {
    super(status ? `Server answered ${status}` : 'No answer from the server')
    this.name = 'ServerError'
  }

  /** The bilingual `message` of an error answer, when it carries one. */
  get serverMessage(): { fr?: string; en?: string } | undefined {
    const body = this.body as { message?: unknown } | undefined
    const message = body && typeof body === 'object' ? body.message : undefined
    return message && typeof message === 'object' ? (message as { fr?: string; en?: string }) : undefined
  }
}

// A gateway in front of a server that cannot be reached answers with one of these.
const UNANSWERED_STATUSES = [0, 502, 503, 504]

/** True when a call got no answer from the server itself (offline, a stopped server behind its gateway). */
export function isUnanswered(error: unknown): boolean {
  return error instanceof ServerError && UNANSWERED_STATUSES.includes(error.status)
}

/**
 * An answer that arrived after the session it was asked for had ended (a sign-out, a refused
 * token, another user signing in): it is never handed to the caller.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('The answer belongs to a session that has ended')
    this.name = 'SessionEndedError'
  }
}

export type Fetch = (input: string, init: RequestInit) => Promise<Response>

/** How one call ended: its HTTP status, or 0 when no answer arrived (network failure, time-out). */
export interface CallOutcome {
  method: string
  path: string
  auth: boolean
  status: number
}

export interface ServerClientOptions {
  /** Told of every call's outcome, success or failure, except answers of an ended session. */
  onOutcome?: (outcome: CallOutcome) => void
  /**
   * Names the current session; a call whose answer arrives under another name fails with
   * `SessionEndedError`, so no answer asked for one user reaches the next.
   */
  session?: () => unknown
  /**
   * A load (GET) without answer after this many milliseconds fails as one without answer
   * (status 0). Writes are not cut short: a photo on a slow line may take longer.
   */
  timeoutMs?: number
}

/** A load that hears nothing for this long has failed. */
export const DEFAULT_TIMEOUT_MS = 30_000

/**
 * The one client of the management server. Every address is the base address followed by a path
 * that begins with "/api/"; bodies and answers are JSON; authorised calls carry the bearer token.
 */
export class ServerClient {
  constructor(
    private readonly baseUrl: string,
    private readonly token: () => string | undefined,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
    private readonly options: ServerClientOptions = {},
  ) {}

  get<T = unknown>(path: string, options: CallOptions = {}): Promise<T> {
    return this.call<T>('GET', path, undefined, options)
  }

  post<T = unknown>(path: string, body: unknown, options: CallOptions = {}): Promise<T> {
    return this.call<T>('POST', path, body, options)
  }

  put<T = unknown>(path: string, body: unknown, options: CallOptions = {}): Promise<T> {
    return this.call<T>('PUT', path, body, options)
  }

  /** The full address of a call, with the query in the given order. */
  url(path: string, query: Query = []): string {
    return this.baseUrl + withQuery(path, query)
  }

  private async call<T>(method: string, path: string, body: unknown, options: CallOptions): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' }
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    if (options.auth) {
      const token = this.token()
      if (token) headers.Authorization = `Bearer ${token}`
    }
    const session = this.options.session?.()
    const timeoutMs = method === 'GET' ? (this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS) : 0
    const controller = new AbortController()
    const timer = timeoutMs > 0 ? setTimeout(() => controller.abort(), timeoutMs) : undefined
    let status = 0
    let parsed: unknown
    try {
      const response = await this.fetchImpl(this.url(path, options.query), {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      })
      status = response.status
      parsed = await readBody(response)
    } catch {
      // No answer (network failure, time-out): the status stays 0.
    } finally {
      clearTimeout(timer)
    }
    if (this.options.session && this.options.session() !== session) throw new SessionEndedError()
    this.options.onOutcome?.({ method, path, auth: !!options.auth, status })
    if (status < 200 || status > 299) throw new ServerError(status, parsed)
    return parsed as T
  }
}

async function readBody(response: Response): Promise<unknown> {
  let text: string
  try {
    text = await response.text()
  } catch {
    return undefined
  }
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A list answer: the items in `data`; paged lists also carry `count`. */
export interface ListEnvelope<T> {
  data: T[]
  count?: number
}
