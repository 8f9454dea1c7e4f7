/*
 * The tests walk a customer through founding a team, joining one, and browsing without a login,
 * all starting on the landing page. Those that need an account register a new customer through the
 * backend and open the app with that token, so no test depends on a team another one founded.
 * Founding ends on the team page, which is recognised by its route, while joining stays in the
 * list on the landing page.
 */
import { expect, test, type Page } from '@playwright/test'
import { openSignedIn, overlays, registerCustomer } from './helpers'

const LANDING = 'pages-car-active/active/shouye/shouye'
const TEAM = 'pages-car-active/active/main/main'

/**
 * The `:visible` part leaves out pages that are still in the document but hidden, so a route
 * matches only what is on screen.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const body = (page: Page) => page.locator('body')
/**
 * Appends the last four digits of the millisecond clock, so a clock of 1700000123456 turns 新队 into
 * 新队3456 and repeated runs do not reuse one fixed name.
 */
const uniqueName = (prefix: string) => `${prefix}${String(Date.now()).slice(-4)}`

test('a new customer founds a team on the landing page and sees it as its captain', async ({
  page,
  request,
}) => {
  const founder = await registerCustomer(request)
  await openSignedIn(page, founder.token, `#/${LANDING}`)
  const landing = shown(page, LANDING)
  await landing.getByRole('button', { name: '建立车队' }).tap()
  const name = uniqueName('新队')
  await page.getByRole('textbox', { name: '创建车队名称' }).fill(name)
  await page.getByRole('button', { name: '下一步' }).tap()
  await page.getByRole('textbox', { name: '车队公告' }).fill('每晚九点一起充电')
  await page.getByRole('button', { name: '下一步' }).tap()

  const team = shown(page, TEAM)
  await expect(team.locator('[data-test="team-name"]')).toHaveText(name)
  // The notice is held in a form field, so its content is checked as a value; a text check would
  // not see it.
  await expect(team.locator('[data-test="team-notice"]')).toHaveValue('每晚九点一起充电')
  await expect(team.getByRole('button', { name: '编辑公告' })).toBeVisible()
})

test('a pasted name of car emoji keeps seven whole emoji, and the team is founded with them', async ({
  page,
  request,
}) => {
  const founder = await registerCustomer(request)
  await openSignedIn(page, founder.token, `#/${LANDING}`)
  await shown(page, LANDING).getByRole('button', { name: '建立车队' }).tap()
  const input = page.getByRole('textbox', { name: '创建车队名称' })
  await input.focus()
  // `insertText` delivers all eight emoji in one input event without key presses, as a paste does,
  // so the limit has to cut the value afterwards.
  await page.keyboard.insertText('🚗'.repeat(8))
  // Each 🚗 takes two UTF-16 units, so seven of them have a length of 14. A cut at an odd unit
  // would leave half an emoji at the end, which this comparison would catch.
  await expect(input).toHaveValue('🚗'.repeat(7))
  await page.getByRole('button', { name: '下一步' }).tap()
  // The second press leaves the notice step with nothing typed: the notice is optional.
  await page.getByRole('button', { name: '下一步' }).tap()
  await expect(shown(page, TEAM).locator('[data-test="team-name"]')).toHaveText('🚗'.repeat(7))
})

test('a customer finds a seeded team by part of its name and applies from the join list', async ({
  page,
  request,
}) => {
  const applicant = await registerCustomer(request)
  await openSignedIn(page, applicant.token, `#/${LANDING}`)
  const landing = shown(page, LANDING)
  await landing.getByRole('button', { name: '加入其他车队' }).tap()
  const list = landing.locator('[data-test="join-list"]')
  await expect(list).toBeVisible()
  await list.getByRole('searchbox', { name: '搜索车队' }).fill('追光')
  const row = list.locator('[data-test="team-row"]').filter({ hasText: '追光车队' })
  await row.getByRole('button', { name: '申请加入' }).tap()
  await overlays(page, '是否加入车队 追光车队？').getByRole('button', { name: '确定' }).tap()
  await expect(overlays(page, '申请成功，请等待队长审核')).toBeVisible()
  // The same row changes its state in place, without the list being opened again.
  await expect(row.locator('[data-test="team-row-state"]')).toHaveText('申请中')
})

test('a signed-out visitor sees the news and the list, and founding a team asks for a login', async ({
  page,
}) => {
  await page.goto(`/#/${LANDING}`)
  const landing = shown(page, LANDING)
  await expect(landing.locator('[data-test="barrage-line"]').first()).toBeVisible()
  // A line passes with a masked phone number, such as 138****0000, or with a text that mentions
  // 车队.
  await expect(landing.locator('[data-test="barrage-line"]').first()).toHaveText(/\d{3}\*{4}\d{4}|车队/)
  // This reads the rendered text once, without retrying, so it has to come after the wait for the
  // first line. Eleven digits in a row anywhere on the page would mean a phone number shown
  // unmasked.
  expect(await body(page).innerText()).not.toMatch(/\d{11}/)

  await landing.getByRole('button', { name: '加入其他车队' }).tap()
  const list = landing.locator('[data-test="join-list"]')
  await expect(list.locator('[data-test="team-row"]').first()).toBeVisible()

  // Back on the intro (the page opened again), founding a team needs a login.
  await page.reload()
  await landing.getByRole('button', { name: '建立车队' }).tap()
  await page.getByRole('textbox', { name: '创建车队名称' }).fill('访客车队')
  await page.getByRole('button', { name: '下一步' }).tap()
  // The name step itself is open to a visitor; the login is asked for only on going on from it.
  await expect(overlays(page, '登录已过期，请重新登录').getByRole('button', { name: '去登录' })).toBeVisible()
})
