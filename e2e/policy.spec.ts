// Every built page opens under the stand-in's content policy without a single violation.
import { expect, test, type Page } from '@playwright/test'
import { builtPages } from '../scripts/page-files'
import { signIn } from './helpers'

/** Queries that make a page show its content rather than its empty state. */
const sampleQueries: Record<string, string> = {
  'pages/user/webview/webview': `url=${encodeURIComponent('/aggrement.html')}`,
  'pages-user/user/stationinfo/stationinfo': 'id=1',
  'pages-user/user/readying/readying': 'code=unknown&type=code',
  'pages-user/user/shop/shop-info': 'id=1',
  'pages-user/user/shop/shop-buy': 'id=1&count=1',
}

/** Collects the policy violations of the page and of its frames, from the console and the DOM events. */
async function watchViolations(page: Page): Promise<string[]> {
  const found: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) found.push(message.text())
  })
  await page.exposeFunction('reportViolation', (text: string) => found.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (t: string) => void }).reportViolation
      report(`${event.violatedDirective} ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`)
    })
  })
  return found
}

test('every built page opens with no content policy violation', async ({ page }) => {
  // One reload per built page: the time this takes grows with the pages.
  test.slow()
  const violations = await watchViolations(page)
  const response = await page.goto('/')
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'")
  await signIn(page)

  const built = builtPages()
  expect(built.length).toBeGreaterThan(0)
  for (const { path } of built) {
    const query = sampleQueries[path]
    await page.goto(`/#/${path}${query ? `?${query}` : ''}`)
    await page.reload()
    await expect(page.locator(`[data-route="${path}"]`)).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(violations, path).toEqual([])
  }
  // Vant's icon font loads from the app's own files.
  const vantIcons = () =>
    page.evaluate(async () => {
      const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon')
      await Promise.all(faces.map((f) => f.load().catch(() => undefined)))
      return faces.map((f) => f.status)
    })
  expect(await vantIcons()).toContain('loaded')
  expect(await vantIcons()).not.toContain('error')
})

test('a script the page did not load from its own origin is refused', async ({ page }) => {
  const violations = await watchViolations(page)
  await page.goto('/')
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.injected = true'
    document.head.append(script)
  })
  await expect.poll(() => violations.length).toBeGreaterThan(0)
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined()
})
