/*
 * Drives the mounted card page through the test harness: a case opens the page, types into the
 * entry fields, taps controls by their data-test names, and answers or refuses the backend request
 * by its name. The page moves from an entry phase to a card phase once the look-up is answered,
 * and cardShown runs that path for the cases that start from a card. A request stays open until
 * the case replies, so what is sent and the loading text are checked between the tap and the
 * reply. The last two cases follow the menu and the rules page instead.
 */
import { describe, expect, it, vi } from 'vitest'

import {
  flush,
  HOME,
  openOn,
  pageOf,
  refuse,
  reply,
  screen,
  bodiesSentTo,
  signedIn,
  tapOn,
  texts,
  toasts,
  topRoute,
  until,
} from '@/test/harness'
import { navigateBack } from '@/runtime/stack'

const PAGE = 'pages-user/user/market_stored_card/market_stored_card'
const RULES = 'pages-user/user/market_stored_card/shuoming'
const FANKUI = 'pages-user/user/fankui/fankui'

signedIn()

/**
 * The cases read the contents of PAGE and RULES, while FANKUI is only checked as the top route.
 */
const open = () => openOn([PAGE, RULES], [FANKUI], PAGE)
const page = () => pageOf(PAGE)
/**
 * The data-test name sits on a wrapper, so the value is set on the input inside it.
 */
const type = async (test: string, value: string) => {
  await page().find(`[data-test="${test}"] input`).setValue(value)
}

/**
 * The given data becomes the card on screen. The number 1001 and password 111111 typed here are
 * the texts that a later redemption has to send again.
 */
async function cardShown(data: Record<string, unknown>) {
  await open()
  await type('card-no', '1001')
  await type('card-password', '111111')
  await tapOn(PAGE, 'next')
  await reply('app_market_stored_card_query', { data })
}

describe('the stored-value card page', () => {
  it.each([
    ['only a password', '', '111111', '请输入储值卡号'],
    ['only a number', '1001', '', '请输入卡片密码'],
  ])('with %s toasts and asks nothing', async (_, cardNo, password, toast) => {
    await open()
    // An empty text in the table means the field is never touched, so these cases cover an
    // untouched field rather than one typed and cleared.
    if (cardNo) await type('card-no', cardNo)
    if (password) await type('card-password', password)
    await tapOn(PAGE, 'next')
    expect(toasts()).toEqual([toast])
    // The toast alone would not show that the look-up was held back; the empty list of bodies
    // does.
    expect(bodiesSentTo('app_market_stored_card_query')).toEqual([])
  })

  it('looks the card up with the texts typed and switches to the card phase', async () => {
    await open()
    expect(texts(PAGE, 'title-text')).toEqual(['兑换入口'])
    expect(texts(PAGE, 'title-en')).toEqual(['请在下方输入卡号/密码进行兑换'])
    // The leading zeros matter: had the page turned the texts into numbers, 0012 would be sent as
    // 12 and the body check below would fail.
    await type('card-no', '0012')
    await type('card-password', '0034')
    await tapOn(PAGE, 'next')
    expect(bodiesSentTo('app_market_stored_card_query')).toEqual([{ card_no: '0012', password: '0034' }])
    // Read before the reply, while the look-up is still open.
    expect(screen.loading).toEqual(['加载中...'])
    await reply('app_market_stored_card_query', { data: { status: 0, card_value: 50, company: '翎澜电' } })
    expect(texts(PAGE, 'title-text')).toEqual(['卡片信息'])
    expect(texts(PAGE, 'title-en')).toEqual(['请确认卡片信息'])
    expect(texts(PAGE, 'value')).toEqual(['50元'])
    expect(texts(PAGE, 'company')).toEqual(['发卡单位:翎澜电'])
    // The entry field is gone from the page in the card phase, so the number can no longer be
    // edited there.
    expect(page().find('[data-test="card-no"]').exists()).toBe(false)
  })

  // The badge and the status line follow different rules. Number 0 and text "0" are both usable,
  // but only the text passes the strict check against 0 and gets a line. An empty status is usable
  // and has no line. Status 5 has no text of its own, so its line falls back to "不可用".
  it.each([
    // status, usable, badge, status line
    [0, true, '可使用', []],
    ['0', true, '可使用', ['卡片状态:未使用']],
    ['', true, '可使用', []],
    [1, false, '不可用', ['卡片状态:已使用']],
    ['2', false, '不可用', ['卡片状态:已挂失']],
    [5, false, '不可用', ['卡片状态:不可用']],
  ])(
    'shows a card of status %j: usable %j, badge %s, status line %j',
    async (status, usable, badge, line) => {
      await cardShown({ status, card_value: 20 })
      expect(page().find('[data-test="card"]').attributes('data-usable')).toBe(String(usable))
      expect(texts(PAGE, 'badge')).toEqual([badge])
      expect(texts(PAGE, 'status')).toEqual(line)
      // For an unusable card the redeem control is absent, not merely disabled, so no texts are
      // found.
      expect(texts(PAGE, 'redeem')).toEqual(usable ? ['兑换'] : [])
    },
  )

  // The value is printed as it was sent: "100.00" keeps its decimals. Number 0 hides the line,
  // while text "0" gives "0元".
  it.each([
    [0, []],
    ['0', ['0元']],
    [undefined, []],
    ['', []],
    ['100.00', ['100.00元']],
  ])('shows the value %j as %j', async (value, shown) => {
    await cardShown({ status: 0, card_value: value })
    expect(texts(PAGE, 'value')).toEqual(shown)
  })

  it('stays in the entry phase after a refused look-up, and may look again', async () => {
    await open()
    await type('card-no', '1001')
    await type('card-password', '1')
    await tapOn(PAGE, 'next')
    await refuse('app_market_stored_card_query', '970101', '卡号或密码错误')
    expect(texts(PAGE, 'title-text')).toEqual(['兑换入口'])
    // The second tap types nothing first. It reaches the backend only because both fields kept
    // their texts through the refusal; cleared fields would give a toast and leave the count at 1.
    await tapOn(PAGE, 'next')
    expect(bodiesSentTo('app_market_stored_card_query')).toHaveLength(2)
  })

  it('redeems with the same texts, toasts "充值成功" and goes back 1200 ms later', async () => {
    // The fake clock has to be in place before the redemption is answered, or the delay before
    // going back would run in real time.
    vi.useFakeTimers()
    await cardShown({ status: 0, card_value: 50 })
    await tapOn(PAGE, 'redeem')
    expect(bodiesSentTo('app_market_stored_card_pay')).toEqual([{ card_no: '1001', password: '111111' }])
    await reply('app_market_stored_card_pay')
    expect(toasts()).toEqual(['充值成功'])
    // The two steps pin the delay exactly: after 1199 ms the page is still on top, and one more
    // millisecond takes it away.
    await vi.advanceTimersByTimeAsync(1199)
    expect(topRoute()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(topRoute()).toBe(HOME)
  })

  it('keeps the card after a refused redemption', async () => {
    await cardShown({ status: 0, card_value: 50 })
    await tapOn(PAGE, 'redeem')
    await refuse('app_market_stored_card_pay', '970103', '该卡不可兑换')
    expect(topRoute()).toBe(PAGE)
    // The redeem control is still offered, so the user can try again without another look-up.
    expect(texts(PAGE, 'redeem')).toEqual(['兑换'])
  })

  it('keeps the menu open after its entries, and closes it only by its close control', async () => {
    await open()
    expect(page().find('[data-test="menu"]').attributes('aria-label')).toBe('菜单')
    await tapOn(PAGE, 'menu')
    await tapOn(PAGE, 'menu-rules')
    await until(() => topRoute() === RULES, 'the rules page')
    // The route can be on top before the rules are drawn, so the four sections are awaited
    // separately.
    await until(() => texts(RULES, 'section').length === 4, 'the rules')
    await tapOn(RULES, 'feedback')
    await until(() => topRoute() === FANKUI, 'the feedback page')
    // The stack is now card page, rules, feedback, so a delta of 2 lands on the card page in one
    // step, with its menu panel still open.
    await navigateBack({ delta: 2 })
    await flush()
    expect(page().find('[data-test="menu-panel"]').exists()).toBe(true)
    await tapOn(PAGE, 'menu-feedback')
    await until(() => topRoute() === FANKUI, 'the feedback page')
    await navigateBack()
    await flush()
    await tapOn(PAGE, 'menu-lost')
    // The phone dialog and the menu panel are present together: reporting a loss does not close
    // the menu either.
    expect(page().find('[data-test="phone-call"]').exists()).toBe(true)
    expect(page().find('[data-test="menu-panel"]').exists()).toBe(true)
    await tapOn(PAGE, 'menu-close')
    expect(page().find('[data-test="menu-panel"]').exists()).toBe(false)
  })

  it('heads the rules one level below the page title', async () => {
    await open()
    await tapOn(PAGE, 'menu')
    await tapOn(PAGE, 'menu-rules')
    await until(() => topRoute() === RULES, 'the rules page')
    const headings = pageOf(RULES)
      .findAll('[data-test="section"] h2')
      .map((h) => h.text())
    expect(headings).toEqual(['充值金额', '卡片挂失', '适用范围', '有效期'])
  })
})
