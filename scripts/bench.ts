// npm run bench: builds the client and a bare Vue 3 + vue-router hash application with the same
// Vite, serves each from the demo server on a free port of 127.0.0.1, and prints the first-screen
// JavaScript, every chunk above 10 kB gzip, and Lighthouse (mobile, simulated throttling)
// performance, accessibility, LCP and FCP for the first screens, the median of BENCH_RUNS runs (3),
// then the browser's install criteria for each brand, and the interaction figures at 4x slower CPU
// (bench-interactions.ts; BENCH_ONLY=interactions measures those alone, on the last build).
// A benchmark: it is not part of npm test.
import vue from '@vitejs/plugin-vue'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { precompress } from '../build/precompress.ts'
import { startServer, type RunningServer } from '../server/src/app.ts'
import { chunks, firstScreenScripts, kB } from './bundle-size.ts'
import { measureInteractions } from './bench-interactions.ts'

const ROOT = join(import.meta.dirname, '..')
// BENCH_ROUTES="#/services" audits those routes only (comma-separated).
const ROUTES = process.env.BENCH_ROUTES?.split(',') ?? ['#/login', '#/home', '#/services']
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
// BENCH_REPORTS=<folder> keeps each run's Lighthouse report there, to read its request chains and LCP breakdown.
const REPORTS = process.env.BENCH_REPORTS
// BENCH_LANTERN=1 prints, for each run, the requests of the simulated load that the LCP estimate
// waits for, when each started and ended: the estimate is the last end among them.
const LANTERN = !!process.env.BENCH_LANTERN
let reportCount = 0

interface Score {
  performance: number
  accessibility: number
  lcp: number
  fcp: number
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function buildBoth(scratch: string): Promise<{ app: string; bare: string }> {
  const app = join(ROOT, 'dist')
  await build({ root: ROOT, logLevel: 'warn' })
  const bare = join(scratch, 'bare-dist')
  await build({
    root: join(import.meta.dirname, 'bench-bare'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), precompress()],
    build: { outDir: bare, emptyOutDir: true },
  })
  return { app, bare }
}

function serve(clientDir: string, scratch: string, name: string): Promise<RunningServer> {
  return startServer({ host: '127.0.0.1', port: 0, dataDir: join(scratch, `${name}-data`), clientDir, log: false })
}

function printSizes(app: string, bare: string): void {
  const total = (dist: string) => firstScreenScripts(dist).reduce((sum, { gzip }) => sum + gzip, 0)
  const [appTotal, bareTotal] = [total(app), total(bare)]
  console.log(`first screen JavaScript (gzip): app ${kB(appTotal)}, bare ${kB(bareTotal)} (${(appTotal / bareTotal).toFixed(2)}x)`)
  for (const { file, gzip } of firstScreenScripts(app)) console.log(`  ${file.padEnd(44)} ${kB(gzip)}`)
  console.log('chunks above 10 kB gzip:')
  for (const { file, gzip } of chunks(app).filter(({ gzip }) => gzip > 10 * 1024)) console.log(`  ${file.padEnd(44)} ${kB(gzip)}`)
}

async function audit(port: number, url: string, tries = 3): Promise<Score> {
  try {
    return await auditOnce(port, url)
  } catch (error) {
    // Lighthouse now and then fails to record a trace ("NO_NAVSTART"): such a run is run again.
    if (tries <= 1) throw error
    console.error(`  (${(error as Error).message}; once more)`)
    return audit(port, url, tries - 1)
  }
}

async function auditOnce(port: number, url: string): Promise<Score> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { categories, audits, runtimeError } = result.lhr
  if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.message}`)
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true })
    const name = `${String(++reportCount).padStart(2, '0')}-${new URL(url).port}-${new URL(url).hash.replace(/\W/g, '')}.json`
    writeFileSync(join(REPORTS, name), JSON.stringify(result.lhr))
  }
  if (LANTERN) printLcpRequests(url)
  return {
    performance: categories.performance.score ?? 0,
    accessibility: categories.accessibility.score ?? 0,
    lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
    fcp: audits['first-contentful-paint'].numericValue ?? NaN,
  }
}

interface SimulatedNode {
  type: string
  request?: { url: string; priority: string }
}

/** The network requests of the last run's optimistic LCP simulation, in the order they started. */
function printLcpRequests(url: string): void {
  const simulations = (Lantern as unknown as { Simulation: { Simulator: { allNodeTimings: Map<string, Map<SimulatedNode, { startTime: number; endTime: number }>> } } }).Simulation.Simulator.allNodeTimings
  const timings = simulations.get('optimisticLargestContentfulPaint')
  if (!timings) return
  const origin = new URL(url).origin
  console.log(`  simulated LCP requests of ${url}:`)
  const rows = [...timings].filter(([node]) => node.type === 'network' && node.request).sort(([, a], [, b]) => a.startTime - b.startTime)
  for (const [node, { startTime, endTime }] of rows) {
    console.log(`    ${startTime.toFixed(0).padStart(5)} ${endTime.toFixed(0).padStart(5)} ms  ${node.request!.priority.padEnd(8)} ${node.request!.url.replace(origin, '')}`)
  }
}

async function medianAudit(port: number, url: string): Promise<Score> {
  const runs: Score[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await audit(port, url))
  const of = (key: keyof Score) => median(runs.map((run) => run[key]))
  return { performance: of('performance'), accessibility: of('accessibility'), lcp: of('lcp'), fcp: of('fcp') }
}

/**
 * The install criteria, as the browser itself judges them: its installability errors and the
 * manifest's, once the service worker controls the page. Lighthouse no longer has an installable
 * audit; it read these same errors from the browser.
 */
async function installability(port: number, url: string): Promise<string[]> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    // The browser's own profile: private windows never install.
    const page = await browser.contexts()[0].newPage()
    await page.goto(url)
    await page.evaluate(async () => void (await navigator.serviceWorker.ready))
    await page.reload()
    const cdp = await page.context().newCDPSession(page)
    const manifest = await cdp.send('Page.getAppManifest')
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    await page.close()
    return [...manifest.errors.map((e) => e.message), ...installabilityErrors.map((e) => e.errorId)]
  } finally {
    // Leaves the browser running (it belongs to the launcher): only this connection ends.
    await browser.close()
  }
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'quorvela-bench-'))
  const servers: RunningServer[] = []
  let chrome: chromeLauncher.LaunchedChrome | undefined
  try {
    const dist = await buildBoth(scratch)
    printSizes(dist.app, dist.bare)
    const app = await serve(dist.app, scratch, 'app')
    const bare = await serve(dist.bare, scratch, 'bare')
    servers.push(app, bare)
    const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-default-apps', '--disable-extensions']
    if (process.getuid?.() === 0) flags.push('--no-sandbox')
    chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: flags, logLevel: 'silent' })
    console.log(`Lighthouse ${RUNS > 1 ? `median of ${RUNS} runs` : '1 run'}, mobile, simulated throttling`)
    console.log(`${'route'.padEnd(12)} ${'perf'.padStart(5)} ${'a11y'.padStart(5)} ${'LCP'.padStart(7)} ${'FCP'.padStart(7)} | bare: ${'perf'.padStart(5)} ${'a11y'.padStart(5)} ${'LCP'.padStart(7)} | LCP / bare`)
    const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`.padStart(7)
    const score = (value: number) => value.toFixed(2).padStart(5)
    for (const route of ROUTES) {
      const ours = await medianAudit(chrome.port, `${app.url}/${route}`)
      const theirs = await medianAudit(chrome.port, `${bare.url}/${route}`)
      console.log(
        `${route.padEnd(12)} ${score(ours.performance)} ${score(ours.accessibility)} ${seconds(ours.lcp)} ${seconds(ours.fcp)} | bare: ${score(theirs.performance)} ${score(theirs.accessibility)} ${seconds(theirs.lcp)} | ${(ours.lcp / theirs.lcp).toFixed(2)}x`,
      )
    }
    for (const query of ['', '?brand=zelco']) {
      const errors = await installability(chrome.port, `${app.url}/${query}#/home`)
      console.log(`installable (${query ? 'zelco' : 'quorvela'}): ${errors.length ? `no: ${errors.join(', ')}` : 'yes'}`)
    }
    await measureInteractions(dist.app)
  } finally {
    chrome?.kill()
    for (const server of servers) await server.close()
    rmSync(scratch, { recursive: true, force: true })
  }
}

if (process.env.BENCH_ONLY === 'interactions') await measureInteractions(join(ROOT, 'dist'))
else await main()
