/*
 * Checks that controls such as the scan, back and favourite buttons can be found by role and
 * accessible name, the way assistive technology finds them. One page object visits the home tab,
 * the station page and the login page in turn without signing in, and a separate request checks
 * the app icon.
 */
import { expect, test } from '@playwright/test'

const home = '[data-route="pages/index/index"]'
const stationPage = '[data-route="pages-user/user/stationinfo/stationinfo"]'
const login = '[data-route="pages/user/login/login"]'

test('the home tab, the station page and the login page name every control that shows no text', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.locator(home)).toBeVisible()
  const tabs = page.getByRole('tablist')
  // The selected state is part of the query, so a tab with the right name but the wrong state is
  // not found.
  await expect(tabs.getByRole('tab', { name: '首页', selected: true })).toBeVisible()
  await expect(tabs.getByRole('tab', { name: '我的', selected: false })).toBeVisible()
  await expect(page.getByRole('button', { name: '扫一扫' })).toBeVisible()
  await expect(page.getByRole('button', { name: '消息中心' })).toBeVisible()

  await page.evaluate(() => (window.location.hash = '#/pages-user/user/stationinfo/stationinfo?id=5'))
  const station = page.locator(stationPage)
  await expect(station.locator('[data-test="pile-name"]')).toBeVisible()
  await expect(station.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(station.getByRole('button', { name: '导航' })).toBeVisible()
  await expect(station.getByRole('button', { name: '收藏' })).toBeVisible()
  // Works as a step back because the station page was opened over the home tab by a hash change.
  await station.getByRole('button', { name: '返回' }).tap()
  await expect(page.locator(home)).toBeVisible()

  await page.evaluate(() => (window.location.hash = '#/pages/user/login/login'))
  await expect(page.locator(login).getByRole('button', { name: '返回' })).toBeVisible()
})

test('the app icon answers at /favicon.ico', async ({ request }) => {
  const res = await request.get('/favicon.ico')
  expect(res.status()).toBe(200)
  // These are the opening bytes of an ICO file, so an HTML page answered with status 200 would
  // still fail.
  expect((await res.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]))
})
