/*
 * Checks the import rewriting and the reading of an index's own imports on small source strings,
 * with no build run. One miniature index feeds both: its re-exports, parsed once as the module
 * loads, steer each rewrite, and its raw text goes to `ownImports`. Results are compared as exact
 * strings, so spacing and statement order count.
 */
import { describe, expect, it } from 'vitest'
import { ownImports } from './chunk-groups.ts'
import { directImports, reExports } from './direct-imports.ts'

// An index in miniature: components, plain modules, a renamed name, a list over two lines, and
// what the index defines itself.
const INDEX = `import { modal } from './modal'
import { hideSpinner } from './dialogs'
export { default as Spinner } from './Spinner.vue'
export { attempt, useLoad, type Load } from './attempt'
export {
  showSpinner, hideSpinner as hide,
} from './dialogs'
export const loadFocus = () => import('./focus')
export function installUi() {}
`
/**
 * `type Load` is left out of this map, and `hide` is keyed by its alias, with `hideSpinner` as the
 * name at the source.
 */
const exports = reExports(INDEX)

describe('imports pointed at the modules that define them', () => {
  it.each([
    ['a component and a function', `import { Spinner, useLoad } from '@/core/ui'`, `import { default as Spinner } from '@/core/ui/Spinner.vue'; import { useLoad } from '@/core/ui/attempt'`],
    ['a renamed name, and one renamed here', `import { hide, attempt as run } from '@/core/ui'`, `import { hideSpinner as hide } from '@/core/ui/dialogs'; import { attempt as run } from '@/core/ui/attempt'`],
    ['what the index defines, and types, stay on it', `import { showSpinner, loadFocus, type Load } from '@/core/ui'`, `import { showSpinner } from '@/core/ui/dialogs'; import { loadFocus, type Load } from '@/core/ui'`],
  ])('%s', (_name, code, expected) => {
    expect(directImports(code, '@/core/ui', exports)).toBe(expected)
  })

  it('keeps the lines after a statement over several lines where they were', () => {
    const code = `import {\n  Spinner,\n  useLoad,\n} from '@/core/ui'\nconst here = 1`
    const rewritten = directImports(code, '@/core/ui', exports) ?? ''
    // The statement covers four lines, so its one-line replacement is followed by three newlines
    // and the constant stays at index 4.
    expect(rewritten.split('\n').indexOf('const here = 1')).toBe(4)
  })

  it.each([
    ['another module', `import { Spinner } from '@/core/uix'`],
    ['only what the index defines', `import { installUi } from '@/core/ui'`],
    ['a type import', `import type { Load } from '@/core/ui'`],
  ])('leaves alone %s', (_name, code) => {
    // The closing quote rules out `uix`, `installUi` is not in the map, and `type` stands where
    // the pattern wants a brace.
    expect(directImports(code, '@/core/ui', exports)).toBeUndefined()
  })
})

describe('what an index module imports for its own code', () => {
  it('is its imports, not its re-exports nor its dynamic imports', () => {
    expect(ownImports(INDEX)).toEqual(['./modal', './dialogs'])
  })
})
