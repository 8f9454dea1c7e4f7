/*
 * Tests the page on which orders are ticked for an invoice. A test opens the page, answers
 * app_fapiao_orderlist with rows, taps rows, tabs or buttons, and reads the result from the
 * rendered page, from the request bodies or from the query handed to the invoicing page. The tab,
 * the page number and the selection carry over from step to step, so the order of replies and
 * scrolls matters: every page that arrives clears the ticks, and a tab change or a new show starts
 * again at page 1.
 */
import { describe, expect, it, vi } from 'vitest'

import {
  fire,
  flush,
  openOn,
  openTo,
  pageOf,
  refuse,
  reply,
  screen,
  bodiesSentTo,
  signedIn,
  tapOn,
  texts,
  toasts,
  topQuery,
  topRoute,
} from '@/test/harness'
import { navigateBack } from '@/runtime/stack'

const PAGE = 'pages-user/user/invoice/invoice'
const INVOICING = 'pages-user/user/invoice/invoicing'
const RECORDS = 'pages-user/user/invoice/invoice-list'

signedIn()

const open = () => openOn([PAGE], [INVOICING, RECORDS], PAGE)
const page = () => pageOf(PAGE)
const rows = () => page().findAll('[data-test="order"]')
/**
 * Reads the ticks from the rendered rows, in row order, so [true, false] means that only the first
 * row is ticked.
 */
const selectedRows = () => rows().map((r) => r.attributes('data-selected') === 'true')
const sum = () => texts(PAGE, 'sum')[0]
/**
 * n goes into the order number, the day and the station, so it has to be a single digit: charge(2,
 * 3) is CD2 of 2026-03-02 over 3.00元, while 10 would give the day "010".
 */
const charge = (n: number, amount: number) => ({
  chargenumber: `CD${n}`,
  amount,
  chargendtime: `2026-03-0${n} 10:00:00`,
  station_name: `站${n}`,
})
/**
 * The whole body expected of a list request; only the page number and the tab's ticket type vary.
 */
const listBody = (current: number, ticketType = 0) => ({
  size: 50,
  current,
  status: 0,
  ticket_type: ticketType,
  operate_id: 0,
})

describe('the invoice page', () => {
  it('loads page 1 of the charging tab once, with the waiting indicator, and shows the rows', async () => {
    await open()
    expect(bodiesSentTo('app_fapiao_orderlist')).toEqual([listBody(1)])
    expect(screen.loading).toEqual(['加载中...'])
    await reply('app_fapiao_orderlist', { data: [charge(1, 12.5), charge(2, 3)] })
    expect(screen.hideLoadingCalls).toBeGreaterThan(0)
    expect(texts(PAGE, 'order-amount')).toEqual(['12.50元', '3.00元'])
    expect(texts(PAGE, 'order-meta')).toEqual(['2026-03-01 10:00:00', '2026-03-02 10:00:00'])
    expect(texts(PAGE, 'title-en')).toEqual(['只可开具当年订单的发票'])
    expect(sum()).toBe('0.00元')
    // Two rows where 50 were asked for do not count as the end yet. The note comes only once a
    // page arrives empty.
    expect(texts(PAGE, 'end')).toEqual([])
  })

  // The limit of 1000元 is itself allowed: 512.07 + 0.2 + 487.73 is 100000 fen and goes on, one fen
  // more is refused. The third row guards against adding as floating-point numbers, where 0.1 +
  // 0.2 gives 0.30000000000000004; summed as 10 + 20 fen it is 0.3.
  it.each([
    // amounts, the sum shown, what confirming does
    [[512.07, 0.2, 487.73], '1000.00元', '1000'],
    [[512.07, 0.2, 487.74], '1000.01元', '暂不支持开票1000元以上,请分批次开'],
    [[0.1, 0.2], '0.30元', '0.3'],
    [[0.01], '0.01元', '0.01'],
  ])('ticks %j all: the sum shows %s and confirming gives %s', async (amounts, shown, outcome) => {
    await open()
    await reply('app_fapiao_orderlist', { data: amounts.map((a, i) => charge(i + 1, a)) })
    for (let i = 0; i < amounts.length; i++) await tapOn(PAGE, 'order', i)
    expect(sum()).toBe(shown)
    expect(page().find('[data-test="all"]').attributes('aria-checked')).toBe('true')
    await tapOn(PAGE, 'confirm')
    // Confirming ends either in a navigation or in a toast, so the wait accepts both and the
    // branch below checks the one that came.
    await vi.waitFor(() => expect(topRoute() === INVOICING || screen.toasts.length > 0).toBe(true))
    if (topRoute() === INVOICING) {
      expect(topQuery()).toEqual({
        arr: encodeURIComponent(amounts.map((_, i) => `CD${i + 1}`).join(',')),
        money: outcome,
        type: '0',
        id: '0',
      })
    } else {
      expect(toasts()).toEqual([outcome])
    }
  })

  it('with nothing ticked toasts "请选择开票订单"; an empty list shows "暂无数据"', async () => {
    await open()
    await reply('app_fapiao_orderlist', { data: [] })
    expect(texts(PAGE, 'empty')).toEqual(['暂无数据'])
    await tapOn(PAGE, 'confirm')
    expect(toasts()).toEqual(['请选择开票订单'])
  })

  it('names each row tick by its order amount', async () => {
    await open()
    await reply('app_fapiao_orderlist', { data: [charge(1, 1), charge(2, 2)] })
    const names = page()
      .findAll('[data-test="order-tick"]')
      .map((t) => t.attributes('aria-label'))
    expect(names).toEqual(['选择订单 1.00元', '选择订单 2.00元'])
  })

  it('ticks and unticks by row and by select-all, and the select-all follows the rows', async () => {
    await open()
    await reply('app_fapiao_orderlist', { data: [charge(1, 1), charge(2, 2)] })
    await tapOn(PAGE, 'all')
    expect(selectedRows()).toEqual([true, true])
    expect(sum()).toBe('3.00元')
    // The tick lies inside the row, and both react to a tap. One tap must toggle once: if the row
    // handled it as well, the order would end up ticked again.
    await tapOn(PAGE, 'order-tick', 1)
    expect(selectedRows()).toEqual([true, false])
    expect(page().find('[data-test="all"]').attributes('aria-checked')).toBe('false')
    // Ticking the last open row by hand turns the select-all on without a tap on it.
    await tapOn(PAGE, 'order', 1)
    expect(page().find('[data-test="all"]').attributes('aria-checked')).toBe('true')
    await tapOn(PAGE, 'all')
    expect(selectedRows()).toEqual([false, false])
    expect(sum()).toBe('0.00元')
  })

  it('clears the selection with every page, an empty one too, and then asks nothing more', async () => {
    await open()
    await reply('app_fapiao_orderlist', { data: [charge(1, 1), charge(2, 2)] })
    await tapOn(PAGE, 'order', 0)
    await fire('reachBottom')
    expect(bodiesSentTo('app_fapiao_orderlist')[1]).toEqual(listBody(2))
    await reply('app_fapiao_orderlist', { data: [charge(3, 3)] })
    // The new row joins the old one and the tick of the first order is gone too, so an order has
    // to be ticked again after each page.
    expect(selectedRows()).toEqual([false, false, false])
    await tapOn(PAGE, 'order', 2)
    await fire('reachBottom')
    expect(bodiesSentTo('app_fapiao_orderlist')[2]).toEqual(listBody(3))
    await reply('app_fapiao_orderlist', { data: [] })
    expect(selectedRows()).toEqual([false, false, false])
    expect(texts(PAGE, 'end')).toEqual(['没有更多数据了'])
    await tapOn(PAGE, 'order', 0)
    await fire('reachBottom')
    // The empty page 3 ended the list. This scroll sends nothing, no page arrives, and so the tick
    // just made stays.
    expect(bodiesSentTo('app_fapiao_orderlist')).toHaveLength(3)
    expect(selectedRows()).toEqual([true, false, false])
  })

  it('keeps rows and selection after a refused page, and the next scroll asks for the page after it', async () => {
    await open()
    await reply('app_fapiao_orderlist', { data: [charge(1, 1)] })
    await tapOn(PAGE, 'order', 0)
    await fire('reachBottom')
    await refuse('app_fapiao_orderlist', '900006', '参数错误')
    expect(selectedRows()).toEqual([true])
    await fire('reachBottom')
    // A refused page does not move the page number on: page 2 is asked for twice, and the tick on
    // the first row survives because no page arrived.
    expect(bodiesSentTo('app_fapiao_orderlist').map((b) => b.current)).toEqual([1, 2, 2])
  })

  it('switches tab by a tap on the other head only, clearing rows and selection, and sends serno of occupancy fees', async () => {
    await open()
    await reply('app_fapiao_orderlist', { data: [charge(1, 1)] })
    await tapOn(PAGE, 'order', 0)
    // The charging tab is already the active one, so this tap must neither reload nor clear
    // anything.
    await tapOn(PAGE, 'tab', 0)
    expect(bodiesSentTo('app_fapiao_orderlist')).toHaveLength(1)
    await tapOn(PAGE, 'tab', 1)
    expect(rows()).toHaveLength(0)
    expect(sum()).toBe('0.00元')
    expect(bodiesSentTo('app_fapiao_orderlist')[1]).toEqual(listBody(1, 1))
    expect(texts(PAGE, 'title-en')).toEqual(['若找不到订单，请在车辆认证中提交车辆信息'])
    await reply('app_fapiao_orderlist', {
      data: [
        { serno: 'ZW1', amount: 5, station_name: '甲站' },
        { serno: 'ZW2', amount: 2.5, station_name: '乙站' },
      ],
    })
    expect(texts(PAGE, 'order-meta')).toEqual(['ZW1', 'ZW2'])
    await fire('reachBottom')
    await reply('app_fapiao_orderlist', { data: [] })
    // On the occupancy tab even an empty page brings no end note, unlike on the charging tab.
    expect(texts(PAGE, 'end')).toEqual([])
    await tapOn(PAGE, 'order', 0)
    await tapOn(PAGE, 'order', 1)
    await tapOn(PAGE, 'confirm')
    await vi.waitFor(() => expect(topRoute()).toBe(INVOICING))
    // Occupancy fees go by serno instead of chargenumber, and type carries the tab. 5 + 2.5 goes
    // on as "7.5", without the second decimal the page itself shows.
    expect(topQuery()).toEqual({ arr: 'ZW1%2CZW2', money: '7.5', type: '1', id: '0' })
  })

  it('starts again on the charging tab at page 1, loaded once, when shown again', async () => {
    await open()
    await reply('app_fapiao_orderlist', { data: [charge(1, 1)] })
    await tapOn(PAGE, 'tab', 1)
    await reply('app_fapiao_orderlist', { data: [{ serno: 'ZW1', amount: 5 }] })
    await tapOn(PAGE, 'order', 0)
    await tapOn(PAGE, 'records')
    await vi.waitFor(() => expect(topRoute()).toBe(RECORDS))
    await navigateBack()
    await flush()
    expect(texts(PAGE, 'title-en')).toEqual(['只可开具当年订单的发票'])
    expect(rows()).toHaveLength(0)
    // Both earlier requests have been answered, so the one body left open is the reload's. A
    // second entry would mean that the show loaded the list twice.
    expect(openTo('app_fapiao_orderlist')).toEqual([listBody(1)])
  })
})
