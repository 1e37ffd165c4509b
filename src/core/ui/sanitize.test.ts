/*
 * Runs ordinary and hostile markup through `sanitizeRichText` and expects only bare b, strong, i,
 * em and br elements plus text to come out. The first suite compares exact output, then parses one
 * result again. The other two replace members on the form prototype before each test, so that
 * named controls hide them, and must undo this afterwards because the prototype is shared by the
 * tests that follow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sanitizeRichText } from './sanitize'

describe('sanitizeRichText', () => {
  // Each row is a test name, an input and the exact output. Script, style and iframe lose their
  // content, while other dropped elements leave their text: the link and the nested div give "link
  // in", the space being the text between them.
  it.each([
    ['keeps the light markup', 'a <b>b</b> <strong>s</strong> <i>i</i> <em>e</em><br>z', 'a <b>b</b> <strong>s</strong> <i>i</i> <em>e</em><br>z'],
    ['strips attributes from kept elements', '<b onclick="alert(1)" style="x" class="c">bold</b><br id="x">', '<b>bold</b><br>'],
    ['drops script with its content', 'a<script>alert(1)</script>b', 'ab'],
    ['drops style with its content', '<style>body{display:none}</style>text', 'text'],
    ['keeps only the text of other elements', '<a href="javascript:alert(1)">link</a> <div><span>in</span></div>', 'link in'],
    ['drops images and their handlers', '<img src=x onerror=alert(1)>after', 'after'],
    ['drops svg and its handlers, keeping its text', '<svg onload=alert(1)><text>t</text></svg>', 't'],
    ['drops iframes whole', '<iframe srcdoc="<script>alert(1)</script>">x</iframe>y', 'y'],
    // Quotes in text are inert without attributes: they serialise as themselves.
    ['escapes loose angle brackets and quotes', '1 < 2 & "3" > \'0\'', '1 &lt; 2 &amp; "3" &gt; \'0\''],
    ['escapes entities that decode to markup', '&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['drops comments, even broken-out ones', '<!-- <script>x</script> -->ok<!--><img src=x onerror=alert(1)>', 'ok'],
    ['nests kept elements inside dropped ones', '<p><b>bold</b> <u>under</u></p>', '<b>bold</b> under'],
    ['closes unbalanced markup', '<b>open', '<b>open</b>'],
    ['keeps the text of a kept element with a hostile child', '<em><script>x()</script>fine</em>', '<em>fine</em>'],
    ['keeps a markup-looking attribute out of the result', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', ''],
    ['gives the empty text for nothing', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeRichText(input)).toBe(expected)
  })

  it('produces markup that parses back to only the kept elements', () => {
    // Math, table and style nesting can be read differently on a second parse than on the first,
    // so the result is put back through the parser and its elements checked, instead of comparing
    // strings.
    const hostile = '<b><img src=x onerror=alert(1)></b><math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'
    const host = document.createElement('div')
    host.innerHTML = sanitizeRichText(hostile)
    const names = Array.from(host.querySelectorAll('*')).map((el) => el.localName)
    expect(names.every((name) => ['b', 'strong', 'i', 'em', 'br'].includes(name))).toBe(true)
    expect(host.querySelector('[onerror]')).toBeNull()
  })
})

// Browsers let a form's named controls shadow the form's own members, and a named picture the
// document's (jsdom does neither): emulated here as browsers do it, for the members a walker reads.
describe('sanitizeRichText with named elements shadowing DOM members', () => {
  const MEMBERS = ['localName', 'childNodes', 'firstChild', 'nextSibling', 'nodeType']
  // Kept so that the replacement below can call it and the clean-up can put it back.
  const parse = DOMParser.prototype.parseFromString

  beforeEach(() => {
    for (const member of MEMBERS) {
      // Must be configurable: the clean-up deletes the property, and the next test defines it
      // again.
      Object.defineProperty(HTMLFormElement.prototype, member, {
        configurable: true,
        get(this: HTMLFormElement) {
          // With `<input name=localName>` in the form, reading the form's `localName` gives that
          // input element instead of the string "form".
          const named = Array.from(this.elements).find((control) => control.getAttribute('name') === member)
          if (named) return named
          // `localName` is defined on the element prototype, the other four on the node prototype.
          // The native getter is called with the form as `this`, so an unshadowed member still
          // answers normally.
          const owner = member === 'localName' ? Element.prototype : Node.prototype
          return Object.getOwnPropertyDescriptor(owner, member)!.get!.call(this)
        },
      })
    }
    DOMParser.prototype.parseFromString = function (this: DOMParser, ...args: Parameters<DOMParser['parseFromString']>) {
      const doc = parse.apply(this, args)
      const body = doc.body
      // Set on the one parsed document, so it needs no undoing. The real body is read beforehand,
      // as the fallback when no picture has that name.
      Object.defineProperty(doc, 'body', { configurable: true, get: () => doc.querySelector('img[name=body]') ?? body })
      return doc
    }
  })

  afterEach(() => {
    // Deleting the form prototype's own property uncovers the inherited native one again.
    for (const member of MEMBERS) delete (HTMLFormElement.prototype as unknown as Record<string, unknown>)[member]
    DOMParser.prototype.parseFromString = parse
  })

  // Each input has text in or after the element doing the shadowing, and that text must survive.
  // In the third row "dedans" sits inside the form and "dehors" behind it, hence "dedansdehors".
  it.each([
    ['localName', '<form><input name=localName></form>Réparation terminée', 'Réparation terminée'],
    ['childNodes', '<form><input name=childNodes><b>gras</b></form> et la suite', '<b>gras</b> et la suite'],
    ['firstChild and nextSibling', '<form><input name=firstChild><input name=nextSibling>dedans</form>dehors', 'dedansdehors'],
    ['nodeType', '<form><input name=nodeType><em>texte</em></form>', '<em>texte</em>'],
    ['the document body', '<img name=body>Le corps du texte', 'Le corps du texte'],
  ])('keeps the text around markup that shadows %s', (_member, input, expected) => {
    expect(sanitizeRichText(input)).toBe(expected)
  })
})

// DOMPurify removes a form whose named controls shadow the members it checks (emulated as browsers
// do it): the form's children are sanitised in its place, hostile ones included.
describe('sanitizeRichText with a form whose controls shadow what DOMPurify checks', () => {
  const MEMBERS = ['attributes', 'nodeName', 'removeAttribute', 'insertBefore'] as const
  // Finds the native descriptor on whichever prototype owns the member: `attributes` and
  // `removeAttribute` on the element's, `nodeName` and `insertBefore` on the node's.
  const own = (member: string) => Object.getOwnPropertyDescriptor(Object.hasOwn(Element.prototype, member) ? Element.prototype : Node.prototype, member)!

  beforeEach(() => {
    for (const member of MEMBERS) {
      const real = own(member)
      Object.defineProperty(HTMLFormElement.prototype, member, {
        configurable: true,
        get(this: HTMLFormElement) {
          const named = Array.from(this.elements).find((control) => control.getAttribute('name') === member)
          // Two of the members are accessors, whose getter runs on the form. The other two are
          // methods, so the function itself is returned and the caller invokes it on the form.
          return named ?? (real.get ? real.get.call(this) : real.value)
        },
      })
    }
  })

  afterEach(() => {
    for (const member of MEMBERS) delete (HTMLFormElement.prototype as unknown as Record<string, unknown>)[member]
  })

  it.each(MEMBERS)('keeps only the safe text of a form that shadows %s', (member) => {
    // One form holds a picture with a handler, a bold element with another, plain text and a
    // script. Only the bold text without its attribute and the plain text may remain, and the
    // final full stop, placed after the form, shows that what follows it is kept too.
    const input = `<form action=x><input name=${member}><img src=x onerror=alert(1)><b onclick=x()>Avis</b> aux résidents<script>x()</script></form>.`
    expect(sanitizeRichText(input)).toBe('<b>Avis</b> aux résidents.')
  })
})
