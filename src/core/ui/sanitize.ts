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
  const body = readers().body(doc)
  return body ? serialize(body) : ''
}

// A parsed element's own members can be shadowed by its named descendants (a form holding
// <input name="localName"> answers `form.localName` with that input): every node is read through
// the DOM's own prototype getters instead.
function getter<T, N extends Node = Node>(prototype: object, member: string): (node: N) => T {
  const get = Object.getOwnPropertyDescriptor(prototype, member)?.get
  if (!get) throw new Error(`No DOM getter for ${member}`)
  return (node) => get.call(node) as T
}

let read: {
  nodeType: (node: Node) => number
  nodeValue: (node: Node) => string | null
  firstChild: (node: Node) => Node | null
  nextSibling: (node: Node) => Node | null
  localName: (node: Node) => string
  body: (node: Document) => HTMLElement | null
} | undefined

function readers(): NonNullable<typeof read> {
  read ??= {
    nodeType: getter(Node.prototype, 'nodeType'),
    nodeValue: getter(Node.prototype, 'nodeValue'),
    firstChild: getter(Node.prototype, 'firstChild'),
    nextSibling: getter(Node.prototype, 'nextSibling'),
    localName: getter(Element.prototype, 'localName'),
    body: getter(Document.prototype, 'body'),
  }
  return read
}

function serialize(parent: Node): string {
  const dom = readers()
  let out = ''
  for (let node = dom.firstChild(parent); node; node = dom.nextSibling(node)) {
    const type = dom.nodeType(node)
    if (type === Node.TEXT_NODE) {
      out += escapeHtml(dom.nodeValue(node) ?? '')
    } else if (type === Node.ELEMENT_NODE) {
      const name = dom.localName(node).toLowerCase()
      if (DROPPED_WHOLE.has(name)) continue
      if (name === 'br') out += '<br>'
      else if (KEPT.has(name)) out += `<${name}>${serialize(node)}</${name}>`
      else out += serialize(node)
    }
    // Comments, processing instructions and the like are dropped.
  }
  return out
}
