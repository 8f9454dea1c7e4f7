/*
 * Checks the frame around the pages: the tab bar, the address in the URL hash, and the stack of
 * open pages. The first test walks from tab to tab, opens a page over home and goes back, while
 * the second loads a page directly by its address. Pages are told apart by their data-route
 * attribute, whose presence, visibility and count show what is open.
 */
import { overlays } from './helpers'
import { expect, test } from '@playwright/test'

const home = '[data-route="pages/index/index"]'
const user = '[data-route="pages/user/index/user"]'

test('the app opens on the home tab with its tab bar; tabs switch; the middle button changes nothing; back keeps state', async ({
  page,
}, testInfo) => {
  await page.goto('/')
  await expect(page.locator(home)).toBeVisible()
  await expect(page.getByRole('navigation', { name: '标签栏' })).toBeVisible()
  await expect(page.locator('[data-tab="pages/index/index"]')).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.screenshot({ path: testInfo.outputPath('home.png') })
  await testInfo.attach('home', { path: testInfo.outputPath('home.png'), contentType: 'image/png' })

  // The raised middle button opens nothing: the same single page, the same address, no dialog.
  await page.locator('[data-tab="mid"]').tap()
  // There is no change to wait for, so a fixed pause gives an unwanted page or dialog time to
  // appear; the checks below could otherwise pass too early.
  await page.waitForTimeout(300)
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(overlays(page)).toHaveCount(0)

  // The user-centre tab switches, and back to home.
  await page.locator('[data-tab="pages/user/index/user"]').tap()
  await expect(page.locator(user)).toBeVisible()
  await expect(page.locator(home)).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/user\/index\/user$/)
  await page.locator('[data-tab="pages/index/index"]').tap()
  await expect(page.locator(home)).toBeVisible()

  // Mark the home page's own element, open another page by its address, then press the browser's back.
  await page.locator(home).evaluate((el) => el.setAttribute('data-marker', 'kept'))
  // Changing only the hash keeps the document loaded, so the marked element can survive
  // underneath.
  await page.evaluate(() => (window.location.hash = '#/pages-user/user/stationinfo/stationinfo?id=1'))
  const other = page.locator('[data-route="pages-user/user/stationinfo/stationinfo"]')
  await expect(other).toBeVisible()
  await expect(other.getByRole('heading', { level: 1 })).toHaveText('场站信息')
  await expect(page.getByRole('navigation', { name: '标签栏' })).toBeHidden()
  await page.goBack()
  await expect(page.locator(home)).toBeVisible()
  // A home page built again would lack the marker, so this proves that the same element was kept,
  // while the page above it was removed.
  await expect(page.locator(home)).toHaveAttribute('data-marker', 'kept')
  await expect(other).toHaveCount(0)
})

test('opening the address of a page relaunches onto it', async ({ page }) => {
  await page.goto('/#/pages-user/user/stationinfo/stationinfo?id=5')
  const station = page.locator('[data-route="pages-user/user/stationinfo/stationinfo"]')
  await expect(station).toBeVisible()
  await expect(station.getByRole('heading', { level: 1 })).toHaveText('场站信息')
  // Opened by its address, the page has none below it, so it offers no back button.
  await expect(station.getByRole('button', { name: '返回' })).toHaveCount(0)
  await page.reload()
  await expect(station).toBeVisible()
})
