import { expect, test } from '@playwright/test'
import type { WxPayReplyData } from '../contract/records'
import { wxPayOrder } from '../contract/wx-pay'
import { callBackend, closeAdvert, openSignedIn, overlays, registerCustomer } from './helpers'

// Refunds with the stand-in: a customer of the test's own recharges 50 yuan through the payment provider,
// applies for a refund of part of it from the user-centre tab, and follows it in the account details;
// the operator then refunds it.

const user = '[data-route="pages/user/index/user"]'
const refund = '[data-route="pages-user/user/refund/refund"]'
const details = '[data-route="pages-user/user/refund_list/refund_list"]'

/** A paid WeChat Pay recharge of the customer, settled at the payment provider. */
async function paidRecharge(request: Parameters<typeof callBackend>[0], token: string, amount: number) {
  const reply = await callBackend(request, 'app_wx_pay', { amount, TradeType: 'APP', type: 1 }, token)
  expect(reply.code).toBe('000000')
  const d = reply.data as WxPayReplyData
  const order = wxPayOrder(d)
  const paid = await request.post('/__paysim/pay', { data: { no: d.prepayId, outcome: 'paid', order } })
  expect(paid.ok()).toBe(true)
}

test('a customer with a recharge applies for a refund of 20.5 and follows it in the account details', async ({
  page,
}) => {
  const { token } = await registerCustomer(page.request)
  await paidRecharge(page.request, token, 50)
  await openSignedIn(page, token)
  await closeAdvert(page)

  await page.locator('[data-tab="pages/user/index/user"]').tap()
  await page.locator(user).getByRole('button', { name: '退款' }).tap()
  const refundPage = page.locator(refund)
  const card = refundPage.locator('[data-test="payment"]')
  await expect(card).toHaveCount(1)
  await expect(card.locator('[data-test="payment-refundable"]')).toHaveText('50元')

  await card.getByRole('button', { name: '去退款' }).tap()
  const field = page.locator('[data-test="refund-amount"]')
  await expect(field).toHaveValue('50')
  await field.fill('20.5')
  await page.locator('[data-test="refund-pop"]').getByRole('button', { name: '确认' }).tap()
  await expect(overlays(page, '申请成功')).toBeVisible()
  await expect(card.locator('[data-test="payment-refundable"]')).toHaveText('29.5元')

  await refundPage.getByRole('button', { name: '明细查询' }).tap()
  const detailsPage = page.locator(details)
  const row = detailsPage.locator('[data-test="refund"]')
  await expect(row).toHaveCount(1)
  await expect(row.locator('[data-test="refund-state"]')).toHaveText('退款处理中')
  await expect(row.locator('[data-test="refund-money"]')).toHaveText('20.5元')
  await expect(row.locator('[data-test="refund-note"]')).toHaveText('退款金额将于 1-7小时内退回原支付账户')

  const account = await callBackend(page.request, 'app_customer_query', {}, token)
  expect((account.data as { account_balance: string }).account_balance).toBe('29.50')

  // The operator refunds it; the next show of the page reads the new state.
  const orderNo = (await row.locator('[data-test="refund-order-no"]').innerText()).trim()
  const moved = await page.request.post('/__dev/refund', {
    data: { order_no: orderNo, status: 2, results_status: 1 },
  })
  expect(moved.ok()).toBe(true)
  await detailsPage.getByRole('tab', { name: '充值明细' }).tap()
  await expect(detailsPage.locator('[data-test="record-money"]')).toHaveText(['50元'])
  await detailsPage.getByRole('tab', { name: '退款明细' }).tap()
  await expect(row.locator('[data-test="refund-state"]')).toHaveText('退款成功')
})
