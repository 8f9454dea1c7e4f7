// The app's main roads in WebKit (the engine of every iPhone browser), against a fresh stand-in: signing
// in both ways, the home tab and a station, a charge from a typed pile code to its order, a top-up through
// the WeChat Pay stand-in, the user centre, the membership page and the team page. The locators are the
// Chromium tests' (visible text, roles and the app's test ids).
import type { APIRequestContext } from '@playwright/test'
import { callBackend, loginToken, registerCustomer } from '../helpers'
import { button, overlay, route, test, testId, expect, type Phone } from './phone'

const home = route('pages/index/index')
const login = route('pages/user/login/login')
const station = route('pages-user/user/stationinfo/stationinfo')
const photo = route('pages/user/aliphoto/aliphoto')
const charging = route('pages-user/user/charging/charging')
const ending = route('pages-user/user/readying/ending')
const orderInfo = route('pages-user/user/order/order-info')
const recharge = route('pages-user/user/recharge/recharge')
const payPage = route('pages-user/user/recharge/recharge-app')
const user = route('pages/user/index/user')
const vip = route('pages-user/user/vip/vip')
const team = route('pages-car-active/active/main/main')
const sheet = '[data-test="sim-sheet"]'

/** Anything on screen holding the text as its own. */
const words = (text: string | RegExp, within?: string) => ({ css: '*', text, within })

/** Closes the home tab's advert popup, which opens once per run. */
async function closeAdvert(phone: Phone) {
  await phone.find(home)
  await phone.tap(testId('advert-close', home))
  await phone.gone(testId('advert-close', home))
}

/** Opens the login page over the home tab, as the app's own prompts do. */
async function openLogin(phone: Phone) {
  await phone.open()
  await phone.find(home)
  await phone.go('#/pages/user/login/login')
  await phone.find(login)
}

async function advanceStandIn(request: APIRequestContext, ms: number) {
  const res = await request.post('/__dev/clock', { data: { advance_ms: ms } })
  expect(res.ok()).toBe(true)
}

/** The app goes to the background and comes back, as when the phone is locked and unlocked. */
async function backgroundAndBack(phone: Phone) {
  await phone.driver.executeScript(`
    for (const value of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }`)
}

test.describe('signing in', () => {
  test('a new user signs in with an SMS code typed on the number keyboard', async ({ phone, request }) => {
    const phoneNumber = `139${String(Date.now()).slice(-8)}`
    await openLogin(phone)
    await phone.fill({ css: 'input[name="loginTel"]', within: login }, phoneNumber)
    await phone.tap(words('我已阅读和知晓', login))
    await phone.tap(button('获取验证码', login))
    await phone.find(words('验证码已发送至', login))
    await phone.sees(testId('login-code-tel', login), phoneNumber)

    const sms = await request.get(`/__dev/sms?phone=${phoneNumber}`)
    expect(sms.ok()).toBe(true)
    const { code } = (await sms.json()) as { code: string }
    expect(code).toMatch(/^\d{4}$/)

    await phone.tap(testId('login-code-input', login))
    for (const digit of code) await phone.touch(button(digit, '.van-number-keyboard'))
    await phone.sees(testId('login-code-input', login), code.split('').join(' '))

    await phone.tap(button('登录', `${login} [data-screen="code"]`))
    await phone.find(home)
    await phone.find(overlay('登录成功'))
    await phone.gone(login)
    expect(await phone.storage('token')).toMatch(/^"\d+_[0-9a-f]+"$/)
  })

  test('the demo customer signs in with the password', async ({ phone }) => {
    await openLogin(phone)
    await phone.tap(words('密码登录', login))
    await phone.fill({ css: 'input[name="loginTelName"]', within: login }, '13800000000')
    await phone.fill({ css: 'input[name="password"]', within: login }, 'demo12')
    await phone.tap(words('我已阅读和知晓', login))
    await phone.tap(button('登录', `${login} [data-screen="entry"]`))
    await phone.find(home)
    await phone.find(overlay('登录成功'))
    expect(await phone.storage('token')).toMatch(/^"\d+_[0-9a-f]+"$/)
    expect(JSON.parse((await phone.storage('loginStatus')) ?? 'null')).toEqual({
      isYzmLogin: 2,
      loginTel: '',
      loginTelName: '13800000000',
    })
  })
})

test('the home tab lists stations without a position, and a station shows its guns and prices', async ({
  phone,
  request,
}) => {
  await phone.signInWith(await loginToken(request))
  await closeAdvert(phone)
  // WebKit here gives no position: the list comes in its default order all the same.
  await phone.sees(testId('pile', home), /\d+\.\d{4}\s*元\/度/)

  await phone.tap(testId('pile', home))
  await phone.find(station)
  const name = await phone.text(testId('pile-name', station))
  expect(name).not.toBe('')
  await phone.tap(testId('station-tab', station, '电费信息'))
  await phone.sees(testId('price-row', testId('pane-price', station).css), /\d+\.\d+/)
  await phone.find({ css: '[data-now="1"]', within: testId('pane-price', station).css })
  await phone.tap(testId('station-tab', station, '电枪信息'))
  await phone.find(testId('gun', station, '空闲'))
})

test('a charge started by a typed pile code is followed, stopped, and its order read', async ({
  phone,
  request,
}) => {
  test.setTimeout(150_000)
  const token = await loginToken(request)

  // A free gun of the showcase station, and its pile's code as the pile's QR code carries it.
  const list = await callBackend(request, 'app_station_list_fast', {}, token)
  const showcase = (list.data as { records: { id: number; station_name: string }[] }).records.find(
    (s) => s.station_name === '西湖文化广场充电站',
  )
  expect(showcase).toBeDefined()
  const info = await callBackend(request, 'app_station_info', { id: showcase?.id }, token)
  const guns = (info.data as { records: { gunlist: { gun_code: string; status_id: number | string }[] }[] })
    .records[0].gunlist
  const gunCode = guns.find((g) => String(g.status_id) === '0')?.gun_code ?? ''
  expect(gunCode).not.toBe('')
  const byGun = await callBackend(request, 'app_charge_getcode', { code: gunCode }, token)
  const { chargepile_code: pileCode, seq } = (byGun.data as { chargepile_code: string; seq: number }[])[0]

  await phone.signInWith(token)
  await closeAdvert(phone)
  await phone.tap(testId('huodong-card', home, '扫码领红包'))
  await phone.find(photo)
  await phone.tap(testId('scan', photo))
  // WebKit has no BarcodeDetector: the camera runs with the WebAssembly reader, which the content
  // policy admits; the code is typed all the same, as the mock camera shows no code.
  expect(await phone.driver.executeScript('return typeof BarcodeDetector')).toBe('undefined')
  await phone.sees(testId('scanner-hint'), '将二维码放入框内，即可自动扫描')
  await phone.fill(testId('scanner-input'), pileCode)
  await phone.tap(testId('scanner-confirm'))
  await phone.gone(testId('scanner'))

  const popup = `${photo} [data-test="code-scan-popup"]`
  await phone.sees(testId('device-code', popup), `设备编号:${pileCode}`)
  await phone.sees(testId('price', popup), /^当前价格\(仅供参考\)：\d+\.\d{2}元$/)
  await phone.tap(testId('gun-chip', popup, `${seq}号枪`))
  await phone.tap(testId('start', popup))

  await phone.sees(charging, `终端编号:${gunCode}`, 20_000)
  // The pile starts, and ten minutes later the next refresh shows what has been charged.
  await advanceStandIn(request, 10_000)
  await advanceStandIn(request, 600_000)
  await backgroundAndBack(phone)
  const card = `${charging} [data-test="charge-card"]`
  await phone.sees(testId('charge-card-figure', card), /^\d+\.\d+$/)
  await phone.sees({ css: '[data-label="充电时长"]', within: card }, /^\d+分/)

  await phone.tap(button('结束充电', card))
  await phone.find(overlay('确认结束充电？'))
  await phone.tap(button('确定', '[role="dialog"]'))
  await phone.sees(ending, '关闭中')

  // The pile stops and the order settles.
  await advanceStandIn(request, 10_000)
  await phone.sees(orderInfo, '已支付', 20_000)
  for (const label of ['总充电电量(度)', '总电费(元)', '总服务费(元)'])
    await phone.sees({ css: '[data-block="fees"]', within: orderInfo }, label)
  const amount = await phone.text({ css: '[data-value="amount"]', within: orderInfo })
  expect(Number.parseFloat(amount)).toBeGreaterThan(0)
  // The backend's "YYYY-MM-DD HH:MM:SS" times (which the Date of older iPhone browsers cannot parse; the
  // app reads them itself) are shown as times, and the duration is worked out between them.
  const order = await phone.text(orderInfo)
  expect(order).toMatch(/开始充电时间 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}/)
  expect(order).toMatch(/充电时长 \d+分\d+秒/)
  expect(order).not.toMatch(/NaN|Invalid Date|undefined/)
})

test('a top-up of 50 yuan through the WeChat Pay stand-in reaches the balance', async ({
  phone,
  request,
}) => {
  const { token } = await registerCustomer(request)
  await phone.signInWith(token, '#/pages-user/user/recharge/recharge')
  await phone.sees(testId('cur-balance', recharge), '0.00')
  await phone.tap(button('50元', recharge))
  await phone.tap(button('充值|50元', recharge))
  await phone.sees(testId('pay-amount', payPage), '50')
  await phone.tap(button('微信', payPage))

  await phone.sees(sheet, '模拟')
  await phone.sees(sheet, '微信支付')
  await phone.sees(sheet, '支付金额：¥50')
  await phone.tap(button('确认支付', sheet))
  await phone.find(overlay('支付成功'))
  await phone.sees(testId('cur-balance', recharge), '50.00')
  const customer = await callBackend(request, 'app_customer_query', {}, token)
  expect(Number((customer.data as { account_balance: string }).account_balance)).toBe(50)
})

test('the user centre shows the demo customer, its balances and vehicle', async ({ phone, request }) => {
  await phone.signInWith(await loginToken(request))
  await closeAdvert(phone)
  await phone.tap('[data-tab="pages/user/index/user"]')
  await phone.sees(testId('user-name', user), '演示用户')
  await phone.sees(testId('balance-total-value', user), /^\d+\.\d{2}$/)
  await phone.sees(testId('balance-gift', user), /\d+\.\d{2}元\s*赠送金额/)
  await phone.sees(testId('car-plate', user), '浙A12345')
  await phone.find(testId('grid-tile', user, '车辆管理'))
  // Every tile picture loads from the stand-in.
  let broken: string[] = []
  await phone
    .until(async () => {
      broken = (await phone.driver.executeScript(
        `return [...document.querySelectorAll(arguments[0] + ' [data-test="grid-tile"] img')]
           .filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src)`,
        user,
      )) as string[]
      return broken.length === 0
    }, 'the service grid pictures to load')
    .catch(() => undefined)
  expect(broken).toEqual([])
})

test('the membership page shows the kinds, each with its prices and its bar in view', async ({
  phone,
  request,
}) => {
  const { token } = await registerCustomer(request)
  await phone.signInWith(token, '#/pages-user/user/vip/vip')
  await phone.sees({ css: '[role="tab"][aria-selected="true"]', within: vip }, '月卡会员')
  await phone.sees(testId('option', testId('kind-0', vip).css), '￥0.1')
  await phone.inView(testId('buy', testId('kind-0', vip).css))

  for (const [i, kind] of ['年度电卡', 'VIP会员', '专属会员'].entries()) {
    await phone.tap(button(kind, vip))
    await phone.sees({ css: '[role="tab"][aria-selected="true"]', within: vip }, kind)
    const page = testId(`kind-${i + 1}`, vip).css
    await phone.sees(page, /￥\s*\d|\d+(\.\d+)?元/)
    if (kind === 'VIP会员') await phone.tap(testId('plan', page))
    // The kind's page scrolls under the tab strip; its buying bar stays on screen at either end.
    for (const top of [0, 10_000]) {
      await phone.driver.executeScript(
        'document.querySelector(arguments[0]).scrollTop = arguments[1]',
        page,
        top,
      )
      await phone.inView(button(/确认协议并开通|立即开通/, page))
    }
  }
})

test('the team page shows the captain’s team, and the daily sign-in adds its power', async ({
  phone,
  request,
}) => {
  // A captain of the test's own, so a retry finds the day's sign-in still open.
  const captain = await registerCustomer(request)
  const name = `车队${String(Date.now()).slice(-4)}`
  expect((await callBackend(request, 'app_vehicle_team_create', { name }, captain.token)).code).toBe('000000')

  await phone.signInWith(captain.token, '#/pages-car-active/active/main/main')
  await phone.sees(team, name)
  await phone.sees({ css: '[role="tab"][aria-selected="true"]', within: team }, '车队详情')
  const power = Number(await phone.text(testId('team-power', team)))
  await phone.tap(button('每日任务', team))
  await phone.tap(button('去签到', team))
  await phone.find(overlay('是否完成今日签到'))
  await phone.tap(button('确定', '[role="dialog"]'))
  await phone.find(overlay('签到成功'))
  await phone.sees(testId('team-power', team), String(power + 3))
})
