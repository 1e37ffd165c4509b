import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { minify, type Plugin } from 'vite'

/**
 * Ships the page shell's own classic scripts (public/lib/) minified, under their own names: the
 * sources stay readable, and the page loads them before its first screen. They are scripts, not
 * modules: each keeps its top level to itself.
 */
export function minifiedShellScripts(dir: string, prefix = 'lib/'): Plugin {
  return {
    name: 'minified-shell-scripts',
    apply: 'build',
    async generateBundle() {
      for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
        const { code, errors } = await minify(name, readFileSync(join(dir, name), 'utf8'), { module: false, compress: true, mangle: true })
        if (errors.length) throw new Error(`${name}: ${errors.map((error) => error.message).join('; ')}`)
        this.emitFile({ type: 'asset', fileName: prefix + name, source: code })
      }
    },
  }
}
