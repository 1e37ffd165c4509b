// Prints how much JavaScript (gzip) the browser loads before the first screen: the entry chunk and
// what index.html preloads. Fails when it grows past the budget, so that a route's screen code or a
// large library never slips into the first load unnoticed.
import { join } from 'node:path'
import { firstScreenScripts, kB } from './bundle-size.ts'

const BUDGET_KB = 90
const dist = process.env.DIST ?? join(import.meta.dirname, '..', 'dist')
let total = 0
for (const { file, gzip } of firstScreenScripts(dist)) {
  total += gzip
  console.log(`${file.padEnd(40)} ${kB(gzip)} gzip`)
}
console.log(`first screen JavaScript: ${kB(total)} gzip (budget ${BUDGET_KB} kB)`)
if (total / 1024 > BUDGET_KB) {
  console.error('The first screen loads more JavaScript than the budget allows.')
  process.exit(1)
}
