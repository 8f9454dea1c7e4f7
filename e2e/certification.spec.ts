/*
 * Follows one demo vehicle through a single long test, where each step needs the state the
 * previous one left. The vehicle must still be incomplete at the start and is certified at the
 * end, so the test changes the seeded data. The lookup and the photo reading fill form fields that
 * are then checked, and the clock is moved forward to end the review.
 */
import { expect, test } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { overlays, signedInHome } from './helpers'

// Certifying the demo customer's vehicle that has a plate only: from its settings to the vehicle form, the
// VIN lookup, the sample licence photo read by the stand-in, the submit, and the review a minute later.

const user = '[data-route="pages/user/index/user"]'
const carInfo = '[data-route="pages-user/user/car_info/car_info"]'
const carSetting = '[data-route="pages-user/user/car_info/car_setting"]'
const carAdd = '[data-route="pages-user/user/car_info/car_add"]'
const sample = fileURLToPath(new URL('../server/fixtures/licence-sample.jpg', import.meta.url))
const VIN = 'LLFE5A2026N000017'

test('the plate-only vehicle is completed with VIN and licence photo, submitted and certified', async ({
  page,
}) => {
  await signedInHome(page)
  await page.locator('[data-tab="pages/user/index/user"]').tap()
  await page.locator(`${user} [data-test="grid-tile"]`, { hasText: '车辆管理' }).tap()
  await page.locator(`${carInfo} [data-test="plate-chip"]`, { hasText: '浙AD67890' }).tap()
  const setting = page.locator(carSetting)
  await expect(setting.locator('[data-test="plate"]')).toHaveText('浙AD67890')
  await setting.getByRole('button', { name: '前往完善' }).tap()

  const form = page.locator(carAdd)
  // The plate is carried over from the settings page, so the form completes the stored vehicle and
  // doesn't start a blank one.
  await expect(form.getByLabel('车牌号码')).toHaveValue('浙AD67890')
  await expect(form.locator('[data-test="incomplete"]')).toHaveText('填写完成后可提交认证')
  await form.getByLabel('车架号码').fill(VIN)
  await form.getByRole('button', { name: '识别' }).tap()
  const info = form.locator('[data-test="info"]')
  await expect(info).toContainText('车辆信息')
  await expect(info.locator('[data-test="info-line"]').first()).toHaveText('制造商翎风汽车有限公司')
  await expect(form.getByLabel('车辆款式')).toHaveValue('翎风 E5 长续航版')
  // Clicks near the mask's corner, because a click without a position goes to the centre, where
  // the popup could take it.
  await form.locator('[data-test="info-mask"]').click({ position: { x: 10, y: 10 } })
  await expect(info).toBeHidden()

  // The wait is set up before the tap and awaited after it; otherwise the chooser could open
  // before anything listens for it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传' }).tap()
  await (await chooser).setFiles(sample)
  // The reading's plate is the form's own: it is taken over without asking.
  await expect(form.getByLabel('车主姓名')).toHaveValue('演示用户')
  await expect(overlays(page, '加载中...')).toHaveCount(0)
  await expect(form.getByLabel('品牌车型')).toHaveValue('翎风牌LF7002BEV')
  await expect(form.locator('[data-test="use"]')).toHaveText('非营运')
  // The address must be an upload on the server, 32 hex digits and ".jpg", and not a local preview
  // of the chosen file.
  await expect(form.locator('[data-test="picture-shown"]')).toHaveAttribute(
    'src',
    /\/uploads\/[0-9a-f]{32}\.jpg$/,
  )
  // `naturalWidth` is the picture's own width in pixels, whatever size the page draws it; a
  // picture that failed to load would give 0.
  expect(
    await form.locator('[data-test="picture-shown"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(800)

  await form.getByRole('checkbox').tap({ position: { x: 8, y: 8 } })
  await form.getByRole('button', { name: '提交认证' }).tap()
  await expect(overlays(page, '添加成功')).toBeVisible()
  await expect(setting).toBeVisible()
  await expect(setting.locator('[data-test="vin"]')).toHaveText(`VIN:${VIN}`)
  await expect(setting.locator('[data-test="default-row"]')).toBeVisible()
  await expect(setting.getByRole('switch', { name: '即插即充' })).toBeVisible()
  // "已添加车辆" is the heading while the review is pending; the last check expects it to have changed.
  await expect(setting.locator('[data-test="heading"]')).toContainText('已添加车辆')

  // The review ends a minute of simulated time later; the settings page reads it on its next show.
  expect((await page.request.post('/__dev/clock', { data: { advance_ms: 60_000 } })).ok()).toBe(true)
  // Opening the form and going back gives the settings page that next show. Moving the clock alone
  // would leave the old heading in place.
  await setting.locator('[data-test="vehicle-card"]').tap()
  await expect(form).toBeVisible()
  // Once certified, the form has no checkbox left and shows the use as plain text.
  await expect(form.getByRole('checkbox')).toHaveCount(0)
  await expect(form.locator('[data-test="use-text"]')).toHaveText('非营运')
  await page.goBack()
  await expect(setting.locator('[data-test="heading"]')).toContainText('已车辆认证')
})
