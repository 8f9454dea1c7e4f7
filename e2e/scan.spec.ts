import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { callBackend, newCustomer, signIn, overlays } from './helpers'

// The photo-scan page with the stand-in: a scanned pile code opens the code-scan popup, which starts a
// charge that the charging page then shows; a station's red-bag link opens the red packet once, and the
// second time shows the server's message. Codes are given to the scanner sheet's typed-code field, which
// the scanner always offers.

const home = '[data-route="pages/index/index"]'
const photo = '[data-route="pages/user/aliphoto/aliphoto"]'
const charging = '[data-route="pages-user/user/charging/charging"]'

/** The demo station that shows every gun state and hands out red bags. */
const showcaseStation = '西湖文化广场充电站'

interface LightStation {
  id: number
  station_name: string
}

async function showcaseId(request: APIRequestContext, token: string): Promise<number> {
  const reply = await callBackend(request, 'app_station_list_fast', {}, token)
  const records = (reply.data as { records: LightStation[] }).records
  const found = records.find((s) => s.station_name === showcaseStation)
  expect(found, showcaseStation).toBeDefined()
  return (found as LightStation).id
}

/** Closes the home tab's advert popup, which opens once per run. */
async function onHome(page: Page) {
  await expect(page.locator(home)).toBeVisible()
  const close = page.locator(`${home} [data-test="advert-close"]`)
  await expect(close).toBeVisible()
  await close.tap()
}

/** From the home tab's activity strip to the photo-scan page. */
async function openPhotoPage(page: Page) {
  await page.locator(`${home} [data-test="huodong-card"]`, { hasText: '扫码领红包' }).tap()
  await expect(page.locator(photo)).toBeVisible()
}

/** "扫码充电", then the code typed into the scanner sheet. */
async function scan(page: Page, text: string) {
  await page.locator(`${photo} [data-test="scan"]`).tap()
  const input = page.locator('[data-test="scanner-input"]')
  await expect(input).toBeVisible()
  await input.fill(text)
  await page.locator('[data-test="scanner-confirm"]').tap()
  await expect(page.locator('[data-test="scanner"]')).toBeHidden()
}

test('a scanned pile code opens the code-scan popup, which starts a charge that the charging page shows', async ({
  page,
}, testInfo) => {
  const token = await signIn(page)
  await onHome(page)

  // A free gun of the showcase station, and its pile's code as the pile's QR code carries it.
  const stationId = await showcaseId(page.request, token)
  const info = await callBackend(page.request, 'app_station_info', { id: stationId }, token)
  const guns = (info.data as { records: { gunlist: { gun_code: string; status_id: number | string }[] }[] })
    .records[0].gunlist
  const free = guns.find((g) => String(g.status_id) === '0')
  expect(free).toBeDefined()
  const gunCode = (free as { gun_code: string }).gun_code
  const byGun = await callBackend(page.request, 'app_charge_getcode', { code: gunCode }, token)
  const { chargepile_code: pileCode, seq } = (byGun.data as { chargepile_code: string; seq: number }[])[0]

  await openPhotoPage(page)
  await scan(page, pileCode)
  const popup = page.locator(`${photo} [data-test="code-scan-popup"]`)
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test="device-code"]')).toHaveText(`设备编号:${pileCode}`)
  await expect(popup.locator('[data-test="price"]')).toHaveText(/^当前价格\(仅供参考\)：\d+\.\d{2}元$/)
  await expect(popup.locator('[data-test="balance"]')).toHaveText(
    /^账户余额：\d+\.\d{2}元\s+,受限:\d+\.\d{2}元,赠送:\d+\.\d{2}元$/,
  )
  await expect(popup.locator('input')).toHaveValue('浙A12345')

  // The pile has several guns: none is chosen until a chip is tapped.
  await popup.locator('[data-test="start"]').tap()
  await expect(overlays(page, '请选择枪')).toBeVisible()
  await popup.locator('[data-test="gun-chip"]', { hasText: `${seq}号枪` }).tap()
  const file = testInfo.outputPath('code-scan.png')
  await page.screenshot({ path: file })
  await testInfo.attach('code-scan', { path: file, contentType: 'image/png' })
  await popup.locator('[data-test="start"]').tap()

  const chargingPage = page.locator(charging)
  await expect(chargingPage).toBeVisible()
  await expect(chargingPage).toContainText(`终端编号:${gunCode}`)
  await expect(chargingPage).toContainText('浙A12345')

  // The photo-scan page stays below, both popups closed.
  await page.goBack()
  await expect(page.locator(photo)).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(page.locator(`${photo} [data-test="redbag-popup"]`)).toBeHidden()

  // Leave the gun free for the tests after this one.
  const doing = await callBackend(page.request, 'app_order_doing', {}, token)
  const mine = (doing.data as { id: number; chargegun_code: string }[]).find(
    (c) => c.chargegun_code === gunCode,
  )
  expect(mine).toBeDefined()
  expect((await callBackend(page.request, 'app_charge_stop', { id: mine?.id }, token)).code).toBe('000000')
})

test('a red-bag link opens the packet with its amount once, and the message the second time', async ({
  page,
  baseURL,
}, testInfo) => {
  const token = await newCustomer(page)
  await onHome(page)
  const stationId = await showcaseId(page.request, token)
  const link = `${baseURL}/active?station=${stationId}`

  await openPhotoPage(page)
  await scan(page, link)
  const popup = page.locator(`${photo} [data-test="redbag-popup"]`)
  const packet = popup.locator('[data-test="redbag-picture"]')
  await expect(packet).toBeVisible()
  await expect(packet).toHaveAttribute('data-state', 'closed')
  await packet.tap()
  await expect(packet).toHaveAttribute('data-state', 'open')
  const text = popup.locator('[data-test="redbag-text"]')
  await expect(text).toContainText('恭喜您获得充电红包')
  const amount = popup.locator('[data-test="redbag-amount"]')
  await expect(amount).toHaveText(/^\d+\.\d{2}元$/)
  const won = (await amount.innerText()).replace('元', '')
  const file = testInfo.outputPath('red-bag.png')
  await page.screenshot({ path: file })
  await testInfo.attach('red-bag', { path: file, contentType: 'image/png' })

  // The packet went into the gift balance.
  const customer = await callBackend(page.request, 'app_customer_query', {}, token)
  expect((customer.data as { gift_balance: string }).gift_balance).toBe(won)

  await popup.locator('[data-test="redbag-close"]').tap()
  await expect(popup).toBeHidden()

  await scan(page, link)
  await expect(packet).toBeVisible()
  await expect(packet).toHaveAttribute('data-state', 'closed')
  await packet.tap()
  await expect(popup.locator('[data-test="redbag-message"]')).toHaveText('您已领取过该场站的充电红包')
  await expect(text).not.toContainText('恭喜您获得充电红包')
})
