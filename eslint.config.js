import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'

// The layout, held per folder: what each folder may import (README "Where things go"). Imports go by the
// `@/` alias or by relative paths, so each rule matches both. Tests are left out: they mount pages, start
// the API double and reach across folders on purpose.
const up = '(\\./|(\\.\\./)+)'
const folder = (name, message) => ({ regex: `^(@/|${up})${name}(/|$)`, message })
const PAGES = folder('pages', 'only the route table (src/routes.ts) imports pages')
const DEVSERVER = { regex: '(^|/)devserver(/|$)', message: 'the API double is for tests, not for app code' }
const PLATFORM = 'the platform layer imports nothing of the app but src/config.ts'
const TESTS = ['**/*.test.ts', '**/*.testutil.ts', 'src/test/**']
// every folder's rule carries this one too, since a later rule of the same name replaces an earlier one
const LATE_COMPONENT = {
  name: 'vue',
  importNames: ['defineAsyncComponent'],
  message: 'Load a component that comes later with lateComponent (src/platform/lateCode.ts).',
}
const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores: [...TESTS, ...ignores],
  rules: { 'no-restricted-imports': ['error', { paths: [LATE_COMPONENT], patterns }] },
})
const folders = [
  restrict(['src/**/*.{ts,vue}'], [PAGES, DEVSERVER], ['src/routes.ts']),
  restrict(['src/routes.ts'], [DEVSERVER]),
  // a page may use its own area's helpers ("./x"), not another area's
  restrict(
    ['src/pages/**/*.{ts,vue}'],
    [PAGES, DEVSERVER, { regex: '^\\.\\./(?!\\.\\.)', message: "another area's page helper belongs in src/common/" }],
  ),
  restrict(
    ['src/platform/*.{ts,vue}'],
    [
      { regex: '^@/(?!config$|platform/)', message: PLATFORM },
      { regex: '^\\.\\./(?!config$)', message: PLATFORM },
    ],
  ),
  restrict(
    ['src/platform/ui/**/*.{ts,vue}'],
    [
      { regex: '^@/(?!config$|platform/)', message: PLATFORM },
      { regex: '^\\.\\./\\.\\./(?!config$)', message: PLATFORM },
    ],
  ),
  restrict(
    ['src/components/ui/**/*.{ts,vue}'],
    [
      folder('api', 'shared UI asks no server: its caller hands it the data'),
      folder('store', 'shared UI reads no store: its caller hands it the state'),
      PAGES,
      DEVSERVER,
    ],
  ),
  restrict(
    ['src/common/**/*.{ts,vue}', 'src/api/**/*.{ts,vue}'],
    [folder('components', 'helpers and endpoints draw nothing: the caller imports the component'), PAGES, DEVSERVER],
  ),
]

export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'devserver/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  // Prettier owns the layout: the layout rules of the sets above are turned off
  prettier,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        ecmaVersion: 'latest',
        sourceType: 'module',
        extraFileExtensions: ['.vue'],
      },
    },
  },
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  // tests define small stand-in components inline, beside the cases that mount them
  {
    files: ['**/*.test.ts', '**/*.testutil.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-default-prop': 'off' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // a few components keep their lower-case names (card, sortble, lhSelectCity): pages know them by those
      'vue/component-definition-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  ...folders,
  // Code that comes later is fetched through the platform's loader, which asks again for a chunk that did not
  // arrive: a bare import() leaves a blank screen for the rest of the run after one lost fetch.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**', 'src/platform/lateCode.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ':not(CallExpression[callee.name=/^late(Code|Component)$/] > ArrowFunctionExpression) > ImportExpression',
          message: 'Load code that comes later with lateCode or lateComponent (src/platform/lateCode.ts).',
        },
      ],
    },
  },
]
