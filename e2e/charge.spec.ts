/*
 * Drives the app in a real browser through one complete charge and two cases where charging is
 * refused. The full run carries values from page to page: the gun code read on the station page
 * must appear on the charge card, and the balance read at the start, less the order's amount, must
 * equal the balance shown when the same gun is opened again. Charging time is not waited out; a
 * development endpoint moves the clock and the pages are expected to catch up. The refusal tests
 * check both the message shown and the absence of what must not appear.
 */
import { expect, test, type Page } from '@playwright/test'
import { openFreeGun, overlays, signedInHome } from './helpers'

// The charge road with the stand-in: station page, a free gun, the start page, the starting page, the
// charging page, the ending page and the order detail; and a customer whose balance is too low.

const start = '[data-route="pages-user/user/readying/readying"]'
/**
 * A count of zero for one of these route selectors means the page has left the DOM, which is
 * stricter than being hidden.
 */
const starting = '[data-route="pages-user/user/readying/starting"]'
const charging = '[data-route="pages-user/user/charging/charging"]'
const ending = '[data-route="pages-user/user/readying/ending"]'
const orderInfo = '[data-route="pages-user/user/order/order-info"]'
const recharge = '[data-route="pages-user/user/recharge/recharge"]'

// Near the demo city's centre, as the phone's GPS (WGS-84) reports it.
const here = { latitude: 30.274085, longitude: 120.15507 }
test.use({ permissions: ['geolocation'], geolocation: here })

/** Yuan text to fen. */
const fen = (text: string) => Math.round(Number.parseFloat(text.trim()) * 100)

/**
 * Asks the development clock to move on by `ms` milliseconds. It does not wait for the page to
 * notice, so callers follow it with an expectation that retries.
 */
async function advanceStandIn(page: Page, ms: number) {
  const res = await page.request.post('/__dev/clock', { data: { advance_ms: ms } })
  expect(res.ok()).toBe(true)
}

/** The app goes to the background and comes back, as when the phone is locked and unlocked. */
async function backgroundAndBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      // The property changes before the event goes out, so listeners that read it see the new
      // state. Without `configurable: true` the second pass could not redefine it and would throw.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/**
 * The name must be unique within a test, because a second shot with the same name would overwrite
 * the first file.
 */
async function snap(page: Page, testInfo: import('@playwright/test').TestInfo, name: string) {
  const file = testInfo.outputPath(`${name}.png`)
  await page.screenshot({ path: file })
  await testInfo.attach(name, { path: file, contentType: 'image/png' })
}

test('the demo customer charges on a free gun, stops, reads the order, and pays it from the balance', async ({
  page,
}, testInfo) => {
  // The two 15-second waits below could alone use up Playwright's default of 30 seconds for a
  // test.
  test.setTimeout(120_000)
  await signedInHome(page)
  const gunCode = await openFreeGun(page)

  // The start page: the pile, the price and the balance.
  const startPage = page.locator(start)
  await expect(startPage.locator('[data-test="readying-price"]')).toContainText(/\d+\.\d{4}元\/度/)
  await expect(startPage.locator('[data-test="readying-plate"]')).not.toHaveText('')
  // Amounts are compared in whole fen, because 19.99 * 100 is 1998.9999999999998 in floating point
  // and only rounding makes it 1999.
  const before = fen(await startPage.locator('[data-test="readying-balance"]').innerText())
  expect(before).toBeGreaterThan(0)
  await snap(page, testInfo, 'start-page')

  await startPage.getByRole('button', { name: '启动充电' }).tap()
  await expect(page.locator(starting)).toBeVisible()
  await expect(page.locator(starting)).toContainText('启动中')
  await expect(page.locator(starting)).toContainText('请保持充电枪与车相连')
  await expect(page.locator(start)).toHaveCount(0)
  await snap(page, testInfo, 'starting-page')

  // Current flows once the pile has started.
  await advanceStandIn(page, 10_000)
  const card = page.locator(`${charging} [data-test="charge-card"]`)
  await expect(card).toBeVisible({ timeout: 15_000 })
  await expect(card).toContainText(gunCode)
  const money = card.locator('[data-test="charge-card-figure"]').first()
  // Read too early, "--" would parse to NaN and the later comparison could not pass.
  await expect(money).not.toHaveText('--')
  const firstMoney = await money.innerText()

  // Ten minutes later the next refresh shows more charged.
  await advanceStandIn(page, 600_000)
  await backgroundAndBack(page)
  // `innerText()` reads once without retrying, so the changed text has to be awaited before the
  // numbers are compared.
  await expect(money).not.toHaveText(firstMoney)
  expect(Number.parseFloat(await money.innerText())).toBeGreaterThan(Number.parseFloat(firstMoney))
  await snap(page, testInfo, 'charging-page')

  await card.getByRole('button', { name: '结束充电' }).tap()
  const dialog = overlays(page, '确认结束充电？')
  await expect(dialog).toContainText('确认结束充电？')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator(ending)).toBeVisible()
  await expect(page.locator(ending)).toContainText('关闭中')
  await snap(page, testInfo, 'ending-page')

  // The pile stops and the order settles.
  await advanceStandIn(page, 10_000)
  const order = page.locator(orderInfo)
  await expect(order).toBeVisible({ timeout: 15_000 })
  await expect(page.locator(ending)).toHaveCount(0)
  await expect(order).toContainText('已支付')
  const fees = order.locator('[data-block="fees"]')
  for (const label of ['总充电电量(度)', '总电费(元)', '总服务费(元)'])
    await expect(fees).toContainText(label)
  const amount = fen(await order.locator('[data-value="amount"]').innerText())
  expect(amount).toBeGreaterThan(0)
  await snap(page, testInfo, 'order-detail')

  // The next resolution of the same gun shows the balance lower by the order amount.
  await page.evaluate(
    (code) =>
      (window.location.hash = `#/pages-user/user/readying/readying?code=${encodeURIComponent(code)}&type=code`),
    gunCode,
  )
  // The first start page was seen to leave the DOM, so this matches the newly opened one. With
  // 10000 fen before and an order of 1250, the poll ends at 8750; a text still empty gives NaN,
  // which equals nothing and keeps it polling.
  const again = page.locator(`${start} [data-test="readying-balance"]`)
  await expect(again).toBeVisible()
  await expect.poll(async () => fen(await again.innerText())).toBe(before - amount)
})

test('a customer below the minimum balance gets the low-balance sheet and its way to recharge', async ({
  page,
}, testInfo) => {
  await signedInHome(page, '13800000001', 'demo12')
  await openFreeGun(page)
  const startPage = page.locator(start)
  // Read before the tap, because the sheet must quote this same figure.
  const balance = await startPage.locator('[data-test="readying-balance"]').innerText()

  await startPage.getByRole('button', { name: '启动充电' }).tap()
  const sheet = page.locator('[data-test="no-money"]')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('当前账户余额不足')
  await expect(sheet).toContainText(`当前余额:${balance.trim()}元`)
  await expect(sheet).toContainText(/低于 \d+(\.\d+)?元 不可充电，请前往充值。/)
  // Checked once the sheet is up. Straight after the tap a count of zero would pass without
  // proving anything.
  await expect(page.locator(starting)).toHaveCount(0)
  // The sheet has slid in.
  await expect(sheet.getByRole('button', { name: '前往充值' })).toBeInViewport({ ratio: 1 })
  await snap(page, testInfo, 'low-balance')

  await sheet.getByRole('button', { name: '前往充值' }).tap()
  await expect(page.locator(recharge)).toBeVisible()
})

test('a gun of the station without a price is refused when its code is resolved, and no zero price shows', async ({
  page,
}) => {
  await signedInHome(page)
  const station = '[data-route="pages-user/user/stationinfo/stationinfo"]'
  // Changing the hash moves the running app to the station without a reload, so the session and
  // the closed advert carry over.
  await page.evaluate(() => (window.location.hash = '#/pages-user/user/stationinfo/stationinfo?id=7'))
  await expect(page.locator(station)).toContainText('钱江新城市民中心充电站')
  await page.locator(`${station} [data-test="station-tab"]`, { hasText: '电枪信息' }).tap()
  const free = page.locator(`${station} [data-test="gun"]`).filter({ hasText: '空闲' }).first()
  await free.locator('[data-test="gun-circle"]').tap()
  await expect(overlays(page, '该场站当前时段暂无电价，暂不可充电')).toBeVisible()
  // `hasText` matches part of the text, so "0.0000" is caught with its unit behind it. The check
  // comes after the refusal is visible, when the app has already answered the tap.
  await expect(page.locator(`${start} [data-test="readying-price"]`, { hasText: '0.0000' })).toHaveCount(0)
})
