// Helpers of the browser tests. signIn() signs the demo customer in by a signed login request of its own
// (the password encoded as the app sends it) and stores the token where the app keeps it, so a test can
// start signed in without going through the login page.
import { createCipheriv } from 'node:crypto'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { signedHeaders as signed } from '../server/src/signer'
import { settingDefaults } from '../contract/defaults'

/** The demo customer of the seed data: account and password of the password login. */
export const demoCustomer = { account: '13800000000', password: 'demo12' } as const

const signSalt = process.env.SIGN_SALT || settingDefaults.signSalt
const passwordKey = process.env.PASSWORD_KEY || settingDefaults.passwordKey

/** The password transport: TripleDES (ECB, PKCS#7) under the key's UTF-8 bytes zero-padded to 24, Base64 twice. */
export function encodePassword(password: string, keyText = passwordKey): string {
  const key = Buffer.alloc(24)
  Buffer.from(keyText, 'utf8').copy(key, 0, 0, 24)
  const cipher = createCipheriv('des-ede3', key, null)
  const once = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]).toString('base64')
  return Buffer.from(once, 'utf8').toString('base64')
}

/** The signed headers of one backend request, as the app sends them. */
export function signedHeaders(token = ''): Record<string, string> {
  return signed({ salt: signSalt, token, imei: 'e2e-device' })
}

/** Posts one signed backend request and gives the reply body. */
export async function callBackend(
  request: APIRequestContext,
  endpoint: string,
  body: Record<string, unknown>,
  token = '',
): Promise<{ code: string; message?: string; data?: unknown }> {
  const res = await request.post(`/newapp/${endpoint}`, { headers: signedHeaders(token), data: body })
  if (!res.ok()) throw new Error(`${endpoint}: HTTP ${res.status()}`)
  return (await res.json()) as { code: string; message?: string; data?: unknown }
}

/** A session token of the customer, from a password login. */
export async function loginToken(
  request: APIRequestContext,
  account: string = demoCustomer.account,
  password: string = demoCustomer.password,
): Promise<string> {
  const reply = await callBackend(request, 'app_customer_login', {
    loginType: '3',
    login_user_code: account,
    password: encodePassword(password),
    latitude: '',
    longitude: '',
  })
  const token = (reply.data as { token?: unknown } | undefined)?.token
  if (reply.code !== '000000' || typeof token !== 'string') {
    throw new Error(`login failed: ${reply.code} ${reply.message ?? ''}`)
  }
  return token
}

/**
 * Signs the customer in: stores the token JSON-encoded under `token` in the app's storage, as the login
 * page does. Opens the app first when the page is not on it yet. Gives the token.
 */
export async function signIn(
  page: Page,
  account: string = demoCustomer.account,
  password: string = demoCustomer.password,
): Promise<string> {
  const token = await loginToken(page.request, account, password)
  await useToken(page, token)
  return token
}

/** A new customer registered by an SMS login on a fresh number; gives its session token and number. */
export async function registerCustomer(
  request: APIRequestContext,
): Promise<{ token: string; phone: string }> {
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const sent = await callBackend(request, 'app_customer_regist', { telephone: phone })
  if (sent.code !== '000000') throw new Error(`code request failed: ${sent.code} ${sent.message ?? ''}`)
  const sms = await request.get(`/__dev/sms?phone=${phone}`)
  const { code } = (await sms.json()) as { code: string }
  const reply = await callBackend(request, 'app_customer_login', {
    loginType: '2',
    telephone: phone,
    verifyCode: code,
    latitude: '',
    longitude: '',
  })
  const token = (reply.data as { token?: unknown } | undefined)?.token
  if (reply.code !== '000000' || typeof token !== 'string') {
    throw new Error(`registration failed: ${reply.code} ${reply.message ?? ''}`)
  }
  return { token, phone }
}

/** Opens the app signed in with the token, as the login page leaves it. */
export async function openSignedIn(page: Page, token: string, hash = ''): Promise<void> {
  await page.goto('/')
  await useToken(page, token)
  await page.goto('/' + hash)
}

/** A new customer with no balance, signed in by SMS code on the app's page: a test's own. */
export async function newCustomer(page: Page): Promise<string> {
  const { token } = await registerCustomer(page.request)
  await page.goto('/')
  await useToken(page, token)
  return token
}

/**
 * The runtime's toasts, waiting indicator and modal dialogs on screen, by role; the app's own popups
 * (adverts, sheets) carry a data-test and are found by it.
 */
export function overlays(page: Page, text?: string | RegExp) {
  const all = page.locator('[role="dialog"]:visible:not([data-test])')
  return text === undefined ? all : all.filter({ hasText: text })
}

const home = '[data-route="pages/index/index"]'
const station = '[data-route="pages-user/user/stationinfo/stationinfo"]'
const start = '[data-route="pages-user/user/readying/readying"]'

/** Signs the customer in and waits on the home tab, its advert popup closed. */
export async function signedInHome(page: Page, account?: string, password?: string) {
  await signIn(page, account, password)
  await closeAdvert(page)
}

/** Waits on the home tab for its advert popup, which opens once per run, and closes it. */
export async function closeAdvert(page: Page) {
  await expect(page.locator(home)).toBeVisible()
  const close = page.locator(`${home} [data-test="advert-close"]`)
  await expect(close).toBeVisible()
  await close.tap()
}

/** From the home tab: the first station's gun tab, then the first free gun opens the start page. */
export async function openFreeGun(page: Page): Promise<string> {
  await page.locator(`${home} [data-test="pile"]`).first().tap()
  await expect(page.locator(station)).toBeVisible()
  await page.locator(`${station} [data-test="station-tab"]`, { hasText: '电枪信息' }).tap()
  const free = page.locator(`${station} [data-test="gun"]`).filter({ hasText: '空闲' }).first()
  await expect(free).toBeVisible()
  const gunCode = (await free.locator('[data-test="gun-code"]').innerText()).trim()
  await free.locator('[data-test="gun-circle"]').tap()
  await expect(page.locator(start)).toBeVisible()
  await expect(page.locator(`${start} [data-test="readying-balance"]`)).not.toHaveText('')
  return gunCode
}

/** Stores a session token in the app's storage, as the login page does; opens the app first when needed. */
export async function useToken(page: Page, token: string): Promise<void> {
  if (!/^https?:/.test(page.url())) await page.goto('/')
  await page.evaluate((t) => window.localStorage.setItem('token', JSON.stringify(t)), token)
}

/** Holds the replies of one backend endpoint until the test lets them go; gives the release. */
export async function holdReplies(page: Page, endpoint: string): Promise<() => void> {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/newapp/${endpoint}`, async (route) => {
    await held
    await route.continue()
  })
  return release
}
