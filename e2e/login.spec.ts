/*
 * Signs in through the login page by SMS code and by password, and checks the agreement page
 * linked from it. The sign-in tests start from openLogin, which puts the login page over a loaded
 * home tab, and judge the outcome by the page shown, the toast and what localStorage holds. The
 * agreement tests read the heading inside the page's iframe, since the outer title is the same for
 * each document.
 */
import { overlays } from './helpers'
import { expect, test, type Page } from '@playwright/test'

const home = '[data-route="pages/index/index"]'
const login = '[data-route="pages/user/login/login"]'
const agreement = '[data-route="pages/user/aggrementWebview/aggrementWebview"]'

/** Opens the login page over the home tab, as the app's own prompts do. */
async function openLogin(page: Page) {
  // The home tab has to be up before the hash changes. The change then adds a history entry
  // without reloading the app, so the login page has the home tab beneath it.
  await page.goto('/')
  await expect(page.locator(home)).toBeVisible()
  await page.evaluate(() => (window.location.hash = '#/pages/user/login/login'))
  await expect(page.locator(login)).toBeVisible()
}

test('a new user signs in with an SMS code and lands on the home tab', async ({ page, request }) => {
  // The last eight digits of the millisecond clock after 139 make eleven digits: a clock ending in
  // 00012345 gives 13900012345. They repeat only after 10^8 ms, about 28 hours.
  const phone = `139${String(Date.now()).slice(-8)}`
  await openLogin(page)
  const screen = page.locator(login)

  await screen.locator('input[name="loginTel"]').fill(phone)
  await screen.getByText('我已阅读和知晓').tap()
  await screen.getByRole('button', { name: '获取验证码' }).tap()
  await expect(screen.getByText('验证码已发送至')).toBeVisible()
  await expect(screen.locator('[data-test="login-code-tel"]')).toHaveText(phone)

  // Asked for only once the page says the code was sent, so that there is a code to read.
  const sms = await request.get(`/__dev/sms?phone=${phone}`)
  expect(sms.ok()).toBe(true)
  const { code } = (await sms.json()) as { code: string }
  expect(code).toMatch(/^\d{4}$/)

  await screen.getByTestId('login-code-input').tap()
  // Without exact, a digit would also match any button whose name merely contains it.
  const key = (digit: string) => page.getByRole('button', { name: digit, exact: true })
  await expect(key('0')).toBeVisible()
  for (const digit of code) await key(digit).tap()
  // Given an array, toHaveText checks the number of items as well as each text: code 0427 needs
  // four items reading 0, 4, 2 and 7.
  await expect(screen.getByTestId('login-code-input').locator('li')).toHaveText(code.split(''))

  await screen.locator('[data-screen="code"]').getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator(home)).toBeVisible()
  // Count 0 means the login page has left the DOM, not just been covered.
  await expect(page.locator(login)).toHaveCount(0)
  await expect(overlays(page, '登录成功')).toBeVisible()
  // The quotes in the pattern belong to the stored value, which is a JSON string.
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toMatch(/^"\d+_[0-9a-f]+"$/)
})

test('the demo customer signs in with the password', async ({ page }) => {
  await openLogin(page)
  const screen = page.locator(login)
  await screen.getByText('密码登录').tap()
  await screen.locator('input[name="loginTelName"]').fill('13800000000')
  await screen.locator('input[name="password"]').fill('demo12')
  await screen.getByText('我已阅读和知晓').tap()
  // The wait starts before the tap, as a response that arrived earlier would be missed.
  const stations = page.waitForResponse(/\/newapp\/app_station_list$/)
  await screen.locator('[data-screen="entry"]').getByRole('button', { name: '登录', exact: true }).tap()

  await expect(page.locator(home)).toBeVisible()
  await expect(overlays(page, '登录成功')).toBeVisible()
  // The station list loads behind the toast, which keeps its picture (128 px) and text (16 px) up.
  await stations
  await expect(overlays(page, '登录成功')).toBeVisible()
  const toast = await overlays(page, '登录成功').evaluate((t) => {
    const box = t.getBoundingClientRect()
    const picture = t.querySelector('img')?.getBoundingClientRect()
    return {
      picture: picture?.height,
      text: getComputedStyle(
        [...t.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent === '登录成功') ??
          t,
      ).fontSize,
      // The picture sits inside the toast's box, on both sides.
      inside: picture !== undefined && picture.left >= box.left && picture.right <= box.right,
    }
  })
  expect(toast).toEqual({ picture: 128, text: '16px', inside: true })
  const status = await page.evaluate(() => window.localStorage.getItem('loginStatus'))
  // After a password sign-in the number is kept under loginTelName and loginTel stays empty. A
  // missing entry parses to null and fails here.
  expect(JSON.parse(status ?? 'null')).toEqual({ isYzmLogin: 2, loginTel: '', loginTelName: '13800000000' })
})

test('a wrong password is refused with the server message and no token', async ({ page }) => {
  await openLogin(page)
  const screen = page.locator(login)
  await screen.getByText('密码登录').tap()
  await screen.locator('input[name="loginTelName"]').fill('13800000000')
  await screen.locator('input[name="password"]').fill('wrong1')
  await screen.getByText('我已阅读和知晓').tap()
  await screen.locator('[data-screen="entry"]').getByRole('button', { name: '登录', exact: true }).tap()
  await expect(overlays(page, '用户名或密码错误')).toBeVisible()
  await expect(page.locator(login)).toBeVisible()
  // Read after the refusal toast, when the server's answer has been handled.
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
})

test.describe('the agreement page', () => {
  // The loop registers one test per query, and the heading in the title keeps the names distinct.
  for (const [query, heading] of [
    ['', '翎澜电用户协议和隐私政策'],
    ['?vip=true', '翎澜电会员服务协议'],
    ['?cancelOut=true', '翎澜电账号注销协议'],
  ] as const) {
    test(`shows "${heading}"${query ? ' with ' + query : ''}`, async ({ page }) => {
      await page.goto(`/#/pages/user/aggrementWebview/aggrementWebview${query}`)
      const screen = page.locator(agreement)
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText('隐私协议')
      await expect(screen.frameLocator('iframe').locator('h1')).toHaveText(heading)
    })
  }

  test('opens from the login page without changing the tick', async ({ page }) => {
    await openLogin(page)
    await page.locator(login).getByText('<用户协议和隐私政策>').tap()
    await expect(page.locator(agreement).frameLocator('iframe').locator('h1')).toHaveText(
      '翎澜电用户协议和隐私政策',
    )
    await page.goBack()
    await expect(page.locator(login)).toBeVisible()
    // The link sits with the consent text, so this makes sure that tapping it didn't tick the box.
    await expect(page.locator(login).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  })
})
