/*
 * The tests cover the user tab, the vehicle list with its plate keyboard, the settings of one
 * vehicle, and the list's second role as a picker for the start page. Tests that change vehicles
 * register their own customer, so the demo customer's three plates stay as the other tests expect
 * them. The last two tests hold back a backend reply, leave the page that waits for it, and then
 * release the reply to check that it no longer moves the app. In those, the hold has to be in
 * place before the tap that sends the request.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  callBackend,
  holdReplies,
  openFreeGun,
  overlays,
  registerCustomer,
  signedInHome,
  useToken,
} from './helpers'

// The user-centre tab and the vehicles by plate with the stand-in: the demo customer's tab, a customer of
// the test's own who sets a default vehicle and adds a plate on the keyboard, and the start page's picker.

const home = '[data-route="pages/index/index"]'
const user = '[data-route="pages/user/index/user"]'
const carInfo = '[data-route="pages-user/user/car_info/car_info"]'
const carSetting = '[data-route="pages-user/user/car_info/car_setting"]'
const start = '[data-route="pages-user/user/readying/readying"]'

async function openUserTab(page: Page) {
  // The tab bar lies outside the page elements, so the tap goes by `data-tab` and the result is
  // checked on the page's `data-route`.
  await page.locator('[data-tab="pages/user/index/user"]').tap()
  await expect(page.locator(user)).toBeVisible()
}

/** A customer of the test's own with the given plates, signed in on the home tab. */
async function ownCustomer(page: Page, plates: string[]): Promise<string> {
  const { token } = await registerCustomer(page.request)
  // Plates are added one after another, not in parallel, because the tests rely on the order: the
  // first plate given is the first card. An empty list skips the loop and leaves a customer
  // without vehicles.
  for (const plate of plates) {
    const reply = await callBackend(page.request, 'app_vehicle_add', { vehicle_license_no: plate }, token)
    expect(reply.code).toBe('000000')
  }
  await useToken(page, token)
  // The reload makes the app start again with the new token; by then the vehicles are already
  // stored.
  await page.reload()
  await expect(page.locator(home)).toBeVisible()
  const close = page.locator(`${home} [data-test="advert-close"]`)
  // The advert is expected on each such start, so the helper waits for its close button and fails
  // if none appears. Tapping it clears the home tab for the steps that follow.
  await expect(close).toBeVisible()
  await close.tap()
  return token
}

test('the demo customer sees name, balances, the service grid and three vehicles', async ({ page }) => {
  await signedInHome(page)
  await openUserTab(page)
  const tab = page.locator(user)
  await expect(tab.locator('[data-test="user-name"]')).toHaveText('演示用户')
  await expect(tab.locator('[data-test="card-label"]')).toHaveText('普通用户')
  await expect(tab.locator('[data-test="balance-total-value"]')).toHaveText(/^\d+\.\d{2}$/)
  await expect(tab.locator('[data-test="balance-gift"]')).toContainText(/\d+\.\d{2}元赠送金额/)
  // The counter reads position/total: the first of three cards is in front.
  await expect(tab.locator('[data-test="car-counter"]')).toHaveText('1/3')
  await expect(tab.locator('[data-test="car-plate"]').first()).toHaveText('浙A12345')
  await expect(tab.locator('[data-test="car-badge"]').first()).toHaveText('已认证')
  const tiles = tab.locator('[data-test="grid-tile"]')
  await expect(tiles.filter({ hasText: '车辆管理' })).toHaveCount(1)
  // The count is read once, without retrying, which works because the line above has already
  // waited for a tile of the grid.
  expect(await tiles.count()).toBeGreaterThanOrEqual(21)
  // every tile picture loads from the stand-in
  const broken = await tiles
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.src),
    )
  // A failed image also reports `complete`, so a natural width of 0 is what gives it away.
  // Comparing the list of addresses with an empty one prints the broken pictures when the check
  // fails.
  expect(broken).toEqual([])
})

test('"设为默认" on the second card brings that vehicle first', async ({ page }) => {
  // The seven-character plate is stored with a trailing space, while the eight-character one fills
  // the whole length. Text checks further down can leave the space out at the end, since
  // Playwright normalises white space.
  await ownCustomer(page, ['渝A11111 ', '渝AD22222'])
  await openUserTab(page)
  const tab = page.locator(user)
  await expect(tab.locator('[data-test="car-counter"]')).toHaveText('1/2')
  const second = tab.locator('[data-test="car-card"]').nth(1)
  // `dispatchEvent` sends the click without the checks a tap makes for visibility and position, so
  // the second card need not be swiped into view first.
  await second.getByRole('button', { name: '设为默认' }).dispatchEvent('click')
  const dialog = overlays(page, '是否将添加车牌：渝AD22222设为默认?')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(overlays(page, '设置成功')).toBeVisible()
  await expect(tab.locator('[data-test="car-plate"]').first()).toHaveText('渝AD22222')
  // The total is unchanged and the position is back at 1, so the cards were reordered and none was
  // added or lost.
  await expect(tab.locator('[data-test="car-counter"]')).toHaveText('1/2')
  await expect(tab.locator('[data-test="car-card"]').first()).toContainText('默认车辆')
})

test('the grid opens the vehicle list; a plate typed on the keyboard is added and its settings open', async ({
  page,
}) => {
  await ownCustomer(page, [])
  await openUserTab(page)
  await page.locator(`${user} [data-test="grid-tile"]`, { hasText: '车辆管理' }).tap()
  const list = page.locator(carInfo)
  await expect(list).toBeVisible()
  await expect(list).toContainText('请在上方添加车牌')
  // The first box is already filled with 渝, so the six keys below complete the plate 渝B12345.
  await expect(list.locator('[data-test="plate-box"]').first()).toHaveText('渝')
  for (const key of ['B', '1', '2', '3', '4', '5']) {
    // The pattern is anchored so that a key matches by its whole label; a plain text filter would
    // also accept any longer label containing the character.
    await list.locator('[data-test="plate-key"]', { hasText: new RegExp(`^${key}$`) }).tap()
  }
  await list.getByRole('button', { name: '确认添加' }).tap()
  const dialog = overlays(page, '是否添加车牌：渝B12345 ?')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '添加' }).tap()

  const setting = page.locator(carSetting)
  await expect(setting).toBeVisible()
  // Confirming the dialog leads straight to the settings of the new vehicle, with no tap on the
  // list in between.
  await expect(setting.locator('[data-test="plate"]')).toHaveText('渝B12345')
  await expect(setting).toContainText('添加车架号码（VIN），可开启“即插即充”服务，是否继续完善？')
  await page.goBack()
  await expect(list).toBeVisible()
  await expect(list.locator('[data-test="plate-chip"]')).toHaveText(['渝B12345'])
  // The box after the province character is empty again, so the typed plate was cleared once it
  // had been added.
  await expect(list.locator('[data-test="plate-box"]').nth(1)).toHaveText('')
})

test("the start page's plate row opens the picker, and the picked plate shows there", async ({ page }) => {
  await signedInHome(page)
  await openFreeGun(page)
  const startPage = page.locator(start)
  await expect(startPage.locator('[data-test="readying-plate"]')).toHaveText('浙A12345')
  await startPage.getByRole('button', { name: '选择车辆' }).tap()
  const picker = page.locator(carInfo)
  await expect(picker).toBeVisible()
  // As a picker the list offers no unbinding. The check comes after the page is visible, because a
  // count of 0 would also hold before anything is drawn.
  await expect(picker.locator('[data-test="unbind"]')).toHaveCount(0)
  // The plate picked differs from the 浙A12345 shown at first, so the final check can pass only if
  // the choice was carried back.
  await picker.locator('[data-test="plate-chip"]', { hasText: '浙B8K29F' }).tap()
  const dialog = overlays(page, '是否选择车牌：浙B8K29F?')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  // No `goBack` is needed here: confirming the choice closes the picker by itself.
  await expect(startPage).toBeVisible()
  await expect(startPage.locator('[data-test="readying-plate"]')).toHaveText('浙B8K29F')
})

test('back while "解绑车辆" waits keeps the vehicle list', async ({ page }) => {
  await ownCustomer(page, ['渝A11111 '])
  await openUserTab(page)
  await page.locator(`${user} [data-test="grid-tile"]`, { hasText: '车辆管理' }).tap()
  const list = page.locator(carInfo)
  await list.locator('[data-test="plate-chip"]', { hasText: '渝A11111' }).tap()
  const setting = page.locator(carSetting)
  await expect(setting.locator('[data-test="plate"]')).toHaveText('渝A11111')

  // From here the reply to the unbinding is held until `release()` is called, which leaves time to
  // go back while the settings page is still waiting.
  const release = await holdReplies(page, 'app_vehicle_del')
  await setting.locator('[data-test="more-open"]').tap()
  await setting.getByRole('button', { name: '解绑车辆' }).tap()
  await overlays(page, '是否解绑车牌：渝A11111 ?').getByRole('button', { name: '确定' }).tap()
  await page.goBack()
  await expect(list).toBeVisible()
  // The wait is set up before the release; a reply arriving before anyone listens for it would be
  // missed, and the test would hang until its timeout.
  const replied = page.waitForResponse('**/newapp/app_vehicle_del')
  release()
  await replied
  // Neither the settings page's toast nor its back reaches the list.
  await page.waitForTimeout(300)
  expect(await overlays(page, '解绑成功').count()).toBe(0)
  await expect(list).toBeVisible()
  // The user tab lies directly below the list, so it would show if the late reply triggered a
  // second step back.
  await expect(page.locator(user)).toBeHidden()
})

test('back while the picker\'s "添加" waits keeps the start page, with no vehicle settings over it', async ({
  page,
}) => {
  await ownCustomer(page, [])
  await openFreeGun(page)
  const startPage = page.locator(start)
  // Without a vehicle the plate row offers to add one, through the same picker.
  await startPage.getByRole('button', { name: '添加车辆' }).tap()
  // This is the same page as the vehicle list, opened from the start page, so the keyboard and the
  // add button work as they do there.
  const picker = page.locator(carInfo)
  for (const key of ['B', '1', '2', '3', '4', '5']) {
    await picker.locator('[data-test="plate-key"]', { hasText: new RegExp(`^${key}$`) }).tap()
  }
  const release = await holdReplies(page, 'app_vehicle_add')
  await picker.getByRole('button', { name: '确认添加' }).tap()
  await overlays(page, '是否添加车牌：渝B12345 ?').getByRole('button', { name: '添加' }).tap()
  // The request is already on its way at this point; going back leaves it unanswered and brings
  // the start page to the front.
  await page.goBack()
  await expect(startPage).toBeVisible()
  const replied = page.waitForResponse('**/newapp/app_vehicle_add')
  release()
  await replied
  // Opening another page or showing a toast would follow the reply by a moment, so the checks wait
  // half a second to give either a chance to appear.
  await page.waitForTimeout(500)
  expect(await overlays(page, '添加成功').count()).toBe(0)
  await expect(startPage).toBeVisible()
  // A count of 0 is stricter than being hidden: no settings page may exist in the document at all,
  // not even below the start page.
  await expect(page.locator(carSetting)).toHaveCount(0)
})
