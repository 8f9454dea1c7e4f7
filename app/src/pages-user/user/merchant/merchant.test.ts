/*
 * Checks the page where a customer picks the current operator. The page loads in a chain: first
 * the customer, whose merchant_id names the current operator, then the list, and the two ids are
 * matched whether they come as text or number. The helper loaded walks and asserts that chain, and
 * states reduces the cards to rows that can be compared whole. A confirmed switch runs the same
 * chain again, so its case has to answer both requests a second time.
 */
import { describe, expect, it } from 'vitest'

import { navigateTo } from '@/runtime/stack'
import {
  flush,
  openModal,
  openTo,
  pageOf,
  refuse,
  reply,
  routes,
  sentNames,
  bodiesSentTo,
  signedIn,
  startTestApp,
  toasts,
} from '@/test/harness'
import type { Merchant } from '@contract/records'

const MERCHANT = 'pages-user/user/merchant/merchant'
const BELOW = 'pages/below'

/**
 * The ids mix text and numbers on purpose. The second operator has an empty description and the
 * third has none, and both must lead to the same fallback toast.
 */
const merchants: Merchant[] = [
  { id: '7', short_name: '翎澜电', name: '翎澜电新能源科技有限公司', merchant_description: '全部自营站点' },
  { id: 8, short_name: '澜川充电', name: '澜川充电服务有限公司', merchant_description: '' },
  { id: 9, short_name: '翎运车队', name: '翎运车队运输有限公司' },
]

signedIn('5_secret')

/**
 * BELOW is opened first so that another page lies directly under the operator page. If a switch
 * navigated back, BELOW would come to the top and the route check would notice.
 */
async function open() {
  await startTestApp([MERCHANT], [BELOW])
  await navigateTo({ url: '/' + BELOW })
  await navigateTo({ url: '/' + MERCHANT })
  await flush()
}

const cards = () => pageOf(MERCHANT).findAll('[data-test="merchant"]')
/**
 * A card that is not current has no data-current attribute, which is read here as an empty string.
 */
const states = () =>
  cards().map((c) => [
    c.find('[data-test="short-name"]').text(),
    c.find('[data-test="state"]').text(),
    c.attributes('data-current') ?? '',
  ])

/**
 * The order is part of the check: only the customer request exists at first, and the list request
 * is open once that one is answered.
 */
async function loaded(merchantId: unknown) {
  await open()
  expect(sentNames()).toEqual(['app_customer_query'])
  await reply('app_customer_query', { data: { id: 5, merchant_id: merchantId } })
  expect(openTo('app_merchant_list')).toEqual([{}])
  await reply('app_merchant_list', { data: merchants })
}

describe('the operator switch page', () => {
  it.each([
    ['the number 7 against the text "7"', 7, '翎澜电'],
    ['the text "8" against the number 8', '8', '澜川充电'],
  ])('marks the current operator by %s', async (_, merchantId, current) => {
    await loaded(merchantId)
    expect(states()).toEqual(
      merchants.map((m) =>
        m.short_name === current ? [m.short_name, '已选', '1'] : [m.short_name, '选择', ''],
      ),
    )
  })

  it("highlights none when the customer's operator is not listed", async () => {
    // 42 is none of the listed ids 7, 8 and 9.
    await loaded(42)
    expect(states().map((s) => s[1])).toEqual(['选择', '选择', '选择'])
  })

  it('asks for the list only after the customer reply, and not after a withheld one', async () => {
    await open()
    // Checked before and after the refusal, since the list must neither go out early nor follow a
    // failed customer request.
    expect(bodiesSentTo('app_merchant_list')).toEqual([])
    await refuse('app_customer_query', '900006', '参数错误')
    expect(bodiesSentTo('app_merchant_list')).toEqual([])
    expect(cards()).toHaveLength(0)
  })

  it('shows the stations an operator serves, or says there is no description', async () => {
    await loaded(7)
    // The cards are clicked one after another, so the toasts come in the order of the fixture.
    for (const card of cards()) await card.find('[role="button"]').trigger('click')
    expect(toasts()).toEqual(['全部自营站点', '暂无支持站点说明', '暂无支持站点说明'])
  })

  it('switches after the dialog, says "操作成功", loads again and stays', async () => {
    await loaded(7)
    await cards()[1].find('[data-test="state"]').trigger('click')
    await flush()
    expect(openModal()?.options).toMatchObject({
      title: '选择运营商',
      content: '是否选择“澜川充电”为当前运营商?',
      cancelText: '取消',
      confirmText: '确定',
    })
    openModal()?.answer(true)
    await flush()
    expect(bodiesSentTo('app_merchant_change')).toEqual([{ merchant_id: 8 }])
    await reply('app_merchant_change')
    expect(toasts()).toEqual(['操作成功'])
    // The new customer reply carries "8" as text while the list has the number 8, so the mark
    // moves only if the match is loose after a reload too.
    await reply('app_customer_query', { data: { id: 5, merchant_id: '8' } })
    await reply('app_merchant_list', { data: merchants })
    expect(states().map((s) => s[1])).toEqual(['选择', '已选', '选择'])
    // The operator page is still on top of BELOW.
    expect(routes().at(-1)).toBe(MERCHANT)
  })

  it('does nothing on cancel, and keeps the cards on a refused switch', async () => {
    await loaded(7)
    await cards()[2].find('[data-test="state"]').trigger('click')
    await flush()
    openModal()?.answer(false)
    await flush()
    expect(bodiesSentTo('app_merchant_change')).toEqual([])
    // The same card is tapped again: a cancelled dialog must not keep the next one from opening.
    await cards()[2].find('[data-test="state"]').trigger('click')
    await flush()
    openModal()?.answer(true)
    await flush()
    await refuse('app_merchant_change', '911013', '不能选择该运营商')
    expect(toasts()).toEqual(['不能选择该运营商'])
    // The single customer request is the one from opening the page. A refused switch starts no
    // reload, so the mark stays on operator 7.
    expect(bodiesSentTo('app_customer_query')).toHaveLength(1)
    expect(states().map((s) => s[1])).toEqual(['已选', '选择', '选择'])
  })
})
