// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemberList } from '../../../contract/memberships'
import type { ChargeOrder, CodeResolution, Customer, WxPayReplyData } from '../../../contract/records'
import type { ChargeOrderRow, MemberPlanRow, MembershipRow, PayOrderRow } from '../db/rows'
import { demoCustomer } from '../seed/customers'
import { seed } from '../seed/index'
import { timing } from '../domain/charging'
import { MembershipRefusal } from '../domain/memberships'
import { issueToken } from '../domain/sessions'
import { wxPayOrder } from '../../../contract/wx-pay'
import { teamDiscountFen } from '../domain/teams'
import {
  createTestServer,
  dropSeededPayOrders,
  settleAtSimulator,
  stationWithOneGun,
  type TestServer,
} from '../testkit'

/**
 * 24 × 60 × 60 × 1000 milliseconds, the unit of the test clock and of the stored times.
 */
const DAY = 86_400_000
const minute = 60_000

let server: TestServer
let customerId: number
let token: string

// The order matters: the seed needs the server's database, and the seeded pay orders are dropped
// afterwards so that `orders()` starts empty and the tests can compare the whole table.
beforeEach(async () => {
  server = await createTestServer()
  seed({ db: server.db, clock: server.clock, settings: server.settings })
  dropSeededPayOrders(server.db)
  ;({ customerId, token } = server.signIn('13700000000'))
})
afterEach(() => server.app.close())

/**
 * Prices and ids are read from the seeded rows, so most expectations follow the seed. Sorting by
 * seq gives an index such as `plans('3000')[1]` a fixed meaning.
 */
const plans = (type: string) =>
  server.db
    .prepare('SELECT * FROM member_plans WHERE member_type = ? ORDER BY seq')
    .all(type) as MemberPlanRow[]
/**
 * These are functions because the server exists only once beforeEach has run; a constant would be
 * evaluated too early.
 */
const monthly = () => plans('4000')[0]
const annual = () => plans('3000')[0]
const vip = () => plans('1000')[0]
const exclusive = () => plans('2000')[0]

/**
 * Sorted by id, so the rows come in the order in which the tests asked for them.
 */
const orders = () => server.db.prepare('SELECT * FROM pay_orders ORDER BY id').all() as PayOrderRow[]
const memberships = (id = customerId) =>
  server.db.prepare('SELECT * FROM memberships WHERE customer_id = ?').all(id) as MembershipRow[]
const balances = (id = customerId) =>
  server.db.prepare('SELECT balance_fen, gift_fen, limit_fen FROM customers WHERE id = ?').get(id)

/**
 * The default token is read at each call, so a test that replaces `token` has later calls use the
 * new one. `body` is spread last and may override the fixed fields.
 */
const buy = (body: Record<string, unknown>, t = token) =>
  server.post('app_wx_pay', { TradeType: 'APP', type: 3, ...body }, { token: t })
/**
 * Without an argument no token is sent, which is how a visitor asks.
 */
const memberList = async (t?: string) =>
  (await server.post('app_conf_member_list', {}, { token: t })).data as MemberList
const customer = async (t = token) =>
  (await server.post('app_customer_query', {}, { token: t })).data as Customer

const simPay = (no: string, outcome: string, order: unknown) =>
  settleAtSimulator(server.app, no, outcome, order)

/** Asks for a membership order and gives what pays it. */
async function ordered(body: Record<string, unknown>, t = token) {
  // The code is checked before the data is used, so a refused order fails here with its reply and
  // not later at the simulator. The prepay id names the order there.
  const reply = await buy(body, t)
  expect(reply).toMatchObject({ code: '000000' })
  const data = reply.data as WxPayReplyData
  return { no: data.prepayId, order: wxPayOrder(data) }
}

/** Buys and pays a membership. */
async function bought(body: Record<string, unknown>, t = token) {
  // Asking and paying are separate helpers so that tests can leave an order pending and change the
  // customer's standing before it is paid.
  const { no, order } = await ordered(body, t)
  const paid = await simPay(no, 'paid', order)
  expect(paid.json()).toMatchObject({ status: 'paid' })
}

/**
 * 0.1 yuan is 10 fen, the offer price. It is right only while the first-month offer is open and
 * the renewing option is chosen.
 */
const firstMonth = () => ({ member_id: monthly().id, amount: 0.1, member_continue_flag: 1 })

describe('the kinds on sale', () => {
  it('lists the four kinds with their plans, and an empty standing for a visitor', async () => {
    // The endpoint's login is optional, so an unknown token is answered like no token at all
    // instead of being refused.
    for (const t of [undefined, 'no-such-token']) {
      const list = await memberList(t)
      expect(list.customerinfo).toEqual({})
      // Comparing whole nested lists fixes the order of the kinds and of the plans inside each,
      // not just their presence.
      expect(list.actioninfo?.map((k) => [k.member_type, k.members?.map((p) => p.member_days)])).toEqual([
        ['4000', [30]],
        ['3000', [365, 730]],
        ['1000', [30, 90, 180, 365, 730]],
        ['2000', [30]],
      ])
    }
    const [card, year] = (await memberList()).actioninfo!
    expect(card.members![0]).toMatchObject({ member_fee: 19.9, ori_member_fee: 29.9 })
    expect(year.members!.map((p) => p.limitkwh)).toEqual([500, 1000])
  })

  it("gives a customer's standing: no renewal and the first month still open at first", async () => {
    // A preferential flag of 0 means the offer is still unused; it turns to 1 once the offer has
    // been paid for.
    expect((await memberList(token)).customerinfo).toEqual({
      member_continue_flag: 0,
      member_preferential_flag: 0,
    })
  })
})

describe('membership prices', () => {
  /** Puts the customer in a state before asking. */
  const states = {
    new: () => undefined,
    offerUsed: () =>
      server.db.prepare('UPDATE customers SET member_offer_used = 1 WHERE id = ?').run(customerId),
    // Only a running card with ten days left is inserted; member_offer_used stays as it was. The
    // cases using this state therefore show that a renewing card by itself takes the offer away.
    renewing: () =>
      server.db
        .prepare(
          `INSERT INTO memberships (customer_id, member_type, member_name, valid_from, expires_at, continue_flag,
             created_at) VALUES (?, '4000', '月卡会员', ?, ?, 1, ?)`,
        )
        .run(customerId, server.clock.now(), server.clock.now() + 10 * DAY, server.clock.now()),
  }
  // The table is built before any server exists, so plans and prices are functions that are called
  // inside the test.
  it.each<[string, keyof typeof states, () => MemberPlanRow, 0 | 1 | undefined, () => number]>([
    ['the renewing month at first: the offer', 'new', monthly, 1, () => 10],
    ['the single month: the list price', 'new', monthly, 0, () => monthly().ori_fee_fen],
    ['the renewing month once the offer was had', 'offerUsed', monthly, 1, () => monthly().fee_fen],
    ['the renewing month while a card renews', 'renewing', monthly, 1, () => monthly().fee_fen],
    ['the single month while a card renews', 'renewing', monthly, 0, () => monthly().ori_fee_fen],
    ['the annual card of 365 days', 'new', annual, undefined, () => annual().fee_fen],
    ['the annual card of 730 days', 'new', () => plans('3000')[1], undefined, () => plans('3000')[1].fee_fen],
    ['a VIP plan', 'new', () => plans('1000')[3], undefined, () => plans('1000')[3].fee_fen],
    ['the exclusive monthly membership', 'new', exclusive, undefined, () => exclusive().fee_fen],
  ])('%s', async (_, state, plan, flag, priceFen) => {
    states[state]()
    // The flag is left out altogether for kinds without the option, since sending even 0 with them
    // is refused before the price is looked at.
    const body = (fen: number) => ({
      member_id: plan().id,
      amount: fen / 100,
      ...(flag === undefined ? {} : { member_continue_flag: flag }),
    })
    // One fen either way must fail, so overpaying is refused as well. For the offer of 10 fen the
    // test sends 0.09 and 0.11.
    for (const wrong of [priceFen() - 1, priceFen() + 1]) {
      expect(await buy(body(wrong))).toMatchObject({
        code: MembershipRefusal.PriceMismatch,
        message: '支付金额与会员价格不符',
      })
    }
    // Neither wrong amount may leave a row behind, otherwise the list of exactly one order below
    // would not match.
    expect(orders()).toEqual([])
    await ordered(body(priceFen()))
    expect(orders()).toMatchObject([
      {
        type: 3,
        amount_fen: priceFen(),
        refundable: 0,
        member_plan_id: plan().id,
        member_continue_flag: flag ?? null,
      },
    ])
  })

  // Reading goes plan first, then the flag, then the kind already held, then the amount. Each body
  // here is wrong in one point, so the expected code belongs to that point. The last case sends
  // the right figure as text, which must not pass for a number.
  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'the renewal flag on another kind',
      () => ({ member_id: annual().id, amount: 299, member_continue_flag: 0 }),
      MembershipRefusal.ContinueFlag,
    ],
    [
      'the monthly card without its option',
      () => ({ member_id: monthly().id, amount: 0.1 }),
      MembershipRefusal.ContinueFlag,
    ],
    [
      'an option of 2',
      () => ({ member_id: monthly().id, amount: 0.1, member_continue_flag: 2 }),
      MembershipRefusal.ContinueFlag,
    ],
    ['an unknown plan', () => ({ member_id: 9999, amount: 1 }), MembershipRefusal.UnknownPlan],
    ['no plan', () => ({ amount: 1 }), MembershipRefusal.UnknownPlan],
    ['an amount as text', () => ({ ...firstMonth(), amount: '0.1' }), '900006'],
  ])('refuses %s and makes no order', async (_, body, code) => {
    const reply = await buy(body())
    expect(reply.code).toBe(code)
    expect(reply.message).toBeTruthy()
    expect(orders()).toEqual([])
  })

  it('asks for a login without a token', async () => {
    expect((await server.post('app_wx_pay', { TradeType: 'APP', type: 3, ...firstMonth() })).code).toBe(
      '011001',
    )
    expect(orders()).toEqual([])
  })

  it('refuses another kind while a membership runs, and takes it once that one has expired', async () => {
    await bought({ member_id: annual().id, amount: 299 })
    // The wording depends on the kind asked for: the monthly card gets its own phrase, while the
    // VIP plan below gets the general one. The code is the same.
    expect(await buy(firstMonth())).toMatchObject({
      code: MembershipRefusal.OtherKind,
      message: '已购买“年度电卡”的用户不可购买此月费会员',
    })
    expect(await buy({ member_id: vip().id, amount: vip().fee_fen / 100 })).toMatchObject({
      code: MembershipRefusal.OtherKind,
      message: '已购买“年度电卡”的用户不可购买此会员',
    })
    // The clock lands exactly on the expiry, start + 365 days, so this also checks that a
    // membership is over at that very moment and not just after it.
    server.clock.advance(365 * DAY)
    // The first token is a year old by now. The new one is stored in the shared variable, where
    // the helpers pick it up.
    token = issueToken(server.db, server.clock, customerId)
    expect(await customer()).toMatchObject({ ismember: '0' })
    expect((await customer()).memberInfo).toBeUndefined()
    // The first-month price still holds after a year with the annual card, because buying another
    // kind does not use up the offer.
    await bought(firstMonth())
    expect((await customer()).memberInfo).toMatchObject({ member_type: '4000' })
  })
})

describe('a paid membership', () => {
  it('moves no balance, gives the monthly card with its renewal, and ends the first-month offer', async () => {
    // Balances and ledger are both checked: a payment that added and removed the same sum would
    // leave the balances equal but would show in the ledger.
    const before = balances()
    const start = server.clock.now()
    await bought(firstMonth())
    expect(balances()).toEqual(before)
    expect(
      server.db.prepare('SELECT COUNT(*) FROM balance_ledger WHERE customer_id = ?').pluck().get(customerId),
    ).toBe(0)
    expect(orders()).toMatchObject([{ status: 'paid', refundable: 0 }])
    expect(await customer()).toMatchObject({
      ismember: '1',
      member_continue_flag: 1,
      memberInfo: {
        member_type: '4000',
        member_name: '月卡会员',
        member_valid: start,
        member_expiry: start + 30 * DAY,
      },
    })
    expect((await memberList(token)).customerinfo).toEqual({
      member_continue_flag: 1,
      member_preferential_flag: 1,
    })
  })

  // With the clock 5 days in, the second month runs from day 30 to day 60 and the third to day 90.
  // Counting from the moment of payment instead would end at day 35 and lose 25 paid days. The
  // three prices are the offer, the renewing price and the single-month price.
  it('extends the kind held from its expiry, with the option bought last', async () => {
    const start = server.clock.now()
    await bought(firstMonth())
    server.clock.advance(5 * DAY)
    await bought({ member_id: monthly().id, amount: 19.9, member_continue_flag: 1 })
    await bought({ member_id: monthly().id, amount: 29.9, member_continue_flag: 0 })
    // An extension changes the row that is there; a second row would mean two memberships at once.
    expect(memberships()).toHaveLength(1)
    expect(await customer()).toMatchObject({
      member_continue_flag: 0,
      memberInfo: { member_valid: start, member_expiry: start + 90 * DAY },
    })
    // The single month leaves the offer as it was.
    expect((await memberList(token)).customerinfo).toEqual({
      member_continue_flag: 0,
      member_preferential_flag: 1,
    })
  })

  it('sends no renewal flag for kinds other than the monthly card, and counts totalkwh for the annual card', async () => {
    await bought({ member_id: annual().id, amount: 299 })
    const record = await customer()
    // The key itself must be missing. A 0 would read as a monthly card whose renewal is switched
    // off.
    expect(record).not.toHaveProperty('member_continue_flag')
    expect(record.memberInfo).toMatchObject({ member_type: '3000', totalkwh: 0 })
  })

  it('is refused by the simulator when another kind was bought meanwhile, and takes nothing', async () => {
    // Both orders are accepted because no membership exists yet. The conflict only arises when one
    // is paid, so the check made at ordering has to be made again at payment.
    const card = await ordered(firstMonth())
    const year = await ordered({ member_id: annual().id, amount: 299 })
    expect((await simPay(year.no, 'paid', year.order)).json()).toMatchObject({ status: 'paid' })
    const refused = await simPay(card.no, 'paid', card.order)
    expect(refused.statusCode).toBe(400)
    expect(refused.json()).toEqual({ message: '已购买“年度电卡”的用户不可购买此月费会员' })
    // The monthly order has the lower id and comes first: it stays pending, and the annual one is
    // paid.
    expect(orders().map((o) => o.status)).toEqual(['pending', 'paid'])
    expect(memberships().map((m) => m.member_type)).toEqual(['3000'])
    // The refused order was at the offer price, and the offer must remain open since nothing was
    // paid for it.
    expect((await memberList(token)).customerinfo).toMatchObject({ member_preferential_flag: 0 })
  })

  it('is refused by the simulator at the first-month price once another order had the offer', async () => {
    // Both orders are priced at 0.1 yuan while the offer is open. Paying the first closes the
    // offer, so the second no longer matches the current price of 19.9 and cannot be paid.
    const first = await ordered(firstMonth())
    const second = await ordered(firstMonth())
    expect((await simPay(first.no, 'paid', first.order)).json()).toMatchObject({ status: 'paid' })
    const refused = await simPay(second.no, 'paid', second.order)
    expect(refused.statusCode).toBe(400)
    expect(refused.json()).toEqual({ message: '会员价格已变化，请重新下单' })
    expect(orders().map((o) => o.status)).toEqual(['paid', 'pending'])
    // A failed payment of it still settles.
    expect((await simPay(second.no, 'failed', second.order)).json()).toMatchObject({ status: 'failed' })
    // Still 30 days from now: neither the refused attempt nor the failed payment added a month.
    expect((await customer()).memberInfo).toMatchObject({ member_expiry: server.clock.now() + 30 * DAY })
  })
})

describe('cancelling the renewal', () => {
  const cancel = () => server.post('app_customer_modify_continue_flag', {}, { token })

  it('turns it off once with a message, then refuses', async () => {
    await bought(firstMonth())
    expect(await cancel()).toMatchObject({ code: '000000', message: '已取消连续包月' })
    expect(await customer()).toMatchObject({ ismember: '1', member_continue_flag: 0 })
    // The membership keeps running after the first call, so this refusal comes from the renewal
    // being off and not from a missing card.
    expect(await cancel()).toMatchObject({ code: MembershipRefusal.NotRenewing, message: '您未开启连续包月' })
  })

  // Three ways of having nothing to cancel: no membership, a monthly card with its flag at 0, and
  // a kind that has no flag.
  it.each<[string, () => Promise<void>]>([
    ['without a membership', async () => undefined],
    ['with a single month', () => bought({ member_id: monthly().id, amount: 29.9, member_continue_flag: 0 })],
    ['with the annual card', () => bought({ member_id: annual().id, amount: 299 })],
  ])('refuses %s', async (_, before) => {
    await before()
    expect((await cancel()).code).toBe(MembershipRefusal.NotRenewing)
  })
})

describe("a member's charge", () => {
  let gun: string

  // Runs after the outer beforeEach, so the server and the customer are ready. The prices are in
  // ten-thousandths of a yuan: 7800 is 0.78. The balance of 1000 yuan is there to cover the
  // charges.
  beforeEach(() => {
    // 0.78 yuan for energy, 0.50 service, 0.30 for members, all day.
    gun = stationWithOneGun(server.db, server.clock.now(), {
      periods: [{ begin: '00:00', end: '24:00', charge: 7800, service: 5000, memberService: 3000 }],
    })
    server.db.prepare('UPDATE customers SET balance_fen = 100000 WHERE id = ?').run(customerId)
  })

  // The fields of this reply lie at its top level and not under `data`, hence the cast of the
  // whole reply.
  const resolve = async (t = token) =>
    (await server.post('app_charge_getcode', { code: gun }, { token: t })) as unknown as CodeResolution
  const orderRow = (no: string) =>
    server.db.prepare('SELECT * FROM charge_orders WHERE charge_number = ?').get(no) as ChargeOrderRow

  /** A charge of `minutes` at full current, stopped and settled. */
  async function charge(minutes: number, t = token): Promise<{ row: ChargeOrderRow; order: ChargeOrder }> {
    const started = await server.post(
      'app_charge_start',
      { chargegun_code: gun, car_plate_no: '', charge_value: 0 },
      { token: t },
    )
    expect(started.code).toBe('000000')
    const no = started.charge_number as string
    // The start delay is added on top, so that the gun really charges for the full number of
    // minutes.
    server.clock.advance(timing.startDelayMs + minutes * minute)
    // Stopping takes the order's id, while starting gave only the charge number, so the running
    // order is fetched in between.
    const [running] = (await server.post('app_order_doing_one', { charge_number: no }, { token: t }))
      .data as { id: number }[]
    expect((await server.post('app_charge_stop', { id: running.id }, { token: t })).code).toBe('000000')
    // Both phases must pass before the order is read. Until then its fees are not final.
    server.clock.advance(timing.stoppingMs + timing.settlingMs)
    const order = (await server.post('app_order_info', { charge_number: no }, { token: t }))
      .data as ChargeOrder
    // The row gives exact fen for the sums, and the reply gives what the customer is shown, in
    // yuan.
    return { row: orderRow(no), order }
  }

  it('pays the full service fee without a membership', async () => {
    expect((await resolve()).priceInfo).toMatchObject({ ismember: 0 })
    const { row } = await charge(10)
    expect(row.member_discount_fen).toBe(0)
    // Without a membership nothing comes off, so the amount is exactly energy plus service.
    expect(row.amount_fen).toBe((row.charge_fen ?? 0) + (row.service_fen ?? 0))
  })

  it('pays the members’ service price with a monthly card, and the member price shows at the pile', async () => {
    await bought(firstMonth())
    expect((await resolve()).priceInfo).toMatchObject({ ismember: 1, member_service_price: 0.3 })
    const { row, order } = await charge(10)
    const service = row.service_fen ?? 0
    // 0.30 of 0.50 for every kWh, to the fen.
    expect(Math.abs(row.member_discount_fen - service * 0.4)).toBeLessThanOrEqual(1)
    expect(row.amount_fen).toBe((row.charge_fen ?? 0) + service - row.member_discount_fen)
    // The order shows the discount in yuan: 160 fen appear as 1.6.
    expect(order.discount_amount).toBe(row.member_discount_fen / 100)
  })

  it('waives the service fee of the annual card’s first kWh, counts them, then pays the member price', async () => {
    await bought({ member_id: annual().id, amount: 299 })
    // A limit of 500 kWh of which 495 are used: 5 kWh are left to waive.
    server.db.prepare('UPDATE memberships SET waived_wh = 495000 WHERE customer_id = ?').run(customerId)
    const { row } = await charge(20)
    const service = row.service_fen ?? 0
    const energy = row.energy_wh
    // Guards the test itself: the charge must use more than the 5 kWh left, or the part paid at
    // the member price would never be reached.
    expect(energy).toBeGreaterThan(5000)
    // The accumulator holds hundredths of a fen, so dividing by 100 gives the member fee in fen
    // for all the energy of the charge.
    const memberFen = Math.round(row.member_service_acc_e2 / 100)
    // Only the share of energy beyond 5000 Wh is paid, at the member price. With 8000 Wh, a
    // service fee of 400 and a member fee of 240, 240 × 3000 / 8000 = 90 fen are paid and the
    // discount is 310.
    expect(row.member_discount_fen).toBe(service - Math.round((memberFen * (energy - 5000)) / energy))
    // 495 + 5 kWh: the count stops at the plan's limit although the charge used more.
    expect((await customer()).memberInfo).toMatchObject({ totalkwh: 500 })
    // The limit is spent: the next charge pays the member price alone.
    const next = await charge(10)
    expect(next.row.member_discount_fen).toBe(
      (next.row.service_fen ?? 0) - Math.round(next.row.member_service_acc_e2 / 100),
    )
    expect((await customer()).memberInfo).toMatchObject({ totalkwh: 500 })
  })

  it("takes the team's discount from the service fee that remains after the member price", async () => {
    const demoId = server.db
      .prepare('SELECT id FROM customers WHERE telephone = ?')
      .pluck()
      .get(demoCustomer.telephone) as number
    // The seeded demo customer is used for its team discount, and needs a token of its own because
    // the shared one belongs to the customer of beforeEach.
    const demoToken = issueToken(server.db, server.clock, demoId)
    server.db.prepare('UPDATE customers SET balance_fen = 100000 WHERE id = ?').run(demoId)
    // A coupon could lower the amount as well, and the sum at the end has no term for it.
    server.db.exec('DELETE FROM coupons')
    await bought(firstMonth(), demoToken)
    const { row } = await charge(10, demoToken)
    // The team's discount is worked out on this remainder. With 400 fen of service and 160 off for
    // the member, its base is 240; using 400 would discount the same money twice.
    const remaining = (row.service_fen ?? 0) - row.member_discount_fen
    // Both discounts must be above zero, otherwise the equations below could hold without showing
    // how the two combine.
    expect(row.member_discount_fen).toBeGreaterThan(0)
    expect(row.team_discount_fen).toBeGreaterThan(0)
    expect(row.team_discount_fen).toBe(teamDiscountFen(server.db, demoId, remaining, server.clock.now()))
    expect(row.amount_fen).toBe(
      (row.charge_fen ?? 0) + (row.service_fen ?? 0) - row.member_discount_fen - row.team_discount_fen,
    )
  })
})
