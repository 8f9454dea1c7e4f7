/*
 * Drives the app from the home tab to its payment page and checks that money paid on the simulated
 * sheet reaches the customer's balance. The selectors are built on data-route, which keeps a
 * lookup inside one page while others may remain in the stack. The payment flags live on the
 * server, not in the browser page, so a change made by one test has to be undone before the next.
 * After a payment the app returns by itself to the page that opened it; the last test leaves with
 * the back key instead.
 */
import { expect, test, type Page } from '@playwright/test'
import { callBackend, newCustomer, overlays } from './helpers'

// The money road with the stand-in's payment provider: a customer too poor to charge recharges through
// WeChat Pay and starts the charge; a campaign package bought through the bank's Alipay. Each test pays
// on a customer of its own, so the seeded ones keep their balances.

const home = '[data-route="pages/index/index"]'
const station = '[data-route="pages-user/user/stationinfo/stationinfo"]'
const start = '[data-route="pages-user/user/readying/readying"]'
const starting = '[data-route="pages-user/user/readying/starting"]'
const recharge = '[data-route="pages-user/user/recharge/recharge"]'
const payPage = '[data-route="pages-user/user/recharge/recharge-app"]'
const campaign = '[data-route="pages-user/user/chongzhi/chongzhi"]'
const sheet = '[data-test="sim-sheet"]'

// Replaces the position from the shared config for the tests here.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.274085, longitude: 120.15507 } })

async function setPayFlags(page: Page, flags: Record<string, number>) {
  const res = await page.request.post('/__dev/pay-flags', { data: flags })
  // Playwright's post resolves on an error status too, so without this check a test would go on
  // with the old flags.
  expect(res.ok()).toBe(true)
}

test.afterEach(async ({ page }) => {
  // Runs after a failed test as well, so the bank channel set by the package test cannot leak into
  // the one that follows it.
  await setPayFlags(page, { wxpayflag: 1, zfbpayflag: 1, pfpayflag: 0 })
})

/**
 * Requires the advert: the wait fails if it never opens. Call it once, right after the customer
 * lands on the home tab.
 */
async function homeWithoutAdvert(page: Page) {
  await expect(page.locator(home)).toBeVisible()
  const close = page.locator(`${home} [data-test="advert-close"]`)
  await expect(close).toBeVisible()
  await close.tap()
}

test('a customer below the minimum recharges 50 yuan by WeChat Pay and then starts the charge', async ({
  page,
}) => {
  await newCustomer(page)
  await homeWithoutAdvert(page)
  await page.locator(`${home} [data-test="pile"]`).first().tap()
  await page.locator(`${station} [data-test="station-tab"]`, { hasText: '电枪信息' }).tap()
  const free = page.locator(`${station} [data-test="gun"]`).filter({ hasText: '空闲' }).first()
  await free.locator('[data-test="gun-circle"]').tap()
  const startPage = page.locator(start)
  await expect(startPage.locator('[data-test="readying-balance"]')).toHaveText(/0\.00/)

  // With a balance of 0.00 this tap opens the low-balance sheet rather than starting a charge.
  await startPage.getByRole('button', { name: '启动充电' }).tap()
  await page.locator('[data-test="no-money"]').getByRole('button', { name: '前往充值' }).tap()
  const rechargePage = page.locator(recharge)
  await expect(rechargePage.locator('[data-test="cur-balance"]')).toHaveText('0.00')

  await rechargePage.getByRole('button', { name: '50元' }).tap()
  // The button's label carries the chosen amount, so finding it also proves that the 50 yuan
  // choice was taken.
  await rechargePage.getByRole('button', { name: '充值|50元' }).tap()
  const pay = page.locator(payPage)
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('50')
  await pay.getByRole('button', { name: '微信' }).tap()

  const payment = page.locator(sheet)
  await expect(payment).toContainText('模拟')
  await expect(payment).toContainText('微信支付')
  await expect(payment).toContainText('支付金额：¥50')
  await expect(payment).toContainText('商品：余额充值')
  await payment.getByRole('button', { name: '确认支付' }).tap()
  await expect(overlays(page, '支付成功')).toBeVisible()

  await expect(rechargePage).toBeVisible()
  await expect(rechargePage.locator('[data-test="cur-balance"]')).toHaveText('50.00')

  await page.goBack()
  await expect(startPage).toBeVisible()
  await expect(startPage.locator('[data-test="readying-balance"]')).toHaveText(/50\.00/)
  // The low-balance sheet stays until its mask, above it, is tapped.
  await page.touchscreen.tap(195, 120)
  await expect(page.locator('[data-test="no-money"]')).toBeHidden()
  await startPage.getByRole('button', { name: '启动充电' }).tap()
  await expect(page.locator(starting)).toBeVisible()
})

test('a campaign package bought through the bank Alipay adds its price and its gift', async ({ page }) => {
  const token = await newCustomer(page)
  // Set before the payment page opens; WeChat is still offered there with its own flag at 0, as
  // the bank flag is 1.
  await setPayFlags(page, { wxpayflag: 0, zfbpayflag: 0, pfpayflag: 1 })
  await homeWithoutAdvert(page)
  await page.locator(`${home} [data-test="huodong-card"]`, { hasText: '活动充值' }).tap()

  const campaignPage = page.locator(campaign)
  const tile = campaignPage.locator('[data-test="package"]').nth(1)
  // A tile reading "100元 送 20元" splits into "100元" and "20元"; parseFloat stops at the unit, giving
  // 100 and 20.
  const [priceText, giftText] = (await tile.innerText()).split(/\s*送\s*/)
  const price = Number.parseFloat(priceText)
  const gift = Number.parseFloat(giftText)
  await tile.tap()
  await expect(campaignPage.locator('[data-test="cz-price"]')).toHaveText(`¥${price}`)
  await campaignPage.getByRole('button', { name: '立即开通' }).tap()

  const pay = page.locator(payPage)
  await expect(pay.getByRole('button', { name: '微信' })).toBeVisible()
  await pay.getByRole('button', { name: '支付宝' }).tap()
  const payment = page.locator(sheet)
  await expect(payment).toContainText('支付宝')
  await expect(payment).toContainText(`支付金额：¥${price}`)
  await payment.getByRole('button', { name: '确认支付' }).tap()
  await expect(overlays(page, '支付成功')).toBeVisible()
  await expect(campaignPage).toBeVisible()

  const customer = (await callBackend(page.request, 'app_customer_query', {}, token)).data as Record<
    string,
    string
  >
  // The new customer started from zero, so the balances equal the package itself: 100 paid and 20
  // given make 120 in total.
  expect(Number(customer.account_balance)).toBe(price)
  expect(Number(customer.gift_balance)).toBe(gift)
  expect(Number(customer.balance)).toBe(price + gift)
})

test('the back key while the payment sheet is open takes the sheet along and keeps the campaign page', async ({
  page,
}) => {
  await newCustomer(page)
  await homeWithoutAdvert(page)
  await page.locator(`${home} [data-test="huodong-card"]`, { hasText: '活动充值' }).tap()
  const campaignPage = page.locator(campaign)
  await campaignPage.locator('[data-test="package"]').first().tap()
  await campaignPage.getByRole('button', { name: '立即开通' }).tap()
  await page.locator(payPage).getByRole('button', { name: '微信' }).tap()
  const payment = page.locator(sheet)
  await expect(payment).toContainText('微信支付')

  // A single back step has to close both the sheet and the payment page under it.
  await page.goBack()
  await expect(payment).toBeHidden()
  await expect(campaignPage).toBeVisible()
  // Past the payment page's own 600 ms exit: nothing leaves the campaign page.
  await page.waitForTimeout(1000)
  // Repeated after the wait because the first check passes at once and would miss a late second
  // step back.
  await expect(campaignPage).toBeVisible()
  await expect(page.locator(payPage)).toHaveCount(0)
})
