/*
 * Checks the refund page: its paged list of payments, the popup that takes an amount, and the
 * application sent from it. Tests open the page, answer the list request, act on the page or its
 * popup, and then compare the sent bodies, the toasts and the shown texts. Requests stay open
 * until a test answers them, which lets it place a late reply after other events. A refund that is
 * accepted reloads the list from page 1; one that fails leaves the popup and the list as they
 * were.
 */
import { describe, expect, it, vi } from 'vitest'

import {
  fail,
  fire,
  flush,
  openOn,
  pageOf,
  refuse,
  reply,
  screen,
  bodiesSentTo,
  signedIn,
  texts,
  toasts,
  topRoute,
  tap,
} from '@/test/harness'
import { navigateBack } from '@/runtime/stack'
import type { RechargeRecord } from '@contract/refunds'

const PAGE = 'pages-user/user/refund/refund'
const DETAILS = 'pages-user/user/refund_list/refund_list'

signedIn()

const open = () => openOn([PAGE], [DETAILS], PAGE)
/**
 * The number n gives the id, the order number and the seconds of the time, so payment 7 is CZ7 at
 * 10:00:07. The overrides are spread last, so an explicit undefined replaces a default too.
 */
const payment = (n: number, over: Partial<RechargeRecord> = {}): RechargeRecord => ({
  id: n,
  remark: '余额充值',
  money: 50,
  canrefundmoney: 50,
  orderno: `CZ${n}`,
  addtime: `2026-03-01 10:00:${String(n).padStart(2, '0')}`,
  ...over,
})
const payments = (from: number, count: number) => Array.from({ length: count }, (_, i) => payment(from + i))

const popField = () => document.body.querySelector<HTMLInputElement>('[data-test="refund-amount"]')
/**
 * A closed popup can stay in the document with display none, so finding the element is not enough;
 * the surrounding van-popup's style is looked at as well.
 */
const popVisible = () => {
  const pop = document.body.querySelector<HTMLElement>('[data-test="refund-pop"]')
  return pop !== null && pop.closest<HTMLElement>('.van-popup')?.style.display !== 'none'
}
const popRefundable = () => document.body.querySelector('[data-test="pop-refundable"]')?.textContent?.trim()

/**
 * Assigning value fires no event, so the input event is sent by hand for the page to notice the
 * text.
 */
async function type(value: string) {
  const field = popField()!
  field.value = value
  field.dispatchEvent(new Event('input'))
  await flush()
}
/**
 * The button is found by its exact text in the whole document, and a missing one throws, so a test
 * cannot go on without having pressed anything.
 */
async function confirm() {
  const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')
  if (!button) throw new Error('no "确认" button')
  button.click()
  await flush()
}
/** The page with one payment of 50 refundable, its popup open. */
async function popOpen(over: Partial<RechargeRecord> = {}) {
  await open()
  await reply('app_order_refund_query', { data: [payment(7, over)] })
  await tap('去退款')
}

describe('the refund page', () => {
  it('asks for page 1 once when it opens, with the waiting indicator, and shows each card', async () => {
    await open()
    expect(bodiesSentTo('app_order_refund_query')).toEqual([{ size: 10, current: 1 }])
    expect(screen.loading).toEqual(['加载中...'])
    expect(texts(PAGE, 'title-text')).toEqual(['我的退款'])
    expect(texts(PAGE, 'title-en')).toEqual(['退款金额7小时内到账'])
    // The records cover the gaps in the data: a null or absent remark shows as 充值 and an absent
    // money as 0元, while texts such as "12.50" are shown unchanged. Only the first and last have
    // something refundable and so get a button.
    await reply('app_order_refund_query', {
      data: [
        payment(1),
        payment(2, { remark: null, money: undefined, canrefundmoney: 0 }),
        payment(3, { remark: undefined, money: 0, canrefundmoney: undefined }),
        payment(4, { canrefundmoney: '0.01', money: '12.50' }),
      ],
    })
    expect(screen.hideLoadingCalls).toBeGreaterThan(0)
    expect(texts(PAGE, 'payment-remark')).toEqual(['余额充值', '充值', '充值', '余额充值'])
    expect(texts(PAGE, 'payment-money')).toEqual(['50元', '0元', '0元', '12.50元'])
    expect(texts(PAGE, 'payment-refundable')).toEqual(['50元', '0元', '0元', '0.01元'])
    expect(texts(PAGE, 'payment-orderno')).toEqual(['CZ1', 'CZ2', 'CZ3', 'CZ4'])
    expect(texts(PAGE, 'payment-addtime')[0]).toBe('2026-03-01 10:00:01')
    const buttons = pageOf(PAGE)
      .findAll('[data-test="payment"]')
      .map((card) => card.find('[data-test="to-refund"]').exists())
    expect(buttons).toEqual([true, false, false, true])
    // Four records are fewer than the ten asked for, so the list is at its end and reaching the
    // bottom sends nothing more.
    expect(texts(PAGE, 'end')).toEqual(['没有更多数据了'])
    await fire('reachBottom')
    expect(bodiesSentTo('app_order_refund_query')).toHaveLength(1)
  })

  it('shows "暂无数据" for an empty list, without the footer', async () => {
    await open()
    await reply('app_order_refund_query', { data: [] })
    expect(texts(PAGE, 'empty')).toEqual(['暂无数据'])
    expect(texts(PAGE, 'end')).toEqual([])
  })

  it('opens the account details by "明细查询"', async () => {
    await open()
    await tap('明细查询')
    expect(topRoute()).toBe(DETAILS)
  })

  it('fills the field with the refundable amount, afresh at each opening', async () => {
    await popOpen()
    expect(popVisible()).toBe(true)
    expect(popField()?.value).toBe('50')
    expect(popRefundable()).toBe('可退款金额:50元')
    // The changed 12 must not survive: opening again puts the refundable 50 back in the field.
    await type('12')
    await tap('去退款')
    expect(popField()?.value).toBe('50')
  })

  // A null in the last column means that the amount is refused and nothing is sent. "50" equals
  // the refundable amount and is still allowed, and "20." is sent as 20.
  it.each<[string, string, number | null]>([
    // typed, toast, amount sent
    ['', '请输入退款金额', null],
    ['0.00', '请输入退款金额', null],
    ['20.555', '请输入数字,且小数点后只能填2位', null],
    ['60', '不能超过订单可退款金额', null],
    ['20.', '', 20],
    ['50', '', 50],
    ['20.5', '', 20.5],
  ])('with 50 refundable, %j gives %j and sends %j', async (typed, toast, sent) => {
    await popOpen()
    await type(typed)
    await confirm()
    if (sent === null) {
      expect(toasts()).toEqual([toast])
      expect(bodiesSentTo('app_wx_refund')).toEqual([])
      // After a refusal the popup stays with the text as typed, so the user can correct it.
      expect(popVisible()).toBe(true)
      expect(popField()?.value).toBe(typed)
      expect(popRefundable()).toBe('可退款金额:50元')
    } else {
      expect(bodiesSentTo('app_wx_refund')).toEqual([{ pay_id: 7, amount: sent }])
      expect(screen.loading.at(-1)).toBe('加载中...')
    }
  })

  it('after an accepted application closes the popup, says "申请成功" and shows page 1 again', async () => {
    await popOpen()
    await type('20.5')
    await confirm()
    // The application's own indicator; the reload after it puts up none over the toast.
    const indicators = screen.loading.length
    await reply('app_wx_refund')
    expect(popVisible()).toBe(false)
    expect(screen.toasts.at(-1)).toMatchObject({
      title: '申请成功',
      image: expect.stringContaining('success'),
    })
    expect(bodiesSentTo('app_order_refund_query')).toEqual([
      { size: 10, current: 1 },
      { size: 10, current: 1 },
    ])
    // 50 less the 20.5 applied for leaves 29.5, which shows that the card comes from the new
    // reply.
    await reply('app_order_refund_query', { data: [payment(7, { canrefundmoney: 29.5 })] })
    expect(texts(PAGE, 'payment-refundable')).toEqual(['29.5元'])
    expect(screen.loading).toHaveLength(indicators)
    // A pull-down does put up the indicator, so the unchanged count before it belongs to the quiet
    // reload alone.
    await fire('pullDownRefresh')
    expect(screen.loading).toHaveLength(indicators + 1)
  })

  // A refusal by the service and a request that fails are treated alike: one message, the popup
  // kept with its 20, and no reload of the list.
  it.each([
    [
      'a refusal',
      () => refuse('app_wx_refund', '940604', '不能超过订单可退款金额'),
      '不能超过订单可退款金额',
    ],
    ['a time-out', () => fail('app_wx_refund'), '请求超时'],
  ])(
    'after %s keeps the popup open with its amount and shows only that message',
    async (_what, answer, message) => {
      await popOpen()
      await type('20')
      await confirm()
      await answer()
      expect(toasts()).toEqual([message])
      expect(popVisible()).toBe(true)
      expect(popField()?.value).toBe('20')
      expect(bodiesSentTo('app_order_refund_query')).toHaveLength(1)
    },
  )

  it('refuses a second "确认" within a second, and sends one application', async () => {
    // Only the two timeout functions are faked. Advancing them by 1000 ms ends the guard, while
    // the date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await popOpen()
    await type('10')
    await confirm()
    await confirm()
    expect(toasts()).toEqual(['请勿重复点击'])
    expect(bodiesSentTo('app_wx_refund')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await confirm()
    // The first application is still unanswered here, so it is the guard's time, not the reply,
    // that allows the next one.
    expect(bodiesSentTo('app_wx_refund')).toHaveLength(2)
  })

  it('pages 15 payments, and a page 2 that comes back after the page was shown again is dropped', async () => {
    await open()
    // A full page of ten means there may be more, so the end text is absent and reaching the
    // bottom asks for page 2.
    await reply('app_order_refund_query', { data: payments(1, 10) })
    await fire('reachBottom')
    expect(bodiesSentTo('app_order_refund_query')[1]).toEqual({ size: 10, current: 2 })
    expect(texts(PAGE, 'end')).toEqual([])

    // The account details open and close before page 2 comes back.
    await tap('明细查询')
    await navigateBack()
    await flush()
    expect(bodiesSentTo('app_order_refund_query')[2]).toEqual({ size: 10, current: 1 })
    // The late page 2 is answered first and the new page 1 after it. If the late reply were kept,
    // CZ11 to CZ15 would stand in the list beside the first ten.
    await reply('app_order_refund_query', { data: payments(11, 5) })
    await reply('app_order_refund_query', { data: payments(1, 10) })
    expect(texts(PAGE, 'payment-orderno')).toEqual(payments(1, 10).map((p) => p.orderno))

    // Page 2 can be asked for again after the dropped reply. Its five records bring the list to 15
    // and, being fewer than ten, end it.
    await fire('reachBottom')
    await reply('app_order_refund_query', { data: payments(11, 5) })
    expect(texts(PAGE, 'payment-orderno')).toEqual(payments(1, 15).map((p) => p.orderno))
    expect(texts(PAGE, 'end')).toEqual(['没有更多数据了'])
  })

  it('reloads page 1 on a pull-down', async () => {
    await open()
    await reply('app_order_refund_query', { data: payments(1, 10) })
    await fire('reachBottom')
    // Page 2 is full as well, so the next page would be 3; the pull-down has to start over from 1
    // instead.
    await reply('app_order_refund_query', { data: payments(11, 10) })
    await fire('pullDownRefresh')
    expect(bodiesSentTo('app_order_refund_query').map((b) => b.current)).toEqual([1, 2, 1])
  })
})
