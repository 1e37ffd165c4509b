// Prints how much JavaScript (gzip) the browser loads before the first screen: the page shell's
// scripts, the entry, what index.html preloads and the texts the entry waits for; and the largest
// chunk loaded later. Fails when either grows past its budget, so that a route's screen code or a
// large library never slips into the first load, nor one screen into a heavy chunk, unnoticed.
import { join } from 'node:path'
import { chunks, firstScreenScripts, kB } from './bundle-size.ts'

const FIRST_SCREEN_BUDGET_KB = 60
const LAZY_CHUNK_BUDGET_KB = 25
const dist = process.env.DIST ?? join(import.meta.dirname, '..', 'dist')

const first = firstScreenScripts(dist)
let total = 0
for (const { file, gzip } of first) {
  total += gzip
  console.log(`${file.padEnd(40)} ${kB(gzip)} gzip`)
}
const lazy = chunks(dist).filter(({ file }) => file.endsWith('.js') && !first.some((script) => script.file === file))
console.log(`first screen JavaScript: ${kB(total)} gzip (budget ${FIRST_SCREEN_BUDGET_KB} kB)`)
console.log(`largest chunk loaded later: ${lazy[0]?.file} ${kB(lazy[0]?.gzip ?? 0)} gzip (budget ${LAZY_CHUNK_BUDGET_KB} kB)`)

const failures = [
  total / 1024 > FIRST_SCREEN_BUDGET_KB && 'The first screen loads more JavaScript than the budget allows.',
  ...lazy.filter(({ gzip }) => gzip / 1024 > LAZY_CHUNK_BUDGET_KB).map(({ file, gzip }) => `${file} (${kB(gzip)} gzip) is larger than a chunk loaded later may be.`),
].filter(Boolean)
for (const failure of failures) console.error(failure)
if (failures.length) process.exit(1)
