import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Date formatting in tests runs in China time, whatever the machine's zone.
process.env.TZ = 'Asia/Shanghai'

// The tests on the page harness: the pages', and those of the code beneath them that runs over the same
// screen journal and backend.
const PAGE_TESTS = [
  'app/src/pages/**/*.test.ts',
  'app/src/pages-*/**/*.test.ts',
  'app/src/composables/paged-list.test.ts',
  'app/src/components/pile-list/pile-list.test.ts',
  'app/src/common/{request,common,foreground,pay}.test.ts',
  'app/src/common/api/{api,reply-types}.test.ts',
]

export default defineConfig({
  plugins: [vue(), components({ resolvers: [VantResolver()], dirs: [], dts: false })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['app/src/test/setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'app/**/*.test.ts',
            'server/**/*.test.ts',
            'contract/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: PAGE_TESTS,
        },
      },
      // Tests of pages run on the page harness (`app/src/test/harness.ts`).
      {
        extends: true,
        test: {
          name: 'pages',
          include: PAGE_TESTS,
          setupFiles: ['app/src/test/page-setup.ts'],
        },
      },
    ],
    restoreMocks: true,
    css: false,
    // CI collects the counts from a JSON report beside the usual output.
    reporters: process.env.REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: process.env.REPORT_DIR ? { json: `${process.env.REPORT_DIR}/unit.json` } : undefined,
    // Vant's per-component style imports are CSS files: let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
})
