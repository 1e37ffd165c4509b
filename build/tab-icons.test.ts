/*
 * Builds a throwaway public folder with a 4-byte and a 4096-byte icon, on either side of the
 * default 2048-byte limit, and checks what withInlineIcons makes of a page that links to them.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { withInlineIcons } from './tab-icons.ts'

describe('the page shell’s tab icons', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tab-icons-'))
  mkdirSync(join(dir, 'img'))
  // Only the size and the raw bytes are read, so four bytes do for an image: they encode to the
  // iVBORw== expected below.
  writeFileSync(join(dir, 'img', 'small.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(join(dir, 'img', 'large.png'), Buffer.alloc(4096))
  const page = [
    '<link rel="icon" class="zelco" type="image/png" sizes="16x16" href="img/small.png" />',
    '<link rel="icon" class="zelco" type="image/png" sizes="192x192" href="img/large.png" />',
    '<link rel="stylesheet" href="img/small.png" />',
  ].join('\n')

  it('carries the small ones in the page, keeping every other attribute, and leaves the large ones and other links as files', () => {
    const [small, large, other] = withInlineIcons(page, dir).split('\n')
    expect(small).toBe('<link rel="icon" class="zelco" type="image/png" sizes="16x16" href="data:image/png;base64,iVBORw==" />')
    expect(large).toBe('<link rel="icon" class="zelco" type="image/png" sizes="192x192" href="img/large.png" />')
    expect(other).toBe('<link rel="stylesheet" href="img/small.png" />')
  })

  it('fails the build when an icon the page names is missing', () => {
    // The error comes from statSync, which runs on the matched address before any size is
    // compared.
    expect(() => withInlineIcons('<link rel="icon" href="img/none.png" />', dir)).toThrow(/ENOENT/)
  })
})
