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

  // a subsystem's components are its own; another subsystem takes only the ones named here
  ...subsystemComponentRules({
    messenger: [],
    // the share dialog and the call header pick people with the messenger's contact selector
    drive: ['messenger/contacts/KDialogSelectContacts'],
    calls: ['messenger/contacts/KDialogSelectContacts'],
    // the record cards show the drive's attachments and start a conference with the calls' dialog
    records: ['drive/DriveWidget', 'drive/KDialogLumoraDrive', 'calls/consultation/KDialogMisCalls'],
  }),
]

/** Per subsystem: no component (`.vue`) of another subsystem, static or dynamic, but those allowed. */
function subsystemComponentRules(allowed) {
  const names = Object.keys(allowed)
  return names.map((name) => {
    const others = names.filter((other) => other !== name).join('|')
    const except = allowed[name].map((path) => `${path.replaceAll('/', '\\/')}\\.vue$`).join('|')
    const source = `^(\\.\\.\\/)+${except ? `(?!${except})` : ''}(${others})\\/.*\\.vue$`
    const message = `${name} takes no component of another subsystem but those named in eslint.config.js; a shared piece lives in components/`
    return {
      files: [`src/${name}/**/*.ts`, `src/${name}/**/*.vue`],
      rules: {
        'no-restricted-syntax': [
          'error',
          { selector: `ImportDeclaration[source.value=/${source}/]`, message },
          { selector: `ImportExpression[source.value=/${source}/]`, message },
        ],
      },
    }
  })
}
