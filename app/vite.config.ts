import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconFontFile } from './build/icon-font-file'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // The stand-in backend and the app read the same VITE_* settings from the root .env files.
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  base: './',
  // Vant components used in templates (<van-popup>) are imported with their styles where they are used.
  plugins: [
    vue(),
    components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' }),
    iconFontFile(),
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
