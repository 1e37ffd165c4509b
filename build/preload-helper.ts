import type { Plugin } from 'vite'

const HELPER_ID = '\0vite/preload-helper.js'

/**
 * The lazy imports' loader, in place of the bundler's own: before a lazy chunk runs, its imported
 * chunks are asked for beside it (module preloads) and its styles are applied (the import waits
 * for them, so a screen never draws unstyled); what the page already links is not asked for
 * again. A style that fails to load fails the import, and is asked for again on the next one.
 * Runs in the browser as written: no bundler names but the export.
 */
export function preloadHelper(): string {
  return `const seen = {}
export function __vitePreload(load, deps, importer) {
  if (!deps || !deps.length) return load()
  const links = Array.from(document.getElementsByTagName('link'))
  return Promise.all(deps.map((dep) => {
    const href = new URL(dep, importer).href
    const css = href.endsWith('.css')
    if (!seen[href]) {
      if (links.some((link) => link.href === href && (!css || link.rel === 'stylesheet'))) return
      const link = document.createElement('link')
      link.rel = css ? 'stylesheet' : 'modulepreload'
      link.crossOrigin = ''
      link.href = href
      seen[href] = css
        ? new Promise((resolve, reject) => {
            link.onload = resolve
            link.onerror = () => {
              delete seen[href]
              link.remove()
              reject(new Error('Unable to preload CSS for ' + href))
            }
          })
        : 1
      document.head.appendChild(link)
    }
    return seen[href]
  })).then(() => load())
}
`
}

/** Replaces the bundler's loader of lazy imports with `preloadHelper`'s, which does the same in less code. */
export function smallPreloadHelper(): Plugin {
  return {
    name: 'small-preload-helper',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === HELPER_ID ? id : undefined
    },
    load(id) {
      return id === HELPER_ID ? preloadHelper() : undefined
    },
  }
}
