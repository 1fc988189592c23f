import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Vant's function APIs: toasts, dialogs, notifications and the image viewer, which screens reach through the platform.
const vantFunctions = [
  'allowMultipleToast',
  'closeDialog',
  'closeNotify',
  'closeToast',
  'resetDialogDefaultOptions',
  'resetNotifyDefaultOptions',
  'resetToastDefaultOptions',
  'setDialogDefaultOptions',
  'setNotifyDefaultOptions',
  'setToastDefaultOptions',
  'showConfirmDialog',
  'showDialog',
  'showFailToast',
  'showImagePreview',
  'showLoadingToast',
  'showNotify',
  'showSuccessToast',
  'showToast',
]
const browserObjects = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location']
const throughPlatform = 'only app/src/platform/ touches the browser and Vant’s function APIs: use @/platform'

const appSources = ['app/src/**/*.ts', 'app/src/**/*.vue']
const appTests = ['app/src/**/*.test.ts', 'app/test/**/*.ts']
// The layers above the platform; `@/pages` itself (the page map) is not one of them.
const aboveThePlatform = '^@/((pages|components|composables)/|location(/|$))'

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '.reports/**',
      'app/auto-imports.d.ts',
      'app/components.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  // Each workspace gets the globals of where it runs: the app in a browser; the server, the benchmarks, the
  // scripts, the app's build config and the tests in Node. Browser tests also hand callbacks to the page.
  { files: ['**/*.{js,mjs,cjs,ts}'], ignores: ['app/src/**'], languageOptions: { globals: globals.node } },
  { files: ['app/src/**/*.{ts,vue}'], languageOptions: { globals: globals.browser } },
  {
    files: appTests,
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    // Tests define the small pages and hosts they mount inline.
    rules: { 'vue/one-component-per-file': 'off' },
  },
  { files: ['e2e/**'], languageOptions: { globals: globals.browser } },
  // Still open: the multi-process test reads the envelopes of three servers.
  {
    files: ['server/test/processes.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: appSources,
    ignores: ['app/src/platform/**', ...appTests],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[...browserObjects, ...vantFunctions].map((name) => ({ name, message: throughPlatform })),
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vant', importNames: vantFunctions, message: throughPlatform }],
          patterns: [
            { regex: '^vant/(es|lib)/', message: throughPlatform },
            {
              regex: '^(@/|(\\.\\.?/)+)platform/',
              message: 'screens import the platform through its one entry: @/platform',
            },
            // `@/location/shell` is the entry route's part of it, without the lookup.
            {
              regex: '^@/location/(?!shell$)',
              message: 'location code is imported through its one entry: @/location',
            },
          ],
        },
      ],
    },
  },
  // The configuration reads the page's origin from that one platform module, not the entry: the platform reads
  // the configuration, and the entry would make the two import each other.
  {
    files: ['app/src/config/**/*.ts'],
    ignores: appTests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vant', importNames: vantFunctions, message: throughPlatform }],
          patterns: [
            { regex: '^vant/(es|lib)/', message: throughPlatform },
            {
              regex: '^(@/|(\\.\\.?/)+)platform(?!/origin$)',
              message: 'the configuration reads only @/platform/origin of the platform',
            },
          ],
        },
      ],
    },
  },
  // The platform stands below every screen: it may read the configuration, the page map, utilities and
  // styles, never a screen, a component or a composable. Relative paths stay inside the platform.
  {
    files: ['app/src/platform/*.{ts,vue}'],
    ignores: appTests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: aboveThePlatform, message: 'the platform never imports the layers above it' },
            { regex: '^\\.\\./', message: 'outside the platform, import by @/ path' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/platform/*/**/*.{ts,vue}'],
    ignores: appTests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: aboveThePlatform, message: 'the platform never imports the layers above it' },
            { regex: '^\\.\\./\\.\\./', message: 'outside the platform, import by @/ path' },
          ],
        },
      ],
    },
  },
  prettier,
)
