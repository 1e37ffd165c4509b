import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const SERVER = 'Use the server client of core (src/core/server.ts).'
const STORAGE = 'Use the persistent store of core (src/core/persistent.ts).'
const restrictedGlobals = [
  { name: 'fetch', message: SERVER },
  { name: 'XMLHttpRequest', message: SERVER },
  { name: 'localStorage', message: STORAGE },
  { name: 'sessionStorage', message: STORAGE },
]
const restrictedProperties = ['window', 'globalThis', 'self'].flatMap((object) => [
  { object, property: 'fetch', message: SERVER },
  { object, property: 'XMLHttpRequest', message: SERVER },
  { object, property: 'localStorage', message: STORAGE },
  { object, property: 'sessionStorage', message: STORAGE },
])

export default [
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'server/data/**', 'data/**', 'screenshots/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The client talks to the server through the one client in core/server.ts only, and keeps
    // what it stores on the device in the persistent store of core/persistent.ts.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/core/server.ts', 'src/core/persistent.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': ['error', ...restrictedProperties],
      'vue/no-v-html': 'error',
    },
  },
  {
    // The icon loader reads the application's own files (no token, no JSON), not the server's.
    files: ['src/core/ui/icons.ts'],
    rules: { 'no-restricted-globals': ['error', ...restrictedGlobals.filter((entry) => entry.name !== 'XMLHttpRequest')] },
  },
  {
    // So does the check whether a screen's lost code is still on the server.
    files: ['src/app/navigation.ts'],
    rules: { 'no-restricted-globals': ['error', ...restrictedGlobals.filter((entry) => entry.name !== 'fetch')] },
  },
  {
    // core is a library for the rest of the app: the wiring (src/app: instances, route table,
    // start-up; the session) sits above it and gives core what it needs through provideCore().
    files: ['src/core/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          regex: '^(@/|(\\.\\./)+)(app|session)(/|$)',
          message: 'core does not import the application wiring; take what you need from coreContext() (src/core/context.ts) or as a parameter.',
        }],
      }],
    },
  },
]
