// A driver left alone on the charging page (relaunched there after the start) is not kept there: the back
// key quits, and the app started again opens the home tab, whose charge card leads back to the charge.
import { expect, test, type Page } from '@playwright/test'
import { closeAdvert, openFreeGun, overlays, signedInHome } from './helpers'

const home = '[data-route="pages/index/index"]'
const starting = '[data-route="pages-user/user/readying/starting"]'
const charging = '[data-route="pages-user/user/charging/charging"]'
const ending = '[data-route="pages-user/user/readying/ending"]'
const orderInfo = '[data-route="pages-user/user/order/order-info"]'

test.use({ geolocation: { latitude: 30.274085, longitude: 120.15507 } })

async function advanceStandIn(page: Page, ms: number) {
  const res = await page.request.post('/__dev/clock', { data: { advance_ms: ms } })
  expect(res.ok()).toBe(true)
}

test('after a start, quitting the charging page and starting the app again opens the home tab, which leads back', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await signedInHome(page)
  await openFreeGun(page)
  await page.getByRole('button', { name: '启动充电' }).tap()
  await expect(page.locator(starting)).toBeVisible()
  await advanceStandIn(page, 10_000)
  const card = page.locator(`${charging} [data-test="charge-card"]`)
  await expect(card).toBeVisible({ timeout: 15_000 })
  // The charging page is the only page: the back key leaves the app.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await page.goBack()
  const reopen = page.getByRole('button', { name: '重新打开' })
  await expect(reopen).toBeVisible()

  await reopen.tap()
  await expect(page.locator(home)).toBeVisible()
  await expect(page.locator(charging)).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
  await closeAdvert(page)
  await page.locator(`${home} [data-test="charge-detail"]`).tap()
  await expect(card).toBeVisible()

  // And the charge ends as usual, leaving the demo customer with none under way.
  await card.getByRole('button', { name: '结束充电' }).tap()
  await overlays(page, '确认结束充电？').getByRole('button', { name: '确定' }).tap()
  await expect(page.locator(ending)).toBeVisible()
  await advanceStandIn(page, 10_000)
  await expect(page.locator(orderInfo)).toBeVisible({ timeout: 15_000 })
})
