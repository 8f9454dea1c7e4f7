/*
 * Drives the stored-card page from typing the card to redeeming it, as a customer registered for
 * this test, then reads the account through the backend. One token serves both the page and the
 * closing query, so the balance checked belongs to the customer who redeemed.
 */
import { expect, test } from '@playwright/test'
import { callBackend, openSignedIn, overlays, registerCustomer } from './helpers'

const cardPage = '[data-route="pages-user/user/market_stored_card/market_stored_card"]'

test('a seeded card is redeemed with "兑换", the balance grows and the page closes', async ({ page }) => {
  const { token } = await registerCustomer(page.request)
  await openSignedIn(page, token, '#/pages-user/user/market_stored_card/market_stored_card')
  const screen = page.locator(cardPage)
  await screen.getByLabel('储值卡号').fill('8000000000000001')
  await screen.getByLabel('卡片密码').fill('123456')
  await screen.getByRole('button', { name: '下一步' }).tap()
  await expect(screen.locator('[data-test="badge"]')).toHaveText('可使用')
  await expect(screen.locator('[data-test="value"]')).toHaveText('100元')
  await screen.getByRole('button', { name: '兑换' }).tap()
  await expect(overlays(page, '充值成功')).toBeVisible()
  await expect(screen).toHaveCount(0)
  const customer = await callBackend(page.request, 'app_customer_query', {}, token)
  // The amount is a string with two decimals. The exact match needs a customer who starts at zero,
  // so 0 plus the card's 100元 reads 100.00.
  expect((customer.data as { account_balance: string }).account_balance).toBe('100.00')
})
