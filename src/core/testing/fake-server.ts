import { ServerClient, ServerError, type CallOptions, type Query } from '../server'

/** One call as the fake server saw it. */
export interface RecordedCall {
  method: 'GET' | 'POST' | 'PUT'
  path: string
  query: Query
  auth: boolean
  body?: unknown
}

type Answer = unknown | ((call: RecordedCall) => unknown)

interface Expectation {
  method: RecordedCall['method']
  path: string
  answer: Answer
  /** Fails the call with this status (and body) instead of answering. */
  status?: number
  /** Resolves only when `release()` is called, to test overlapping loads. */
  deferred?: { promise: Promise<void>; release: () => void }
}

/**
 * A stand-in for the server client that records every call (method, path, query in order, body)
 * and refuses, loudly, any call that the test did not expect. Expectations are consumed in order
 * of registration for each method and path.
 */
export class FakeServer extends ServerClient {
  readonly calls: RecordedCall[] = []
  private readonly expectations: Expectation[] = []

  constructor() {
    super('', () => undefined)
  }

  /** Expects one call and answers it (an answer function receives the recorded call). */
  on(method: RecordedCall['method'], path: string, answer: Answer = {}): this {
    this.expectations.push({ method, path, answer })
    return this
  }

  /** Expects one call and fails it with a status (0 = no answer) and an optional body. */
  fail(method: RecordedCall['method'], path: string, status: number, body?: unknown): this {
    this.expectations.push({ method, path, answer: body, status })
    return this
  }

  /** Expects one call whose answer waits until the returned release function is called. */
  hold(method: RecordedCall['method'], path: string, answer: Answer = {}): () => void {
    let release!: () => void
    const promise = new Promise<void>((resolve) => (release = resolve))
    this.expectations.push({ method, path, answer, deferred: { promise, release } })
    return release
  }

  /** Expectations that no call has used yet. */
  get pending(): string[] {
    return this.expectations.map((e) => `${e.method} ${e.path}`)
  }

  /** Forgets the calls and the unused expectations; returns the unused ones, which a test should not leave. */
  reset(): string[] {
    const left = this.pending
    this.calls.splice(0)
    this.expectations.splice(0)
    return left
  }

  override get<T>(path: string, options: CallOptions = {}): Promise<T> {
    return this.answer<T>('GET', path, undefined, options)
  }

  override post<T>(path: string, body: unknown, options: CallOptions = {}): Promise<T> {
    return this.answer<T>('POST', path, body, options)
  }

  override put<T>(path: string, body: unknown, options: CallOptions = {}): Promise<T> {
    return this.answer<T>('PUT', path, body, options)
  }

  private async answer<T>(method: RecordedCall['method'], path: string, body: unknown, options: CallOptions): Promise<T> {
    const call: RecordedCall = { method, path, query: options.query ?? [], auth: !!options.auth }
    if (body !== undefined) call.body = body
    this.calls.push(call)
    const index = this.expectations.findIndex((e) => e.method === method && e.path === path)
    if (index < 0) throw new Error(`FakeServer: unexpected call ${method} ${path} ${JSON.stringify(call.query)}`)
    const [expectation] = this.expectations.splice(index, 1)
    if (expectation.deferred) await expectation.deferred.promise
    const value = typeof expectation.answer === 'function' ? (expectation.answer as (c: RecordedCall) => unknown)(call) : expectation.answer
    if (expectation.status !== undefined) throw new ServerError(expectation.status, value)
    return structuredClone(value) as T
  }
}

/** Lets every already-settled promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
