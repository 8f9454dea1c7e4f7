// The WebKit runs of the main roads (`npm run test:webkit`): the Playwright runner drives WebKitGTK through
// WebKitWebDriver (see phone.ts); it starts a fresh stand-in on a free port with a database of its own.
import { defineConfig } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { standInServer } from '../stand-in'

const root = fileURLToPath(new URL('../..', import.meta.url))
process.env.WEBKIT_PORT ??= String(8900 + Math.floor(Math.random() * 700))
const port = Number(process.env.WEBKIT_PORT)

export default defineConfig({
  testDir: '.',
  testMatch: '*.webkit.ts',
  outputDir: path.join(root, 'test-results', 'webkit'),
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [
    [process.env.CI ? 'line' : 'list'],
    ...(process.env.REPORT_DIR
      ? [['json', { outputFile: `${process.env.REPORT_DIR}/webkit.json` }] as const]
      : []),
  ],
  use: { baseURL: `http://127.0.0.1:${port}` },
  webServer: standInServer(port, 'webkit'),
})
