import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Only the runtime layer talks to the browser; pages and common code go through it.
const browserOnlyGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'navigator',
  'history',
  'location',
  'fetch',
  'XMLHttpRequest',
].map((name) => ({ name, message: `Use the app runtime (app/src/runtime) instead of ${name}.` }))

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'data', 'test-results', 'playwright-report', 'app/src/styles/*.css'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'vue/one-component-per-file': 'off',
      // Server HTML is shown only through the sanitising rich-text component.
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['app/src/components/rich-text/rich-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: ['app/src/runtime/**', 'app/src/test/**', 'app/src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnlyGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'localStorage', message: 'Use the runtime storage module.' },
        { object: 'globalThis', property: 'navigator', message: 'Use the runtime services.' },
        { object: 'globalThis', property: 'window', message: 'Use the runtime services.' },
      ],
    },
  },
  {
    // A page's timers belong to the page: pages and their components ask `usePage()` for them, so they end
    // when the page is unloaded.
    files: [
      'app/src/pages*/**/*.ts',
      'app/src/pages*/**/*.vue',
      'app/src/components/**/*.ts',
      'app/src/components/**/*.vue',
    ],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserOnlyGlobals,
        ...['setTimeout', 'setInterval'].map((name) => ({
          name,
          message: `Use the page's own timers (usePage() from @/common/navigation) instead of ${name}.`,
        })),
      ],
    },
  },
  {
    // Pages are opened by route through the typed navigation of app/src/common/navigation.ts.
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: [
      'app/src/runtime/**',
      'app/src/test/**',
      'app/src/**/*.test.ts',
      'app/src/common/navigation.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/runtime',
              importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'usePage'],
              message: 'Open pages through @/common/navigation, typed with the page table.',
            },
          ],
          patterns: [
            {
              group: ['vant/es/*', 'vant/lib/*'],
              message:
                'Vant components and their styles come through the auto-import resolver: use <van-*> tags.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
