import { expect, test } from '@playwright/test'
import { signIn, overlays } from './helpers'

const DAY_MS = 24 * 60 * 60 * 1000

test('a token that expired on the server brings the session prompt, and "去登录" opens the login page', async ({
  page,
  request,
}) => {
  await signIn(page)
  await page.goto('/')
  const home = page.locator('[data-route="pages/index/index"]')
  await expect(home).toBeVisible()
  await expect(overlays(page)).toHaveCount(0)

  // A month passes on the stand-in's clock: the session is over there, while the app still holds it.
  const advanced = await request.post('/__dev/clock', { data: { advance_ms: 31 * DAY_MS } })
  expect(advanced.ok()).toBe(true)

  // Showing the home tab again asks for the customer record.
  await page.locator('[data-tab="pages/user/index/user"]').tap()
  await page.locator('[data-tab="pages/index/index"]').tap()
  const dialog = overlays(page, '登录已过期，请重新登录')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('登录已过期，请重新登录')
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()

  await dialog.getByRole('button', { name: '去登录' }).tap()
  await expect(page.locator('[data-route="pages/user/login/login"]')).toBeVisible()
  await expect(page.getByText('登录/注册')).toBeVisible()
})
