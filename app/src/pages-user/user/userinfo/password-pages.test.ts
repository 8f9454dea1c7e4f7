// The password page and the login-account page: their code button, their tests in order and what they
// send, through their templates.
import { describe, expect, it, vi } from 'vitest'

import { navigateBack, navigateTo } from '@/runtime/stack'
import { encrypt } from '@/common/password'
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
import { passwordProblem } from './account-checks'

const PASSWORD = 'pages-user/user/userinfo/password'
const CREATE = 'pages-user/user/user-setting/create-login-user-code'
/**
 * A plain page under the tested one; ending up on it shows that the page went back once.
 */
const BELOW = 'pages/below'

/**
 * The full and the masked number differ, so the tests can tell which one is shown and which one is
 * sent.
 */
const record = { id: 8, contact_tel: '13812341234', contact_tel_show: '138****1234', login_user_code: 'a' }

signedIn('5_secret')

/**
 * Null means that no record arrives and the query stays pending. It has to be null: passing
 * undefined would bring in the default `record`.
 */
async function open(route: string, customer: Record<string, unknown> | null = record) {
  await startTestApp([PASSWORD, CREATE], [BELOW])
  await navigateTo({ url: '/' + BELOW })
  await navigateTo({ url: '/' + route })
  await flush()
  if (customer) await reply('app_customer_query', { data: customer })
}

const input = (route: string, test: string) => pageOf(route).find<HTMLInputElement>(`[data-test="${test}"]`)
/**
 * Fields that are not named stay empty, which is how the refusal tests below leave out a code or a
 * password.
 */
async function fill(route: string, fields: Record<string, string>) {
  for (const [test, value] of Object.entries(fields)) await input(route, test).setValue(value)
}

describe('the password tests', () => {
  // The order is empty, different, then length. 'abc12' twice is neither empty nor different, so
  // its 5 characters decide. 'a b!c.' has exactly 6 characters counting the space and the marks,
  // and passes, since no kind of character is excluded.
  it.each([
    ['', 'abc123', '密码不能为空'],
    ['abc123', '', '密码不能为空'],
    ['abc123', 'abc124', '2次密码不一致'],
    ['abc12', 'abc12', '密码为6位数'],
    ['abcdefg', 'abcdefg', '密码为6位数'],
    ['a b!c.', 'a b!c.', null],
    ['123456', '123456', null],
  ])('%j and %j: %j', (password, repeated, problem) => {
    expect(passwordProblem(password, repeated)).toBe(problem)
  })
})

// Both pages run the same code button tests and differ in the toast: the password page shows a
// fixed text, the login-account page the message of the reply.
describe.each([
  { route: PASSWORD, name: 'the password page', sentText: '发送成功，请稍候' },
  { route: CREATE, name: 'the login-account page', sentText: '验证码已发送' },
])('$name', ({ route, sentText }) => {
  it('shows the masked contact phone and sends a code to the full one on every tap', async () => {
    await open(route)
    expect(pageOf(route).find('[data-test="phone"]').text()).toBe('138****1234')
    await tap('获取')
    // The second tap comes while the first request is still unanswered, and it must send as well:
    // this button has neither a lock nor a countdown.
    await tap('获取')
    expect(bodiesSentTo('app_customer_regist')).toEqual([
      { telephone: '13812341234' },
      { telephone: '13812341234' },
    ])
    expect(screen.loading).toEqual(['加载中...', '加载中...'])
    await reply('app_customer_regist', { message: '验证码已发送' })
    // One reply was given, so one toast is expected although two requests went out.
    expect(toasts()).toEqual([sentText])
  })

  it('sends the code request without a number before the record has come', async () => {
    await open(route, null)
    await tap('获取')
    // `toEqual` ignores properties that are undefined, so this also matches a body whose
    // `telephone` is set to undefined.
    expect(bodiesSentTo('app_customer_regist')).toEqual([{}])
  })

  // The limit keeps typed passwords from being longer than 6; shorter ones are left to
  // `passwordProblem`.
  it('limits the password fields to 6 characters, hidden', async () => {
    await open(route)
    for (const test of ['password', 'password1']) {
      expect(input(route, test).attributes()).toMatchObject({ type: 'password', maxlength: '6' })
    }
  })
})

describe('"确认修改" on the password page', () => {
  // The first row breaks several rules at once: no code, two different passwords and only 5
  // characters. The code's toast alone proves that the code is tested before `passwordProblem`.
  // The later rows supply a code so that the password rules are reached.
  it.each([
    ['an empty code first', { password: 'abc12', password1: 'abc13' }, '验证码不能为空'],
    ['an empty password', { code: '1234', password1: 'abc123' }, '密码不能为空'],
    ['two different passwords', { code: '1234', password: 'abc123', password1: 'abc124' }, '2次密码不一致'],
    ['5 characters twice', { code: '1234', password: 'abc12', password1: 'abc12' }, '密码为6位数'],
  ])('refuses %s and sends nothing', async (_, fields, message) => {
    await open(PASSWORD)
    await fill(PASSWORD, fields)
    await tap('确认修改')
    expect(toasts()).toEqual([message])
    expect(bodiesSentTo('app_customer_modify_password')).toEqual([])
  })

  it('sends the encoded password under the waiting indicator and goes back a second after "修改成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(PASSWORD)
    await fill(PASSWORD, { code: '1234', password: 'abc123', password1: 'abc123' })
    await tap('确认修改')
    // The expected value is encoded by the same `encrypt`, so this proves that the password is not
    // sent as typed, without fixing the encoded text itself. The repeated password is not sent.
    expect(bodiesSentTo('app_customer_modify_password')).toEqual([
      { newPassword: encrypt('abc123'), verifyCode: '1234' },
    ])
    expect(screen.loading).toEqual(['加载中...'])
    await reply('app_customer_modify_password')
    expect(toasts()).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(routes().at(-1)).toBe(BELOW)
  })

  it('stays with the typed fields on a refusal', async () => {
    await open(PASSWORD)
    await fill(PASSWORD, { code: '1234', password: 'abc123', password1: 'abc123' })
    await tap('确认修改')
    await refuse('app_customer_modify_password', '910004', '验证码错误')
    expect(toasts()).toEqual(['验证码错误'])
    expect(routes().at(-1)).toBe(PASSWORD)
    // The password stays in its field, so after a wrong code only the code has to be typed again.
    expect(input(PASSWORD, 'password').element.value).toBe('abc123')
  })
})

describe('"确认创建" on the login-account page', () => {
  // A valid form that the rows below break by overriding fields. The name has spaces around and
  // inside it, which shows later whether the page trims it.
  const full = { code: '1234', name: ' 我的 账号 ', password: 'pw1234', password1: 'pw1234' }
  it.each([
    ['an empty code first', { ...full, code: '', name: '' }, '验证码不能为空'],
    ['an empty name', { ...full, name: '' }, '账号不能为空'],
    ['an empty password', { ...full, password: '' }, '密码不能为空'],
    ['two different passwords', { ...full, password1: 'pw1235' }, '2次密码不一致'],
    ['5 characters twice', { ...full, password: 'pw123', password1: 'pw123' }, '密码为6位数'],
  ])('refuses %s and sends nothing', async (_, fields, message) => {
    await open(CREATE)
    await fill(CREATE, fields)
    await tap('确认创建')
    expect(toasts()).toEqual([message])
    expect(bodiesSentTo('app_customer_create_loginuser')).toEqual([])
  })

  it('sends the name as typed and the encoded password, without the waiting indicator', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(CREATE)
    await fill(CREATE, full)
    await tap('确认创建')
    // The spaces in the name arrive unchanged: the page neither trims nor rejects them.
    expect(bodiesSentTo('app_customer_create_loginuser')).toEqual([
      { login_user_code: ' 我的 账号 ', password: encrypt('pw1234'), verifyCode: '1234' },
    ])
    // `saveThenBack` would have shown "加载中..." before sending, so an empty list means that this
    // page sends without it. The toast and the return after a second are still the same as on the
    // password page.
    expect(screen.loading).toEqual([])
    await reply('app_customer_create_loginuser')
    expect(toasts()).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(routes().at(-1)).toBe(BELOW)
  })

  it('sends once from a double tap, so no second refusal lands over the success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(CREATE)
    await fill(CREATE, full)
    await tap('确认创建')
    // No time passes and no reply comes between the two taps, so the second meets the lock of the
    // first.
    await tap('确认创建')
    expect(bodiesSentTo('app_customer_create_loginuser')).toHaveLength(1)
    await reply('app_customer_create_loginuser')
    expect(toasts()).toEqual(['修改成功'])
  })

  // Fake time stands still until it is advanced, so the tap right after the refusal is still
  // inside the lock and sends nothing. Once 1500 ms have passed the third tap goes through, which
  // makes two requests from three taps.
  it('is free again 1500 ms after a refusal, with the fields kept', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(CREATE)
    await fill(CREATE, full)
    await tap('确认创建')
    await refuse('app_customer_create_loginuser', '900011', '验证码错误')
    await tap('确认创建')
    expect(bodiesSentTo('app_customer_create_loginuser')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await tap('确认创建')
    expect(bodiesSentTo('app_customer_create_loginuser')).toHaveLength(2)
    // Neither the refusal nor the second sending clears the form.
    expect(input(CREATE, 'name').element.value).toBe(' 我的 账号 ')
  })
})

// The delayed return belongs to the page that was saved. Once the customer has left that page it
// must do nothing, or it would close the page below as well.
describe('going back within the second after "修改成功"', () => {
  it.each([
    [
      PASSWORD,
      '确认修改',
      'app_customer_modify_password',
      { code: '1234', password: 'abc123', password1: 'abc123' },
    ],
    [
      CREATE,
      '确认创建',
      'app_customer_create_loginuser',
      { code: '1234', name: 'me', password: 'pw1234', password1: 'pw1234' },
    ],
  ])('%s leaves the settings page open', async (route, button, endpoint, fields) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(route)
    await fill(route, fields)
    await tap(button)
    await reply(endpoint)
    // The customer leaves before any of the fake second has passed, so the timer is still due when
    // the page closes.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // The stack is compared whole: one return by the customer and none by the timer leave exactly
    // these two pages.
    expect(routes()).toEqual([HOME, BELOW])
  })
})
