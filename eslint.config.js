import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import house from './scripts/lint/boundaries.js'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'bench/**', 'test-results/**', 'playwright-report/**', 'server/public/**', 'components.d.ts', 'auto-imports.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    plugins: { house },
    rules: {
      'house/boundaries': 'error',
      // unused names are allowed when they say so with a leading underscore
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // the page files are named for their paths (pages/home/home.vue), not as multi-word components
      'vue/multi-word-component-names': 'off',
      // full-width spaces are part of the Chinese texts on screen
      'no-irregular-whitespace': ['error', { skipStrings: true, skipComments: true, skipRegExps: true, skipTemplates: true }],
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: {
      'no-irregular-whitespace': 'off',
      'vue/no-irregular-whitespace': ['error', { skipStrings: true, skipComments: true, skipRegExps: true, skipTemplates: true, skipHTMLTextContents: true }],
    },
  },
)
