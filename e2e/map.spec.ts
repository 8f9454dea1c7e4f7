import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test'
import { nameCondition } from '../contract/station-query'
import { callBackend, signIn } from './helpers'

const home = '[data-route="pages/index/index"]'
const mapPage = '[data-route="pages-user/user/map/map"]'

async function openMap(page: Page): Promise<Locator> {
  await signIn(page)
  await page.goto('/')
  await expect(page.locator(home)).toBeVisible()
  await page.evaluate(() => (window.location.hash = '#/pages-user/user/map/map'))
  const screen = page.locator(mapPage)
  await expect(screen).toBeVisible()
  await expect(screen.getByText('暂无公告')).toBeVisible()
  return screen
}

/** A screenshot of the page, kept in the test output and attached to the report. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`)
  await page.screenshot({ path })
  await testInfo.attach(name, { path, contentType: 'image/png' })
}

/** Every station marker and cluster badge on screen: ids of lone markers, counts of clusters. */
async function drawn(screen: Locator): Promise<{ markers: number[]; clusters: number[] }> {
  const markers = await screen
    .getByTestId('map-marker')
    .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.markerId)))
  const clusters = await screen
    .getByTestId('map-cluster')
    .evaluateAll((els) =>
      els.map((el) => Number(el.querySelector('[data-test="map-label"]')?.textContent ?? '0')),
    )
  return { markers, clusters }
}

test('the map clusters the stations near the centre and shows the card of a tapped station', async ({
  page,
}, testInfo) => {
  const screen = await openMap(page)
  const view = screen.getByTestId('map-view')

  // The first page of stations around the user's fix, in counted clusters inside the map.
  await expect(screen.getByTestId('map-cluster').first()).toBeVisible()
  await expect
    .poll(async () => {
      const { markers, clusters } = await drawn(screen)
      return markers.length + clusters.reduce((a, b) => a + b, 0)
    })
    .toBe(20)
  // Without a tile address the map draws its own light ground with a scale and the user's dot.
  const base = screen.locator('[data-base="plain"]')
  await expect(base).toHaveCSS('background-color', 'rgb(238, 243, 239)')
  await expect(base.getByTestId('map-scale')).toBeVisible()
  // The scale stands clear of the search panel over the map's foot.
  const scale = (await base.getByTestId('map-scale').boundingBox())!
  const panel = (await screen.getByTestId('map-panel').boundingBox())!
  expect(scale.y + scale.height).toBeLessThanOrEqual(panel.y)
  await expect(base.getByTestId('map-user')).toBeVisible()
  const box = (await view.boundingBox())!
  for (const cluster of await screen.getByTestId('map-cluster').all()) {
    const b = (await cluster.boundingBox())!
    expect(b.x).toBeGreaterThanOrEqual(box.x)
    expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width)
    expect(b.y).toBeGreaterThanOrEqual(box.y)
    expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height)
  }
  await shoot(page, testInfo, 'map-clusters')

  // A tap on a cluster zooms in on it: it comes apart, and the finished zoom asks for the next page.
  const target = screen.getByTestId('map-cluster').first()
  const clusterId = await target.getAttribute('data-cluster-id')
  const nextPage = page.waitForRequest(
    (r) =>
      r.url().endsWith('/newapp/app_station_list') &&
      (r.postDataJSON() as { current?: number }).current === 2,
  )
  await target.tap()
  await nextPage
  await expect(screen.locator(`[data-cluster-id="${clusterId ?? ''}"]`)).toHaveCount(0)

  // Until a lone station marker shows.
  for (let i = 0; i < 12 && (await screen.getByTestId('map-marker').count()) === 0; i++) {
    await screen.getByTestId('map-cluster').first().tap()
    await page.waitForTimeout(400)
  }
  const marker = screen.getByTestId('map-marker').first()
  await expect(marker).toBeVisible()
  const id = Number(await marker.getAttribute('data-marker-id'))
  const info = await callBackend(page.request, 'app_station_info', { id, latitude: '', longitude: '' })
  const name = (info.data as { records: { station_name: string }[] }).records[0].station_name

  await marker.tap()
  const card = screen.getByTestId('map-card')
  await expect(card).toHaveAttribute('aria-hidden', 'false')
  await expect(card.getByTestId('pile-name')).toHaveText(name)
  await expect(screen.getByTestId('map-panel')).toHaveAttribute('data-away', '1')
  // Slid in all the way.
  await expect(card).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)')
  await shoot(page, testInfo, 'map-card')

  // A tap on the map itself brings the search panel back.
  await view.tap({ position: { x: 20, y: 120 } })
  await expect(screen.getByTestId('map-panel')).toHaveAttribute('data-away', '0')
  await expect(card).toHaveAttribute('aria-hidden', 'true')
})

test('a search by name leaves only the matching stations, unclustered', async ({ page }, testInfo) => {
  const screen = await openMap(page)
  await expect(screen.getByTestId('map-cluster').first()).toBeVisible()

  const reply = await callBackend(page.request, 'app_station_list', {
    latitude: '',
    longitude: '',
    size: 100,
    current: 1,
    chargeType: '',
    whereStr: nameCondition('西湖'),
  })
  const matching = (reply.data as { records: { id: number }[] }).records.map((s) => s.id)
  expect(matching.length).toBeGreaterThanOrEqual(3)
  expect(matching.length).toBeLessThanOrEqual(20)

  await screen.getByTestId('map-search-input').fill("西湖'")
  await screen.getByTestId('map-search').tap()
  await expect(screen.getByTestId('map-cluster')).toHaveCount(0)
  await expect.poll(async () => (await drawn(screen)).markers.sort()).toEqual([...matching].sort())
  await shoot(page, testInfo, 'map-search')

  await screen.getByTestId('map-search-input').fill('没有这个站')
  await screen.getByTestId('map-search').tap()
  await expect(screen.getByTestId('map-marker')).toHaveCount(0)
})
