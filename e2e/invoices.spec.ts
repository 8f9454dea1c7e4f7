/*
 * Follows invoicing from paid orders to the files of an issued invoice. Each test registers a
 * fresh customer and creates orders through a development endpoint, so the counts of orders and
 * invoices are exact and no test disturbs another. The first test fills in the forms by hand; the
 * others prepare what they are not testing by direct backend calls. The viewer tests share
 * `issuedInvoiceFiles`, which adds a title, applies with its id, has the invoice issued and then
 * opens its file list, in that order because each step needs the one before.
 */
import { expect, test, type Page } from '@playwright/test'
import { callBackend, holdReplies, openSignedIn, overlays, registerCustomer } from './helpers'

const invoicePage = '[data-route="pages-user/user/invoice/invoice"]'
const invoicing = '[data-route="pages-user/user/invoice/invoicing"]'
const addTitle = '[data-route="pages-user/user/invoice/addInvoiceTitle"]'
const records = '[data-route="pages-user/user/invoice/invoice-list"]'
const detail = '[data-route="pages-user/user/invoice/invoice_info"]'
const files = '[data-route="pages-user/user/invoice/invoice_file_list"]'

/**
 * Makes one order per amount and returns their numbers. The phone number ties the orders to the
 * customer, so it must be the one just registered.
 */
async function ordersFor(page: Page, phone: string, amounts: number[]): Promise<string[]> {
  const res = await page.request.post('/__dev/invoice-orders', {
    data: { telephone: phone, ticket_type: 0, amounts },
  })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { numbers: string[] }).numbers
}

test('a customer invoices two orders with a title added on the way, and finds the application', async ({
  page,
}) => {
  const { token, phone } = await registerCustomer(page.request)
  await ordersFor(page, phone, [12.5, 30, 7.25])
  await openSignedIn(page, token, '#/pages-user/user/invoice/invoice')
  const list = page.locator(invoicePage)
  const rows = list.locator('[data-test="order"]')
  await expect(rows).toHaveCount(3)
  // Newest first: the three were made at once, so tick the first two whatever their amounts.
  await rows.nth(0).tap()
  await rows.nth(1).tap()
  // The sum is read, not computed, because which two rows were ticked is unknown: 12.5, 30 and
  // 7.25 can give 42.5, 19.75 or 37.25.
  const sum = await list.locator('[data-test="sum"]').innerText()
  await list.getByRole('button', { name: '确认开票' }).tap()

  const form = page.locator(invoicing)
  await expect(form.locator('[data-test="form-money"]')).toContainText(sum)
  // Until a title is chosen the submit button carries this label and is disabled; afterwards it is
  // found as "确认开具发票".
  await expect(form.getByRole('button', { name: '请选择抬头' })).toBeDisabled()
  // Names match by substring unless `exact` is set, and "选择" is also part of "请选择抬头".
  await form.getByRole('button', { name: '选择', exact: true }).tap()
  await form.getByRole('button', { name: '新增抬头', exact: true }).tap()

  const add = page.locator(addTitle)
  await add.getByLabel('发票抬头').fill('杭州测试有限公司')
  await add.getByLabel('发票税号').fill('91330100TEST')
  await add.getByLabel('电子邮箱').fill('finance@example.com')
  await add.getByRole('button', { name: '新增抬头', exact: true }).tap()
  await expect(overlays(page, '添加成功')).toBeVisible()
  // The page closes itself after saving and leaves the form in front again.
  await expect(add).toHaveCount(0)

  await form.getByRole('button', { name: '选择', exact: true }).tap()
  await form.locator('[data-test="saved-title"]', { hasText: '杭州测试有限公司' }).tap()
  // The tax number was not typed on this form, so its presence shows that the saved title was
  // taken over whole.
  await expect(form.getByLabel('发票税号')).toHaveValue('91330100TEST')
  await form.getByRole('button', { name: '确认开具发票' }).tap()
  const dialog = overlays(page, '开票申请成功，工作人员将在3个工作日内处理')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()

  await expect(form).toHaveCount(0)
  // The two invoiced orders leave the list, so one of the three remains.
  await expect(rows).toHaveCount(1)
  await list.getByRole('button', { name: '开票记录' }).tap()
  const cards = page.locator(`${records} [data-test="invoice"]`)
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('待处理')
  // `Number` drops trailing zeros: a sum of "42.50元" is looked for as "42.5元".
  await expect(cards.first()).toContainText(`${Number(sum.replace('元', ''))}元`)
})

test('an application answered after the customer went back shows no dialog over the orders', async ({
  page,
}) => {
  const { token, phone } = await registerCustomer(page.request)
  await ordersFor(page, phone, [18])
  await callBackend(
    page.request,
    'app_fapiao_title_add',
    { type: 0, title: '杭州测试有限公司', identify: '9133', email: 'a@example.com' },
    token,
  )
  await openSignedIn(page, token, '#/pages-user/user/invoice/invoice')
  const list = page.locator(invoicePage)
  await list.locator('[data-test="order"]').first().tap()
  await list.getByRole('button', { name: '确认开票' }).tap()
  const form = page.locator(invoicing)
  await form.getByRole('button', { name: '选择', exact: true }).tap()
  await form.locator('[data-test="saved-title"]', { hasText: '杭州测试有限公司' }).tap()

  // The hold and the response wait must both be in place before the tap, or the reply could arrive
  // before the customer has gone back.
  const answer = await holdReplies(page, 'app_fapiao_apply')
  const replied = page.waitForResponse('**/newapp/app_fapiao_apply')
  await form.getByRole('button', { name: '确认开具发票' }).tap()
  await page.goBack()
  await expect(form).toHaveCount(0)
  // Only now does the request go on to the backend, with the form already gone from the DOM.
  answer()
  await replied
  // Nothing signals that a dialog will not come, so the page gets half a second to show one.
  await page.waitForTimeout(500)
  // A single count without retries: `toHaveCount(0)` would also pass if a dialog appeared and then
  // went away.
  expect(await overlays(page, '开票申请成功，工作人员将在3个工作日内处理').count()).toBe(0)
  await expect(list).toBeVisible()
})

/** Issues an invoice to a new customer and opens its files; resolves with their preview links. */
async function issuedInvoiceFiles(page: Page) {
  const { token, phone } = await registerCustomer(page.request)
  const numbers = await ordersFor(page, phone, [20])
  const title = await callBackend(
    page.request,
    'app_fapiao_title_add',
    { type: 0, title: '杭州测试有限公司', identify: '9133', email: 'a@example.com' },
    token,
  )
  const titleId = (title.data as { id: number }).id
  const applied = await callBackend(
    page.request,
    'app_fapiao_apply',
    {
      chargenumbers: numbers,
      title_id: titleId,
      remark: '',
      ticket_type: 0,
      drawer_id: '0',
      invoice_type: 0,
    },
    token,
  )
  // `callBackend` throws on HTTP errors only, so a refusal in the reply's code has to be checked
  // here.
  expect(applied.code).toBe('000000')
  const listed = await callBackend(
    page.request,
    'app_fapiao_list',
    { size: 10, current: 1, status: 1, ticket_type: 0 },
    token,
  )
  // The invoice id is taken from the list. The customer is new and has applied once, so the first
  // entry is this application.
  const id = (listed.data as { id: number }[])[0].id
  // Stands in for the staff's side: it sets the invoice to status 1, which the detail page then
  // shows as "开票成功".
  expect((await page.request.post('/__dev/invoice', { data: { id, status: 1 } })).ok()).toBe(true)

  await openSignedIn(page, token, '#/pages-user/user/invoice/invoice-list')
  await page.locator(`${records} [data-test="invoice"]`).tap()
  await expect(page.locator(detail)).toContainText('开票成功')
  await page.locator(`${detail} [data-test="files"]`).tap()
  const previews = page.locator(`${files} [data-test="preview"]`)
  // The tests pick files by position, so the number is pinned: 0 is a PDF, 2 the first of two
  // pictures, 4 a file that merely claims to be a PDF. A change to the sample files means changing
  // those indexes too.
  await expect(previews).toHaveCount(5)
  return previews
}

test('an issued invoice’s PDF opens in the document viewer', async ({ page }) => {
  const previews = await issuedInvoiceFiles(page)
  await previews.first().tap()
  const viewer = page.locator('[data-test="document-viewer"]')
  await expect(viewer).toBeVisible()
  // The frame shows a blob URL made in the page, not the file's own address.
  await expect(viewer.locator('iframe')).toHaveAttribute('src', /^blob:/)
  await viewer.getByRole('button', { name: '关闭' }).tap()
  await expect(viewer).toHaveCount(0)
  // The file that only says it is a PDF is not opened.
  await previews.nth(4).tap()
  await expect(overlays(page, '不支持pdf文件')).toBeVisible()
})

test('where the browser has no PDF viewer, the PDF’s pages are drawn in the viewer', async ({ page }) => {
  // Nothing refused by the content policy, and the reader runs in its own worker.
  const refused: string[] = []
  // Listening starts before the app is opened, so messages from its first load are collected too.
  // The list is checked at the end.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to|fake worker/i.test(message.text())) refused.push(message.text())
  })
  // Init scripts run before the page's own on every navigation, so this has to come before
  // `issuedInvoiceFiles` opens the app.
  await page.addInitScript(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { value: false }))
  const previews = await issuedInvoiceFiles(page)
  await previews.first().tap()
  const viewer = page.locator('[data-test="document-viewer"]')
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('iframe')).toHaveCount(0)
  const firstPage = viewer.locator('canvas').first()
  await expect(firstPage).toBeVisible()
  // The page is drawn, not left blank.
  await expect
    .poll(() =>
      firstPage.evaluate((canvas: HTMLCanvasElement) => {
        // Pixel data comes as red, green, blue and alpha bytes, and `i % 4 !== 3` leaves alpha
        // out. Plain white is 255 in each colour and does not count; black text, at 0, does. The
        // surrounding poll allows for drawing that finishes after the canvas appears.
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
        return data.some((v, i) => i % 4 !== 3 && v < 200)
      }),
    )
    .toBe(true)
  expect(refused).toEqual([])
  await viewer.getByRole('button', { name: '关闭' }).tap()
  await expect(viewer).toHaveCount(0)
})

test('an invoice’s pictures open in the preview on a ground that hides the page', async ({
  page,
}, testInfo) => {
  const previews = await issuedInvoiceFiles(page)
  // The first of the two pictures.
  await previews.nth(2).tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // The index counts the two pictures alone, although the list holds five files.
  await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 2')
  // The ground is opaque, so the page title under it does not show through behind the index.
  const ground = await page
    .locator('.van-image-preview__overlay')
    .evaluate((el) => getComputedStyle(el).backgroundColor)
  // An opaque colour is reported as `rgb(...)`; a translucent one would read `rgba(...)` with its
  // alpha and fail.
  expect(ground).toBe('rgb(0, 0, 0)')
  // An opaque colour can still be faded by the element's opacity. These checks retry until any
  // fade-in is over, so the screenshot shows the final state.
  await expect(page.locator('.van-image-preview__overlay')).toHaveCSS('opacity', '1')
  await expect(preview).toHaveCSS('opacity', '1')
  const path = testInfo.outputPath('invoice-preview.png')
  await page.screenshot({ path })
  await testInfo.attach('invoice-preview', { path, contentType: 'image/png' })
})
