/*
 * Tests the year report page from its request on show to the figures on its eight slides. Each
 * test opens the page, then replies to or fails `app_customer_reoprt_year`, and reads the slides
 * by their `data-test` names. A reply without a usable `customer_id` leads to a dialog whose only
 * way on is the home page. Other tests cover repeated shows, which fetch again without moving the
 * reader to another slide, and the two buttons on the last slide.
 */
import { describe, expect, it } from 'vitest'

import {
  fail,
  fire,
  flush,
  HOME,
  openModal,
  openOn,
  pageOf,
  reply,
  bodiesSentTo,
  signedIn,
  texts,
  topRoute,
} from '@/test/harness'
import TopZanwei from '@/components/top-zanwei/top-zanwei.vue'

const PAGE = 'pages-year-report/report/report'
const SHARE = 'pages-year-report/report/share'

signedIn()

const open = () => openOn([PAGE], [SHARE], PAGE)
/**
 * A complete report that the cases below spread and change in one field, so a differing result
 * comes from that field alone. The first charge time falls on 2023-01-06 in UTC and in China time
 * alike.
 */
const full = {
  customer_id: 7,
  first_charge_time: 1_673_000_000_000,
  interval_first_day: 368,
  fisrt_charge_station: '港口充电站',
  charge_count: 12,
  charge_kwh: 346.65,
  often_charge_station: '湖滨充电站',
  often_charge_count: 6,
  interval_last_day: 4,
}

/**
 * The part of the swipe component's instance used here. `active` and `swipeTo` count from 0,
 * whereas the `slide-n` names count from 1, so index 7 is slide 8.
 */
type Pager = { state: { active: number }; swipeTo(index: number): void }
const pager = () => pageOf(PAGE).findComponent({ name: 'van-swipe' }).vm as unknown as Pager
const slide = (n: number) => pageOf(PAGE).find(`[data-test="slide-${n}"]`)
/**
 * Takes the first match for each figure, so a missing element gives undefined and differs from an
 * element that is present but empty, which gives ''.
 */
const values = () => ({
  first: texts(PAGE, 'first-charge-time')[0],
  days: texts(PAGE, 'interval-first-day')[0],
  firstStation: texts(PAGE, 'first-station')[0],
  count: texts(PAGE, 'charge-count')[0],
  kwh: texts(PAGE, 'charge-kwh')[0],
  often: texts(PAGE, 'often-station')[0],
  oftenCount: texts(PAGE, 'often-count')[0],
  lastDays: texts(PAGE, 'interval-last-day')[0],
})

describe('the year report', () => {
  it('asks for the report on show and shows its figures as sent on their slides', async () => {
    await open()
    expect(bodiesSentTo('app_customer_reoprt_year')).toEqual([{}])
    await reply('app_customer_reoprt_year', { data: full })
    expect(values()).toEqual({
      first: '2023-01-06',
      days: '368天',
      firstStation: '港口充电站',
      count: '12',
      kwh: '346.65',
      often: '湖滨充电站',
      oftenCount: '6',
      lastDays: '4',
    })
    expect(slide(5).text()).toContain('您一共充电12次')
    expect(slide(5).text()).toContain('共计346.65度')
    expect(slide(6).text()).toContain('已过去了4天')
    expect(openModal()).toBeUndefined()
  })

  it('puts the placeholder on slides 1, 2, 3, 5, 6 and 8 and the swipe hint on 1 to 7', async () => {
    await open()
    // Lists the slide numbers that hold the given mark. The placeholder is looked up as a
    // component, the swipe hint by its `data-test` name.
    const has = (test: string) =>
      [1, 2, 3, 4, 5, 6, 7, 8].filter((n) =>
        test === 'zanwei'
          ? slide(n).findComponent(TopZanwei).exists()
          : slide(n).find(`[data-test="${test}"]`).exists(),
      )
    expect(has('zanwei')).toEqual([1, 2, 3, 5, 6, 8])
    expect(has('fanye')).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(slide(1).find('[data-test="fanye"]').text()).toBe('滑动翻页')
    expect(
      slide(8)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['返回主页', '前往分享'])
  })

  // Number 0, text "0" and an absent value all leave the line empty, without even the unit 天. The
  // poster treats the same figure differently and draws 0 as 0天.
  it.each([
    ['0', { ...full, interval_first_day: 0 }],
    ['"0"', { ...full, interval_first_day: '0' }],
    ['absent', { ...full, interval_first_day: undefined }],
  ])('leaves the day line of slide 2 empty for interval_first_day %s', async (_, data) => {
    await open()
    await reply('app_customer_reoprt_year', { data })
    expect(slide(2).text()).toContain('一眨眼过去了')
    expect(values().days).toBe('')
  })

  it('shows no date for an absent first charge', async () => {
    await open()
    await reply('app_customer_reoprt_year', { data: { ...full, first_charge_time: undefined } })
    expect(values().first).toBe('')
    expect(slide(2).text()).toContain('我们第一次相遇于')
  })

  it.each([
    ['an empty customer_id', { customer_id: '' }],
    ['no customer_id', {}],
    ['no data', undefined],
  ])('without a report (%s) offers only "返回首页", which switches home', async (_, data) => {
    await open()
    // For the case without data the reply has no `data` key at all, rather than one set to
    // undefined.
    await reply('app_customer_reoprt_year', data === undefined ? {} : { data })
    expect(openModal()?.options).toMatchObject({
      title: '提示',
      content: '您暂无充电报告',
      showCancel: false,
      confirmText: '返回首页',
    })
    // The slides stay in view under the dialog.
    expect(slide(1).text()).toContain('2023卯兔')
    // Confirming the dialog starts the switch to the home page, so the route is read after a
    // flush.
    openModal()?.answer(true)
    await flush()
    expect(topRoute()).toBe(HOME)
  })

  it('keeps the slide in view when it fetches again on a later show, ', async () => {
    await open()
    await reply('app_customer_reoprt_year', { data: full })
    // Moves to the last slide, away from the starting position, so that a reset caused by the
    // second fetch would show.
    pager().swipeTo(7)
    await flush()
    expect(pager().state.active).toBe(7)

    await fire('hide')
    await fire('show')
    expect(bodiesSentTo('app_customer_reoprt_year')).toHaveLength(2)
    // The changed count proves that the new reply was rendered, so the unchanged slide is not just
    // the result of an ignored reply.
    await reply('app_customer_reoprt_year', { data: { ...full, charge_count: 13 } })
    expect(values().count).toBe('13')
    expect(pager().state.active).toBe(7)

    // A failed fetch keeps what was shown.
    await fire('show')
    await fail('app_customer_reoprt_year')
    expect(values().count).toBe('13')
    expect(pager().state.active).toBe(7)
  })

  it('opens the share page from slide 8 by "前往分享"', async () => {
    await open()
    // No reply has been given yet, so the buttons must work while the report is still pending.
    // Index 1 is 前往分享 and index 0 is 返回主页, in the order checked above.
    await slide(8).findAll('button')[1].trigger('click')
    await flush()
    expect(topRoute()).toBe(SHARE)
  })

  it('goes home by "返回主页"', async () => {
    await open()
    await slide(8).findAll('button')[0].trigger('click')
    await flush()
    expect(topRoute()).toBe(HOME)
  })
})
