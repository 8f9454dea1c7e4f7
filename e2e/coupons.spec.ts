/*
 * Registers a fresh customer, gives that customer one coupon ending in 2099 and one that ended in
 * 2020 through the development endpoint, then opens the coupon page and checks both cards. The new
 * account is what makes the exact count of two hold.
 */
import { expect, test } from '@playwright/test'
import { openSignedIn, registerCustomer } from './helpers'

const couponPage = '[data-route="pages-user/user/youhui/youhui"]'

test('the coupon page lists a new customer’s coupons and marks the ended one', async ({ page }) => {
  const { token, phone } = await registerCustomer(page.request)
  for (const coupon of [
    { coupon_name: '满30减3', amount: 3, threshold: 30, end_time: Date.UTC(2099, 0, 1) },
    { coupon_name: '旧券', amount: 1, end_time: Date.UTC(2020, 0, 1) },
  ]) {
    const res = await page.request.post('/__dev/coupon', { data: { telephone: phone, ...coupon } })
    expect(res.ok()).toBe(true)
  }
  await openSignedIn(page, token, '#/pages-user/user/youhui/youhui')
  const cards = page.locator(`${couponPage} [data-test="coupon"]`)
  await expect(cards).toHaveCount(2)
  // The coupon posted second is expected as the first card.
  await expect(cards.nth(0)).toContainText('旧券')
  await expect(cards.nth(0)).toContainText('优惠券已失效')
  // Midnight UTC is expected as 08:00, so the page shows the end time at UTC+8.
  await expect(cards.nth(0)).toContainText('2020-01-01 08:00:00')
  await expect(cards.nth(1)).toContainText('满30减3')
  await expect(cards.nth(1)).toContainText('3元')
  await expect(cards.nth(1)).not.toContainText('优惠券已失效')
})
