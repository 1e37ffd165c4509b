import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The module that gives the application its own icons, file name to SVG text. */
const ICON_SET_MODULE = 'virtual:icon-set'
const RESOLVED = `\0${ICON_SET_MODULE}`

/** The icons of a folder (its own *.svg files, not its subfolders) as one JSON text: file name to SVG text. */
export function iconSet(dir: string): string {
  const names = readdirSync(dir).filter((name) => name.endsWith('.svg')).sort()
  return JSON.stringify(Object.fromEntries(names.map((name) => [name, readFileSync(join(dir, name), 'utf8')])))
}

/**
 * Gives public/svg's icons to the code as one module (`virtual:icon-set`), so that the icons come
 * with the screen that draws them, not one request each, nor one more request for them all; the
 * single files stay for any other reader.
 */
export function iconSetModule(dir: string): Plugin {
  return {
    name: 'icon-set',
    resolveId: (id) => (id === ICON_SET_MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      for (const name of readdirSync(dir)) if (name.endsWith('.svg')) this.addWatchFile(join(dir, name))
      return `export default ${iconSet(dir)}`
    },
  }
}
