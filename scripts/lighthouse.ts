// Builds the app, serves it with the stand-in on a free port (an in-memory database, production mode) and
// runs Lighthouse (mobile, simulated throttling) on the home tab three times in Chromium. Prints the median
// performance score, first and largest contentful paint, total blocking time and layout shift, and the
// accessibility score. Chromium: CHROME_PATH, else /usr/bin/chromium.
// Targets on an idle machine: performance at least 95, CLS at most 0.05, TBT at most 200 ms.
import { execFileSync, spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort, waitFor } from './stand-in'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name)
const RUNS = 3
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium'
const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-sync',
  '--no-first-run',
  '--metrics-recording-only',
]

interface Report {
  categories: Record<'performance' | 'accessibility', { score: number }>
  audits: Record<string, { numericValue: number }>
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

execFileSync(bin('vite'), ['build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
})

const port = await freePort()
const server = spawn(bin('tsx'), ['server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: ':memory:', APP_MODE: 'production' },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const url = `http://127.0.0.1:${port}/`

try {
  await waitFor(url)
  const reports: Report[] = []
  for (let run = 1; run <= RUNS; run++) {
    const json = execFileSync(
      bin('lighthouse'),
      [
        url,
        '--only-categories=performance,accessibility',
        '--form-factor=mobile',
        '--throttling-method=simulate',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--chrome-flags=${chromeFlags.join(' ')}`,
      ],
      {
        cwd: root,
        env: { ...process.env, CHROME_PATH: chrome },
        maxBuffer: 64 * 1024 * 1024,
        encoding: 'utf8',
      },
    )
    const report = JSON.parse(json) as Report
    reports.push(report)
    console.log(`run ${run}: performance ${Math.round(report.categories.performance.score * 100)}`)
  }
  const audit = (id: string) => median(reports.map((r) => r.audits[id].numericValue))
  const score = (id: 'performance' | 'accessibility') =>
    Math.round(median(reports.map((r) => r.categories[id].score)) * 100)
  console.log(`median of ${RUNS} runs on the home tab (${url}):`)
  console.log(`  performance   ${score('performance')}`)
  console.log(`  FCP           ${(audit('first-contentful-paint') / 1000).toFixed(2)} s`)
  console.log(`  LCP           ${(audit('largest-contentful-paint') / 1000).toFixed(2)} s`)
  console.log(`  TBT           ${Math.round(audit('total-blocking-time'))} ms`)
  console.log(`  CLS           ${audit('cumulative-layout-shift').toFixed(3)}`)
  console.log(`  accessibility ${score('accessibility')}`)
} finally {
  server.kill('SIGTERM')
}
