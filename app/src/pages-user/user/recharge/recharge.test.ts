/*
 * Checks the amount rules by a table and then the recharge page that applies them. The page tests
 * open the page, answer its customer request, pick a preset or type an amount, and press the
 * button; the result is either a toast on the same page or the payment page with the amount in its
 * query. The clock is fake, so the tap guard ends only when a test moves time on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { setStorageSync } from '@/runtime'
import { navigateBack } from '@/runtime/stack'
import { flush, pageOf, reply, routes, bodiesSentTo, toasts, topQuery, openOn } from '@/test/harness'
import { amountProblem, isPlainNumber } from './amount-rules'

const PATH = 'pages-user/user/recharge/recharge'
const PAY = 'pages-user/user/recharge/recharge-app'
const MERCHANT = 'pages-user/user/merchant/merchant'

async function open(
  customer: Record<string, unknown> = { id: 1, cur_balance: '12.30', account_name: '翎澜电' },
) {
  await openOn([PATH], [PAY, MERCHANT], PATH)
  await reply('app_customer_query', { data: customer })
}

const shown = () => pageOf(PATH)
const submit = () => shown().get('[data-test="recharge-submit"]')
const presets = () => shown().findAll('[data-test="preset"]')
const chosen = () => presets().map((p) => p.attributes('aria-pressed'))
const other = () => shown().get('[data-test="other-amount"]')
/**
 * The click comes first, as it does for a user; it is also what clears a chosen preset.
 */
const type = async (text: string) => {
  await other().trigger('click')
  await other().setValue(text)
  await flush()
}
/**
 * The extra second lets the tap guard run out, so that a later press in the same test is not
 * refused.
 */
const press = async () => {
  await submit().trigger('click')
  await flush()
  vi.advanceTimersByTime(1000)
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageSync('token', '5_secret')
})

describe('the amount rules', () => {
  // The first failing check decides. "1e5" is no plain number, while "1.5e+21", the way JavaScript
  // prints such a large number, passes. "0.001" is above 0 and so gets as far as the decimals
  // check, which refuses it.
  it.each([
    ['10', null],
    ['12.5', null],
    ['+3', null],
    ['.5', null],
    ['5.', null],
    ['1.5e+21', null],
    ['NaN', '请输入数字'],
    ['', '请输入数字'],
    ['1.2.3', '请输入数字'],
    ['1e5', '请输入数字'],
    ['0', '支付金额不能为0或负数'],
    ['-2', '支付金额不能为0或负数'],
    ['1.234', '支付金额最低0.01元'],
    ['0.001', '支付金额最低0.01元'],
    ['5.50', null],
  ])('%j gives %j', (text, message) => {
    expect(amountProblem(text)).toBe(message)
    expect(isPlainNumber(text)).toBe(message !== '请输入数字')
  })
})

describe('the recharge page', () => {
  it('shows nothing before the customer, then the usable balance and the operator', async () => {
    await openOn([PATH], [PAY, MERCHANT], PATH)
    expect(shown().find('[data-test="recharge-submit"]').exists()).toBe(false)
    expect(shown().text()).not.toContain('当前可用余额')
    await reply('app_customer_query', { data: { id: 1, cur_balance: '12.30', account_name: '翎澜电' } })
    expect(shown().get('[data-test="cur-balance"]').text()).toBe('12.30')
    expect(shown().get('[data-test="operator"]').text()).toBe('翎澜电')
    expect(presets().map((p) => p.text())).toEqual(['10元', '20元', '30元', '50元', '100元'])
    expect(shown().find('[data-test="huodong-card"]').exists()).toBe(false)
    expect(shown().text()).toContain('超值活动')
  })

  // Coming back shows the page again, which asks for the customer anew; the second reply answers
  // that request.
  it('opens the operator page by 切换, and shows the customer as it is on return', async () => {
    await open()
    await shown().get('[data-test="switch-operator"]').trigger('click')
    await flush()
    expect(routes().at(-1)).toBe(MERCHANT)
    await navigateBack()
    await flush()
    await reply('app_customer_query', { data: { id: 1, cur_balance: '62.30', account_name: '另一运营商' } })
    expect(shown().get('[data-test="cur-balance"]').text()).toBe('62.30')
    expect(shown().get('[data-test="operator"]').text()).toBe('另一运营商')
  })

  // The button is only marked with aria-disabled. It still takes the tap, since the toast is how
  // the user learns what is missing.
  it('asks for an amount while none is chosen, the button marked unavailable until then', async () => {
    await open()
    expect(submit().text()).toBe('请选择/填写充值金额')
    expect(submit().attributes('aria-disabled')).toBe('true')
    await press()
    expect(toasts()).toEqual(['请选择/填写充值金额'])
    expect(routes().at(-1)).toBe(PATH)
  })

  it('opens the payment page with a preset, and a tap into the field clears the choice', async () => {
    await open()
    await presets()[3].trigger('click')
    expect(submit().attributes('aria-disabled')).toBe('false')
    expect(chosen()).toEqual(['false', 'false', 'false', 'true', 'false'])
    expect(submit().text()).toBe('充值|50元')
    await press()
    expect(routes().at(-1)).toBe(PAY)
    expect(topQuery()).toEqual({ amount: '50' })

    await navigateBack()
    await flush()
    // The tap into the field drops the preset of 20 without copying it, so no amount is left and
    // the label goes back to the prompt.
    await presets()[1].trigger('click')
    await other().trigger('click')
    await flush()
    expect(chosen()).toEqual(['false', 'false', 'false', 'false', 'false'])
    expect((other().element as HTMLInputElement).value).toBe('')
    expect(submit().text()).toBe('请选择/填写充值金额')
  })

  // Columns are the typed text, the button's label and the toast, null meaning that the payment
  // page opens. The label uses the number at the start of the text, so "8元" reads as 8 and "12.50"
  // as 12.5. "0" and "." share a label but not a toast: 0 counts as nothing chosen, while "." is
  // not a number. "1.234" shows in the label and is refused only on the press.
  it.each<[string, string, string | null]>([
    ['0', '请选择/填写充值金额', '请选择/填写充值金额'],
    ['.', '请选择/填写充值金额', '请输入数字'],
    ['1.234', '充值|1.234元', '支付金额最低0.01元'],
    ['0.001', '充值|0.001元', '支付金额最低0.01元'],
    ['12.5', '充值|12.5元', null],
    ['99999', '充值|99999元', null],
    ['12.50', '充值|12.5元', null],
    ['8元', '充值|8元', null],
  ])('takes a typed %j', async (text, label, message) => {
    await open()
    await type(text)
    expect(submit().text()).toBe(label)
    await press()
    if (message === null) {
      expect(toasts()).toEqual([])
      expect(routes().at(-1)).toBe(PAY)
      expect(topQuery()).toEqual({ amount: String(parseFloat(text)) })
    } else {
      expect(toasts()).toEqual([message])
      expect(routes().at(-1)).toBe(PATH)
    }
  })

  // Setting a field's value from code is not limited by maxlength, so the attribute itself is
  // checked.
  it('takes five characters in the field, not a sixth', async () => {
    await open()
    expect(other().attributes('maxlength')).toBe('5')
  })

  // The clicks are made directly because press would move the clock past the guard. The first tap
  // already starts the guard, even though it ended in a toast.
  it('refuses a second tap within the guard', async () => {
    await open()
    await submit().trigger('click')
    await submit().trigger('click')
    await flush()
    expect(toasts()).toEqual(['请选择/填写充值金额', '请勿重复点击'])
    expect(bodiesSentTo('app_customer_query')).toHaveLength(1)
  })
})
