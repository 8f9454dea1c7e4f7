/*
 * Drives the settings page and the pages opened from it in the browser, and checks results on
 * screen, in local storage and by direct backend calls. Most tests begin in `ownSettings`, which
 * registers a customer, puts its token in place and opens the settings. Wherever a code is needed
 * the order is fixed: move the clock, tap the send button, wait for the toast, then fetch the code
 * by phone number. The helpers that submit a form or confirm a cancellation stop at the last tap,
 * so each test waits for the outcome it expects.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { settingDefaults } from '../contract/defaults'
import { callBackend, overlays, registerCustomer, signIn, useToken } from './helpers'

// The account pages with the stand-in. Every test that changes a customer registers one of its own, so the
// other specs keep the seeded demo data.

const setting = '[data-route="pages-user/user/user-setting/user-setting"]'
const contact = '[data-route="pages-user/user/userinfo/contacttel"]'
const createLogin = '[data-route="pages-user/user/user-setting/create-login-user-code"]'
const password = '[data-route="pages-user/user/userinfo/password"]'
const cancel = '[data-route="pages-user/user/user-setting/cancel"]'
const login = '[data-route="pages/user/login/login"]'
const home = '[data-route="pages/index/index"]'
const start = '[data-route="pages-user/user/readying/readying"]'
const merchant = '[data-route="pages-user/user/merchant/merchant"]'

/** One code a minute per number: moves the stand-in's clock past the wait since the last send. */
async function pastResendWait(request: APIRequestContext) {
  // 61 seconds, one more than the minute, so the next send is not caught on the boundary. It has
  // to run before the tap that sends.
  const res = await request.post('/__dev/clock', { data: { advance_ms: 61_000 } })
  expect(res.ok()).toBe(true)
}

/**
 * Call this after the page has reported the send. Earlier, this request could overtake the send
 * and find no code or an older one.
 */
async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`/__dev/sms?phone=${phone}`)
  return ((await res.json()) as { code: string }).code
}

/**
 * Asks the backend directly because the settings row masks the phone, while the forms and the code
 * lookup need the whole number.
 */
async function record(request: APIRequestContext, token: string) {
  return (await callBackend(request, 'app_customer_query', {}, token)).data as Record<string, string>
}

/**
 * A customer of the test's own, signed in, on the settings page: opened alone, or by its link over the home
 * tab, so that a back too many would show.
 */
async function ownSettings(page: Page, overHome = false): Promise<{ token: string; telephone: string }> {
  const { token } = await registerCustomer(page.request)
  const telephone = (await record(page.request, token)).contact_tel
  // The token has to be in place before the first page load, since nothing here goes through the
  // login screen.
  await useToken(page, token)
  if (overHome) {
    await page.goto('/')
    await expect(page.locator(home)).toBeVisible()
    // Changing the hash alone keeps the document loaded, so home stays one history step below the
    // settings and a surplus back would land on it.
    await page.evaluate(() => (window.location.hash = '#/pages-user/user/user-setting/user-setting'))
  } else await page.goto('/#/pages-user/user/user-setting/user-setting')
  await expect(page.locator(setting)).toBeVisible()
  return { token, telephone }
}

/** On the contact page: the old number, a new one, the code sent to the old one, "确认修改". Gives the new number. */
async function changeContactPhone(page: Page, telephone: string): Promise<string> {
  const form = page.locator(contact)
  // The new number must differ from the old: 13900001234 starts with 1390 and becomes 13700001234,
  // while a number with another start becomes 13900001234.
  const next = telephone.startsWith('1390') ? '13700001234' : '13900001234'
  await form.locator('[data-test="old"]').fill(telephone)
  await form.locator('[data-test="new"]').fill(next)
  await pastResendWait(page.request)
  await form.locator('[data-test="get-code"]').tap()
  await expect(overlays(page, '验证码已发送')).toBeVisible()
  // The pattern accepts whatever number of seconds is left, so the check does not depend on how
  // fast the test runs.
  await expect(form.locator('[data-test="get-code"]')).toHaveText(/^倒计时\(\d+\)$/)
  await form.locator('[data-test="code"]').fill(await lastCode(page.request, telephone))
  // The result is not awaited here. Both callers wait for "修改成功" themselves, one of them through
  // `backWithinTheSecond`.
  await form.getByRole('button', { name: '确认修改' }).tap()
  return next
}

/**
 * Returns the locator without tapping it. `exact` matters because names otherwise match by
 * substring, so "确认" would also find a button such as "确认修改".
 */
function confirmDialog(page: Page, button: string) {
  return page.locator('[role="dialog"]:visible').getByRole('button', { name: button, exact: true })
}

test('a customer changes the contact phone with a code to the old number, and settings show the new mask', async ({
  page,
}) => {
  const { telephone } = await ownSettings(page)
  const row = page.locator(`${setting} [data-test="row-contact"]`)
  // Three digits, four stars, then everything from index 7: 13700001234 shows as 137****1234.
  await expect(row).toContainText(`${telephone.slice(0, 3)}****${telephone.slice(7)}`)
  await row.getByRole('button', { name: '修改' }).tap()

  const form = page.locator(contact)
  await expect(form.locator('[data-test="old"]')).toHaveAttribute(
    'placeholder',
    /^请补充完整手机号\d{3}\*{4}\d{4}$/,
  )
  const next = await changeContactPhone(page, telephone)
  await expect(overlays(page, '修改成功')).toBeVisible()

  await expect(page.locator(setting)).toBeVisible()
  // `row` is a locator and is looked up again at each use, so this reads the row as it stands
  // after the change.
  await expect(row).toContainText(`${next.slice(0, 3)}****${next.slice(7)}`)
})

test('a new customer creates a login account and signs in by password', async ({ page }) => {
  const { telephone } = await ownSettings(page)
  await page.locator(`${setting} [data-test="row-account"]`).getByRole('button', { name: '创建' }).tap()
  const form = page.locator(createLogin)
  await expect(form).toBeVisible()
  await pastResendWait(page.request)
  await form.getByRole('button', { name: '获取' }).tap()
  await expect(overlays(page, '验证码已发送')).toBeVisible()
  // The time in base 36 gives a short name that differs between runs, so a repeated run does not
  // ask for a login name already taken.
  const name = `e2e${Date.now().toString(36)}`
  await form.locator('[data-test="code"]').fill(await lastCode(page.request, telephone))
  await form.locator('[data-test="name"]').fill(name)
  await form.locator('[data-test="password"]').fill('pw1234')
  await form.locator('[data-test="password1"]').fill('pw1234')
  await form.getByRole('button', { name: '确认创建' }).tap()
  await expect(overlays(page, '修改成功')).toBeVisible()

  await expect(page.locator(setting)).toBeVisible()
  await expect(page.locator(`${setting} [data-test="account"]`)).toHaveText(name)
  await expect(page.locator(`${setting} [data-test="row-password"]`).getByRole('button')).toHaveText('找回')

  // Sign out, then in again with the new account.
  await page.locator(setting).getByRole('button', { name: '退出登录' }).tap()
  await confirmDialog(page, '确认').tap()
  const screen = page.locator(login)
  await expect(screen).toBeVisible()
  // `evaluate` reads once and does not retry, so the wait for the login page above has to come
  // first.
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
  await screen.getByText('密码登录').tap()
  await screen.locator('input[name="loginTelName"]').fill(name)
  await screen.locator('input[name="password"]').fill('pw1234')
  await screen.getByText('我已阅读和知晓').tap()
  await screen.locator('[data-screen="entry"]').getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator(home)).toBeVisible()
  await expect(overlays(page, '登录成功')).toBeVisible()
})

/** After "修改成功" the back key at once: the settings page stays, also past the page's own second. */
async function backWithinTheSecond(page: Page) {
  await expect(overlays(page, '修改成功')).toBeVisible()
  await page.goBack()
  await expect(page.locator(setting)).toBeVisible()
  // The visibility check passes at once, so without this pause the test would end before a step
  // back delayed by a second could happen.
  await page.waitForTimeout(1500)
  await expect(page.locator(setting)).toBeVisible()
  await expect(page.locator(home)).toBeHidden()
}

test('a double tap on "修改" opens one contact page, and back within the second after "修改成功" stays on the settings', async ({
  page,
}) => {
  const { telephone } = await ownSettings(page, true)
  // A slow phone: the contact page's script comes late, so the page is still opening 120 ms on. The
  // second tap of the double tap reaches the control under the opening page as its click.
  await page.route('**/assets/contacttel-*.js', async (route) => {
    // 400 ms outlasts the 120 ms before the second click, so that click falls while the script is
    // still held back. The route must be set before the first tap.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await route.continue()
  })
  const opener = page.locator(`${setting} [data-test="row-contact"]`).getByRole('button', { name: '修改' })
  // Taken before the first tap, so the second click goes to this same node whatever has opened
  // over it since.
  const control = await opener.elementHandle()
  await opener.tap()
  await page.waitForTimeout(120)
  // `dispatchEvent` skips the checks `tap` makes for a visible, uncovered target, so the click
  // arrives even under an opening page.
  await control?.dispatchEvent('click')
  const form = page.locator(contact)
  await expect(form).toBeVisible()
  // The count includes hidden elements, so a second contact page lying beneath the first would
  // show up here.
  await expect(form).toHaveCount(1)

  await changeContactPhone(page, telephone)
  await backWithinTheSecond(page)
  await expect(form).toHaveCount(0)
})

test('back within the second after "修改成功" of the login account and of the password stays on the settings', async ({
  page,
}) => {
  const { telephone } = await ownSettings(page, true)
  await page.locator(`${setting} [data-test="row-account"]`).getByRole('button', { name: '创建' }).tap()
  const create = page.locator(createLogin)
  await pastResendWait(page.request)
  await create.getByRole('button', { name: '获取' }).tap()
  await expect(overlays(page, '验证码已发送')).toBeVisible()
  await create.locator('[data-test="code"]').fill(await lastCode(page.request, telephone))
  await create.locator('[data-test="name"]').fill(`e2e${Date.now().toString(36)}`)
  await create.locator('[data-test="password"]').fill('pw1234')
  await create.locator('[data-test="password1"]').fill('pw1234')
  await create.getByRole('button', { name: '确认创建' }).tap()
  await backWithinTheSecond(page)

  await page.locator(`${setting} [data-test="row-password"]`).getByRole('button', { name: '找回' }).tap()
  const reset = page.locator(password)
  // The same number received a code for the login account moments ago, so the clock has to move
  // again before this send.
  await pastResendWait(page.request)
  await reset.getByRole('button', { name: '获取' }).tap()
  await expect(overlays(page, '发送成功，请稍候')).toBeVisible()
  await reset.locator('[data-test="code"]').fill(await lastCode(page.request, telephone))
  await reset.locator('[data-test="password"]').fill('pw5678')
  await reset.locator('[data-test="password1"]').fill('pw5678')
  await reset.getByRole('button', { name: '确认修改' }).tap()
  await backWithinTheSecond(page)
})

/**
 * Ends with the confirmation because the outcomes differ: the demo customer stays on the cancel
 * page, a new customer is sent to login.
 */
async function cancelFromSettings(page: Page) {
  await page.locator(setting).getByRole('button', { name: '用户注销' }).tap()
  const screen = page.locator(cancel)
  await expect(screen).toBeVisible()
  await screen.locator('[data-test="tick"]').tap()
  await screen.getByRole('button', { name: '注销当前账号' }).tap()
  await expect(overlays(page, '是否确认注销用户?')).toBeVisible()
  await confirmDialog(page, '确认').tap()
}

test("the demo customer's cancellation is refused with the server's message and nothing changes", async ({
  page,
}) => {
  const token = await signIn(page)
  await page.goto('/#/pages-user/user/user-setting/user-setting')
  await expect(page.locator(setting)).toBeVisible()
  await cancelFromSettings(page)
  await expect(overlays(page, '账户余额未结清，无法注销')).toBeVisible()
  await expect(page.locator(cancel)).toBeVisible()
  // The app stores the token as JSON, so a token abc is kept with its quotes as "abc" and the
  // comparison has to encode it too.
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBe(JSON.stringify(token))
  expect((await callBackend(page.request, 'app_customer_query', {}, token)).code).toBe('000000')
})

test('a new customer cancels, lands on the login page alone, and back does not leave it', async ({
  page,
}) => {
  const { token } = await ownSettings(page)
  await cancelFromSettings(page)
  await expect(page.locator(login)).toBeVisible()
  await expect(page.locator(setting)).toHaveCount(0)
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
  // The old token is tried against the server as well, since an empty local storage would only
  // show that the phone forgot it.
  expect((await callBackend(page.request, 'app_customer_query', {}, token)).code).toBe('011001')

  await page.goBack()
  // Counting instead of checking visibility means that neither page may remain in the document,
  // even hidden.
  await expect(page.locator(setting)).toHaveCount(0)
  await expect(page.locator(cancel)).toHaveCount(0)
})

/**
 * A gun whose pile the stand-in refuses with "100003" to a customer of the default operator: the first one
 * among the stations beyond the ten nearest the centre, which stay the default operator's.
 */
async function otherOperatorGun(request: APIRequestContext, token: string): Promise<string> {
  const [latitude, longitude] = settingDefaults.cityCenter.split(',').map(Number)
  const list = await callBackend(request, 'app_station_list_fast', { latitude, longitude }, token)
  const stations = (list.data as { records: { id: number; latitude: number; longitude: number }[] }).records
  // A squared distance is enough for sorting. A degree of longitude shrinks with the cosine of the
  // latitude: at 60 degrees a difference of 0.01 counts as 0.005.
  const near = (s: { latitude: number; longitude: number }) =>
    (s.latitude - latitude) ** 2 + ((s.longitude - longitude) * Math.cos((latitude * Math.PI) / 180)) ** 2
  // Sorts a copy, as `sort` reorders in place. With ten stations or fewer nothing is left after
  // the slice and the function ends in the throw.
  for (const { id } of [...stations].sort((a, b) => near(a) - near(b)).slice(10)) {
    const info = await callBackend(request, 'app_station_info', { id, latitude, longitude }, token)
    const [station] = (info.data as { records: { gunlist?: { gun_code: string }[] }[] }).records
    const code = station?.gunlist?.[0]?.gun_code
    // A station without guns, or an empty reply, gives no code and is passed over.
    if (!code) continue
    if ((await callBackend(request, 'app_charge_getcode', { code }, token)).code === '100003') return code
  }
  // Throwing stops the test here with a clear reason, where returning nothing would open the start
  // page with a meaningless code.
  throw new Error('no pile of another operator')
}

test('at the other operator\'s pile: "去切换", "操作成功", back, and the pile resolves', async ({ page }) => {
  const { token } = await registerCustomer(page.request)
  const gun = await otherOperatorGun(page.request, token)
  await useToken(page, token)
  await page.goto(`/#/pages-user/user/readying/readying?code=${gun}`)
  await expect(overlays(page, '请切换运营商后充电')).toBeVisible()
  await confirmDialog(page, '去切换').tap()

  const screen = page.locator(merchant)
  await expect(screen).toBeVisible()
  const cards = screen.locator('[data-test="merchant"]')
  await expect(cards.filter({ hasText: '已选' })).toContainText('翎澜电')
  await cards.filter({ hasText: '澜川充电' }).getByRole('button', { name: '选择' }).tap()
  await expect(overlays(page, '是否选择“澜川充电”为当前运营商?')).toBeVisible()
  await confirmDialog(page, '确定').tap()
  await expect(overlays(page, '操作成功')).toBeVisible()
  // The filter is evaluated afresh, so it now finds the newly chosen card. It must match a single
  // card, so two cards marked "已选" would fail too.
  await expect(cards.filter({ hasText: '已选' })).toContainText('澜川充电')
  await expect(screen).toBeVisible()

  // Listening starts before the step back and is awaited later, because the reply could otherwise
  // arrive before anyone waits for it. The refused lookup from the first visit is already past and
  // does not count.
  const resolved = page.waitForResponse(/\/newapp\/app_charge_getcode$/)
  await page.goBack()
  await expect(page.locator(start)).toBeVisible()
  expect(((await (await resolved).json()) as { code: string }).code).toBe('000000')
  await expect(page.locator(start)).toContainText('号枪')
  // Without a text this covers every overlay, so the request to switch operator must not have come
  // back. The check retries while a toast fades.
  await expect(overlays(page)).toHaveCount(0)
})
