import { expect, test } from '@playwright/test'
import { holdReplies, newCustomer, overlays } from './helpers'

// The monthly card bought for its first month through WeChat Pay, then its renewal turned off in the VIP
// centre. The customer is the test's own, so the seeded ones keep no membership.

const vipPage = '[data-route="pages-user/user/vip/vip"]'
const payPage = '[data-route="pages-user/user/recharge/recharge-app"]'
const vipCentre = '[data-route="pages-user/user/vip-center/vip-center"]'
const sheet = '[data-test="sim-sheet"]'

test('a customer buys the monthly card’s first month at 0.1 yuan, then turns its renewal off', async ({
  page,
}) => {
  await newCustomer(page)
  await page.goto('/#/pages-user/user/vip/vip')
  const kinds = page.locator(vipPage)
  await expect(kinds.getByRole('tab', { name: '月卡会员' })).toHaveAttribute('aria-selected', 'true')
  const card = kinds.locator('[data-test="kind-0"]')
  await expect(card.locator('[data-test="option"]').first()).toContainText('￥0.1')
  await expect(card.locator('[data-test="option"]').first()).toContainText('首月特价')
  await card.locator('[data-test="tick"]').tap()
  await card.getByRole('button', { name: /确认协议并开通/ }).tap()

  const pay = page.locator(payPage)
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('0.1')
  await pay.getByRole('button', { name: '微信' }).tap()
  const payment = page.locator(sheet)
  await expect(payment).toContainText('支付金额：¥0.1')
  await expect(payment).toContainText('月卡会员（连续包月）')
  await payment.getByRole('button', { name: '确认支付' }).tap()

  const centre = page.locator(vipCentre)
  await expect(centre).toBeVisible()
  const membership = centre.locator('[data-test="vip-card"]')
  await expect(membership).toContainText('月卡会员')
  await expect(membership).toContainText('您已开启')
  await expect(membership).toContainText('连续包月')

  await centre.getByRole('button', { name: '取消连续包月' }).tap()
  const dialog = overlays(page, '是否取消连续包月?')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(overlays(page, '已取消连续包月')).toBeVisible()
  // The page leaves for the membership page below it, which now offers the full monthly price.
  await expect(kinds).toBeVisible()
  await expect(centre).toBeHidden()
  await expect(card.locator('[data-test="option"]').first()).toContainText('￥19.9')
})

test('back while "取消连续包月" waits keeps the membership page', async ({ page }) => {
  await newCustomer(page)
  // The membership page over the home tab, so that a back too many would show.
  await page.evaluate(() => (window.location.hash = '#/pages-user/user/vip/vip'))
  const kinds = page.locator(vipPage)
  const card = kinds.locator('[data-test="kind-0"]')
  await card.locator('[data-test="tick"]').tap()
  await card.getByRole('button', { name: /确认协议并开通/ }).tap()
  await page.locator(payPage).getByRole('button', { name: '微信' }).tap()
  await page.locator(sheet).getByRole('button', { name: '确认支付' }).tap()
  const centre = page.locator(vipCentre)
  await expect(centre.locator('[data-test="vip-card"]')).toContainText('您已开启')

  const answer = await holdReplies(page, 'app_customer_modify_continue_flag')
  await centre.getByRole('button', { name: '取消连续包月' }).tap()
  await overlays(page, '是否取消连续包月?').getByRole('button', { name: '确定' }).tap()
  await page.goBack()
  await expect(kinds).toBeVisible()
  const replied = page.waitForResponse('**/newapp/app_customer_modify_continue_flag')
  answer()
  await replied
  // No toast of the page it left, and past the VIP centre's own 800 ms exit the membership page stays.
  await page.waitForTimeout(300)
  expect(await overlays(page, '已取消连续包月').count()).toBe(0)
  await page.waitForTimeout(900)
  await expect(kinds).toBeVisible()
  await expect(page.locator('[data-route="pages/index/index"]')).toBeHidden()
})
