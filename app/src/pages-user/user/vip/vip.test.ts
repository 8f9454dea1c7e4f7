/*
 * Covers the membership page in two layers. The pure rules come first: the preset taken from a
 * launch query, the active tab after a load, the component of a kind, the payment route and the
 * labels. The page cases then open it with a query, answer `app_conf_member_list` with the kinds
 * built below, tap through the tabs, plans and ticks, and read the outcome from the route and
 * query on top of the stack. Each opening and each return to the page sends a new request, which a
 * case must answer before it looks at the kinds again.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { removeStorageSync, setStorageSync } from '@/runtime'
import { navigateBack, navigateTo } from '@/runtime/stack'
import {
  flush,
  pageOf,
  reply,
  routes,
  screen,
  bodiesSentTo,
  tap,
  toasts,
  topQuery,
  openOn,
} from '@/test/harness'
import { config } from '@/config'
import type { MemberKind, MemberPlan, MemberStanding } from '@contract/memberships'
import { activeAfterLoad, componentOf, payPageUrl, presetOf } from './kind-preset'
import { discountText, monthBuyLabel, monthOptions } from '@/pages-user/components/vip-kinds/plan-figures'

const PATH = 'pages-user/user/vip/vip'
const PAY = 'pages-user/user/recharge/recharge-app'
const AGREEMENT = 'pages/user/aggrementWebview/aggrementWebview'
const LIST = 'app_conf_member_list'

/**
 * Unless overridden, a plan runs 30 days, costs 19.9 and has a list price of 29.9; many expected
 * amounts below rest on these defaults.
 */
const plan = (id: number, over: Partial<MemberPlan> = {}): MemberPlan => ({
  id,
  member_name: `套餐${id}`,
  member_days: 30,
  member_fee: 19.9,
  ori_member_fee: 29.9,
  ...over,
})
const monthly: MemberKind = { member_type: '4000', member_name: '月卡会员', members: [plan(7)] }
/**
 * The two plans differ in days, fee and kWh, so a check can tell which of them a figure came from.
 */
const annual: MemberKind = {
  member_type: '3000',
  member_name: '年度电卡',
  members: [
    plan(21, { member_days: 365, member_fee: 299, limitkwh: 500 }),
    plan(22, { member_days: 730, member_fee: 549, limitkwh: 1000 }),
  ],
}
/**
 * Index i gives id 31 + i and fee 10 × (i + 1), so VIP3 is id 33 at 30. The factor 0.57 matters
 * because 0.57 * 10 comes out slightly below 5.7 in floating point.
 */
const vipPlans = [0.9, 0.85, 0.8, 0.57, 0.7].map((d, i) =>
  plan(31 + i, { member_name: `VIP${i + 1}`, member_fee: 10 * (i + 1), discount_service: d }),
)
const vip: MemberKind = {
  member_type: '1000',
  member_name: 'VIP会员',
  title: 'VIP限时开通',
  describe: '服务费折扣',
  timezone: '全年',
  usezone: '自营站',
  members: vipPlans,
}
const exclusive: MemberKind = {
  member_type: '2000',
  member_name: '专属会员',
  usezone: '西湖站',
  members: [plan(41, { member_fee: 15, remark: '每度电立减' }), plan(42, { ori_member_fee: undefined })],
}
/**
 * A kind without plans is enough where just its code or name counts.
 */
const kind = (code: string, name = `kind${code}`): MemberKind => ({
  member_type: code,
  member_name: name,
  members: [],
})

async function open(query = '') {
  await openOn([PATH], [PAY, AGREEMENT], PATH, query)
}
/**
 * Without a standing the reply has no `customerinfo` key at all, which is how the rows with absent
 * flags are made.
 */
const load = (actioninfo: MemberKind[], customerinfo?: MemberStanding) =>
  reply(LIST, { data: { actioninfo, ...(customerinfo ? { customerinfo } : {}) } })
/** Goes to the payment page and back, which reloads the kinds. */
async function returnFromPay() {
  // Opens the payment page directly, so no plan or tick is needed. The caller still has to answer
  // the request that the return sends.
  await navigateTo({ url: '/' + PAY })
  await navigateBack()
  await flush()
}

const shown = () => pageOf(PATH)
const tabs = () => shown().findAll('[role="tab"]')
/**
 * Gives -1 when no tab is selected, so an expected 0 really means the first tab.
 */
const activeTab = () => tabs().findIndex((t) => t.attributes('aria-selected') === 'true')
const kindPage = (i: number) => shown().get(`[data-test="kind-${i}"]`)
/**
 * The search stays inside one kind's page because the VIP and the exclusive kinds both have a
 * button reading "立即开通".
 */
const buttonOf = (i: number, text: string) =>
  kindPage(i)
    .findAll('button')
    .find((b) => b.text().includes(text))!

// Cases start as a visitor; one that needs a signed-in customer sets the token itself before
// opening the page.
beforeEach(() => {
  removeStorageSync('token')
})

describe('the rules of the membership page', () => {
  const site = config.siteOrigin
  // The link is encoded twice, and both layers must be off before `presetOf` can split it at "?".
  const link = (text: string) => encodeURIComponent(encodeURIComponent(text))
  // The starting tab comes from `member_type` in the query alone: '3000' there gives tab 1, while
  // the same code inside a link sets the kind and leaves the tab at 0. The link is read second, so
  // its kind replaces the one in the query. With two "?" the split keeps `sale_invite_code=9` and
  // loses the kind behind the second one, so the kind stays null.
  it.each<[string, Record<string, string>, ReturnType<typeof presetOf>]>([
    ['no query', {}, { kind: null, active: 0, saleInviteCode: '' }],
    ['the annual card', { member_type: '3000' }, { kind: '3000', active: 1, saleInviteCode: '' }],
    ['the monthly card', { member_type: '4000' }, { kind: '4000', active: 0, saleInviteCode: '' }],
    ['another code', { member_type: '1000' }, { kind: '1000', active: 0, saleInviteCode: '' }],
    [
      'a link with a kind and a seller',
      { q: link(`${site}/vip?member_type=3000&sale_invite_code=123`) },
      { kind: '3000', active: 0, saleInviteCode: '123' },
    ],
    [
      'a link up to its second "?"',
      { q: link(`${site}/vip?sale_invite_code=9?member_type=3000`) },
      { kind: null, active: 0, saleInviteCode: '9' },
    ],
    [
      'a link over the query kind',
      { member_type: '4000', q: link(`${site}/vip?member_type=3000`) },
      { kind: '3000', active: 0, saleInviteCode: '' },
    ],
    ['a link without pairs', { q: link(`${site}/vip`) }, { kind: null, active: 0, saleInviteCode: '' }],
  ])('presets from %s', (_, query, preset) => {
    expect(presetOf(query)).toEqual(preset)
  })

  // The two numbers are the tab before and after the load. A later match overwrites an earlier
  // one, and the numeric 3000 equals the preset '3000' because codes are compared loosely; from
  // tab 0 the second row thus ends on 2. Without a match or a preset, the tab stays at 1.
  it.each<[string, string[], string | null, number, number]>([
    ['the matching kind', ['4000', '1000', '3000'], '3000', 1, 2],
    ['the last of two matches', ['3000', '4000', 3000 as unknown as string], '3000', 0, 2],
    ['where it was without a match', ['1000', '2000'], '4000', 1, 1],
    ['where it was without a preset', ['4000', '3000'], null, 1, 1],
  ])('keeps %s active after a load', (_, codes, preset, before, after) => {
    expect(
      activeAfterLoad(
        codes.map((c) => kind(c)),
        preset,
        before,
      ),
    ).toBe(after)
  })

  // A code may come as a number or a string. One that is unknown or undefined gets null, which the
  // page shows as an empty kind.
  it.each([
    ['1000', 'vip-year'],
    [2000, 'vip-month'],
    ['3000', 'vip-nianfei'],
    ['4000', 'vip-yuefei'],
    ['5000', null],
    [undefined, null],
  ])('shows kind %s with %s', (code, component) => {
    expect(componentOf(code)).toBe(component)
  })

  // The flag '0' is a real value and must travel in the route; the parameter is left out where the
  // payload has no flag, as in the last row.
  it.each<[Parameters<typeof payPageUrl>[0], string]>([
    [
      { amount: 0.1, memberId: 7, member_continue_flag: '1' },
      'amount=0.1&types=3&member_id=7&member_continue_flag=1',
    ],
    [
      { amount: 29.9, memberId: 7, member_continue_flag: '0' },
      'amount=29.9&types=3&member_id=7&member_continue_flag=0',
    ],
    [{ amount: 30, memberId: '31' }, 'amount=30&types=3&member_id=31'],
  ])('routes a purchase to the payment page', (payload, query) => {
    expect(payPageUrl(payload)).toBe(`../recharge/recharge-app?${query}`)
  })

  // The factor times ten, shown without a trailing zero or a floating-point tail; a missing factor
  // gives an empty text.
  it.each([
    [0.85, '8.5'],
    [0.9, '9'],
    [0.57, '5.7'],
    ['0.75', '7.5'],
    [undefined, ''],
  ])('shows the service-fee factor %s as %s', (factor, text) => {
    expect(discountText(factor)).toBe(text)
  })

  it('gives no monthly options without a plan, and labels by the option chosen', () => {
    expect(monthOptions({ members: [] }, {}, true)).toEqual([])
    const options = monthOptions(monthly, { member_continue_flag: 0, member_preferential_flag: 0 }, true)
    // Option 0 is the renewing month, 0.1 now and the plan's 19.9 from the next month. Option 1 is
    // the single month at the list price of 29.9, labelled with the plan's 30 days.
    expect(monthBuyLabel(options[0], 0, 0)).toBe('￥0.1（次月19.9元/月）')
    expect(monthBuyLabel(options[1], 1, 0)).toBe('￥29.9（30天内有效）')
    expect(monthBuyLabel(undefined, 0, 0)).toBe('')
  })
})

describe('the membership page', () => {
  it('asks for the kinds without a token and shows nothing before them, or for an empty list', async () => {
    await open()
    // A visitor's request goes out too, with an empty body.
    expect(bodiesSentTo(LIST)).toEqual([{}])
    expect(shown().find('[data-test="kind-tabs"]').exists()).toBe(false)
    await load([])
    expect(shown().get('main').text()).toBe('')
  })

  it('shows a tab per kind in reply order, each with its component, and an empty page for another code', async () => {
    await open()
    await load([monthly, annual, vip, exclusive, kind('5000', '其他')])
    expect(tabs().map((t) => t.text())).toEqual(['月卡会员', '年度电卡', 'VIP会员', '专属会员', '其他'])
    expect(kindPage(0).text()).toContain('开通连续包月')
    expect(kindPage(1).text()).toContain('电卡任性充特权')
    expect(kindPage(2).text()).toContain('VIP 套餐权益')
    expect(kindPage(3).text()).toContain('会员特权')
    // Code 5000 has no component, so its tab still appears but the page under it stays blank.
    expect(kindPage(4).text()).toBe('')
    await tap(tabs()[2])
    expect(activeTab()).toBe(2)
  })

  // The query sets the first tab, then the load moves it to the last kind with the preset code.
  // For '3000' the start is tab 1: with [monthly, vip, annual] it moves to 2, with [monthly, vip]
  // nothing matches and it stays at 1, and with [monthly] tab 1 does not exist, so the first is
  // shown.
  it.each<[string, string, MemberKind[], number]>([
    ['the annual card as the third kind', '?member_type=3000', [monthly, vip, annual], 2],
    ['the monthly card missing from the list', '?member_type=4000', [vip, annual], 0],
    ['the last of two kinds of the code', '?member_type=3000', [annual, monthly, annual], 2],
    ['the annual card missing, on its preset tab', '?member_type=3000', [monthly, vip], 1],
    ['a preset tab beyond the list, shown as the first', '?member_type=3000', [monthly], 0],
    [
      'a link naming the annual card',
      `?q=${encodeURIComponent(encodeURIComponent(`${config.siteOrigin}/vip?member_type=3000&sale_invite_code=123`))}`,
      [monthly, vip, annual],
      2,
    ],
  ])('makes active %s', async (_, query, kinds, active) => {
    await open(query)
    await load(kinds)
    expect(activeTab()).toBe(active)
  })

  it('moves back to the preset kind when it returns from the payment page, with the kinds reloaded', async () => {
    await open('?member_type=3000')
    await load([monthly, annual])
    // The customer's own choice of tab holds only until the next load, which applies the preset
    // again.
    await tap(tabs()[0])
    expect(activeTab()).toBe(0)
    await returnFromPay()
    expect(bodiesSentTo(LIST)).toHaveLength(2)
    await load([monthly, annual])
    expect(activeTab()).toBe(1)
  })

  it('opens the payment page with the monthly card’s single month, and a VIP plan without the flag', async () => {
    setStorageSync('token', 't')
    await open()
    await load([monthly, vip], { member_continue_flag: 0, member_preferential_flag: 0 })
    // Index 1 is the single month, hence the list price 29.9 and the flag '0' in the payment
    // query.
    await tap(kindPage(0).findAll('[data-test="option"]')[1])
    await tap(kindPage(0).get('[data-test="tick"]'))
    await tap(kindPage(0).get('[data-test="buy"]'))
    expect(routes().at(-1)).toBe(PAY)
    expect(topQuery()).toEqual({ amount: '29.9', types: '3', member_id: '7', member_continue_flag: '0' })
    await navigateBack()
    await flush()
    await load([monthly, vip])
    await tap(tabs()[1])
    await tap(buttonOf(1, '立即开通'))
    // The VIP plan sends no renewal flag, so the query must hold exactly these three entries.
    expect(topQuery()).toEqual({ amount: '10', types: '3', member_id: '31' })
  })

  it('keeps each kind’s choice and tick across a reload', async () => {
    await open()
    await load([annual])
    await tap(kindPage(0).findAll('[data-test="plan"]')[1])
    await tap(kindPage(0).get('[data-test="tick-text"]'))
    await returnFromPay()
    await load([annual])
    expect(kindPage(0).get('[data-test="tick"]').attributes('aria-checked')).toBe('true')
    // The second plan costs 549, so this label shows that the choice outlived the reload and did
    // not fall back to the first plan.
    expect(kindPage(0).get('[data-test="buy-price"]').text()).toBe('￥549（730天内有效）')
  })
})

describe('the monthly card', () => {
  // In order: the name, whether a token is set, the standing in the reply, the index of the
  // option, its price, whether the "首月特价" badge shows, the renewal line or null, the label on the
  // buy button, and the amount and flag sent to the payment page.
  type Row = [
    string,
    boolean,
    MemberStanding | undefined,
    0 | 1,
    string,
    boolean,
    string | null,
    string,
    string,
    string,
  ]
  // In the renewing option a visitor sees 0.1 whatever the flags say. A signed-in customer gets
  // 0.1 only with both flags present and 0 or empty; otherwise the price is 19.9. The badge and
  // the next-month line follow the preferential flag alone, so a renewing customer with the offer
  // open sees the badge and still pays 19.9. The single month costs 29.9 in either case, with
  // neither badge nor renewal line, and sends flag '0'.
  it.each<Row>([
    [
      'a visitor, flags absent',
      false,
      undefined,
      0,
      '￥0.1',
      false,
      '系统自动续费',
      '￥0.1（系统自动续费）',
      '0.1',
      '1',
    ],
    [
      'a visitor, offer open',
      false,
      { member_continue_flag: 0, member_preferential_flag: 0 },
      0,
      '￥0.1',
      true,
      '次月起19.9元/月',
      '￥0.1（次月19.9元/月）',
      '0.1',
      '1',
    ],
    [
      'a visitor, renewing and offer had',
      false,
      { member_continue_flag: 1, member_preferential_flag: 1 },
      0,
      '￥0.1',
      false,
      '系统自动续费',
      '￥0.1（系统自动续费）',
      '0.1',
      '1',
    ],
    [
      'a customer with the offer open',
      true,
      { member_continue_flag: 0, member_preferential_flag: 0 },
      0,
      '￥0.1',
      true,
      '次月起19.9元/月',
      '￥0.1（次月19.9元/月）',
      '0.1',
      '1',
    ],
    [
      'a customer with empty flags',
      true,
      { member_continue_flag: '', member_preferential_flag: '' },
      0,
      '￥0.1',
      true,
      '次月起19.9元/月',
      '￥0.1（次月19.9元/月）',
      '0.1',
      '1',
    ],
    [
      'a renewing customer, offer open',
      true,
      { member_continue_flag: '1', member_preferential_flag: 0 },
      0,
      '￥19.9',
      true,
      '次月起19.9元/月',
      '￥19.9（次月19.9元/月）',
      '19.9',
      '1',
    ],
    [
      'a customer who had the offer',
      true,
      { member_continue_flag: 0, member_preferential_flag: 1 },
      0,
      '￥19.9',
      false,
      '系统自动续费',
      '￥19.9（系统自动续费）',
      '19.9',
      '1',
    ],
    [
      'a customer, flags absent',
      true,
      undefined,
      0,
      '￥19.9',
      false,
      '系统自动续费',
      '￥19.9（系统自动续费）',
      '19.9',
      '1',
    ],
    [
      'a customer’s single month',
      true,
      { member_continue_flag: 0, member_preferential_flag: 0 },
      1,
      '￥29.9',
      false,
      null,
      '￥29.9（30天内有效）',
      '29.9',
      '0',
    ],
    ['a visitor’s single month', false, {}, 1, '￥29.9', false, null, '￥29.9（30天内有效）', '29.9', '0'],
  ])('%s', async (_, signedIn, info, option, price, offer, line, label, amount, flag) => {
    // Must come before the page opens and loads, because the price depends on whether a token is
    // there.
    if (signedIn) setStorageSync('token', 't')
    await open()
    await load([monthly], info)
    const page = kindPage(0)
    await tap(page.findAll('[data-test="option"]')[option])
    const box = page.findAll('[data-test="option"]')[option]
    expect(box.get('[data-test="option-price"]').text()).toBe(price)
    expect(box.text()).toContain('已选')
    expect(box.text().includes('首月特价')).toBe(offer)
    expect(
      box.find('[data-test="renew-line"]').exists() ? box.get('[data-test="renew-line"]').text() : null,
    ).toBe(line)
    expect(page.get('[data-test="buy-price"]').text()).toBe(label)
    // Without the tick the buy button would answer with a toast and stay on the page.
    await tap(page.get('[data-test="tick"]'))
    await tap(page.get('[data-test="buy"]'))
    expect(topQuery()).toEqual({ amount, types: '3', member_id: '7', member_continue_flag: flag })
  })

  it('shows the fixed lines, the list price and the next month, and leaves out the renewal line without a fee', async () => {
    await open()
    // The second kind has a fee of 0 and no list price, so both lines that depend on them must
    // disappear.
    await load([monthly, { ...monthly, members: [plan(8, { member_fee: 0, ori_member_fee: undefined })] }])
    const page = kindPage(0)
    expect(page.text()).toContain('首月仅需 0.1元/月')
    expect(page.get('[data-test="next-month"]').text()).toBe('19.9元/月')
    expect(page.get('[data-test="ori"]').text()).toBe('原价  29.9元/月')
    expect(page.text()).toContain('2.已购买“年度电卡”的用户不可购买此月费会员')
    const bare = kindPage(1)
    expect(bare.find('[data-test="renew-line"]').exists()).toBe(false)
    expect(bare.find('[data-test="ori"]').exists()).toBe(false)
  })

  it('asks for the tick, which the box and its text turn over and the link does not', async () => {
    await open()
    await load([monthly])
    const page = kindPage(0)
    await tap(page.get('[data-test="buy"]'))
    expect(toasts()).toEqual(['请同意翎澜电月卡会员协议条款'])
    expect(routes().at(-1)).toBe(PATH)
    // The text turns the tick on and the box turns it off again, so both are shown to work on the
    // same state. The link that follows must leave it off.
    await tap(page.get('[data-test="tick-text"]'))
    await tap(page.get('[data-test="tick"]'))
    expect(page.get('[data-test="tick"]').attributes('aria-checked')).toBe('false')
    await tap(page.get('[role="link"]'))
    expect(routes().at(-1)).toBe(AGREEMENT)
    expect(topQuery()).toEqual({ vip: 'true' })
    await navigateBack()
    await flush()
    expect(kindPage(0).get('[data-test="tick"]').attributes('aria-checked')).toBe('false')
  })
})

describe('the annual card', () => {
  // The benefit block stays with the first plan's 500 kWh, although the second plan has 1000; the
  // choice moves just the buy label and the payment query, from 299 to 549.
  it('shows the benefit block from the first plan and buys the 730-day plan', async () => {
    await open()
    await load([annual])
    const page = kindPage(0)
    const benefit = page.get('[data-test="benefit"]')
    expect(benefit.text()).toContain('500度')
    expect(benefit.text()).toContain('超过500度')
    expect(benefit.text()).toContain('享服务费7折')
    expect(page.text()).toContain('会员站均可享受此活动优惠')
    expect(page.get('[data-test="buy-price"]').text()).toBe('￥299（365天内有效）')
    const plans = () => page.findAll('[data-test="plan"]')
    expect(plans()[1].text()).toContain('购买730天')
    await tap(plans()[1])
    expect(plans()[1].text()).toContain('已选')
    expect(plans()[0].text()).not.toContain('已选')
    expect(page.get('[data-test="buy-price"]').text()).toBe('￥549（730天内有效）')
    await tap(page.get('[data-test="tick"]'))
    await tap(page.get('[data-test="buy"]'))
    expect(topQuery()).toEqual({ amount: '549', types: '3', member_id: '22' })
  })

  // The first tap fails for want of the tick but has already used up the guard, so the second gets
  // the repeat message and not the agreement one again.
  it('passes the guard before the tick: a second tap is refused with "请勿重复点击"', async () => {
    await open()
    await load([annual])
    const page = kindPage(0)
    await tap(page.get('[data-test="buy"]'))
    await tap(page.get('[data-test="buy"]'))
    expect(toasts()).toEqual(['请同意翎澜电年费电卡任性充协议条款', '请勿重复点击'])
  })

  it('gives one event for a double tap', async () => {
    await open()
    await load([annual])
    await tap(kindPage(0).get('[data-test="tick"]'))
    const buy = kindPage(0).get('[data-test="buy"]')
    // Both clicks come before the flush, so the second one arrives while the first purchase is
    // still under way.
    await buy.trigger('click')
    await buy.trigger('click')
    await flush()
    expect(routes().filter((r) => r === PAY)).toHaveLength(1)
    expect(toasts()).toEqual(['请勿重复点击'])
  })

  it('leaves out the benefit block and buys nothing without a plan', async () => {
    await open()
    await load([{ ...annual, members: [] }])
    const page = kindPage(0)
    expect(page.find('[data-test="benefit"]').exists()).toBe(false)
    // With the tick set, the absent plan is the only thing left that can stop the purchase.
    await tap(page.get('[data-test="tick"]'))
    await tap(page.get('[data-test="buy"]'))
    expect(routes().at(-1)).toBe(PATH)
  })
})

describe('the VIP plans and the exclusive monthly membership', () => {
  it('show five VIP cards two to a view, "推荐使用" on the fourth, and the service-fee factors', async () => {
    await open()
    // The second kind has a single plan, which brings the cards in view down from two to one.
    await load([vip, { ...vip, members: [vipPlans[0]] }])
    const page = kindPage(0)
    const cards = page.findAll('[data-test="plan"]')
    expect(page.get('[data-test="vip-cards"]').attributes('data-per-view')).toBe('2')
    // The badge goes by position: index 3, the fourth card, whatever its price or factor.
    expect(cards.map((c) => c.find('[data-test="badge"]').exists())).toEqual([
      false,
      false,
      false,
      true,
      false,
    ])
    expect(cards.map((c) => c.get('[data-test="discount"]').text())).toEqual([
      '享服务费9折优惠',
      '享服务费8.5折优惠',
      '享服务费8折优惠',
      '享服务费5.7折优惠',
      '享服务费7折优惠',
    ])
    expect(cards[0].text()).toContain('(30天)')
    expect(cards[0].text()).toContain('原价29.9元')
    expect(page.text()).toContain('VIP限时开通')
    expect(page.text()).toContain('自营站')
    expect(kindPage(1).get('[data-test="vip-cards"]').attributes('data-per-view')).toBe('1')
  })

  it('buy the chosen VIP plan without a tick or a guard, a double tap opening one payment page, and open the user agreement', async () => {
    await open()
    await load([vip])
    const page = kindPage(0)
    await tap(page.findAll('[data-test="plan"]')[2])
    // The third card is id 33 at a fee of 30, and the payment query below must carry the same
    // pair.
    expect(page.get('[data-test="vip-chosen"]').text()).toBe('¥30VIP3')
    const buy = page.findAll('button').find((b) => b.text() === '立即开通')!
    await buy.trigger('click')
    await buy.trigger('click')
    await flush()
    // One payment page and no toast: unlike on the annual card, the second click is dropped
    // without a message.
    expect(routes().filter((r) => r === PAY)).toHaveLength(1)
    expect(topQuery()).toEqual({ amount: '30', types: '3', member_id: '33' })
    expect(screen.toasts).toEqual([])
    await navigateBack()
    await flush()
    await tap(kindPage(0).get('[role="link"]'))
    expect(routes().at(-1)).toBe(AGREEMENT)
    // The monthly card's link opens the same page with `vip` set to 'true'; here the query has to
    // be empty.
    expect(topQuery()).toEqual({})
  })

  it('shows the VIP bottom price empty for a plan of 0', async () => {
    await open()
    await load([{ ...vip, members: [plan(39, { member_fee: 0, member_name: '体验' })] }])
    // A fee of 0 leaves nothing between the currency sign and the plan's name, not a "0".
    expect(kindPage(0).get('[data-test="vip-chosen"]').text()).toBe('¥体验')
  })

  it('show the exclusive plans with "已选" and the list price only where set, and buy the chosen one', async () => {
    await open()
    await load([exclusive])
    const page = kindPage(0)
    const boxes = page.findAll('[data-test="plan"]')
    expect(boxes[0].text()).toContain('已选')
    expect(boxes[0].text()).toContain('￥15')
    expect(boxes[0].text()).toContain('每度电立减')
    // Two plans but one list price, since plan 42 has none and its line must be left out.
    expect(page.findAll('[data-test="ori"]').map((o) => o.text())).toEqual(['原价  29.9元/月'])
    expect(page.text()).toContain('2.已购买“年费VIP”的用户不可购买此月费会员')
    expect(page.text()).toContain('西湖站')
    await tap(boxes[1])
    await tap(buttonOf(0, '立即开通'))
    // Plan 42 keeps the default fee of 19.9, and the exclusive kind sends no renewal flag.
    expect(topQuery()).toEqual({ amount: '19.9', types: '3', member_id: '42' })
  })
})
