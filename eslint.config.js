import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

/**
 * Import boundaries. The framework is a library that the app configures at
 * start-up, so it never reaches into the app; of the contract it speaks only
 * the backend's envelope. The contract is what the app and the demo backend
 * share, so it stands on nothing else of src/, and the backend takes nothing
 * else of src/.
 */
const APP_FOLDERS = ['common', 'pages', 'components', 'composables', 'lib', 'demo', 'contract']

/** Imports from src/framework into the app, by alias or by climbing out. */
const intoApp = `^(?:@/(?!framework/|contract/envelope$)|(?:\\.\\./)+(?:src/)?(?:${APP_FOLDERS.join('|')})(?:/|$))`
/** Imports from server/ into anything of src/ but the contract. */
const pastContract = `(?:^@/|(?:^|/)src/)(?!contract/)`
/** Imports from src/contract into the rest of src/. */
const outOfContract = `^(?:@/(?!contract/)|\\.\\./)`

/** The same boundary for static imports, re-exports and `import()`. */
function boundary(regex, message) {
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
    'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message }],
  }
}

/** A rule switched off in one place says why, after "--", so a reviewer can judge it. */
const disableNeedsReason = {
  meta: { type: 'suggestion', schema: [], messages: { missing: 'Give the reason after "--" next to an eslint-disable.' } },
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          if (/^\s*eslint-disable/.test(comment.value) && !/\s--\s*\S/.test(comment.value)) context.report({ loc: comment.loc, messageId: 'missing' })
        }
      },
    }
  },
}

export default tseslint.config(
  // components.d.ts is written by the component auto-import plugin.
  // The import circles under tests/build/fixtures are there to be found by the lint test.
  { ignores: ['dist/', 'data/', 'test-results/', 'bench-results/', 'public/', 'src/components.d.ts', 'tests/build/fixtures/'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },

  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  // The code is not laid out the way Vue's formatting rules want; layout is left to review.
  pluginVue.configs['no-layout-rules'],

  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['src/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'scripts/**', 'build/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['tests/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    // Test harnesses define their small stand-in pages side by side.
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    plugins: { local: { rules: { 'disable-needs-reason': disableNeedsReason } } },
    rules: {
      'local/disable-needs-reason': 'error',
      // Components carry the kebab-case names their embedding pages use ("app-update").
      'vue/component-definition-name-casing': ['error', 'kebab-case'],
    },
  },
  {
    // A page's name is fixed by its path ("/pages/article/detail").
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      // The type check reports unknown names, with the types of every library.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },

  {
    // Modules in an import circle see each other half-made while they load,
    // and a circle of types ties together what should stand apart: the part
    // both sides need moves to a file of its own.
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'tests/build/fixtures/**'],
    plugins: { 'import-x': importX },
    // The script of an imported .vue file is TypeScript, whichever file imports it.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      // A .vue file imported from a .ts one is read as the .vue files themselves are.
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    files: ['src/framework/**'],
    rules: boundary(intoApp, 'The framework never imports the app (nor of src/contract more than the envelope): the app hands it what it needs at start-up.'),
  },
  {
    files: ['server/**'],
    rules: boundary(pastContract, 'The backend shares src/contract with the app, nothing else of src/.'),
  },
  {
    files: ['src/contract/**'],
    rules: boundary(outOfContract, 'The contract stands on nothing else of src/: the backend imports it alone.'),
  },
)
