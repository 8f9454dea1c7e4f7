/*
 * Walks through the app's messages and support pages: notices, announcements, feedback with its
 * replies, and the service page with its hotline. The tests enter through openSignedIn, then move
 * on by taps or by changing the hash, and check what the next page shows. They count on seeded
 * content, such as the number of notices and the station names, while the feedback test creates
 * the thread it later reads. Waiters for replies, file choosers and browser events are set up
 * before the tap that triggers them, because an event that has already passed would be missed.
 */
import { expect, test, type Page } from '@playwright/test'
import { overlays, signIn } from './helpers'

const home = '[data-route="pages/index/index"]'
const centre = '[data-route="pages-user/user/notice/notice"]'
const noticeInfo = '[data-route="pages-user/user/notice/notice_info"]'
const announcements = '[data-route="pages-user/user/gonggao/gonggao"]'
const announcement = '[data-route="pages-user/user/gonggao/gonggaoInfo"]'
const fankui = '[data-route="pages-user/user/fankui/fankui"]'
const threads = '[data-route="pages-user/user/leave_message/leave_message"]'
const thread = '[data-route="pages-user/user/leave_message/leave_message_info"]'
const replyForm = '[data-route="pages-user/user/leave_message/message_reply_add"]'
const service = '[data-route="pages-user/user/service/service"]'
const faq = '[data-route="pages-user/user/answer/answer"]'

/** A 1×1 PNG. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Signs in before opening the route, so that page starts with a session. Without a route it goes
 * to the home tab, where the advert has to be closed first.
 */
async function openSignedIn(page: Page, route?: string) {
  await signIn(page)
  await page.goto(route ? `/#/${route}` : '/')
}

/**
 * Requires the advert to appear: a home tab without one fails here. Waiting for it keeps a late
 * advert from covering the next tap.
 */
async function closeAdvert(page: Page) {
  const close = page.locator(`${home} [data-test="advert-close"]`)
  await expect(close).toBeVisible()
  await close.tap()
}

test('the bell opens the message centre, whose search narrows the list and opens a notice', async ({
  page,
}) => {
  await openSignedIn(page)
  await closeAdvert(page)
  await page.locator(`${home} [data-test="bell"]`).tap()
  const screen = page.locator(centre)
  await expect(screen.locator('[data-test="unread-count"]')).toHaveText('2条未读')
  await expect(screen.locator('[data-test="notice"]')).toHaveCount(4)

  await screen.locator('[data-test="notice-search"] input').fill('快充')
  // Waiting for a single row matters for the tap below, which fails if its locator matches several
  // notices.
  await expect(screen.locator('[data-test="notice"]')).toHaveCount(1)
  await expect(screen.locator('[data-test="notice-title"]')).toHaveText('新场站上线')
  await screen.locator('[data-test="notice"]').tap()

  const detail = page.locator(noticeInfo)
  await expect(detail.locator('[data-test="title"]')).toHaveText('新场站上线')
  // The search word 快充 is absent from the title and present here, so the search has to look beyond
  // titles.
  await expect(detail.locator('[data-test="content"]')).toContainText('直流快充桩')
  await page.goBack()
  // Opening it read it: one unread left.
  await expect(screen.locator('[data-test="unread-count"]')).toHaveText('1条未读')
})

test('the hostile announcement shows its text and runs nothing', async ({ page }) => {
  const dialogs: string[] = []
  // Attached before the announcement is opened, so an early dialog is recorded too. With a
  // listener present Playwright no longer dismisses dialogs itself, and an open one would block
  // the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openSignedIn(page, 'pages-user/user/gonggao/gonggao')
  const list = page.locator(announcements)
  await list.locator('[data-test="notice"]', { hasText: '系统维护通知' }).tap()
  const body = page.locator(`${announcement} [data-test="rich-text"]`)
  await expect(body).toContainText('系统将于今晚 23:00 至次日 02:00 维护')
  await expect(body).toContainText('维护期间请勿扫码。')
  await expect(body.locator('script, iframe, [style], [onerror]')).toHaveCount(0)
  // The words of the link survive as plain text. The tap that follows checks that no click handler
  // came along with them.
  await expect(body.getByRole('link', { name: '点击查看详情' })).toHaveCount(0)
  await body.getByText('点击查看详情').tap()
  expect(
    await page.evaluate(() => (window as unknown as { __announcementRan?: string }).__announcementRan),
  ).toBe(undefined)
  // Checked last, so that dialogs raised on opening and those raised by the tap both count.
  expect(dialogs).toEqual([])
})

test('feedback with two tags, a station and a PNG is listed unread; a reply is added and deleted', async ({
  page,
}) => {
  // From the service page, which shows no waiting indicator of its own when the form goes back to it.
  await openSignedIn(page, 'pages-user/user/service/service')
  await expect(page.locator(service)).toBeVisible()
  await page.evaluate(() => (window.location.hash = '#/pages-user/user/fankui/fankui'))
  const form = page.locator(fankui)
  await form.getByRole('button', { name: '扣费异常' }).tap()
  await form.getByRole('button', { name: '充电桩故障' }).tap()
  await form.getByRole('button', { name: '请选择站点' }).tap()
  const picker = page.getByRole('listbox', { name: '请选择站点' })
  await page.locator('[data-test="picker-search"] input').fill('西湖')
  // A locator is looked up anew on each use, so this means the first entry of the list as filtered
  // at that moment.
  const first = picker.locator('[data-test="picker-entry"]').first()
  // The name is taken from the picker, so the test does not depend on which matching station comes
  // first.
  const stationName = (await first.innerText()).trim()
  expect(stationName).toContain('西湖')
  await first.tap()
  await expect(form.locator('[data-test="station"]')).toHaveText(stationName)
  await form.getByRole('textbox', { name: '问题描述' }).fill('2 号枪屏幕黑屏，无法扫码。')

  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/app_file_upload2'))
  await form.getByRole('button', { name: '上传照片' }).tap()
  // The picture is handed over from memory under a made-up file name; no file on disk is needed.
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: png })
  // The returned address is kept to recognise the same picture in the thread's detail further
  // down.
  const reply = (await (await uploaded).json()) as { code: string; data: { attached_url: string } }
  expect(reply.code).toBe('000000')
  await expect(form.locator('[data-test="photo-shown"]')).toBeVisible()
  // Lets the loading overlay go first, so it cannot catch the tap on the submit button.
  await expect(overlays(page, '加载中...')).toHaveCount(0)

  const added = page.waitForResponse((r) => r.url().endsWith('/app_feedback_add'))
  await form.getByRole('button', { name: '确认提交' }).tap()
  expect(await (await added).json()).toMatchObject({ code: '000000' })
  await expect(overlays(page, '添加成功')).toBeVisible()
  await expect(page.locator(service)).toBeVisible()

  await page.evaluate(() => (window.location.hash = '#/pages-user/user/fankui/fankui'))
  await page.locator(fankui).getByRole('button', { name: '历史反馈' }).tap()
  // Takes the new feedback to be at the top of the list; the title check below would expose
  // another thread with different tags.
  const row = page.locator(`${threads} [data-test="thread"]`).first()
  // The tags are joined by a comma, and not in the order tapped: 扣费异常 was chosen first but comes
  // second.
  await expect(row.locator('[data-test="thread-title"]')).toHaveText('充电桩故障,扣费异常')
  await expect(row.locator('[data-test="thread-status"]')).toHaveText('未读')
  await row.tap()

  const detail = page.locator(thread)
  // The same thread reads 未读 in the list and 待回复 in its detail, so the two pages word the status
  // differently.
  await expect(detail.locator('[data-test="thread-status"]')).toHaveText('待回复')
  await expect(detail.locator('[data-test="thread-picture"] img')).toHaveAttribute(
    'src',
    reply.data.attached_url,
  )
  await detail.getByRole('button', { name: '回复', exact: true }).tap()
  await page.locator(replyForm).getByRole('textbox', { name: '回复内容' }).fill('补充：今天仍然黑屏。')
  await page.locator(replyForm).getByRole('button', { name: '确认' }).tap()
  // The one-element array also demands that there is exactly one reply.
  await expect(detail.locator('[data-test="reply-content"]')).toHaveText(['补充：今天仍然黑屏。'])

  await detail.locator('[data-test="reply-delete"]').tap()
  const dialog = overlays(page, '确定删除回复吗？')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(overlays(page, '操作成功')).toBeVisible()
  await expect(detail.locator('[data-test="reply"]')).toHaveCount(0)
})

test('the service page leads to the FAQ and dials the hotline', async ({ page }) => {
  await openSignedIn(page, 'pages-user/user/service/service')
  const screen = page.locator(service)
  await expect(screen.getByRole('button', { name: '常见问题' })).toBeVisible()
  const hotline = screen.getByRole('button', { name: '客服电话' })
  const number = (await hotline.locator('[data-test="setting-text"]').innerText()).trim()

  // A tel: address loads no page to look at, so the test listens over the DevTools protocol, which
  // reports the navigation as soon as it is requested. Such a session exists only in Chromium, the
  // browser the config selects.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  // Never rejects: if no tel: navigation is requested, the await below lasts until the test times
  // out.
  const dialled = new Promise<string>((resolve) =>
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => {
      if (e.url.startsWith('tel:')) resolve(e.url)
    }),
  )
  await hotline.tap()
  // The number is read from the button's own text, so display and dialled address must agree
  // character for character.
  expect(await dialled).toBe(`tel:${number}`)

  await screen.getByRole('button', { name: '常见问题' }).tap()
  await expect(page.locator(`${faq} [data-test="faq-entry"]`).first()).toBeVisible()
})
