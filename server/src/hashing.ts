import type { ScryptOptions } from 'node:crypto'
import { Worker } from 'node:worker_threads'

// The worker's whole program: scrypt, one call after the other, off the main thread and off the
// libuv pool (which serves files and runs the picture work).
const PROGRAM = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ id, password, salt, length, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, length, options) })
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) })
  }
})
`

interface Waiting {
  resolve(key: Buffer): void
  reject(error: Error): void
}

/**
 * Password hashing on one worker thread with a bounded queue: sign-ins and resets wait their turn
 * there, and a full queue is told at once (`full`) instead of growing. The worker starts at the
 * first hash and holds the process open only while a hash is pending.
 */
export class PasswordHasher {
  private worker: Worker | undefined
  private waiting = new Map<number, Waiting>()
  private nextId = 1

  constructor(readonly capacity: number) {}

  /** Whether a further hash would wait beyond the queue's bound. */
  get full(): boolean {
    return this.waiting.size >= this.capacity
  }

  /** Hashes waiting or running. */
  get pending(): number {
    return this.waiting.size
  }

  scrypt(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
    const worker = this.start()
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject })
      worker.ref()
      worker.postMessage({ id, password, salt, length, options })
    })
  }

  private start(): Worker {
    if (this.worker) return this.worker
    const worker = new Worker(PROGRAM, { eval: true })
    worker.on('message', ({ id, key, error }: { id: number; key?: Uint8Array; error?: string }) => {
      const waiting = this.waiting.get(id)
      this.waiting.delete(id)
      if (!this.waiting.size) worker.unref()
      if (key) waiting?.resolve(Buffer.from(key.buffer, key.byteOffset, key.byteLength))
      else waiting?.reject(new Error(error ?? 'scrypt failed'))
    })
    worker.on('error', (error) => this.stop(error))
    worker.on('exit', () => this.stop(new Error('the hashing worker stopped')))
    this.worker = worker
    return worker
  }

  /** Fails what waits; the next hash starts a new worker. */
  private stop(error: Error): void {
    this.worker = undefined
    for (const waiting of this.waiting.values()) waiting.reject(error)
    this.waiting.clear()
  }
}
