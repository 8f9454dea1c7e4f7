import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { buildFile } from './build-file'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconFontFile } from './build/icon-font-file'
import { entryPreload } from './build/entry-preload'
import { precompress } from './build/precompress'
import { firstFrame } from './build/first-frame'

/**
 * Vant's icon font comes inline as WOFF2, with a WOFF fall-back on a third-party CDN that every browser
 * we serve can do without. The fall-back is dropped, so the app loads fonts only from itself.
 */
function vantIconsInlineOnly(): Plugin {
  return {
    name: 'vant-icons-inline-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return null
      return code.replace(
        /,\s*url\(\s*["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(\s*["']?woff["']?\s*\)/g,
        '',
      )
    },
  }
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // The stand-in backend and the app read the same VITE_* settings from the root .env files.
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  base: './',
  // Vant components used in templates (<van-popup>) are imported with their styles where they are used.
  plugins: [
    vue(),
    vantIconsInlineOnly(),
    components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' }),
    iconFontFile(),
    buildFile(),
    // The home tab, the entry page of the app.
    entryPreload('src/pages/index/index.vue'),
    // The chrome drawn by index.html itself until the app mounts.
    firstFrame(),
    // Brotli and gzip copies beside the built files, which the stand-in sends as they stand.
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('../dist/app', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/newapp': 'http://127.0.0.1:8080',
      '/__dev': 'http://127.0.0.1:8080',
    },
  },
})
