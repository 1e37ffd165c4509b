import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The largest icon file carried inside the page. */
export const INLINE_ICON_BYTES = 2048

const ICON_LINK = /<link\b[^>]*\brel="icon"[^>]*>/g
const HREF = /\bhref="([^":]+\.png)"/

/**
 * The page shell with its small tab icons (public/, up to `limit` bytes) carried in the page as
 * data addresses: the browser asks for its tab icon while the first screen loads, and on a slow
 * link that request waits for one of the few connections the first screen's files need. Larger
 * icons (the home-screen sizes, which a tab never shows) stay files.
 */
export function withInlineIcons(html: string, publicDir: string, limit = INLINE_ICON_BYTES): string {
  return html.replace(ICON_LINK, (link) => {
    const href = HREF.exec(link)?.[1]
    if (!href) return link
    const file = join(publicDir, href)
    if (statSync(file).size > limit) return link
    return link.replace(HREF, `href="data:image/png;base64,${readFileSync(file).toString('base64')}"`)
  })
}

export function inlineTabIcons(publicDir: string): Plugin {
  return {
    name: 'inline-tab-icons',
    apply: 'build',
    transformIndexHtml: { order: 'pre', handler: (html) => withInlineIcons(html, publicDir) },
  }
}
