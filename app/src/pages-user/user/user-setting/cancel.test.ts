/*
 * Drives the account cancellation page through its template in a started test app, from the tick
 * and the agreement link to the request and what it leaves in storage. Each test opens the page
 * above the settings page, taps elements by their data-test name, and reads toasts, the modal,
 * request bodies and the route stack from the harness. Storage is filled before each test, so a
 * refused or failed cancellation is told from a successful one by comparing the same keys.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { navigateBack, navigateTo } from '@/runtime/stack'
import { getStorageSync, setStorageSync } from '@/runtime'
import {
  fail,
  flush,
  openModal,
  pageOf,
  refuse,
  reply,
  routes,
  bodiesSentTo,
  startTestApp,
  tapOn,
  toasts,
  topQuery,
  topRoute,
} from '@/test/harness'

const CANCEL = 'pages-user/user/user-setting/cancel'
const SETTING = 'pages-user/user/user-setting/user-setting'
const AGREEMENT = 'pages/user/aggrementWebview/aggrementWebview'
const LOGIN = 'pages/user/login/login'

const keys = ['token', 'loginStatus', 'openId', 'receive_name', 'receive_tel', 'receive_addr', 'imei']
/**
 * `|| null` maps an empty result to null, so a removed key has one form to compare with.
 */
const stored = () => Object.fromEntries(keys.map((k) => [k, getStorageSync(k) || null]))
const untouched = Object.fromEntries(keys.map((k) => [k, `${k}-value`]))

// Each value carries its key's name, so a value stored under the wrong key would show in the
// comparison.
beforeEach(() => {
  for (const key of keys) setStorageSync(key, `${key}-value`)
})

/**
 * The settings page is put below, so the stack shows whether the page stayed, went back or was
 * replaced.
 */
async function open() {
  await startTestApp([CANCEL], [SETTING, AGREEMENT, LOGIN])
  await navigateTo({ url: '/' + SETTING })
  await navigateTo({ url: '/' + CANCEL })
  await flush()
}

const page = () => pageOf(CANCEL)
const ticked = () => page().find('[data-test="tick"]').attributes('aria-checked')

describe('the cancellation page', () => {
  it('states the four conditions under their headings, one level below the page title', async () => {
    await open()
    const headings = page()
      .findAll('[data-test="conditions"] h2')
      .map((h) => h.text())
    expect(headings).toEqual(['订单资金结清', '账号资金结清', '机构分配账号清除', '其他须知'])
    expect(page().text()).toContain('勾选即代表您已同意《账户注销协议》')
  })

  it('toggles the tick by the box and by its text, never by the link, which opens the agreement', async () => {
    await open()
    const button = () => page().get('[data-test="cancel-button"]').attributes('aria-disabled')
    expect(ticked()).toBe('false')
    expect(button()).toBe('true')
    await tapOn(CANCEL, 'tick')
    expect(ticked()).toBe('true')
    expect(button()).toBe('false')
    await tapOn(CANCEL, 'tick-text')
    expect(ticked()).toBe('false')
    await tapOn(CANCEL, 'agreement')
    expect(topRoute()).toBe(AGREEMENT)
    expect(topQuery()).toEqual({ cancelOut: 'true' })
    await navigateBack()
    await flush()
    // Had the tap on the link also toggled the tick, it would be 'true' here.
    expect(ticked()).toBe('false')
  })

  // Both rows end unticked. The second fails if the page only remembers that it was ticked once.
  it.each([
    ['never ticked', []],
    ['ticked and unticked', ['tick', 'tick']],
  ])('answers the button %s with "请勾选用户注销协议" alone', async (_, taps) => {
    await open()
    for (const t of taps) await tapOn(CANCEL, t)
    await tapOn(CANCEL, 'cancel-button')
    expect(toasts()).toEqual(['请勾选用户注销协议'])
    expect(openModal()).toBeUndefined()
    expect(bodiesSentTo('app_customer_destroy')).toEqual([])
  })

  it('asks once more; cancel sends nothing', async () => {
    await open()
    await tapOn(CANCEL, 'tick')
    await tapOn(CANCEL, 'cancel-button')
    expect(openModal()?.options).toMatchObject({
      title: '请注意',
      content: '是否确认注销用户?',
      cancelText: '取消',
      confirmText: '确认',
    })
    openModal()?.answer(false)
    await flush()
    expect(bodiesSentTo('app_customer_destroy')).toEqual([])
  })

  // The answer is a function, because it can only be given once the tap and the confirmation have
  // sent the request.
  it.each([
    [
      'a refusal',
      () => refuse('app_customer_destroy', '911011', '账户余额未结清，无法注销'),
      '账户余额未结清，无法注销',
    ],
    ['a transport failure', () => fail('app_customer_destroy'), '请求超时'],
  ])('%s is told and removes nothing', async (_, answer, toast) => {
    await open()
    await tapOn(CANCEL, 'tick')
    await tapOn(CANCEL, 'cancel-button')
    openModal()?.answer(true)
    await flush()
    // One request with an empty body: the customer is not named in it.
    expect(bodiesSentTo('app_customer_destroy')).toEqual([{}])
    await answer()
    expect(toasts()).toEqual([toast])
    expect(stored()).toEqual(untouched)
    expect(routes()).toEqual(['pages/index/index', SETTING, CANCEL])
  })

  it('on success forgets the login, keeps the device id and leaves the login page alone', async () => {
    await open()
    await tapOn(CANCEL, 'tick')
    await tapOn(CANCEL, 'cancel-button')
    openModal()?.answer(true)
    await flush()
    await reply('app_customer_destroy')
    expect(stored()).toEqual({
      token: null,
      loginStatus: null,
      openId: null,
      receive_name: null,
      receive_tel: null,
      receive_addr: null,
      imei: 'imei-value',
    })
    // Login is the whole stack, so no page of the cancelled account is left to go back to.
    expect(routes()).toEqual([LOGIN])
  })
})
