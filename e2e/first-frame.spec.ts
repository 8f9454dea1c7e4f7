// index.html draws the chrome of the page its address names before any of the app's scripts has run, and
// the app, once mounted, draws the same chrome in the same places.
import { expect, test, type Page } from '@playwright/test'

/**
 * Position and size in CSS pixels, as `boundingBox()` reports them.
 */
type Box = { x: number; y: number; width: number; height: number }

const frame = {
  bar: '.first-frame__bar',
  title: '.first-frame__title',
  tabs: '.first-frame__tabs',
}

/** Opens the address with the app's own scripts withheld, so only what index.html draws is there. */
async function openFrameOnly(page: Page, hash: string): Promise<void> {
  // The lookahead spares scripts whose name begins with `first-frame-`:
  // `/assets/first-frame-a1.js` loads, `/assets/index-a1.js` is aborted. The route has to be set
  // before the page is opened.
  await page.route(/\/assets\/(?!first-frame-).*\.js$/, (route) => route.abort())
  await page.goto('/' + hash)
  await expect(page.locator('.first-frame')).toBeVisible()
}

/**
 * Measures once, without retrying, so callers first wait for the element or its page to show. An
 * element that is not visible has no box and throws here instead of failing later on null.
 */
const box = async (page: Page, selector: string): Promise<Box> => {
  const b = await page.locator(selector).first().boundingBox()
  if (!b) throw new Error(`${selector} is not drawn`)
  return b
}

/**
 * Each side may differ by less than one pixel: 44 against 44.4 passes, 44 against 45 does not.
 */
const near = (a: Box, b: Box) => {
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(a[key] - b[key])).toBeLessThan(1)
}

test.describe('the first frame', () => {
  test('a page with a navigation bar: the bar and its title where the app draws them', async ({
    page,
  }, testInfo) => {
    await openFrameOnly(page, '#/pages-user/user/order/order')
    await expect(page.locator(frame.bar)).toBeVisible()
    await expect(page.locator(frame.tabs)).toBeHidden()
    // The title is generated content of `::before`, not text in the DOM, so a text expectation
    // would not find it. The computed value includes the quotation marks.
    const title = await page
      .locator(frame.title)
      .evaluate((el) => getComputedStyle(el, '::before').getPropertyValue('content'))
    expect(title).toBe('"订单列表"')
    await page.screenshot({ path: testInfo.outputPath('order-frame.png') })
    const barBox = await box(page, frame.title)

    // The block on scripts must go before the reload, or the app could not mount and replace the
    // frame.
    await page.unrouteAll()
    await page.reload()
    await expect(page.locator('.rt-navbar__title')).toHaveText('订单列表')
    await expect(page.locator('.first-frame')).toHaveCount(0)
    near(await box(page, '.rt-navbar__bar'), barBox)
    // The title's text sits where the frame's did.
    const appTitle = await box(page, '.rt-navbar__title')
    expect(Math.abs(appTitle.y + appTitle.height / 2 - (barBox.y + barBox.height / 2))).toBeLessThan(1)
  })

  test.describe('a tab page: the tab bar with its tab chosen, no navigation bar', () => {
    // Pairs an address with the index of the tab to be drawn as chosen. An empty or unknown
    // address falls to tab 0.
    for (const [hash, chosen] of [
      ['', 0],
      ['#/pages/index/index', 0],
      ['#/pages/user/index/user', 1],
      ['#/no/such/page', 0],
    ] as const) {
      test(`opened at "/${hash}"`, async ({ page }, testInfo) => {
        await openFrameOnly(page, hash)
        await expect(page.locator(frame.tabs)).toBeVisible()
        await expect(page.locator(frame.bar)).toBeHidden()
        await expect(page.locator(`.first-frame__tab--${chosen} .first-frame__icon--chosen`)).toBeVisible()
        // With two tabs, `1 - chosen` is the other one: 0 gives 1 and 1 gives 0.
        await expect(page.locator(`.first-frame__tab--${1 - chosen} .first-frame__icon`)).toBeVisible()
        await page.screenshot({ path: testInfo.outputPath('tab-frame.png') })
        const tabs = await box(page, frame.tabs)
        const mid = await box(page, '.first-frame__mid img')

        await page.unrouteAll()
        await page.reload()
        await expect(page.getByRole('navigation', { name: '标签栏' })).toBeVisible()
        await expect(page.locator('.first-frame')).toHaveCount(0)
        near(await box(page, '.rt-tabbar'), tabs)
        near(await box(page, '.rt-tabbar__mid img'), mid)
      })
    }
  })

  // The scripts stay withheld to the end here, since there is no app chrome to compare with.
  test('a page with its own header: the background alone', async ({ page }) => {
    await openFrameOnly(page, '#/pages-car-active/active/main/main')
    await expect(page.locator(frame.bar)).toBeHidden()
    await expect(page.locator(frame.tabs)).toBeHidden()
  })
})
