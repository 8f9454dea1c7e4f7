/*
 * Runs the request client against a fake transport and a recorded screen, from the stamping and
 * signing of a request to the fate of its promise. A test puts pages and storage in place, starts
 * calls, lets pending work run with `settle`, then plays the server by answering entries of `sent`
 * and the user by answering the open modal. Storage links the steps: the token decides whether the
 * guard holds a call, and the `isShowModal` flag decides whether a further prompt may open. The
 * outcomes differ by form: `http` leaves a withheld call pending for good, while `httpOutcome` and
 * `settled` resolve it as withheld.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { getStorageSync, setStorageSync } from '@/runtime'
import { installPlatform } from '@/runtime/platform'
import { config } from '@/config'
import { fakeTransport, openModal, resetScreen, screen, settle, type SentRequest } from './test-runtime'
import { http, makeSerialId, makeSign } from './request'
import { httpOutcome, settled } from './outcome'
import { mainApi } from './api/main'
import { useNavigationJournal } from '@/test/harness'

// The pages' navigation goes to the screen journal.
beforeEach(() => useNavigationJournal())

/**
 * The route given last to `resetScreen` is the page on top, and the token guard judges that one.
 * HOME may call without a token, ORDERS may not, and TEAM may not either but has its `team_id`
 * carried to the login page.
 */
const HOME = 'pages/index/index'
const ORDERS = 'pages-user/user/order/order'
const TEAM = 'pages-car-active/active/main/main'

/**
 * Hashes with Node's own MD5, so the expected signs do not come from the code under test.
 */
const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()

/** A call whose fate the test can read: resolved with the reply, rejected, or still pending. */
function track<T>(promise: Promise<T>) {
  // The returned object is live: the handlers change it in place, so a test reads it again after
  // each `settle`. While neither handler has run it stays 'pending', which is how a withheld call
  // shows. The rejection handler also keeps an expected failure from surfacing as an unhandled
  // rejection.
  const state: { status: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { status: 'pending' }
  promise.then(
    (v) => Object.assign(state, { status: 'resolved', value: v }),
    (e) => Object.assign(state, { status: 'rejected', value: e }),
  )
  return state
}

/**
 * Requests in the order they went out. A call held by the guard takes no place here, so `sent[0]`
 * may belong to the second call of a test.
 */
let sent: SentRequest[]

beforeEach(() => {
  sent = fakeTransport()
  resetScreen(HOME)
  // The flag lives in storage, so a prompt left unanswered by one test would otherwise change the
  // next: with it up, the guard lets calls without a token through and "011001" reaches its
  // caller.
  setStorageSync('isShowModal', false)
})

describe('stamping and signing', () => {
  it('sends the headers in order, signs them and posts the fields as JSON', async () => {
    setStorageSync('token', '7_secret')
    const call = track(http({ url: '/app_order_info', method: 'post', data: { charge_number: 'C1' } }))
    await settle()
    expect(sent).toHaveLength(1)
    const req = sent[0]
    expect(req.url).toBe(`${config.apiOrigin}/newapp/app_order_info`)
    expect(req.method).toBe('POST')
    expect(req.timeout).toBe(60000)
    // The keys are compared as a list, so this fixes the order of the headers as well as their
    // presence.
    expect(Object.keys(req.headers)).toEqual([
      'serialid',
      'content-type',
      'timestamp',
      'terminaltype',
      'token',
      'imei',
      'sign',
    ])
    const h = req.headers
    expect(h['content-type']).toBe('application/json')
    expect(h.terminaltype).toBe('0')
    expect(h.token).toBe('7_secret')
    expect(h.timestamp).toMatch(/^\d{13}$/)
    expect(h.imei).toBe(getStorageSync('imei'))
    expect(h.imei).not.toBe('')
    // The signed text joins the request id, the terminal type, the time stamp and the token in
    // this order, and the salt follows the last value with no separator. The content type and the
    // device id are sent but not signed.
    expect(h.sign).toBe(
      md5Upper(
        `serialid=${h.serialid}&terminaltype=0&timestamp=${h.timestamp}&token=7_secret${config.signSalt}`,
      ),
    )
    expect(req.json).toEqual({ charge_number: 'C1' })
    req.reply({ code: '000000', message: 'ok', data: { a: 1 }, total: 3 })
    await settle()
    expect(call).toEqual({
      status: 'resolved',
      value: { code: '000000', message: 'ok', data: { a: 1 }, total: 3 },
    })
  })

  it('without a token, from the home tab, sends no token header and signs the time stamp followed by the salt', async () => {
    void mainApi.getUserInfo()
    await settle()
    const h = sent[0].headers
    // Checks for the key itself, since an empty or undefined `token` header would be a different
    // request from one that has none. The signed text drops the whole `&token=` part in the same
    // way.
    expect('token' in h).toBe(false)
    expect(h.sign).toBe(
      md5Upper(`serialid=${h.serialid}&terminaltype=0&timestamp=${h.timestamp}${config.signSalt}`),
    )
    expect(sent[0].json).toEqual({})
  })

  it.each([
    ['0123abcd-ef01-2345-6789-abcdef012345', '1700000000000', '', 'LLD8Q2X7K'],
    ['00000000-0000-0000-0000-000000000000', '0', '12_abc', 'LLD8Q2X7K'],
    ['ffffffff-ffff-ffff-ffff-ffffffffffff', '1735689600123', '3_xyzXYZ-09', 'LLD8Q2X7K'],
  ])(
    'the sign of %s at %s with token %j is the upper-case MD5 of the signed text',
    (serialid, timestamp, token, salt) => {
      // Pins the configured salt first, so a changed setting fails here and not as an unexplained
      // difference between two hashes.
      expect(config.signSalt).toBe(salt)
      const text =
        `serialid=${serialid}&terminaltype=0&timestamp=${timestamp}` + (token ? `&token=${token}` : '') + salt
      expect(makeSign(serialid, timestamp, token)).toBe(md5Upper(text))
    },
  )

  it('builds the request id from eight independent 16-bit runs, 8-4-4-4-12', () => {
    // Gives each byte its own index as value, so the id shows how the bytes are used: 00, 01, 02,
    // 03 become "00010203", in order, with leading zeros kept. The index restarts with each fill,
    // so an unbroken 00 to 0f also shows that a single fill supplies the whole id.
    installPlatform({ randomValues: (b) => b.map((_, i) => i) as Uint8Array<ArrayBuffer> })
    expect(makeSerialId()).toBe('00010203-0405-0607-0809-0a0b0c0d0e0f')
    installPlatform({ randomValues: (b) => b.fill(0xff) })
    expect(makeSerialId()).toBe('ffffffff-ffff-ffff-ffff-ffffffffffff')
  })

  it('gives two calls in the same millisecond different request ids and signs', async () => {
    // With the clock frozen the time stamps are equal, so the request id alone has to make the two
    // signs differ.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    void http({ url: '/app_conf_list', method: 'post' })
    void http({ url: '/app_conf_list', method: 'post' })
    await settle()
    const [a, b] = sent.map((s) => s.headers)
    expect(a.timestamp).toBe(b.timestamp)
    expect(a.serialid).not.toBe(b.serialid)
    expect(a.sign).not.toBe(b.sign)
    for (const id of [a.serialid, b.serialid]) {
      expect(id).toHaveLength(36)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
      expect([id[8], id[13], id[18], id[23]]).toEqual(['-', '-', '-', '-'])
    }
  })

  it.each([[undefined], [null], [''], [0]])('posts {} when the fields are %j', async (data) => {
    void http({ url: '/app_conf_list', method: 'post', data })
    await settle()
    // Compares the raw body text: any of these falsy values, 0 included, must leave as an empty
    // object and not as `null`, `0` or an empty body.
    expect(sent[0].body).toBe('{}')
  })

  it('sends the path with a trailing blank percent-encoded', async () => {
    void mainApi.app_ocr_vehicle_baidu({ url: 'https://r/uploads/a.jpg' })
    await settle()
    expect(sent[0].url).toBe(`${config.apiOrigin}/newapp/app_ocr_vehicle_baidu%20`)
    expect(sent[0].json).toEqual({ url: 'https://r/uploads/a.jpg' })
  })
})

describe('token guard', () => {
  it.each([
    'pages/index/index',
    'pages/user/login/login',
    'pages-user/user/stationinfo/stationinfo',
    'pages-user/user/search/search',
    'pages-user/user/vip/vip',
    'pages-user/user/chongzhi/chongzhi',
    'pages/user/index/user',
    'pages-car-active/active/shouye/shouye',
  ])('lets %s call without a token', async (route) => {
    resetScreen(HOME, route)
    void mainApi.getUserInfo()
    await settle()
    expect(sent).toHaveLength(1)
    expect(screen.modals).toHaveLength(0)
  })

  // With an empty page stack there is no route to judge, and the guard lets the call go although
  // no token is stored.
  it('sends while no page is open yet', async () => {
    resetScreen()
    void mainApi.getUserInfo()
    await settle()
    expect(sent).toHaveLength(1)
  })

  it('holds the first of three calls from a page that needs a session and lets the others out while the prompt is up', async () => {
    // All three calls start in the same tick. The first finds no token, opens the prompt and
    // raises the flag at once, so the other two already see it up and leave without a token. This
    // is why `sent` holds two requests, and why `sent[0]` answers `second`.
    resetScreen(HOME, ORDERS)
    const first = track(http({ url: '/app_order_query', method: 'post', data: { current: 1, size: 10 } }))
    const second = track(http({ url: '/app_order_doing', method: 'post' }))
    const third = track(http({ url: '/app_customer_query', method: 'post' }))
    await settle()
    expect(sent.map((s) => s.url.split('/').pop())).toEqual(['app_order_doing', 'app_customer_query'])
    expect(sent.every((s) => !('token' in s.headers))).toBe(true)
    expect(screen.modals).toHaveLength(1)
    expect(openModal()!.options).toMatchObject({
      title: '提示',
      content: '登录已过期，请重新登录',
      cancelText: '取消',
      confirmText: '去登录',
    })
    expect(getStorageSync('isShowModal')).toBe(true)
    // Their replies meet the filter with the prompt up: a "011001" goes to its caller.
    sent[0].reply({ code: '011001', message: '请登录' })
    sent[1].reply({ code: '000000', message: '', data: {} })
    await settle()
    expect(second.status).toBe('resolved')
    expect(third.status).toBe('resolved')
    expect(screen.modals).toHaveLength(1)

    openModal()!.answer(false)
    await settle()
    expect(getStorageSync('isShowModal')).toBe(false)
    expect(screen.navigation).toEqual(['switchTab /pages/index/index'])
    expect(screen.animations[0]).toEqual({ animationType: 'zoom-in', animationDuration: 300 })
    // Answering the prompt does not send the held call afterwards; its promise stays pending for
    // good.
    expect(first.status).toBe('pending')
  })

  it('sends a call without a token while any prompt is up', async () => {
    resetScreen(HOME, ORDERS)
    // Only the stored flag is raised and no modal is open, which shows that the guard goes by
    // storage and not by what is on the screen.
    setStorageSync('isShowModal', true)
    void mainApi.getUserInfo()
    await settle()
    expect(sent).toHaveLength(1)
    expect(screen.modals).toHaveLength(0)
  })

  it('takes the team page back to the login page with its team id, unchanged', async () => {
    resetScreen(HOME, [TEAM, { team_id: '12' }])
    void mainApi.getUserInfo()
    await settle()
    openModal()!.answer(true)
    await settle()
    expect(screen.navigation).toEqual(['navigateTo /pages/user/login/login?team_id=12'])
    expect(screen.animations[0]).toEqual({ animationType: 'zoom-out', animationDuration: 300 })
  })

  it('opens the login page without parameters from the session prompt, also on the team page', async () => {
    resetScreen(HOME, [TEAM, { team_id: '12' }])
    // A stored token takes the call past the guard, so the prompt here comes from the "011001"
    // reply. That path drops `team_id`, whereas the guard's prompt on the same page keeps it.
    setStorageSync('token', '1_old')
    void mainApi.getUserInfo()
    await settle()
    sent[0].reply({ code: '011001', message: 'expired' })
    await settle()
    openModal()!.answer(true)
    await settle()
    expect(screen.navigation).toEqual(['navigateTo /pages/user/login/login'])
  })

  it('meets the version check from a page outside the free routes as well', async () => {
    // The login page may call without a token, but it lies beneath the agreement page, and only
    // the top page counts.
    resetScreen(HOME, 'pages/user/login/login', 'pages/user/aggrementWebview/aggrementWebview')
    void http({ url: '/app_version_check', method: 'post', data: { version: '1.0.0', type: 1 } })
    await settle()
    expect(sent).toHaveLength(0)
    expect(screen.modals).toHaveLength(1)
  })
})

describe('reply filter', () => {
  it('ends the session on "011001" and hands a second one, arriving while the prompt is up, to its caller', async () => {
    setStorageSync('token', '5_tok')
    const a = track(mainApi.getUserInfo())
    const b = track(mainApi.getUserInfo())
    await settle()
    // Kept before the reply, because ending the session clears the stored device id along with the
    // token. The last lines need it to show that the next request carries the same id and stores
    // it again.
    const imei = getStorageSync('imei')
    const hidden = screen.hideLoadingCalls
    sent[0].reply({ code: '011001', message: 'expired' })
    await settle()
    expect(a.status).toBe('pending')
    // The caller's waiting indicator cannot outlive its withheld reply.
    expect(screen.hideLoadingCalls).toBeGreaterThan(hidden)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('imei')).toBe('')
    expect(openModal()!.options).toMatchObject({ content: '登录已过期，请重新登录', confirmText: '去登录' })
    sent[1].reply({ code: '011001', message: 'expired' })
    await settle()
    expect(b).toEqual({ status: 'resolved', value: { code: '011001', message: 'expired' } })
    expect(screen.modals).toHaveLength(1)

    openModal()!.answer(false)
    await settle()
    expect(screen.navigation).toEqual(['switchTab /pages/index/index'])
    // The next call reads the device id afresh and sends it.
    void mainApi.getUserInfo()
    await settle()
    expect(sent[2].headers.imei).toBe(imei)
    expect(getStorageSync('imei')).toBe(imei)
  })

  it('shows "100003" as a toast while the login prompt is up, with no second prompt', async () => {
    resetScreen(HOME, ORDERS)
    void mainApi.getUserInfo() // held: opens the login prompt
    // The first call was held, so this is the one that goes out, without a token, and `sent[0]` is
    // its request.
    const b = track(mainApi.getUserInfo())
    await settle()
    sent[0].reply({ code: '100003', message: '请先切换运营商' })
    await settle()
    expect(screen.modals).toHaveLength(1)
    expect(screen.modals[0].options.content).toBe('登录已过期，请重新登录')
    expect(screen.toasts.map((t) => t.title)).toEqual(['请先切换运营商'])
    expect(b.status).toBe('pending')
  })

  it('asks to switch operator on "100003": "去切换" opens the operator page, "取消" goes back', async () => {
    for (const [confirm, nav] of [
      [true, 'navigateTo /pages-user/user/merchant/merchant'],
      [false, 'navigateBack'],
    ] as const) {
      resetScreen(HOME, ORDERS)
      setStorageSync('token', '1_t')
      const call = track(mainApi.getUserInfo())
      await settle()
      // The transport is not renewed between the two rounds, so the request of the current round
      // is the last entry.
      sent[sent.length - 1].reply({ code: '100003', message: '该站点属于其他运营商' })
      await settle()
      expect(openModal()!.options).toMatchObject({
        title: '提示',
        content: '该站点属于其他运营商',
        cancelText: '取消',
        confirmText: '去切换',
      })
      expect(getStorageSync('isShowModal')).toBe(true)
      openModal()!.answer(confirm)
      await settle()
      expect(getStorageSync('isShowModal')).toBe(false)
      expect(screen.navigation).toEqual([nav])
      expect(call.status).toBe('pending')
    }
  })

  it('shows the refusal of "100002" with "返回" alone, which goes back; with a prompt up it drops it silently', async () => {
    setStorageSync('token', '1_t')
    const a = track(mainApi.getUserInfo())
    const b = track(mainApi.getUserInfo())
    await settle()
    sent[0].reply({ code: '100002', message: '该订单已结束' })
    await settle()
    expect(openModal()!.options).toMatchObject({
      content: '该订单已结束',
      showCancel: false,
      confirmText: '返回',
    })
    const hides = screen.hideLoadingCalls
    sent[1].reply({ code: '100002', message: '第二次' })
    await settle()
    expect(screen.modals).toHaveLength(1)
    expect(screen.toasts).toEqual([])
    // The second notice shows nothing, yet it must still close the waiting indicator exactly once,
    // since its caller never gets to run.
    expect(screen.hideLoadingCalls).toBe(hides + 1)
    openModal()!.answer(true)
    await settle()
    expect(screen.navigation).toEqual(['navigateBack'])
    expect([a.status, b.status]).toEqual(['pending', 'pending'])
  })

  // The code in the body decides, not the HTTP status: a 500 with "000000" succeeds and a 200 with
  // "200001" does not. The type counts too, as the number 0 is a success while the text "0" is a
  // refusal. Without a message the general text is shown.
  it.each([
    ['HTTP 500 with "000000"', 500, { code: '000000', message: '', data: 1 }, 'resolved', []],
    ['a number code 0', 200, { code: 0, message: '', data: 1 }, 'resolved', []],
    ['HTTP 200 with another code', 200, { code: '200001', message: '余额不足' }, 'pending', ['余额不足']],
    ['"0" as a text', 200, { code: '0', message: '错误码' }, 'pending', ['错误码']],
    ['a team endpoint failure', 200, { code: '900001', message: '车队不存在' }, 'pending', ['车队不存在']],
    ['an error page without a code', 502, '<html>Bad Gateway</html>', 'pending', ['请求失败，请稍后再试']],
    ['a failure without a message', 200, { code: '999999' }, 'pending', ['请求失败，请稍后再试']],
  ])('%s', async (_name, status, body, outcome, toasts) => {
    setStorageSync('token', '1_t')
    const call = track(http({ url: '/app_vehicle_team_query', method: 'post' }))
    await settle()
    sent[0].reply(body, status)
    await settle()
    expect(call.status).toBe(outcome)
    expect(screen.toasts.map((t) => t.title)).toEqual(toasts)
    if (outcome === 'pending') expect(screen.hideLoadingCalls).toBeGreaterThan(0)
    expect(screen.modals).toHaveLength(0)
  })

  it('shows "请求超时" and rejects when no reply arrives', async () => {
    setStorageSync('token', '1_t')
    const call = track(mainApi.getUserInfo())
    await settle()
    sent[0].fail('request:fail timeout')
    await settle()
    expect(call).toEqual({ status: 'rejected', value: { errMsg: 'request:fail timeout' } })
    expect(screen.toasts.map((t) => t.title)).toEqual(['请求超时'])
    expect(screen.hideLoadingCalls).toBeGreaterThan(0)
    // A failed request is not repeated by the client.
    expect(sent).toHaveLength(1)
  })
})

describe('the outcome form', () => {
  // Leaves out a field that the reply did not have; an error page gives the bare status.
  const withheld = (code?: string | number, message?: string) => ({
    status: 'withheld',
    ...(code === undefined ? {} : { code }),
    ...(message === undefined ? {} : { message }),
  })

  it.each([
    ['a success', { code: '000000', message: '', data: 1 }, (r: unknown) => ({ status: 'reply', reply: r })],
    ['a refusal', { code: '200001', message: '余额不足' }, () => withheld('200001', '余额不足')],
    ['a refusal without a message', { code: 999999 }, () => withheld(999999)],
    ['an expired session', { code: '011001', message: '过期' }, () => withheld('011001', '过期')],
    ['a notice that goes back', { code: '100002', message: '已结束' }, () => withheld('100002', '已结束')],
    ['an operator switch', { code: '100003', message: '切换' }, () => withheld('100003', '切换')],
    ['an error page', '<html>Bad Gateway</html>', () => withheld()],
  ])('reports %s, after the filter has dealt with it', async (_name, body, expected) => {
    setStorageSync('token', '1_t')
    const forms = [
      () => httpOutcome({ url: '/app_customer_query', method: 'post' }),
      () => settled(mainApi.getUserInfo),
    ]
    // Each body goes through both forms, so each round needs a fresh transport, screen and flag.
    // After the expired-session row the flag would still be up, and the second "011001" would come
    // back as a reply instead of withheld. That row also clears the token, but HOME may call
    // without one.
    for (const form of forms) {
      sent = fakeTransport()
      resetScreen(HOME)
      setStorageSync('isShowModal', false)
      const call = track(form())
      await settle()
      sent[0].reply(body)
      await settle()
      expect(call).toEqual({ status: 'resolved', value: expected(body) })
    }
  })

  it('reports a call the token guard keeps as withheld, with nothing sent', async () => {
    resetScreen(ORDERS)
    const call = track(settled(mainApi.orderList, { current: 1, size: 10 }))
    await settle()
    expect(sent).toHaveLength(0)
    expect(openModal()!.options.content).toBe('登录已过期，请重新登录')
    // There is no code or message here because no reply ever existed, only the guard's decision.
    expect(call).toEqual({ status: 'resolved', value: { status: 'withheld' } })
  })

  it('rejects as http does when no reply arrives, and sends the endpoint its fields', async () => {
    setStorageSync('token', '1_t')
    const call = track(settled(mainApi.orderList, { current: 2, size: 10 }))
    await settle()
    expect(sent[0].url.endsWith('/newapp/app_order_query')).toBe(true)
    expect(sent[0].json).toEqual({ current: 2, size: 10 })
    sent[0].fail('request:fail timeout')
    await settle()
    expect(call).toEqual({ status: 'rejected', value: { errMsg: 'request:fail timeout' } })
    expect(screen.toasts.map((t) => t.title)).toEqual(['请求超时'])
  })

  it('leaves the plain form as it was: a request sent after the outcome form still never settles when withheld', async () => {
    setStorageSync('token', '1_t')
    const outcome = track(settled(mainApi.getUserInfo))
    const plain = track(mainApi.getUserInfo())
    await settle()
    // Both replies are the same refusal, so the difference in fate comes from the form alone: the
    // wish for an outcome must cover just the request started inside `settled` and not spill over
    // to the next one.
    sent[0].reply({ code: '200001', message: '甲' })
    sent[1].reply({ code: '200001', message: '乙' })
    await settle()
    expect(outcome.status).toBe('resolved')
    expect(plain.status).toBe('pending')
  })

  it('refuses a function that sends no request at once', async () => {
    // The promise resolves with a well-formed success, but no request was started while the
    // function ran, so `settled` has no outcome to report and rejects instead of passing the value
    // on.
    const call = track(settled(() => Promise.resolve({ code: '000000', message: '' })))
    await settle()
    expect(call.status).toBe('rejected')
  })
})
