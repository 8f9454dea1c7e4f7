// The feedback photo against the stand-in: the form shows only what is attached, a refused pick leaves the
// attached picture in place, a file over 10 MB is refused before anything is sent, an attached picture can
// be taken off, and the thread carries the picture the form showed.
import { expect, test, type Page } from '@playwright/test'
import { UploadRefusal } from '../server/src/domain/uploads'
import { newCustomer, overlays, signedHeaders } from './helpers'

const fankui = '[data-route="pages-user/user/fankui/fankui"]'
const threads = '[data-route="pages-user/user/leave_message/leave_message"]'
const thread = '[data-route="pages-user/user/leave_message/leave_message_info"]'

/** A 1×1 PNG. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(fankui).getByRole('button', { name: '上传照片' }).tap()
  await (await chooser).setFiles(file)
}

async function uploadPng(page: Page): Promise<string> {
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/app_file_upload2'))
  await pickFile(page, { name: 'screen.png', mimeType: 'image/png', buffer: png })
  const reply = (await (await uploaded).json()) as { code: string; data: { attached_url: string } }
  expect(reply.code).toBe('000000')
  await expect(page.locator(`${fankui} [data-test="photo-shown"]`)).toHaveAttribute(
    'src',
    reply.data.attached_url,
  )
  return reply.data.attached_url
}

test('the feedback photo: refused picks keep the attached one, a removed one is gone, the thread has the shown one', async ({
  page,
}) => {
  await newCustomer(page)
  await page.goto('/#/pages-user/user/fankui/fankui')
  const form = page.locator(fankui)
  const shown = form.locator('[data-test="photo-shown"]')
  await form.getByRole('button', { name: '充电桩故障' }).tap()
  await form.getByRole('button', { name: '请选择站点' }).tap()
  await page.locator('[data-test="picker-entry"]').first().tap()
  await form.getByRole('textbox', { name: '问题描述' }).fill('屏幕黑屏。')

  const first = await uploadPng(page)
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app_file_upload2')) uploads.push(r.url())
  })

  // Over 10 MB: refused in the app, nothing sent, the attached picture stays.
  await pickFile(page, { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(10 * 1024 * 1024 + 1) })
  await expect(overlays(page, '图片过大')).toBeVisible()
  expect(uploads).toEqual([])
  await expect(shown).toHaveAttribute('src', first)

  // Not a picture: the stand-in refuses it, and the form shows the attached picture again.
  const refused = page.waitForResponse((r) => r.url().endsWith('/app_file_upload2'))
  await pickFile(page, { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
  expect(((await (await refused).json()) as { code: string }).code).not.toBe('000000')
  await expect(overlays(page, '加载中...')).toHaveCount(0)
  await expect(shown).toHaveAttribute('src', first)

  // Taken off: the placeholder shows; a new pick is the one sent.
  await form.getByRole('button', { name: '删除图片' }).tap()
  await expect(shown).toHaveCount(0)
  const second = await uploadPng(page)
  expect(second).not.toBe(first)

  const added = page.waitForResponse((r) => r.url().endsWith('/app_feedback_add'))
  await form.getByRole('button', { name: '确认提交' }).tap()
  expect(JSON.parse((await added).request().postData() ?? '{}')).toMatchObject({ thumb: second })
  await expect(overlays(page, '添加成功')).toBeVisible()

  await page.goto('/#/pages-user/user/leave_message/leave_message')
  await page.locator(`${threads} [data-test="thread"]`).first().tap()
  await expect(page.locator(`${thread} [data-test="thread-picture"] img`)).toHaveAttribute('src', second)
})

test('the stand-in answers a picture body over its limit with the envelope the browser can read', async ({
  page,
}) => {
  const token = await newCustomer(page)
  const headers = signedHeaders(token)
  const reply = await page.evaluate(async (headers) => {
    const body = JSON.stringify({
      attached_type: 9,
      object_table: 'kvr_feedback',
      ext_name: 'png',
      data: 'A'.repeat(15 * 1024 * 1024),
    })
    const res = await fetch('/newapp/app_file_upload2', { method: 'POST', headers, body })
    return { status: res.status, body: (await res.json()) as { code: string; message: string } }
  }, headers)
  expect(reply).toMatchObject({ status: 200, body: { code: UploadRefusal.TooLarge, message: '图片过大' } })
})
