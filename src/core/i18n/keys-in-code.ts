import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

// For the catalogue tests only: which catalogue keys the application's code names, and which of
// its files a first screen loads.

/** The application's sources: the `src` folder. */
export const SRC = resolve(import.meta.dirname, '..', '..')

/** What a file names: whole keys, and keys with a part filled in at run time (`booking.status.${code}`). */
export interface NamedKeys {
  keys: string[]
  /** Each template as written, its run-time parts as `${…}`, and what matches the keys it may name. */
  templates: { template: string; pattern: RegExp }[]
}

/** The text without its comments (`//`, `/* *\/`, `<!-- -->`), so that prose naming a key or an import does not count. */
function withoutComments(text: string): string {
  return text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[\s;{}(),])\/\/.*$/gm, '$1')
}

/**
 * The catalogue keys a source names, given the catalogue's top-level sections: quoted dotted keys
 * of a section wherever they are (a lookup, a constant, a prop: `headerTitle: 'page.home'`),
 * single words looked up (`t('error')`), and template literals that begin with a section, whose
 * static head up to its last dot must be a section too. A quoted head of a section ending in a dot
 * and added to (`'a11y.field_error.' + rule`) counts as a template.
 */
export function keysNamed(source: string, sections: readonly string[]): NamedKeys {
  const text = withoutComments(source)
  const ofSection = (key: string) => sections.includes(key.split('.')[0])
  const dotted = [...text.matchAll(/(['`])([a-zA-Z_]\w*(?:\.\w+)+)\1/g)].map((m) => m[2]).filter(ofSection)
  const words = [...text.matchAll(/(?:\$t|\bt|\btranslate)\(\s*'(\w+)'\s*\)/g)].map((m) => m[1])
  const heads = [...text.matchAll(/'([a-zA-Z_]\w*(?:\.\w+)*\.)'\s*\+/g)].map((m) => `${m[1]}\${…}`)
  const literals = [...text.matchAll(/`([a-zA-Z_]\w*\.[^`]*?\$\{[^`]*?)`/g)].map((m) => m[1].replace(/\$\{[^}]*\}/g, '${…}'))
  const templates = [...new Set([...heads, ...literals])]
    .filter(ofSection)
    .map((template) => ({ template, pattern: new RegExp(`^${template.split('${…}').map(escape).join('.+')}$`) }))
  return { keys: [...new Set([...dotted, ...words])], templates }
}

const escape = (part: string) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The section a template's keys are in: its static head up to the last dot (`booking.status` of `booking.status.${…}`). */
export function templateSection(template: string): string {
  const head = template.slice(0, template.indexOf('${…}'))
  return head.slice(0, head.lastIndexOf('.'))
}

/** Every `.vue` and `.ts` source under `src`, tests, declarations and the catalogues themselves apart, relative to it. */
export function sourceFiles(): string[] {
  const catalogues = /^core\/i18n\/(fr|en)(-screens)?\.ts$|^core\/i18n\/whole\.ts$/
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name)
      return entry.isDirectory() ? walk(path) : [relative(SRC, path)]
    })
  return walk(SRC)
    .filter((file) => /\.(vue|ts)$/.test(file) && !/\.test\.ts$|\.d\.ts$/.test(file) && file !== 'test-setup.ts')
    .filter((file) => file !== 'core/i18n/keys-in-code.ts' && !catalogues.test(file))
    .sort()
}

export const readSource = (file: string): string => readFileSync(join(SRC, file), 'utf8')

/** The source file a specifier names from `file`, relative to `src`; undefined for a package or a file that is not code (styles). */
function resolveImport(file: string, specifier: string): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = join(SRC, dirname(file), specifier)
  else return undefined
  const extension = /\.(\w+)$/.exec(specifier)?.[1]
  if (extension && !['ts', 'vue'].includes(extension)) return undefined
  const candidates = extension ? [base] : [`${base}.ts`, `${base}.vue`, join(base, 'index.ts')]
  const found = candidates.find((path) => existsSync(path) && statSync(path).isFile())
  if (!found) throw new Error(`${file} imports '${specifier}', which is no source file`)
  return relative(SRC, found)
}

/** The values a static import statement's clause takes: every name (`*`) or the named ones; none when only types. */
function importedNames(clause: string): Set<string> | '*' {
  if (/^type\s/.test(clause)) return new Set()
  const list = /\{([^}]*)\}/.exec(clause)
  const outside = clause.replace(/\{[^}]*\}/, '').replace(/[\s,]/g, '')
  // A default import or a namespace takes the module as a whole; so does a bare `import './x'`.
  if (!list || outside) return '*'
  const names = list[1]
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry && !entry.startsWith('type '))
    .map((entry) => entry.split(/\s+as\s+/)[0])
  return new Set(names)
}

/**
 * The files loaded with the seeds: each seed and what it imports statically, at any depth
 * (`import … from`, not `import()`), `@/` being `src/`. A module that re-exports names
 * (`export { x } from './x'`, the shared components' index) leads only to the modules of the names
 * taken from it, as the build's imports go straight to them; `export * from` leads on always.
 * A seed that is not there fails, naming it.
 */
export function staticGraph(seeds: readonly string[]): string[] {
  const missing = seeds.filter((seed) => !existsSync(join(SRC, seed)))
  if (missing.length) throw new Error(`First-screen seed file(s) not found under src/: ${missing.join(', ')} — update the seed list`)
  const wanted = new Map<string, Set<string> | '*'>()
  const queue: [string, Set<string> | '*'][] = seeds.map((seed) => [seed, '*'])
  const reached = new Set<string>()
  while (queue.length) {
    const [file, names] = queue.shift()!
    const before = wanted.get(file)
    const first = !reached.has(file)
    reached.add(file)
    const added = before === '*' ? [] : names === '*' ? ['*'] : [...names].filter((name) => !before?.has(name))
    if (!first && added.length === 0) continue
    wanted.set(file, names === '*' || before === '*' ? '*' : new Set([...(before ?? []), ...names]))
    const text = withoutComments(readSource(file))
    if (first) {
      for (const [, clause, specifier] of text.matchAll(/\bimport\s+(?:([^'"`;()]*?)\s+from\s+)?'([^']+)'/g)) {
        const target = resolveImport(file, specifier)
        const taken = clause === undefined ? '*' : importedNames(clause)
        if (target && (taken === '*' || taken.size)) queue.push([target, taken])
      }
      for (const [, specifier] of text.matchAll(/\bexport\s+\*\s+(?:as\s+\w+\s+)?from\s+'([^']+)'/g)) {
        const target = resolveImport(file, specifier)
        if (target) queue.push([target, '*'])
      }
    }
    for (const [name, origin] of reExports(text)) {
      if (added.includes('*') || added.includes(name)) {
        const target = resolveImport(file, origin.from)
        if (target) queue.push([target, origin.name === 'default' ? '*' : new Set([origin.name])])
      }
    }
  }
  return [...reached].sort()
}

/** Where each name a module re-exports comes from (`export { a, b as c, default as D } from './x'`): the name there, and the module. */
function reExports(source: string): Map<string, { from: string; name: string }> {
  const map = new Map<string, { from: string; name: string }>()
  for (const [, list, from] of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const entry of list.split(',').map((part) => part.trim())) {
      if (!entry || entry.startsWith('type ')) continue
      const [name, alias] = entry.split(/\s+as\s+/)
      map.set(alias ?? name, { from, name })
    }
  }
  return map
}
