// Prints how much JavaScript (gzip) the browser loads before the first screen: the entry chunk and
// what index.html preloads. Fails when it grows past the budget, so that a route's screen code or a
// large library never slips into the first load unnoticed.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 90
const dist = join(import.meta.dirname, '..', 'dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const scripts = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1])
let total = 0
for (const file of scripts) {
  const size = gzipSync(readFileSync(join(dist, file))).length
  total += size
  console.log(`${file.padEnd(40)} ${(size / 1024).toFixed(1)} kB gzip`)
}
console.log(`first screen JavaScript: ${(total / 1024).toFixed(1)} kB gzip (budget ${BUDGET_KB} kB)`)
if (total / 1024 > BUDGET_KB) {
  console.error('The first screen loads more JavaScript than the budget allows.')
  process.exit(1)
}
