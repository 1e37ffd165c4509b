// Sizes of a built client, read from its dist folder: what the browser loads before the first
// screen (the shell's scripts and what it preloads) and every chunk, gzip level 9 as servers send it.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { readPlan } from '../build/first-screen.ts'

export interface FileSize {
  file: string
  /** Bytes after gzip. */
  gzip: number
}

export const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`

function gzipOf(dist: string, file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
}

/**
 * The JavaScript loaded before the first screen ("/") is drawn, in order: what the page shell loads
 * or preloads (classic scripts, the entry, modulepreloads), the sign-in screen's code that its
 * start-up script asks for, then what the entry loads before it draws.
 */
export function firstScreenScripts(dist: string): FileSize[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const pattern = /<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\.?\/?([^"?#]+\.js)"/g
  // The page's plan names the sign-in screen's code and the default language's first texts.
  const plan = readPlan(html)
  const planned = [...(plan?.screens['/']?.scripts ?? []), ...(plan?.catalogues[plan.defaultLocale] ?? [])].map((href) => href.replace(/^\.?\//, ''))
  const files: string[] = []
  for (const file of [...[...html.matchAll(pattern)].map((m) => m[1]), ...planned]) {
    if (!files.includes(file)) files.push(file)
  }
  return files.map((file) => ({ file, gzip: gzipOf(dist, file) }))
}

/** Every JavaScript and CSS chunk under assets/, largest first. */
export function chunks(dist: string): FileSize[] {
  return readdirSync(join(dist, 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => ({ file: `assets/${name}`, gzip: gzipOf(dist, `assets/${name}`) }))
    .sort((a, b) => b.gzip - a.gzip)
}
