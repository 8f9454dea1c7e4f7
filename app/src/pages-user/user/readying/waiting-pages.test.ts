/*
 * Drives the two waiting pages through the runtime on a fake clock, with scripted backend replies.
 * The starting page polls the running charge every 3 s until it can leave or has failed; the
 * ending page sends one stop, then polls the order every 3 s and moves to its detail once it
 * settles. Both send their first request while opening, so a standing reply must be scripted
 * before the page is opened; a request left without one stays pending until the test answers it.
 * The results are read from the route stack, the sent bodies, the toasts and the dialogs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The backend is scripted by each test at the transport; the runtime is real, with its toasts and dialogs
// going to a journal.
import {
  always,
  flush,
  later,
  openModal,
  pageOf,
  refuse,
  reply,
  routes,
  screen,
  sent,
  bodiesSentTo as sentToEndpoint,
  startTestApp,
  toasts,
} from '@/test/harness'
import { appHidden, appShown, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/runtime/stack'
import { setStorageSync } from '@/runtime'

const HOME = 'pages/index/index'
const STARTING = 'pages-user/user/readying/starting'
const ENDING = 'pages-user/user/readying/ending'
const CHARGING = 'pages-user/user/charging/charging'
const ORDER = 'pages-user/user/order/order-info'

async function boot() {
  await startTestApp([STARTING, ENDING], [CHARGING, ORDER])
}

const view = pageOf

const NAMES: Record<string, string> = {
  chargingOne: 'app_order_doing_one',
  stopCharge: 'app_charge_stop',
  orderInfo: 'app_order_info',
}
/**
 * Takes the short names of `NAMES`; the length of the result serves as the number of requests sent
 * so far.
 */
const bodiesSentTo = (fn: string) => sentToEndpoint(NAMES[fn])
const ok = (data: unknown) => ({ data })
const charge = (current: unknown) => ({ id: 7, charge_number: 'C1', current })

// The fake clock has to be in place before a page opens, or its poll and blink timers would run on
// real time.
beforeEach(() => {
  vi.useFakeTimers()
  setStorageSync('token', '5_secret')
})

// ---------------------------------------------------------------- starting page

describe('starting page', () => {
  async function openStarting(query = 'charge_number=C1') {
    await boot()
    // Relaunching makes this page the whole stack, which is why the routes below show no home page
    // under it.
    await reLaunch({ url: `/${STARTING}?${query}` })
    await flush()
  }

  it('shows its scene and opens the charging page at once when the first poll sees current', async () => {
    always('app_order_doing_one', () => ok([charge('16.5')]))
    await openStarting()
    expect(bodiesSentTo('chargingOne')).toEqual([{ charge_number: 'C1' }])
    expect(routes()).toEqual([CHARGING])
    // Nine seconds would hold three more polls, so a count of 1 proves that the exit stopped the
    // timer.
    await later(9000)
    expect(bodiesSentTo('chargingOne')).toHaveLength(1)
  })

  // No reply is scripted, so the polls stay pending and the page keeps its scene. The light flips
  // at 1100 and 2200 ms, the title at 1900 ms; the steps of 1100, 800 and 300 ms land exactly on
  // these moments.
  it('blinks the picture every 1100 ms and the title every 1900 ms', async () => {
    await openStarting()
    const scene = view(STARTING)
    expect(scene.text()).toContain('启动中')
    expect(scene.text()).toContain('请保持充电枪与车相连')
    const off = () =>
      [scene.find('[data-test="scene-light"]'), scene.find('[data-test="scene-title"]')].map(
        (e) => e.attributes('data-off') === '1',
      )
    expect(off()).toEqual([false, false])
    await later(1100)
    expect(off()).toEqual([true, false])
    await later(800)
    expect(off()).toEqual([true, true])
    await later(300)
    expect(off()).toEqual([false, true])
  })

  it('with no current for a minute opens the charging page after the 21st timed poll (63 s)', async () => {
    always('app_order_doing_one', () => ok([charge(0)]))
    await openStarting()
    await later(60_000)
    // One poll on opening plus 20 timed ones at 3 to 60 s. At exactly 60 s the wait is not over
    // yet; the next poll, at 63 s, ends it.
    expect(bodiesSentTo('chargingOne')).toHaveLength(21)
    expect(routes()).toEqual([STARTING])
    await later(3000)
    expect(bodiesSentTo('chargingOne')).toHaveLength(22)
    expect(routes()).toEqual([CHARGING])
  })

  it('an empty list after 63 s shows the failure dialog, not the charging page', async () => {
    let polls = 0
    // The first 21 replies (0 to 60 s) report no current and the 22nd, at 63 s, is empty. Timeout
    // and failure then fall on the same poll, and failure must win.
    always('app_order_doing_one', () => ok(++polls > 21 ? [] : [charge(0)]))
    await openStarting()
    await later(63_000)
    expect(routes()).toEqual([STARTING])
    expect(openModal()?.options).toMatchObject({
      content: '启动失败，请重试！',
      showCancel: false,
      confirmText: '返回首页',
    })
    await later(9000)
    expect(bodiesSentTo('chargingOne')).toHaveLength(22)
  })

  it('an empty list on the first poll: the failure dialog at once; "返回首页" opens the home tab', async () => {
    always('app_order_doing_one', () => ok([]))
    await openStarting()
    expect(openModal()?.options.content).toBe('启动失败，请重试！')
    openModal()?.answer(true)
    await flush()
    expect(routes()).toEqual([HOME])
  })

  it('a failure while another page covers it shows no dialog and leaves "返回首页" as the way out', async () => {
    let polls = 0
    // The first reply keeps the page polling; the second, at 3 s, brings the failure while the
    // order page is on top.
    always('app_order_doing_one', () => ok(++polls > 1 ? [] : [charge(0)]))
    await openStarting()
    await navigateTo({ url: `/${ORDER}` })
    await flush()
    await later(3000)
    expect(openModal()).toBeFalsy()
    await navigateBack()
    await flush()
    expect(view(STARTING).find('[data-test="starting-home"]').exists()).toBe(true)
  })

  // Three bodies mean polls at 0, 3 and 6 s: hiding the app does not pause this page, unlike the
  // ending page.
  it('polls on while the app is hidden, and without `charge_number` sends an empty one', async () => {
    always('app_order_doing_one', () => ok([charge(0)]))
    await openStarting('')
    appHidden()
    await later(6000)
    expect(bodiesSentTo('chargingOne')).toEqual([
      { charge_number: '' },
      { charge_number: '' },
      { charge_number: '' },
    ])
    appShown()
  })

  it('a reply that comes after an exit is not acted on', async () => {
    await openStarting()
    // A poll does not wait for the one before it, so after 3 s two requests are pending. The later
    // one is answered first and fails the start; the older one then reports current, which would
    // open the charging page if it were still heeded.
    await later(3000)
    await reply('app_order_doing_one', { data: [] }, { index: 1 })
    await reply('app_order_doing_one', { data: [charge(5)] }, { index: 0 })
    expect(routes()).toEqual([STARTING])
    expect(screen.modals).toHaveLength(1)
  })

  it('after a transport failure stops, toasts the failure and offers "返回首页", which relaunches home', async () => {
    always('app_order_doing_one', 'fail')
    await openStarting()
    expect(toasts()).toEqual(['请求超时', 'request:fail timeout'])
    // No timer is left, so the blinking has stopped together with the poll.
    expect(vi.getTimerCount()).toBe(0)
    await later(9000)
    expect(bodiesSentTo('chargingOne')).toHaveLength(1)
    const button = view(STARTING).find('[data-test="starting-home"]')
    expect(button.text()).toBe('返回首页')
    await button.trigger('click')
    await flush()
    expect(routes()).toEqual([HOME])
  })
})

// ---------------------------------------------------------------- ending page

describe('ending page', () => {
  async function openEnding(query = 'id=7&o_id=C1') {
    await boot()
    // Opened on top of home, so the stack is home and this page until it leaves.
    await navigateTo({ url: `/${ENDING}?${query}` })
    await flush()
  }

  // Each order poll takes the next status, and the last one repeats: with (6, 7) the polls see 6,
  // 7, 7 and so on.
  function statuses(...list: unknown[]) {
    let i = 0
    always('app_order_info', () =>
      ok({ charge_number: 'C1', order_status: list[Math.min(i++, list.length - 1)] }),
    )
  }

  // The accepted stop starts the timer without an immediate poll: polls at 3000 and 6000 ms, exit
  // at 6700 ms. The number is decoded for the request body ('C/1') but reaches the detail page's
  // options still encoded. The detail page replaces the whole stack, home included.
  it('stops once, then opens the order detail 700 ms after the poll that saw 7 (after 6)', async () => {
    always('app_charge_stop', { code: '000000', message: '成功' })
    statuses(6, 7)
    await openEnding('id=7&o_id=C%2F1')
    expect(view(ENDING).text()).toContain('关闭中')
    expect(bodiesSentTo('stopCharge')).toEqual([{ id: 7 }])
    await later(2999)
    expect(bodiesSentTo('orderInfo')).toEqual([])
    await later(1)
    expect(bodiesSentTo('orderInfo')).toEqual([{ charge_number: 'C/1' }])
    await later(3000)
    expect(bodiesSentTo('orderInfo')).toHaveLength(2)
    await later(699)
    expect(routes()).toEqual([HOME, ENDING])
    await later(1)
    expect(getCurrentPages()).toEqual([expect.objectContaining({ route: ORDER, options: { o_id: 'C%2F1' } })])
    expect(bodiesSentTo('stopCharge')).toHaveLength(1)
  })

  // Hiding clears the poll and blink timers. Showing the page starts both afresh: the light flips
  // after 1100 ms, and the next poll comes a full 3 s after the return (1100 + 1900), not at once.
  it('resumes the order poll when shown again after a hide, and leaves once the order settles', async () => {
    always('app_charge_stop', { code: '000000', message: '成功' })
    statuses(6, 6, 8)
    await openEnding()
    await later(3000)
    expect(bodiesSentTo('orderInfo')).toHaveLength(1)
    appHidden()
    await later(30_000)
    expect(bodiesSentTo('orderInfo')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
    appShown()
    await flush()
    const light = view(ENDING).find('[data-test="scene-light"]')
    await later(1100)
    expect(light.attributes('data-off')).toBe('1')
    await later(1900)
    expect(bodiesSentTo('orderInfo')).toHaveLength(2)
    await later(3000)
    expect(bodiesSentTo('orderInfo')).toHaveLength(3)
    await later(700)
    expect(routes()).toEqual([ORDER])
  })

  it('a stop accepted while the page is hidden starts the poll', async () => {
    // The stop has no standing reply, so it is still pending when the app is hidden and is
    // answered only then.
    statuses(9)
    await openEnding()
    appHidden()
    await reply('app_charge_stop')
    await later(3000)
    expect(bodiesSentTo('orderInfo')).toHaveLength(1)
    await later(700)
    expect(routes()).toEqual([ORDER])
  })

  // Without an `id` no stop is sent, and the order poll starts only after a stop reply, so nothing
  // follows.
  it('opened without `id` sends nothing and never leaves', async () => {
    await openEnding('o_id=C1')
    await later(60_000)
    expect(sent()).toEqual([])
    expect(routes()).toEqual([HOME, ENDING])
  })

  it('a refused stop toasts its message, then follows the order to its detail once it ends', async () => {
    statuses(6, 7)
    await openEnding()
    await refuse('app_charge_stop', '300001', '该充电已结束，请勿重复操作')
    expect(toasts()).toEqual(['该充电已结束，请勿重复操作'])
    await later(3000)
    expect(bodiesSentTo('orderInfo')).toHaveLength(1)
    expect(routes()).toEqual([HOME, ENDING])
    // 3000 ms to the second poll, which sees 7, plus the 700 ms pause before leaving. A refusal is
    // followed by polling just like an accepted stop, and the stop is not sent again.
    await later(3700)
    expect(routes()).toEqual([ORDER])
    expect(bodiesSentTo('stopCharge')).toHaveLength(1)
  })

  it('an expired-session stop reply handed on while a prompt is up toasts its message and starts no poll', async () => {
    // The flag has to be stored before the page opens, because the stop goes out during opening.
    // Unlike the refusal above, this reply code must not start the poll.
    setStorageSync('isShowModal', true)
    always('app_charge_stop', { code: '011001', message: '登录已过期' })
    await openEnding()
    expect(toasts()).toEqual(['登录已过期'])
    await later(9000)
    expect(bodiesSentTo('orderInfo')).toEqual([])
  })

  it('a stop that fails in transport toasts the failure and freezes the scene', async () => {
    always('app_charge_stop', 'fail')
    await openEnding()
    expect(toasts()).toEqual(['请求超时', 'request:fail timeout'])
    expect(vi.getTimerCount()).toBe(0)
    await later(9000)
    expect(bodiesSentTo('orderInfo')).toEqual([])
  })

  // A failed order poll is not final, while a failed stop is: the poll at 3 s fails, the one at 6
  // s sees 7, and the page leaves 700 ms later.
  it('an order poll that fails in transport goes on polling', async () => {
    always('app_charge_stop', { code: '000000', message: '成功' })
    let polls = 0
    always('app_order_info', () => (++polls === 1 ? 'fail' : ok({ charge_number: 'C1', order_status: 7 })))
    await openEnding()
    await later(6000)
    expect(bodiesSentTo('orderInfo')).toHaveLength(2)
    await later(700)
    expect(routes()).toEqual([ORDER])
  })
})
