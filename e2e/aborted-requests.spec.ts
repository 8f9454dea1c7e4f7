import { expect, test, type Page } from '@playwright/test'
import { callBackend, openSignedIn, overlays, registerCustomer } from './helpers'

// The team and wallet roads walked with every backend request aborted: each failure says "请求超时" and
// none leaves an uncaught error or an unhandled promise rejection behind.

const TEAM = 'pages-car-active/active/main/main'
const LANDING = 'pages-car-active/active/shouye/shouye'

const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const timedOut = (page: Page) => expect(overlays(page, '请求超时').first()).toBeVisible()

/** Collects uncaught errors and unhandled rejections of the page; the test ends with none. */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.text().startsWith('[unhandled]')) errors.push(m.text())
  })
  void page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => console.error(`[unhandled] ${String(e.reason)}`))
  })
  return errors
}

/** From now on every request to the backend fails as a dropped connection does. */
const abortBackend = (page: Page) => page.route('**/newapp/**', (route) => route.abort('connectionreset'))

test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
})

test('the team roads with requests aborted leave no unhandled error', async ({ page, request }) => {
  const errors = watchErrors(page)
  const captain = await registerCustomer(request)
  const created = await callBackend(
    request,
    'app_vehicle_team_create',
    { name: `断网${Date.now() % 1000}` },
    captain.token,
  )
  expect(created.code).toBe('000000')
  const loner = await registerCustomer(request)

  // A captain's own team: loaded, then every tap with the connection gone.
  await openSignedIn(page, captain.token, `#/${TEAM}`)
  const team = shown(page, TEAM)
  await team.getByRole('tab', { name: '每日任务' }).tap()
  await expect(team.getByRole('button', { name: '去签到' })).toBeVisible()
  await abortBackend(page)
  await team.getByRole('button', { name: '去签到' }).tap()
  await overlays(page, '是否完成今日签到').getByRole('button', { name: '确定' }).tap()
  await timedOut(page)
  for (const tab of ['成员', '最新动态', '车队详情']) {
    await team.getByRole('tab', { name: tab }).tap()
    await timedOut(page)
  }
  // Leaving: the dialog stays for another try.
  await team.getByRole('button', { name: '离开' }).tap()
  const leave = page.locator('[data-test="leave-dialog"]')
  await leave.getByRole('button', { name: '确认' }).tap()
  await timedOut(page)
  await leave.getByRole('button', { name: '取消' }).tap()
  expect(errors).toEqual([])
  // Sharing: the card still goes out when the share could not be recorded.
  await team.getByRole('button', { name: '邀请好友加入' }).tap()
  await timedOut(page)
  await page.locator('.rt-standin').getByRole('button', { name: '取消' }).tap()
  await team.getByRole('button', { name: '编辑公告' }).tap()
  await page.getByRole('button', { name: '下一步' }).tap()
  await timedOut(page)
  await page.reload()
  await timedOut(page)

  // The landing page of a customer in no team: the news, founding a team and the join list.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await openSignedIn(page, loner.token, `#/${LANDING}`)
  const landing = shown(page, LANDING)
  await expect(landing.getByRole('button', { name: '建立车队' })).toBeVisible()
  await abortBackend(page)
  await landing.getByRole('button', { name: '建立车队' }).tap()
  await page.getByRole('textbox', { name: '创建车队名称' }).fill('断网车队')
  await page.getByRole('button', { name: '下一步' }).tap()
  await timedOut(page)
  await page.getByRole('button', { name: '取消' }).tap()
  await landing.getByRole('button', { name: '加入其他车队' }).tap()
  await landing.locator('[data-test="join-list"]').getByRole('searchbox', { name: '搜索车队' }).fill('追光')
  await timedOut(page)

  expect(errors).toEqual([])
})

test('the wallet roads with requests aborted leave no unhandled error', async ({ page, request }) => {
  const errors = watchErrors(page)
  const customer = await registerCustomer(request)
  await openSignedIn(page, customer.token)
  await abortBackend(page)

  const visit = async (url: string) => {
    await page.goto(`/#/${url}`)
    const route = url.split('?')[0]
    await expect(shown(page, route)).toBeVisible()
    return shown(page, route)
  }

  await visit('pages/user/index/user')
  await timedOut(page)

  await visit('pages-user/user/recharge/recharge')
  await timedOut(page)

  await visit('pages-user/user/recharge/recharge-app?amount=50')
  await timedOut(page)

  const card = await visit('pages-user/user/market_stored_card/market_stored_card')
  const inputs = card.locator('input')
  await inputs.nth(0).fill('8800001')
  await inputs.nth(1).fill('123456')
  await card.getByRole('button', { name: '下一步' }).tap()
  await timedOut(page)

  for (const route of [
    'pages-user/user/rechargegift/rechargegift',
    'pages-user/user/refund/refund',
    'pages-user/user/refund_list/refund_list',
    'pages-user/user/invoice/invoice',
    'pages-user/user/vip/vip',
    'pages-user/user/vip-center/vip-center',
    'pages-user/user/chongzhi/chongzhi',
    'pages-user/user/youhui/youhui',
  ]) {
    await visit(route)
    await timedOut(page)
  }

  expect(errors).toEqual([])
})
