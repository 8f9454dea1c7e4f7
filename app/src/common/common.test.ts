/*
 * Checks what the `common` object and the named helpers do as seen from outside: a test calls a
 * helper and then reads its return value or what the test screen recorded, such as toasts,
 * dialogs, navigation and animations. Formatters and link parsers run over tables of input and
 * expected result. Where a dialog decides what follows, the test answers it through `openModal()`
 * and waits with `settle()` before reading the outcome. The screen is reset before a test, so
 * counts and list positions start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setStorageSync } from '@/runtime'
import { config } from '@/config'
import { openModal, resetScreen, screen, settle } from './test-runtime'
import {
  common,
  formatDate,
  formatDateRiqi,
  getParams,
  getUrlParam,
  openLink,
  resolutionScan,
} from './common'
import { useNavigationJournal } from '@/test/harness'

// The pages' navigation goes to the screen journal.
beforeEach(() => useNavigationJournal())

const site = config.siteOrigin
/**
 * Both routes end in an open parameter, so an expected address is the prefix plus one encoded
 * value, or the bare prefix when there is no value.
 */
const START = '/pages-user/user/readying/readying?code='
const TEAM = '/pages-car-active/active/main/main?team_id='

// The sign-in tests depend on this fresh start: they expect no session although an earlier test
// stores a token.
beforeEach(() => resetScreen('pages/index/index'))

describe('the module', () => {
  it('has the 27 members, httpurl a text on the API origin', () => {
    // Both lists are sorted, so the order of members is free, but adding, dropping or renaming one
    // fails here. `httpurl` is a getter, yet it is enumerable and therefore counted among the
    // keys.
    expect(Object.keys(common).sort()).toEqual(
      [
        'showLoading',
        'showToastNone',
        'showToastSuccess',
        'httpurl',
        'distanceLatLng',
        'toFixed2',
        'chargeType',
        'toFixedDistance',
        'formatDateRiqi',
        'haveToken',
        'formatDate',
        'showToastError',
        'getNowTime',
        'hideLoading',
        'getUrlParam',
        'showModaltNone',
        'getParams',
        'showModalS',
        'toLoginPage',
        'resolutionScan',
        'wxPay',
        'aliPay',
        'checkLogin',
        'tlAliPay',
        'tlWxPay',
        'spdbWxPay',
        'spdbAliPay',
      ].sort(),
    )
    expect(common.httpurl).toBe(`${config.apiOrigin}/newapp`)
  })
})

describe('feedback', () => {
  it('shows the three plain toasts alike, the success toast with its picture after closing the indicator', () => {
    common.showToastNone('a')
    common.showToastError('b')
    common.showModaltNone('c')
    expect(screen.toasts).toEqual([
      { title: 'a', icon: 'none', image: undefined },
      { title: 'b', icon: 'none', image: undefined },
      { title: 'c', icon: 'none', image: undefined },
    ])
    common.showToastSuccess('设置成功')
    // The count covers all four toasts so far, so 1 also shows that the three plain ones left the
    // loading indicator alone.
    expect(screen.hideLoadingCalls).toBe(1)
    expect(screen.toasts[3].title).toBe('设置成功')
    expect(screen.toasts[3].image).toMatch(/success\.png/)
    common.showLoading()
    expect(screen.loading).toEqual(['加载中...'])
  })

  it('shows the dialog with its defaults and colours, after closing the indicator', () => {
    common.showModalS({ content: '内容' })
    expect(screen.hideLoadingCalls).toBe(1)
    // `toEqual` compares the whole option object, so a changed default colour or an extra option
    // fails here.
    expect(openModal()!.options).toEqual({
      title: '提示',
      content: '内容',
      showCancel: true,
      cancelText: '取消',
      cancelColor: '#000000',
      confirmText: '确定',
      confirmColor: 'var(--app-brand-text)',
    })
    // Empty texts fall back to the defaults just as absent ones do, while `showCancel: false` has
    // to survive. A default applied to any falsy value would bring the cancel button back.
    common.showModalS({ title: '', showCancel: false, confirmText: '好的', cancelText: '' })
    expect(openModal()!.options).toMatchObject({
      title: '提示',
      showCancel: false,
      confirmText: '好的',
      cancelText: '取消',
    })
  })

  it('calls back true on confirm and false on cancel; without a callback it only shows', async () => {
    const answers: boolean[] = []
    common.showModalS({ content: 'x' }, (ok) => answers.push(ok))
    openModal()!.answer(true)
    common.showModalS({ content: 'y' }, (ok) => answers.push(ok))
    openModal()!.answer(false)
    // Confirming a dialog that has no callback must neither throw nor add an answer, which is why
    // the list below still holds two entries.
    common.showModalS({ content: 'z' })
    openModal()!.answer(true)
    await settle()
    expect(answers).toEqual([true, false])
  })

  it("offers the provider's own app channels as not open yet", () => {
    for (const pay of [common.tlWxPay, common.tlAliPay]) pay()
    expect(screen.toasts.map((t) => t.title)).toEqual(Array(2).fill('支付功能暂未开放'))
  })
})

describe('formatters', () => {
  // Runs even when an expectation throws; otherwise the tests after it would continue on the fake
  // clock.
  afterEach(() => vi.useRealTimers())

  // `getTimezoneOffset` is UTC minus local time in minutes, so UTC+8 gives -480 and the epoch
  // falls at 08:00. In other zones the test is skipped. The value 0 is falsy but still a real
  // time, unlike the empty text and null.
  it.runIf(new Date(0).getTimezoneOffset() === -480)('writes the time value 0 in China time', () => {
    expect(formatDate(0)).toBe('1970-01-01 08:00:00')
    expect(formatDateRiqi(0)).toBe('1970-01-01')
  })

  // Months count from 0, so this is 5 January. The date is built from local fields, which lets the
  // expected texts hold outside China too.
  const t = new Date(2024, 0, 5, 3, 4, 5).getTime()
  // Digits in a text are read as a timestamp. A text with only a date means local midnight,
  // whereas `new Date('2024-12-31')` would take it as UTC. 30 February gives an empty text instead
  // of rolling over to 1 March.
  it.each([
    [t, '2024-01-05 03:04:05', '2024-01-05'],
    [String(t), '2024-01-05 03:04:05', '2024-01-05'],
    ['2024-01-05 03:04:05', '2024-01-05 03:04:05', '2024-01-05'],
    ['2024/1/5 3:04', '2024-01-05 03:04:00', '2024-01-05'],
    ['2024-12-31', '2024-12-31 00:00:00', '2024-12-31'],
    [new Date(2023, 10, 20, 23, 59, 59).getTime(), '2023-11-20 23:59:59', '2023-11-20'],
    ['abc', '', ''],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
    [Number.NaN, '', ''],
    ['2024-02-30 10:00:00', '', ''],
    [{}, '', ''],
  ])('%j → %j and %j', (value, full, day) => {
    expect(common.formatDate(value)).toBe(full)
    expect(common.formatDateRiqi(value)).toBe(day)
  })

  it('gives the current local time to the minute', () => {
    vi.useFakeTimers()
    // The 33 seconds are cut off, not rounded, and month 2 is written as 03.
    vi.setSystemTime(new Date(2024, 2, 9, 7, 5, 33))
    expect(common.getNowTime()).toBe('2024-03-09 07:05')
  })

  // 1.005 is stored slightly below its written value, so a plain `toFixed(2)` would give 1.00; the
  // expected 1.01 requires rounding that corrects for this. Zero, negative and unreadable input
  // gives the number 0, not the text "0.00", and `toBe` tells the two apart.
  it.each([
    [2.5, '2.50'],
    [3, '3.00'],
    [0.126, '0.13'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [49.999, '50.00'],
    ['2.5', '2.50'],
    [0, 0],
    [-3, 0],
    [undefined, 0],
    ['abc', 0],
  ])('toFixed2 and toFixedDistance of %j give %j', (value, text) => {
    expect(common.toFixed2(value)).toBe(text)
    expect(common.toFixedDistance(value)).toBe(text)
  })

  // Only the numbers 1 and 2 are recognised; the texts "1" and "2" count as unknown, so a caller
  // holding text must convert it first.
  it.each([
    [1, '快充'],
    [2, '慢充'],
    ['1', '未知'],
    ['2', '未知'],
    [3, '未知'],
    [undefined, '未知'],
  ])('chargeType of %j is %s', (value, text) => {
    expect(common.chargeType(value)).toBe(text)
  })

  // The first and last rows move one degree along different axes and must agree, as on a sphere:
  // 2π × 6378.137 / 360 ≈ 111.32 km. Identical points give the text "0.00", not the number 0.
  it.each([
    [0, 0, 0, 1, '111.32'],
    [30, 120, 30, 120, '0.00'],
    [0, 0, 1, 0, '111.32'],
  ])('distanceLatLng(%d, %d, %d, %d) is %s km', (a, b, c, d, km) => {
    expect(common.distanceLatLng(a, b, c, d)).toBe(km)
  })
})

describe('getParams', () => {
  // The name matches in any letter case and the first match wins, so `TEAM_ID=7` beats
  // `team_id=8`. A second question mark starts no parameter, and `xv` is not taken for `v`. A plus
  // sign stays, `%u4E2D` is understood, and broken escapes are kept as written. An empty value
  // gives an empty text, an absent parameter null.
  it.each([
    ['team_id', 'https://x/y?a=1&TEAM_ID=7&team_id=8', '7'],
    ['team_id', 'https://x/y?a=1?team_id=8', null],
    ['team_id', 'https://x/y', null],
    ['v', 'https://x/y?v=a+b%20c', 'a+b c'],
    ['v', 'https://x/y?v=%u4E2D%41', '中A'],
    ['v', 'https://x/y?v=%zz%4', '%zz%4'],
    ['v', 'https://x/y?v=', ''],
    ['v', 'https://x/y?xv=1&v=2', '2'],
    ['station', 'https://x/active?station=12&x=1', '12'],
    ['v', undefined, null],
  ])('%s in %j is %j', (name, url, value) => {
    expect(getParams(name, url)).toBe(value)
  })
})

describe('getUrlParam', () => {
  // The text is decoded once as a whole, and a station parameter once more when it is read:
  // `a%2520b%2526c` becomes `a%20b%26c` and then `a b&c`. A bare code gets the first decoding
  // only, so `12%2520` ends as `12%20`. Escapes that are not valid UTF-8 stay as written beside
  // those that decode. The literal text "undefined" counts as no code.
  it.each([
    [`${site}/active?station=12`, { type: 1, code: '12' }],
    [`${site}/alipay?station=34&x=1`, { type: 2, code: '34' }],
    [`${site}/active?station=a%2520b%2526c`, { type: 1, code: 'a b&c' }],
    [encodeURIComponent(`${site}/active?station=9`), { type: 1, code: '9' }],
    [`${site}/active?x=1`, { type: 1, code: null }],
    [`${site}/alipay`, { type: 2, code: null }],
    ['12345678', { type: 0, code: '12345678' }],
    ['12%2520', { type: 0, code: '12%20' }],
    ['a+b', { type: 0, code: 'a+b' }],
    ['%E4%zz', { type: 0, code: '%E4%zz' }],
    ['%E4%B8%AD-%FF', { type: 0, code: '中-%FF' }],
    ['undefined', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (text, result) => {
    expect(getUrlParam(text)).toEqual(result)
  })
})

describe('openLink: an address from server data', () => {
  // The path must match the page table exactly once the query is set aside: the order page opens
  // with its `o_id`, while a trailing slash is enough to refuse a tab.
  it.each([
    ['/pages-user/user/vip/vip', 'page', 'navigateTo /pages-user/user/vip/vip'],
    [
      '/pages-user/user/order/order-info?o_id=A1',
      'page',
      'navigateTo /pages-user/user/order/order-info?o_id=A1',
    ],
    ['/pages/user/index/user', 'tab', 'switchTab /pages/user/index/user'],
    // a tab is no page to stack, and a page is no tab
    ['/pages/index/index', 'page', undefined],
    ['/pages-user/user/vip/vip', 'tab', undefined],
    // not in the page table
    ['/pages-user/user/nope/nope', 'page', undefined],
    ['/pages/index/index/', 'tab', undefined],
    ['https://example.com/pages-user/user/vip/vip', 'page', undefined],
    ['javascript:alert(1)', 'page', undefined],
  ] as const)('%s as a %s opens %s', (url, as, opened) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    openLink(url, as)
    // A refused address leaves the journal empty, so there is no fallback page either.
    expect(screen.navigation).toEqual(opened ? [opened] : [])
  })
})

describe('resolutionScan', () => {
  const opened = () => screen.navigation

  // Objects are refused rather than turned into text; the wait lets a late navigation show up
  // before the journal is read.
  it.each([[''], [undefined], [null], [{}], [{ a: 1 }]])('opens nothing for %j', async (value) => {
    resolutionScan(value)
    await settle()
    expect(opened()).toEqual([])
  })

  it('opens the start page with a bare pile code, zoomed out', () => {
    resolutionScan('12345678')
    expect(opened()).toEqual([`navigateTo ${START}12345678`])
    expect(screen.animations[0]).toEqual({ animationType: 'zoom-out', animationDuration: 300 })
  })

  it('opens the start page with the whole pile link encoded as one component', () => {
    const link = `${site}/qrcode?no=1&gun=2`
    resolutionScan(link)
    const url = opened()[0].slice('navigateTo '.length)
    expect(url).toBe(START + encodeURIComponent(link))
    const code = url.slice(START.length)
    // Without the encoding, `&gun=2` would become a parameter of the start page and the code would
    // end at `no=1`.
    expect(code).toContain('%3A%2F%2F')
    expect(code).toContain('%2Fqrcode%3Fno%3D1%26gun%3D2')
  })

  // The kind of link decides, not its position: the first text names the vip page first and still
  // goes to the start page. What matches no route, such as a link on another host, also goes there
  // with its whole text.
  it.each([
    ['a pile link before a vip link', `${site}/vip?x=1 ${site}/qrcode?no=1`, 'start'],
    ['a vip link, its parameters dropped', `${site}/vip?sale_invite_code=5`, '/pages-user/user/vip/vip'],
    ['the membership agreement', `${site}/vip-aggrement.html`, '/pages-user/user/vip/vip'],
    ['an invoice link', `${site}/listinvoice?x=1`, '/pages-user/user/invoice/invoice'],
    ['a team link with team_id 77', `${site}/car-active?team_id=77`, `${TEAM}77`],
    ['a team link without team_id', `${site}/car-active`, TEAM],
    ['a station link', `${site}/active?station=1`, 'start'],
    ['a link on another host', 'https://elsewhere.example/qrcode?no=1', 'start'],
  ])('routes %s', (_name, text, target) => {
    resolutionScan(text)
    expect(opened()).toEqual([`navigateTo ${target === 'start' ? START + encodeURIComponent(text) : target}`])
    if (target !== 'start')
      expect(screen.animations[0]).toEqual({ animationType: undefined, animationDuration: undefined })
  })

  it('keeps a crafted team id inside its one parameter', () => {
    // The id is unescaped to `7&isNotScan=1?q=x` and then encoded again as one value; joined on
    // raw, it would add an `isNotScan` parameter to the route.
    resolutionScan(`${site}/car-active?team_id=7%26isNotScan%3D1%3Fq%3Dx`)
    expect(opened()).toEqual([`navigateTo ${TEAM}7%26isNotScan%3D1%3Fq%3Dx`])
    expect(opened()[0]).not.toContain('&isNotScan')
  })

  // The three bytes of `%E4%B8%AD` become three characters, and each of these encodes to two
  // bytes, giving `%C3%A4%C2%B8%C2%AD` rather than the input.
  it('encodes a team id once, the way getParams returned it', () => {
    resolutionScan(`${site}/car-active?team_id=%E4%B8%AD`)
    // getParams unescapes byte by byte; the route carries those characters encoded as one component.
    expect(opened()).toEqual([`navigateTo ${TEAM}${encodeURIComponent('\u00e4\u00b8\u00ad')}`])
  })
})

describe('login helpers', () => {
  it('knows a session by a non-empty token', () => {
    expect(common.haveToken()).toBe(false)
    setStorageSync('token', '')
    expect(common.haveToken()).toBe(false)
    setStorageSync('token', '3_abc')
    expect(common.haveToken()).toBe(true)
    expect(common.checkLogin()).toBe(true)
    expect(screen.modals).toHaveLength(0)
  })

  it.each([
    [true, 'navigateTo /pages/user/login/login', 'zoom-out'],
    [false, 'switchTab /pages/index/index', 'zoom-in'],
  ])('asks to sign in without a token; confirm %s leads to %s', async (confirm, nav, animation) => {
    // The answer is false at once, while the dialog is still open, so a caller has to stop there;
    // the navigation follows only after the customer answers.
    expect(common.checkLogin()).toBe(false)
    expect(openModal()!.options).toMatchObject({
      title: '提示',
      content: '当前未登录，请登录',
      confirmText: '去登录',
      cancelText: '取消',
    })
    openModal()!.answer(confirm)
    await settle()
    expect(screen.navigation).toEqual([nav])
    expect(screen.animations[0]).toEqual({ animationType: animation, animationDuration: 300 })
  })

  it('opens the login page on top, zoomed out', () => {
    common.toLoginPage()
    expect(screen.navigation).toEqual(['navigateTo /pages/user/login/login'])
    expect(screen.animations[0]).toEqual({ animationType: 'zoom-out', animationDuration: 300 })
  })
})
