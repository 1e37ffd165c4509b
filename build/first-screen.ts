import type { Plugin, Rollup } from 'vite'

/**
 * Adds `<link rel="modulepreload">` (and the stylesheet) for the chunks of the modules named, with
 * the shared chunks they import, so that the browser fetches the first screen's code beside the
 * entry instead of after it has run.
 */
export function preloadFirstScreen(modules: string[]): Plugin {
  let base = './'
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const inEntry = new Set([entry?.fileName, ...(entry?.imports ?? [])])
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const add = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName)
          if (!chunk || inEntry.has(fileName) || scripts.has(fileName)) return
          scripts.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(add)
        }
        for (const module of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module))
          if (!chunk) throw new Error(`preloadFirstScreen: no chunk for ${module}`)
          add(chunk.fileName)
        }
        return [
          ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
