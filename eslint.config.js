import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default [
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'public/**',
      '.reports/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // imports run downward: core is the bottom layer and knows nothing of the ones above it
    files: ['src/core/**/*.ts', 'src/core/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '../**/connections/**',
                '../**/store/**',
                '../**/store',
                '../**/shell/**',
                '../**/messenger/**',
                '../**/drive/**',
                '../**/calls/**',
                '../**/records/**',
                '../**/components/**',
                '../**/components',
              ],
              message:
                'core imports nothing of the layers above it; pass the callee in or use the global bus',
            },
          ],
        },
      ],
    },
  },
  {
    // the transports carry events and calls; each subsystem registers its own routes with them
    files: ['src/connections/{hub,platform,presence}/**/*.ts', 'src/connections/lazyConnections.ts'],
    ignores: ['**/*.test.ts', '**/*TestKit.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '../**/messenger/**',
                '../**/drive/**',
                '../**/calls/**',
                '../**/records/**',
                '../**/shell/**',
                '../**/components/**',
              ],
              message: 'the connections import no subsystem; it registers its events or calls in instead',
            },
            {
              group: ['../**/store/**', '../**/store'],
              allowTypeImports: true,
              message:
                'the connections reach the store through the root instance; only its types may be imported',
            },
          ],
        },
      ],
    },
  },
  {
    // the store reaches the transports through their lazy loaders and the hub call helpers alone
    files: ['src/store/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*TestKit.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/connections/(?!lazyConnections$|hub/hubCalls$)',
              allowTypeImports: true,
              message:
                'the store reaches the connections through lazyConnections and hub/hubCalls, or the global bus',
            },
          ],
        },
      ],
    },
  },
]
