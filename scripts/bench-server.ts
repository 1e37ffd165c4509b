// npm run bench:server: starts the demo server on a free port of 127.0.0.1 with a fresh database,
// then prints requests per second and latency (p50, p99) of resident reads and of sign-ins at 1, 16
// and 64 connections, and the latency of the page (`/`) and of a file of the file host while 64
// connections sign in (for twice as long, the page probed from the start of the second half-second). Every sign-in carries the right password and the sign-in limits are raised,
// so that each one is really checked: the figures show the cost of the hashing, not of a refusal.
// BENCH_SECONDS sets the length of each run (5). A benchmark: it is not part of npm test.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/src/app.ts'
import { DEFAULT_LIMITS, ROOT } from '../server/src/config.ts'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const PASSWORD = 'bench-password-1'
const RESIDENT = 'alice@quorvela.test'
const MANY = { max: 1_000_000, windowMs: 60_000 }

interface Shot {
  status: number
  ms: number
}

/** One request on a keep-alive agent; resolves once the whole answer has arrived. */
function shoot(agent: Agent, base: string, method: string, path: string, headers: Record<string, string>, body?: string, localAddress?: string): Promise<Shot> {
  const started = performance.now()
  return new Promise((resolve) => {
    const sent = request(base + path, { method, headers, agent, localAddress }, (answer) => {
      answer.resume()
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, ms: performance.now() - started }))
      answer.on('error', () => resolve({ status: 0, ms: performance.now() - started }))
    })
    sent.on('error', () => resolve({ status: 0, ms: performance.now() - started }))
    sent.end(body)
  })
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : NaN
}

function summary(shots: Shot[], seconds: number): string {
  const ms = shots.map((shot) => shot.ms).sort((a, b) => a - b)
  const statuses = new Map<number, number>()
  for (const shot of shots) statuses.set(shot.status, (statuses.get(shot.status) ?? 0) + 1)
  const byStatus = [...statuses].sort(([a], [b]) => a - b).map(([status, n]) => `${status}: ${n}`).join(', ')
  return `${(shots.length / seconds).toFixed(0).padStart(6)} req/s  p50 ${percentile(ms, 50).toFixed(1).padStart(7)} ms  p99 ${percentile(ms, 99).toFixed(1).padStart(7)} ms  (${byStatus})`
}

/** `connections` callers, each sending `next()` one after the other, for `seconds`. */
async function load(base: string, connections: number, seconds: number, next: (i: number) => { method: string; path: string; headers: Record<string, string>; body?: string }): Promise<Shot[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const shots: Shot[] = []
  const until = performance.now() + seconds * 1000
  let i = 0
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const { method, path, headers, body } = next(i++)
        shots.push(await shoot(agent, base, method, path, headers, body))
      }
    }),
  )
  agent.destroy()
  return shots
}

const scratch = mkdtempSync(join(tmpdir(), 'quorvela-bench-server-'))
let clientDir = join(ROOT, 'dist')
if (!existsSync(join(clientDir, 'index.html'))) {
  // Without a build, a page shell of a built one's size, served from disk as the build would be.
  clientDir = join(scratch, 'client')
  mkdirSync(clientDir)
  writeFileSync(join(clientDir, 'index.html'), `<!doctype html><html><head><meta charset="utf-8"><title>app</title></head><body>${'<p>first screen</p>'.repeat(600)}</body></html>`)
}
const limits = { ...DEFAULT_LIMITS, signInPerNameAndAddress: MANY, signInPerAddress: MANY, signInDelayAfter: 1_000_000, signInsPerUser: MANY }

const server = await startServer({ host: '127.0.0.1', port: 0, dataDir: join(scratch, 'data'), clientDir, demoPassword: PASSWORD, log: false, limits, maxConnections: 10_000 })
const base = server.url
try {
  const signInBody = JSON.stringify({ username: RESIDENT, password: PASSWORD })
  const json = { 'Content-Type': 'application/json' }
  const signIn = () => ({ method: 'POST', path: '/api/login_check', headers: json, body: signInBody })
  const first = await shoot(new Agent(), base, 'POST', '/api/login_check', json, signInBody)
  if (first.status !== 200) throw new Error(`sign-in answered ${first.status}`)
  const token = await new Promise<string>((resolve, reject) => {
    const sent = request(`${base}/api/login_check`, { method: 'POST', headers: json }, (answer) => {
      let text = ''
      answer.on('data', (chunk) => (text += chunk))
      answer.on('end', () => resolve((JSON.parse(text) as { token: string }).token))
    })
    sent.on('error', reject)
    sent.end(signInBody)
  })
  const auth = { Authorization: `Bearer ${token}` }
  const reads = ['/api/me', '/api/posts?perPage=10', '/api/user_requests', '/api/booking_entities']
  const read = (i: number) => ({ method: 'GET', path: reads[i % reads.length], headers: auth })
  const file = (server.db.prepare('SELECT image FROM posts WHERE image IS NOT NULL LIMIT 1').get() as { image: string }).image

  console.log(`demo server ${base}, ${SECONDS} s per run`)
  for (const [name, next] of [['resident reads', read], ['sign-in', signIn]] as const) {
    for (const connections of [1, 16, 64]) console.log(`${name.padEnd(15)} ${String(connections).padStart(2)} connections ${summary(await load(base, connections, SECONDS, next), SECONDS)}`)
  }

  // The page and a file, one request after the other from another address, alone and then during a flood of sign-ins.
  const probe = async (during: Promise<unknown> | null): Promise<Record<string, Shot[]>> => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    const shots: Record<string, Shot[]> = { '/': [], [`/files/${file}`]: [] }
    const until = performance.now() + SECONDS * 1000
    let settled = false
    void during?.then(() => (settled = true))
    while (performance.now() < until && !settled) {
      for (const path of Object.keys(shots)) shots[path].push(await shoot(agent, base, 'GET', path, {}, undefined, '127.0.0.2'))
    }
    agent.destroy()
    return shots
  }
  const quiet = await probe(null)
  const flood = load(base, 64, SECONDS * 2, signIn)
  await new Promise((resolve) => setTimeout(resolve, 500))
  const loud = await probe(flood)
  const floodShots = await flood
  for (const [path, shots] of Object.entries(quiet)) console.log(`${path.slice(0, 36).padEnd(36)} alone        ${summary(shots, SECONDS)}`)
  for (const [path, shots] of Object.entries(loud)) console.log(`${path.slice(0, 36).padEnd(36)} during flood ${summary(shots, SECONDS)}`)
  console.log(`${'the flood: sign-in'.padEnd(36)} 64 conns     ${summary(floodShots, SECONDS * 2)}`)
  const sessions = (server.db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get() as { n: number }).n
  console.log(`sessions stored for ${RESIDENT} after the runs: ${sessions}; server memory (rss): ${(process.memoryUsage().rss / 1e6).toFixed(0)} MB`)
} finally {
  await server.close()
  rmSync(scratch, { recursive: true, force: true })
}
