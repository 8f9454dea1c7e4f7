import { expect, test, type Page } from '@playwright/test'

/** The app goes to the background and comes back, as the phone's app switcher does. */
async function backToForeground(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test('the network dialog waits behind the login prompt, and the login prompt still works after both', async ({
  page,
  context,
}) => {
  // The two dialogs of this road, by what they say (a toast is a dialog too, without these texts).
  const dialog = page.getByRole('dialog').filter({ hasText: /登录已过期，请重新登录|网络连接异常/ })
  await page.goto('/#/pages-user/user/order/order')
  await expect(dialog).toContainText('登录已过期，请重新登录')

  await context.setOffline(true)
  await backToForeground(page)
  // The version check fails offline; the network dialog waits for the prompt on screen.
  await expect(page.getByText('请求超时')).toBeVisible()
  await expect(dialog).toHaveCount(1)
  await expect(dialog).toContainText('登录已过期，请重新登录')

  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toContainText('网络连接异常,请确认网络!前往设置？')
  await context.setOffline(false)
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(dialog).toHaveCount(0)
  // "确认" opens the phone's settings, which the browser stands in for.
  await page.getByRole('dialog').filter({ hasText: '浏览器替身' }).getByRole('button', { name: '取消' }).tap()
  expect(await page.evaluate(() => window.localStorage.getItem('isShowModal'))).toBe('false')

  // The same run of the app (no reload, which would start afresh) opens the order list again.
  await page.evaluate(() => (window.location.hash = '#/pages-user/user/order/order'))
  await expect(page.locator('[data-route="pages-user/user/order/order"]')).toBeVisible()
  await expect(dialog).toContainText('登录已过期，请重新登录')
  await dialog.getByRole('button', { name: '去登录' }).tap()
  await expect(page.locator('[data-route="pages/user/login/login"]')).toBeVisible()
})
