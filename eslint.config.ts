import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import type { Linter } from 'eslint'
import namedCodes from './scripts/lint/named-codes'
import readReplies from './scripts/lint/read-replies'
import tapsAreControls from './scripts/lint/taps-are-controls'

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

// Opening pages goes through the typed navigation of app/src/common/navigation.ts.
const pageNavigation = [
  {
    name: '@/runtime',
    importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'usePage'],
    message:
      'Open pages, and ask for the page scope, through @/common/navigation, typed with the page table.',
  },
]
const vantInternals = {
  group: ['vant/es/*', 'vant/lib/*'],
  message: 'Vant components and their styles come through the auto-import resolver: use <van-*> tags.',
}
const fromServer = {
  group: ['**/server/src/**'],
  message: 'The app shares code with the stand-in only through contract/.',
}
// By alias or by a relative path.
const pageFolders = ['**/pages/**', '**/pages-user/**', '**/pages-car-active/**', '**/pages-year-report/**']
const fromPages = (why: string) => ({ group: pageFolders, message: `No page imports here: ${why}.` })

const fromApp = {
  group: ['@/*', '**/app/src/**'],
  message: 'The stand-in shares code with the app only through contract/.',
}

const commonServes = 'common code serves the pages; it never reaches into them'

// `common` (common/common.ts) is the pages' aggregator: the modules under it import its parts directly, so
// no import circle runs through it.
const notTheAggregator = {
  regex: '^(@/common/common|(\\.\\.?/)+common(/common)?)$',
  message:
    "Import the part (ui, format, links, session, pay) itself: common/common.ts is the pages' aggregator.",
}

type ImportPattern = { group: string[]; message: string } | { regex: string; message: string }
const tests = ['app/src/test/**', '**/*.test.ts']

/** The whole import policy of one layer's files. */
function layer(
  files: string[],
  ignores: string[],
  patterns: ImportPattern[],
  paths = pageNavigation,
): Linter.Config {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { paths, patterns }] } }
}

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
    // What takes a tap is a control a keyboard reaches and presses (the runtime's key-press.ts).
    files: ['app/src/**/*.vue'],
    plugins: { taps: tapsAreControls },
    rules: { 'taps/taps-are-controls': 'error' },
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
    ignores: tests,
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
  // The layers, one arrow each way: pages and components -> common -> runtime -> browser; the app and the
  // stand-in meet only in contract/. Each block holds the whole import policy of its files, since a later
  // block's no-restricted-imports replaces an earlier one's for the same file.
  layer(
    ['app/src/**/*.ts', 'app/src/**/*.vue'],
    [...tests, 'app/src/runtime/**', 'app/src/common/**', 'app/src/composables/**', 'app/src/components/**'],
    [fromServer, vantInternals],
  ),
  layer(
    ['app/src/common/**/*.ts', 'app/src/composables/**/*.ts'],
    [...tests, 'app/src/common/navigation.ts'],
    [fromServer, vantInternals, fromPages(commonServes), notTheAggregator],
  ),
  layer(
    ['app/src/common/navigation.ts'],
    [],
    [fromServer, vantInternals, fromPages(commonServes), notTheAggregator],
    [],
  ),
  layer(['app/src/components/**/*.ts', 'app/src/components/**/*.vue'], tests, [
    fromServer,
    vantInternals,
    fromPages('shared components serve every page and belong to none'),
  ]),
  layer(
    ['app/src/runtime/**/*.ts', 'app/src/runtime/**/*.vue'],
    tests,
    [
      fromServer,
      fromPages('the runtime is handed the page table at start-up and imports no page'),
      {
        group: ['@/common', '@/common/*', '@/components/*', '@/composables/*', '@/libs/*', '@/page-table'],
        message: 'The runtime is the bottom layer of the app: it imports only @/config and its own modules.',
      },
    ],
    [],
  ),
  // The password tests check the app's encoder against the stand-in's independent decoder on purpose.
  layer(['server/**/*.ts'], ['server/**/*.test.ts'], [fromApp], []),
  // Storage knows no rules: the database layer serves the domain and the seeds, never the other way.
  layer(
    ['server/src/db/**/*.ts'],
    ['server/**/*.test.ts'],
    [
      fromApp,
      {
        group: ['**/domain/**', '**/endpoints/**', '**/seed/**', '**/seed'],
        message:
          'server/src/db holds the connection, migrations and rows; rules live in domain/, seeds in seed/.',
      },
    ],
    [],
  ),
  layer(
    ['contract/**/*.ts'],
    [],
    [
      {
        group: ['@/*', '**/app/src/**', '**/server/src/**', '@contract/*'],
        message:
          'contract/ holds plain types and pure functions that both sides import; it imports neither side.',
      },
    ],
    [],
  ),
  {
    // Coded fields compare with the named codes of contract/; tests write the backend's raw values. The
    // type checker tells the rule which record a field such as `type` is read from.
    files: ['app/src/**/*.ts', 'app/src/**/*.vue', 'server/src/**/*.ts', 'contract/**/*.ts'],
    ignores: ['**/*.test.ts', 'app/src/test/**', 'server/src/testkit.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { codes: namedCodes },
    rules: { 'codes/named-codes': 'error' },
  },
  {
    // A handler that goes on after a request takes its reply and looks at it.
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: ['**/*.test.ts', 'app/src/test/**', 'app/src/common/api/**'],
    plugins: { replies: readReplies },
    rules: { 'replies/read-replies': 'error' },
  },
  prettier,
)
