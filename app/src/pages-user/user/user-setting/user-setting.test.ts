/*
 * Checks the settings page by what its rows show for different customer records, where its buttons
 * lead, and what signing out removes. A test opens the page, answers the pending
 * `app_customer_query` with a record built on `base`, and reads the rows back as text. Tests that
 * leave the query unanswered see the page in its state before the record. The sign-out tests fill
 * storage themselves and compare the same keys after the modal is answered.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { navigateBack } from '@/runtime/stack'
import { getStorageSync, setStorageSync } from '@/runtime'
import { config } from '@/config'
import { formatDate } from '@/common/common'
import {
  callsTo,
  flush,
  openModal,
  openTo,
  pageOf,
  reply,
  routes,
  screen,
  signedIn,
  toasts,
  topRoute,
  tap,
  openOn,
} from '@/test/harness'
import type { Customer } from '@contract/records'

const SETTING = 'pages-user/user/user-setting/user-setting'
const CONTACT = 'pages-user/user/userinfo/contacttel'
const CREATE = 'pages-user/user/user-setting/create-login-user-code'
const PASSWORD = 'pages-user/user/userinfo/password'
const CANCEL = 'pages-user/user/user-setting/cancel'
const AGREEMENT = 'pages/user/aggrementWebview/aggrementWebview'
const LOGIN = 'pages/user/login/login'

signedIn('5_secret')

async function open() {
  await openOn([SETTING], [CONTACT, CREATE, PASSWORD, CANCEL, AGREEMENT, LOGIN], SETTING)
}

const page = () => pageOf(SETTING)
const row = (test: string) => page().find(`[data-test="${test}"]`)
/** The texts of a row's label, value and button, apart; null when the row is not shown. */
function rowText(test: string): string | null {
  // Null marks a missing row, which differs from '', a row that is there without text.
  if (!row(test).exists()) return null
  // Only spans without child elements are read, since a wrapping span would repeat the text of
  // those inside it. A contact row thus gives "联系电话", "138****1234" and "修改", joined by spaces.
  const leaves = [...row(test).element.querySelectorAll('span')].filter((el) => el.children.length === 0)
  return leaves
    .map((el) => el.textContent?.trim() ?? '')
    .filter((t) => t !== '')
    .join(' ')
}

const base: Customer = { id: 8, customer_name: '小翎', balance: '0.00' }

describe('settings rows', () => {
  // Each record changes the fields that decide a row's value and button; a null in the expected
  // rows means the row must be absent. The password row offers "找回" only when there is a login
  // account.
  it.each<[string, Partial<Customer>, Record<string, string | null>]>([
    [
      'a customer without a contact phone',
      { contact_tel: '', contact_tel_show: '', login_user_code: '' },
      {
        'row-contact': '联系电话 创建',
        'row-account': '账号 创建',
        'row-password': '密码',
        'row-plate': null,
      },
    ],
    [
      'a customer with a contact phone and no login account',
      {
        contact_tel: '13812341234',
        contact_tel_show: '138****1234',
        login_user_code: '',
        car_plate_no: '浙A12345',
      },
      {
        'row-contact': '联系电话 138****1234 修改',
        'row-account': '账号 创建',
        'row-password': '密码',
        'row-plate': '充电车辆 浙A12345',
      },
    ],
    [
      'a customer with a login account',
      { contact_tel: '13812341234', contact_tel_show: '138****1234', login_user_code: 'driver01' },
      {
        'row-contact': '联系电话 138****1234 修改',
        'row-account': '账号 driver01',
        'row-password': '密码 找回',
      },
    ],
  ])('%s', async (_, fields, rows) => {
    await open()
    await reply('app_customer_query', { data: { ...base, ...fields } })
    expect(rowText('row-name')).toBe('昵称 小翎')
    expect(rowText('row-id')).toBe('ID 8')
    // The row's name is passed as the message, so a failure in this loop says which row differed.
    for (const [test, text] of Object.entries(rows)) expect(rowText(test), test).toBe(text)
    // None of these records has `memberInfo`, so no membership row may appear.
    expect(rowText('row-member-start')).toBeNull()
  })

  // The query stays unanswered here, so the page has no contact phone yet and must treat the
  // account's "创建" like that of a customer without one.
  it('before the record: "创建" twice, no "找回", and the account\'s "创建" asks for a contact phone', async () => {
    await open()
    expect(screen.loading).toEqual(['加载中...'])
    expect(rowText('row-contact')).toBe('联系电话 创建')
    expect(rowText('row-account')).toBe('账号 创建')
    expect(rowText('row-password')).toBe('密码')
    await row('row-account').find('[role="button"]').trigger('click')
    await flush()
    expect(toasts()).toEqual(['请先设置联系电话后在创建账号。'])
    expect(topRoute()).toBe(SETTING)
  })

  it('shows the version name of the build', async () => {
    await open()
    expect(rowText('row-version')).toBe(`版本号 ${config.appVersion}`)
  })

  // A start time of 0 keeps its row but leaves the value empty, so only the label "月卡生效时间" is
  // read. Formatting the 0 would show a date in 1970 instead.
  it('shows the membership times, an empty value for one of 0', async () => {
    const expiry = 1767196800000
    await open()
    await reply('app_customer_query', {
      data: { ...base, memberInfo: { member_name: '月卡', member_valid: 0, member_expiry: expiry } },
    })
    expect(rowText('row-member-start')).toBe('月卡生效时间')
    // The expected text comes from `formatDate` itself, so it does not depend on the machine's
    // time zone; the pattern below then fixes the format.
    expect(rowText('row-member-end')).toBe(`月卡到期时间 ${formatDate(expiry)}`)
    expect(formatDate(expiry)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // The two fields disagree on purpose: the full number is empty while the mask is filled. A test
  // on the mask would open the create page instead of giving the toast.
  it('tests the account\'s "创建" on the full contact phone, not the mask', async () => {
    await open()
    await reply('app_customer_query', { data: { ...base, contact_tel: '', contact_tel_show: '138****1234' } })
    await row('row-account').find('[role="button"]').trigger('click')
    await flush()
    expect(toasts()).toEqual(['请先设置联系电话后在创建账号。'])
    expect(topRoute()).toBe(SETTING)
  })

  it.each([
    ['row-contact', { contact_tel: '13812341234', contact_tel_show: '138****1234' }, CONTACT],
    ['row-account', { contact_tel: '13812341234', contact_tel_show: '138****1234' }, CREATE],
    ['row-password', { login_user_code: 'driver01' }, PASSWORD],
  ])('the button of %s opens its page, and the record loads again on return', async (test, fields, to) => {
    await open()
    await reply('app_customer_query', { data: { ...base, ...fields } })
    await row(test).find('[role="button"]').trigger('click')
    await flush()
    expect(topRoute()).toBe(to)
    await navigateBack()
    await flush()
    // The first query was answered above, so the one still open was sent when the page was shown
    // again.
    expect(openTo('app_customer_query')).toEqual([{}])
  })

  // Both links work while the record is still pending, as no reply is given in this test.
  it('opens the agreement from its line and the cancellation from "用户注销"', async () => {
    await open()
    await row('agreement').trigger('click')
    await flush()
    expect(topRoute()).toBe(AGREEMENT)
    await navigateBack()
    await flush()
    await tap('用户注销')
    expect(topRoute()).toBe(CANCEL)
  })
})

describe('sign-out', () => {
  const keys = ['token', 'openId', 'receive_name', 'receive_tel', 'receive_addr', 'imei', 'loginStatus']

  beforeEach(() => {
    for (const key of keys) setStorageSync(key, `${key}-value`)
  })

  it('asks first; cancel changes nothing', async () => {
    await open()
    await tap('退出登录')
    expect(openModal()?.options).toMatchObject({
      title: '退出',
      content: '是否退出登录?',
      cancelText: '取消',
      confirmText: '确认',
    })
    openModal()?.answer(false)
    await flush()
    // The keys are compared in order, so one removed or changed value fails the whole list.
    expect(keys.map((k) => getStorageSync(k))).toEqual(keys.map((k) => `${k}-value`))
    expect(topRoute()).toBe(SETTING)
  })

  it("removes the token and the customer's keys, keeps the device id and the login form, and opens login over the page", async () => {
    await open()
    await tap('退出登录')
    openModal()?.answer(true)
    await flush()
    // Unlike a cancellation, signing out keeps `loginStatus`; the device id under `imei` survives
    // both.
    expect(Object.fromEntries(keys.map((k) => [k, getStorageSync(k) || null]))).toEqual({
      token: null,
      openId: null,
      receive_name: null,
      receive_tel: null,
      receive_addr: null,
      imei: 'imei-value',
      loginStatus: 'loginStatus-value',
    })
    // Only the top two routes are compared: the settings page must still lie directly below login.
    expect(routes().slice(-2)).toEqual([SETTING, LOGIN])
    // The single call is the one from opening the page; signing out must not load the record
    // again.
    expect(callsTo('app_customer_query')).toHaveLength(1)
  })
})
