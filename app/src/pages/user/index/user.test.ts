/*
 * Drives the mounted user tab through its show, reload, tap and reply paths against a scripted
 * backend. openTab signs in and brings the tab up with its loads still pending; loaded goes on to
 * answer them, and showAgain covers and uncovers the tab so that it loads anew. The lists of calls
 * collected per endpoint are read by index, so index 0 is the first show and index 1 the next
 * load. Openings are checked in two ways: through the record kept by the wrapped openPage and
 * through the real page stack. Token, record and lists are set afresh before a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Every page the tab opens, with its animation, as the tab asked for it.
const api = vi.hoisted(() => ({ opened: [] as { url: string; animationType?: string }[] }))
// Vitest moves this call above the imports, which is why the record it writes to comes from
// vi.hoisted. Only openPage is wrapped: it notes the url and animation and then calls the real
// one, so the page stack still changes and topRoute can be checked as well.
vi.mock('@/common/common', async () => {
  const actual = await vi.importActual<typeof import('@/common/common')>('@/common/common')
  return {
    ...actual,
    openPage: (options: Parameters<typeof actual.openPage>[0]) => {
      api.opened.push({ url: options.url, animationType: options.animationType })
      actual.openPage(options)
    },
  }
})

import { Swipe } from 'vant'
import { removeStorageSync, setStorageSync } from '@/runtime'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/runtime/stack'
import { installPlatform } from '@/runtime/platform'
import {
  type Call,
  callsTo,
  fire,
  flush,
  openModal,
  pageOf,
  screen,
  sent,
  startTestApp,
  tap,
  toasts,
  topQuery,
  topRoute,
} from '@/test/harness'
import { myCard } from '@/common/member-card'
import { config } from '@/config'
import type { Customer, MenuEntry, Vehicle } from '@contract/records'

const USER = 'pages/user/index/user'
/**
 * Handed to startTestApp as the pages around the tab. They are written without a leading slash, as
 * topRoute reports them, while the urls in the openPage record carry one.
 */
const OPENED = [
  'pages-user/user/user-setting/user-setting',
  'pages/user/login/login',
  'pages-user/user/vip-center/vip-center',
  'pages-user/user/recharge/recharge',
  'pages-user/user/refund/refund',
  'pages-user/user/car_info/car_setting',
  'pages-user/user/car_info/car_info',
  'pages-user/user/service/service',
  'pages-user/user/fenxiangImg/fenxiangImg',
  'pages/user/webview/webview',
  'pages-user/user/shop/shop',
  'pages-user/user/order/order',
  'pages-car-active/active/main/main',
  'pages-car-active/active/shouye/shouye',
]

/**
 * These lists keep growing after callsTo has returned them: tests take index 1 or 2 after a later
 * show without asking for the list again.
 */
let customers: Call[]
let vehicleLoads: Call[]
let confs: Call[]
let setDefaults: Call[]
let teams: Call[]

beforeEach(() => {
  removeStorageSync('token')
  // The record exists once for the whole file, so without this reset the openings of one test
  // would count in the exact comparisons of the next.
  api.opened.length = 0
  customers = callsTo('app_customer_query')
  vehicleLoads = callsTo('app_vehicle_query')
  confs = callsTo('app_conf_list')
  setDefaults = callsTo('app_vehicle_set_default')
  teams = callsTo('app_vehicle_team_customer')
})

/**
 * The amounts add up: 200.00 + 12.00 + 30.00 gives the balance of 242.00, and without the limited
 * 30.00 it is the cur_balance of 212.00. The id equals the number in front of the token that
 * openTab stores.
 */
const demo: Customer = {
  id: 12,
  customer_name: '演示用户',
  balance: '242.00',
  account_balance: '200.00',
  gift_balance: '12.00',
  limit_balance: '30.00',
  cur_balance: '212.00',
  ismember: '0',
}
/**
 * One vehicle for each kind of verify_status: verified, waiting and empty. The order matters,
 * because the first card is the one expected to read as the default vehicle.
 */
const threeCars: Vehicle[] = [
  { id: 1, vehicle_license_no: '浙A12345', verify_status: '1' },
  { id: 2, vehicle_license_no: '浙AD67890', verify_status: '0' },
  { id: 3, vehicle_license_no: '浙B8K29F', verify_status: '' },
]

/**
 * The token has to be stored before the tab is shown, since a show without one sends nothing. On
 * return the loads of the first show are sent but unanswered, and the caller decides when and in
 * what order they are answered.
 */
async function openTab(signedIn = true) {
  if (signedIn) setStorageSync('token', '12_secret')
  await startTestApp([USER], OPENED)
  await switchTab({ url: '/' + USER })
  await flush()
}

/**
 * Answers index 0 of each list, so it fits only the first show of a test. Later loads stay pending
 * until the test answers them itself.
 */
async function loaded(
  customer: Partial<Customer> = demo,
  cars: Vehicle[] = threeCars,
  lists: MenuEntry[] = [],
) {
  await openTab()
  await customers[0].reply({ data: customer })
  await confs[0].reply({ data: { lists } })
  await vehicleLoads[0].reply({ data: cars })
}

/**
 * Uses navigateTo directly and not openPage, so this detour leaves no entry in the record of
 * openings. Coming back triggers another show, whose loads are still unanswered when this returns.
 */
async function showAgain() {
  await navigateTo({ url: '/pages-user/user/recharge/recharge' })
  await navigateBack()
  await flush()
}

const page = () => pageOf(USER)
const text = (test: string) => page().find(`[data-test="${test}"]`).text()
const has = (test: string) => page().find(`[data-test="${test}"]`).exists()
const buttons = () =>
  page()
    .findAll('[role="button"]')
    .map((b) => b.text().trim())

describe('without a token', () => {
  it('shows the signed-out tab and sends nothing', async () => {
    await openTab(false)
    expect(text('user-header')).toBe('去登录')
    // The amounts fall back to 0 although no customer was ever received, and the recharge and
    // refund buttons are absent in this state.
    expect([
      text('balance-total'),
      text('balance-available'),
      text('balance-gift'),
      text('balance-limit'),
    ]).toEqual(['账户总余额(元)0', '0元可用余额', '0元赠送金额', '0元受限金额'])
    expect(buttons()).not.toContain('充值')
    expect(buttons()).not.toContain('退款')
    expect(text('member-strip')).toBe('尊敬的用户首月0.1元即可加入翎澜电会员进入会员中心')
    expect(text('car-empty')).toBe('未添加车牌车辆未添加')
    expect(text('car-counter')).toBe('0/0')
    expect(page().findAll('[data-test="grid-tile"]')).toHaveLength(0)
    // Covers every endpoint at once, so a load that ignores the missing token would show up here
    // whatever its name.
    expect(sent()).toEqual([])
  })

  it('"去登录" opens the login page only, zoomed', async () => {
    await openTab(false)
    await tap('去登录')
    expect(api.opened).toEqual([{ url: '/pages/user/login/login', animationType: 'zoom-out' }])
    expect(topRoute()).toBe('pages/user/login/login')
  })

  it('empties the areas at the next show after a sign-out elsewhere', async () => {
    await loaded(demo, threeCars, [{ file_name: 'order', name: '充电订单' }])
    // The token disappears behind the tab's back while its areas are still filled; only the next
    // show can notice it.
    removeStorageSync('token')
    await showAgain()
    expect(text('user-header')).toBe('去登录')
    expect(text('car-counter')).toBe('0/0')
    expect(page().findAll('[data-test="grid-tile"]')).toHaveLength(0)
    // Still the one query of the first show: the second show cleared the areas without asking the
    // server.
    expect(customers).toHaveLength(1)
  })
})

describe('the loads of a show', () => {
  it('sends the three side by side; each reply fills its own area only', async () => {
    await openTab()
    expect([customers.length, confs.length, vehicleLoads.length]).toEqual([1, 1, 1])
    // Answered in another order than the loaded helper uses, to show that the areas don't wait for
    // one another. With only the vehicles in, the counter is 1/3 while the name is still the
    // placeholder and the ID is empty.
    await vehicleLoads[0].reply({ data: threeCars })
    expect(text('car-counter')).toBe('1/3')
    expect(text('user-name')).toBe('翎澜电')
    expect(text('user-id')).toBe('ID:')
    await confs[0].reply({ data: { lists: [{ file_name: 'order', name: '充电订单' }] } })
    expect(page().findAll('[data-test="grid-tile"]')).toHaveLength(1)
    await customers[0].reply({ data: demo })
    expect([text('user-name'), text('user-id'), text('card-label')]).toEqual([
      '演示用户',
      'ID:12',
      '普通用户',
    ])
    // The customer reply came last and must leave the vehicle counter as it was.
    expect(text('car-counter')).toBe('1/3')
  })

  it('loads again on pull-down and ends the refresh indicator at once', async () => {
    await loaded()
    await fire('pullDownRefresh')
    expect([customers.length, confs.length, vehicleLoads.length]).toEqual([2, 2, 2])
    expect(getCurrentPages().at(-1)?.route).toBe(USER)
    // Starting a reload puts the position back to 0 but keeps the three cars already shown, so the
    // counter reads 0/3 until the new list arrives.
    expect(text('car-counter')).toBe('0/3')
  })

  it('keeps what it showed when a load is refused', async () => {
    await loaded()
    await showAgain()
    // Index 1 is the load of the second show. The refusals must not wipe the name or the cards;
    // the counter's position stays at the 0 set when the reload began, since only an accepted list
    // moves it to 1.
    await customers[1].refuse('999999', '服务繁忙')
    await vehicleLoads[1].refuse('999999', '服务繁忙')
    expect(text('user-name')).toBe('演示用户')
    expect(page().findAll('[data-test="car-card"]')).toHaveLength(3)
    expect(text('car-counter')).toBe('0/3')
  })
})

describe('membership', () => {
  // Months count from 0 in Date.UTC, so 4 is May. At 04:00 UTC the calendar day is 31 May in zones
  // from UTC-4 to UTC+14, which keeps the expected 2026-05-31 stable on machines in that span.
  const day = Date.UTC(2026, 4, 31, 4)
  // Columns after the title: customer fields, card label, member look, first strip line, second
  // strip line or null when that line is absent. The look follows ismember alone, while label and
  // strip change only for member types 3000 and 4000, so types 1000 and 2000 get the member look
  // with the ordinary texts. A kWh of 0 is a value and is shown; absent, null and empty hide the
  // line. A renewal flag of 0, '0' or '' gives the expiry date, 1 the renewal text, and an absent
  // flag nothing.
  it.each<[string, Partial<Customer>, string, boolean, string, string | null]>([
    ['no membership', { ismember: '0' }, '普通用户', false, '尊敬的用户', '首月0.1元即可加入翎澜电会员'],
    [
      'VIP plan',
      { ismember: '1', memberInfo: { member_type: '1000', member_name: 'VIP' } },
      '普通用户',
      true,
      '尊敬的用户',
      '首月0.1元即可加入翎澜电会员',
    ],
    [
      'exclusive monthly member',
      { ismember: 1, memberInfo: { member_type: 2000, member_name: '专享' } },
      '普通用户',
      true,
      '尊敬的用户',
      '首月0.1元即可加入翎澜电会员',
    ],
    [
      'member without a record',
      { ismember: '1' },
      '普通用户',
      true,
      '尊敬的用户',
      '首月0.1元即可加入翎澜电会员',
    ],
    [
      'annual card, 0 kWh',
      { ismember: '1', memberInfo: { member_type: '3000', member_name: '年卡', totalkwh: 0 } },
      '年费电卡',
      true,
      '尊敬的年卡',
      '已累计为您减免服务费0度',
    ],
    [
      'annual card, "12.5" kWh',
      { ismember: '1', memberInfo: { member_type: '3000', member_name: '年卡', totalkwh: '12.5' } },
      '年费电卡',
      true,
      '尊敬的年卡',
      '已累计为您减免服务费12.5度',
    ],
    [
      'annual card, kWh absent',
      { ismember: '1', memberInfo: { member_type: '3000', member_name: '年卡' } },
      '年费电卡',
      true,
      '尊敬的年卡',
      null,
    ],
    [
      'annual card, kWh null',
      {
        ismember: '1',
        memberInfo: { member_type: '3000', member_name: '年卡', totalkwh: null as unknown as number },
      },
      '年费电卡',
      true,
      '尊敬的年卡',
      null,
    ],
    [
      'annual card, kWh ""',
      { ismember: '1', memberInfo: { member_type: '3000', member_name: '年卡', totalkwh: '' } },
      '年费电卡',
      true,
      '尊敬的年卡',
      null,
    ],
    ...(
      [
        [0, '会员到期日为2026-05-31'],
        ['0', '会员到期日为2026-05-31'],
        ['', '会员到期日为2026-05-31'],
        [1, '您的月卡会员已开启自动续费'],
        [undefined, null],
      ] as const
    ).map(
      ([flag, second]) =>
        [
          `monthly card, renewal flag ${JSON.stringify(flag)}`,
          {
            ismember: '1',
            member_continue_flag: flag,
            memberInfo: { member_type: '4000', member_name: '月卡', member_expiry: day },
          },
          '月卡会员',
          true,
          '尊敬的月卡',
          second,
        ] as [string, Partial<Customer>, string, boolean, string, string | null],
    ),
  ])('%s', async (_, fields, label, memberLook, first, second) => {
    // The row's fields are laid over demo, so a row names only what it changes. A key given as
    // undefined, as in the last renewal row, still overrides.
    await loaded({ ...demo, ...fields }, [])
    expect(text('card-label')).toBe(label)
    expect(page().find('[data-look]').attributes('data-look')).toBe(memberLook ? 'member' : 'plain')
    expect(text('strip-first')).toBe(first)
    // Asks for existence first, so that a line that isn't rendered compares as null and can't be
    // confused with an empty one.
    expect(has('strip-second') ? text('strip-second') : null).toBe(second)
  })

  it('gives the card kind by one rule, for the VIP centre too', () => {
    expect(myCard(null)).toBe('putong')
    // Numbers and strings count alike: 1 and 4000 as numbers give the monthly card. In the next
    // case ismember '0' outweighs a member_type of 3000.
    expect(myCard({ ismember: 1, memberInfo: { member_type: 4000 } })).toBe('yueka')
    expect(myCard({ ismember: '0', memberInfo: { member_type: '3000' } })).toBe('putong')
  })

  it('opens the VIP centre once per tap on the strip or its button', async () => {
    await loaded()
    await tap('进入会员中心')
    // The button's text is part of the strip's text, so a tap on it can bubble up to the strip.
    // The exact list of one entry fails if both of them open the page.
    expect(api.opened).toEqual([{ url: '/pages-user/user/vip-center/vip-center', animationType: 'zoom-out' }])
    await navigateBack()
    await flush()
    await page().find('[data-test="member-strip"]').trigger('click')
    await flush()
    expect(api.opened).toHaveLength(2)
  })
})

describe('balances', () => {
  // Falsy values, absent ones included, show as a plain 0, while other values appear unformatted:
  // the text '0.00' keeps its decimals and 12.5 gains none.
  it.each<[unknown, string]>([
    [undefined, '0'],
    [0, '0'],
    [null, '0'],
    ['', '0'],
    ['0.00', '0.00'],
    [12.5, '12.5'],
  ])('%j shows as %s', async (value, shown) => {
    // A copy, because the loop deletes or overwrites fields and demo is shared by the other tests.
    const customer = { ...demo } as Record<string, unknown>
    for (const field of ['balance', 'account_balance', 'gift_balance', 'limit_balance']) {
      // Deleting the key tests a field the server left out, which is a different case from one
      // sent as null.
      if (value === undefined) delete customer[field]
      else customer[field] = value
    }
    await loaded(customer as unknown as Customer)
    expect(text('balance-total-value')).toBe(shown)
    expect([text('balance-available'), text('balance-gift'), text('balance-limit')]).toEqual([
      `${shown}元可用余额`,
      `${shown}元赠送金额`,
      `${shown}元受限金额`,
    ])
  })

  it('shows a hint per amount and opens recharge and refund', async () => {
    await loaded()
    // The order of the clicks is the order of the expected hints, so the comparison also ties each
    // hint to its amount.
    for (const test of ['balance-total', 'balance-available', 'balance-gift', 'balance-limit']) {
      await page().find(`[data-test="${test}"]`).trigger('click')
    }
    expect(screen.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['账户总余额，包含可用,赠送,受限余额', 'none'],
      ['可用余额', 'none'],
      ['平台赠送,优先扣款', 'none'],
      ['受限余额使用时间限定为每天凌晨0点-7点,自营站点使用', 'none'],
    ])
    await tap('充值')
    expect(topRoute()).toBe('pages-user/user/recharge/recharge')
    // The tab has to be on top again before the refund button can be tapped. The balances of the
    // first load are enough for that, and the loads of this new show stay unanswered.
    await navigateBack()
    await flush()
    await tap('退款')
    expect(api.opened.map((o) => o.url)).toEqual([
      '/pages-user/user/recharge/recharge',
      '/pages-user/user/refund/refund',
    ])
  })

  it('opens the settings page from the header with a token', async () => {
    await loaded()
    await page().find('[data-test="user-header"]').trigger('click')
    await flush()
    // The undefined animation is part of the check: the settings page is opened without naming
    // one, unlike the pages opened with zoom-out.
    expect(api.opened).toEqual([
      { url: '/pages-user/user/user-setting/user-setting', animationType: undefined },
    ])
  })
})

describe('vehicles', () => {
  const counter = () => text('car-counter')

  it('counts through load, swipe, set default and a refused reload', async () => {
    await openTab()
    expect(counter()).toBe('0/0')
    await vehicleLoads[0].reply({ data: threeCars })
    expect(counter()).toBe('1/3')
    // Stands in for a swipe by emitting the event of Vant's Swipe. Its index starts at 0 and the
    // counter at 1, so index 2 becomes 3/3.
    page().findComponent(Swipe).vm.$emit('change', 2)
    await flush()
    expect(counter()).toBe('3/3')

    const cards = page().findAll('[data-test="car-card"]')
    expect(cards[0].text()).toContain('默认车辆')
    // Picks the card's button that carries no data-test mark, which is the one that asks to make
    // the vehicle the default.
    await cards[2].find('[role="button"]:not([data-test])').trigger('click')
    await flush()
    expect(openModal()?.options).toMatchObject({
      title: '提示',
      content: '是否将添加车牌：浙B8K29F设为默认?',
    })
    openModal()!.answer(true)
    await flush()
    // The waiting indicator is up and the request has gone out only after the dialog was
    // confirmed; the reply is still held back at this point.
    expect(screen.loading).toEqual(['加载中...'])
    expect(setDefaults.map((c) => c.body)).toEqual([{ vehicle_id: 3 }])
    await setDefaults[0].reply({})
    expect(toasts()).toEqual(['设置成功'])
    // Success starts a reload by itself, without a new show. That resets the position to 0 while
    // the old three cars remain, and the reload is the vehicleLoads[1] answered next.
    expect(counter()).toBe('0/3')
    // The reply lists the new default first, and the plates must follow the order of the reply:
    // the tab relies on the server's order.
    await vehicleLoads[1].reply({ data: [threeCars[2], threeCars[0], threeCars[1]] })
    expect(counter()).toBe('1/3')
    expect(
      page()
        .findAll('[data-test="car-plate"]')
        .map((p) => p.text()),
    ).toEqual(['浙B8K29F', '浙A12345', '浙AD67890'])

    await showAgain()
    // The third load belongs to the show just made. Being refused, it never sets the position to
    // 1, so the counter stays at 0/3.
    await vehicleLoads[2].refuse('999999', '服务繁忙')
    expect(counter()).toBe('0/3')
  })

  it('does nothing after "取消" or a refused set default', async () => {
    await loaded()
    await tap('设为默认')
    openModal()!.answer(false)
    await flush()
    // Cancelling must send nothing. The second round then confirms the dialog, so that its request
    // is setDefaults[0].
    expect(setDefaults).toHaveLength(0)
    await tap('设为默认')
    openModal()!.answer(true)
    await flush()
    await setDefaults[0].refuse('900007', '车辆不存在')
    // A refused change starts no reload, hence still one load and a counter left at 1/3.
    expect(vehicleLoads).toHaveLength(1)
    expect(text('car-counter')).toBe('1/3')
  })

  // The status counts the same as text or number. An empty or unknown one, such as '2', gives
  // neither badge nor line; null in the table means that the element isn't rendered.
  it.each<[unknown, string | null, string | null]>([
    ['0', '待审核', '车辆待审核'],
    [0, '待审核', '车辆待审核'],
    ['1', '已认证', '车辆已认证'],
    ['', null, null],
    ['2', null, null],
  ])('verify_status %j gives badge %j', async (status, badge, line) => {
    await loaded(demo, [
      { id: 5, vehicle_license_no: '浙A12345', verify_status: status as Vehicle['verify_status'] },
    ])
    const card = page().find('[data-test="car-card"]')
    expect(
      card.find('[data-test="car-badge"]').exists() ? card.find('[data-test="car-badge"]').text() : null,
    ).toBe(badge)
    expect(
      card.find('[data-test="car-line"]').exists() ? card.find('[data-test="car-line"]').text() : null,
    ).toBe(line)
  })

  it('opens the vehicle settings from a plate, and the vehicle list from the empty card', async () => {
    await loaded(demo, [{ id: '5', vehicle_license_no: '浙A12345' }])
    await page().find('[data-test="car-plate"]').trigger('click')
    await flush()
    expect([topRoute(), topQuery()]).toEqual(['pages-user/user/car_info/car_setting', { id: '5' }])
    await navigateBack()
    await flush()
    // Coming back from the settings page is a new show, so its load has index 1. Answering with an
    // empty list replaces the car by the empty card, whose button is tapped next.
    await vehicleLoads[1].reply({ data: [] })
    await tap('前往添加')
    // Only the last opening is compared, since the plate's page was recorded before it.
    expect(api.opened.at(-1)).toEqual({
      url: '/pages-user/user/car_info/car_info',
      animationType: 'zoom-out',
    })
  })
})

describe('the service grid', () => {
  // The keys differ on purpose in what they have: a page and a picture, a page without a picture
  // (shop), a picture without a page (shop-info), or neither, with a slash or question mark that
  // must not end up in a route. The last entry has no name.
  const lists: MenuEntry[] = [
    { file_name: 'service', name: '客服' },
    { file_name: 'chongzhishare', name: '充值分享' },
    { file_name: 'vipshare', name: '会员分享' },
    { file_name: 'answer', name: '常见问题' },
    { file_name: 'shop', name: '积分商城' },
    { file_name: 'shop-info', name: '积分' },
    { file_name: 'a/b', name: '斜杠' },
    { file_name: 'x?y=1', name: '问号' },
    { file_name: 'order' } as MenuEntry,
  ]
  const faq = `${config.resourceOrigin}/questionH5/index.html`

  it('shows each tile with its picture when the table has one, and its text', async () => {
    await loaded(demo, [], lists)
    const tiles = page().findAll('[data-test="grid-tile"]')
    // The tiles keep the order of the list, and the entry without a name gives an empty text, not
    // the word undefined.
    expect(tiles.map((t) => t.text())).toEqual([
      '客服',
      '充值分享',
      '会员分享',
      '常见问题',
      '积分商城',
      '积分',
      '斜杠',
      '问号',
      '',
    ])
    // Both sharing keys use the same picture. Null stands for a tile without an img element.
    expect(tiles.map((t) => (t.find('img').exists() ? t.find('img').attributes('src') : null))).toEqual([
      `${config.resourceOrigin}/resource/img/user-settings-icon/kefu.png`,
      `${config.resourceOrigin}/resource/img/user-settings-icon/tuijian.png`,
      `${config.resourceOrigin}/resource/img/user-settings-icon/tuijian.png`,
      `${config.resourceOrigin}/resource/img/user-settings-icon/question.png`,
      null,
      `${config.resourceOrigin}/resource/img/user-settings-icon/jifen.png`,
      null,
      null,
      `${config.resourceOrigin}/resource/img/user-settings-icon/order.png`,
    ])
    // Every tile, with a picture or without, keeps the picture's place above its text.
    expect(tiles.map((t) => t.findAll('[data-test="tile-picture"]').length)).toEqual(tiles.map(() => 1))
  })

  // A null route means that the tap must leave the tab on top. The share pages receive the
  // customer's id and the key itself as name; the address for the web view is compared in its
  // encoded form.
  it.each<[string, string | null, Record<string, string> | null]>([
    ['service', 'pages-user/user/service/service', {}],
    ['chongzhishare', 'pages-user/user/fenxiangImg/fenxiangImg', { id: '12', name: 'chongzhishare' }],
    ['vipshare', 'pages-user/user/fenxiangImg/fenxiangImg', { id: '12', name: 'vipshare' }],
    ['answer', 'pages/user/webview/webview', { url: encodeURIComponent(faq) }],
    ['shop', 'pages-user/user/shop/shop', {}],
    ['order', 'pages-user/user/order/order', {}],
    ['shop-info', null, null],
    ['a/b', null, null],
    ['x?y=1', null, null],
  ])('the key %j opens %j', async (key, route, query) => {
    await loaded(demo, [], lists)
    // Relies on one tile per entry in list order, which the test above checks.
    const index = lists.findIndex((l) => l.file_name === key)
    await page().findAll('[data-test="grid-tile"]')[index].trigger('click')
    await flush()
    if (route === null) {
      expect(topRoute()).toBe(USER)
      return
    }
    expect([topRoute(), topQuery()]).toEqual([route, query])
    expect(api.opened.at(-1)?.animationType).toBe('zoom-out')
  })

  // The lookup's reply decides the page: a team_id leads to main, while an accepted reply without
  // one, even null or a plain text, leads to shouye. Null as the route means that the tab stays,
  // as it does when the lookup is refused, fails or is still pending.
  it.each<[string, (call: Call) => Promise<void>, string | null]>([
    ['no team', (c) => c.reply({ data: {} }), 'pages-car-active/active/shouye/shouye'],
    [
      'a team',
      (c) => c.reply({ data: { team_id: 4, name: '翎风车队' } }),
      'pages-car-active/active/main/main',
    ],
    ['null data', (c) => c.reply({ data: null }), 'pages-car-active/active/shouye/shouye'],
    ['a text as data', (c) => c.reply({ data: 'none' }), 'pages-car-active/active/shouye/shouye'],
    ['a refused lookup', (c) => c.refuse('999999', '服务繁忙'), null],
    ['a lookup with no reply', (c) => c.fail(), null],
    ['a pending lookup', async () => undefined, null],
  ])('"chedui" with %s', async (_, answer, route) => {
    await loaded(demo, [], [{ file_name: 'chedui', name: '车队' }])
    await page().find('[data-test="grid-tile"]').trigger('click')
    await flush()
    // Nothing may open before the reply is in; the tap has only sent the lookup.
    expect(topRoute()).toBe(USER)
    expect(teams).toHaveLength(1)
    await answer(teams[0])
    expect(topRoute()).toBe(route ?? USER)
    // The team found is not passed along in the query.
    if (route) expect(topQuery()).toEqual({})
  })
})

describe('the hotline', () => {
  it('dials the hotline', async () => {
    const openUrl = vi.fn()
    // The substitute is installed before the tab starts and takes the tel: address, so the test
    // can read the number without a real dialler.
    installPlatform({ openUrl })
    await loaded()
    expect(text('hotline')).toBe(`${config.hotline}翎澜电客服电话`)
    await page().find('[data-test="hotline"]').trigger('click')
    expect(openUrl).toHaveBeenCalledWith(`tel:${config.hotline}`)
  })
})
