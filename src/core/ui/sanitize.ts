/** Elements kept by the rich-text sanitiser; they keep no attributes. */
const KEPT = new Set(['b', 'strong', 'i', 'em', 'br'])
/** Elements dropped together with everything inside them. */
const DROPPED_WHOLE = new Set([
  'script', 'style', 'template', 'iframe', 'object', 'embed', 'noembed', 'noframes', 'frameset', 'head', 'title', 'xmp', 'plaintext',
])

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Escapes a text so that it shows as itself inside markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/**
 * Turns untrusted text with light markup into safe markup: b, strong, i, em and br survive
 * without attributes, every other element gives way to its text (script and style contents
 * are dropped entirely), and all text is escaped.
 */
export function sanitizeRichText(input: string | null | undefined): string {
  if (!input) return ''
  // Parsing into an inert document: nothing runs and nothing loads.
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${input}`, 'text/html')
  return serialize(doc.body)
}

function serialize(parent: Node): string {
  let out = ''
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      out += escapeHtml(node.nodeValue ?? '')
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      const name = (node as Element).localName.toLowerCase()
      if (DROPPED_WHOLE.has(name)) continue
      if (name === 'br') out += '<br>'
      else if (KEPT.has(name)) out += `<${name}>${serialize(node)}</${name}>`
      else out += serialize(node)
    }
    // Comments, processing instructions and the like are dropped.
  }
  return out
}
