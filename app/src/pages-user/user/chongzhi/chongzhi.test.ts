/*
 * Checks the recharge campaign page at two levels: tables run the pure functions chosenAfterLoad
 * and inviteCodeOf, and the page tests mount the page through the harness and act as a customer.
 * Opening the page sends the list request, which stays unanswered until a test calls load or
 * refuse, so the state before a reply can be checked as well. The small query helpers look the
 * page up afresh on every call and so stay valid after a reload. Results are read from the tiles,
 * the price, the route stack and the query handed to the next page.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { removeStorageSync } from '@/runtime'
import { navigateBack, navigateTo } from '@/runtime/stack'
import {
  flush,
  openModal,
  pageOf,
  refuse,
  reply,
  routes,
  bodiesSentTo,
  topQuery,
  openOn,
} from '@/test/harness'
import type { RechargePackage } from '@contract/records'
import { chosenAfterLoad, inviteCodeOf } from './packages'

const PATH = 'pages-user/user/chongzhi/chongzhi'
const PAY = 'pages-user/user/recharge/recharge-app'
const AGREEMENT = 'pages/user/aggrementWebview/aggrementWebview'
const LIST = 'app_conf_recharge_list'

/**
 * Status defaults to 1, which counts as on sale; tests pass 0 for a hidden package and '1' for the
 * same state sent as text.
 */
const pack = (id: number, amount: number, gift: number, status: number | string = 1): RechargePackage => ({
  id,
  amount,
  gift_amount: gift,
  status,
})
const action = {
  title: '充值送好礼',
  describe: '充得多送得多',
  timezone: '1月1日至12月31日',
  usezone: '西湖站',
}

/**
 * The query carries its own leading "?", as in "?q=...".
 */
async function open(query = '') {
  await openOn([PATH], [PAY, AGREEMENT], PATH, query)
}
/**
 * Answers a list request that is already waiting, so it has to come after open() or after a return
 * to the page.
 */
const load = (recharges: RechargePackage[], actioninfo: unknown[] = [action]) =>
  reply(LIST, { data: { recharges, actioninfo } })

const shown = () => pageOf(PATH)
const tiles = () => shown().findAll('[data-test="package"]')
const tileTexts = () => tiles().map((t) => t.text())
/**
 * One entry per visible tile, as attribute text: compare with 'true' and 'false', not with
 * booleans.
 */
const chosen = () => tiles().map((t) => t.attributes('aria-pressed'))
/**
 * Uses find, not get, so that a test can assert the price is absent through exists().
 */
const price = () => shown().find('[data-test="cz-price"]')
/**
 * Looks the button up by its exact text; when it is missing, the trigger throws and the test fails
 * there. The flush lets the navigation finish before routes or topQuery is read.
 */
const buy = async () => {
  const button = shown()
    .findAll('button')
    .find((b) => b.text() === '立即开通')
  await button!.trigger('click')
  await flush()
}

beforeEach(() => {
  // Visitors see the campaign: the page asks without a token.
  removeStorageSync('token')
})

describe('the package choice', () => {
  // Package 1 comes first but is hidden, and package 3 has its status as text. Keeping choice 3 in
  // the second row therefore also proves that '1' matches the on-sale status loosely.
  const list = [pack(1, 200, 60, 0), pack(2, 50, 5), pack(3, 100, 20, '1')]
  // The numbers are package ids, not positions. In the third row package 3 has status 0, so
  // filtering leaves only package 2 and the earlier choice 3 falls back to it.
  it.each<[string, RechargePackage[], number | null, number | null]>([
    ['the first on sale at the start, past a hidden first', list, null, 2],
    ['the choice kept while it is shown', list, 3, 3],
    ['the first on sale when the chosen one is hidden now', [pack(2, 50, 5), pack(3, 100, 20, 0)], 3, 2],
    ['the first on sale when the chosen one is gone', [pack(2, 50, 5)], 3, 2],
    ['none when none is on sale', [pack(1, 200, 60, 0)], 2, null],
    ['none of an empty list', [], null, null],
  ])('%s', (_, packages, before, after) => {
    expect(chosenAfterLoad(packages, before)).toBe(after)
  })

  // The link is split at "?" and only the second piece is searched, so in "...=88?x=1" the second
  // "?" ends the value and the code is 88. The parameter name is case-sensitive, and a link
  // without a query gives an empty string.
  it.each([
    ['https://site/chongzhizengsong?sale_invite_code=88', '88'],
    ['https://site/chongzhizengsong?a=1&sale_invite_code=88&b=2', '88'],
    ['https://site/chongzhizengsong?sale_invite_code=88?x=1', '88'],
    ['https://site/chongzhizengsong?SALE_INVITE_CODE=88', ''],
    ['https://site/chongzhizengsong', ''],
  ])('reads the invitation code of %s', (link, code) => {
    expect(inviteCodeOf(link)).toBe(code)
  })
})

describe('the campaign page', () => {
  it('asks for the list without a token and shows nothing before it', async () => {
    await open()
    // The list holds one body per request, so this proves both a single request and an empty body.
    expect(bodiesSentTo(LIST)).toEqual([{}])
    expect(shown().find('[data-test="cz-title"]').exists()).toBe(false)
    await load([pack(2, 100, 20)])
    expect(shown().get('[data-test="cz-title"]').text()).toBe('充值送好礼')
    expect(shown().text()).toContain('充得多送得多')
    expect(shown().text()).toContain('1月1日至12月31日')
    expect(shown().get('[data-test="cz-usezone"]').text()).toBe('西湖站')
    expect(shown().get('img').attributes('src')).toMatch(/\/resource\/img\/app\/czhuodong\.jpg$/)
    expect(shown().text()).toContain('*本产品若同一人有多个用户,不支持共用')
  })

  it('shows a tile per package on sale and buys one of 100 with its gift of 20', async () => {
    await open()
    await load([pack(2, 100, 20), pack(4, 50, 5, 0), pack(5, 300, 80)])
    // Package 4 has status 0 and gets no tile.
    expect(tileTexts()).toEqual(['100元送20元', '300元送80元'])
    expect(price().text()).toBe('¥100')
    await buy()
    expect(routes().at(-1)).toBe(PAY)
    // The values are text because they travel in the page's URL. The amount is the price to pay,
    // 100, without the gift of 20.
    expect(topQuery()).toEqual({ amount: '100', types: '5', recharge_id: '2' })
  })

  it('starts at the first package on sale, not at a hidden first one', async () => {
    await open()
    await load([pack(1, 200, 60, 0), pack(2, 50, 5), pack(3, 100, 20)])
    expect(chosen()).toEqual(['true', 'false'])
    expect(price().text()).toBe('¥50')
    // Index 1 counts visible tiles: package 1 has none, so this click chooses package 3.
    await tiles()[1].trigger('click')
    expect(price().text()).toBe('¥100')
    await buy()
    expect(topQuery()).toEqual({ amount: '100', types: '5', recharge_id: '3' })
  })

  it('keeps the choice on a reload, and returns to the first on sale when a reload hides it', async () => {
    await open()
    await load([pack(2, 50, 5), pack(3, 100, 20)])
    await tiles()[1].trigger('click')
    // Going to another page and back makes this page ask for the list again; the flush sends that
    // request out before load answers it.
    await navigateTo({ url: '/' + AGREEMENT })
    await navigateBack()
    await flush()
    await load([pack(2, 50, 5), pack(3, 100, 20)])
    expect(chosen()).toEqual(['false', 'true'])
    await navigateTo({ url: '/' + AGREEMENT })
    await navigateBack()
    await flush()
    // The chosen package 3 is now hidden, so the visible list is just package 2 and the choice
    // moves there.
    await load([pack(2, 50, 5), pack(3, 100, 20, 0)])
    expect(chosen()).toEqual(['true'])
    expect(price().text()).toBe('¥50')
  })

  it('passes an amount of 49.999 as 50', async () => {
    await open()
    await load([pack(6, 49.999, 1)])
    await buy()
    // The amount is rounded before it enters the query. This value does not tell rounding to cents
    // from rounding to whole units, since 49.999 gives 50 either way.
    expect(topQuery()).toEqual({ amount: '50', types: '5', recharge_id: '6' })
  })

  it('shows no tiles and no bottom bar for an empty list, and empty texts without a text block', async () => {
    await open()
    // Both arrays are empty, so there is no first text block to read. The title and zone elements
    // must still be rendered, because get throws on a missing element.
    await load([], [])
    expect(tiles()).toEqual([])
    expect(price().exists()).toBe(false)
    expect(shown().get('[data-test="cz-title"]').text()).toBe('')
    expect(shown().get('[data-test="cz-usezone"]').text()).toBe('')
  })

  it('reads an invitation link from q and sends it nowhere', async () => {
    // The link is encoded because its own "?" and "=" would otherwise mix with the page's query.
    const link = encodeURIComponent('http://localhost:3000/chongzhizengsong?sale_invite_code=77')
    await open(`?q=${link}`)
    await load([pack(2, 50, 5)])
    await buy()
    // toEqual rejects extra keys, so a code of 77 passed on to the payment page would fail here.
    expect(topQuery()).toEqual({ amount: '50', types: '5', recharge_id: '2' })
  })

  it('opens the agreement page from its link', async () => {
    await open()
    await load([pack(2, 50, 5)])
    await shown().get('[role="link"]').trigger('click')
    await flush()
    expect(routes().at(-1)).toBe(AGREEMENT)
  })

  it('shows no refusal dialog over the page below when the customer went back while the list waited', async () => {
    await open()
    // The page leaves the stack while its request is still waiting, so the refusal below arrives
    // after it has gone.
    await navigateBack()
    await flush()
    const { setStorageSync } = await import('@/runtime')
    // Set so that the refusal is handed on to the page's own handling, which is the part that must
    // stay silent here.
    setStorageSync('isShowModal', true)
    await refuse(LIST, '011001', '登录已过期')
    expect(openModal()).toBeUndefined()
    expect(routes()).not.toContain(PATH)
  })

  it('shows a login-expired reply that reaches it in a dialog, and goes back on confirm', async () => {
    await open()
    await load([pack(2, 50, 5)])
    await navigateTo({ url: '/' + AGREEMENT })
    await navigateBack()
    await flush()
    // A second prompt is on screen, so the request client hands the reply on.
    const { setStorageSync } = await import('@/runtime')
    setStorageSync('isShowModal', true)
    await refuse(LIST, '011001', '登录已过期')
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '登录已过期', showCancel: false })
    // The refused reload leaves the tile of the first load in place.
    expect(tiles()).toHaveLength(1)
    openModal()!.answer(true)
    await flush()
    expect(routes()).not.toContain(PATH)
  })
})
