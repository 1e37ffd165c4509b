import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/** Where each name an index module re-exports comes from: the name there, and the module's path relative to the index. */
export type ExportMap = Map<string, { from: string; name: string }>

/** Reads `export { a, b as c, default as D } from './x'` statements of an index module's source. */
export function reExports(source: string): ExportMap {
  const map: ExportMap = new Map()
  for (const [, list, from] of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const entry of list.split(',').map((part) => part.trim())) {
      if (!entry || entry.startsWith('type ')) continue
      const [name, alias] = entry.split(/\s+as\s+/)
      map.set(alias ?? name, { from, name })
    }
  }
  return map
}

/**
 * Rewrites `import { a, b } from '<specifier>'` so that each name re-exported by the index comes
 * straight from its own module; names the index defines itself, and types, stay on the index.
 * Returns undefined when the source does not import the index.
 */
export function directImports(code: string, specifier: string, exports: ExportMap): string | undefined {
  const pattern = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${specifier.replace(/[/.]/g, '\\$&')}'`, 'g')
  let changed = false
  const result = code.replace(pattern, (statement, list: string) => {
    const kept: string[] = []
    const bySource = new Map<string, string[]>()
    for (const entry of list.split(',').map((part) => part.trim()).filter(Boolean)) {
      const [name, alias] = entry.split(/\s+as\s+/)
      const origin = exports.get(name)
      if (entry.startsWith('type ') || !origin) {
        kept.push(entry)
        continue
      }
      const local = alias ?? name
      const binding = origin.name === local ? local : `${origin.name} as ${local}`
      bySource.set(origin.from, [...(bySource.get(origin.from) ?? []), binding])
    }
    if (bySource.size === 0) return statement
    changed = true
    const lines = [...bySource].map(([from, names]) => `import { ${names.join(', ')} } from '${specifier}/${from.replace(/^\.\//, '')}'`)
    if (kept.length) lines.push(`import { ${kept.join(', ')} } from '${specifier}'`)
    // As many lines as the statement had, so that the lines after it keep their numbers.
    return lines.join('; ') + '\n'.repeat(statement.split('\n').length - 1)
  })
  return changed ? result : undefined
}

/**
 * The application's index of shared components (`@/core/ui`) re-exports every one of them. A module
 * that imports two names through it depends, for the bundler's chunking, on all of them: this
 * plugin points each import at the module that defines the name, so that a chunk's dependencies
 * are the modules it uses. The index itself is unchanged, and still serves types and what it defines.
 */
export function importsFromSources(specifier: string, indexPath: string): Plugin {
  let exports: ExportMap | undefined
  return {
    name: 'imports-from-sources',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.(ts|vue)$/.test(id) || id === indexPath || !code.includes(`'${specifier}'`)) return undefined
      exports ??= reExports(readFileSync(indexPath, 'utf8'))
      const rewritten = directImports(code, specifier, exports)
      return rewritten === undefined ? undefined : { code: rewritten, map: null }
    },
  }
}
