/*
 * Drives the coupon page through the test harness: each test opens the page, answers or fails its
 * `app_customer_query` request, and reads what is rendered. The request goes out on show with an
 * empty body, so a test opens or shows the page first and replies afterwards. `cards` reads the
 * coupons in display order, and `texts` collects the expiry labels and the empty notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { fail, fire, openOn, pageOf, reply, bodiesSentTo, signedIn, texts } from '@/test/harness'

const PAGE = 'pages-user/user/youhui/youhui'
// 2023-11-15 06:13:20 in China time
const AT = 1_700_000_000_000

signedIn()
// The first test fixes the date; without this the frozen clock would carry over into the tests
// after it.
afterEach(() => vi.useRealTimers())

const open = () => openOn([PAGE], [], PAGE)
const cards = () =>
  pageOf(PAGE)
    .findAll('[data-test="coupon"]')
    .map((card) => ({
      name: card.find('[data-test="coupon-name"]').text(),
      amount: card.find('[data-test="coupon-amount"]').text(),
      ended: card.find('[data-test="coupon-ended"]').exists(),
      end: card.find('[data-test="coupon-end"]').text(),
    }))

describe('the coupon page', () => {
  it('shows each coupon in the order received, its value as sent and its end time in local time', async () => {
    // Only `Date` is faked, so timers and promises run as usual. With now at AT − 1000, a coupon
    // ending at AT is still valid and one ending at AT − 2000 has expired.
    vi.useFakeTimers({ now: AT - 1000, toFake: ['Date'] })
    await open()
    expect(bodiesSentTo('app_customer_query')).toEqual([{}])
    await reply('app_customer_query', {
      data: {
        coupons: [
          { coupon_name: null, coupon_amount: 0, coupon_end_time: AT },
          { coupon_name: '满30减3', coupon_amount: '3', coupon_end_time: String(AT) },
          { coupon_name: '立减券', coupon_end_time: '2023-11-14 08:00:00' },
          { coupon_name: '半元券', coupon_amount: 0.5, coupon_end_time: AT - 2000 },
          { coupon_name: '空券', coupon_amount: '', coupon_end_time: AT },
        ],
      },
    })
    // A null name shows as empty text, and a missing or empty amount as 0元. A timestamp sent as
    // digits in a string reads like the number, while an end time sent as date text is shown
    // unchanged.
    expect(cards()).toEqual([
      { name: '', amount: '0元', ended: false, end: '2023-11-15 06:13:20' },
      { name: '满30减3', amount: '3元', ended: false, end: '2023-11-15 06:13:20' },
      { name: '立减券', amount: '0元', ended: true, end: '2023-11-14 08:00:00' },
      { name: '半元券', amount: '0.5元', ended: true, end: '2023-11-15 06:13:18' },
      { name: '空券', amount: '0元', ended: false, end: '2023-11-15 06:13:20' },
    ])
    expect(texts(PAGE, 'coupon-ended')).toEqual(['优惠券已失效', '优惠券已失效'])
    expect(texts(PAGE, 'empty')).toEqual([])
  })

  it.each([
    ['without coupons', {}],
    ['with an empty list', { coupons: [] }],
  ])('shows "暂无优惠券" for a record %s', async (_, data) => {
    await open()
    await reply('app_customer_query', { data })
    expect(texts(PAGE, 'empty')).toEqual(['暂无优惠券'])
  })

  it('reloads on every show and keeps the list when a reload fails', async () => {
    await open()
    await reply('app_customer_query', { data: { coupons: [{ coupon_name: '甲', coupon_amount: 1 }] } })
    await fire('show')
    expect(bodiesSentTo('app_customer_query')).toHaveLength(2)
    // The failed second request must leave 甲 in place; the successful empty reply after it does
    // clear the list.
    await fail('app_customer_query')
    expect(cards().map((c) => c.name)).toEqual(['甲'])
    await fire('show')
    await reply('app_customer_query', { data: { coupons: [] } })
    expect(texts(PAGE, 'empty')).toEqual(['暂无优惠券'])
  })
})
