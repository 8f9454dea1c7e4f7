/*
 * Opens the owner-benefits page on a simulated platform, taps its banner and checks what comes
 * out: a native plugin call, a toast, or neither a call nor a request. The token in storage and
 * the platform decide the outcome, so a test sets both before it opens the page. The token rule is
 * also checked alone, by a table.
 */
import { describe, expect, it } from 'vitest'

import { Swipe } from 'vant'
import type { PlatformName } from '@/runtime'
import { removeStorageSync, setStorageSync } from '@/runtime/storage'
import { pluginCalls } from '@/runtime/native-plugin'
import { simState } from '@/runtime/sim-sheet'
import { flush, openOn, pageOf, sent, signedIn, toasts } from '@/test/harness'
import { config } from '@/config'
import { onPlatform } from '@/test/phone'
import { userIdOf } from './customer-id'

const PAGE = 'pages-user/insert/insert/insert'

signedIn()

describe('userIdOf', () => {
  // The cut is at the first "_": in "12_sec_ret" it stands at 2, which leaves "12". In "_secret"
  // it stands at 0 and in "12secret" it is not found (-1); both fail the `at > 0` test and give
  // null.
  it.each([
    ['12_secret', '12'],
    ['12_sec_ret', '12'],
    ['12secret', null],
    ['_secret', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('takes %j to %j', (token, id) => {
    expect(userIdOf(token)).toBe(id)
  })
})

const page = () => pageOf(PAGE)
const selectedTab = () => page().find('[role="tab"][aria-selected="true"]').text()
/**
 * Reads the position the Swipe itself holds, so a tab change that did not reach the pager would
 * show.
 */
const pagerIndex = () =>
  (page().findComponent(Swipe).vm as unknown as { state: { active: number } }).state.active

async function open(platform: PlatformName) {
  onPlatform(platform)
  await openOn([PAGE], [], PAGE)
}

/**
 * Both banners are in the document whichever tab is selected, so the index reaches the second one
 * without switching tabs.
 */
async function tapBanner(tab: number) {
  await page().findAll('[data-test="banner"]')[tab].trigger('click')
  await flush()
}

describe('the owner-benefits page', () => {
  it('shows the two lines and the banner on both tabs, tab and pager in step', async () => {
    await open('android')
    expect(page().text()).toContain('本页面商品均由第三方实体提供,平台仅为广告发布方')
    expect(page().text()).toContain('有任何问题请联系第三方服务商')
    expect(
      page()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['全部', '娱乐'])
    expect(
      page()
        .findAll('[data-test="banner"]')
        .map((b) => b.attributes('src')),
    ).toEqual([
      `${config.resourceOrigin}/resource/img/app/game_banner.gif`,
      `${config.resourceOrigin}/resource/img/app/game_banner.gif`,
    ])
    expect([selectedTab(), pagerIndex()]).toEqual(['全部', 0])
    await page().findAll('[role="tab"]')[1].trigger('click')
    await flush()
    expect([selectedTab(), pagerIndex()]).toEqual(['娱乐', 1])
    // Stands for a swipe by hand, the direction from pager to tab. Only the tab is checked
    // afterwards, as emitting the event does not itself move the slides.
    page().findComponent(Swipe).vm.$emit('change', 0)
    await flush()
    expect(selectedTab()).toBe('全部')
    expect(sent()).toEqual([])
  })

  it.each([[0], [1]])('on Android opens the task list for the customer from tab %i', async (tab) => {
    setStorageSync('token', '12_sec_ret')
    await open('android')
    await tapBanner(tab)
    expect(pluginCalls()).toEqual([
      {
        plugin: 'duoliang-DuoLiangTaskModule',
        operation: 'jumpTaskList',
        options: { userId: '12', advertType: 0, title: '游戏中心' },
      },
    ])
    expect(simState.sheet?.lines).toContain('用户：12')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['ios', 0],
    ['ios', 1],
    ['web', 0],
  ] as const)('on %s says "苹果暂不支持" from tab %i and calls nothing', async (platform, tab) => {
    await open(platform)
    await tapBanner(tab)
    expect(toasts()).toEqual(['苹果暂不支持'])
    expect(pluginCalls()).toEqual([])
  })

  it.each([
    ['a token without "_"', () => setStorageSync('token', 'secret')],
    ['no token', () => removeStorageSync('token')],
  ])('with %s asks to sign in and calls nothing', async (_, store) => {
    // Runs before the page opens, so the result is the same whether the token is read on opening
    // or on the tap.
    store()
    await open('android')
    await tapBanner(0)
    expect(toasts()).toEqual(['请先登录'])
    expect(pluginCalls()).toEqual([])
  })
})
