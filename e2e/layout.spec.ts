// Layout on the phone (390×844): bars at the foot of the screen, badges and menus where they can be seen
// and used. Each test keeps a screenshot of what it checked.
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test'
import { openSignedIn, signIn } from './helpers'

const VIEW_HEIGHT = 844

async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not drawn')
  return b
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`)
  await page.screenshot({ path })
  await testInfo.attach(name, { path, contentType: 'image/png' })
}

test.describe('bottom bars', () => {
  test('each membership kind with a bar has it at the foot of the screen', async ({ page }, testInfo) => {
    const token = await signIn(page)
    await openSignedIn(page, token, '#/pages-user/user/vip/vip')
    const vip = page.locator('[data-route="pages-user/user/vip/vip"]')
    for (const [tab, bar] of [
      ['月卡会员', '.agreement-bar'],
      ['年度电卡', '.agreement-bar'],
      ['VIP会员', '.vip-year__bar'],
    ] as const) {
      await vip.getByRole('tab', { name: tab }).tap()
      // The kinds sit side by side in a swiper: the shown kind's bar is the one on the screen.
      await page.waitForTimeout(400)
      const bars = await vip.locator(bar).all()
      const onScreen = []
      for (const b of bars) {
        const r = await b.boundingBox()
        if (r && r.x >= 0 && r.x < 390) onScreen.push(r)
      }
      expect(onScreen).toHaveLength(1)
      expect(Math.abs(onScreen[0].y + onScreen[0].height - VIEW_HEIGHT)).toBeLessThan(1)
      await shot(page, testInfo, `vip-${tab}`)
    }
  })

  test('the team page has its buttons at the foot of the screen on short content', async ({
    page,
  }, testInfo) => {
    const token = await signIn(page)
    await openSignedIn(page, token, '#/pages-car-active/active/main/main')
    const buttons = page.locator('.team-page__buttons').first()
    await expect(buttons).toBeVisible()
    await expect(page.getByText('邀请好友加入')).toBeVisible()
    const b = await box(buttons)
    expect(Math.abs(b.y + b.height - VIEW_HEIGHT)).toBeLessThan(1)
    await shot(page, testInfo, 'team')
  })
})

test('the vehicle chips show their unbind badges whole, the last one too', async ({ page }, testInfo) => {
  const token = await signIn(page)
  await openSignedIn(page, token, '#/pages-user/user/car_info/car_info')
  const strip = page.locator('.car-info__strip')
  await expect(strip.locator('[data-test="unbind"]').first()).toBeVisible()
  await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth))
  const stripBox = await box(strip)
  const badges = await strip.locator('[data-test="unbind"]').all()
  const last = await box(badges[badges.length - 1])
  const first = await box(badges[0])
  for (const b of [last, ...(first.x >= stripBox.x ? [first] : [])]) {
    expect(b.y).toBeGreaterThanOrEqual(stripBox.y)
    expect(b.x + b.width).toBeLessThanOrEqual(stripBox.x + stripBox.width + 0.5)
  }
  await shot(page, testInfo, 'vehicle-chips')
})

test('the stored-value card menu opens clear of the entry fields', async ({ page }, testInfo) => {
  const token = await signIn(page)
  await openSignedIn(page, token, '#/pages-user/user/market_stored_card/market_stored_card')
  const screen = page.locator('[data-route="pages-user/user/market_stored_card/market_stored_card"]')
  await screen.getByTestId('menu').tap()
  const menu = await box(screen.getByTestId('menu-panel'))
  const fields = await box(screen.locator('.stored-card__entry'))
  expect(menu.y + menu.height).toBeLessThanOrEqual(fields.y)
  await shot(page, testInfo, 'stored-card-menu')
})
