import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { clientPolicy, inlineScriptHashes, policyText } from '../server/src/csp.ts'

/** The origins a configuration form names (its server, file host and web addresses). */
export function configOrigins(source: string): string[] {
  return [...new Set([...source.matchAll(/['"](https?:\/\/[^'"/\s]+)/g)].map((match) => match[1]))]
}

/**
 * Writes the client's content security policy into the built page as a meta element, so that a
 * static host or the phone shell applies it as well as the demo server's header. Besides the
 * page's own origin it admits the hosts named by the configuration form the build ships
 * (BUILD_CONFIG, as for config.js), and the page's inline scripts by their hashes: it runs after
 * the plugins that write them. frame-ancestors cannot be set from a meta element: only the header
 * carries it.
 */
export function cspMeta(form = process.env.BUILD_CONFIG || 'local'): Plugin {
  return {
    name: 'csp-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const source = readFileSync(resolve(import.meta.dirname, '..', 'public', 'config', `${form}.js`), 'utf8')
        const origins = configOrigins(source)
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(clientPolicy({ servers: origins, files: origins, scripts: inlineScriptHashes(html) }))}" />`
        // Right after the character set (which must stay in the first bytes), before any script.
        const placed = html.replace(/<meta charset[^>]*>/i, (charset) => `${charset}\n    ${meta}`)
        if (placed === html) throw new Error('index.html needs a <meta charset> for the policy to follow')
        return placed
      },
    },
  }
}
