// The year report and the share posters with the stand-in: the demo customer swipes through the report,
// draws the year poster and saves it; the membership invitation poster carries the invitation link.
import { readFileSync } from 'node:fs'
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { loginToken, openSignedIn, overlays } from './helpers'

const report = '[data-route="pages-year-report/report/report"]'
const share = '[data-route="pages-year-report/report/share"]'
const invite = '[data-route="pages-user/user/fenxiangImg/fenxiangImg"]'

/** A vertical swipe of the finger on the touch screen, from one height to another at mid-width. */
async function swipe(page: Page, fromY: number, toY: number) {
  // Playwright's own touchscreen has a tap but no drag, so the events go through a DevTools
  // session, which limits this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 200
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let i = 1; i <= steps; i++) {
    // Spreads the way evenly over the steps: from 650 to 250 in eight steps the finger moves 50
    // pixels at a time, 600, 550 and so on down to 250.
    const y = fromY + ((toY - fromY) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The slide whose top is at the top of the screen. */
async function slideInView(page: Page): Promise<number> {
  for (let n = 1; n <= 8; n++) {
    // The box is measured from the top of the viewport and is null for a slide that isn't rendered
    // visibly. Two pixels of tolerance absorb fractional positions. While a swipe is still moving
    // no slide may qualify, and the 0 returned then keeps a polling caller waiting.
    const box = await page.locator(`${report} [data-test="slide-${n}"]`).boundingBox()
    if (box && Math.abs(box.y) < 2) return n
  }
  return 0
}

async function snapPoster(page: Page, testInfo: TestInfo, name: string) {
  // The output folder belongs to the running test, so equal names in different tests don't
  // overwrite each other.
  const file = testInfo.outputPath(`${name}.png`)
  await page.screenshot({ path: file })
  await testInfo.attach(name, { path: file, contentType: 'image/png' })
}

/** Saves the drawn poster by its button and gives the downloaded file's bytes. */
async function savePoster(page: Page, route: string): Promise<Buffer> {
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download')
  await page.locator(route).getByRole('button', { name: '保存图片' }).tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  const file = await (await download).path()
  return readFileSync(file)
}

test('the demo customer swipes the year report to slide 8, draws the poster, saves it and comes back to slide 8', async ({
  page,
}, testInfo) => {
  // Seven swipes with their settling and a poster that may take 15 seconds to draw need a longer
  // limit.
  test.setTimeout(90_000)
  await openSignedIn(page, await loginToken(page.request), '#/pages-year-report/report/report')
  const first = page.locator(`${report} [data-test="slide-1"]`)
  await expect(first).toContainText('2023卯兔')
  await expect(page.locator(`${report} [data-test="charge-count"]`)).toHaveText('12')
  expect(await slideInView(page)).toBe(1)
  await snapPoster(page, testInfo, 'year-report-slide-1')

  for (let n = 2; n <= 8; n++) {
    await swipe(page, 650, 250)
    // The next swipe waits until this slide has settled; a swipe during the movement could be lost
    // or skip a slide.
    await expect.poll(() => slideInView(page)).toBe(n)
  }
  await expect(page.locator(`${report} [data-test="slide-8"]`)).toContainText('新年快乐')
  await snapPoster(page, testInfo, 'year-report-slide-8')
  // No further than the last slide.
  await swipe(page, 650, 250)
  // A fixed pause, because slide 8 is in place before the swipe as well: a poll would pass at
  // once, before a wrong move had time to show.
  await page.waitForTimeout(600)
  expect(await slideInView(page)).toBe(8)

  await page.locator(report).getByRole('button', { name: '前往分享' }).tap()
  await expect(page.locator(share)).toBeVisible()
  await expect(overlays(page, '绘制完成')).toBeVisible({ timeout: 15_000 })
  await expect(page.locator(share).getByRole('button', { name: '保存图片' })).toBeVisible()
  // Waits for the message to go, so that it doesn't cover the poster in the screenshot.
  await expect(overlays(page, '绘制完成')).toBeHidden()
  await snapPoster(page, testInfo, 'year-poster')

  const png = PNG.sync.read(await savePoster(page, share))
  expect(png.width).toBeGreaterThan(300)
  expect(png.height).toBeGreaterThan(png.width)

  await page.goBack()
  await expect(page.locator(share)).toHaveCount(0)
  await expect(page.locator(`${report} [data-test="slide-8"]`)).toBeVisible()
  // Being visible doesn't prove the position, so the slide's place on the screen is checked as
  // well: the report has to come back at slide 8, not at its start.
  await expect.poll(() => slideInView(page)).toBe(8)
})

test('the membership invitation poster of id 77 saves a picture whose QR code is the invitation link', async ({
  page,
  baseURL,
}, testInfo) => {
  await openSignedIn(
    page,
    await loginToken(page.request),
    '#/pages-user/user/fenxiangImg/fenxiangImg?id=77&name=vipshare',
  )
  await expect(page.locator(invite).getByRole('button', { name: '保存图片' })).toBeVisible({
    timeout: 15_000,
  })
  await expect(overlays(page, '绘制完成')).toBeHidden()
  await snapPoster(page, testInfo, 'vip-invitation-poster')

  const png = PNG.sync.read(await savePoster(page, invite))
  // The decoder takes clamped RGBA bytes, four per pixel, which is the layout of the decoded PNG;
  // only the array type has to change.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
  // A picture without a readable code gives null, and the comparison then fails on undefined
  // instead of throwing.
  expect(code?.data).toBe(`${baseURL}/vip?sale_invite_code=77`)
})
