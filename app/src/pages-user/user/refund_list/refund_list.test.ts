/*
 * Drives the account details page through its three tabs with scripted replies, and checks both
 * what is shown and what is asked of the backend. A test opens the page, which sends page 1 of the
 * refund tab at once, then switches tabs, reaches the bottom or shows the page again, and answers
 * each request by endpoint name. The request log is as much a result as the rows: it proves that
 * loading stops at the end, restarts at page 1 and does not repeat without cause. A reply can only
 * follow its request, so the order of steps matters.
 */
import { describe, expect, it, vi } from 'vitest'

import { Swipe, type SwipeInstance } from 'vant'
import {
  fire,
  flush,
  openOn,
  pageOf,
  reply,
  screen,
  sent,
  bodiesSentTo,
  signedIn,
  texts,
} from '@/test/harness'
import type { RechargeRecord, RefundRecord } from '@contract/refunds'

const PAGE = 'pages-user/user/refund_list/refund_list'
const REFUNDS = 'app_refund_query'
const RECHARGES = 'app_pay_query'
const PACKETS = 'app_redbag_list'

signedIn()

const open = () => openOn([PAGE], [], PAGE)
const page = () => pageOf(PAGE)
const tabNames = () => page().findAll('[role="tab"]')
/**
 * Read from the accessibility attribute, so the tab checks also fail when the selected state is no
 * longer exposed there; undefined when no tab is selected.
 */
const activeTab = () =>
  tabNames()
    .find((t) => t.attributes('aria-selected') === 'true')
    ?.text()
/**
 * The flush lets the load started by the click go out, so a caller can inspect or answer it right
 * away.
 */
async function tapTab(index: number) {
  await tabNames()[index].trigger('click')
  await flush()
}
/** A swipe of the pager onto the page of `index`, as the finger leaves it there. */
async function swipeTo(index: number) {
  ;(page().findComponent(Swipe).vm as unknown as SwipeInstance).swipeTo(index, { immediate: true })
  // The pager reports its new page some time after the call, so this waits until the tab bar
  // agrees; checking at once could still see the old tab.
  await vi.waitFor(() => expect(activeTab()).toBe(tabNames()[index].text()))
  await flush()
}
/**
 * The number serves as both amount and order number, so recharge(7) is CZ7 with 7 as money, and a
 * row can be traced to its place in the list.
 */
const recharge = (n: number, over: Partial<RechargeRecord> = {}): RechargeRecord => ({
  remark: '余额充值',
  money: n,
  orderno: `CZ${n}`,
  addtime: '2026-03-01 10:00:00',
  ...over,
})
const recharges = (from: number, count: number) => Array.from({ length: count }, (_, i) => recharge(from + i))
/** What was sent, by endpoint and page, in order. */
const asked = () => sent().map((s) => `${s.name}:${String(s.body.current)}`)

describe('the account details', () => {
  it('open on the refund tab with page 1, the waiting indicator, and each state with its note', async () => {
    await open()
    expect(texts(PAGE, 'title-text')).toEqual(['账户明细'])
    expect(tabNames().map((t) => t.text())).toEqual(['退款明细', '充值明细', '红包明细'])
    expect(activeTab()).toBe('退款明细')
    expect(bodiesSentTo(REFUNDS)).toEqual([{ current: 1, size: 10 }])
    expect(screen.loading).toEqual(['加载中...'])
    // The rows mix number and string codes, a result with no text (3), and a missing, a zero and a
    // string amount. A missing amount must show as 0元, and '15.00' must keep its decimals.
    const rows: RefundRecord[] = [
      { status: 2, results_status: 1, money: 20.5, order_no: 'TK1', addtime: '2026-03-02 09:00:00' },
      { status: '0', results_status: null, money: 10, order_no: 'TK2', addtime: '2026-03-03 09:00:00' },
      { status: 2, results_status: 3, order_no: 'TK3', addtime: '2026-03-04 09:00:00' },
      { status: 1, money: 0, order_no: 'TK4', addtime: '2026-03-05 09:00:00' },
      { status: '2', results_status: '2', money: '15.00', order_no: 'TK5', addtime: '2026-03-06 09:00:00' },
      { status: 2, results_status: 0, money: 15, order_no: 'TK6', addtime: '2026-03-07 09:00:00' },
    ]
    await reply(REFUNDS, { data: rows })
    expect(screen.hideLoadingCalls).toBeGreaterThan(0)
    const cards = page()
      .findAll('[data-test="refund"]')
      .map((card) => ({
        state: card.find('[data-test="refund-state"]').text(),
        money: card.find('[data-test="refund-money"]').text(),
        note: card.find('[data-test="refund-note"]').exists()
          ? card.find('[data-test="refund-note"]').text()
          : null,
        no: card.find('[data-test="refund-order-no"]').text(),
      }))
    expect(cards).toEqual([
      { state: '退款成功', money: '20.5元', note: '您申请的金额已退回原支付账户，请注意查收', no: 'TK1' },
      { state: '退款处理中', money: '10元', note: '退款金额将于 1-7小时内退回原支付账户', no: 'TK2' },
      { state: '', money: '0元', note: null, no: 'TK3' },
      { state: '已拒绝', money: '0元', note: null, no: 'TK4' },
      { state: '退款失败', money: '15.00元', note: null, no: 'TK5' },
      { state: '审核中', money: '15元', note: null, no: 'TK6' },
    ])
    expect(texts(PAGE, 'refund-addtime')[0]).toBe('2026-03-02 09:00:00')
    // Six rows are fewer than the ten asked for, so the first page is already the last.
    expect(texts(PAGE, 'end')).toEqual(['没有更多数据了'])
  })

  it('page 23 recharges by ten without the indicator, then ask nothing more', async () => {
    await open()
    await reply(REFUNDS, { data: [] })
    expect(texts(PAGE, 'empty')).toEqual(['暂无数据'])
    // Counted after the first load, which does show the indicator; the recharge loads that follow
    // must leave this number unchanged.
    const indicators = screen.loading.length
    await tapTab(1)
    expect(activeTab()).toBe('充值明细')
    expect(bodiesSentTo(RECHARGES)).toEqual([{ current: 1, size: 10 }])
    await reply(RECHARGES, { data: recharges(1, 10) })
    expect(page().findAll('[data-test="record"]')).toHaveLength(10)
    // A full page of ten may have a successor, so the end note must stay away until a shorter page
    // arrives.
    expect(texts(PAGE, 'end')).toEqual([])
    await fire('reachBottom')
    await reply(RECHARGES, { data: recharges(11, 10) })
    expect(page().findAll('[data-test="record"]')).toHaveLength(20)
    await fire('reachBottom')
    await reply(RECHARGES, { data: recharges(21, 3) })
    expect(texts(PAGE, 'record-orderno')).toEqual(recharges(1, 23).map((r) => r.orderno))
    expect(texts(PAGE, 'end')).toEqual(['没有更多数据了'])
    // The third page brought only 3 of 10 rows, so reaching the bottom again must send no request
    // for page 4.
    await fire('reachBottom')
    expect(bodiesSentTo(RECHARGES).map((b) => b.current)).toEqual([1, 2, 3])
    expect(screen.loading).toHaveLength(indicators)
  })

  it('show a null or absent remark as an empty title, with the amount', async () => {
    await open()
    await swipeTo(2)
    expect(activeTab()).toBe('红包明细')
    await reply(PACKETS, {
      data: [
        { remark: null, money: 5.2, orderno: 'HB1', addtime: '2026-03-01 08:00:00' },
        { money: 3.66, orderno: 'HB2', addtime: '2026-03-01 09:00:00' },
        { remark: '充电红包', orderno: 'HB3', addtime: '2026-03-01 10:00:00' },
      ],
    })
    // Null and absent remarks both become an empty string; the third row has no amount and must
    // show 0元, not an empty or undefined text.
    expect(texts(PAGE, 'record-remark')).toEqual(['', '', '充电红包'])
    expect(texts(PAGE, 'record-money')).toEqual(['5.2元', '3.66元', '0元'])
  })

  it('take no reply to a load made before the last tab switch, and never mix two tabs', async () => {
    await open()
    await tapTab(1)
    // The refund tab's page 1 and the recharge tab's page 1 are both out; the red-packet tab is chosen.
    await swipeTo(2)
    expect(asked()).toEqual([`${REFUNDS}:1`, `${RECHARGES}:1`, `${PACKETS}:1`])
    // Both late replies carry rows, so they would appear under the red-packet tab if the page took
    // a reply without checking which tab it was loaded for.
    await reply(RECHARGES, { data: recharges(1, 10) })
    await reply(REFUNDS, { data: [{ status: 0, money: 1, order_no: 'TK1' }] })
    expect(page().findAll('[data-test="record"]')).toHaveLength(0)
    expect(page().findAll('[data-test="refund"]')).toHaveLength(0)
    await reply(PACKETS, { data: [{ remark: '充电红包', money: 5.2, orderno: 'HB1' }] })
    expect(texts(PAGE, 'record-orderno')).toEqual(['HB1'])

    // Back to the recharge tab: page 1 afresh, and the red packets are gone.
    await tapTab(1)
    // The old tab's rows must go at the switch itself, before the new reply; otherwise red packets
    // would stand under the recharge tab while it loads.
    expect(page().findAll('[data-test="record"]')).toHaveLength(0)
    expect(bodiesSentTo(RECHARGES)).toHaveLength(2)
    await reply(RECHARGES, { data: recharges(1, 2) })
    expect(texts(PAGE, 'record-orderno')).toEqual(['CZ1', 'CZ2'])
    // A tap on the tab that is active asks nothing.
    await tapTab(1)
    expect(bodiesSentTo(RECHARGES)).toHaveLength(2)
  })

  it('load page 1 of the active tab again at a later show, and its next page at the bottom', async () => {
    await open()
    await swipeTo(1)
    // This reply comes after the swipe to the recharge tab, so it belongs to a tab that is no
    // longer active.
    await reply(REFUNDS, { data: [] })
    await reply(RECHARGES, { data: recharges(1, 10) })
    await fire('reachBottom')
    await reply(RECHARGES, { data: recharges(11, 10) })
    await fire('show')
    // The show starts over at page 1 although two pages were loaded, and asks only for the active
    // tab.
    expect(bodiesSentTo(RECHARGES).map((b) => b.current)).toEqual([1, 2, 1])
    expect(bodiesSentTo(REFUNDS)).toHaveLength(1)
    await reply(RECHARGES, { data: recharges(1, 10) })
    await fire('reachBottom')
    // The page counter restarted with the show, so the next page is 2; a counter left at its old
    // value would ask for 3 and skip ten rows.
    expect(bodiesSentTo(RECHARGES).map((b) => b.current)).toEqual([1, 2, 1, 2])
  })

  it('keep the rows when a reply brings no row list', async () => {
    await open()
    await tapTab(1)
    await reply(RECHARGES, { data: recharges(1, 10) })
    await fire('reachBottom')
    await reply(RECHARGES, { data: null })
    // Null data must neither clear the ten rows of page 1 nor be added to them.
    expect(page().findAll('[data-test="record"]')).toHaveLength(10)
  })
})
