/*
 * Checks the page of running charges, which asks for the list on each show and every 30 seconds
 * while it is visible. The interval is faked, so a test moves time forward, flushes, and counts
 * the recorded requests to see whether a refresh went out. Replies are given by hand, which allows
 * them to arrive late, fail or be empty. The remaining tests cover the cards built from a reply,
 * the move to the order page once the charges are gone, and the dialog and sheets of a card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { appHidden, appShown, navigateBack, navigateTo, reLaunch } from '@/runtime/stack'
import { installPlatform } from '@/runtime/platform'
import { Popup } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import {
  type Call,
  callsTo,
  flush,
  HOME,
  openModal,
  pageOf,
  routes,
  toasts,
  topQuery,
  topRoute,
  tap,
  openOn,
  signedIn,
} from '@/test/harness'
import { setStorageSync } from '@/runtime'
import type { ActiveCharge } from '@contract/records'

const CHARGING = 'pages-user/user/charging/charging'
const ENDING = 'pages-user/user/readying/ending'
const DETAIL = 'pages-user/user/order/order-info'
const OTHER = 'pages-user/user/notice/notice'

/**
 * Builds a complete charge whose number and plate follow from the id: 1 gives CN1 and 京A00001. The
 * overrides are spread last, so passing undefined really removes a default value.
 */
const charge = (id: number, more: Partial<ActiveCharge> = {}): ActiveCharge => ({
  id,
  charge_number: `CN${id}`,
  car_plate_no: `京A0000${id}`,
  nowSoc: 56,
  remain_min: 40,
  chargerMoney: '12.34',
  chargeDegree: '20.5',
  charge_time_len: 35,
  current: 120,
  voltage: 380,
  power: 45.6,
  station_name: '滨江站',
  device_name: '1号桩',
  chargegun_code: 'G0001',
  ...more,
})

let calls: Call[]

signedIn('5_secret')

beforeEach(() => {
  // Only the interval functions are faked; promises and timeouts run for real, so awaiting still
  // works. This must happen before the page opens and starts its interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // The fixed height of 700 is the base of the card heights checked below.
  installPlatform({ windowSize: () => ({ width: 375, height: 700 }) })
  calls = callsTo('app_order_doing')
})

async function openCharging() {
  await openOn([CHARGING, DETAIL], [ENDING, OTHER], CHARGING)
}

const page = () => pageOf(CHARGING)
const cards = () => page().findAll('[data-test="charge-card"]')
/**
 * Reads one value by its label, from the first card unless another index is given.
 */
const cell = (label: string, at = 0) =>
  cards()[at].find(`[data-label="${label}"] [data-test="charge-card-cell-value"]`).text()

/**
 * The flush after the jump lets the page react to the timer, so the counts and cards read next are
 * settled.
 */
async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flush()
}

describe('charging page refresh', () => {
  it('refreshes at once on show and every 30 s, not while hidden, with one timer after hide and show', async () => {
    await openCharging()
    expect(calls).toHaveLength(1)
    await calls[0].reply({ data: [charge(1)] })

    // One millisecond short of the interval, so the next tick of 1 proves the period is exactly 30
    // seconds.
    await tick(29999)
    expect(calls).toHaveLength(1)
    await tick(1)
    expect(calls).toHaveLength(2)

    appHidden()
    // Four whole intervals pass while the app is hidden, and none may send a request.
    await tick(120000)
    expect(calls).toHaveLength(2)
    appShown()
    await flush()
    expect(calls).toHaveLength(3)
    // A timer left over from before the hide would send a second request here and make the count
    // 5.
    await tick(30000)
    expect(calls).toHaveLength(4)

    // Covered by another page and back: again one refresh at once and one timer.
    await navigateTo({ url: '/' + OTHER })
    // Being covered by another page must stop the timer just as hiding the app does: three
    // intervals pass without a request.
    await tick(90000)
    expect(calls).toHaveLength(4)
    await navigateBack()
    await flush()
    expect(calls).toHaveLength(5)
    await tick(30000)
    expect(calls).toHaveLength(6)
    await tick(30000)
    expect(calls).toHaveLength(7)
  })

  it('stops refreshing when the page closes', async () => {
    await openCharging()
    await reLaunch({ url: '/' + OTHER })
    // The count stays at the one request of the first show, although three intervals go by after
    // the page is closed.
    await tick(90000)
    expect(calls).toHaveLength(1)
  })

  it('drops a reply to a refresh sent before the page was covered', async () => {
    await openCharging()
    await calls[0].reply({ data: [charge(1)] })
    await tick(30000)
    // The second refresh is still open when the ending page covers this one.
    await navigateTo({ url: '/' + ENDING })
    await flush()
    // An empty list after a filled one normally relaunches onto the order page. Taken here, this
    // reply would throw the customer off the ending page.
    await calls[1].reply({ data: [] })
    expect(topRoute()).toBe(ENDING)
    expect(routes()).toContain(CHARGING)
  })

  it('keeps the cards on a transport failure and goes on refreshing', async () => {
    await openCharging()
    await calls[0].reply({ data: [charge(1)] })
    await tick(30000)
    await calls[1].fail()
    // A failed request says nothing about the charges, so it must not be treated like an empty
    // list.
    expect(cards()).toHaveLength(1)
    await tick(30000)
    expect(calls).toHaveLength(3)
  })

  it('toasts the message of a refused reply that reaches the page', async () => {
    await openCharging()
    // An expired session reaches the page while the login prompt is already up.
    setStorageSync('isShowModal', true)
    // The code alone does not end the matter here: the reply still reaches the page, which shows
    // its message and draws no cards.
    await calls[0].reply({ code: '011001', message: '登录已过期，请重新登录' })
    expect(toasts()).toContain('登录已过期，请重新登录')
    expect(cards()).toHaveLength(0)
  })
})

describe('charging page list', () => {
  it('sizes one card to the window less 60 px and two cards less 180 px, in the order sent', async () => {
    await openCharging()
    await calls[0].reply({ data: [charge(1)] })
    expect(cards()).toHaveLength(1)
    // 700 less 60 gives 640.
    expect((cards()[0].element as HTMLElement).style.height).toBe('640px')

    await tick(30000)
    await calls[1].reply({ data: [charge(2), charge(1)] })
    expect(cards().map((c) => c.find('[data-test="charge-card-title"]').text())).toEqual([
      '京A00002',
      '京A00001',
    ])
    // With two cards each is lower, 700 less 180 being 520, which leaves part of the next card in
    // view.
    expect((cards()[1].element as HTMLElement).style.height).toBe('520px')
  })

  // The first list starts with CN2 but the last filled one holds only CN1, so the order opened
  // must be CN1. This shows that each filled reply replaces the remembered charge.
  it('relaunches onto the order of the first card of the last list when the charges are gone', async () => {
    await openCharging()
    await calls[0].reply({ data: [charge(2), charge(1)] })
    await tick(30000)
    await calls[1].reply({ data: [charge(1)] })
    expect(cards()).toHaveLength(1)
    await tick(30000)
    await calls[2].reply({ data: [] })
    // A relaunch clears the stack, so neither the home page nor the charging page is left below
    // the order.
    expect(routes()).toEqual([DETAIL])
    expect(topQuery()).toEqual({ o_id: 'CN1' })
    // No refresh after it left.
    await tick(60000)
    expect(calls).toHaveLength(3)
  })

  // The difference from the case before is that no charge was ever shown, so there is no order to
  // open and the page stays.
  it('offers "返回首页" when there is no charge, keeps refreshing and opens no order', async () => {
    await openCharging()
    // Before the first reply it is not yet known whether a charge is running, so the button must
    // not appear.
    expect(page().text()).not.toContain('返回首页')
    await calls[0].reply({ data: [] })
    expect(routes()).toEqual([HOME, CHARGING])
    expect(cards()).toHaveLength(0)
    expect(page().text()).toContain('当前没有正在进行的充电')
    await tick(30000)
    expect(calls).toHaveLength(2)
    // A charge that shows up on a later refresh replaces the empty state, which is why refreshing
    // goes on.
    await calls[1].reply({ data: [charge(1)] })
    expect(page().text()).not.toContain('返回首页')
  })

  it('"返回首页" goes to the home tab', async () => {
    await openCharging()
    await calls[0].reply({ data: [] })
    await tap('返回首页')
    expect(routes()).toEqual([HOME])
  })
})

describe('live charge card', () => {
  it('shows the values as sent, "--" for absent live values and the remaining time only when known', async () => {
    await openCharging()
    await calls[0].reply({
      data: [
        charge(1),
        charge(2, { current: 0, voltage: undefined, nowSoc: 0, remain_min: '', car_plate_no: '' }),
      ],
    })
    // The second card has current 0, no voltage, a charge level of 0, and empty texts for the
    // remaining time and the plate.
    const [full, sparse] = cards()
    expect(full.find('[data-test="charge-card-title"]').text()).toBe('京A00001')
    expect(full.find('[data-value="soc"]').text()).toBe('56%')
    expect(full.text()).toContain('预计剩余40分钟')
    expect(full.find('[data-test="charge-card-totals"]').text()).toContain('12.34')
    expect(full.find('[data-test="charge-card-totals"]').text()).toContain('20.5')
    expect([cell('充电时长'), cell('实时电流'), cell('实时电压'), cell('实时功率')]).toEqual([
      '35分',
      '120安',
      '380伏',
      '45.6千瓦',
    ])
    expect(full.findAll('[data-test="charge-card-line"]').map((l) => l.text())).toEqual([
      '场地名称:滨江站',
      '终端名称:1号桩',
      '终端编号:G0001',
      '订单编号:CN1',
    ])

    expect(sparse.find('[data-test="charge-card-title"]').text()).toBe('欢迎使用')
    // A level of 0 is shown as nothing, not as 0%.
    expect(sparse.find('[data-value="soc"]').text()).toBe('')
    expect(sparse.text()).not.toContain('预计剩余')
    // A current of 0 gets the same dashes as the voltage that is absent.
    expect(cell('实时电流', 1)).toBe('--')
    expect(cell('实时电压', 1)).toBe('--')
    // The reminder is expected twice on the same card, with the same text.
    expect(sparse.findAll('[data-test="charge-card-warn"]').map((w) => w.text())).toEqual([
      '温馨提醒:充电中请勿停留在车内',
      '温馨提醒:充电中请勿停留在车内',
    ])
  })

  it('shows the amount cap instead of the "查看" link', async () => {
    await openCharging()
    // The second cap is the text '0', which has to count as no cap even though a non-empty string
    // is truthy.
    await calls[0].reply({ data: [charge(1, { charging_amt: 50 }), charge(2, { charging_amt: '0' })] })
    const [capped, open] = cards()
    expect(capped.find('[data-test="charge-card-state"]').text()).toBe('充电金额满50元后停止')
    expect(capped.find('[data-test="charge-card-link"]').exists()).toBe(false)
    expect(open.find('[data-test="charge-card-state"]').text()).toBe('正在充电...查看')
  })

  it('asks before ending a charge and opens the ending page with the id and order number', async () => {
    await openCharging()
    await calls[0].reply({ data: [charge(7)] })
    await tap('结束充电')
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '确认结束充电？' })
    // Declining must leave the page as it is, and the same button must ask again afterwards.
    openModal()?.answer(false)
    await flush()
    expect(topRoute()).toBe(CHARGING)

    await tap('结束充电')
    openModal()?.answer(true)
    await flush()
    expect(topRoute()).toBe(ENDING)
    // Both values are needed in the query: the record's id and the order number, each as text.
    expect(topQuery()).toEqual({ id: '7', o_id: 'CN7' })
    // Covered: the refresh stopped.
    await tick(60000)
    // No time had passed before the page was covered, so the single request is the one from the
    // first show.
    expect(calls).toHaveLength(1)
  })

  it('opens the hotline and the charge-cap sheet, which "好的" closes', async () => {
    await openCharging()
    await calls[0].reply({ data: [charge(1)] })
    // The card's two bottom layers: the hotline, then the charge-cap sheet.
    const shown = () =>
      page()
        .findAllComponents(Popup)
        .map((p: VueWrapper) => (p.props() as { show?: boolean }).show)
    // Both layers exist from the start and are merely hidden, so each is told apart by its
    // position in this pair.
    expect(shown()).toEqual([false, false])
    await tap('需要帮助')
    expect(shown()).toEqual([true, false])
    expect(page().find('[data-test="phone-call"]').text()).toContain('翎澜电服务热线')

    await tap('查看')
    // Only the sheet's own entry is checked from here on; the hotline was opened before and its
    // state is not part of this step.
    expect(shown()[1]).toBe(true)
    expect(page().find('[data-test="shuoming"]').text()).toContain('每次充电上限为90% ~ 98%')
    await tap('好的')
    expect(shown()[1]).toBe(false)
  })
})
