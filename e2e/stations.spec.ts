/*
 * These tests drive the search, station, favourites and charge-start pages in a browser, and each
 * test starts from its own page. Most go through one shared path: load the app, change the hash to
 * the search page, type part of a name and tap the single hit, which yields the locator of the
 * station page for the steps that follow. Pages are told apart by their `data-route` attribute,
 * because an earlier page stays in the document below the one opened over it. The favourites test
 * also calls the backend directly, with the token from its sign-in, to change data the open page
 * has already drawn.
 */
import { expect, test, type Page } from '@playwright/test'
import { callBackend, signIn, overlays } from './helpers'

const home = '[data-route="pages/index/index"]'
const search = '[data-route="pages-user/user/search/search"]'
const stationPage = '[data-route="pages-user/user/stationinfo/stationinfo"]'
const favourites = '[data-route="pages-user/user/collection/collection"]'

/** The showcase station of the seed: every gun state and a time-of-day price table. */
const SHOWCASE = '西湖文化广场充电站'

async function openApp(page: Page) {
  // A new browser page sits at about:blank, which fails the pattern and gets loaded. A page
  // already on http or https is not loaded again, so it must be showing the home tab when this is
  // called, or the next line times out.
  if (!/^https?:/.test(page.url())) await page.goto('/')
  await expect(page.locator(home)).toBeVisible()
}

/** Opens the search page over the home tab and the station found by part of its name. */
async function openStationBySearch(page: Page, part: string, name: string) {
  await openApp(page)
  // Setting the hash moves the running app to the route without reloading the document, so the
  // home page stays underneath.
  await page.evaluate(() => (window.location.hash = '#/pages-user/user/search/search'))
  const screen = page.locator(search)
  await expect(screen).toBeVisible()
  await screen.getByTestId('search-input').fill(part)
  const hit = screen.getByTestId('search-hit').filter({ hasText: name })
  await expect(hit).toHaveCount(1)
  // The marked piece must be exactly what was typed: for 银泰城 the hit reads 西湖银泰城充电站, but only
  // those three characters are in the match element.
  await expect(hit.getByTestId('search-match')).toHaveText(part)
  await hit.tap()
  const station = page.locator(stationPage)
  await expect(station).toBeVisible()
  await expect(station.getByTestId('pile-name')).toHaveText(name)
  return station
}

test('a search by part of a name finds the station and opens it', async ({ page }, testInfo) => {
  await openApp(page)
  await page.evaluate(() => (window.location.hash = '#/pages-user/user/search/search'))
  const screen = page.locator(search)
  await expect(screen.getByTestId('search-input')).toBeFocused()
  await expect(screen.getByText('请输入您的目的地或充电站')).toBeVisible()

  await screen.getByTestId('search-input').fill('文化广场')
  await expect(screen.getByText('相关“文化广场”的场站')).toBeVisible()
  // An array makes this check the number of hits as well as the text, so a second station in the
  // result would fail it.
  await expect(screen.getByTestId('search-hit')).toHaveText([SHOWCASE])
  await expect(screen.getByTestId('search-match')).toHaveCSS('color', 'rgb(8, 126, 47)')

  await screen.getByTestId('search-input').fill('没有这个站')
  await expect(screen.getByText('未找到相关场站')).toBeVisible()

  await screen.getByTestId('search-input').fill('文化广场')
  await screen.getByTestId('search-input').press('Enter')
  // Three texts have been filled in by now, but Enter was pressed only on the last. A single chip
  // shows that typing alone, such as 没有这个站, leaves nothing in the history.
  await expect(screen.getByTestId('history-chip')).toHaveText(['文化广场'])
  await page.screenshot({ path: testInfo.outputPath('search.png') })
  await screen.getByTestId('search-hit').tap()
  await expect(page.locator(stationPage).getByTestId('pile-name')).toHaveText(SHOWCASE)
  await expect(page).toHaveURL(/#\/pages-user\/user\/stationinfo\/stationinfo\?id=\d+$/)
})

test('the star on the station page adds the station to the favourites page', async ({ page }, testInfo) => {
  const token = await signIn(page)
  const station = await openStationBySearch(page, '银泰城', '西湖银泰城充电站')
  const star = station.getByTestId('pile-star')
  // Start from a station that is not a favourite.
  if ((await star.getAttribute('data-collected')) === '1') {
    await star.tap()
    // Wait for the removal to show before tapping again; otherwise the next tap could land while
    // the star still counts as collected.
    await expect(star).toHaveAttribute('data-collected', '0')
  }
  await star.tap()
  await expect(overlays(page, '收藏成功')).toBeVisible()
  await expect(star).toHaveAttribute('data-collected', '1')

  await page.evaluate(() => (window.location.hash = '#/pages-user/user/collection/collection'))
  const list = page.locator(favourites)
  await expect(list).toBeVisible()
  await expect(list.getByText('收藏场站')).toBeVisible()
  // The favourites may hold other stations too, so the check filters by name and asks for one
  // entry instead of comparing the whole list.
  await expect(list.getByTestId('favourite-name').filter({ hasText: '西湖银泰城充电站' })).toHaveCount(1)
  await page.screenshot({ path: testInfo.outputPath('favourites.png') })

  // Removed again behind the page's back: gone at the next show.
  const reply = await callBackend(
    page.request,
    'app_station_list',
    { latitude: '', longitude: '', size: 10, current: 1, chargeType: '', orderBy: '', collect_flag: 1 },
    token,
  )
  const records = (reply.data as { records: { id: number; station_name: string }[] }).records
  const favourite = records.find((r) => r.station_name === '西湖银泰城充电站')
  // The search by name covers only the first ten records asked for. Failing here, on undefined,
  // gives a clear message and makes the `favourite!.id` below valid.
  expect(favourite).toBeTruthy()
  await callBackend(
    page.request,
    'app_station_collect',
    { action_flag: '2', station_id: favourite!.id },
    token,
  )
  // The list was drawn before the backend call and has not been shown again since, so the removed
  // station still has a row to tap.
  await list.getByTestId('favourite').filter({ hasText: '西湖银泰城充电站' }).tap()
  // A second station page over the favourites (the first stays below, hidden).
  await expect(page.locator(stationPage).last().getByTestId('pile-star')).toHaveAttribute(
    'data-collected',
    '0',
  )
  // Going back is what shows the favourites page again, and that show has to drop the row. The
  // count below retries, so the list has time to load anew.
  await page.goBack()
  await expect(list).toBeVisible()
  await expect(list.getByTestId('favourite-name').filter({ hasText: '西湖银泰城充电站' })).toHaveCount(0)
})

test('the station page shows the price period in force in bold, and a free gun opens the charge start', async ({
  page,
}, testInfo) => {
  const station = await openStationBySearch(page, '文化广场', SHOWCASE)
  const tabs = station.getByTestId('station-tab')
  // The order matters beyond the labels: the taps below pick tabs by index, 1 for 电费信息 and 2 for
  // 电枪信息.
  await expect(tabs).toHaveText(['场站信息', '电费信息', '电枪信息'])

  await tabs.nth(1).tap()
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  const rows = station.getByTestId('pane-price').getByTestId('price-row')
  await expect(rows.first()).toBeVisible()
  const now = station.getByTestId('pane-price').locator('[data-now="1"]')
  // Exactly one row may be marked as current; two overlapping periods, or a gap at the present
  // hour, would fail here whatever the time of the run.
  await expect(now).toHaveCount(1)
  await expect(now).toHaveCSS('font-weight', '700')
  await expect(now).toHaveCSS('opacity', '1')
  await expect(station.getByTestId('pane-price').locator('[data-now="0"]').first()).toHaveCSS(
    'opacity',
    '0.7',
  )
  await page.screenshot({ path: testInfo.outputPath('prices.png') })

  await tabs.nth(2).tap()
  // The anchored pattern accepts a circle whose whole text is 空闲, apart from spaces around it, so
  // a longer label containing the word does not count as free.
  const free = station
    .getByTestId('gun-circle')
    .filter({ hasText: /^\s*空闲\s*$/ })
    .first()
  await expect(free).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('guns.png') })
  await testInfo.attach('guns', { path: testInfo.outputPath('guns.png'), contentType: 'image/png' })
  // The code stands outside the circle, so the lookup climbs to the enclosing gun element and
  // reads the code there. It is read before the tap, while this page is still the one on top.
  const code = (await free
    .locator('xpath=ancestor::*[@data-test="gun"]')
    .getByTestId('gun-code')
    .textContent())!.trim()
  expect(code).not.toBe('')
  await free.tap()
  // The code goes into the address percent-encoded, so the expected pattern encodes it the same
  // way. The closing `$` requires `type=code` to be the last parameter.
  await expect(page).toHaveURL(
    new RegExp(`#/pages-user/user/readying/readying\\?code=${encodeURIComponent(code)}&type=code$`),
  )
  await expect(page.locator('[data-route="pages-user/user/readying/readying"]')).toBeVisible()
})

test('the scan button takes a typed code where the camera cannot read one', async ({ page }, testInfo) => {
  const station = await openStationBySearch(page, '文化广场', SHOWCASE)
  // The sheet is looked up on the whole page and not inside the station page, and the same locator
  // serves both openings since it is resolved anew at each use.
  const sheet = page.getByTestId('scanner')

  // Closing the sheet without a code says so and stays on the station page.
  await station.getByTestId('station-scan').tap()
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('scanner-cancel').tap()
  await expect(overlays(page, '取消扫码')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(/stationinfo\?id=\d+$/)

  await station.getByTestId('station-scan').tap()
  await expect(sheet).toBeVisible()
  // The sheet opens for the second time here and has to start with an empty field.
  await expect(sheet.getByTestId('scanner-input')).toHaveValue('')
  await sheet.getByTestId('scanner-input').fill('3300000101')
  await page.screenshot({ path: testInfo.outputPath('scanner.png') })
  await sheet.getByTestId('scanner-confirm').tap()
  await expect(sheet).toBeHidden()
  // A typed code arrives as the only parameter: `$` right after it rules out the `type=code` that
  // a tap on a gun adds.
  await expect(page).toHaveURL(/#\/pages-user\/user\/readying\/readying\?code=3300000101$/)
})
