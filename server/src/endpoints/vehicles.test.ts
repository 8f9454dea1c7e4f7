// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Customer, Vehicle } from '../../../contract/records'
import { demoVehicles } from '../seed/charging'
import { demoCustomer } from '../seed/customers'
import { seed } from '../seed/index'
import { issueToken } from '../domain/sessions'
import { VehicleRefusal } from '../domain/vehicles'
import { RefusalCode } from '../refusal'
import { createTestServer, type TestServer } from '../testkit'

/**
 * Drives the vehicle endpoints and the customer record through a test server, checking the replies
 * and reading the state back through further requests. Each test starts with its own server and a
 * newly signed-in customer, whose token the helpers use unless another is passed. A VIN and
 * memberships are written straight into the database, because the requests made here set neither.
 * Most checks compare the whole list of plates with their default flags, so a wrong order, a
 * second default or a leftover row fails them.
 */
let server: TestServer
let token: string
let customerId: number

// Tests expect exact lists and an empty one after a refusal, so none may see vehicles added by
// another.
beforeEach(async () => {
  server = await createTestServer()
  ;({ customerId, token } = server.signIn())
})
// The app goes first because its handlers use the database.
afterEach(async () => {
  await server.app.close()
  server.db.close()
})

/**
 * Used with `toMatchObject`, so a reply may carry data beside the code.
 */
const ok = { code: '000000' }
/**
 * The default for `as` is evaluated at each call, so it picks up the token that `beforeEach` has
 * just set.
 */
const post = (endpoint: string, body: Record<string, unknown>, as = token) =>
  server.post(endpoint, body, { token: as })
const list = async (as = token) => (await post('app_vehicle_query', {}, as)).data as Vehicle[]
/**
 * Pairs of plate and default flag in the order the server lists them, so one `toEqual` pins both
 * the order and the single default.
 */
const plates = async (as = token) => (await list(as)).map((v) => [v.vehicle_license_no, v.default_flag])
/**
 * Checks the reply itself, so a failed setup stops the test here and not at a later, misleading
 * expectation.
 */
async function add(plate: string, as = token): Promise<number> {
  const reply = await post('app_vehicle_add', { vehicle_license_no: plate }, as)
  expect(reply).toMatchObject(ok)
  return (reply.data as { id: number }).id
}

describe('adding a vehicle by plate', () => {
  // The plate has seven characters and a blank that fills it to eight; the read by id must return
  // all eight. As the customer's first vehicle it is also the default.
  it('stores the plate as sent, trailing blank kept, with no review state and no VIN', async () => {
    const id = await add('渝A12345 ')
    const reply = await post('app_vehicle_query_byid', { vehicle_id: id })
    expect(reply).toMatchObject({ ...ok, zhima_agreement_status: 0 })
    expect(reply.data).toMatchObject({
      id,
      vehicle_license_no: '渝A12345 ',
      verify_status: '',
      default_flag: 1,
      usevin: 0,
      vin: '',
    })
  })

  // Two kinds of refusal: a plate with nothing in it gets the prompt to enter one, a plate of the
  // wrong shape gets the format message. Blanks do not make up the length: '渝A123  ' is eight
  // characters long, but only five are left without them.
  it.each([
    ['an empty plate', '', '请输入车牌号', RefusalCode.BadField],
    ['blanks alone', '        ', '请输入车牌号', RefusalCode.BadField],
    ['a province that is no character', 'WA12345 ', '车牌号格式不正确', VehicleRefusal.BadPlate],
    ['军 in the last box of a plate', '渝A1234军', '车牌号格式不正确', VehicleRefusal.BadPlate],
    ['学 in the second box', '渝学12345', '车牌号格式不正确', VehicleRefusal.BadPlate],
    ['too short', '渝A123  ', '车牌号格式不正确', VehicleRefusal.BadPlate],
    ['too long', '渝A1234567', '车牌号格式不正确', VehicleRefusal.BadPlate],
  ])('refuses %s with a message', async (_, plate, message, code) => {
    const reply = await post('app_vehicle_add', { vehicle_license_no: plate })
    expect(reply.code).toBe(code)
    expect(reply.message).toBe(message)
    // A refusal must leave nothing stored.
    expect(await list()).toEqual([])
  })

  it('refuses a plate that is not a text', async () => {
    const reply = await post('app_vehicle_add', { vehicle_license_no: 12345 })
    expect(reply.code).toBe(RefusalCode.BadField)
    expect(await list()).toEqual([])
  })

  // The comparison ignores the trailing blank and letter case, although the plate is stored as
  // sent: '渝a12345' meets the stored '渝A12345 '.
  it.each([
    ['the same text', '渝A12345 '],
    ['without the blank', '渝A12345'],
    ['in lower case', '渝a12345'],
  ])('refuses a plate the customer already has, sent as %s', async (_, again) => {
    await add('渝A12345 ')
    const reply = await post('app_vehicle_add', { vehicle_license_no: again })
    expect(reply).toMatchObject({ code: VehicleRefusal.DuplicatePlate, message: '该车牌已添加' })
    expect(await list()).toHaveLength(1)
  })

  // Duplicates are looked for within one customer's vehicles. The other customer's copy is their
  // first vehicle, so it becomes their default.
  it('lets another customer add a plate this customer has (each keeps their own)', async () => {
    await add('渝A12345 ')
    const other = server.signIn()
    await add('渝A12345', other.token)
    expect(await plates(other.token)).toEqual([['渝A12345', 1]])
  })

  // The new-energy plate fills all eight places, so it has no trailing blank. 学 and 港 are accepted
  // in the last place, where 军 is refused above.
  it('accepts the new-energy plate and the special last characters', async () => {
    await add('渝AD12345')
    await add('渝A1234学')
    await add('粤B1234港')
    expect((await list()).map((v) => v.vehicle_license_no)).toEqual(['渝AD12345', '渝A1234学', '粤B1234港'])
  })
})

describe('one default vehicle while the customer has vehicles', () => {
  it('makes the first added the default; the others follow in the order added', async () => {
    await add('渝A11111 ')
    await add('渝A22222 ')
    await add('渝A33333 ')
    expect(await plates()).toEqual([
      ['渝A11111 ', 1],
      ['渝A22222 ', 0],
      ['渝A33333 ', 0],
    ])
  })

  // The id goes as a text here and as a number in other tests; both must be read. Behind the new
  // default, the rest keep the order they were added in.
  it('moves the default with set default and lists the new default first', async () => {
    await add('渝A11111 ')
    const second = await add('渝A22222 ')
    await add('渝A33333 ')
    expect(await post('app_vehicle_set_default', { vehicle_id: String(second) })).toMatchObject(ok)
    expect(await plates()).toEqual([
      ['渝A22222 ', 1],
      ['渝A11111 ', 0],
      ['渝A33333 ', 0],
    ])
  })

  // Three vehicles tell the rules apart: after the first is unbound, the third takes the default,
  // not the second, which is next in the order added.
  it('hands the default to the newest vehicle left when the default is unbound', async () => {
    const first = await add('渝A11111 ')
    await add('渝A22222 ')
    const third = await add('渝A33333 ')
    expect(await post('app_vehicle_del', { vehicle_id: first })).toMatchObject(ok)
    expect(await plates()).toEqual([
      ['渝A33333 ', 1],
      ['渝A22222 ', 0],
    ])
    // unbinding another vehicle leaves the default where it is
    await add('渝A44444 ')
    // The id of the second vehicle was not kept when it was added, so it is found by its plate.
    const rest = await list()
    await post('app_vehicle_del', { vehicle_id: rest.find((v) => v.vehicle_license_no === '渝A22222 ')!.id })
    expect(await plates()).toEqual([
      ['渝A33333 ', 1],
      ['渝A44444 ', 0],
    ])
    // The default is unbound once more, and the single vehicle left must take it.
    await post('app_vehicle_del', { vehicle_id: third })
    expect(await plates()).toEqual([['渝A44444 ', 1]])
  })

  // Becoming the default depends on having no vehicles now, not on being the first one ever added.
  it('gives the next vehicle the default again after all were unbound', async () => {
    const only = await add('渝A11111 ')
    await post('app_vehicle_del', { vehicle_id: only })
    expect(await list()).toEqual([])
    await add('渝A22222 ')
    expect(await plates()).toEqual([['渝A22222 ', 1]])
  })
})

describe("another customer's vehicle", () => {
  let theirs: number
  let their: { token: string }
  // Runs after the outer `beforeEach`, so the server and the first customer already exist.
  beforeEach(async () => {
    their = server.signIn()
    theirs = await add('渝B99999 ', their.token)
  })

  // A vehicle of someone else and an id that does not exist give the same empty data, so the reply
  // does not reveal which ids are taken.
  it('reads as unknown by id', async () => {
    expect(await post('app_vehicle_query_byid', { vehicle_id: theirs })).toMatchObject({
      ...ok,
      data: {},
      zhima_agreement_status: 0,
    })
    expect((await post('app_vehicle_query_byid', { vehicle_id: 999999 })).data).toEqual({})
  })

  // `extra` completes the body for the endpoint that needs more than an id. Switching off needs no
  // VIN, so only the ownership check can refuse that request.
  it.each([
    ['app_vehicle_del', {}],
    ['app_vehicle_set_default', {}],
    ['app_vehicle_set_usevin', { usevin: 0 }],
  ])('is not found by %s and stays as it was', async (endpoint, extra) => {
    // With a vehicle on each side, a call that changed the default of either customer would show.
    await add('渝A11111 ')
    const reply = await post(endpoint, { vehicle_id: theirs, ...extra })
    expect(reply).toMatchObject({ code: RefusalCode.NotFound, message: '车辆不存在' })
    expect(await plates(their.token)).toEqual([['渝B99999 ', 1]])
    expect(await plates()).toEqual([['渝A11111 ', 1]])
  })

  // These values fail while the field is read. A well-formed id that matches nothing, such as
  // 999999 above, gets a successful reply with empty data instead.
  it.each([null, 'abc', '1.5', '', -3])('refuses the id %j with a message', async (id) => {
    const reply = await post('app_vehicle_query_byid', { vehicle_id: id })
    expect(reply.code).toBe(RefusalCode.BadField)
    expect(reply.message).toBe('车辆不存在')
  })
})

describe('the plug-and-charge switch', () => {
  // Adding by plate leaves the VIN empty, so tests that need one write it into the row.
  const withVin = (id: number, vin: string) =>
    server.db.prepare('UPDATE vehicles SET vin = ? WHERE id = ?').run(vin, id)
  const usevinOf = async (id: number) =>
    ((await post('app_vehicle_query_byid', { vehicle_id: id })).data as Vehicle).usevin

  it('switches on and off for a vehicle with a VIN, the value sent as a number or a text', async () => {
    const id = await add('渝A11111 ')
    withVin(id, 'LSVAU2180N2183294')
    expect(await post('app_vehicle_set_usevin', { vehicle_id: id, usevin: 1 })).toMatchObject(ok)
    expect(await usevinOf(id)).toBe(1)
    expect(await post('app_vehicle_set_usevin', { vehicle_id: id, usevin: '0' })).toMatchObject(ok)
    expect(await usevinOf(id)).toBe(0)
  })

  // Only switching on asks for a VIN. Switching off is accepted even though the switch is off
  // already.
  it('refuses switching on without a VIN, and lets it be switched off', async () => {
    const id = await add('渝A11111 ')
    expect(await post('app_vehicle_set_usevin', { vehicle_id: id, usevin: 1 })).toMatchObject({
      code: VehicleRefusal.NoVin,
      message: '请先完善车架号码（VIN）',
    })
    expect(await usevinOf(id)).toBe(0)
    expect(await post('app_vehicle_set_usevin', { vehicle_id: id, usevin: 0 })).toMatchObject(ok)
  })

  // The VIN is in place, so the refusal can only come from the value. Neither `true` nor `null` is
  // taken for 1 or 0.
  it.each([2, '2', -1, 'on', true, null])('refuses the value %j', async (usevin) => {
    const id = await add('渝A11111 ')
    withVin(id, 'LSVAU2180N2183294')
    const reply = await post('app_vehicle_set_usevin', { vehicle_id: id, usevin })
    expect(reply.code).toBe(RefusalCode.BadField)
    expect(await usevinOf(id)).toBe(0)
  })
})

describe('the customer record', () => {
  const record = async (as = token) => (await post('app_customer_query', {}, as)).data as Customer

  // Blanks inside the plate go as well as the trailing one: '渝A 22222 ' reads '渝A22222'. The
  // record follows the default, so it changes when the default moves.
  it("carries the default vehicle's plate without blanks, and none without vehicles", async () => {
    expect((await record()).car_plate_no).toBe('')
    await add('渝A11111 ')
    const second = await add('渝A 22222 ')
    expect((await record()).car_plate_no).toBe('渝A11111')
    await post('app_vehicle_set_default', { vehicle_id: second })
    expect((await record()).car_plate_no).toBe('渝A22222')
  })

  const day = 24 * 60 * 60 * 1000
  // Writes a membership of the signed-in customer into the database, created at the moment it
  // starts. The renewal flag and the waived energy are 0 unless given.
  function hold(
    type: string,
    from: number,
    to: number,
    over: { continue_flag?: number; waived_wh?: number } = {},
  ) {
    server.db
      .prepare(
        `INSERT INTO memberships (customer_id, member_type, member_name, valid_from, expires_at, continue_flag,
           waived_wh, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(customerId, type, `会员${type}`, from, to, over.continue_flag ?? 0, over.waived_wh ?? 0, from)
  }

  // `ismember` is a text, and the other two fields must be absent altogether, not null or 0.
  it('reads no membership as "0" without memberInfo or renewal flag', async () => {
    const customer = await record()
    expect(customer.ismember).toBe('0')
    expect(customer).not.toHaveProperty('memberInfo')
    expect(customer).not.toHaveProperty('member_continue_flag')
  })

  it('shows a monthly card in force with its renewal flag', async () => {
    const now = server.clock.now()
    hold('4000', now - day, now + 29 * day, { continue_flag: 1 })
    const customer = await record()
    expect(customer).toMatchObject({
      ismember: '1',
      member_continue_flag: 1,
      memberInfo: {
        member_type: '4000',
        member_name: '会员4000',
        member_valid: now - day,
        member_expiry: now + 29 * day,
      },
    })
  })

  // Waived energy is stored in Wh and shown in kWh: 12,500 becomes 12.5. The row has a renewal
  // flag of 0, yet the field must not appear for this type. A card that starts at this very moment
  // already counts.
  it('shows an annual card with the energy it waived, and no renewal flag', async () => {
    const now = server.clock.now()
    hold('3000', now, now + 365 * day, { waived_wh: 12_500 })
    const customer = await record()
    expect(customer).toMatchObject({ ismember: '1', memberInfo: { member_type: '3000', totalkwh: 12.5 } })
    expect(customer).not.toHaveProperty('member_continue_flag')
  })

  // The first row expires exactly now, so the moment of expiry no longer belongs to the
  // membership.
  it.each([
    ['expired', -30, 0],
    ['not yet started', 1, 30],
  ])('reads a membership %s as none', async (_, fromDays, toDays) => {
    const now = server.clock.now()
    hold('4000', now + fromDays * day, now + toDays * day)
    expect(await record()).toMatchObject({ ismember: '0' })
    expect(await record()).not.toHaveProperty('memberInfo')
  })
})

describe('the demo customer', () => {
  // The seeded customer does not come from `signIn`, so the test looks up the id by telephone and
  // issues a token for it.
  it('keeps its three seeded vehicles: certified default with VIN and plug-and-charge, plate only, VIN off', async () => {
    seed({ db: server.db, clock: server.clock, settings: server.settings })
    const id = server.db
      .prepare('SELECT id FROM customers WHERE telephone = ?')
      .pluck()
      .get(demoCustomer.telephone)
    const demo = issueToken(server.db, server.clock, id as number)
    const vehicles = await list(demo)
    expect(vehicles.map((v) => v.vehicle_license_no)).toEqual(demoVehicles.map((v) => v.vehicle_license_no))
    // Each row holds the review state, default flag, switch and VIN length. The third vehicle has
    // a VIN with the switch off, so having one does not turn it on.
    expect(vehicles.map((v) => [v.verify_status, v.default_flag, v.usevin, v.vin?.length])).toEqual([
      ['1', 1, 1, 17],
      ['0', 0, 0, 0],
      ['1', 0, 0, 17],
    ])
  })
})
