import type { Plugin } from 'vite'

/** Modules, by the end of their ids. */
export interface GroupOptions {
  /** The application's entry module: its static imports stay in the entry chunk. */
  entry: string
  /**
   * Libraries the entry imports, each a chunk of its own, by module id: the page asks for them
   * beside the entry, so that the first screen's code comes over several connections at once.
   */
  libraries?: { name: string; test: RegExp }[]
  /**
   * Chunks of modules loaded together, earlier ones first: each takes what its roots import
   * beside the entry and the chunks before it. The roots keep chunks of their own (a screen, whose
   * chunk the page shell names), unless `withRoots`; `also` are modules taken in whole, with what
   * they import.
   */
  groups: { name: string; roots: string[]; withRoots?: boolean; also?: string[] }[]
  /** Screens whose code must not load with any group (the sign-in screen). */
  apart: string[]
  /** Modules that keep chunks of their own (the texts, loaded by language). */
  own: RegExp
  /**
   * Index modules whose re-exports are not followed: a module that takes a name the index defines
   * itself depends on what the index imports, not on everything it re-exports (the build points the
   * other imports at their own modules).
   */
  indexes?: string[]
}

/** The modules an index module's own code imports (`import … from`), not those it re-exports. */
export function ownImports(code: string): string[] {
  return [...code.matchAll(/^\s*import\s[^;]*?from\s*['"]([^'"]+)['"]/gm)].map((match) => match[1])
}

/**
 * Fewer, larger chunks for the first screens. Left to itself the bundler gives each set of screens
 * that share modules a chunk of its own, so that a screen drawn first asks for a score of small
 * files. Here the entry's static imports are held in the entry chunk (beside the libraries named,
 * which load in parallel with it), and each group (what the first screens behind sign-in use:
 * stores, session, answer shapes, their components; the chrome) is one chunk, so that the sign-in
 * screen loads nothing more and the others a few files.
 */
export function groupedChunks(options: GroupOptions): Plugin {
  const entryModules = new Set<string>()
  const members = options.groups.map(() => new Set<string>())
  return {
    name: 'grouped-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            codeSplitting: {
              groups: [
                // Each whole, as the entry's modules below: what they import is in them or in a chunk before them.
                ...(options.libraries ?? []).map(({ name, test }, index, all) => ({
                  name,
                  test,
                  priority: options.groups.length + 1 + all.length - index,
                  includeDependenciesRecursively: false,
                })),
                // The entry's modules, exactly: their dynamic imports keep chunks of their own.
                { name: 'index', test: (id: string) => entryModules.has(id), priority: options.groups.length + 1, includeDependenciesRecursively: false },
                ...options.groups.map(({ name }, index) => ({ name, test: (id: string) => members[index].has(id), priority: options.groups.length - index })),
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const find = (end: string) => {
        const id = ids.find((candidate) => candidate.endsWith(end))
        if (!id) throw new Error(`grouped chunks: no module ${end}`)
        return id
      }
      const closure = (from: string[]) => {
        const seen = new Set<string>()
        const todo = [...from]
        while (todo.length) {
          const id = todo.pop() as string
          if (seen.has(id)) continue
          seen.add(id)
          const info = this.getModuleInfo(id)
          if (!info) continue
          if (!options.indexes?.some((end) => id.endsWith(end))) {
            todo.push(...info.importedIds)
            continue
          }
          // An index: only what its own code imports ("./modal" is the module whose id, without its extension, ends in "/modal").
          const own = ownImports(info.code ?? '').map((specifier) => specifier.replace(/^\.\//, '/'))
          todo.push(...info.importedIds.filter((imported) => own.some((end) => imported.replace(/\.[a-z]+$/, '').endsWith(end))))
        }
        return seen
      }
      for (const id of closure([find(options.entry)])) entryModules.add(id)
      const taken = new Set([...entryModules, ...closure(options.apart.map(find))])
      options.groups.forEach(({ roots, withRoots, also = [] }, index) => {
        const rootIds = roots.map(find)
        for (const id of closure([...rootIds, ...also.map(find)])) {
          if (taken.has(id) || (rootIds.includes(id) && !withRoots) || options.own.test(id)) continue
          members[index].add(id)
          taken.add(id)
        }
      })
    },
  }
}
