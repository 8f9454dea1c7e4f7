// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type {
  ActiveCharge,
  ApiReply,
  ChargeOrder,
  CodeResolution,
  Station,
  Vehicle,
} from '../../../contract/records'
import { nameCondition } from '../../../contract/station-query'
import { manualClock } from '../clock'
import { migrate, open, type Db } from '../db/index'
import { lowBalanceCustomer } from '../seed/charging'
import { demoCustomer } from '../seed/customers'
import { seed } from '../seed/index'
import { insertStation, type PileSpec, type StationSpec } from '../seed/stations'
import { ChargingRefusal, stopReasons, timing } from '../domain/charging'
import { issueToken } from '../domain/sessions'
import { RefusalCode } from '../refusal'
import { loadSettings } from '../settings'
import { createTestServer, stationSpec, type TestServer } from '../testkit'

const hourMs = 60 * 60 * 1000
const minuteMs = 60 * 1000
/** China wall-clock time on 2026-01-05 as a UTC instant. */
const chinaAt = (hour: number, minute: number, second = 0) =>
  Date.UTC(2026, 0, 5, hour, minute, second) - 8 * hourMs

/**
 * Set by boot before each test. The helpers take them as default arguments, which are evaluated at
 * each call, so a test that boots again gets the new server without passing anything.
 */
let server: TestServer
let token: string
let customerId: number

/**
 * `over` replaces whole properties: a test that passes `guns` gets just those guns and not the two
 * free ones here. The minimum of 2000 fen is what the code resolution shows as 20.00 yuan.
 */
function pile(over: Partial<PileSpec> = {}): PileSpec {
  return {
    name: '1号直流快充桩',
    parkCtrl: false,
    miniAmountFen: 2000,
    supportZhima: false,
    powerKw: 60,
    failsToStart: false,
    guns: [
      { chargeType: 1, status: 0 },
      { chargeType: 1, status: 0 },
    ],
    ...over,
  }
}

/**
 * Prices are whole numbers in ten-thousandths of a yuan, so 7800 reads back as 0.78. Charge and
 * service together make 1.28 yuan per kWh, the rate behind most amounts below; changing it here
 * breaks the limits and ranges those tests expect. Passing `periods: []` leaves the station
 * without a price.
 */
function station(over: Partial<StationSpec> = {}): StationSpec {
  return stationSpec({
    parkInfo: '停车免费',
    siteeGuide: '地下一层',
    tags: ['雨棚', '洗手间'],
    piles: [pile()],
    // 0.78 + 0.50 yuan per kWh all day
    periods: [{ begin: '00:00', end: '24:00', charge: 7800, service: 5000, memberService: 3000 }],
    ...over,
  })
}

/** Stores a station; gives the codes of its piles and guns. */
function addStation(db: Db, spec: StationSpec): { stationId: number; piles: string[]; guns: string[][] } {
  const stationId = insertStation(db, spec, Date.now())
  // The codes are read back because the spec does not contain them. Ordering by id keeps piles[i]
  // in line with the i-th pile of the spec.
  const piles = db
    .prepare('SELECT pile_code FROM piles WHERE station_id = ? ORDER BY id')
    .pluck()
    .all(stationId) as string[]
  // The index is one less than the seq: guns[0][1] is the gun with seq 2 of the first pile.
  const guns = piles.map(
    (code) =>
      db
        .prepare(
          'SELECT g.gun_code FROM guns g JOIN piles p ON p.id = g.pile_id WHERE p.pile_code = ? ORDER BY g.seq',
        )
        .pluck()
        .all(code) as string[],
  )
  return { stationId, piles, guns }
}

/**
 * Reads the stored row and moves no charge on. After the clock has advanced, a request has to
 * reach the server before a settlement shows here.
 */
const balanceOf = (id = customerId) =>
  server.db.prepare('SELECT balance_fen, gift_fen FROM customers WHERE id = ?').get(id) as {
    balance_fen: number
    gift_fen: number
  }
/**
 * Writes the customer row directly and adds no ledger row, so the ledger holds just what the
 * charges themselves book.
 */
const setBalance = (balanceFen: number, giftFen = 0, id = customerId) =>
  server.db
    .prepare('UPDATE customers SET balance_fen = ?, gift_fen = ? WHERE id = ?')
    .run(balanceFen, giftFen, id)
/**
 * Counts the orders of all customers; boot empties the table, so a test starts from zero.
 */
const orderCount = () => server.db.prepare('SELECT COUNT(*) FROM charge_orders').pluck().get() as number
const gunRow = (code: string) =>
  server.db.prepare('SELECT * FROM guns WHERE gun_code = ?').get(code) as {
    status_id: number
    current_a: number
    now_soc: number
  }

/**
 * Returns the reply unchecked, for tests that expect a refusal; startOk is the variant that
 * insists on success.
 */
const start = (body: Record<string, unknown>, as = token) =>
  server.post('app_charge_start', body, { token: as })
/**
 * Also carries the charge on to the current simulated time before answering. The list is empty
 * once the charge has been stopped or has failed, so `[0]` may be used only while it runs.
 */
const doingOne = async (chargeNumber: string, as = token) =>
  (await server.post('app_order_doing_one', { charge_number: chargeNumber }, { token: as }))
    .data as ActiveCharge[]
/**
 * Unlike doingOne it still finds the order after its end, so the later states are read through it.
 * It too brings the order up to the current time.
 */
const orderInfo = async (chargeNumber: string, as = token) =>
  (await server.post(
    'app_order_info',
    { charge_number: chargeNumber },
    { token: as },
  )) as ApiReply<ChargeOrder>
/**
 * Takes the numeric id of the order, not its charge number. A number and its text form are both
 * accepted.
 */
const stop = (id: number | string, as = token) => server.post('app_charge_stop', { id }, { token: as })

/**
 * For starts that must succeed. The 20-digit charge number it returns is the key that doingOne and
 * orderInfo take.
 */
async function startOk(body: Record<string, unknown>, as = token): Promise<string> {
  const reply = await start(body, as)
  expect(reply).toMatchObject({ code: '000000' })
  expect(reply.charge_number).toMatch(/^\d{20}$/)
  return reply.charge_number as string
}

/** Starts a charge on the gun and lets it reach full current. */
async function running(gunCode: string, extra: Record<string, unknown> = {}) {
  // `extra` comes last, so a test can set a limit or a duration over the defaults, which ask for
  // neither.
  const chargeNumber = await startOk({ chargegun_code: gunCode, car_plate_no: '', charge_value: 0, ...extra })
  server.clock.advance(timing.startDelayMs + timing.rampMs)
  // This read does two jobs: it moves the order past its start, and it fetches the id that stop
  // needs.
  const [charge] = await doingOne(chargeNumber)
  return { chargeNumber, id: charge.id as number }
}

/** Lets a stopped charge pass 停止中 and 待结算. */
function settleTime() {
  // Only moves the clock. The order passes through the two states, and the balance is debited,
  // when the next request reads it.
  server.clock.advance(timing.stoppingMs + timing.settlingMs)
}

/** A charge of 20 minutes that 21.00 yuan of balances do not cover: it ends 待支付. */
async function unpaidCharge(gunCode: string): Promise<ChargeOrder> {
  // 21.00 yuan in all meets the 20.00 minimum, so the start is taken. Twenty minutes at 60 kW are
  // 20 kWh, which at 1.28 yuan cost 25.60, more than the two balances hold.
  setBalance(2000, 100)
  const { chargeNumber, id } = await running(gunCode)
  server.clock.advance(20 * minuteMs)
  await stop(id)
  settleTime()
  return (await orderInfo(chargeNumber)).data as ChargeOrder
}

/** A seeded stand-in at 10:00 China time with the demo customer signed in. */
async function boot(env: Record<string, string> = {}) {
  // The environment reaches the settings when the server is created, so a test that needs another
  // setting has to boot again.
  server = await createTestServer(env)
  // Set before seeding, which takes its times from this clock. 10:00 in China is 02:00 UTC, and
  // the hour matters: one test relies on a price period that does not cover it.
  server.clock.set(chinaAt(10, 0))
  seed({ db: server.db, clock: server.clock, settings: server.settings })
  // The money figures below start from plain balances: no seeded gift or restricted parts.
  // Nor any seeded ledger row (the opening balances, the demo history of recharges, refunds, red packets and the demo year's charges).
  server.db.prepare('DELETE FROM balance_ledger').run()
  // The ordinary balance stays as seeded. For the demo customer it is 20000 fen, the figure that
  // tests compare with when they set no balance themselves.
  server.db.prepare('UPDATE customers SET gift_fen = 0, limit_fen = 0').run()
  // Looked up by telephone because the id is given out when the row is inserted.
  customerId = server.db
    .prepare('SELECT id FROM customers WHERE telephone = ?')
    .pluck()
    .get(demoCustomer.telephone) as number
  // Issued straight for the seeded customer, whose vehicles and balance the tests use.
  token = issueToken(server.db, server.clock, customerId)
  // Nor the seeded team's discount on the service fee.
  server.db.prepare('DELETE FROM team_members WHERE customer_id = ?').run(customerId)
  // Nor the seeded coupons, nor the seeded paid orders to invoice.
  server.db.exec(
    'DELETE FROM coupons; DELETE FROM invoice_files; DELETE FROM invoice_orders; DELETE FROM invoices',
  )
  // With the seeded orders gone, orderCount, the order list and the check for unpaid orders see
  // just what the test creates.
  server.db.exec('DELETE FROM charge_orders')
}

/**
 * Also called in the middle of a test, before booting with another environment, so that the first
 * server and its database do not stay open.
 */
async function shutDown() {
  await server.app.close()
  server.db.close()
}

// Wrapped in a function because vitest hands its hook a context object, which boot would otherwise
// take for the environment.
beforeEach(() => boot())
afterEach(shutDown)

describe('resolving a code', () => {
  it('gives a gun code its own gun, and a pile code or pile link every gun of the pile', async () => {
    const { piles, guns, stationId } = addStation(server.db, station())
    // The second gun is asked for, so an answer that simply took the first gun of the pile would
    // fail.
    const byGun = (await server.post('app_charge_getcode', { code: guns[0][1] }, { token })) as CodeResolution
    expect(byGun.code).toBe('000000')
    expect(byGun.data).toEqual([
      {
        gun_code: guns[0][1],
        seq: 2,
        chargepile_code: piles[0],
        chargepile_name: '1号直流快充桩',
        station_id: stationId,
        sitee_guide: '地下一层',
        park_ctrl: 0,
        park_info: '停车免费',
        mini_amount: '20.00',
        support_zhima: '0',
        work_status: 0,
      },
    ])
    // Two ways of showing money: the balances are text with two decimals, while the prices are
    // plain numbers in yuan, such as 3000 given as 0.3.
    expect(byGun).toMatchObject({
      device_type: 0,
      account: {
        cur_balance: '200.00',
        account_balance: '200.00',
        gift_balance: '0.00',
        limit_balance: '0.00',
      },
      priceInfo: {
        charge_price: 0.78,
        service_price: 0.5,
        member_service_price: 0.3,
        self: '1',
        ismember: 0,
        cur_begin_time: '00:00',
        cur_end_time: '24:00',
      },
      signs: ['雨棚', '洗手间'],
    })
    // The default vehicle must come first, as the plate that the page can offer.
    const plates = (byGun.vehicle as Vehicle[]).map((v) => [v.vehicle_license_no, v.default_flag])
    expect(plates[0]).toEqual(['浙A12345', 1])
    expect(plates).toHaveLength(3)

    const origin = server.settings.siteOrigin
    // A bare code, the same with blanks around it, and the link with the code in its query or in
    // its path must lead to the same two guns.
    for (const qrcode of [
      piles[0],
      ` ${piles[0]} `,
      `${origin}/qrcode?code=${piles[0]}`,
      `${origin}/qrcode/${piles[0]}`,
    ]) {
      const reply = (await server.post('app_charge_getcode', { qrcode }, { token })) as CodeResolution
      // The scanned text is passed as the message, so a failure tells which of the four forms
      // broke.
      expect(
        reply.data?.map((g) => g.gun_code),
        qrcode,
      ).toEqual(guns[0])
    }
    // The code-scan popup sends a short pile code as `code`.
    const short = (await server.post('app_charge_getcode', { code: piles[0] }, { token })) as CodeResolution
    expect(short.data).toHaveLength(2)
  })

  it.each([
    ['an unknown code', { code: '0000000000' }],
    ['an unknown scanned text', { qrcode: 'hello' }],
    ['a pile link on another host', { qrcode: 'https://elsewhere.example/qrcode?code=@PILE' }],
    ['a station link', { qrcode: '@ORIGIN/active?station=1' }],
    ['a pile link with a broken escape', { qrcode: '@ORIGIN/qrcode/%E0%A4%A' }],
  ])('refuses %s with a message', async (_, body) => {
    const { piles } = addStation(server.db, station())
    const sent = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [
        k,
        v.replace('@PILE', piles[0]).replace('@ORIGIN', server.settings.siteOrigin),
      ]),
    )
    const reply = await server.post('app_charge_getcode', sent, { token })
    expect(reply).toEqual({
      code: ChargingRefusal.UnknownCode,
      message: '未找到该充电设备，请核对编号后重试',
    })
  })

  it('needs a session', async () => {
    // Sent without a token, so the reply is about the session and not about the code, which is
    // unknown as well.
    expect((await server.post('app_charge_getcode', { code: 'x' })).code).toBe('011001')
  })
})

describe('starting a charge', () => {
  it.each([
    [
      'a plate of six characters',
      { car_plate_no: '浙A1234' },
      ChargingRefusal.BadPlate,
      '请输入正确的车牌号',
    ],
    [
      'a plate with a wrong letter',
      { car_plate_no: '浙112345' },
      ChargingRefusal.BadPlate,
      '请输入正确的车牌号',
    ],
    ['a negative limit', { charging_amt: '-5' }, ChargingRefusal.BadLimit, '限额金额须大于0元'],
    ['a zero limit', { charging_amt: 0 }, ChargingRefusal.BadLimit, '限额金额须大于0元'],
    ['a limit that is no number', { charging_amt: '5元' }, ChargingRefusal.BadLimit, '请输入数字'],
    ['a negative duration', { charge_value: -1 }, ChargingRefusal.BadDuration, '充电时长不正确'],
    ['an unknown gun', { chargegun_code: 'nope' }, ChargingRefusal.UnknownCode, '充电枪不存在，请重新扫码'],
  ])('refuses %s', async (_, over, code, message) => {
    const { guns } = addStation(server.db, station())
    // Everything is valid until `over` spoils one field, so the reply shows the check for that
    // field alone.
    const reply = await start({ chargegun_code: guns[0][0], car_plate_no: '', charge_value: 0, ...over })
    expect(reply).toEqual({ code, message })
    expect(orderCount()).toBe(0)
  })

  it('refuses a balance below the pile minimum, counting the gift balance', async () => {
    const { guns } = addStation(server.db, station())
    // 15.00 and 4.99 make 19.99 yuan, one fen short. With 5.00 of gift the sum is exactly 20.00
    // and the start is taken: the minimum itself is enough.
    setBalance(1500, 499)
    expect(await start({ chargegun_code: guns[0][0], car_plate_no: '' })).toEqual({
      code: ChargingRefusal.LowBalance,
      message: '当前余额19.99元，低于20.00元不可充电，请前往充值',
    })
    setBalance(1500, 500)
    await startOk({ chargegun_code: guns[0][0], car_plate_no: '' })
  })

  it('checks the minimum against the balance left after a charge that has settled in the meantime', async () => {
    const { guns } = addStation(server.db, station())
    // 30.00 yuan pass the 20.00 minimum once. After the first charge has taken its limit of 15.00,
    // the remaining 15.00 do not.
    setBalance(3000)
    await startOk({ chargegun_code: guns[0][0], car_plate_no: '', charging_amt: '15' })
    // Nobody reads the first charge while it runs to its limit and settles.
    server.clock.advance(hourMs)
    // 15.00 yuan at 1.28 per kWh are about 11.7 kWh, some twelve minutes at 60 kW, so the first
    // charge is long over. The start has to bring it up to date before it looks at the balance;
    // checking the stored 30.00 would let it through.
    expect((await start({ chargegun_code: guns[0][1], car_plate_no: '' })).code).toBe(
      ChargingRefusal.LowBalance,
    )
    // A refusal keeps nothing of its request; the next read settles the charge again, the same way.
    await server.post('app_order_doing', {}, { token })
    expect(balanceOf().balance_fen).toBe(1500)
  })

  it('refuses the seeded low-balance customer on a car pile', async () => {
    const low = server.db
      .prepare('SELECT id FROM customers WHERE telephone = ?')
      .pluck()
      .get(lowBalanceCustomer.telephone) as number
    // The minimum is lowered to 5.00 yuan, so the refusal shows that this customer has less than
    // that and not merely less than the usual 20.00.
    const { guns } = addStation(server.db, station({ piles: [pile({ miniAmountFen: 500 })] }))
    const reply = await start(
      { chargegun_code: guns[0][0], car_plate_no: '' },
      issueToken(server.db, server.clock, low),
    )
    expect(reply.code).toBe(ChargingRefusal.LowBalance)
  })

  it.each([
    [2, ChargingRefusal.GunBusy, '该充电枪正在充电中，请选择其他充电枪'],
    [5, ChargingRefusal.GunUnavailable, '该充电枪已被预约，请选择其他充电枪'],
    [6, ChargingRefusal.GunUnavailable, '该充电枪故障，暂不可用'],
  ])('refuses a gun in state %i', async (status, code, message) => {
    // The state is stored on the gun with no order behind it, so the refusal rests on the gun's
    // own status. State 2 has a code of its own, while 5 and 6 share one and differ in the
    // message.
    const { guns } = addStation(server.db, station({ piles: [pile({ guns: [{ chargeType: 1, status }] })] }))
    expect(await start({ chargegun_code: guns[0][0], car_plate_no: '' })).toEqual({ code, message })
  })

  it('takes an occupied gun, a plate with blanks and small letters, and keeps the plate as sent', async () => {
    // State 1 does not stand in the way of a start, unlike the states refused above.
    const { guns } = addStation(
      server.db,
      station({ piles: [pile({ guns: [{ chargeType: 1, status: 1 }] })] }),
    )
    const chargeNumber = await startOk({
      chargegun_code: guns[0][0],
      car_plate_no: ' 浙a 12345',
      charging_amt: '50',
    })
    // The plate is matched without regard to blanks and case: it finds the customer's 浙A12345 and
    // takes that vehicle's VIN, while the order keeps the text exactly as typed.
    const order = (await orderInfo(chargeNumber)).data as ChargeOrder
    expect(order).toMatchObject({ car_plate_no: ' 浙a 12345', vin: 'LSVAU2180N2183294', order_status: '1' })
    const [charge] = await doingOne(chargeNumber)
    // The limit was sent as the text '50' and comes back as a number. The current is still 0
    // because the clock has not moved since the start.
    expect(charge).toMatchObject({ charging_amt: 50, car_plate_no: ' 浙a 12345', current: 0 })
  })

  it('starts on a barrier-gate pile without a plate (the page lets the customer go on without one)', async () => {
    // The missing plate must not block the start, even where the pile controls a barrier.
    const { guns } = addStation(server.db, station({ piles: [pile({ parkCtrl: true })] }))
    await startOk({ chargegun_code: guns[0][0], car_plate_no: '' })
  })

  it('refuses a second start on the same gun, but not on the other gun', async () => {
    const { guns } = addStation(server.db, station())
    await startOk({ chargegun_code: guns[0][0], car_plate_no: '' })
    expect(await start({ chargegun_code: guns[0][0], car_plate_no: '' })).toEqual({
      code: ChargingRefusal.GunBusy,
      message: '该充电枪已有进行中的充电，请勿重复启动',
    })
    // Still refused while it charges.
    server.clock.advance(10 * minuteMs)
    // The first refusal met the order while it was starting, this one meets it ten minutes on, so
    // both states keep the gun taken.
    expect((await start({ chargegun_code: guns[0][0], car_plate_no: '' })).code).toBe(ChargingRefusal.GunBusy)
    await startOk({ chargegun_code: guns[0][1], car_plate_no: '' })
    const active = (await server.post('app_order_doing', {}, { token })).data as ActiveCharge[]
    // The running charges come in the order in which they were started.
    expect(active.map((a) => a.chargegun_code)).toEqual([guns[0][0], guns[0][1]])
  })

  it('makes exactly one order of 50 starts on one gun that arrive at once', async () => {
    const { guns } = addStation(server.db, station())
    // A second session of the same customer. The starts alternate between the two tokens, so the
    // guard has to hold for the gun and not just within one session.
    const other = issueToken(server.db, server.clock, customerId)
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        start({ chargegun_code: guns[0][0], car_plate_no: '' }, i % 2 === 0 ? token : other),
      ),
    )
    // One success and 49 refusals account for the 50 replies, so none of them failed in some other
    // way; the order count then confirms what was stored.
    expect(replies.filter((r) => r.code === '000000')).toHaveLength(1)
    expect(replies.filter((r) => r.code === ChargingRefusal.GunBusy)).toHaveLength(49)
    expect(orderCount()).toBe(1)
  })

  // The rows give functions because the guns exist only once the test has booted. The period from
  // 22:00 to 08:00 runs over midnight and does not contain 10:00. The two-wheeler station is
  // priced by power bands, so there the empty `bands` are what leaves it without a price.
  it.each([
    ['no price period at all', () => addStation(server.db, station({ periods: [] })).guns[0][0]],
    [
      'no period at this hour (10:00)',
      () =>
        addStation(
          server.db,
          station({
            periods: [{ begin: '22:00', end: '08:00', charge: 3000, service: 4000, memberService: 2000 }],
          }),
        ).guns[0][0],
    ],
    [
      'no power band on a two-wheeler station',
      () =>
        addStation(
          server.db,
          station({
            deviceType: 1,
            periods: [],
            bands: [],
            piles: [pile({ powerKw: 1, miniAmountFen: 100, guns: [{ chargeType: 2, status: 0 }] })],
          }),
        ).guns[0][0],
    ],
    [
      'the seeded station without prices',
      () =>
        server.db
          .prepare(
            `SELECT g.gun_code FROM guns g JOIN piles p ON p.id = g.pile_id JOIN stations s ON s.id = p.station_id
             WHERE s.device_type = 0 AND g.status_id = 0
               AND NOT EXISTS (SELECT 1 FROM price_periods pp WHERE pp.station_id = s.id) LIMIT 1`,
          )
          .pluck()
          .get() as string,
    ],
  ])('refuses the code resolution and a start with %s in force', async (_, gunOf) => {
    const gun = gunOf()
    // The row for the seeded station depends on a query that may find nothing; without this check
    // the requests below would go out with no code at all.
    expect(gun).toBeTruthy()
    const noPrice = { code: ChargingRefusal.NoPrice, message: '该场站当前时段暂无电价，暂不可充电' }
    const pileCode = server.db
      .prepare('SELECT p.pile_code FROM piles p JOIN guns g ON g.pile_id = p.id WHERE g.gun_code = ?')
      .pluck()
      .get(gun)
    // A gun code sent in either field and the code of its pile must be refused alike, before the
    // customer gets as far as a start.
    for (const sent of [{ code: gun }, { qrcode: gun }, { code: pileCode }]) {
      expect(await server.post('app_charge_getcode', sent, { token })).toEqual(noPrice)
    }
    expect(await start({ chargegun_code: gun, car_plate_no: '' })).toEqual(noPrice)
    expect(orderCount()).toBe(0)
  })

  it('refuses a start while an order of the customer waits for payment', async () => {
    const { guns } = addStation(server.db, station())
    expect((await unpaidCharge(guns[0][0])).order_status).toBe('7')
    // 500.00 yuan rule out the balance as the reason, and raising it does not pay the old order:
    // the start stays refused until that is paid.
    setBalance(50000)
    expect(await start({ chargegun_code: guns[0][1], car_plate_no: '' })).toEqual({
      code: ChargingRefusal.UnpaidOrder,
      message: '您有待支付的充电订单，请先完成支付',
    })
    expect(orderCount()).toBe(1)
    // Another customer is not held up by it.
    const other = server.signIn('13900000001')
    // Given the same 500.00 yuan so that the pile minimum cannot decide the outcome.
    setBalance(50000, 0, other.customerId)
    await startOk({ chargegun_code: guns[0][1], car_plate_no: '' }, other.token)
  })

  it('checks the minimum against what is left once the running charges are paid', async () => {
    const { guns } = addStation(server.db, station())
    // Enough to start the first charge. What it has used after ten minutes must count against the
    // second start although nothing has been debited yet.
    setBalance(3000)
    await running(guns[0][0])
    // 60 kW at 1.28 yuan per kWh: about 12.80 yuan in ten minutes, which leaves less than the 20.00 minimum.
    server.clock.advance(10 * minuteMs)
    const reply = await start({ chargegun_code: guns[0][1], car_plate_no: '' })
    expect(reply.code).toBe(ChargingRefusal.LowBalance)
    // Takes the used amount out of the message. The pattern is null if any other part of the text
    // differs, and the message is then shown by the next assertion.
    const used =
      /^当前余额30\.00元，进行中的充电已用(\d+\.\d{2})元，剩余低于20\.00元不可充电，请前往充值$/.exec(
        reply.message,
      )
    expect(used, reply.message).not.toBeNull()
    // The figure is what the charging page shows as used so far.
    const [charge] = (await server.post('app_order_doing', {}, { token })).data as ActiveCharge[]
    // The clock has not moved between the refusal and this read, so the two figures must be equal
    // to the fen.
    expect(Number(used?.[1])).toBe(charge.chargerMoney)
    expect(charge.chargerMoney).toBeGreaterThan(10)
    expect(orderCount()).toBe(1)
    // Still the full 30.00 yuan: a running charge lowers what the start check counts with, not the
    // stored balance.
    expect(balanceOf().balance_fen).toBe(3000)
  })

  it.each([
    ['the default of 3', {}, 3],
    ['MAX_OPEN_CHARGES=5', { MAX_OPEN_CHARGES: '5' }, 5],
  ])(
    'opens at most %s charges of 50 parallel starts by one customer on 50 guns, and the money balances to the fen',
    async (_, env, limit) => {
      // The limit comes from the environment, so the server made by beforeEach is replaced.
      // afterEach closes whichever server is current, here the second.
      await shutDown()
      await boot(env)
      // 25 piles with two guns make 50 guns, one for each start, so no reply can be about a busy
      // gun.
      const { guns } = addStation(server.db, station({ piles: Array.from({ length: 25 }, () => pile()) }))
      // 1000.00 yuan, so that neither the pile minimum nor the final payment interferes with the
      // limit on open charges.
      const startFen = 100000
      setBalance(startFen)
      const replies = await Promise.all(
        guns.flat().map((gun) => start({ chargegun_code: gun, car_plate_no: '' })),
      )
      const started = replies.filter((r) => r.code === '000000')
      expect(started).toHaveLength(limit)
      const refused = replies.filter((r) => r.code !== '000000')
      // A set with one member shows that the refused starts share one message, which names the
      // limit in force.
      expect(new Set(refused.map((r) => r.message))).toEqual(
        new Set([`最多可同时进行${limit}笔充电，请结束进行中的充电后再启动`]),
      )
      expect(new Set(refused.map((r) => r.code))).toEqual(new Set([ChargingRefusal.TooManyCharges]))
      expect(orderCount()).toBe(limit)

      // A charge being stopped still counts; once the pile has sent its final figures the next start is taken.
      server.clock.advance(timing.startDelayMs + 5 * minuteMs)
      const [first] = (await server.post('app_order_doing', {}, { token })).data as ActiveCharge[]
      await stop(first.id as number)
      // This is the last of the 50 guns. It must be free, as the same start succeeds below, so
      // here the number of open charges is the reason and not the gun.
      expect((await start({ chargegun_code: guns[24][1], car_plate_no: '' })).code).toBe(
        ChargingRefusal.TooManyCharges,
      )
      // Ends the stopping phase but not the settling: an order that waits for settlement no longer
      // counts as open, and one more start fits in.
      server.clock.advance(timing.stoppingMs)
      await startOk({ chargegun_code: guns[24][1], car_plate_no: '' })
      expect(orderCount()).toBe(limit + 1)

      // Gives the newly started charge time to use energy, so that it too has something to pay.
      server.clock.advance(timing.startDelayMs + 5 * minuteMs)
      for (const charge of (await server.post('app_order_doing', {}, { token })).data as ActiveCharge[]) {
        await stop(charge.id as number)
      }
      settleTime()
      // Nothing has been debited until now. One read of the running charges settles the stopped
      // ones as well.
      await server.post('app_order_doing', {}, { token })
      const orders = server.db
        .prepare('SELECT status, amount_fen, balance_paid_fen FROM charge_orders WHERE customer_id = ?')
        .all(customerId) as { status: number; amount_fen: number; balance_paid_fen: number }[]
      // With the default limit that is four orders in state 8: three from the parallel starts and
      // the one taken later.
      expect(orders.map((o) => o.status)).toEqual(Array(limit + 1).fill(8))
      const paid = orders.reduce((sum, o) => sum + o.amount_fen, 0)
      expect(paid).toBeGreaterThan(0)
      // There is no gift balance, so the ordinary balance must carry each amount in full. The same
      // sum is then checked from three sides: the orders, the customer's balance and the ledger.
      expect(orders.every((o) => o.balance_paid_fen === o.amount_fen)).toBe(true)
      expect(balanceOf().balance_fen).toBe(startFen - paid)
      const ledger = server.db
        .prepare('SELECT SUM(balance_delta_fen) FROM balance_ledger WHERE customer_id = ?')
        .pluck()
        .get(customerId)
      expect(ledger).toBe(-paid)
    },
  )
})

describe('the simulated charge', () => {
  it('goes from 启动中 to 充电中 with current after a few seconds, and its figures rise', async () => {
    const { guns } = addStation(server.db, station())
    const chargeNumber = await startOk({ chargegun_code: guns[0][0], car_plate_no: '浙A12345' })

    // Read without moving the clock, so this is the state straight after the start request.
    const [first] = await doingOne(chargeNumber)
    expect(first).toMatchObject({ charge_number: chargeNumber, current: 0, chargeDegree: 0, chargerMoney: 0 })
    expect((await orderInfo(chargeNumber)).data?.order_status).toBe('1')
    // The gun is taken from the start request on, not only when the current flows.
    expect(gunRow(guns[0][0]).status_id).toBe(2)

    // The two advances stand on either side of the boundary: one millisecond before the delay is
    // over there is no current, and at the exact delay there is.
    server.clock.advance(timing.startDelayMs - 1)
    expect((await doingOne(chargeNumber))[0].current).toBe(0)
    server.clock.advance(1)
    const flowing = (await doingOne(chargeNumber))[0]
    expect(Number(flowing.current)).toBeGreaterThan(0)
    expect((await orderInfo(chargeNumber)).data?.order_status).toBe('3')

    const seen: ActiveCharge[] = []
    // Four reads 20 seconds apart. Energy and money are compared pair by pair, so a figure that
    // stood still between two reads would fail.
    for (let i = 0; i < 4; i++) {
      server.clock.advance(20_000)
      seen.push((await doingOne(chargeNumber))[0])
    }
    for (let i = 1; i < seen.length; i++) {
      expect(Number(seen[i].chargeDegree)).toBeGreaterThan(Number(seen[i - 1].chargeDegree))
      expect(Number(seen[i].chargerMoney)).toBeGreaterThan(Number(seen[i - 1].chargerMoney))
    }
    // The current rises while the power ramps up, then holds.
    expect(Number(seen[0].current)).toBeGreaterThan(Number(flowing.current))
    // 80 seconds after the current began the power has reached the pile's 60 kW, within half a
    // kilowatt.
    const last = seen[seen.length - 1]
    expect(Number(last.power)).toBeCloseTo(60, 0)
    expect(Number(last.voltage)).toBeGreaterThan(300)
    expect(Number(last.nowSoc)).toBeGreaterThanOrEqual(20)
    expect(Number(last.remain_min)).toBeGreaterThan(0)
    // Full minutes since the current began: 80 seconds count as 1.
    expect(last.charge_time_len).toBe(1)
    expect(last).toMatchObject({
      station_name: '测试充电站',
      device_name: '1号直流快充桩',
      chargegun_code: guns[0][0],
    })
    // The gun shows the live values too.
    expect(gunRow(guns[0][0])).toMatchObject({ status_id: 2, current_a: Number(last.current) })
  })

  it('prices each tick by the China-time period in force', async () => {
    const { guns } = addStation(
      server.db,
      station({
        periods: [
          { begin: '00:00', end: '11:00', charge: 9520, service: 6000, memberService: 4000 },
          { begin: '11:00', end: '24:00', charge: 6800, service: 5000, memberService: 3000 },
        ],
      }),
    )
    // Ten minutes before the price changes, so the charge starts under the first period and runs
    // on into the second.
    server.clock.set(chinaAt(10, 50))
    const { chargeNumber } = await running(guns[0][0])
    // Reads the stored sums before they are rounded to fen. They are in the unit of the prices, so
    // a sum divided by the kWh gives the average price. This is a plain query, hence the doingOne
    // before each use, which moves the charge on first.
    const acc = () =>
      server.db
        .prepare('SELECT energy_wh, charge_acc_e2, service_acc_e2 FROM charge_orders WHERE charge_number = ?')
        .get(chargeNumber) as { energy_wh: number; charge_acc_e2: number; service_acc_e2: number }
    // Until 11:00 China time the higher price holds.
    server.clock.set(chinaAt(10, 59, 55))
    await doingOne(chargeNumber)
    const early = acc()
    // Nothing but the first period has applied so far, so the average is that period's price
    // itself: 9520 per kWh.
    expect(early.charge_acc_e2 / (early.energy_wh / 1000)).toBeCloseTo(9520, 6)
    expect(early.service_acc_e2 / (early.energy_wh / 1000)).toBeCloseTo(6000, 6)
    // Every step that begins from 11:00 on pays the lower one.
    server.clock.set(chinaAt(11, 0, 10))
    await doingOne(chargeNumber)
    // A second base taken after 11:00. The totals now mix the two prices, so the later price can
    // be seen only in the difference between two readings.
    const before = acc()
    server.clock.set(chinaAt(11, 5))
    await doingOne(chargeNumber)
    const after = acc()
    const kwh = (after.energy_wh - before.energy_wh) / 1000
    // 4 minutes 50 seconds at 60 kW are about 4.8 kWh, so the division below has a solid base.
    expect(kwh).toBeGreaterThan(4)
    expect((after.charge_acc_e2 - before.charge_acc_e2) / kwh).toBeCloseTo(6800, 6)
    expect((after.service_acc_e2 - before.service_acc_e2) / kwh).toBeCloseTo(5000, 6)
  })

  it('ends in 启动失败 on a pile that does not start, and frees the gun', async () => {
    const { guns } = addStation(server.db, station({ piles: [pile({ failsToStart: true })] }))
    const chargeNumber = await startOk({ chargegun_code: guns[0][0], car_plate_no: '' })
    // The order is listed as active until the start delay is over; the failure shows only then.
    expect(await doingOne(chargeNumber)).toHaveLength(1)
    server.clock.advance(timing.startDelayMs)
    expect(await doingOne(chargeNumber)).toEqual([])
    expect((await orderInfo(chargeNumber)).data).toMatchObject({
      order_status: '2',
      amount: 0,
      stop_reason: stopReasons.startFailed,
    })
    expect(gunRow(guns[0][0]).status_id).toBe(0)
    // The seeded 200.00 yuan are untouched, as a failed start costs nothing.
    expect(balanceOf().balance_fen).toBe(20000)
    // The seeded failing pile behaves the same.
    const seeded = server.db
      .prepare(
        'SELECT g.gun_code FROM guns g JOIN piles p ON p.id = g.pile_id WHERE p.fails_to_start = 1 AND g.status_id IN (0, 1) LIMIT 1',
      )
      .pluck()
      .get() as string | undefined
    // The query must find a failing pile whose gun is in state 0 or 1, the two states from which a
    // start is taken.
    expect(seeded).toBeDefined()
  })

  it('settles a stop through 停止中 and 待结算 to 已支付, debiting the gift balance first, to the fen', async () => {
    const { guns } = addStation(server.db, station())
    // 1.50 yuan of gift is far less than the charge will cost, so the debit has to be split over
    // both balances.
    setBalance(20000, 150)
    const { chargeNumber, id } = await running(guns[0][0])
    server.clock.advance(7 * minuteMs + 3_000)

    expect(await stop(id)).toMatchObject({ code: '000000' })
    expect((await orderInfo(chargeNumber)).data?.order_status).toBe('4')
    // The charge leaves the active list as soon as the stop is accepted, although the order is not
    // settled yet.
    expect(await doingOne(chargeNumber)).toEqual([])
    server.clock.advance(timing.stoppingMs)
    expect((await orderInfo(chargeNumber)).data?.order_status).toBe('6')
    // The gun is free again once the stopping phase is over, while the money has still not moved:
    // the debit comes with the settlement.
    expect(gunRow(guns[0][0]).status_id).toBe(0)
    expect(balanceOf()).toEqual({ balance_fen: 20000, gift_fen: 150 })
    server.clock.advance(timing.settlingMs)

    const order = (await orderInfo(chargeNumber)).data as ChargeOrder
    expect(order.order_status).toBe('8')
    expect(order.stop_reason).toBe(stopReasons.user)
    // Amounts arrive in yuan with decimals. Rounding them to whole fen keeps floating-point noise
    // out of the comparison, and the total must be the exact sum of its rounded parts.
    const amountFen = Math.round(Number(order.amount) * 100)
    expect(amountFen).toBe(
      Math.round(Number(order.chargemoney) * 100) + Math.round(Number(order.servicemoney) * 100),
    )
    // Makes sure the gift was used up, which the next formula takes for granted. For an amount of
    // 960 fen, 150 would come from the gift and 810 from the balance, leaving 19190.
    expect(amountFen).toBeGreaterThan(150)
    expect(balanceOf()).toEqual({ balance_fen: 20000 - (amountFen - 150), gift_fen: 0 })
    expect(order.end_charge_time).toBeGreaterThan(Number(order.start_charge_time))
    expect(Number(order.chargkwh)).toBeGreaterThan(0)
    // About 7.5 minutes at 60 kW at 1.28 yuan per kWh.
    expect(Number(order.amount)).toBeGreaterThan(8)
    expect(Number(order.amount)).toBeLessThan(10)

    const ledger = server.db.prepare('SELECT * FROM balance_ledger WHERE customer_id = ?').all(customerId)
    // A payment is one ledger row with both parts, not one row for each balance, and it also
    // records what was left after it.
    expect(ledger).toEqual([
      expect.objectContaining({
        kind: 'charge_order',
        ref_no: chargeNumber,
        gift_delta_fen: -150,
        balance_delta_fen: -(amountFen - 150),
        balance_after_fen: 20000 - (amountFen - 150),
        gift_after_fen: 0,
      }),
    ])
    // Reading it again changes nothing more.
    server.clock.advance(hourMs)
    await orderInfo(chargeNumber)
    expect(balanceOf().balance_fen).toBe(20000 - (amountFen - 150))
    // The read an hour later found the order settled and did not book it a second time.
    expect(server.db.prepare('SELECT COUNT(*) FROM balance_ledger').pluck().get()).toBe(1)
  })

  it('leaves the order 待支付 when the balance does not cover it, without touching the balance', async () => {
    const { guns } = addStation(server.db, station())
    const order = await unpaidCharge(guns[0][0])
    expect(order.order_status).toBe('7')
    expect(Number(order.amount)).toBeGreaterThan(21)
    // There is no part payment: the 21.00 yuan stay whole, and the ledger gets no row.
    expect(balanceOf()).toEqual({ balance_fen: 2000, gift_fen: 100 })
    expect(server.db.prepare('SELECT COUNT(*) FROM balance_ledger').pluck().get()).toBe(0)
  })

  it('refuses a second stop, and a stop of a failed start', async () => {
    const { guns } = addStation(server.db, station({ piles: [pile(), pile({ failsToStart: true })] }))
    const { id } = await running(guns[0][0])
    expect((await stop(id)).code).toBe('000000')
    // Sent while the first stop is still under way. The same refusal comes back after the
    // settlement, where the id goes as text.
    expect(await stop(id)).toEqual({
      code: ChargingRefusal.NotStoppable,
      message: '该充电已结束，请勿重复操作',
    })
    settleTime()
    expect(await stop(String(id))).toEqual({
      code: ChargingRefusal.NotStoppable,
      message: '该充电已结束，请勿重复操作',
    })

    const failed = await startOk({ chargegun_code: guns[1][0], car_plate_no: '' })
    server.clock.advance(timing.startDelayMs)
    // Read from the table because doingOne no longer lists a failed start. The query does not move
    // the order on, so the stop itself has to find out that the start failed before it picks its
    // message.
    const failedId = server.db
      .prepare('SELECT id FROM charge_orders WHERE charge_number = ?')
      .pluck()
      .get(failed)
    expect(await stop(failedId as number)).toEqual({
      code: ChargingRefusal.NotStoppable,
      message: '该充电启动失败，无需结束',
    })
  })

  it('stops by itself at the amount limit, charging exactly the limit', async () => {
    const { guns } = addStation(server.db, station())
    const { chargeNumber } = await running(guns[0][0], { charging_amt: '5.5' })
    const [charge] = await doingOne(chargeNumber)
    expect(charge.charging_amt).toBe(5.5)
    // Far longer than the limit needs, so the whole course from the limit to the payment is worked
    // out in the read that follows.
    server.clock.advance(hourMs)
    const order = (await orderInfo(chargeNumber)).data as ChargeOrder
    expect(order).toMatchObject({ order_status: '8', amount: 5.5, stop_reason: stopReasons.limit })
    // Cutting the charge at the limit must not cost a fen in rounding: charge and service still
    // add up to 550.
    expect(Math.round(Number(order.chargemoney) * 100) + Math.round(Number(order.servicemoney) * 100)).toBe(
      550,
    )
    expect(balanceOf().balance_fen).toBe(20000 - 550)
    // It stopped after about 4.3 minutes of 60 kW at 1.28 yuan per kWh, not an hour later.
    const minutes = (Number(order.end_charge_time) - Number(order.start_charge_time)) / minuteMs
    // The end time is the moment the limit was reached, not the moment of the read.
    expect(minutes).toBeGreaterThan(4)
    expect(minutes).toBeLessThan(5)
  })

  it('stops by itself when the battery is full', async () => {
    const { guns } = addStation(server.db, station())
    const { chargeNumber } = await running(guns[0][0])
    // Long enough for the battery to fill. State 8 also tells that the seeded 200.00 yuan covered
    // it; otherwise the order would wait for payment.
    server.clock.advance(6 * hourMs)
    const order = (await orderInfo(chargeNumber)).data as ChargeOrder
    expect(order.order_status).toBe('8')
    expect(order.stop_reason).toBe(stopReasons.full)
    expect(Number(order.end_soc)).toBeGreaterThanOrEqual(95)
  })

  it('charges a two-wheeler for the chosen duration at the hourly price of its power band', async () => {
    // Two-wheelers are priced by the hour through the bands, and `periods` stays empty. A band
    // price of 8000 is 0.80 yuan and there is no service fee.
    const { guns } = addStation(
      server.db,
      station({
        deviceType: 1,
        periods: [],
        // Every charger of the stand-in draws 250 to 350 W: one band for all of them.
        bands: [
          { begin: 0, end: 400, charge: 8000 },
          { begin: 400, end: 1000, charge: 12000 },
        ],
        piles: [
          pile({ name: '1号电单车桩', powerKw: 1, miniAmountFen: 100, guns: [{ chargeType: 2, status: 0 }] }),
        ],
      }),
    )
    const resolved = (await server.post(
      'app_charge_getcode',
      { code: guns[0][0] },
      { token },
    )) as CodeResolution
    expect(resolved).toMatchObject({ device_type: 1, priceInfo: { charge_price: 0.8, service_price: 0 } })
    // charge_value is in seconds: 7200 are two hours, and twice 0.80 gives the expected 1.60 yuan.
    const chargeNumber = await startOk({ chargegun_code: guns[0][0], car_plate_no: '', charge_value: 7200 })
    // The exact sum of the four phases: the order must be paid at this very moment, not some time
    // later. The delay before the current flows does not count towards the two hours.
    server.clock.advance(timing.startDelayMs + 7200 * 1000 + timing.stoppingMs + timing.settlingMs)
    const order = (await orderInfo(chargeNumber)).data as ChargeOrder
    expect(order).toMatchObject({ order_status: '8', stop_reason: stopReasons.duration, amount: 1.6 })
    expect(Number(order.end_charge_time) - Number(order.start_charge_time)).toBe(7200 * 1000)
  })

  it('goes on after a restart of the stand-in, from where it was', async () => {
    // The charge has to outlive its server, so this test keeps its database in a file of its own,
    // separate from the server that beforeEach has made.
    const dir = mkdtempSync(path.join(tmpdir(), 'charging-'))
    try {
      const file = path.join(dir, 'app.sqlite')
      const settings = loadSettings({ APP_MODE: 'test', DB_FILE: file })
      // Shared by both runs, so the second one continues at the time at which the first one
      // stopped.
      const clock = manualClock(chinaAt(10, 0))

      // Hides the outer boot within this test. It runs a second time on the same file, so
      // migrating and seeding again must leave the stored charge and session as they are.
      const boot = async () => {
        const db = open(file)
        await migrate(db)
        seed({ db, clock, settings })
        const run = await createTestServer({ DB_FILE: file }, { db, clock })
        const post = (endpoint: string, body: unknown, as: string) => run.post(endpoint, body, { token: as })
        return { db, app: run.app, post }
      }

      let run = await boot()
      const { guns } = addStation(run.db, station())
      const owner = run.db
        .prepare('SELECT id FROM customers WHERE telephone = ?')
        .pluck()
        .get(demoCustomer.telephone) as number
      // The token is stored in the database file, so the same session is used after the restart.
      const session = issueToken(run.db, clock, owner)
      const started = await run.post(
        'app_charge_start',
        { chargegun_code: guns[0][0], car_plate_no: '' },
        session,
      )
      const chargeNumber = started.charge_number as string
      clock.advance(3 * minuteMs)
      const before = ((await run.post('app_order_doing', {}, session)).data as ActiveCharge[])[0]
      expect(Number(before.chargeDegree)).toBeGreaterThan(0)

      // The first run lets go of the file before the second opens it.
      await run.app.close()
      run.db.close()
      run = await boot()

      const after = ((await run.post('app_order_doing', {}, session)).data as ActiveCharge[])[0]
      // The clock has not moved, so the reply must be equal in every field: what the simulation
      // needs is in the database and nothing of it lives in the first server's memory.
      expect(after).toEqual(before)
      // Shows that the charge also goes on, and is not merely displayed as it was.
      clock.advance(minuteMs)
      const later = (
        (await run.post('app_order_doing_one', { charge_number: chargeNumber }, session))
          .data as ActiveCharge[]
      )[0]
      expect(Number(later.chargeDegree)).toBeGreaterThan(Number(before.chargeDegree))
      // 4 minutes since the start request, less the 6 s before the current flowed
      expect(later.charge_time_len).toBe(3)
      expect(await run.post('app_charge_stop', { id: later.id }, session)).toMatchObject({ code: '000000' })
      await run.app.close()
      run.db.close()
    } finally {
      // Removes the directory when an assertion has failed, too.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('comes to the same figures whether it is read often or once', async () => {
    // Two piles with the same power and price, started at the same moment, so that how often they
    // are read is what sets them apart.
    const { guns } = addStation(server.db, station({ piles: [pile(), pile()] }))
    const a = await startOk({ chargegun_code: guns[0][0], car_plate_no: '' })
    const b = await startOk({ chargegun_code: guns[1][0], car_plate_no: '' })
    const figures = (n: string) =>
      server.db
        .prepare('SELECT energy_wh, charge_acc_e2, battery_wh FROM charge_orders WHERE charge_number = ?')
        .get(n) as {
        energy_wh: number
        charge_acc_e2: number
      }
    // 40 reads 7.3 seconds apart make 292 seconds. The interval is no whole number of seconds, so
    // a calculation that rounded at each read would drift away from the single read of the other
    // charge.
    for (let i = 0; i < 40; i++) {
      server.clock.advance(7_300)
      await doingOne(a)
    }
    await doingOne(b)
    // Compared to six decimals because the sums are floating-point numbers.
    expect(figures(a).energy_wh).toBeCloseTo(figures(b).energy_wh, 6)
    expect(figures(a).charge_acc_e2).toBeCloseTo(figures(b).charge_acc_e2, 6)
  })
})

describe('the guns that stations show', () => {
  // One station is found by the list, one is opened, and the third is left alone as a control.
  it('are freed by a charge that ended while nobody looked once its station is listed or opened', async () => {
    const listed = addStation(server.db, station({ name: '甲充电站' }))
    const opened = addStation(server.db, station({ name: '乙充电站' }))
    const elsewhere = addStation(server.db, station({ name: '丙充电站' }))
    const gunsOf = [listed, opened, elsewhere].map((s) => s.guns[0][0])
    // Three open charges are exactly what the default limit allows one customer.
    for (const gun of gunsOf) await startOk({ chargegun_code: gun, car_plate_no: '', charging_amt: '5' })
    // Each reaches its 5.00 yuan limit and settles within the hour, while nobody reads it.
    server.clock.advance(hourMs)
    // Reads the stored state without moving the order on, which is what shows whether the station
    // requests did so.
    const statusAt = (gun: string) =>
      server.db
        .prepare('SELECT o.status FROM charge_orders o JOIN guns g ON g.id = o.gun_id WHERE g.gun_code = ?')
        .pluck()
        .get(gun)

    // The name filter matches one station. The request carries no token, so the charges are
    // brought up to date for the station and not for a signed-in customer.
    const page = await server.post('app_station_list', {
      current: 1,
      size: 10,
      whereStr: nameCondition('甲'),
    })
    expect((page.data as { records: Station[] }).records).toMatchObject([
      { station_name: '甲充电站', fast_gun_free: 2, fast_gun_total: 2 },
    ])
    const info = await server.post('app_station_info', { id: opened.stationId })
    const [shown] = (info.data as { records: Station[] }).records
    expect(shown.gunlist?.map((g) => String(g.status_id))).toEqual(['0', '0'])
    // The first two are paid. The third still stands at 1, as it was stored at the start, although
    // an hour has passed: looking at a station does not move charges elsewhere.
    expect(gunsOf.map(statusAt)).toEqual([8, 8, 1])
    expect(gunRow(gunsOf[2]).status_id).toBe(2)
    // Its own reader carries the charge elsewhere on, to the same end.
    await server.post('app_order_doing', {}, { token })
    expect(statusAt(gunsOf[2])).toBe(8)
    // Three limits of 5.00 yuan leave 185.00. The way in which a charge was brought up to date
    // makes no difference to what it costs.
    expect(balanceOf().balance_fen).toBe(20000 - 3 * 500)
  })
})

describe("another customer's records", () => {
  it('are not found and cannot be stopped', async () => {
    const { guns } = addStation(server.db, station())
    const { chargeNumber, id } = await running(guns[0][0])
    const stranger = server.signIn('13911112222').token
    // The stop and the order detail answer as for an order that does not exist, while the lists
    // below come back empty with no refusal. Neither tells the stranger that the charge is there.
    expect(await stop(id, stranger)).toEqual({ code: RefusalCode.NotFound, message: '充电订单不存在' })
    expect(await doingOne(chargeNumber, stranger)).toEqual([])
    expect(await orderInfo(chargeNumber, stranger)).toEqual({
      code: RefusalCode.NotFound,
      message: '订单不存在',
    })
    expect((await server.post('app_order_doing', {}, { token: stranger })).data).toEqual([])
    expect(await server.post('app_order_query', { current: 1, size: 10 }, { token: stranger })).toMatchObject(
      {
        data: [],
        total: 0,
      },
    )
    expect((await server.post('app_vehicle_query', {}, { token: stranger })).data).toEqual([])
    // The owner's charge is still running, so the refused stop had no effect on it.
    expect((await orderInfo(chargeNumber)).data?.order_status).toBe('3')
  })
})

describe('the order list and the vehicles', () => {
  it('pages the orders with the total at the top level, a running charge first', async () => {
    const { guns } = addStation(server.db, station({ piles: [pile(), pile(), pile()] }))
    const numbers: string[] = []
    // Each charge is ended before the next begins, so none of them is still running when the
    // fourth starts. The numbers are collected from oldest to newest.
    for (const gun of [guns[0][0], guns[1][0], guns[2][0]]) {
      const { chargeNumber, id } = await running(gun)
      numbers.push(chargeNumber)
      await stop(id)
      settleTime()
    }
    const { chargeNumber: live } = await running(guns[0][1])

    const page1 = await server.post('app_order_query', { current: 1, size: 2 }, { token })
    // Counts the three finished orders and the running one, not the two on this page.
    expect(page1.total).toBe(4)
    expect((page1.data as ChargeOrder[]).map((o) => [o.charge_number, o.order_status])).toEqual([
      [live, '3'],
      [numbers[2], '8'],
    ])
    // The page number goes as text here and as a number above; both are accepted.
    const page2 = await server.post('app_order_query', { current: '2', size: 2 }, { token })
    expect((page2.data as ChargeOrder[]).map((o) => o.charge_number)).toEqual([numbers[1], numbers[0]])
    expect((page2.data as ChargeOrder[])[0]).toMatchObject({ station_name: '测试充电站', collect: '0' })
  })

  it('lists the orders newest first by their time, not by the order they were recorded in', async () => {
    const { guns } = addStation(server.db, station({ piles: [pile(), pile(), pile()] }))
    const numbers: string[] = []
    for (const gun of [guns[0][0], guns[1][0], guns[2][0]]) {
      const { chargeNumber, id } = await running(gun)
      numbers.push(chargeNumber)
      await stop(id)
      settleTime()
    }
    // The second order was recorded later but dates from a year before (an order brought in from history).
    server.db
      .prepare('UPDATE charge_orders SET created_at = created_at - ? WHERE charge_number = ?')
      .run(365 * 24 * 3600 * 1000, numbers[1])
    // By time the second order now comes last. Sorting by the id would still put it in the middle.
    const page = await server.post('app_order_query', { current: 1, size: 10 }, { token })
    expect((page.data as ChargeOrder[]).map((o) => o.charge_number)).toEqual([
      numbers[2],
      numbers[0],
      numbers[1],
    ])
  })

  it('lists the vehicles with the default first and usevin as 0 or 1', async () => {
    // Moves the default from one seeded vehicle to another, so the expected order cannot come from
    // the order in which they were stored.
    server.db.prepare("UPDATE vehicles SET default_flag = 0 WHERE vehicle_license_no = '浙A12345'").run()
    server.db.prepare("UPDATE vehicles SET default_flag = 1 WHERE vehicle_license_no = '浙B8K29F'").run()
    const vehicles = (await server.post('app_vehicle_query', {}, { token })).data as Vehicle[]
    expect(vehicles.map((v) => [v.vehicle_license_no, v.vin, v.usevin, v.default_flag])).toEqual([
      ['浙B8K29F', 'LFV3A23C9K3051726', 0, 1],
      ['浙A12345', 'LSVAU2180N2183294', 1, 0],
      ['浙AD67890', '', 0, 0],
    ])
  })
})
