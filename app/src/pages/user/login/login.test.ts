/*
 * Plays the login page from typing to landing on the real page stack, with fixed answers in place
 * of the server. openLogin builds the stack and mounts the page, toCodeScreen and typeCode lead
 * through the login by code, and signIn does the same for the login by password. Outcomes are read
 * from four places: the requests in sent, the toasts, the stored values and the routes left on the
 * stack. Intervals are faked, so a test moves the countdown itself and then flushes to see the new
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// The real runtime and navigation; only the toasts, dialogs and waiting indicator go to a journal.
import {
  always,
  flush,
  openModal,
  pageOf,
  routes,
  screen,
  startTestApp,
  stopTestApp,
  tap,
  toasts,
  useBackend,
} from '@/test/harness'
import { getCurrentPages, navigateBack, navigateTo, resetStack } from '@/runtime/stack'
import { installPlatform } from '@/runtime/platform'
import { within } from '@testing-library/dom'
import { getStorageSync, setStorageSync } from '@/runtime'
import { encrypt } from '@/common/password'

const LOGIN = 'pages/user/login/login'
const HOME = 'pages/index/index'

// ---------------------------------------------------------------- a backend the test scripts

interface Sent {
  endpoint: string
  body: Record<string, unknown>
}
let sent: Sent[]
/**
 * Assigning to one of these names sets the standing answer of that endpoint. A later assignment
 * replaces it, which lets a test refuse the first request and accept the second.
 */
const answers = {
  set app_customer_regist(answer: () => Record<string, unknown>) {
    always('app_customer_regist', answer)
  },
  set app_customer_login(answer: () => Record<string, unknown>) {
    always('app_customer_login', answer)
  },
}

/**
 * Starts a new journal and puts back the accepting answers, so a test that needs a refusal sets it
 * after this has run. An answer without a code counts as accepted, like one with '000000'.
 */
function installBackend() {
  sent = []
  useBackend((call) => sent.push({ endpoint: call.name, body: call.body }))
  answers.app_customer_regist = () => ({ message: '验证码已发送' })
  answers.app_customer_login = () => ({ data: { token: '7_secret' } })
}

// ---------------------------------------------------------------- mounting

let host: VueWrapper | null = null

/** Opens the home tab, the given page below (if any), then the login page with `query`. */
async function openLogin(query = '', below?: string) {
  // The second list holds the pages a login or a link can lead to, and pages/below, which serves
  // only as something underneath the login page.
  host = await startTestApp(
    [LOGIN],
    [
      'pages/user/aggrementWebview/aggrementWebview',
      'pages-user/user/newyear/newyear',
      'pages-car-active/active/main/main',
      'pages/below',
    ],
  )
  // Without this page the stack is just home and login, and going back can't be told apart from
  // landing on the home tab.
  if (below) await navigateTo({ url: '/' + below })
  await navigateTo({ url: `/${LOGIN}${query ? '?' + query : ''}` })
  await flush()
  return host
}

const page = () => pageOf(LOGIN)

const lastToast = () => toasts().at(-1)

async function type(name: string, value: string) {
  await page().find(`input[name="${name}"]`).setValue(value)
}

/** The code the keyboard would type: set through the keyboard's model. */
async function typeCode(code: string) {
  const keyboard = host?.findComponent({ name: 'van-number-keyboard' })
  keyboard?.vm.$emit('update:modelValue', code)
  await flush()
}

const codeCells = () => page().find('[data-test="login-code-input"]').text()

/**
 * Looks at the number shown inside the code screen, so it is false as long as that screen isn't
 * rendered.
 */
const onCodeScreen = () => page().find('[data-screen="code"] [data-test="login-code-tel"]').exists()
const countdown = () => page().find('[data-test="login-countdown"]').text()
/** The code screen's own back arrow. */
async function codeBack() {
  // The page has a second arrow with the same name, and getByRole throws on more than one match,
  // so the search is narrowed to the code screen.
  within(page().find('[data-screen="code"]').element as HTMLElement)
    .getByRole('button', { name: '返回' })
    .click()
  await flush()
}

/**
 * Only types and taps. Whether the code screen really appears depends on the number and on the
 * answer, and the tests for refused numbers use it to stay where they are.
 */
async function toCodeScreen(tel = '13912345678') {
  await type('loginTel', tel)
  await tap('获取验证码')
}

beforeEach(() => {
  installBackend()
  // Only the intervals are faked. Promises and setTimeout keep running for real, while the
  // countdown moves solely through advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => {
  host = null
})

// ---------------------------------------------------------------- tests

describe('asking for a code', () => {
  // The faulty numbers cover an empty field, a second digit of 2, a bar in second place with the
  // length still 11, spaces, and 10 or 12 digits. Only the empty field has a message of its own.
  it.each([
    ['', '请输入手机号'],
    ['12912345678', '手机号码错误'],
    ['1|912345678', '手机号码错误'],
    ['139 1234 567', '手机号码错误'],
    ['1391234567', '手机号码错误'],
    ['139123456789', '手机号码错误'],
  ])('refuses %j with "%s" and sends nothing', async (tel, message) => {
    await openLogin()
    await toCodeScreen(tel)
    expect(toasts()).toEqual([message])
    expect(sent.filter((s) => s.endpoint === 'app_customer_regist')).toEqual([])
    expect(onCodeScreen()).toBe(false)
  })

  it('sends the number without the tick, shows the code screen and the reply message', async () => {
    await openLogin()
    await toCodeScreen('13912345678')
    // The body holds the number alone, and the request goes out although the agreement isn't
    // ticked; the tick is asked for only at the login itself.
    expect(sent).toEqual([{ endpoint: 'app_customer_regist', body: { telephone: '13912345678' } }])
    expect(onCodeScreen()).toBe(true)
    expect(page().find('[data-test="login-code-tel"]').text()).toBe('13912345678')
    expect(lastToast()).toBe('验证码已发送')
    // The waiting text stands until the first tick of the interval. After one second the count is
    // 120 - 1 = 119.
    expect(countdown()).toBe('获取中...')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(countdown()).toBe('119S获取验证码')
  })

  it('within 120 s shows the code screen again for the same number, and asks anew for another', async () => {
    await openLogin()
    await toCodeScreen('13912345678')
    vi.advanceTimersByTime(10_000)
    await codeBack()
    expect(onCodeScreen()).toBe(false)

    await tap('获取验证码')
    expect(onCodeScreen()).toBe(true)
    // Still one request: for the number already served, the button only brings the code screen
    // back while the countdown runs.
    expect(sent.filter((s) => s.endpoint === 'app_customer_regist')).toHaveLength(1)

    await codeBack()
    await toCodeScreen('13700000000')
    expect(sent.map((s) => s.body.telephone)).toEqual(['13912345678', '13700000000'])
    // With the 10 seconds from before, 11 have passed in all, and 120 - 11 gives 109. The second
    // number got its own request but no new countdown.
    vi.advanceTimersByTime(1000)
    await flush()
    // The countdown goes on from where it stood.
    expect(countdown()).toBe('109S获取验证码')
  })

  it('ends the countdown at zero, offers "未收到,再次获取" and then sends again', async () => {
    await openLogin()
    await toCodeScreen()
    expect(page().text()).not.toContain('未收到,再次获取')
    // All 120 ticks at once. The countdown text is then empty, and the offer to send again
    // appears, which was absent before.
    vi.advanceTimersByTime(120_000)
    await flush()
    expect(countdown()).toBe('')
    await tap('未收到,再次获取')
    expect(sent.filter((s) => s.endpoint === 'app_customer_regist')).toHaveLength(2)
  })

  it('sends again for the same number when the first request was refused', async () => {
    answers.app_customer_regist = () => ({ code: '910001', message: '验证码发送过于频繁' })
    await openLogin()
    await toCodeScreen()
    expect(lastToast()).toBe('验证码发送过于频繁')
    expect(onCodeScreen()).toBe(false)
    answers.app_customer_regist = () => ({ code: '000000', message: '验证码已发送' })
    await tap('获取验证码')
    // A refused request must not count as served: the same number is sent again at once, with no
    // wait for a countdown.
    expect(sent).toHaveLength(2)
    expect(onCodeScreen()).toBe(true)
  })

  it('keeps counting while another page covers the login page, and stops when the page closes', async () => {
    await openLogin('', 'pages/below')
    await toCodeScreen()
    await codeBack()
    await tap('<用户协议和隐私政策>')
    expect(routes()).toEqual([HOME, 'pages/below', LOGIN, 'pages/user/aggrementWebview/aggrementWebview'])
    // These seconds pass while the agreement page lies on top. With the one that follows the
    // return, 6 have gone, so the countdown shows 120 - 6 = 114.
    vi.advanceTimersByTime(5000)
    await navigateBack()
    await flush()
    vi.advanceTimersByTime(1000)
    await tap('获取验证码')
    expect(sent).toHaveLength(1)
    expect(countdown()).toBe('114S获取验证码')
    // One interval only: showing the code screen again must not start a second, which would count
    // twice as fast. Closing the page then has to leave none behind.
    expect(vi.getTimerCount()).toBe(1)

    await navigateBack()
    await flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the clipboard offer', () => {
  it('offers a four-digit text when the code input gains the focus', async () => {
    installPlatform({ readClipboard: async () => '4821' })
    await openLogin()
    await toCodeScreen()
    // The click gives the code input its focus, and that is the moment the clipboard is read, not
    // the arrival on the code screen.
    await page().find('[data-test="login-code-input"]').trigger('click')
    await flush()
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '复制"4821"?' })
    openModal()?.answer(true)
    await flush()
    expect(codeCells()).toBe('4821')
  })

  // Five digits, four letters and an empty clipboard: just one condition fails in each, length or
  // digits, and no dialog may appear.
  it.each([['48215'], ['abcd'], ['']])('offers nothing for %j', async (text) => {
    installPlatform({ readClipboard: async () => text })
    await openLogin()
    await toCodeScreen()
    await page().find('[data-test="login-code-input"]').trigger('click')
    await flush()
    expect(openModal()).toBeUndefined()
  })

  it('changes nothing on "取消"', async () => {
    installPlatform({ readClipboard: async () => '4821' })
    await openLogin()
    await toCodeScreen()
    await page().find('[data-test="login-code-input"]').trigger('click')
    await flush()
    openModal()?.answer(false)
    await flush()
    expect(codeCells()).toBe('')
  })
})

describe('login by code', () => {
  it('checks the code and then the tick, in this order, before it sends', async () => {
    await openLogin()
    await toCodeScreen()
    // Asking for the code has already left a toast, which would otherwise stand in front of the
    // three expected ones.
    screen.toasts = []
    await tap('登录')
    await typeCode('123')
    await tap('登录')
    await typeCode('1234')
    await tap('登录')
    // One message per tap, in the order of the checks: no code, then three digits, then four
    // digits without the tick.
    expect(toasts()).toEqual(['验证码不能为空', '验证码错误', '请同意用户协议和隐私政策'])
    expect(sent.filter((s) => s.endpoint === 'app_customer_login')).toEqual([])

    await tap('我已阅读和知晓')
    await tap('登录')
    // The code typed before the tick is still there and is sent as it was. Latitude and longitude
    // go along as empty texts.
    expect(sent[sent.length - 1]).toEqual({
      endpoint: 'app_customer_login',
      body: { telephone: '13912345678', loginType: '2', verifyCode: '1234', latitude: '', longitude: '' },
    })
    expect(getStorageSync('token')).toBe('7_secret')
    // The login page is gone from the stack, so going back can't lead to it again.
    expect(routes()).toEqual([HOME])
    expect(lastToast()).toBe('登录成功')
    // isYzmLogin is 1 after a login by code and 2 after one by password. The number is kept for
    // the next visit, the code is not.
    expect(getStorageSync('loginStatus')).toEqual({
      isYzmLogin: 1,
      loginTel: '13912345678',
      loginTelName: '',
    })
  })

  it('shows "清除填写" after a refused login that reaches the page, and clears it', async () => {
    await openLogin()
    await toCodeScreen()
    await tap('我已阅读和知晓')
    await typeCode('1234')
    // An old token is stored first, because the later check for an empty one would otherwise pass
    // without anything having been removed.
    setStorageSync('token', 'old')
    // A prompt of the request client is up: the session-expired reply reaches the page.
    setStorageSync('isShowModal', true)
    answers.app_customer_login = () => ({ code: '011001', message: '登录已过期，请重新登录' })
    await tap('登录')
    expect(page().text()).toContain('清除填写')
    expect(getStorageSync('token')).toBe('')
    expect(routes()).toEqual([HOME, LOGIN])

    // Clearing empties the cells and brings the login button back in place of the clearing one, so
    // the user can type a new code.
    await tap('清除填写')
    expect(codeCells()).toBe('')
    expect(page().text()).toContain('登录')
    expect(page().text()).not.toContain('清除填写')
  })
})

describe('login by password', () => {
  // Each tap meets the first check that still fails, so the fields are filled one by one: five
  // characters give the length message, and six get as far as the tick.
  it('checks name, password, its length and the tick in this order, then sends the encoded password', async () => {
    await openLogin()
    await tap('密码登录')
    await tap('登录')
    await type('loginTelName', 'demo')
    await tap('登录')
    await type('password', '12345')
    await tap('登录')
    await type('password', '123456')
    await tap('登录')
    expect(toasts()).toEqual(['用户名不能为空', '密码不能为空', '密码为6位', '请同意用户协议和隐私政策'])
    expect(sent).toEqual([])

    await tap('我已阅读和知晓')
    await tap('登录')
    // The password leaves the page only as the result of encrypt, and login_user_code takes the
    // place that telephone has in a login by code.
    expect(sent).toEqual([
      {
        endpoint: 'app_customer_login',
        body: {
          login_user_code: 'demo',
          loginType: '3',
          password: encrypt('123456'),
          latitude: '',
          longitude: '',
        },
      },
    ])
    expect(routes()).toEqual([HOME])
    expect(getStorageSync('loginStatus')).toEqual({ isYzmLogin: 2, loginTel: '', loginTelName: 'demo' })
    expect(JSON.stringify(getStorageSync('loginStatus'))).not.toContain('123456')
  })

  it('takes at most six characters in the password field', async () => {
    await openLogin()
    await tap('密码登录')
    await type('password', '12345678')
    // Eight characters are typed and the first six remain.
    expect((page().find('input[name="password"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('opens the next visit in the last mode with the account name and an empty password', async () => {
    // Mode 2 reopens the password form with the account name. The extra password field imitates a
    // stored record that holds one, and the page must not put it into the input.
    setStorageSync('loginStatus', { isYzmLogin: 2, loginTel: '', loginTelName: 'demo', password: 'leak' })
    await openLogin()
    expect((page().find('input[name="loginTelName"]').element as HTMLInputElement).value).toBe('demo')
    expect((page().find('input[name="password"]').element as HTMLInputElement).value).toBe('')
    expect(page().text()).toContain('手机号登录')
  })

  it('changes nothing when the login is refused', async () => {
    answers.app_customer_login = () => ({ code: '910101', message: '用户名或密码错误' })
    // The stored mark counts as the tick, so the login gets as far as the server and the refusal
    // comes from there.
    setStorageSync('has_read_privacy', true)
    await openLogin()
    await tap('密码登录')
    await type('loginTelName', 'demo')
    await type('password', '654321')
    await tap('登录')
    expect(lastToast()).toBe('用户名或密码错误')
    expect(routes()).toEqual([HOME, LOGIN])
    // Nothing was remembered for the next visit: a key without a value reads as an empty text.
    expect(getStorageSync('loginStatus')).toBe('')
  })
})

describe('after a login', () => {
  // The agreement is marked as read beforehand, which saves the tap on the tick. The toasts are
  // emptied right before the login, so whatever is found later comes from the login itself.
  async function signIn(query: string, below?: string) {
    setStorageSync('has_read_privacy', true)
    await openLogin(query, below)
    await tap('密码登录')
    await type('loginTelName', 'demo')
    await type('password', '123456')
    screen.toasts = []
    await tap('登录')
  }

  // newyear wins over a team_id given beside it, and invite_code leads to the same page. In each
  // case the login page is replaced, so home lies directly below the new page.
  it.each([
    ['newyear=1&team_id=5', [HOME, 'pages-user/user/newyear/newyear']],
    ['invite_code=ABC', [HOME, 'pages-user/user/newyear/newyear']],
    ['team_id=12', [HOME, 'pages-car-active/active/main/main']],
  ])('with %s it replaces itself by the right page, silently', async (query, expected) => {
    await signIn(query)
    expect(routes()).toEqual(expected)
    expect(toasts()).toEqual([])
  })

  it('passes the team id on to the team page', async () => {
    await signIn('team_id=12')
    // Index 0 is the home tab, so index 1 is the team page. Options are texts, hence '12' and not
    // a number.
    expect(getCurrentPages()[1].options).toEqual({ team_id: '12' })
  })

  it('goes back with sale_invite_code, even with a team id', async () => {
    // Both parameters are given to show which one wins: sale_invite_code returns to the page that
    // was open before, and the team page isn't opened.
    await signIn('sale_invite_code=S1&team_id=5', 'pages/below')
    expect(routes()).toEqual([HOME, 'pages/below'])
    expect(toasts()).toEqual([])
  })

  it('otherwise lands on the home tab with "登录成功" (pileCode changes nothing)', async () => {
    await signIn('pileCode=P1', 'pages/below')
    // The page below is gone too. This is a jump to the home tab and not a step back, which the
    // sale_invite_code case makes instead.
    expect(routes()).toEqual([HOME])
    expect(toasts()).toEqual(['登录成功'])
  })
})

describe('leaving and coming back', () => {
  it('lands on the home tab when the page closes without a token', async () => {
    await openLogin('', 'pages/below')
    // One step back would uncover pages/below. Without a token the page's closing leads on to the
    // home tab instead.
    await navigateBack()
    await flush()
    expect(routes()).toEqual([HOME])
  })

  it('puts the stored number back after a visit to the agreement page', async () => {
    setStorageSync('loginStatus', { isYzmLogin: 1, loginTel: '13912345678', loginTelName: '' })
    await openLogin()
    // The typed number differs from the stored one, so the check at the end shows that the return
    // refills the field from storage and drops what was typed.
    await type('loginTel', '13700000000')
    await tap('<用户协议和隐私政策>')
    await navigateBack()
    await flush()
    expect((page().find('input[name="loginTel"]').element as HTMLInputElement).value).toBe('13912345678')
  })

  it('remembers the tick in has_read_privacy; opening the agreement leaves the tick alone', async () => {
    await openLogin()
    await tap('我已阅读和知晓')
    expect(getStorageSync('has_read_privacy')).toBe(true)
    await tap('<用户协议和隐私政策>')
    await navigateBack()
    await flush()
    expect(page().find('[role="checkbox"]').attributes('aria-checked')).toBe('true')

    // Removes the mounted page and its stack but not the storage. The tick seen after the second
    // opening can therefore only come from has_read_privacy.
    stopTestApp()
    resetStack()
    await openLogin()
    expect(page().find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await tap('我已阅读和知晓')
    // Taking the tick away leaves no stored false: the value reads as an empty text, as if it had
    // never been set.
    expect(getStorageSync('has_read_privacy')).toBe('')
  })
})

describe('names of the controls that show no text', () => {
  it('the back arrows of the page and of the code screen are buttons named "返回"', async () => {
    await openLogin('', 'pages/below')
    await toCodeScreen()
    // Searches by role and accessible name, since the arrows show no text. Hidden elements are
    // skipped by default, so both arrows must be exposed while the code screen is up.
    const named = () => within(page().element as HTMLElement).getAllByRole('button', { name: '返回' })
    expect(named()).toHaveLength(2)
    within(page().find('[data-screen="code"]').element as HTMLElement)
      .getByRole('button', { name: '返回' })
      .click()
    await flush()
    // The arrow of the code screen goes back one screen inside the page, whereas the arrow of the
    // bar, tapped next, closes the page itself.
    expect(page().find('[data-screen="entry"]').isVisible()).toBe(true)
    within(page().find('[data-test="login-bar"]').element as HTMLElement)
      .getByRole('button', { name: '返回' })
      .click()
    await flush()
    expect(routes()).not.toContain(LOGIN)
  })
})
