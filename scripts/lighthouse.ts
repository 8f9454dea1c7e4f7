// Builds the app, serves it with the stand-in on a free port (an in-memory database, production mode), signs
// the demo customer in and runs Lighthouse (mobile, simulated throttling) three times on each route given.
// Prints, per route, the median performance score, first and largest contentful paint, total blocking time
// and layout shift, and the accessibility score. Chromium: CHROME_PATH, else /usr/bin/chromium.
//
//   npm run lighthouse                                   the home tab, cold
//   npm run lighthouse -- --warm pages/user/index/user   a route of the page table, warm
//   npm run lighthouse -- --runs 5 --no-build home map   short names (the route's last part) work too
//   npm run lighthouse -- --save .reports/lh order      writes each run's report (JSON) into that folder
//
// Cold: an empty HTTP cache on every run, as a first visit (the session stays in the app's storage).
// Warm: the route is loaded once first and the cache is kept, as a return visit.
// Targets, cold, on an idle machine: performance at least 97, FCP at most 1.5 s, CLS at most 0.02.
import { execFileSync, spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, request } from '@playwright/test'
import lighthouse from 'lighthouse'
import { pageTable } from '../app/src/page-table'
import { loginToken } from '../e2e/helpers'
import { freePort, waitFor } from './stand-in'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name)
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium'
const chromeFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-sync',
  '--no-first-run',
  '--metrics-recording-only',
]

interface Options {
  routes: string[]
  warm: boolean
  runs: number
  build: boolean
  save: string | null
}

function parseArgs(args: string[]): Options {
  const options: Options = { routes: [], warm: false, runs: 3, build: true, save: null }
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    if (arg === '--warm') options.warm = true
    else if (arg === '--cold') options.warm = false
    else if (arg === '--no-build') options.build = false
    else if (arg === '--runs') options.runs = Math.max(1, Number(args[++i]) || 3)
    else if (arg === '--save') options.save = path.resolve(args[++i] ?? '.reports/lighthouse')
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`)
    else options.routes.push(...arg.split(',').filter(Boolean).map(resolveRoute))
  }
  if (options.routes.length === 0) options.routes.push('pages/index/index')
  return options
}

/** A route of the page table, by its path or by its last part ("user", "invoice_file_list"). */
function resolveRoute(name: string): string {
  const wanted = name.replace(/^[#/]+/, '')
  if (wanted === 'home') return 'pages/index/index'
  const exact = pageTable.find((p) => p.path === wanted)
  if (exact) return exact.path
  const byName = pageTable.filter((p) => p.path.split('/').pop() === wanted)
  if (byName.length === 1) return byName[0].path
  throw new Error(`"${name}" names ${byName.length ? 'several routes' : 'no route'} of the page table`)
}

interface Report {
  categories: Record<string, { score: number | null }>
  audits: Record<string, { numericValue?: number }>
}

/**
 * The copy keeps the caller's array in order, and the comparison is needed because sort would
 * otherwise compare numbers as text. Three values give index 1, the middle one; an even count
 * would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const options = parseArgs(process.argv.slice(2))
if (options.build) {
  execFileSync(bin('vite'), ['build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
}

const port = await freePort()
const debugPort = await freePort()
const server = spawn(bin('tsx'), ['server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: ':memory:', APP_MODE: 'production' },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const origin = `http://127.0.0.1:${port}`
const profile = mkdtempSync(path.join(tmpdir(), 'lighthouse-'))

try {
  await waitFor(`${origin}/`)
  const api = await request.newContext({ baseURL: origin })
  const token = await loginToken(api)
  await api.dispose()

  // One browser profile for all runs: the session is stored in it once, as the login page leaves it, and
  // Lighthouse opens its own tab in the same profile.
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chrome,
    headless: true,
    args: [...chromeFlags, `--remote-debugging-port=${debugPort}`],
  })
  const tab = browser.pages()[0] ?? (await browser.newPage())
  await tab.goto(`${origin}/`)
  await tab.evaluate((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)

  const load = loadavg()
  console.log(
    `${options.warm ? 'warm' : 'cold'} load, median of ${options.runs} runs; load average ${load
      .map((n) => n.toFixed(1))
      .join(' ')}`,
  )
  console.log('route                                            perf    FCP     LCP    TBT     CLS  a11y')
  for (const route of options.routes) {
    const url = `${origin}/#/${route}`
    if (options.warm) await tab.goto(url, { waitUntil: 'networkidle' })
    const reports: Report[] = []
    for (let run = 0; run < options.runs; run++) {
      const result = await lighthouse(url, {
        port: debugPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
        disableStorageReset: options.warm,
      })
      if (!result) throw new Error(`Lighthouse gave no result for ${route}`)
      reports.push(result.lhr as unknown as Report)
      if (options.save) {
        mkdirSync(options.save, { recursive: true })
        const name = `${route.replace(/\//g, '_')}-${options.warm ? 'warm' : 'cold'}-${run + 1}.json`
        writeFileSync(path.join(options.save, name), result.report as string)
      }
    }
    const audit = (id: string) => median(reports.map((r) => r.audits[id].numericValue ?? NaN))
    const score = (id: string) => Math.round(median(reports.map((r) => r.categories[id].score ?? 0)) * 100)
    const perf = reports.map((r) => Math.round((r.categories.performance.score ?? 0) * 100))
    console.log(
      [
        route.padEnd(46),
        String(score('performance')).padStart(5),
        `${(audit('first-contentful-paint') / 1000).toFixed(2)} s`.padStart(8),
        `${(audit('largest-contentful-paint') / 1000).toFixed(2)} s`.padStart(8),
        `${Math.round(audit('total-blocking-time'))} ms`.padStart(7),
        audit('cumulative-layout-shift').toFixed(3).padStart(7),
        String(score('accessibility')).padStart(5),
        `  (runs ${perf.join(', ')})`,
      ].join(''),
    )
  }
  await browser.close()
} finally {
  server.kill('SIGTERM')
  rmSync(profile, { recursive: true, force: true })
}
