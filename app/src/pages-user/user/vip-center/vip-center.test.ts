import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { removeStorageSync, setStorageSync } from '@/runtime'
import { getByRole } from '@testing-library/dom'
import { navigateBack, navigateTo, reLaunch } from '@/runtime/stack'
import { installPlatform, resetPlatform } from '@/runtime/platform'
import {
  callsTo,
  flush,
  HOME,
  openModal,
  pageOf,
  refuse,
  reply,
  routes,
  screen,
  bodiesSentTo,
  toasts,
  topQuery,
  openOver,
} from '@/test/harness'
import { formatDateRiqi } from '@/common/common'
import { config } from '@/config'
import type { Customer } from '@contract/records'

const PATH = 'pages-user/user/vip-center/vip-center'
const VIP = 'pages-user/user/vip/vip'
const CUSTOMER = 'app_customer_query'
const CANCEL = 'app_customer_modify_continue_flag'
/**
 * `Date.UTC` counts months from 0, so this is 27 January 2027, 04:00 UTC.
 */
const EXPIRY = Date.UTC(2027, 0, 27, 4)

const openUrl = vi.fn()

async function open(userAgent = 'Mozilla/5.0 (Linux; Android 14)') {
  // The platform must be in place before the page opens, so that the page is drawn with this user
  // agent and a status bar of 20.
  installPlatform({ openUrl, userAgent: () => userAgent, statusBarHeight: () => 20 })
  await openOver([PATH], [VIP], VIP, PATH)
}
const shown = () => pageOf(PATH)
const card = () => shown().get('[data-test="vip-card"]')
const buttons = () =>
  shown()
    .findAll('button')
    .map((b) => b.text())
const tapButton = async (text: string) => {
  await shown()
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flush()
}

/**
 * Hides TypeScript's built-in `Record` within this module: here the name means a customer with
 * some fields left out.
 */
type Record = Partial<Customer>

/**
 * An undefined flag leaves the key out of the record altogether, which the page treats differently
 * from an empty one. `over` is spread last, so a `memberInfo` in it replaces the whole default,
 * expiry included.
 */
const monthly = (flag: unknown, over: Record = {}): Record => ({
  ismember: '1',
  memberInfo: { member_type: '4000', member_name: '月卡会员', member_expiry: EXPIRY },
  ...(flag === undefined ? {} : { member_continue_flag: flag as number }),
  ...over,
})

beforeEach(() => {
  // The mock is shared by the whole module, so calls from an earlier case would otherwise still
  // count.
  openUrl.mockClear()
  setStorageSync('token', '5_secret')
})
afterEach(() => {
  resetPlatform()
})

describe('the VIP centre', () => {
  const date = formatDateRiqi(EXPIRY)
  // After the name and the record come the expected card, its lines, whether the cancel button
  // shows, and the heading. For a monthly card, flag 1 gives the renewal line and the button, 0 or
  // '' gives the expiry date, and an absent flag gives neither. Code 1000 is a membership but
  // still gets the ordinary card, with its own name as heading.
  it.each<[string, Record, string, string[], boolean, string | null]>([
    ['a monthly card that renews', monthly(1), 'yueka', ['月卡会员', '您已开启连续包月'], true, '月卡会员'],
    [
      'a monthly card that ends',
      monthly(0),
      'yueka',
      ['月卡会员', `您的会员到期日为${date}`],
      false,
      '月卡会员',
    ],
    [
      'a monthly card with an empty flag',
      monthly(''),
      'yueka',
      ['月卡会员', `您的会员到期日为${date}`],
      false,
      '月卡会员',
    ],
    ['a monthly card without a flag', monthly(undefined), 'yueka', ['月卡会员'], false, '月卡会员'],
    [
      'a monthly card that ends, without an expiry',
      monthly(0, { memberInfo: { member_type: 4000, member_name: '月卡' } }),
      'yueka',
      ['月卡会员'],
      false,
      '月卡',
    ],
    [
      'an annual card with 0 kWh waived',
      {
        ismember: 1,
        memberInfo: { member_type: '3000', member_name: '年度电卡', totalkwh: 0, member_expiry: EXPIRY },
      },
      'nianka',
      ['年费电卡', '已累计为您减免服务费0度', `您的会员到期日为${date}`],
      false,
      '年度电卡',
    ],
    [
      'a VIP plan member',
      { ismember: '1', memberInfo: { member_type: '1000', member_name: '年度VIP' } },
      'putong',
      ['普通用户', '服务费暂无优惠'],
      false,
      '年度VIP',
    ],
    [
      'a member without memberInfo',
      { ismember: '1', member_continue_flag: 1 },
      'putong',
      ['普通用户', '服务费暂无优惠'],
      false,
      null,
    ],
    ['no member', { ismember: '0' }, 'putong', ['普通用户', '服务费暂无优惠'], false, null],
  ])('shows %s', async (_, customer, kind, lines, cancel, title) => {
    await open()
    await reply(CUSTOMER, { data: customer })
    expect(card().attributes('data-card')).toBe(kind)
    expect(
      card()
        .findAll('p')
        .map((p) => p.text()),
    ).toEqual(lines)
    expect(buttons().includes('取消连续包月')).toBe(cancel)
    const heading = shown().find('[data-test="vip-center-title"]')
    // Without `memberInfo` there is no heading element at all, which the table writes as null.
    expect(heading.exists() ? heading.text() : null).toBe(title)
    expect(shown().text()).toContain('可订阅会员类别')
  })

  it('loads nothing without a token and shows the ordinary card', async () => {
    // Undoes the token from the setup before the page opens, since opening is what would send the
    // query.
    removeStorageSync('token')
    await open()
    expect(bodiesSentTo(CUSTOMER)).toEqual([])
    expect(card().attributes('data-card')).toBe('putong')
  })

  it('offers the kinds on sale, the monthly card not to an annual-card holder, each opening its kind', async () => {
    await open()
    await reply(CUSTOMER, {
      data: { ismember: '1', memberInfo: { member_type: '3000', member_name: '年度电卡', totalkwh: 12 } },
    })
    await reply('app_conf_member_list', {
      data: {
        actioninfo: [
          { member_type: '4000', member_name: '月卡会员', title: '首月0.1元' },
          { member_type: '3000', member_name: '年度电卡', title: '免服务费' },
          { member_type: '1000', member_name: 'VIP会员', title: '折扣' },
        ],
      },
    })
    const cards = () => shown().findAll('[data-test="huodong-card"]')
    // Three kinds are on sale but two cards remain, as the holder's annual card drops code 4000.
    // Index 1 is therefore code 1000, which the click below must carry into the query.
    expect(cards().map((c) => c.text())).toEqual(['优惠升级年度电卡免服务费', '优惠升级VIP会员折扣'])
    // the cards are no controls: the keyboard reaches the strip, named by its heading
    const strip = getByRole(shown().element as HTMLElement, 'region', { name: '可订阅会员类别' })
    expect([strip.tabIndex, strip.dataset.test]).toEqual([0, 'huodong'])
    await cards()[1].trigger('click')
    await flush()
    expect(routes().at(-1)).toBe(VIP)
    expect(topQuery()).toEqual({ member_type: '1000' })
  })

  it('loads the customer again on every show', async () => {
    await open()
    await reply(CUSTOMER, { data: monthly(1) })
    await navigateTo({ url: '/' + VIP })
    await navigateBack()
    await flush()
    // The second reply makes the member a non-member, so the card can change only if the page
    // takes in the new record.
    await reply(CUSTOMER, { data: { ismember: '0' } })
    expect(bodiesSentTo(CUSTOMER)).toEqual([{}, {}])
    expect(card().attributes('data-card')).toBe('putong')
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '48px'],
    ['Mozilla/5.0 (Linux; Android 14)', '44px'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '44px'],
  ])('draws its bar for %s %s high below the status bar', async (ua, height) => {
    await open(ua)
    expect(shown().get('[data-test="vip-center-bar"]').attributes('style')).toContain(`height: ${height}`)
    expect(shown().get('header').attributes('style')).toContain('padding-top: 20px')
  })

  // With the membership page below, back returns to it. After `reLaunch` the page is alone in the
  // stack, so the same button has to open home instead.
  it('goes back to the page below, or home when there is none', async () => {
    await open()
    await shown().get('[data-test="vip-center-back"]').trigger('click')
    await flush()
    expect(routes()).toEqual([HOME, VIP])
    await reLaunch({ url: '/' + PATH })
    await flush()
    expect(routes()).toEqual([PATH])
    await shown().get('[data-test="vip-center-back"]').trigger('click')
    await flush()
    expect(routes()).toEqual([HOME])
  })

  it('dials the hotline for "我有疑问"', async () => {
    await open()
    await tapButton('我有疑问')
    expect(openUrl).toHaveBeenCalledWith(`tel:${config.hotline}`)
    expect(screen.modals).toEqual([])
  })
})

describe('cancelling the renewal', () => {
  // Fake timers start before the page opens, which puts the later delay under the case's control.
  // It ends with the confirmation still open, so the case decides how to answer it.
  async function ready() {
    vi.useFakeTimers()
    await open()
    await reply(CUSTOMER, { data: monthly(1) })
    await tapButton('取消连续包月')
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '是否取消连续包月?' })
  }

  it('does nothing on "取消"', async () => {
    await ready()
    openModal()!.answer(false)
    await flush()
    expect(bodiesSentTo(CANCEL)).toEqual([])
    expect(screen.loading).toEqual([])
  })

  it('asks with the waiting indicator, shows the message, and leaves 800 ms later', async () => {
    await ready()
    openModal()!.answer(true)
    await flush()
    expect(screen.loading).toEqual(['加载中...'])
    expect(bodiesSentTo(CANCEL)).toEqual([{}])
    // Loading the customer may already have hidden the indicator, so the count is taken here and
    // compared after the reply.
    const hidden = screen.hideLoadingCalls
    await reply(CANCEL, { message: '已取消连续包月' })
    expect(screen.hideLoadingCalls).toBeGreaterThan(hidden)
    expect(toasts()).toEqual(['已取消连续包月'])
    // At 799 ms the page must still be there, and one more millisecond takes it away, which pins
    // the delay at exactly 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(routes()).toEqual([HOME, VIP, PATH])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual([HOME, VIP])
    // The page below is not asked again by this page.
    expect(callsTo(CUSTOMER)).toHaveLength(1)
  })

  // The page is already gone when the reply arrives. If the delayed departure still went back, it
  // would close the membership page too and leave only home.
  it('leaves the membership page open when the customer went back while the cancellation waited', async () => {
    await ready()
    openModal()!.answer(true)
    await flush()
    await navigateBack()
    await reply(CANCEL, { message: '已取消连续包月' })
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(routes()).toEqual([HOME, VIP])
  })

  it('stays with its button after a refused cancellation', async () => {
    await ready()
    openModal()!.answer(true)
    await flush()
    await refuse(CANCEL, '940506', '您未开启连续包月')
    // Well beyond the 800 ms of a successful cancellation, so a departure wrongly set off by the
    // refusal would show in the routes.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual([HOME, VIP, PATH])
    expect(buttons()).toContain('取消连续包月')
  })
})
