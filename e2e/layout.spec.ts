// Layout on the phone (390×844): bars at the foot of the screen, badges and menus where they can be seen
// and used. Each test keeps a screenshot of what it checked.
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test'
import { openSignedIn, registerCustomer, signIn } from './helpers'

/**
 * Height of the viewport in CSS pixels. Bars count as standing at the foot of the screen when y +
 * height comes to this figure, so it has to match the viewport the tests run in.
 */
const VIEW_HEIGHT = 844

/**
 * Measures an element once, in viewport coordinates, so the results compare directly with each
 * other and with VIEW_HEIGHT. Playwright gives null for an element that isn't visible, and
 * throwing here spares callers that case. It doesn't wait for movement to end, so callers let
 * animations finish first.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not drawn')
  return b
}

/**
 * outputPath lies in a folder of the running test, so a name has to be unique only within its
 * test. That is why the membership loop puts the tab into it.
 */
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
    // Two kinds share the class .agreement-bar, so the selector alone can't tell which bar is
    // showing.
    for (const [tab, bar] of [
      ['月卡会员', '.agreement-bar'],
      ['年度电卡', '.agreement-bar'],
      ['VIP会员', '.vip-year__bar'],
    ] as const) {
      await vip.getByRole('tab', { name: tab }).tap()
      // The kinds sit side by side in a swiper: the shown kind's bar is the one on the screen.
      await page.waitForTimeout(400)
      // all() takes the matches as they are, without waiting, so it has to come after the swiper
      // has settled. A bar at x = 0 is kept, while one a full screen to the right (x = 390) or to
      // the left (x = -390) is dropped.
      const bars = await vip.locator(bar).all()
      const onScreen = []
      for (const b of bars) {
        const r = await b.boundingBox()
        if (r && r.x >= 0 && r.x < 390) onScreen.push(r)
      }
      // The length is checked first, so that onScreen[0] exists below and two bars on one screen
      // also fail.
      expect(onScreen).toHaveLength(1)
      // A bar at y = 780 with height 64 ends at 844 and passes; the tolerance of under one pixel
      // absorbs fractional layout.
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
  // The browser clamps scrollLeft to its maximum, so this brings the strip to its right end, where
  // the last chip's badge is in view. The boxes are measured only after this.
  await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth))
  const stripBox = await box(strip)
  const badges = await strip.locator('[data-test="unbind"]').all()
  const last = await box(badges[badges.length - 1])
  const first = await box(badges[0])
  // Scrolling may have pushed the first chip out on the left. Its badge is checked only if it
  // still starts inside the strip: with the strip at x = 0, a first badge at x = -120 is left out.
  for (const b of [last, ...(first.x >= stripBox.x ? [first] : [])]) {
    // A badge hanging over its chip's corner must still lie below the strip's top edge and, in the
    // next check, left of its right edge, with half a pixel allowed for rounding.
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
  // The panel's lower edge may touch the top of the entry fields but not pass it.
  expect(menu.y + menu.height).toBeLessThanOrEqual(fields.y)
  await shot(page, testInfo, 'stored-card-menu')
})

test('a new customer’s orders show the empty state, on a background down to the foot of the screen', async ({
  page,
}, testInfo) => {
  const { token } = await registerCustomer(page.request)
  await openSignedIn(page, token, '#/pages-user/user/order/order')
  const screen = page.locator('[data-route="pages-user/user/order/order"]')
  await expect(screen.getByTestId('list-empty')).toContainText('暂无订单')
  await expect(screen.getByTestId('load-more')).toHaveCount(0)
  const root = await box(screen.locator('.order-page'))
  // Only a lower bound: a root taller than the screen passes, one that ends with its content above
  // the foot fails.
  expect(root.y + root.height).toBeGreaterThanOrEqual(VIEW_HEIGHT - 0.5)
  await shot(page, testInfo, 'orders-empty')
})

test('the team benefits dialog has its figures over their levels and its rewards in columns', async ({
  page,
}, testInfo) => {
  const token = await signIn(page)
  await openSignedIn(page, token, '#/pages-car-active/active/main/main')
  await page.getByRole('button', { name: '查看所有车队权益 >' }).tap()
  const dialog = page.getByTestId('level-dialog')
  await expect(dialog).toBeVisible()
  // The dialog already counts as visible while it is opening, so positions are read only after
  // this pause.
  await page.waitForTimeout(400)
  // Horizontal centres in document order, which Promise.all keeps, so equal indexes in two results
  // belong together. A box at x = 40 with width 30 gives 55.
  const centres = async (selector: string) =>
    Promise.all(
      (await dialog.locator(selector).all()).map(async (el) => {
        const b = await box(el)
        return b.x + b.width / 2
      }),
    )
  const numbers = await centres('.car-and-num__numbers > span')
  const names = await centres('.car-and-num__names > span')
  expect(numbers).toHaveLength(5)
  // A missing name makes the difference NaN, which fails the comparison too.
  numbers.forEach((x, i) => expect(Math.abs(x - names[i])).toBeLessThan(1))
  const rows = await dialog.getByTestId('level-reward').all()
  const columns = await Promise.all(
    rows.map(async (row) => {
      const cells = await row.locator(':scope > span').all()
      const b = await Promise.all(cells.map(box))
      // Each column is compared by the edge it is aligned on: the left of the first cell, the
      // centre of the second, the right of the third.
      return [b[0].x, b[1].x + b[1].width / 2, b[2].x + b[2].width]
    }),
  )
  // The first row is the reference for the others.
  for (const row of columns.slice(1))
    row.forEach((edge, i) => expect(Math.abs(edge - columns[0][i])).toBeLessThan(1))
  await shot(page, testInfo, 'team-benefits')
})

test('the report form’s labels wrap only between words', async ({ page }, testInfo) => {
  const token = await signIn(page)
  await openSignedIn(page, token, '#/pages-user/user/report/report_add')
  const form = page.locator('[data-route="pages-user/user/report/report_add"]')
  await expect(form.locator('.van-field__label').first()).toBeVisible()
  // Each label's text as the lines it is drawn in.
  const lines = await form.locator('.van-field__label').evaluateAll((labels) =>
    labels.map((label) => {
      const text = label.textContent ?? ''
      // Descendants come before the label itself, and blank text nodes are passed over.
      const node = [...label.querySelectorAll('*'), label]
        .flatMap((el) => [...el.childNodes])
        .find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      if (!node) return [text]
      // The range is moved over one character at a time, and the top of its rectangle tells which
      // line the character is on.
      const range = document.createRange()
      const rows: string[] = []
      let top: number | null = null
      for (let i = 0; i < (node.textContent ?? '').length; i++) {
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const y = Math.round(range.getBoundingClientRect().top)
        // Shifts up to 4 px count as the same line. Tops of 100, 100 and 122 give two rows, with
        // the third character opening the second.
        if (top === null || Math.abs(y - top) > 4) rows.push('')
        top = y
        rows[rows.length - 1] += node.textContent![i]
      }
      return rows
    }),
  )
  // The joined rows restore the full text, so a label is found under the same key however it
  // wraps.
  const byLabel = Object.fromEntries(lines.map((l) => [l.join(''), l]))
  for (const whole of ['合作方联系方式', '项目存在的问题', '变压器功率', '添加场地图片'])
    expect(byLabel[whole]).toEqual([whole])
  // Either one line or a break just before the bracket is accepted; a break anywhere else matches
  // neither.
  expect([['场地大小(单位：平方)'], ['场地大小', '(单位：平方)']]).toContainEqual(
    byLabel['场地大小(单位：平方)'],
  )
  expect([['合同年限(单位：年)'], ['合同年限', '(单位：年)']]).toContainEqual(byLabel['合同年限(单位：年)'])
  await shot(page, testInfo, 'report-form')
})

test('an announcement’s numbered and bulleted lists show their numbers and bullets', async ({
  page,
}, testInfo) => {
  const token = await signIn(page)
  // The announcement as an editor other than ours writes lists: plain <ol> and <ul>.
  await page.route('**/newapp/app_publish_info', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: '000000',
        message: '',
        data: {
          notice_id: 1,
          notice_title: '充电须知',
          notice_content:
            '<p>步骤：</p><ol><li>扫码</li><li>插枪</li></ol><p>注意：</p><ul><li>停车缴费</li><li>文明充电</li></ul>',
        },
      }),
    }),
  )
  // The route above has to be registered before this navigation, or the page could get the
  // backend's own announcement.
  await openSignedIn(page, token, '#/pages-user/user/gonggao/gonggaoInfo?id=1')
  const body = page.getByTestId('rich-text')
  await expect(body.locator('li')).toHaveCount(4)
  const markers = await body
    .locator('li')
    .evaluateAll((items) =>
      items.map((li) => [getComputedStyle(li).display, getComputedStyle(li).listStyleType]),
    )
  // Both properties matter: a style reset that sets list-style to none would show here as "none".
  expect(markers).toEqual([
    ['list-item', 'decimal'],
    ['list-item', 'decimal'],
    ['list-item', 'disc'],
    ['list-item', 'disc'],
  ])
  // The markers stand inside the page, not cut off at its left edge.
  const first = await box(body.locator('li').first())
  // Outside markers are drawn to the left of the item's box, so the box itself needs room before
  // it.
  expect(first.x).toBeGreaterThan(16)
  await shot(page, testInfo, 'announcement-lists')
})
