/*
 * Takes team membership from a shared link to leaving, with teams created through the backend so
 * that the browser steps start at the link. The first test keeps captain and applicant signed in
 * at once, in two browser contexts, and moves between them: apply, approve, sign in, leave. The
 * second starts signed out, goes through the SMS login and expects to land back on the linked
 * team. Both depend on the team id from the create reply, which is put in the link.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { callBackend, openSignedIn, overlays, registerCustomer } from './helpers'

const TEAM = 'pages-car-active/active/main/main'
const APPLY = 'pages-car-active/active/member-apply/member-apply'

const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * `dialog` and `toast` run the same lookup by text, so it is the text passed in that picks the
 * overlay.
 */
const dialog = (page: Page, text: string) => overlays(page, text)
const toast = (page: Page, text: string) => overlays(page, text)
const byTest = (scope: ReturnType<typeof shown>, name: string) => scope.locator(`[data-test="${name}"]`)

/**
 * A new context has its own cookies and storage, which lets two customers be signed in side by
 * side. The caller closes the context.
 */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext()
  return context.newPage()
}

test('an applicant joins by a link, the captain approves, the member signs in and leaves', async ({
  browser,
  request,
}) => {
  const captain = await registerCustomer(request)
  const applicant = await registerCustomer(request)
  const name = `车队${String(Date.now()).slice(-3)}`
  const created = await callBackend(request, 'app_vehicle_team_create', { name }, captain.token)
  expect(created.code).toBe('000000')
  // The id is read from the reply itself, not from its `data`, hence the cast.
  const teamId = (created as { team_id?: number }).team_id

  // The applicant opens the team's link and applies.
  const a = await phone(browser)
  await openSignedIn(a, applicant.token, `#/${TEAM}?team_id=${teamId}`)
  await dialog(a, `是否加入车队 ${name}？`).getByRole('button', { name: '确定' }).tap()
  await expect(toast(a, '申请成功，请等待队长审核')).toBeVisible()

  // The captain sees the application on the own team page and approves it.
  const c = await phone(browser)
  // Without a `team_id` the route opens the signed-in customer's own team.
  await openSignedIn(c, captain.token, `#/${TEAM}`)
  await shown(c, TEAM).getByRole('button', { name: '有新的成员申请加入车队' }).tap()
  const apply = shown(c, APPLY)
  // A pending applicant isn't counted: the captain alone makes 1/10, and approval turns it into
  // 2/10.
  await expect(apply.getByText('1/10')).toBeVisible()
  await apply.getByRole('button', { name: '同意' }).tap()
  await dialog(c, '是否同意用户加入车队').getByRole('button', { name: '确定' }).tap()
  await expect(toast(c, '操作成功')).toBeVisible()
  // Waiting for the new count makes sure the membership is in place before the applicant's phone
  // goes on.
  await expect(apply.getByText('2/10')).toBeVisible()

  // The applicant, now a member, opens the own team and signs in: +3 on the card.
  await a.goto(`/#/${TEAM}`)
  const team = shown(a, TEAM)
  await expect(team.getByRole('tab', { name: '车队详情' })).toHaveAttribute('aria-selected', 'true')
  // Pins the starting value, so that the 33 below shows what the sign-in added.
  await expect(byTest(team, 'team-power')).toHaveText('30')
  await team.getByRole('tab', { name: '每日任务' }).tap()
  await team.getByRole('button', { name: '去签到' }).tap()
  await dialog(a, '是否完成今日签到').getByRole('button', { name: '确定' }).tap()
  await expect(toast(a, '签到成功')).toBeVisible()
  await expect(byTest(team, 'team-power')).toHaveText('33')

  // And leaves: the team is shown again as to a visitor, on the feed.
  await team.getByRole('button', { name: '离开' }).tap()
  await a.getByRole('button', { name: '确认' }).tap()
  await expect(toast(a, '已离开车队')).toBeVisible()
  await expect(team.getByRole('tab', { name: '最新动态' })).toHaveAttribute('aria-selected', 'true')
  await expect(team.getByRole('button', { name: '申请加入' })).toBeVisible()
  await expect(byTest(team, 'feed-text').first()).toContainText('签到')

  // `phone` opened these contexts by hand, so unlike the `page` fixture they are closed here.
  await a.context().close()
  await c.context().close()
})

test('a signed-out user opening a team link signs in and gets the join offer', async ({ page, request }) => {
  const captain = await registerCustomer(request)
  const name = `队${String(Date.now()).slice(-4)}`
  const created = await callBackend(request, 'app_vehicle_team_create', { name }, captain.token)
  const teamId = (created as { team_id?: number }).team_id

  await page.goto(`/#/${TEAM}?team_id=${teamId}`)
  await dialog(page, '登录已过期，请重新登录').getByRole('button', { name: '去登录' }).tap()
  const login = shown(page, 'pages/user/login/login')
  await expect(login).toBeVisible()

  // Padding keeps the number at eleven digits: a draw of 12345 becomes 00012345 after the prefix.
  const phoneNumber = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  await login.locator('input[name="loginTel"]').fill(phoneNumber)
  await login.getByText('我已阅读和知晓').tap()
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // The message shows that the request for a code was answered; reading the SMS earlier could find
  // none.
  await expect(login.getByText('验证码已发送至')).toBeVisible()
  const sms = await page.request.get(`/__dev/sms?phone=${phoneNumber}`)
  const { code } = (await sms.json()) as { code: string }
  await login.getByTestId('login-code-input').tap()
  // The code is entered on an on-screen keypad, one button per digit. `exact` keeps a digit from
  // matching a button whose name merely contains it.
  for (const digit of code) {
    await page.getByRole('button', { name: digit, exact: true }).tap()
  }
  // Scoped to the code screen, so a login button elsewhere on the page can't be matched.
  await login.locator('[data-screen="code"]').getByRole('button', { name: '登录', exact: true }).tap()

  await expect(shown(page, TEAM)).toBeVisible()
  // The offer names the team, which shows that the link's `team_id` survived the detour through
  // the login.
  await expect(dialog(page, `是否加入车队 ${name}？`)).toBeVisible()
})
