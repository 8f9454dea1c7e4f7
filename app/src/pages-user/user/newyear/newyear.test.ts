/*
 * Covers the campaign page, its invitation share and its rules page. On show the page sends the
 * campaign and customer requests side by side: the campaign reply decides the picture, the claimed
 * cards and the ended dialog, and the customer reply supplies the id that the share needs. A claim
 * reloads the campaign alone. The share cases set the platform before opening the page, then
 * compare the last share sent with a card built from the same config values.
 */
import { describe, expect, it } from 'vitest'

import { installPlatform } from '@/runtime/platform'
import { removeStorageSync } from '@/runtime/storage'
import { navigateBack } from '@/runtime/stack'
import { lastWechatShare, type WechatShare } from '@/runtime/share'
import { simState } from '@/runtime/sim-sheet'
import {
  fire,
  flush,
  openModal,
  openOn,
  pageOf,
  refuse,
  reply,
  routes,
  sent,
  bodiesSentTo,
  signedIn,
  texts,
  toasts,
  topQuery,
  topRoute,
} from '@/test/harness'
import { config } from '@/config'
import { bodyButton, onPlatform, sheetArmed } from '@/test/phone'
import { inviteShare } from './claims-and-share'

const PAGE = 'pages-user/user/newyear/newyear'
const RULES = 'pages-user/user/youhui/youhui_info'
const LOGIN = 'pages/user/login/login'

signedIn()

const open = () => openOn([PAGE, RULES], [LOGIN], PAGE)
/**
 * Builds a campaign reply. The defaults give a picture and no claimed coupons, so a case names
 * only what it changes.
 */
const activity = (status: unknown, coupons: unknown[] = [], url = '/resource/img/app/newyear.jpg') => ({
  data: { activity: { url, status }, coupons },
})
const buttons = () => texts(PAGE, 'claim')
/**
 * The index counts from 0 and equals the coupon kind the button claims: button 2 sends
 * coupon_type1 2, although its card shows the amount 3.
 */
const claimButton = (i: number) => pageOf(PAGE).findAll('[data-test="claim"]')[i]
const shareButton = () => pageOf(PAGE).find<HTMLButtonElement>('[data-test="share"]')

/** Opens the page signed in, answers both requests, and gives the share the customer's id. */
async function opened(state = activity(1), id: unknown = 77) {
  // Both requests are open at this point, so the campaign reply does not have to come first; cases
  // that need the customer to be missing answer them separately.
  await open()
  await reply('app_conf_activity', state)
  await reply('app_customer_query', { data: { id } })
}

describe('the campaign page without a token', () => {
  it('opens the login page for the campaign and loads nothing, on load and on a later show', async () => {
    // Undoes the sign-in for this case, and must come before the page opens because the token
    // decides what happens on load.
    removeStorageSync('token')
    await open()
    expect(routes()).toEqual(['pages/index/index', PAGE, LOGIN])
    expect(topQuery()).toEqual({ newyear: '1' })
    // Going back shows the campaign page again, still without a token. It stays on top and sends
    // nothing, rather than opening the login page a second time.
    await navigateBack()
    await flush()
    expect(topRoute()).toBe(PAGE)
    expect(sent()).toEqual([])
  })
})

describe('the campaign page', () => {
  it('asks for the campaign and the customer together on every show', async () => {
    await open()
    // Both are listed as unanswered, which shows that neither request waits for the other.
    expect(sent().map((s) => [s.name, s.answered])).toEqual([
      ['app_conf_activity', false],
      ['app_customer_query', false],
    ])
    // The first pair is still open here, so a new show does not wait for earlier replies.
    await fire('show')
    expect(bodiesSentTo('app_conf_activity')).toHaveLength(2)
    expect(bodiesSentTo('app_customer_query')).toHaveLength(2)
  })

  it('shows the picture and the three cards in order, claimed once for duplicates and "1" alike', async () => {
    await open()
    // The picture's address comes with the campaign reply, so nothing is drawn before it.
    expect(pageOf(PAGE).find('[data-test="picture"]').exists()).toBe(false)
    // Both coupons are of kind 1, once as text and once as a number. They mark the one card at
    // index 1 and leave its neighbours claimable.
    await reply('app_conf_activity', activity(1, [{ coupon_type1: '1' }, { coupon_type1: 1 }]))
    expect(pageOf(PAGE).find('[data-test="picture"]').attributes('src')).toBe('/resource/img/app/newyear.jpg')
    expect(texts(PAGE, 'amount')).toEqual(['1', '2', '3'])
    expect(texts(PAGE, 'condition')).toEqual(['充电满10元可用', '充电满20元可用', '充电满30元可用'])
    expect(buttons()).toEqual(['点击领取', '已领取', '点击领取'])
    // A claimed card shows a plain span where the others offer a control to press.
    expect(claimButton(1).element.tagName).toBe('SPAN')
    expect(openModal()).toBeUndefined()
  })

  // The toast depends on the result, matched loosely, but the reload does not: result 0 gives no
  // toast and still asks for the campaign again.
  it.each([
    [1, '领取成功'],
    [0, undefined],
    ['1', '领取成功'],
  ])('claims a kind; result %j shows %j, and the state is loaded again', async (result, toast) => {
    await opened()
    await claimButton(2).trigger('click')
    expect(bodiesSentTo('app_customer_getcoupon')).toEqual([{ coupon_type1: 2 }])
    await reply('app_customer_getcoupon', { data: { result } })
    expect(toasts()).toEqual(toast ? [toast] : [])
    // Two campaign requests are the one on opening and the one after the claim. The customer is
    // not asked again.
    expect(bodiesSentTo('app_conf_activity')).toHaveLength(2)
    expect(bodiesSentTo('app_customer_query')).toHaveLength(1)
    // The coupons in this reply mark the card, not the claim's result: the third card turns to
    // "已领取" in the result 0 case as well.
    await reply('app_conf_activity', activity(1, [{ coupon_type1: 2 }]))
    expect(buttons()).toEqual(['点击领取', '点击领取', '已领取'])
  })

  it('changes nothing on a refused claim but the server’s message', async () => {
    await opened()
    await claimButton(0).trigger('click')
    await refuse('app_customer_getcoupon', '980201', '优惠券类型错误')
    expect(toasts()).toEqual(['优惠券类型错误'])
    // No reload follows a refusal, so the cards keep the state from the first reply.
    expect(bodiesSentTo('app_conf_activity')).toHaveLength(1)
    expect(buttons()).toEqual(['点击领取', '点击领取', '点击领取'])
  })

  it.each([[0], ['0']])(
    'says the campaign has ended (status %j) on each show and after each claim, and still claims',
    async (status) => {
      await opened(activity(status))
      expect(openModal()?.options).toEqual({ title: '提示', content: '活动时间已经结束', showCancel: false })
      // Each dialog is answered before the next step, so that the later checks look at a newly
      // raised one.
      openModal()?.answer(true)
      await claimButton(0).trigger('click')
      // The end of the campaign does not block claiming: the request goes out, and the reload
      // after it raises the dialog again.
      await reply('app_customer_getcoupon', { data: { result: 0 } })
      await reply('app_conf_activity', activity(status))
      expect(openModal()?.options.content).toBe('活动时间已经结束')
      openModal()?.answer(true)
      await fire('show')
      // The customer request of this show is left open, as the dialog needs only the campaign
      // reply.
      await reply('app_conf_activity', activity(status))
      expect(openModal()?.options.content).toBe('活动时间已经结束')
    },
  )

  it('opens the rules', async () => {
    await opened()
    await pageOf(PAGE).find('[data-test="rules"]').trigger('click')
    await flush()
    expect(topRoute()).toBe(RULES)
  })
})

describe('inviting friends', () => {
  // Taken from the config, like the expected cards below, so a change of host or id there does not
  // break these cases.
  const hosts = {
    siteOrigin: config.siteOrigin,
    resourceOrigin: config.resourceOrigin,
    miniProgramId: config.wxMiniProgramId,
  }
  // The code 77 is the customer id that opened replies with by default.
  const miniProgram = {
    id: config.wxMiniProgramId,
    path: 'pages/user/login/login?invite_code=77',
    type: 0,
    webUrl: `${config.siteOrigin}/#/pages/user/login/login?invite_code=77`,
    imageUrl: `${config.resourceOrigin}/resource/share/share_newyear.jpg`,
  }
  // In miniProgram the type field is inferred as number, so 0 is written again here to fit the
  // literal type of the share. The card's own picture is the banner, while the one inside
  // miniProgram stays the share picture.
  const androidCard: WechatShare = {
    type: 'miniProgram',
    title: '欢迎使用翎澜电',
    imageUrl: `${config.resourceOrigin}/resource/banner/share_newyear.png`,
    miniProgram: { ...miniProgram, type: 0 },
  }

  // The const assertion keeps the platform names as literal types. The web takes the same branch
  // as Android, because only iOS gets a different card.
  it.each([['android'], ['web']] as const)('on %s shares the card at once', async (platform) => {
    onPlatform(platform)
    await opened()
    await shareButton().trigger('click')
    await flush()
    expect(lastWechatShare()).toEqual(androidCard)
    expect(simState.sheet?.lines).toContain('页面：pages/user/login/login?invite_code=77')
    // The share sheet has to be ready before its send button is pressed.
    await sheetArmed()
    bodyButton('发送').click()
    await flush()
    expect(simState.sheet).toBeNull()
    // A share that was sent closes the sheet without any toast.
    expect(toasts()).toEqual([])
  })

  it('on iOS offers the share menu first; "取消分享" sends nothing, "微信好友" the web-page card', async () => {
    onPlatform('ios')
    await opened()
    await shareButton().trigger('click')
    await flush()
    // The menu is looked up in the whole document body rather than inside the page's wrapper.
    const icon = [...document.body.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(icon).toContain(`${config.resourceOrigin}/resource/img/share.png`)
    bodyButton('取消分享').click()
    await flush()
    // Cancelling must leave no share behind, so that the card checked further down can only come
    // from the second tap.
    expect(lastWechatShare()).toBeNull()
    expect(simState.sheet).toBeNull()

    await shareButton().trigger('click')
    await flush()
    bodyButton('微信好友').click()
    await flush()
    // The href is the bare site origin. On iOS the invite code travels only in the paths of the
    // mini program part.
    expect(lastWechatShare()).toEqual({
      type: 'webpage',
      href: config.siteOrigin,
      title: '翎澜电',
      summary: '欢迎使用翎澜电',
      imageUrl: `${config.resourceOrigin}/resource/share/share_newyear.jpg`,
      miniProgram,
    })
    // The literal above pins the content; this comparison ties the page to the builder, called
    // with the same code and hosts.
    expect(lastWechatShare()).toEqual(inviteShare('ios', '77', hosts))
  })

  // Undefined stands for no customer reply at all, unlike an answered customer whose id is absent
  // or empty. All three leave the invite code empty, and the button is disabled.
  it.each([
    ['before the customer has arrived', undefined],
    ['for a customer without an id', {}],
    ['for an empty id', { id: '' }],
  ])('is held back %s', async (_, data) => {
    onPlatform('android')
    await open()
    await reply('app_conf_activity', activity(1))
    if (data) await reply('app_customer_query', { data })
    expect(shareButton().element.disabled).toBe(true)
    await shareButton().trigger('click')
    await flush()
    expect(lastWechatShare()).toBeNull()
  })

  // Without encoding, "&x=1" would start a second query parameter. Here "&" becomes %26 and "="
  // becomes %3D, so the whole text stays the value of invite_code.
  it('puts the invite code into the paths as one query value', () => {
    const card = inviteShare('android', '7&x=1', hosts)
    expect(card.miniProgram.path).toBe('pages/user/login/login?invite_code=7%26x%3D1')
  })
})

describe('the rules page', () => {
  it('shows five sections, the closing line and the hotline, which a tap dials', async () => {
    // Collects the addresses the page asks to open. In the callback, void drops the new length
    // that push returns.
    const opened: string[] = []
    installPlatform({ openUrl: (url) => void opened.push(url) })
    await openOn([RULES], [], RULES)
    expect(pageOf(RULES).findAll('[data-test="rules-section"]')).toHaveLength(5)
    // Each section's lines carry their numbers from 1, the hotline's line last.
    const numbers = pageOf(RULES)
      .findAll('[data-test="rules-section"]')
      .map((section) =>
        section.findAll('[data-test="rules-line"]').map((li) => /^\d+\./.exec(li.text())?.[0]),
      )
    // The numbering starts again in each section. A line without a leading number would give
    // undefined and fail the comparison.
    expect(numbers).toEqual([
      ['1.'],
      ['1.'],
      ['1.', '2.', '3.', '4.'],
      ['1.', '2.', '3.'],
      ['1.', '2.', '3.'],
    ])
    // The last line on the page is the third of the last section, and it introduces the hotline.
    expect(texts(RULES, 'rules-line').at(-1)).toMatch(/^3\.如有疑问，请拨打客服热线/)
    expect(texts(RULES, 'closing')[0]).not.toBe('')
    expect(texts(RULES, 'hotline')).toEqual([config.hotline])
    await pageOf(RULES).find('[data-test="hotline"]').trigger('click')
    expect(opened).toEqual([`tel:${config.hotline}`])
    // The rules are fixed text: nothing is asked of the backend, even after the tap.
    expect(sent()).toEqual([])
  })
})
