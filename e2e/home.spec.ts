/*
 * Covers the home tab: the station list with its sorting and paging, the activity strip, the bell
 * and search box, and keyboard access to the filter chips. Every test enters through `openHome`,
 * which also closes the advert popup, so later taps reach the page. The list tests watch the
 * requests as well as the cards, since order and page number are decided by what is sent. Tests
 * that need a session sign in before `openHome`, so that the app loads with the token already
 * stored.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, overlays } from './helpers'

const home = '[data-route="pages/index/index"]'
// Near the demo city's centre, as the phone's GPS (WGS-84) reports it; the app turns it into GCJ-02.
const here = { latitude: 30.274085, longitude: 120.15507 }

test.use({ permissions: ['geolocation'], geolocation: here })

/**
 * Waits for the popup to appear before closing it. Going on without it would let it open later
 * over whatever the test taps next.
 */
async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.locator(home)).toBeVisible()
  // The advert popup comes up once at the first configuration with adverts: close it.
  const close = page.locator(`${home} [data-test="advert-close"]`)
  await expect(close).toBeVisible()
  await close.tap()
  await expect(close).toBeHidden()
}

/** The distance texts of the cards, in km. */
async function distances(page: Page): Promise<number[]> {
  // A card without a number gives NaN rather than being left out, which is how the first test can
  // tell that some distance is still missing. "1.2千米" gives 1.2.
  const texts = await page.locator(`${home} [data-test="pile-distance"]`).allInnerTexts()
  return texts.map((t) => Number.parseFloat(t.replace('千米', '')))
}

test('the home tab lists the nearest stations by distance after "距离最近", and scrolling loads page 2', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(here)
  await openHome(page)
  const cards = page.locator(`${home} [data-test="pile"]`)
  await expect(cards).toHaveCount(10)
  // The position has arrived: every card carries its distance.
  await expect.poll(async () => (await distances(page)).every((d) => Number.isFinite(d))).toBe(true)

  // The wait is set up before the tap, because a request sent before anyone listens would be
  // missed.
  const stationList = page.waitForRequest((r) => r.url().endsWith('/app_station_list'))
  await page.locator(`${home} [data-chip="distance"]`).tap()
  const sent = (await stationList).postDataJSON() as Record<string, unknown>
  // `toMatchObject` ignores further fields, so only the order and the paging are pinned here.
  expect(sent).toMatchObject({ orderBy: 'distance asc', current: 1, size: 10 })
  expect(typeof sent.latitude).toBe('number')
  await expect(page.locator(`${home} [data-chip="distance"]`)).toHaveAttribute('data-active', '1')
  await expect(page.locator(`${home} [data-test="load-more"]`)).toHaveAttribute('data-status', 'more')
  await expect(cards).toHaveCount(10)

  const first = await distances(page)
  // `sort` works in place, so a copy is sorted. Sorting `first` itself would compare the array
  // with itself and always pass.
  expect(first).toEqual([...first].sort((a, b) => a - b))
  expect(first[0]).toBeLessThan(2)
  await expect(overlays(page)).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('home-nearest.png') })
  await testInfo.attach('home-nearest', {
    path: testInfo.outputPath('home-nearest.png'),
    contentType: 'image/png',
  })

  // Scrolling to the end asks for page 2, which follows in the same order.
  const page2 = page.waitForRequest(
    (r) => r.url().endsWith('/app_station_list') && (r.postDataJSON() as { current?: number }).current === 2,
  )
  // The scrolling element is the page's `main`, not the window, so a window scroll would not reach
  // the end of the list.
  await page
    .locator(home)
    .getByRole('main')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  expect(((await page2).postDataJSON() as Record<string, unknown>).orderBy).toBe('distance asc')
  await expect.poll(() => cards.count()).toBeGreaterThan(10)
  const all = await distances(page)
  // Page 2 must be appended: the first ten stay as they were, and the whole list is still in
  // ascending order across the join.
  expect(all.slice(0, 10)).toEqual(first)
  expect(all).toEqual([...all].sort((a, b) => a - b))
})

test('a refused page 2 of the station list loads again at the next scroll to the end', async ({ page }) => {
  let refused = 0
  const pagesAsked: number[] = []
  // Set before the app opens, so `pagesAsked` also records the first page.
  await page.route('**/newapp/app_station_list', async (route) => {
    const current = (route.request().postDataJSON() as { current?: number }).current ?? 0
    pagesAsked.push(current)
    // Just the first request for page 2 is refused; the next one finds `refused` at 1 and goes
    // through. The refusal is an HTTP 200 reply with an error code in its body, not a network
    // failure.
    if (current === 2 && refused === 0) {
      refused++
      await route.fulfill({ json: { code: '200001', message: '服务繁忙，请稍后再试' } })
      return
    }
    await route.continue()
  })
  await openHome(page)
  const cards = page.locator(`${home} [data-test="pile"]`)
  await expect(cards).toHaveCount(10)
  const main = page.locator(home).getByRole('main')
  const toEnd = () => main.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

  await toEnd()
  await expect(overlays(page, '服务繁忙，请稍后再试')).toBeVisible()
  await expect(cards).toHaveCount(10)
  // The failed load has to be over before scrolling again, so that the next scroll is not made
  // while a load still runs.
  await expect(page.locator(`${home} [data-test="load-more"]`)).not.toHaveAttribute('data-status', 'loading')

  // Away from the end and back: page 2 is asked again, and this time it comes. The page must see the
  // scroll away before the one back, or the two land in one scroll event at the end.
  await main.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // The listener is added before the scroll that triggers it. Resolving in the next
        // animation frame lets the page's own handlers for that event run first.
        el.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true })
        el.scrollTo({ top: 0 })
      }),
  )
  await toEnd()
  await expect.poll(() => cards.count()).toBeGreaterThan(10)
  // Exactly two requests: the refused one and the one that succeeded. A retry made by the app on
  // its own, or a doubled request, would raise the count.
  expect(pagesAsked.filter((p) => p === 2)).toHaveLength(2)
})

test('an activity link to a page opens it; back returns to the home tab', async ({ page }) => {
  // The map needs a session (its requests are not among the token-free ones).
  await signIn(page)
  await openHome(page)
  const strip = page.locator(`${home} [data-test="huodong-card"]`)
  await expect(strip.first()).toBeVisible()
  await strip.filter({ hasText: '场站地图' }).tap()
  const map = page.locator('[data-route="pages-user/user/map/map"]')
  await expect(map).toBeVisible()
  await page.goBack()
  await expect(page.locator(home)).toBeVisible()
  // The popup, closed before, does not come back on this show.
  await expect(page.locator(`${home} [data-test="advert-close"]`)).toBeHidden()
})

test('"车队活动" on the activity strip opens the landing page, which presents the campaign', async ({
  page,
}) => {
  await signIn(page)
  await openHome(page)
  await page.locator(`${home} [data-test="huodong-card"]`).filter({ hasText: '车队活动' }).tap()
  await expect(page.locator('[data-route="pages-car-active/active/shouye/shouye"]')).toBeVisible()
  // The landing page opens by itself, with the campaign's main page not loaded beneath it.
  await expect(page.locator('[data-route="pages-car-active/active/main/main"]')).toHaveCount(0)
})

test('the bell opens the message centre and the search box the search page', async ({ page }) => {
  await openHome(page)
  await page.locator(`${home} [data-test="search"]`).tap()
  await expect(page.locator('[data-route="pages-user/user/search/search"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator(home)).toBeVisible()
  await page.locator(`${home} [data-test="bell"]`).tap()
  await expect(page.locator('[data-route="pages-user/user/notice/notice"]')).toBeVisible()
})

test('the keyboard reaches the chips above the station list, shows its ring there and scrolls them', async ({
  page,
}) => {
  await openHome(page)
  const chips = page.locator(`${home} [data-test="chips"]`)
  await expect(chips).toHaveAccessibleName('充电站列表筛选')
  const sizes = await chips.evaluate((el) => [el.scrollWidth, el.clientWidth])
  // The row must be wider than its box, or the arrow key would have nothing to scroll.
  expect(sizes[0]).toBeGreaterThan(sizes[1])

  let reached = false
  // The number of tab stops before the chips is not fixed, so Tab is pressed until the row itself
  // has the focus, 40 times at most. Focus on a chip inside the row does not count.
  for (let i = 0; i < 40 && !reached; i++) {
    await page.keyboard.press('Tab')
    reached = await chips.evaluate((el) => el === document.activeElement)
  }
  expect(reached).toBe(true)
  await expect(chips).toHaveCSS('outline-style', 'solid')
  // Starting from 0 shows that the later offset comes from the arrow key and not from focusing.
  expect(await chips.evaluate((el) => el.scrollLeft)).toBe(0)
  await page.keyboard.press('ArrowRight')
  // Polled, because the browser may animate the scroll.
  await expect.poll(() => chips.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
})
