/*
 * Drives the photo-scan page the way a user does: a text is put behind a stub scanner, the scan
 * button is clicked, and the resulting popup, dialog, toast, route or request body is checked. The
 * stub and the tests share one variable, `scanned`, which must be set before the click. A scan
 * leaves its requests pending, so a test decides when, in what order and with what outcome they
 * are answered. Any change to the session or the platform is made before the page opens, because
 * the page may read them from then on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'

// The photo-scan page on the real runtime and the real request client; the toasts, dialogs and the
// waiting indicator go to a journal, and the backend is a fake transport that the test answers.
import {
  fail,
  flush,
  openModal,
  pageOf,
  refuse,
  reply,
  routes,
  screen,
  sentNames,
  bodiesSentTo,
  toasts,
  openOn,
} from '@/test/harness'
import { navigateBack, navigateTo } from '@/runtime/stack'
import { installScanner } from '@/runtime/scanner'
import { installPlatform } from '@/runtime/platform'
import { wgs84ToGcj02 } from '@/runtime/location'
import { setStorageSync } from '@/runtime'
import { config } from '@/config'

/**
 * Never passed to `openOn` in this document, yet `routes()` is expected to list it first, so the
 * photo page is tested as a page lying over the home page.
 */
const HOME = 'pages/index/index'
const PHOTO = 'pages/user/aliphoto/aliphoto'
const LOGIN = 'pages/user/login/login'
const CHARGING = 'pages-user/user/charging/charging'

/**
 * What the stub scanner gives next; null stands for a scan the user cancels. The stub reads it at
 * the moment of the scan, so one test can scan several different texts.
 */
let scanned: string | null = null

async function openPhotoPage() {
  await openOn([PHOTO], [LOGIN, CHARGING], PHOTO)
}

/**
 * A function and not a stored wrapper, so the page is looked up afresh after navigation has
 * changed the stack.
 */
const page = () => pageOf(PHOTO)

const bodies = bodiesSentTo
const answer = (endpoint: string, body: Record<string, unknown>) => reply(endpoint, body)
const failTransport = (endpoint: string) => fail(endpoint)

/**
 * The text is stored before the click because the stub reads it during the click. The flush lets
 * the scanner's promise and what follows from it settle; backend requests sent by then stay
 * unanswered.
 */
async function scan(text: string | null) {
  scanned = text
  await page().find('[data-test="scan"]').trigger('click')
  await flush()
}

const popup = (name: 'code-scan' | 'redbag') => page().find(`[data-test="${name}-popup"]`)
/**
 * `exists()` has to come first: Vue Test Utils throws when `isVisible()` is called on a wrapper
 * that found nothing. Together they count a popup as closed whether it is removed from the DOM or
 * merely hidden.
 */
const shown = (name: 'code-scan' | 'redbag') => popup(name).exists() && popup(name).isVisible()
/**
 * Looks only inside the code-scan popup, and gives an empty list when nothing matches, so absence
 * can be checked by length.
 */
const inPopup = (selector: string) => popup('code-scan').findAll(selector)
const texts = (list: DOMWrapper<Element>[]) => list.map((e) => e.text())

async function tapMask(name: 'code-scan' | 'redbag') {
  // One popup shows at a time: its mask is the one visible mask.
  expect(shown(name)).toBe(true)
  // The suffix selector finds the masks of both popups, and a closed popup may keep its mask in
  // the DOM, hence the filter on visibility.
  const masks = page()
    .findAll('[data-test$="-mask"]')
    .filter((o) => o.isVisible())
  // Comparing the whole list makes the helper fail on a second visible mask as well as on the
  // wrong one, before anything is tapped.
  expect(masks.map((m) => m.attributes('data-test'))).toEqual([`${name}-mask`])
  await masks[0].trigger('click')
  await flush()
}

/**
 * Table rows that need the origin wrap it in a function, so it is read while the test runs and not
 * when `it.each` builds its table.
 */
const site = () => config.siteOrigin

// ---------------------------------------------------------------- fixtures

const gun = (n: number, extra: Record<string, unknown> = {}) => ({
  gun_code: `330000010${n}0${n}`,
  seq: n,
  chargepile_code: '3300000101',
  chargepile_name: '1号直流快充桩',
  station_id: 1,
  sitee_guide: '地下一层B区',
  park_ctrl: 0,
  mini_amount: '20.00',
  ...extra,
})

/**
 * `extra` is merged at the top level only: a given `account` or `priceInfo` replaces the whole
 * default object. With `{ account: { account_balance: '5.5' } }` the restricted and gifted
 * balances are therefore absent, not 30.00 and 12.00.
 */
function resolution(extra: Record<string, unknown> = {}) {
  // The charge price is a number and the service price a text on purpose of the sum check: 0.78 +
  // '0.5' must show as 1.28, where plain concatenation would give 0.780.5.
  return {
    code: '000000',
    message: '成功',
    device_type: 0,
    data: [gun(1)],
    account: {
      cur_balance: '212.00',
      account_balance: '200.00',
      limit_balance: '30.00',
      gift_balance: '12.00',
    },
    priceInfo: { charge_price: 0.78, service_price: '0.5', cur_begin_time: '08:00', cur_end_time: '12:00' },
    vehicle: [],
    ...extra,
  }
}

/**
 * The order of the plates matters, since the popup prefills the first one. Called without
 * arguments it answers a successful but empty list, the case of a user without vehicles.
 */
const vehicles = (...plates: string[]) => ({
  code: '000000',
  message: '成功',
  data: plates.map((p, i) => ({ id: i + 1, vehicle_license_no: p })),
})

/** Scans a pile code with a session and answers the resolution and the vehicle query. */
async function resolved(
  reply = resolution(),
  plates = vehicles('浙A12345', '浙B8K29F'),
  code = '3300000101',
) {
  // Both requests are already pending once the scan has settled, so they can be answered one after
  // the other. The parameter `reply` hides the imported helper of that name here, which is why the
  // answers go through `answer`.
  await scan(code)
  await answer('app_charge_getcode', reply)
  await answer('app_vehicle_query', plates)
}

// The defaults are a cancelled scan, no location and a logged-in user. A test without a session
// overwrites the token with the empty text; without a location the red-bag request carries empty
// coordinates.
beforeEach(() => {
  scanned = null
  installScanner(() =>
    scanned === null
      ? Promise.reject({ errMsg: 'scanCode:fail cancel' })
      : Promise.resolve({ result: scanned }),
  )
  installPlatform({ locationAvailable: async () => false })
  setStorageSync('token', '7_secret')
})

// Takes the stub away so that it does not outlast its test. The platform needs no such step, as
// the next `beforeEach` installs it anew.
afterEach(() => {
  installScanner(null)
})

// ---------------------------------------------------------------- scanning

describe('scanning', () => {
  // The last column names the popup that must open, null meaning neither. The doubly encoded link
  // must be decoded before it is matched, or it would pass for a pile code.
  it.each([
    ['a pile code', '3300000101', 'code-scan'],
    ['a red-bag link', () => `${site()}/active?station=12`, 'redbag'],
    [
      'a red-bag link percent-encoded once more',
      () => encodeURIComponent(`${site()}/active?station=12`),
      'redbag',
    ],
    ['a payment station link', () => `${site()}/alipay?station=12`, null],
    ['a red-bag link without its station', () => `${site()}/active?x=1`, null],
  ] as const)('with a session, %s opens %s', async (_name, text, opens) => {
    await openPhotoPage()
    await scan(typeof text === 'function' ? text() : text)
    expect(shown('code-scan')).toBe(opens === 'code-scan')
    expect(shown('redbag')).toBe(opens === 'redbag')
    expect(screen.modals).toEqual([])
    // Only the code-scan popup asks the backend before a tap.
    expect(sentNames()).toEqual(opens === 'code-scan' ? ['app_charge_getcode', 'app_vehicle_query'] : [])
  })

  // A red-bag link without its station asks for a login here although it opens nothing with a
  // session, so the session is checked before the station. The payment link is passed over before
  // either check.
  it.each([
    ['a pile code', '3300000101', true],
    ['a red-bag link', () => `${site()}/active?station=12`, true],
    ['a red-bag link without its station', () => `${site()}/active`, true],
    ['a payment station link', () => `${site()}/alipay?station=12`, false],
  ] as const)('without a session, %s asks to log in first: %s', async (_name, text, asks) => {
    setStorageSync('token', '')
    await openPhotoPage()
    await scan(typeof text === 'function' ? text() : text)
    expect(screen.modals.map((m) => m.options.content)).toEqual(asks ? ['请登录后扫码'] : [])
    expect(shown('code-scan') || shown('redbag')).toBe(false)
    expect(sentNames()).toEqual([])
  })

  it('"去登录" opens the login page over the page; "取消" stays', async () => {
    setStorageSync('token', '')
    await openPhotoPage()
    await scan('3300000101')
    expect(openModal()?.options).toMatchObject({ title: '提示', cancelText: '取消', confirmText: '去登录' })
    openModal()?.answer(false)
    await flush()
    expect(routes()).toEqual([HOME, PHOTO])

    // The first dialog has been answered, so a second scan is needed to raise a new one for the
    // confirming branch.
    await scan('3300000101')
    openModal()?.answer(true)
    await flush()
    expect(routes()).toEqual([HOME, PHOTO, LOGIN])
  })

  it('shows "取消扫码" when the scan is cancelled', async () => {
    await openPhotoPage()
    await scan(null)
    expect(toasts()).toEqual(['取消扫码'])
    expect(sentNames()).toEqual([])
  })
})

// ---------------------------------------------------------------- the code-scan popup

describe('code-scan popup', () => {
  // The rows pin both sides of the length limit: 16 characters go out as `code`, 17 as `qrcode`.
  // Text containing "http" goes out as `qrcode` even at 6 characters. The exact comparison also
  // proves that the two fields are never sent together.
  it.each([
    ['16 characters', 'A234567890123456', { code: 'A234567890123456' }],
    ['17 characters', 'A2345678901234567', { qrcode: 'A2345678901234567' }],
    ['a short text with "http"', 'http12', { qrcode: 'http12' }],
    [
      'a pile link',
      'https://site.example/qrcode?code=3300000101',
      { qrcode: 'https://site.example/qrcode?code=3300000101' },
    ],
  ])('sends a code of %s as %o', async (_name, code, body) => {
    await openPhotoPage()
    await scan(code)
    expect(bodies('app_charge_getcode')).toEqual([body])
    expect(bodies('app_vehicle_query')).toEqual([{}])
  })

  it('chooses the only gun of a pile, and starts on it without a chip tap', async () => {
    await openPhotoPage()
    await resolved()
    expect(texts(inPopup('[data-test="gun-chip"]'))).toEqual(['1号枪'])
    // The prefilled plate's chip is pressed too, so the gun is looked for among the pressed chips
    // and not expected alone.
    expect(inPopup('[aria-pressed="true"]').map((c) => c.text())).toContain('1号枪')
    await popup('code-scan').find('[data-test="start"]').trigger('click')
    // The gun code comes from `gun(1)`: 330000010, then 1, 0 and 1. The start is left unanswered
    // so that the in-flight state can be seen below.
    expect(bodies('app_charge_start')).toEqual([{ chargegun_code: '330000010101', car_plate_no: '浙A12345' }])
    expect(screen.loading).toEqual(['加载中...'])
    // The start button hides while the start is in flight.
    expect(popup('code-scan').find('[data-test="start"]').exists()).toBe(false)
  })

  it('asks for a gun first on a pile of several guns', async () => {
    await openPhotoPage()
    await resolved(resolution({ data: [gun(1), gun(2)] }))
    // The button is looked up again for each tap, since it leaves the DOM while a start is in
    // flight.
    const start = () => popup('code-scan').find('[data-test="start"]').trigger('click')
    await start()
    expect(toasts()).toEqual(['请选择枪'])
    expect(bodies('app_charge_start')).toEqual([])
    await inPopup('[data-test="gun-chip"]')[1].trigger('click')
    expect(texts(inPopup('[aria-pressed="true"]'))).toEqual(['2号枪', '浙A12345'])
    await start()
    expect(bodies('app_charge_start')).toEqual([{ chargegun_code: '330000010202', car_plate_no: '浙A12345' }])
  })

  // The zero rows separate number from text: a charge price of 0 hides the price, while '0' shows
  // it as 0 + 0.5 = 0.50. The balance line shows `account_balance` (200.00), not `cur_balance`
  // (212.00).
  it.each([
    [
      'the price sum with two decimals and the balances',
      {},
      [
        '设备编号:3300000101',
        '当前价格(仅供参考)：1.28元',
        '时间段：08:00-12:00',
        '账户余额：200.00元\t,受限:30.00元,赠送:12.00元',
        '地下一层B区',
      ],
      [],
    ],
    [
      'no price for a charge price of the number 0',
      { priceInfo: { charge_price: 0, service_price: 0.5, cur_begin_time: '08:00', cur_end_time: '12:00' } },
      [],
      ['当前价格', '时间段'],
    ],
    [
      'a price for the text "0"',
      { priceInfo: { charge_price: '0', service_price: '0.5', cur_begin_time: '', cur_end_time: '' } },
      ['当前价格(仅供参考)：0.50元', '时间段：-'],
      [],
    ],
    [
      'no balance line for an available balance of the number 0',
      { account: { account_balance: 0, limit_balance: '30.00', gift_balance: '12.00' } },
      [],
      ['账户余额'],
    ],
    [
      '0 for absent restricted and gifted balances',
      { account: { account_balance: '5.5' } },
      ['账户余额：5.5元\t,受限:0元,赠送:0元'],
      [],
    ],
    [
      '"获取错误" without a gun',
      { data: [], priceInfo: {}, account: {} },
      ['设备编号:获取错误'],
      ['号枪', '地下一层B区', '*'],
    ],
    [
      '"获取错误" for a pile without its code',
      { data: [gun(1, { chargepile_code: '' })] },
      ['设备编号:获取错误'],
      [],
    ],
  ])('shows %s', async (_name, extra, present, absent) => {
    await openPhotoPage()
    await resolved(resolution(extra))
    const text = popup('code-scan').text()
    const balance = inPopup('[data-test="balance"]')
    for (const part of present) {
      // The balance line is compared whole, tab included, while other parts need only occur in the
      // popup. With no balance line the optional chaining yields undefined, so the comparison
      // fails instead of throwing.
      if (part.startsWith('账户余额')) expect(balance[0]?.element.textContent?.trim()).toBe(part)
      else expect(text).toContain(part)
    }
    for (const part of absent) expect(text).not.toContain(part)
  })

  // Only 0, '0' and the empty text make the plate optional. In the last row the spread in `gun`
  // overwrites the default 0 with undefined, so a pile that does not say counts as requiring a
  // plate.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['1', true],
    [undefined, true],
  ])('marks the plate as required for park_ctrl %j: %s', async (parkCtrl, star) => {
    await openPhotoPage()
    await resolved(resolution({ data: [gun(1, { park_ctrl: parkCtrl })] }))
    expect(inPopup('[data-test="plate-required"]').length > 0).toBe(star)
  })

  it('takes the first plate, copies a tapped chip, and loses the highlight once the field is edited', async () => {
    await openPhotoPage()
    await resolved()
    const field = () => popup('code-scan').find('input')
    expect((field().element as HTMLInputElement).value).toBe('浙A12345')
    expect(field().attributes('placeholder')).toBe('请输入车牌号或选择已有车牌')
    const plateChips = () => inPopup('[data-test="plate-chip"]')
    await plateChips()[1].trigger('click')
    expect((field().element as HTMLInputElement).value).toBe('浙B8K29F')
    expect(plateChips().map((c) => c.attributes('aria-pressed') === 'true')).toEqual([false, true])

    // Without its spaces and in upper case this text would equal the second plate. No chip may
    // light up for it, which shows that the match is on the exact text.
    await field().setValue(' 浙b 8k29f')
    expect(plateChips().map((c) => c.attributes('aria-pressed') === 'true')).toEqual([false, false])
    await popup('code-scan').find('[data-test="start"]').trigger('click')
    // Sent exactly as typed: the backend checks the plate itself.
    expect(bodies('app_charge_start')).toEqual([
      { chargegun_code: '330000010101', car_plate_no: ' 浙b 8k29f' },
    ])
  })

  it('sends an empty plate for a user without vehicles', async () => {
    await openPhotoPage()
    await resolved(resolution(), vehicles())
    expect(inPopup('[data-test="plate-chip"]')).toHaveLength(0)
    await popup('code-scan').find('[data-test="start"]').trigger('click')
    expect(bodies('app_charge_start')).toEqual([{ chargegun_code: '330000010101', car_plate_no: '' }])
  })

  it('after a start opens the charging page and closes both popups; back on the page no code is kept', async () => {
    await openPhotoPage()
    await resolved()
    await popup('code-scan').find('[data-test="start"]').trigger('click')
    await answer('app_charge_start', {
      code: '000000',
      message: '成功',
      charge_number: '20260105101010123456',
    })
    expect(screen.toasts).toEqual([
      { title: '操作成功', icon: undefined, image: expect.stringContaining('success.png') },
    ])
    expect(routes()).toEqual([HOME, PHOTO, CHARGING])

    await navigateBack()
    await flush()
    expect(shown('code-scan')).toBe(false)
    expect(shown('redbag')).toBe(false)
    // The same code scanned again is resolved anew.
    await scan('3300000101')
    // Two equal bodies prove that leaving the page forgets the code; a page that still held it
    // could take the second scan for no change.
    expect(bodies('app_charge_getcode')).toEqual([{ code: '3300000101' }, { code: '3300000101' }])
  })

  it('keeps the popup open with its start button back after a refused start, and may start again', async () => {
    await openPhotoPage()
    await resolved()
    await popup('code-scan').find('[data-test="start"]').trigger('click')
    await refuse('app_charge_start', '920002', '该充电枪故障，暂不可用')
    expect(toasts()).toEqual(['该充电枪故障，暂不可用'])
    expect(shown('code-scan')).toBe(true)
    expect(routes()).toEqual([HOME, PHOTO])
    const start = popup('code-scan').find('[data-test="start"]')
    expect(start.text()).toBe('开始充电')
    await start.trigger('click')
    expect(bodies('app_charge_start')).toHaveLength(2)
  })

  it('sends one start for a double tap', async () => {
    await openPhotoPage()
    await resolved()
    // The element's own `click()` is used twice in a row with no await between, so the second tap
    // lands before Vue re-renders and hides the button. Awaiting `trigger` would give it time to
    // disappear, and the guard would go untested.
    const button = popup('code-scan').find('[data-test="start"]').element as HTMLElement
    button.click()
    button.click()
    await flush()
    expect(bodies('app_charge_start')).toHaveLength(1)
  })

  it('on a transport failure of the start shows the failure too and offers the start again', async () => {
    await openPhotoPage()
    await resolved()
    await popup('code-scan').find('[data-test="start"]').trigger('click')
    await failTransport('app_charge_start')
    // A transport failure gives two toasts in this order, unlike a refusal by the backend, which
    // gives just the backend's message.
    expect(toasts()).toEqual(['请求超时', 'request:fail timeout'])
    expect(shown('code-scan')).toBe(true)
    expect(popup('code-scan').find('[data-test="start"]').exists()).toBe(true)
  })

  // After the second scan two `app_charge_getcode` requests are pending. The old code's reply
  // arrives while the new one is still awaited and must leave the popup in its empty state; only
  // the second answer may fill it.
  it('shows nothing of a pile before while a new code is resolved, and drops a late reply to the old code', async () => {
    await openPhotoPage()
    await scan('3300000101')
    await tapMask('code-scan')
    await scan('3300000202')
    // The first code's reply comes last: it changes nothing.
    await answer('app_charge_getcode', resolution())
    expect(texts(inPopup('[data-test="gun-chip"]'))).toEqual([])
    expect(popup('code-scan').find('[data-test="device-code"]').text()).toBe('设备编号:获取错误')
    await answer('app_charge_getcode', resolution({ data: [gun(2, { chargepile_code: '3300000202' })] }))
    expect(popup('code-scan').find('[data-test="device-code"]').text()).toBe('设备编号:3300000202')
  })
})

// ---------------------------------------------------------------- the red bag

describe('red-bag popup', () => {
  const packet = () => popup('redbag').find('[data-test="redbag-picture"]')

  async function openRedbag(station = '12') {
    await scan(`${site()}/active?station=${station}`)
  }

  // A message of null marks an amount that was won. Zero counts as nothing won in its three forms
  // 0, '0' and '0.00', the last two being truthy in JavaScript, so a bare truth test would
  // congratulate the user. Won amounts are shown as received: '2.50' stays 2.50.
  it.each([
    [
      '5',
      { code: '000000', message: '领取成功', data: { redBagAmt: 5 } },
      ['恭喜您获得充电红包', '5元'],
      null,
    ],
    [
      '0',
      { code: '000000', message: '您已领取过该场站的充电红包', data: { redBagAmt: 0 } },
      [],
      '您已领取过该场站的充电红包',
    ],
    ['"0.00"', { code: '000000', message: '红包已领完', data: { redBagAmt: '0.00' } }, [], '红包已领完'],
    [
      '"0"',
      { code: '000000', message: '该场站暂无充电红包', data: { redBagAmt: '0' } },
      [],
      '该场站暂无充电红包',
    ],
    [
      '"2.50"',
      { code: '000000', message: '领取成功', data: { redBagAmt: '2.50' } },
      ['恭喜您获得充电红包', '2.50元'],
      null,
    ],
  ] as const)('shows an amount of %s', async (_name, reply, lines, message) => {
    await openPhotoPage()
    await openRedbag()
    expect(packet().attributes('data-state')).toBe('closed')
    await packet().trigger('click')
    await packet().trigger('click')
    // Two quick taps: one request, and the opened packet at once.
    expect(bodies('app_redbag_receive')).toEqual([{ station_id: '12', longitude: '', latitude: '' }])
    expect(packet().attributes('data-state')).toBe('open')
    await answer('app_redbag_receive', reply)
    const text = popup('redbag').find('[data-test="redbag-text"]').text()
    for (const line of lines) expect(text).toContain(line)
    if (message === null) expect(popup('redbag').find('[data-test="redbag-message"]').exists()).toBe(false)
    else {
      expect(text).toBe(message)
      expect(text).not.toContain('恭喜您获得充电红包')
    }
  })

  it('sends the last position fix as text', async () => {
    const fix = { latitude: 30.2741, longitude: 120.1551 }
    installPlatform({ locationAvailable: async () => true, currentPosition: async () => fix })
    await openPhotoPage()
    await openRedbag('7')
    await packet().trigger('click')
    // The fix is converted from WGS-84 to GCJ-02 before it is sent. The expected value uses the
    // same function, so this checks that the conversion is applied and the result sent as text,
    // not the formula itself.
    const gcj = wgs84ToGcj02(fix)
    expect(bodies('app_redbag_receive')).toEqual([
      { station_id: '7', longitude: String(gcj.longitude), latitude: String(gcj.latitude) },
    ])
  })

  it('closes by its close picture, even with the request in flight, and shows the closed packet at the next opening', async () => {
    await openPhotoPage()
    await openRedbag()
    await packet().trigger('click')
    // The request is deliberately still unanswered here, so that its reply arrives after the popup
    // has closed.
    await popup('redbag').find('[data-test="redbag-close"]').trigger('click')
    await flush()
    expect(shown('redbag')).toBe(false)
    // The late reply changes only the hidden text.
    await answer('app_redbag_receive', { code: '000000', message: '领取成功', data: { redBagAmt: 5 } })
    expect(shown('redbag')).toBe(false)

    await openRedbag('13')
    expect(shown('redbag')).toBe(true)
    expect(packet().attributes('data-state')).toBe('closed')
    await packet().trigger('click')
    // The amount of the opening before is not shown while the new reply is awaited.
    expect(popup('redbag').find('[data-test="redbag-text"]').text()).toBe('')
    expect(bodies('app_redbag_receive').map((b) => (b as { station_id: string }).station_id)).toEqual([
      '12',
      '13',
    ])
  })

  // Unlike a refused start of charging, a refused red bag cannot be retried in the same opening:
  // the packet stays open, and the second tap leaves the request count at 1. Closing and scanning
  // again resets it, which brings the count to 2.
  it('after a refused request keeps the opened packet without text and sends nothing more; a new opening may try again', async () => {
    await openPhotoPage()
    await openRedbag()
    await packet().trigger('click')
    await answer('app_redbag_receive', { code: '920101', message: '场站不存在' })
    expect(toasts()).toEqual(['场站不存在'])
    expect(popup('redbag').find('[data-test="redbag-text"]').text()).toBe('')
    await packet().trigger('click')
    expect(bodies('app_redbag_receive')).toHaveLength(1)

    await tapMask('redbag')
    await openRedbag()
    await packet().trigger('click')
    expect(bodies('app_redbag_receive')).toHaveLength(2)
  })

  it('closes when the page is covered', async () => {
    await openPhotoPage()
    await openRedbag()
    // Covering the page is enough to close the popup; no mask or close picture is tapped. The path
    // needs the leading slash that the names listed by `routes()` lack.
    await navigateTo({ url: `/${CHARGING}` })
    await navigateBack()
    await flush()
    expect(shown('redbag')).toBe(false)
  })
})
