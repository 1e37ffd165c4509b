// Sizes of a built client, read from its dist folder: what the browser loads before the first
// screen (the shell's scripts and what it preloads) and every chunk, gzip level 9 as servers send it.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface FileSize {
  file: string
  /** Bytes after gzip. */
  gzip: number
}

export const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`

function gzipOf(dist: string, file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
}

/** The JavaScript the page shell loads or preloads, in its order: classic scripts, the entry, modulepreloads. */
export function firstScreenScripts(dist: string): FileSize[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const pattern = /<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\.?\/?([^"?#]+\.js)"/g
  return [...html.matchAll(pattern)].map((m) => ({ file: m[1], gzip: gzipOf(dist, m[1]) }))
}

/** Every JavaScript and CSS chunk under assets/, largest first. */
export function chunks(dist: string): FileSize[] {
  return readdirSync(join(dist, 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => ({ file: `assets/${name}`, gzip: gzipOf(dist, `assets/${name}`) }))
    .sort((a, b) => b.gzip - a.gzip)
}
