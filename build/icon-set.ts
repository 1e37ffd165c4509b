import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** Where the application finds its icons together, beside the single files. */
export const ICON_SET = 'svg/icons.json'

/** The icons of a folder (its own *.svg files, not its subfolders) as one JSON text: file name to SVG text. */
export function iconSet(dir: string): string {
  const names = readdirSync(dir).filter((name) => name.endsWith('.svg')).sort()
  return JSON.stringify(Object.fromEntries(names.map((name) => [name, readFileSync(join(dir, name), 'utf8')])))
}

/**
 * Writes public/svg's icons as one file (`svg/icons.json`), so that a screen's icons cost one
 * request together; the single files stay for any other reader. The dev server answers it too.
 */
export function iconSetFile(dir: string): Plugin {
  return {
    name: 'icon-set',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.split('?')[0].endsWith(`/${ICON_SET}`)) return next()
        res.setHeader('Content-Type', 'application/json; charset=utf-8')
        res.end(iconSet(dir))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ICON_SET, source: iconSet(dir) })
    },
  }
}
