import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/** Configuration forms shipped under public/config/; one of them becomes config.js. */
export const CONFIG_FORMS = ['deployed', 'quorvela', 'zelco', 'development', 'local'] as const

/**
 * Serves and emits `config.js` from the form named by BUILD_CONFIG (default: local), so that
 * which configuration a build carries is chosen when it is built, and can still be swapped
 * afterwards by replacing that one file.
 */
export function configForm(form = process.env.BUILD_CONFIG || 'local'): Plugin {
  if (!(CONFIG_FORMS as readonly string[]).includes(form)) {
    throw new Error(`BUILD_CONFIG must be one of ${CONFIG_FORMS.join(', ')}; got "${form}"`)
  }
  const source = () => readFileSync(resolve(import.meta.dirname, '..', 'public', 'config', `${form}.js`), 'utf8')
  return {
    name: 'config-form',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/config.js') return next()
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
        res.end(source())
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'config.js', source: source() })
    },
  }
}
