import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

/**
 * b, strong, i, em and br survive without attributes; every other element gives way to its text,
 * except those dropped together with everything inside them.
 */
const RICH_TEXT: Config = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'br'],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  FORBID_CONTENTS: [
    'script', 'style', 'template', 'iframe', 'object', 'embed', 'noembed', 'noframes', 'noscript', 'frameset', 'head', 'title',
    'xmp', 'plaintext',
  ],
  // A form whose named controls shadow its own members is removed rather than read.
  SANITIZE_DOM: true,
  RETURN_DOM: false,
  RETURN_DOM_FRAGMENT: false,
  RETURN_TRUSTED_TYPE: false,
}

/**
 * Turns untrusted text with light markup into safe markup: b, strong, i, em and br survive
 * without attributes, every other element gives way to its text (script and style contents
 * are dropped entirely), and all text is escaped.
 */
export function sanitizeRichText(input: string | null | undefined): string {
  if (!input) return ''
  // Parsed here into an inert document, in standards mode with everything in its body; its body is
  // read through the prototype, as a named picture shadows the document's own `body`.
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${input}`, 'text/html')
  const { purifier, body } = dom()
  const root = body(doc)
  return root ? purifier.sanitize(root, RICH_TEXT) : ''
}

function getter<T>(prototype: object, member: string): (node: Node) => T {
  const get = Object.getOwnPropertyDescriptor(prototype, member)?.get
  if (!get) throw new Error(`No DOM getter for ${member}`)
  return (node) => get.call(node) as T
}

let state: { purifier: Purifier; body: (doc: Document) => HTMLElement | null } | undefined

/** The sanitiser's own instance and the clobber-proof readers it needs, made on first use. */
function dom(): NonNullable<typeof state> {
  if (state) return state
  const purifier = DOMPurify(window)
  const nodeName = getter<string>(Node.prototype, 'nodeName')
  const firstChild = getter<Node | null>(Node.prototype, 'firstChild')
  const nextSibling = getter<Node | null>(Node.prototype, 'nextSibling')
  const parentNode = getter<Node | null>(Node.prototype, 'parentNode')
  const insertBefore = Node.prototype.insertBefore
  // DOMPurify removes a form whose controls shadow its members together with its text. A form is
  // never kept anyway: its children are moved out just after it first, read through the prototype,
  // and are then sanitised in their turn like any others.
  purifier.addHook('beforeSanitizeElements', (node) => {
    if (nodeName(node) !== 'FORM') return
    const parent = parentNode(node)
    if (!parent) return
    const after = nextSibling(node)
    for (let child = firstChild(node); child; child = firstChild(node)) insertBefore.call(parent, child, after)
  })
  state = { purifier, body: getter<HTMLElement | null>(Document.prototype, 'body') }
  return state
}
