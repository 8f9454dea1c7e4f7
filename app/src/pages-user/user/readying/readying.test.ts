/*
 * Takes the charge preparation page from a gun code in its route to the start request, covering
 * guns, prices, plates, limits and balance. The page resolves its code on opening and again on
 * return, so a test scripts those replies before calling openStart. Start requests stay pending
 * until a test answers, refuses or fails them, which makes the in-flight state observable. Request
 * bodies are read back from one journal, and the clock is faked so that the click guard and the
 * delayed return can be stepped through exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { within } from '@testing-library/dom'
import type { ApiReply } from '@contract/envelope'

// The backend is scripted by each test at the transport; the runtime is real, with its toasts and dialogs
// going to a journal.
import {
  always,
  fail,
  flush,
  later,
  openModal,
  pageOf,
  refuse,
  reply,
  routes,
  sent,
  startTestApp,
  tap,
  toasts,
} from '@/test/harness'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime/stack'
import { $emit, setStorageSync } from '@/runtime'

const HOME = 'pages/index/index'
const START = 'pages-user/user/readying/readying'
const STARTING = 'pages-user/user/readying/starting'

/**
 * The query is added unencoded, so callers must encode a code that contains reserved characters.
 * The other pages are registered because the tests navigate to them.
 */
async function openStart(query: string) {
  await startTestApp(
    [START],
    [
      'pages-user/user/stationinfo/stationinfo',
      STARTING,
      'pages-user/user/car_info/car_info',
      'pages-user/user/recharge/recharge',
      'pages-user/user/vip/vip',
    ],
  )
  // Puts a page below the start page, giving its automatic return somewhere to land.
  await navigateTo({ url: '/pages-user/user/stationinfo/stationinfo' })
  await navigateTo({ url: `/${START}?${query}` })
  await flush()
}

const page = () => pageOf(START)

/**
 * Bodies in sending order; an empty list proves that a check stopped the start before any request.
 */
const starts = () =>
  sent()
    .filter((s) => s.name === 'app_charge_start')
    .map((s) => s.body)
const resolutions = () =>
  sent()
    .filter((s) => s.name === 'app_charge_getcode')
    .map((s) => s.body)

/** Taps "启动充电" clear of the click guard of an earlier tap. */
async function startTap() {
  // A tap within 1000 ms of the previous one is refused as a repeat, so this wait has to come
  // first.
  await later(1000)
  await tap('启动充电')
}

const chipTexts = () =>
  page()
    .findAll('[data-test="readying-chip"]')
    .map((c) => c.text())
const activeChips = () =>
  page()
    .findAll('[data-test="readying-chip"][aria-pressed="true"]')
    .map((c) => c.text())

// ---------------------------------------------------------------- fixtures

const price = {
  charge_price: '0.8',
  service_price: '0.4',
  member_service_price: '0.1',
  self: '1',
  ismember: 0,
}
/**
 * The defaults let a start through: no barrier gate, and a minimum of 5 against the balance of
 * 100.00 in resolution. The sequence number becomes the chip label and the number in the title.
 */
const gun = (n: number, extra: Record<string, unknown> = {}) => ({
  gun_code: `G${n}`,
  seq: n,
  chargepile_name: '东门快充桩',
  station_id: 5,
  sitee_guide: '请从东门进入',
  park_ctrl: 0,
  park_info: '免费停车2小时',
  mini_amount: '5',
  support_zhima: '0',
  work_status: 0,
  ...extra,
})

/**
 * Account, prices, tags and vehicles sit beside data, not inside it. Overrides replace whole
 * top-level keys without merging, so a test that changes one price has to spread the price fixture
 * itself.
 */
function resolution(extra: Record<string, unknown> = {}): ApiReply {
  return {
    code: '000000',
    message: '成功',
    device_type: 0,
    data: [gun(1)],
    account: { cur_balance: '100.00' },
    priceInfo: price,
    signs: ['免费停车', '24小时'],
    vehicle: [{ id: 1, vehicle_license_no: '浙A12345' }],
    ...extra,
  }
}

function replies(...list: Record<string, unknown>[]) {
  // The index counts the calls, and the last entry repeats: with two entries, call 0 gets the
  // first and every later call gets the second.
  always('app_charge_getcode', (_body, i) => list[Math.min(i, list.length - 1)])
}

beforeEach(() => {
  // Comes before the app starts, so that the timers the page sets run on the fake clock.
  vi.useFakeTimers()
  setStorageSync('token', '5_secret')
  always('app_station_info', {
    data: { records: [{ id: 5, station_name: '东门电动车棚', price_list: [] }], total: 1 },
  })
  // A start stays unanswered unless a test answers it, so the page stays open.
  replies(resolution())
})

// ---------------------------------------------------------------- resolution

describe('resolution', () => {
  // Holds an ampersand, so it must be encoded in the route; otherwise gun=2 would split off as a
  // query parameter of its own.
  const scanned = 'https://site.example/qrcode?pile=88&gun=2'
  // The code goes out as code just when the type is code. With another type, or with none, it is
  // sent as qrcode.
  it.each([
    ['a gun code as `code`', 'code=G1&type=code', { code: 'G1' }],
    ['a scanned text as `qrcode`, decoded once', `code=${encodeURIComponent(scanned)}`, { qrcode: scanned }],
    ['a code with another type as `qrcode`', 'code=G1&type=scan', { qrcode: 'G1' }],
  ])('sends %s', async (_name, query, body) => {
    await openStart(query)
    expect(resolutions()).toEqual([body])
  })

  it('sends nothing and shows nothing without a code', async () => {
    await openStart('type=code')
    // The journal is checked as a whole, so this rules out any request and not just the
    // resolution.
    expect(sent()).toEqual([])
    expect(page().find('[data-test="readying"]').text()).toBe('')
  })

  it('shows the single-gun title, readiness, guide, tags and the balance', async () => {
    await openStart('code=G1&type=code')
    const text = page().text()
    // Pile name, underscore and the gun's sequence number, the form used when the pile has a
    // single gun.
    expect(page().find('[data-test="readying-title"]').text()).toBe('东门快充桩_1号枪')
    for (const part of [
      '设备',
      '已就绪...',
      '请确保充电枪与车相连',
      '请从东门进入',
      '免费停车2小时',
      '可用余额',
      '100.00',
    ]) {
      expect(text).toContain(part)
    }
    expect(
      page()
        .findAll('[data-test="readying-sign"]')
        .map((s) => s.text()),
    ).toEqual(['免费停车', '24小时'])
    expect(page().find('[data-test="readying-plate"]').text()).toBe('浙A12345')
  })

  it('on a reply that reports failure shows "获取失败" and goes back 1200 ms later', async () => {
    // An expired session reaches the page while the login prompt is already up.
    replies(resolution(), { code: '011001', message: '登录已过期，请重新登录' })
    await openStart('code=G1&type=code')
    await navigateTo({ url: '/pages-user/user/recharge/recharge' })
    // Has to be set before going back, because the return triggers the second resolution, the one
    // that fails.
    setStorageSync('isShowModal', true)
    await navigateBack()
    await flush()
    expect(page().find('[data-test="readying-title"]').text()).toBe('获取失败')
    expect(page().text()).not.toContain('已就绪...')
    // Stops 1 ms short of the delay to show the page is still there; the next millisecond removes
    // it and uncovers the station page.
    await later(1199)
    expect(routes()).toContain(START)
    await later(1)
    expect(routes()).toEqual([HOME, 'pages-user/user/stationinfo/stationinfo'])
  })
})

// ---------------------------------------------------------------- guns

describe('gun chips', () => {
  it('a car pile with three guns offers "1" and "2"; "2" starts on the second gun', async () => {
    replies(resolution({ data: [gun(1), gun(2), gun(3)] }))
    await openStart('code=P1&type=code')
    expect(page().find('[data-test="readying-title"]').text()).toBe('请选择枪号')
    expect(page().text()).toContain('此充电位需要手动选择')
    // Three guns came back but two chips are offered for a car pile, the first of them chosen in
    // advance.
    expect(chipTexts()).toEqual(['1', '2'])
    expect(activeChips()).toEqual(['1'])
    await tap('2')
    expect(activeChips()).toEqual(['2'])
    await startTap()
    expect(starts()[0]).toMatchObject({ chargegun_code: 'G2' })
  })

  it('a two-wheeler pile shows its chips by state; busy and broken guns cannot be chosen', async () => {
    // Guns G1 to G4 get the states 0, 2, 3 and 6. A gun in state 0 shows its number, the others
    // show 充, 占 and 修 in that order.
    const guns = [0, 2, 3, 6].map((s, i) => gun(i + 1, { work_status: s }))
    replies(resolution({ device_type: 1, data: guns }))
    await openStart('code=P1&type=code')
    expect(chipTexts()).toEqual(['1', '充', '占', '修'])
    await tap('充')
    expect(activeChips()).toEqual(['1'])
    // State 3 can be chosen, unlike 2 and 6. The selection therefore moves to G3 here and stays
    // there after the tap on 修.
    await tap('占')
    expect(activeChips()).toEqual(['占'])
    await tap('修')
    expect(activeChips()).toEqual(['占'])
    await startTap()
    expect(starts()[0]).toMatchObject({ chargegun_code: 'G3' })
  })

  it('a two-wheeler pile whose first gun charges highlights nothing and still starts on that gun', async () => {
    replies(resolution({ device_type: 1, data: [gun(1, { work_status: 2 }), gun(2)] }))
    await openStart('code=P1&type=code')
    expect(activeChips()).toEqual([])
    await tap('启动充电')
    // The highlight and the gun to start on are separate: the second gun is free, yet the request
    // names the first because nobody chose another.
    expect(starts()[0]).toMatchObject({ chargegun_code: 'G1' })
  })
})

// ---------------------------------------------------------------- price

describe('price block', () => {
  // The regular price is 0.8 + 0.4 = 1.2000 and the member price 0.8 + 0.1 = 0.9000, both with
  // four decimals. Each row gives the overrides, then texts that must appear and texts that must
  // not. For a car, self 0 or a member value other than 0 and 1 hides the price block, while a
  // two-wheeler shows its price even with self 0.
  it.each([
    [
      'two-wheeler without self',
      { device_type: 1, priceInfo: { ...price, self: '0' } },
      ['1.2000', '元/小时起', '点击查看'],
      ['元/度'],
    ],
    [
      'car, not a member',
      {},
      ['1.2000', '元/度', '成为月卡会员，可享充电价', '0.9000元/度', '>>'],
      ['会员专属优惠'],
    ],
    [
      'car, member',
      { priceInfo: { ...price, ismember: '1' } },
      ['0.9000', '1.2000', '会员专属优惠'],
      ['成为月卡会员'],
    ],
    [
      'car, ismember 2',
      { priceInfo: { ...price, ismember: 2 } },
      [],
      ['元/度', '会员专属优惠', '成为月卡会员'],
    ],
    ['car, self 0', { priceInfo: { ...price, self: 0 } }, [], ['元/度', '成为月卡会员']],
  ])('%s', async (_name, extra, shown, hidden) => {
    replies(resolution(extra))
    await openStart('code=G1&type=code')
    const text = page().text()
    for (const part of shown) expect(text).toContain(part)
    for (const part of hidden) expect(text).not.toContain(part)
  })

  it('"点击查看" shows the hourly price table of the station in a popup that "我知道了" closes', async () => {
    replies(resolution({ device_type: 1 }))
    await openStart('code=G1&type=code')
    await tap('点击查看')
    // The id is the station_id of the resolved gun, not something taken from the route.
    expect(sent().find((s) => s.name === 'app_station_info')?.body).toEqual({ id: 5 })
    // Looked up anew on each call, since the same query must find the table first and miss it
    // after closing.
    const table = () => page().find('[data-test="motuo-price-list"]')
    expect(table().text()).toContain('东门电动车棚')
    await table().find('button').trigger('click')
    await flush()
    expect(table().exists()).toBe(false)
  })

  it('strikes the regular price through beside the member price', async () => {
    replies(resolution({ priceInfo: { ...price, ismember: 1 } }))
    await openStart('code=G1&type=code')
    expect(page().find('[data-test="readying-money"][data-tone="member"]').text()).toBe('0.9000')
    // An s element is the struck-through text, so this pins the regular price as the crossed-out
    // one.
    expect(page().find('s').text()).toBe('1.2000')
  })

  it('the member row opens the membership page', async () => {
    await openStart('code=G1&type=code')
    await page().find('[data-test="readying-member"]').trigger('click')
    await flush()
    expect(routes().pop()).toBe('pages-user/user/vip/vip')
  })
})

// ---------------------------------------------------------------- vehicles and plate

describe('charge plate', () => {
  it('loses its blanks on "启动充电", shown and sent without them', async () => {
    replies(resolution({ vehicle: [{ id: 1, vehicle_license_no: '浙A 123 45' }] }))
    await openStart('code=G1&type=code')
    await tap('启动充电')
    expect(page().find('[data-test="readying-plate"]').text()).toBe('浙A12345')
    // Blanks are removed before the plate is checked; with them 浙A 123 45 would be too long. No
    // amount key is sent because that option is unticked, and the duration is 0.
    expect(starts()).toEqual([{ chargegun_code: 'G1', car_plate_no: '浙A12345', charge_value: 0 }])
  })

  // A plate needs a leading Chinese character, a letter, and then five or six more characters.
  // 浙A1234 has one too few and AA12345 lacks the first character. Lower case passes, and so does a
  // Chinese character at the end.
  it.each([
    ['浙A1234', false],
    ['浙a1234b', true],
    ['浙AD12345', true],
    ['浙A1234学', true],
    ['AA12345', false],
  ])('plate %j starts: %s', async (plate, ok) => {
    replies(resolution({ vehicle: [{ id: 1, vehicle_license_no: plate }] }))
    await openStart('code=G1&type=code')
    await tap('启动充电')
    expect(starts()).toHaveLength(ok ? 1 : 0)
    if (!ok) expect(toasts()).toEqual(['请输入正确的车牌号'])
  })

  it('takes the plate chosen in the vehicle picker, which a resolution never replaces; the gun returns to "1"', async () => {
    replies(resolution({ data: [gun(1), gun(2)] }))
    await openStart('code=P1&type=code')
    await tap('2')
    await page().find('[data-test="readying-more"]').trigger('click')
    await flush()
    expect(getCurrentPages().pop()).toMatchObject({
      route: 'pages-user/user/car_info/car_info',
      options: { type: '0' },
    })
    // Stands in for a choice in the vehicle picker, sent while the picker is still on top and the
    // start page waits below.
    $emit('chgChargeCarNum', '沪B67890')
    await navigateBack()
    await flush()
    expect(resolutions()).toHaveLength(2)
    // The second resolution still offers 浙A12345, so this shows that the chosen plate outranks the
    // one in the reply. The gun has no such protection and falls back to the first.
    expect(page().find('[data-test="readying-plate"]').text()).toBe('沪B67890')
    expect(activeChips()).toEqual(['1'])
    await startTap()
    expect(starts()[0]).toMatchObject({ chargegun_code: 'G1', car_plate_no: '沪B67890' })
  })

  it('without vehicles shows "暂未添加" whose icon opens the picker', async () => {
    replies(resolution({ vehicle: [] }))
    await openStart('code=G1&type=code')
    expect(page().text()).toContain('暂未添加')
    await page().find('[data-test="readying-add"]').trigger('click')
    await flush()
    expect(routes().pop()).toBe('pages-user/user/car_info/car_info')
  })
})

describe('barrier gate', () => {
  // With park_ctrl set, a tap on start first raises a question about the plate. Its wording and
  // the meaning of its buttons depend on whether there is a vehicle.
  const gated = (vehicle: unknown[]) => resolution({ data: [gun(1, { park_ctrl: '1' })], vehicle })

  it('asks to confirm the plate; "我已知晓" starts, "取消" does not', async () => {
    replies(gated([{ id: 1, vehicle_license_no: '浙A12345' }]))
    await openStart('code=G1&type=code')
    await tap('启动充电')
    expect(openModal()?.options).toMatchObject({
      title: '提示',
      content: '请确认当前充电车辆是否为:浙A12345，如果车牌号与实际车辆不符，将导致出场收停车费',
      cancelText: '取消',
      confirmText: '我已知晓',
    })
    openModal()?.answer(false)
    await flush()
    expect(starts()).toEqual([])
    // The first tap already used the click guard, so the second has to wait it out before a new
    // question can open.
    await startTap()
    openModal()?.answer(true)
    await flush()
    expect(starts()).toEqual([{ chargegun_code: 'G1', car_plate_no: '浙A12345', charge_value: 0 }])
  })

  // The buttons work the other way round from the question with a plate: confirming leaves for the
  // picker, and cancelling is what starts the charge.
  it('without a plate: "取消" starts without a plate, "去添加" opens the picker and sends nothing', async () => {
    replies(gated([]))
    await openStart('code=G1&type=code')
    await tap('启动充电')
    expect(openModal()?.options).toMatchObject({
      content: '该站已对接道闸停车费减免，请先绑定车牌再充电',
      confirmText: '去添加',
    })
    openModal()?.answer(true)
    await flush()
    expect(starts()).toEqual([])
    expect(getCurrentPages().pop()).toMatchObject({
      route: 'pages-user/user/car_info/car_info',
      options: { type: '0' },
    })
    await navigateBack()
    await startTap()
    openModal()?.answer(false)
    await flush()
    expect(starts()).toEqual([{ chargegun_code: 'G1', car_plate_no: '', charge_value: 0 }])
  })

  // Cancelling this question would start a charge, so leaving with back must not be taken for a
  // cancel.
  it('without a plate: back while the question shows starts nothing', async () => {
    replies(gated([]))
    await openStart('code=G1&type=code')
    await tap('启动充电')
    expect(openModal()?.options.content).toBe('该站已对接道闸停车费减免，请先绑定车牌再充电')
    await navigateBack()
    await flush()
    expect(starts()).toEqual([])
  })

  it('an unticked-amount check comes only after the confirmation', async () => {
    replies(gated([{ id: 1, vehicle_license_no: '浙A12345' }]))
    await openStart('code=G1&type=code')
    // Ticks the limit but leaves the field empty. The missing toast after the start tap shows that
    // the amount is checked later than the plate.
    await tap('设定金额，本次充电金额')
    await tap('启动充电')
    expect(toasts()).toEqual([])
    openModal()?.answer(true)
    await flush()
    expect(toasts()).toEqual(['请填写限额金额'])
    expect(starts()).toEqual([])
  })
})

// ---------------------------------------------------------------- amount and duration

describe('amount limit', () => {
  // A null toast means the value was accepted, and a null third column means nothing was sent. An
  // accepted amount goes out as the typed text and is not turned into a number.
  it.each([
    ['', '请填写限额金额', null],
    ['ab', '请输入数字', null],
    ['-5', null, '-5'],
    ['50', null, '50'],
  ])('typed %j: toast %s, sent %s', async (typed, toast, sent) => {
    await openStart('code=G1&type=code')
    await tap('设定金额，本次充电金额')
    await page().find('[data-test="readying-amount-input"]').setValue(typed)
    await tap('启动充电')
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(starts()).toEqual(
      sent === null
        ? []
        : [{ chargegun_code: 'G1', car_plate_no: '浙A12345', charging_amt: sent, charge_value: 0 }],
    )
  })

  it('keeps the typed amount across switching; unticked sends no amount', async () => {
    await openStart('code=G1&type=code')
    await tap('设定金额，本次充电金额')
    await page().find('[data-test="readying-amount-input"]').setValue('30')
    // The second tap unticks the option. The text stays in the field for later, but the request
    // must then lack the amount key altogether and not carry an empty one.
    await tap('设定金额，本次充电金额')
    expect((page().find('[data-test="readying-amount-input"]').element as HTMLInputElement).value).toBe('30')
    expect(page().get('[data-test="readying-amount-input"]').attributes('aria-label')).toBe('本次充电金额')
    await tap('启动充电')
    expect(starts()[0]).not.toHaveProperty('charging_amt')
  })
})

describe('duration', () => {
  // The duration is sent in seconds: 6 * 3600 = 21600. A value of 0 stands for charging until
  // full.
  it('6 hours sends 21600; "充满即停" sends 0', async () => {
    replies(resolution({ device_type: 1 }))
    await openStart('code=G1&type=code')
    expect(page().text()).not.toContain('设定金额')
    const ticked = () =>
      page()
        .findAll('[role="checkbox"]')
        .map((c) => c.attributes('aria-checked'))
    // The first box is the custom duration, the second charging until full, which is the default.
    // Ticking one unticks the other.
    expect(ticked()).toEqual(['false', 'true'])
    await tap('自定义充电时长为')
    expect(ticked()).toEqual(['true', 'false'])
    await page().find('[data-test="readying-hours"]').trigger('click')
    await flush()
    const picker = within(page().find('[data-test="readying-duration-picker"]').element as HTMLElement)
    picker.getByRole('button', { name: '6' }).click()
    await flush()
    // The picked hour is confirmed with a separate button before the page is expected to show it.
    picker.getByRole('button', { name: '确认' }).click()
    await flush()
    expect(page().find('[data-test="readying-hours"]').text()).toBe('6')
    await tap('启动充电')
    expect(starts()[0]).toMatchObject({ charge_value: 21600 })
    // Settles the first start. While it was pending, a further tap would send nothing and the
    // second body could not be checked.
    await refuse('app_charge_start', '920003', '该充电枪故障，暂不可用')
    await tap('充满即停')
    expect(ticked()).toEqual(['false', 'true'])
    await startTap()
    // The 6 hours picked before must not leak into this request once charging until full is
    // ticked.
    expect(starts()[1]).toMatchObject({ charge_value: 0 })
  })
})

// ---------------------------------------------------------------- balance and start

describe('low balance', () => {
  it('opens the sheet with balance and minimum; after a recharge the next tap passes', async () => {
    // The first balance is a number and the second a text, and both are compared with the gun's
    // minimum of 5. 3.5 is below it and opens the sheet, while 53.5 passes.
    replies(resolution({ account: { cur_balance: 3.5 } }), resolution({ account: { cur_balance: '53.5' } }))
    await openStart('code=G1&type=code')
    await tap('启动充电')
    expect(starts()).toEqual([])
    const sheet = () => page().find('[data-test="no-money"]')
    expect(sheet()?.text()).toContain('当前账户余额不足')
    expect(sheet()?.text()).toContain('当前余额:3.5元')
    expect(sheet()?.text()).toContain('为了您充电更顺畅，低于 5元 不可充电，请前往充值。')
    await sheet()?.find('button').trigger('click')
    await flush()
    expect(routes().pop()).toBe('pages-user/user/recharge/recharge')
    // Returning resolves the code again, and that second reply is where the new balance comes
    // from.
    await navigateBack()
    await flush()
    // The sheet is still open, with the fresh balance.
    expect(sheet()?.text()).toContain('当前余额:53.5元')
    await startTap()
    expect(starts()).toHaveLength(1)
  })

  it('"前往充值" of the bottom bar opens the recharge page', async () => {
    await openStart('code=G1&type=code')
    await tap('前往充值')
    expect(routes().pop()).toBe('pages-user/user/recharge/recharge')
  })
})

describe('start', () => {
  // Two separate locks are at work. The click guard answers a quick second tap with a toast; after
  // it runs out, the pending request still blocks a third tap, this time silently.
  it('refuses a second tap within 1000 ms and sends no second start while one is in flight', async () => {
    await openStart('code=G1&type=code')
    await tap('启动充电')
    await tap('启动充电')
    expect(starts()).toHaveLength(1)
    expect(toasts()).toEqual(['请勿重复点击'])
    await startTap()
    expect(starts()).toHaveLength(1)
    await reply('app_charge_start', { charge_number: 'C20240001' })
    expect(toasts()).toEqual(['请勿重复点击', '启动中,请稍候'])
    // The starting page is the sole entry on the stack, so going back cannot return to a start
    // page whose charge is already under way.
    expect(getCurrentPages()).toEqual([
      expect.objectContaining({ route: STARTING, options: { charge_number: 'C20240001' } }),
    ])
  })

  it('after a refused start the next tap starts again', async () => {
    await openStart('code=G1&type=code')
    await tap('启动充电')
    // A refusal must release the in-flight lock and keep the page open, otherwise the later tap
    // would send nothing.
    await refuse('app_charge_start', '920003', '该充电枪故障，暂不可用')
    expect(toasts()).toEqual(['该充电枪故障，暂不可用'])
    expect(routes().pop()).toBe(START)
    await startTap()
    expect(starts()).toHaveLength(2)
  })

  it('a start that fails in transport leaves the page as it was', async () => {
    await openStart('code=G1&type=code')
    await tap('启动充电')
    // No reply arrives at all in this case, yet the lock has to be released just as after a
    // refusal, with the plate kept.
    await fail('app_charge_start')
    expect(routes().pop()).toBe(START)
    expect(page().find('[data-test="readying-plate"]').text()).toBe('浙A12345')
    await startTap()
    expect(starts()).toHaveLength(2)
  })
})
