/*
 * Tests the contact phone page, where a new number is confirmed by a code, through its fields, its
 * code button and its "确认修改" button. The customer record decides the path: with a contact phone
 * the old number must be typed, without one the old field is disabled. `open` brings the page up
 * with or without that record, `fill` types into the fields, and the tests then compare toasts,
 * request bodies and routes. Tests of the countdown and of the delayed return run on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'

import { navigateBack, navigateTo } from '@/runtime/stack'
import {
  flush,
  HOME,
  pageOf,
  refuse,
  reply,
  routes,
  screen,
  bodiesSentTo,
  signedIn,
  startTestApp,
  toasts,
  tap,
} from '@/test/harness'

const CONTACT = 'pages-user/user/userinfo/contacttel'
const SETTING = 'pages/below'

const stored = '13812341234'
const withPhone = { id: 8, contact_tel: stored, contact_tel_show: '138****1234' }
const withoutPhone = { id: 8, contact_tel: '', contact_tel_show: '' }

signedIn('5_secret')

/**
 * Without a record the customer query stays pending, which is how the tests reach the page's state
 * before the reply.
 */
async function open(record?: Record<string, unknown>) {
  await startTestApp([CONTACT], [SETTING])
  await navigateTo({ url: '/' + SETTING })
  await navigateTo({ url: '/' + CONTACT })
  await flush()
  if (record) await reply('app_customer_query', { data: record })
}

const page = () => pageOf(CONTACT)
const input = (test: string) => page().find<HTMLInputElement>(`[data-test="${test}"]`)
/**
 * The keys are the data-test names of the inputs. A key left out leaves its field untouched, so `{
 * new: '13900001111' }` tests an empty old number.
 */
async function fill(fields: { old?: string; new?: string; code?: string }) {
  for (const [test, value] of Object.entries(fields)) await input(test).setValue(value)
}
const codeButton = () => page().find('[data-test="get-code"]')
async function tapCode() {
  await codeButton().trigger('click')
  await flush()
}

describe('the contact phone page', () => {
  it('shows the heading and the old field by the record', async () => {
    await open()
    expect(page().text()).toContain('手机号更改')
    expect(page().text()).toContain('在此页中设置用户个人信息')
    expect(input('old').attributes('maxlength')).toBe('11')
    expect(input('new').attributes('maxlength')).toBe('11')
    // Before the record comes the old field is open; only a record without a contact phone closes
    // it.
    expect(input('old').element.disabled).toBe(false)
    await reply('app_customer_query', { data: withPhone })
    expect(input('old').attributes('placeholder')).toBe('请补充完整手机号138****1234')
    expect(input('old').element.disabled).toBe(false)
  })

  it('disables the old field without a contact phone', async () => {
    await open(withoutPhone)
    expect(input('old').attributes('placeholder')).toBe('无原手机号不填')
    expect(input('old').element.disabled).toBe(true)
  })
})

describe('the code button', () => {
  // The old number is judged before the new one, and here it must equal the stored number:
  // 13812341235 is well formed but differs in the last digit, so it is refused. Without a contact
  // phone the old number is skipped and the new one is judged at once.
  it.each([
    ['no old number', withPhone, { new: '13900001111' }, '请填写原手机号'],
    ['another old number', withPhone, { old: '13812341235', new: '13900001111' }, '原手机号码错误'],
    ['no new number', withPhone, { old: stored }, '请先添加新手机号'],
    ['a new number of 10 digits', withPhone, { old: stored, new: '1390000111' }, '手机号码错误'],
    ['a new number whose second digit is 2', withPhone, { old: stored, new: '12900001111' }, '手机号码错误'],
    ['no new number, no contact phone', withoutPhone, {}, '请先添加新手机号'],
    ['a new number with 0 second, no contact phone', withoutPhone, { new: '10900001111' }, '手机号码错误'],
  ])('refuses %s and sends nothing', async (_, record, fields, message) => {
    await open(record)
    await fill(fields)
    await tapCode()
    expect(toasts()).toEqual([message])
    expect(bodiesSentTo('app_customer_regist')).toEqual([])
    // The label is unchanged, so a refused tap does not start the countdown and the customer can
    // correct the field and tap again.
    expect(codeButton().text()).toBe('获取验证码')
  })

  // The code goes to the old phone when there is one, otherwise to the new number. Before the
  // record has come the page cannot know of an old phone and acts as if there were none.
  it.each([
    ['with a contact phone: the old number as typed', withPhone, { old: stored, new: '13900001111' }, stored],
    ['without one: the new number', withoutPhone, { new: '13900001111' }, '13900001111'],
    [
      'before the record: the new number, the old field not tested',
      undefined,
      { new: '13900001111' },
      '13900001111',
    ],
  ])('sends the code %s', async (_, record, fields, telephone) => {
    await open(record)
    await fill(fields)
    await tapCode()
    expect(bodiesSentTo('app_customer_regist')).toEqual([{ telephone }])
    expect(screen.loading).toEqual(['加载中...'])
    await reply('app_customer_regist', { message: '验证码已发送' })
    expect(toasts()).toEqual(['验证码已发送'])
  })

  // The label reads "获取中..." until the first tick. One second gives 179, another 178 seconds give
  // 1, and the last second brings "获取验证码" back, 180 seconds in all.
  it('counts down 180 s whatever the reply, and takes no taps meanwhile', async () => {
    // Only the interval functions are faked, which lets the test step through the countdown
    // without waiting three minutes.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open(withoutPhone)
    await fill({ new: '13900001111' })
    await tapCode()
    expect(codeButton().text()).toBe('获取中...')
    // The refusal comes before the first tick, and the count goes on to 179 all the same.
    await refuse('app_customer_regist', '910001', '验证码发送过于频繁，请1秒后再试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('倒计时(179)')
    await tapCode()
    expect(bodiesSentTo('app_customer_regist')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(178_000)
    expect(codeButton().text()).toBe('倒计时(1)')
    await tapCode()
    expect(bodiesSentTo('app_customer_regist')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    // Without this tap a button that had its label back but still ignored taps would pass.
    await tapCode()
    expect(bodiesSentTo('app_customer_regist')).toHaveLength(2)
  })
})

describe('"确认修改"', () => {
  // Each row has one fault, except that the last also lacks a contact phone, so the toast names
  // the test that stopped it. The sameness row uses a valid number twice, because a malformed one
  // would be stopped by the earlier tests.
  it.each([
    ['no old number', withPhone, { new: '13900001111', code: '1234' }, '请填写原手机号'],
    [
      'a malformed old number',
      withPhone,
      { old: '1381234', new: '13900001111', code: '1234' },
      '原手机号码错误',
    ],
    ['no new number', withPhone, { old: stored, code: '1234' }, '请填写新手机号'],
    [
      'a new number of 10 digits',
      withPhone,
      { old: stored, new: '1390000111', code: '1234' },
      '新手机号码错误',
    ],
    [
      'a new number with 1 second',
      withPhone,
      { old: stored, new: '11900001111', code: '1234' },
      '新手机号码错误',
    ],
    [
      'the new number as the old',
      withPhone,
      { old: stored, new: stored, code: '1234' },
      '新手机号与原手机号一致',
    ],
    ['no code', withPhone, { old: stored, new: '13900001111' }, '请填写验证码'],
    ['no new number, no contact phone', withoutPhone, { code: '1234' }, '请填写新手机号'],
  ])('refuses %s and sends nothing', async (_, record, fields, message) => {
    await open(record)
    await fill(fields)
    await tap('确认修改')
    expect(toasts()).toEqual([message])
    expect(bodiesSentTo('app_customer_modify_contact')).toEqual([])
  })

  // Here the old number is tested for its form alone, while the code button compares it with the
  // record. 13900002222 is not the stored number, yet it is sent.
  it('lets a well-formed other old number through for the backend to judge', async () => {
    await open(withPhone)
    await fill({ old: '13900002222', new: '13900001111', code: '1234' })
    await tap('确认修改')
    expect(bodiesSentTo('app_customer_modify_contact')).toEqual([
      { old_contact_tel: '13900002222', new_contact_tel: '13900001111', verifyCode: '1234' },
    ])
  })

  it('sends the three texts, says "修改成功" and goes back a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(withoutPhone)
    await fill({ new: '13900001111', code: '4321' })
    await tap('确认修改')
    // An old number that was never typed goes out as an empty text, not as a missing field.
    expect(bodiesSentTo('app_customer_modify_contact')).toEqual([
      { old_contact_tel: '', new_contact_tel: '13900001111', verifyCode: '4321' },
    ])
    expect(screen.loading).toEqual(['加载中...'])
    await reply('app_customer_modify_contact')
    expect(toasts()).toEqual(['修改成功'])
    // The page must still be open at 999 ms and gone at 1000, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes().at(-1)).toBe(CONTACT)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes().at(-1)).toBe(SETTING)
  })

  // The customer's own return has already closed the page when the second is over. A timer that
  // still went back then would close the settings page too and leave only HOME.
  it('leaves the settings page open when the customer goes back within that second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(withoutPhone)
    await fill({ new: '13900001111', code: '4321' })
    await tap('确认修改')
    await reply('app_customer_modify_contact')
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(routes()).toEqual([HOME, SETTING])
  })

  it('stays with the typed fields on a refusal', async () => {
    await open(withPhone)
    await fill({ old: stored, new: '13900001111', code: '4321' })
    await tap('确认修改')
    await refuse('app_customer_modify_contact', '910004', '验证码错误')
    expect(toasts()).toEqual(['验证码错误'])
    expect(routes().at(-1)).toBe(CONTACT)
    // The typed number is kept, so the customer can correct the code without filling in the form
    // again.
    expect(input('new').element.value).toBe('13900001111')
  })
})
