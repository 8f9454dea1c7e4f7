import { expect, test, type Locator, type Page } from '@playwright/test'
import { signIn } from './helpers'

// Tapped elements that are no native controls, on the keyboard alone: Tab reaches them and Enter or Space
// opens them as a tap does (the advert's close icon, the home tab's search box and a filter chip, the
// user tab's profile header).

const home = '[data-route="pages/index/index"]'
// Near the demo city's centre, as the phone's GPS reports it.
const here = { latitude: 30.274085, longitude: 120.15507 }

test.use({ permissions: ['geolocation'], geolocation: here })
const user = '[data-route="pages/user/index/user"]'

/** Presses Tab until the element has the focus. */
async function tabTo(page: Page, target: Locator) {
  for (let i = 0; i < 60; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  throw new Error('Tab never reached the element')
}

/** The home tab, its advert popup closed from the keyboard. */
async function openHomeByKeys(page: Page) {
  await expect(page.locator(home)).toBeVisible()
  const close = page.locator(`${home} [data-test="advert-close"]`)
  await expect(close).toBeVisible()
  await close.focus()
  await page.keyboard.press('Enter')
  await expect(close).toBeHidden()
}

test('on the home tab, Enter opens the search page from the search box', async ({ page }) => {
  await page.goto('/')
  await openHomeByKeys(page)
  const search = page.locator(`${home} [data-test="search"]`)
  await expect(search).toHaveAttribute('role', 'button')
  await tabTo(page, search)
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-route="pages-user/user/search/search"]')).toBeVisible()
})

test('on the home tab, Enter and Space choose a filter chip, each once', async ({ page }) => {
  await page.goto('/')
  await openHomeByKeys(page)
  const distance = page.locator(`${home} [data-chip="distance"]`)
  await tabTo(page, distance)
  await expect(distance).toHaveAccessibleName('距离最近')
  const asked: unknown[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app_station_list')) asked.push(r.postDataJSON())
  })
  const list = page.waitForRequest((r) => r.url().endsWith('/app_station_list'))
  await page.keyboard.press('Enter')
  expect((await list).postDataJSON()).toMatchObject({ orderBy: 'distance asc', current: 1 })
  await expect(distance).toHaveAttribute('data-active', '1')
  await expect(distance).toHaveAttribute('aria-pressed', 'true')

  // The next chip, on Space.
  await page.keyboard.press('Tab')
  const next = page.locator(`${home} .home__chip:focus`)
  await expect(next).toHaveCount(1)
  const chip = await next.getAttribute('data-chip')
  await page.keyboard.press(' ')
  await expect(page.locator(`${home} [data-chip="${chip}"]`)).toHaveAttribute('data-active', '1')
  await expect.poll(() => asked.length).toBe(2)
})

test('on the user tab, Enter on the profile header opens the settings', async ({ page }) => {
  await signIn(page)
  await openHomeByKeys(page)
  await page.locator('[data-tab="pages/user/index/user"]').tap()
  await expect(page.locator(user)).toBeVisible()
  const header = page.locator(`${user} [data-test="user-header"]`)
  await expect(header).toHaveAttribute('role', 'button')
  await tabTo(page, header)
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-route="pages-user/user/user-setting/user-setting"]')).toBeVisible()
})
