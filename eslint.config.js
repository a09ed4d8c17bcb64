import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const ICONS_BY_NAME = { group: ['ionicons/icons'], importNamePattern: '^\\*$', message: 'Import icons by name.' }

/** One rule block per layer, refusing imports from the layers above it. */
function layers(rows) {
  return rows.map(([files, above]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [ICONS_BY_NAME, {
          group: above.flatMap((layer) => [`@/${layer}/*`, `**/${layer}/*`]),
          message: 'Imports run downward only: pages -> components -> domain/state -> services -> runtime.',
        }],
      }],
    },
  }))
}

export default tseslint.config(
  { ignores: ['.e2e-dist/**', 'dist/**', 'node_modules/**', 'test-results/**', 'android/**', 'ios/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    // `any` is refused in the app only: tests, the stand-in and the scripts read JSON answers loosely.
    files: ['tests/**', 'server/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Ionic's custom elements use their own attribute names (slot, etc.).
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [ICONS_BY_NAME] }],
    },
  },
  // Imports run downward only: pages -> components -> domain/state -> services -> runtime.
  ...layers([
    ['app/components/**', ['pages', 'modals']],
    ['app/{domain,state}/**', ['pages', 'modals', 'components']],
    ['app/services/**', ['pages', 'modals', 'components', 'domain', 'state']],
    ['app/runtime/**', ['pages', 'modals', 'components', 'domain', 'state', 'services']],
  ]),
)
