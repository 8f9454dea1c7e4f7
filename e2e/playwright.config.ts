import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { standInServer } from './stand-in'

const root = fileURLToPath(new URL('..', import.meta.url))
// A free-ish port per run (kept in the environment so the workers see the same one), so that two runs on one
// machine do not collide.
process.env.E2E_PORT ??= String(8200 + Math.floor(Math.random() * 700))
const port = Number(process.env.E2E_PORT)

function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined
    } catch {
      // try the next name
    }
  }
  return undefined
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: path.join(root, 'test-results'),
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    [process.env.CI ? 'line' : 'list'],
    ...(process.env.REPORT_DIR
      ? [['json', { outputFile: `${process.env.REPORT_DIR}/e2e.json` }] as const]
      : []),
  ],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    // getByTestId reads the app's own test attribute.
    testIdAttribute: 'data-test',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // A phone with its location on, near the demo city centre (the browser reports WGS-84).
    permissions: ['geolocation'],
    geolocation: { latitude: 30.2766, longitude: 120.1504 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: standInServer(port, 'e2e'),
})
