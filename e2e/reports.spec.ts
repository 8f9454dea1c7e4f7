/*
 * Drives the site report pages in a browser: the list, the form with its map picker, and the
 * detail. Both tests begin with openList, which registers a customer for that test, and complete
 * the form with pickPlace for the address and fillForm for the rest. The first test carries one
 * report through add, view, edit and delete, using replyOf to check the server's answer beside
 * what the page shows. The second stops at submit and checks that no save request was sent.
 */
import { expect, test, type Page } from '@playwright/test'
import { openSignedIn, overlays, registerCustomer } from './helpers'

const list = '[data-route="pages-user/user/report/report"]'
const form = '[data-route="pages-user/user/report/report_add"]'
const detail = '[data-route="pages-user/user/report/report_info"]'

/** A 1×1 PNG. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Taps a control and gives the reply of the endpoint it calls. */
async function replyOf(page: Page, endpoint: string, tap: () => Promise<void>) {
  // The wait is set up before the tap, because a reply that arrives before anyone listens would be
  // missed. The leading slash makes the whole last path segment match, so an address with a query
  // string after the endpoint does not count.
  const answered = page.waitForResponse((r) => r.url().endsWith(`/${endpoint}`))
  await tap()
  return (await (await answered).json()) as { code: string; message: string }
}

/**
 * The customer is new, so no row in the list is theirs yet. Waiting for a first row proves that
 * the list has loaded; without it, a later check that no row offers an edit would also pass on a
 * page still empty.
 */
async function openList(page: Page) {
  const { token } = await registerCustomer(page.request)
  await openSignedIn(page, token, '#/pages-user/user/report/report')
  await expect(page.locator(`${list} [data-test="report"]`).first()).toBeVisible()
}

/**
 * Needs the form to be showing. It returns once the picker has left the DOM and the form holds the
 * picked name, so callers can go straight on to other fields.
 */
async function pickPlace(page: Page, name: string) {
  await page.locator(`${form} [data-test="field-site_address"]`).tap()
  const picker = page.getByTestId('place-picker')
  await picker.getByTestId('place-item').filter({ hasText: name }).tap()
  await picker.getByTestId('place-confirm').tap()
  await expect(picker).toHaveCount(0)
  await expect(page.locator(`${form} [data-test="field-site_address"] input`)).toHaveValue(name)
}

/**
 * Each key completes a data-test name, so 'partner' fills the input inside "field-partner". The
 * address is not in the list: pickPlace has to set it separately.
 */
async function fillForm(page: Page, name: string) {
  const items: [string, string][] = [
    ['project_name', name],
    ['partner', '宝龙物业'],
    ['partner_contact', '李经理'],
    ['partner_contact_tel', '13912345678'],
    ['site_size', '1200'],
    ['contract_year', '8'],
    ['transformer_power', '800'],
    ['chargepile_power', '12.5'],
    ['chargepile_number', '6'],
    ['chargegun_number', '12'],
    ['park_number', '30'],
  ]
  for (const [field, value] of items) {
    await page.locator(`${form} [data-test="field-${field}"] input`).fill(value)
  }
  // The cooperation mode is chosen from a picker instead of typed, and its value reaches the field
  // after the confirm button.
  await page.locator(`${form} [data-test="field-cooperation_mode"]`).tap()
  const picker = page.locator('.van-picker')
  await picker.getByText('城市合伙人').tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(page.locator(`${form} [data-test="field-cooperation_mode"] input`)).toHaveValue('城市合伙人')
}

test('the report road: others’ rows, an add on the map with two pictures, the detail, an edit and a delete', async ({
  page,
}) => {
  await openList(page)
  // The seeded reports are others': none offers an action.
  await expect(page.locator(`${list} [data-test="report-edit"]`)).toHaveCount(0)

  await page.locator(`${list} [data-test="report-add"]`).tap()
  await expect(page.locator(form)).toBeVisible()
  await pickPlace(page, '滨江宝龙城东侧充电点')
  await fillForm(page, '宝龙城地面停车场')

  // As with replyOf, the listener comes before the tap that opens the file chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${form} [data-test="picture-add"]`).tap()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ])
  await expect(page.locator(`${form} [data-test="picture"]`)).toHaveCount(2)

  // The list's waiting indicator takes the place of the success toast at once.
  const added = await replyOf(page, 'app_project_add', () =>
    page.locator(`${form} [data-test="submit"]`).tap(),
  )
  expect(added).toMatchObject({ code: '000000', message: '提交成功' })
  // A locator is resolved anew at each use, so this means whichever row is first at that moment.
  // It relies on the new report standing at the top, and after the delete it would point at
  // another customer's row.
  const own = page.locator(`${list} [data-test="report"]`).first()
  await expect(own.getByTestId('report-name')).toHaveText('宝龙城地面停车场')
  await expect(own.getByTestId('report-edit')).toBeVisible()
  await expect(own.getByTestId('report-delete')).toBeVisible()

  await own.getByTestId('report-open').tap()
  // The contact number 13912345678 is shown masked: seven asterisks, then its last four digits,
  // 5678.
  await expect(page.locator(detail).getByText('*******5678')).toBeVisible()
  await expect(page.locator(`${detail} [data-test="report-picture"]`)).toHaveCount(2)
  await page.locator(`${detail} [data-test="report-address"]`).tap()
  const ask = overlays(page, '请打开手机定位功能，否则地图功能将无法使用')
  await ask.getByRole('button', { name: '确定' }).tap()
  const sheet = page.getByTestId('location-sheet')
  await expect(sheet.getByTestId('location-address')).not.toHaveText('')
  await expect(sheet.locator('.leaflet-container')).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(sheet).toHaveCount(0)
  await page.goBack()

  await own.getByTestId('report-edit').tap()
  await expect(page.locator(`${form} [data-test="field-project_name"] input`)).toHaveValue('宝龙城地面停车场')
  // Both pictures must come back into the form, since the edit is submitted from what it holds.
  await expect(page.locator(`${form} [data-test="picture"]`)).toHaveCount(2)
  await page.locator(`${form} [data-test="field-project_name"] input`).fill('宝龙城二期')
  const changed = await replyOf(page, 'app_project_modify', () =>
    page.locator(`${form} [data-test="submit"]`).tap(),
  )
  expect(changed).toMatchObject({ code: '000000', message: '修改成功' })
  await expect(own.getByTestId('report-name')).toHaveText('宝龙城二期')

  // This tap only brings up the question; the request goes out on confirming, so replyOf wraps
  // that second tap.
  await own.getByTestId('report-delete').tap()
  const deleted = await replyOf(page, 'app_project_delete', () =>
    overlays(page, '是否删除这个项目？').getByRole('button', { name: '确定' }).tap(),
  )
  expect(deleted.code).toBe('000000')
  await expect(page.locator(`${list} [data-test="report-name"]`, { hasText: '宝龙城二期' })).toHaveCount(0)
  // The customer had one report, so with it gone no row offers an edit, as at the start.
  await expect(page.locator(`${list} [data-test="report-edit"]`)).toHaveCount(0)
})

test('a site picked beside another customer’s project is refused at "提交"', async ({ page }) => {
  await openList(page)
  await page.locator(`${list} [data-test="report-add"]`).tap()
  await pickPlace(page, '湖滨银泰in77东侧充电点')
  const tips = overlays(page, '该地址与现有项目距离小于一公里')
  await tips.getByRole('button', { name: '确定' }).tap()
  await fillForm(page, '湖滨停车场')
  // Collects save requests from before the submit tap, so that none can slip by unseen.
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app_project_add')) saves.push(r.url())
  })
  await page.locator(`${form} [data-test="submit"]`).tap()
  // The refusal begins with the same words as the earlier warning; its longer ending tells the two
  // apart.
  await expect(overlays(page, '该地址与现有项目距离小于一公里，不能提交')).toBeVisible()
  // This comparison does not retry, so it has to follow the visible refusal, when the page has
  // already decided.
  expect(saves).toEqual([])
})
