// Runs Lighthouse accessibility (mobile) on every page of the page table, signed in as the demo customer.
// Builds nothing: serves the last build (dist/app) with a fresh stand-in on a free port (a new SQLite file,
// test mode), opens one Chromium (CHROME_PATH, else /usr/bin/chromium), stores the demo customer's session
// the way the login page does, and audits each route with no query in that same browser. Prints route,
// score and failing audits, then a summary and the lowest score.
//   npm run a11y                          every page
//   npm run a11y -- shop car_setting      only the routes that contain one of the words
//   npm run a11y -- --details shop        also each failing element (selector, snippet, reason)
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { chromium, request } from '@playwright/test'
import { pageTable } from '../app/src/page-table'
import { loginToken } from '../e2e/helpers'
import { freePort, waitFor } from './stand-in'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium'

const args = process.argv.slice(2)
const details = args.includes('--details')
const words = args.filter((a) => !a.startsWith('--'))
const routes = pageTable
  .map((p) => p.path as string)
  .filter((route) => words.length === 0 || words.some((w) => route.includes(w)))

interface Failure {
  id: string
  title: string
  nodes: { selector: string; snippet: string; explanation: string }[]
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

if (!existsSync(path.join(root, 'dist', 'app', 'index.html'))) {
  console.error('No build in dist/app: run `npm run build` first.')
  process.exit(1)
}
if (routes.length === 0) {
  console.error(`No route contains ${words.join(', ')}.`)
  process.exit(1)
}

const work = mkdtempSync(path.join(tmpdir(), 'a11y-'))
const port = await freePort()
const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_FILE: path.join(work, 'app.sqlite'),
    APP_MODE: 'test',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const origin = `http://127.0.0.1:${port}`
const debugPort = await freePort()
let browser: Awaited<ReturnType<typeof chromium.launchPersistentContext>> | undefined
const stop = () => {
  server.kill('SIGTERM')
  void Promise.resolve(browser?.close()).finally(() => {
    rmSync(work, { recursive: true, force: true })
    process.exit(130)
  })
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)

try {
  await waitFor(`${origin}/`)
  // One browser for every route. Lighthouse opens its tabs in the browser's own profile, so the session
  // stored here is the one each audited page reads.
  browser = await chromium.launchPersistentContext(path.join(work, 'profile'), {
    executablePath: chrome,
    headless: true,
    args: [`--remote-debugging-port=${debugPort}`, '--disable-gpu', '--no-first-run', '--disable-sync'],
  })
  const api = await request.newContext({ baseURL: origin })
  const token = await loginToken(api)
  await api.dispose()
  const page = browser.pages()[0] ?? (await browser.newPage())
  await page.goto(`${origin}/`)
  await page.evaluate((t) => {
    window.localStorage.setItem('token', JSON.stringify(t))
  }, token)
  await page.goto('about:blank')

  const scores: { route: string; score: number }[] = []
  for (const route of routes) {
    const result = await lighthouse(`${origin}/#/${route}`, {
      port: debugPort,
      onlyCategories: ['accessibility'],
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
      throttlingMethod: 'provided',
      disableStorageReset: true,
      // The pages settle quickly on the local stand-in: shorter quiet windows keep the whole table quick.
      pauseAfterFcpMs: 250,
      pauseAfterLoadMs: 250,
      networkQuietThresholdMs: 500,
      cpuQuietThresholdMs: 500,
      skipAboutBlank: true,
      // Some pages never fall quiet (timers, a spinner's animation): 5 s after the navigation is long enough
      // for every page's replies from the local stand-in.
      maxWaitForLoad: 5000,
      disableFullPageScreenshot: true,
      output: 'json',
      logLevel: 'error',
    })
    if (!result) throw new Error(`Lighthouse gave no result for ${route}`)
    const lhr = result.lhr
    const category = lhr.categories.accessibility
    const score = Math.round((category.score ?? 0) * 100)
    const failures: Failure[] = category.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1)
      .map((audit) => {
        const items =
          (audit.details as { items?: { node?: Record<string, string> }[] } | undefined)?.items ?? []
        return {
          id: audit.id,
          title: audit.title,
          nodes: items.flatMap((item) =>
            item.node
              ? [
                  {
                    selector: item.node.selector ?? '',
                    snippet: item.node.snippet ?? '',
                    explanation: (item.node.explanation ?? '').replace(/\s+/g, ' '),
                  },
                ]
              : [],
          ),
        }
      })
    scores.push({ route, score })
    const list = failures.map((f) => `${f.id} (${f.nodes.length})`).join(', ')
    console.log(`${String(score).padStart(3)}  ${route}${list ? `  ${list}` : ''}`)
    if (details) {
      for (const f of failures) {
        for (const n of f.nodes) {
          console.log(`       ${f.id}: ${n.selector}\n         ${n.snippet}\n         ${n.explanation}`)
        }
      }
    }
  }

  const values = scores.map((s) => s.score)
  const lowest = Math.min(...values)
  console.log('')
  console.log(
    `${scores.length} pages: median ${median(values)}, lowest ${lowest}, ` +
      `${values.filter((v) => v < 95).length} below 95, ${values.filter((v) => v === 100).length} at 100`,
  )
  const lowestPages = scores.filter((s) => s.score === lowest).map((s) => s.route)
  console.log(
    `lowest score ${lowest}: ` +
      (lowestPages.length > 5 ? `${lowestPages.length} pages` : lowestPages.join(', ')),
  )
} finally {
  await browser?.close()
  server.kill('SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
