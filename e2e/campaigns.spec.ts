/*
 * Checks two promotional pages as a newly registered customer, so no coupon has been claimed
 * beforehand. The campaign test claims one coupon, follows it to the coupon page and sends an
 * invitation; the benefits test opens an ad-task list from a banner. Both read what would leave
 * the app from the simulator's sheet.
 */
import { expect, test } from '@playwright/test'
import { openSignedIn, overlays, registerCustomer } from './helpers'

const campaign = '[data-route="pages-user/user/newyear/newyear"]'
const coupons = '[data-route="pages-user/user/youhui/youhui"]'
const benefits = '[data-route="pages-user/insert/insert/insert"]'

test('the campaign: "点击领取", "领取成功", "已领取", the coupon among the customer’s, and the invitation', async ({
  page,
}) => {
  const { token } = await registerCustomer(page.request)
  await openSignedIn(page, token, '#/pages-user/user/newyear/newyear')
  const claims = page.locator(`${campaign} [data-test="claim"]`)
  await expect(claims).toHaveText(['点击领取', '点击领取', '点击领取'])
  await expect(page.locator(`${campaign} [data-test="picture"]`)).toBeVisible()

  await claims.nth(1).tap()
  await expect(overlays(page, '领取成功')).toBeVisible()
  await expect(claims).toHaveText(['点击领取', '已领取', '点击领取'])
  // The reload drops the page's own state, so the claimed mark must come back from what was saved.
  await page.reload()
  await expect(page.locator(`${campaign} [data-test="claim"]`)).toHaveText(['点击领取', '已领取', '点击领取'])

  // The phone here is an Android one: the card goes out at once, on the stand-in's sheet.
  await page.locator(`${campaign} [data-test="share"]`).tap()
  const sheet = page.getByTestId('sim-sheet')
  await expect(sheet).toContainText(/页面：pages\/user\/login\/login\?invite_code=\d+/)
  await sheet.getByRole('button', { name: '发送' }).tap()
  await expect(sheet).toBeHidden()

  await page.goto('/#/pages-user/user/youhui/youhui')
  // An array of one text also demands exactly one element, so a second coupon would fail here.
  await expect(page.locator(`${coupons} [data-test="coupon-name"]`)).toHaveText(['新春满20减2元券'])
  await expect(page.locator(`${coupons} [data-test="coupon-amount"]`)).toHaveText(['2元'])
})

test('owner benefits: the banner opens the ad-task list for the signed-in customer', async ({ page }) => {
  const { token } = await registerCustomer(page.request)
  await openSignedIn(page, token, '#/pages-user/insert/insert/insert')
  const banner = page.locator(`${benefits} [data-test="banner"]`).first()
  await expect(banner).toBeVisible()
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was decoded. Polling allows for the loading time.
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await banner.tap()
  const sheet = page.getByTestId('sim-sheet')
  await expect(sheet).toContainText('标题：游戏中心')
  // The user id is the part of the token before its first underscore: "12_ab" gives "12".
  await expect(sheet).toContainText(`用户：${token.slice(0, token.indexOf('_'))}`)
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(sheet).toBeHidden()
})
