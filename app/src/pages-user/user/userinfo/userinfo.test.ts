/*
 * Checks the customer's information page, from its number rules up to the rendered figures. Two
 * tables pin `totalShown` and `balanceShown` as plain functions; the page cases then open the page
 * over the test harness, answer or fail `app_customer_query`, and read nine figures by their
 * `data-test` names. A request stays open until a case settles it, so what stands on the page
 * before a reply can be checked too.
 */
import { describe, expect, it } from 'vitest'

import { navigateBack } from '@/runtime/stack'
import { fail, flush, openTo, pageOf, reply, screen, signedIn, topRoute, tap, openOn } from '@/test/harness'
import { balanceShown } from '@/common/balance-shown'
import { totalShown } from './account-checks'

const USERINFO = 'pages-user/user/userinfo/userinfo'
const REFUND = 'pages-user/user/refund/refund'
const RECHARGE = 'pages-user/user/recharge/recharge'

signedIn('5_secret')

// A positive total keeps its type (12.5 stays a number, '0.01' a string), while zero, negative and
// unreadable input becomes the string '0'. `toBe` makes that type part of the check.
describe('a lifetime total as shown', () => {
  it.each([
    ['12.5', '12.5'],
    [12.5, 12.5],
    [3, 3],
    ['0.01', '0.01'],
    [-1, '0'],
    ['-1', '0'],
    [0, '0'],
    ['0', '0'],
    ['0.00', '0'],
    ['abc', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('%j shows %j', (value, shown) => {
    expect(totalShown(value)).toBe(shown)
  })
})

// Unlike a total, a balance keeps '0.00' as it came; an empty value or an object gives the number
// 0.
describe('a balance as shown', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['0.00', '0.00'],
    ['12.50', '12.50'],
    [7, 7],
    [{}, 0],
  ])('%j shows %j', (value, shown) => {
    expect(balanceShown(value)).toBe(shown)
  })
})

async function open() {
  await openOn([USERINFO], [REFUND, RECHARGE], USERINFO)
}

const value = (test: string) => pageOf(USERINFO).find(`[data-test="${test}"]`).text()
const values = () =>
  ['balance', 'account', 'limit', 'gift', 'sumcount', 'sumchargkwh', 'sumamount', 'sumdiscount', 'coin'].map(
    value,
  )

describe('my information page', () => {
  it('loads the record on show under the waiting indicator and shows the balances, totals and points', async () => {
    await open()
    expect(screen.loading).toEqual(['加载中...'])
    expect(openTo('app_customer_query')).toEqual([{}])
    // The empty record's defaults before the reply.
    expect(values()).toEqual(['0', '0', '0', '0', '0', '0', '0', '0', '0'])
    await reply('app_customer_query', {
      data: {
        id: 5,
        balance: '242.00',
        account_balance: '200.00',
        limit_balance: '30.00',
        gift_balance: '0.00',
        sumcount: 4,
        sumchargkwh: '12.5',
        sumamount: -1,
        sumdiscount_amount: 'abc',
        coin: 120,
      },
    })
    expect(screen.hideLoadingCalls).toBeGreaterThan(0)
    // The total rule turns -1 and 'abc' into '0', while the gift balance keeps its '0.00'.
    expect(values()).toEqual(['242.00', '200.00', '30.00', '0.00', '4', '12.5', '0', '0', '120'])
  })

  it('shows 0 for a customer without charges or points', async () => {
    await open()
    await reply('app_customer_query', { data: { id: 5, balance: 0, sumcount: 0, sumchargkwh: 0 } })
    expect(values()).toEqual(['0', '0', '0', '0', '0', '0', '0', '0', '0'])
  })

  it('loads again on every show and keeps what it showed when a load fails', async () => {
    await open()
    await reply('app_customer_query', { data: { id: 5, balance: '10.00', coin: 3 } })
    await tap('充值')
    expect(topRoute()).toBe(RECHARGE)
    await navigateBack()
    await flush()
    // The first request is already answered, so the one still open comes from the page being shown
    // again.
    expect(openTo('app_customer_query')).toHaveLength(1)
    await fail('app_customer_query')
    expect(value('balance')).toBe('10.00')
    expect(value('coin')).toBe('3')

    await tap('退款')
    expect(topRoute()).toBe(REFUND)
    await navigateBack()
    await flush()
    await reply('app_customer_query', { data: { id: 5, balance: '60.00' } })
    // The failed load in between does not stop the next show from replacing the balance.
    expect(value('balance')).toBe('60.00')
  })
})
