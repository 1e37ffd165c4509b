const SVG_NS = 'http://www.w3.org/2000/svg'

/** Elements that can run script, embed other documents or rewrite links: never inserted. */
const FORBIDDEN = new Set(['script', 'foreignobject', 'iframe', 'embed', 'object', 'handler', 'listener'])
/** Animation elements are dropped when they target a link or an event attribute. */
const ANIMATIONS = new Set(['set', 'animate', 'animatemotion', 'animatetransform', 'animatecolor'])

/**
 * Parses an SVG text and returns its root with everything active removed (scripts, foreign
 * content, event attributes, links to anything but a fragment of the same image), or null when
 * the text is not an SVG image (a web page answered in place of a missing file, a parse error).
 */
export function sanitizeSvg(text: string): SVGSVGElement | null {
  if (!text || text.includes('<html>')) return null
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml')
  const root = doc.documentElement
  if (!root || root.localName !== 'svg' || root.namespaceURI !== SVG_NS) return null
  if (doc.getElementsByTagName('parsererror').length > 0) return null
  clean(root)
  return root as unknown as SVGSVGElement
}

// Each image is parsed and cleaned once; every icon drawing it inserts a copy.
const decorative = new Map<string, SVGSVGElement | null>()

/** The cleaned image of an SVG text marked as decoration (hidden from screen readers, out of the Tab order), to be copied, never inserted itself. */
export function decorativeSvg(text: string): SVGSVGElement | null {
  if (!decorative.has(text)) {
    const svg = sanitizeSvg(text)
    svg?.setAttribute('aria-hidden', 'true')
    svg?.setAttribute('focusable', 'false')
    decorative.set(text, svg)
  }
  return decorative.get(text) ?? null
}

function clean(element: Element): void {
  for (const attr of Array.from(element.attributes)) {
    const name = attr.name.toLowerCase()
    const local = attr.localName.toLowerCase()
    if (name.startsWith('on')) element.removeAttributeNode(attr)
    else if (local === 'href' && !attr.value.trim().startsWith('#')) element.removeAttributeNode(attr)
    else if (/^\s*(javascript|data|vbscript):/i.test(attr.value) || /url\(\s*['"]?\s*(javascript|data):/i.test(attr.value)) {
      element.removeAttributeNode(attr)
    }
  }
  for (const child of Array.from(element.children)) {
    const name = child.localName.toLowerCase()
    const target = (child.getAttribute('attributeName') ?? '').toLowerCase()
    if (FORBIDDEN.has(name) || child.namespaceURI !== SVG_NS) child.remove()
    else if (ANIMATIONS.has(name) && (target.endsWith('href') || target.startsWith('on'))) child.remove()
    else clean(child)
  }
}

