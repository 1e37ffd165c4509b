// Sizes of a built client, read from its dist folder: what the browser loads before the first
// screen (the shell's scripts and what it preloads) and every chunk, gzip level 9 as servers send it.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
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

interface ManifestChunk {
  file: string
  imports?: string[]
}

/** The built file of a source module, and those of the modules it imports statically, from the build's manifest. */
function filesOf(manifest: Record<string, ManifestChunk>, source: string, into: string[] = []): string[] {
  const chunk = manifest[source]
  if (!chunk) throw new Error(`The build's manifest does not name ${source}`)
  if (!into.includes(chunk.file)) into.push(chunk.file)
  for (const imported of chunk.imports ?? []) filesOf(manifest, imported, into)
  return into
}

/**
 * The JavaScript loaded before the first screen ("/") is drawn, in order: what the page shell loads
 * or preloads (classic scripts, the entry, modulepreloads), then what the entry loads before it
 * draws: the sign-in screen's code and the default language's first texts.
 */
export function firstScreenScripts(dist: string): FileSize[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const pattern = /<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\.?\/?([^"?#]+\.js)"/g
  // A build without a manifest (the bare application) loads what its page names only.
  const manifestFile = join(dist, '.vite', 'manifest.json')
  const manifest = existsSync(manifestFile) ? (JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>) : undefined
  const loaded = manifest ? [...filesOf(manifest, 'src/account/Login.vue'), ...filesOf(manifest, 'src/core/i18n/fr.ts')] : []
  const files: string[] = []
  for (const file of [...[...html.matchAll(pattern)].map((m) => m[1]), ...loaded]) {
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
