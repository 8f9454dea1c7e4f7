// @vitest-environment node
import { createServer, type Server } from 'node:http'
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Vehicle } from '../../../contract/records'
import { sampleLicence } from '../domain/licence-readings'
import { knownVins } from '../domain/vin-models'
import { seed } from '../seed/index'
import { createTestServer, type TestServer } from '../testkit'
import { RefusalCode } from '../refusal'
import { VehicleRefusal } from '../domain/vehicles'

/**
 * Replaced before each test. The helpers below read both at call time, also through the default
 * `as = token`, so none of them holds on to a server that has been closed.
 */
let server: TestServer
let token: string

beforeEach(async () => {
  // The server comes first because signIn stores its session in that server's database; the token
  // is worth nothing on another one.
  server = await createTestServer()
  ;({ token } = server.signIn())
})
afterEach(async () => {
  // The app closes before the database that its handlers read.
  await server.app.close()
  server.db.close()
})

/**
 * The licence reading answers with sampleLicence for these bytes, so replacing the fixture breaks
 * the reading test below.
 */
const sample = readFileSync(new URL('../../fixtures/licence-sample.jpg', import.meta.url))
const otherJpeg = Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex')
/**
 * Must stay 17 characters long and known to the VIN lookup. Other cases are cut from it: slice(0,
 * 16) and slice(1) are one short, and an added "1" makes 18.
 */
const VIN = 'LLFE5A2026N000017'

const post = (endpoint: string, body: Record<string, unknown>, as = token) =>
  server.post(endpoint, body, { token: as })

/**
 * Uploads as the customer behind `as`, who then owns the returned address; another customer's
 * requests naming it are refused. A failed upload fails the test here and not in a later step.
 */
async function upload(bytes: Buffer, as = token, ext_name = 'jpg'): Promise<string> {
  const reply = await post(
    'app_file_upload2',
    {
      file_type: 1,
      attached_type: 3,
      object_table: 'kvr_user_vehicle',
      data: bytes.toString('base64'),
      ext_name,
    },
    as,
  )
  expect(reply.code).toBe('000000')
  return (reply.data as { attached_url: string }).attached_url
}

/**
 * Does not check the reply code: a refused read comes back without the vehicle and shows up in the
 * caller's comparison.
 */
const byId = async (id: number, as = token) =>
  (await post('app_vehicle_query_byid', { vehicle_id: id }, as)).data as Vehicle

/**
 * `over` is spread last, so it replaces the default plate, VIN and model. Success is asserted
 * here, so tests that expect a refusal post to the endpoint themselves.
 */
async function addForm(over: Record<string, unknown> = {}, as = token): Promise<number> {
  const reply = await post(
    'app_vehicle_add',
    { vehicle_license_no: '浙AD67890', vin: VIN, model: '翎风牌LF7002BEV', car_type: '小型轿车', ...over },
    as,
  )
  expect(reply).toMatchObject({ code: '000000' })
  return (reply.data as { id: number }).id
}

describe('the VIN lookup', () => {
  it.each(knownVins)('gives %s its model series, brand, use and model fields', async (vin) => {
    const reply = await post('app_vehicle_mode_info_query', { vin })
    expect(reply.code).toBe('000000')
    const data = reply.data as Record<string, string>
    // The callback returns the string itself, so an empty string counts as failed just like a
    // missing field.
    expect([data.name, data.brand_name, data.using_remark].every((v) => typeof v === 'string' && v)).toBe(
      true,
    )
    expect(data.manufacturer).toBeTruthy()
  })

  it('knows every VIN of the seeded vehicles, with their brand and use', async () => {
    // Supplies the vehicles read back below. Those with an empty VIN are left out of the query
    // because the lookup refuses an empty VIN.
    seed({ db: server.db, clock: server.clock, settings: server.settings })
    const seeded = server.db
      .prepare("SELECT vin, brand_name, using_remark FROM vehicles WHERE vin <> ''")
      .all() as { vin: string; brand_name: string; using_remark: string }[]
    // Without this check an empty result would let the loop pass without testing a vehicle.
    expect(seeded).not.toEqual([])
    for (const vehicle of seeded) {
      const reply = await post('app_vehicle_mode_info_query', { vin: vehicle.vin })
      // The VIN stands on both sides only so that a failure names the vehicle. The data is matched
      // as a subset, as the reply holds more model fields than these two.
      expect([vehicle.vin, reply.code, reply.data]).toMatchObject([
        vehicle.vin,
        '000000',
        { brand_name: vehicle.brand_name, using_remark: vehicle.using_remark },
      ])
    }
  })

  it('answers the model fields in the same order every time', async () => {
    // toEqual ignores the order of object keys, so the keys are compared as arrays.
    const first = Object.keys((await post('app_vehicle_mode_info_query', { vin: VIN })).data as object)
    const second = Object.keys((await post('app_vehicle_mode_info_query', { vin: VIN })).data as object)
    expect(first).toEqual(second)
    expect(first.slice(0, 5)).toEqual(['manufacturer', 'series_name', 'year', 'price', 'market_price'])
  })

  // Three stages of refusal: a VIN that is empty or no text is asked for, one of the wrong length
  // is incorrect, and one of 17 characters that is not known finds no vehicle.
  it.each([
    ['an unknown VIN', 'LLFE5A2026N999999', '未查询到该VIN的车辆信息'],
    ['16 characters', VIN.slice(0, 16), 'VIN不正确'],
    ['18 characters', `${VIN}1`, 'VIN不正确'],
    ['an empty VIN', '', '请输入VIN，以便查询车辆信息'],
    ['a number', 12345678901234, '请输入VIN，以便查询车辆信息'],
  ])('refuses %s with a message', async (_name, vin, message) => {
    const reply = await post('app_vehicle_mode_info_query', { vin })
    expect(reply).toMatchObject({ code: expect.not.stringMatching(/^000000$/), message })
  })
})

describe('the licence reading', () => {
  it('reads the sample licence in full, under the percent-encoded path too, and any other picture as {}', async () => {
    // Sent under the extension png although the fixture is a jpg: the reading must not depend on
    // the extension.
    const url = await upload(sample, token, 'png')
    // The second path ends in an encoded blank and has to reach the same endpoint.
    for (const path of ['app_ocr_vehicle_baidu', 'app_ocr_vehicle_baidu%20']) {
      expect(await post(path, { url })).toMatchObject({ code: '000000', data: sampleLicence })
    }
    // Both lists are sorted, so a field added or removed fails here while a new order does not.
    expect(Object.keys(sampleLicence).sort()).toEqual(
      [
        'vehicle_license_no',
        'customer_name',
        'address',
        'vin',
        'model',
        'car_type',
        'using_remark',
        'registration_time',
        'award_time',
      ].sort(),
    )
    const other = await upload(otherJpeg)
    expect(await post('app_ocr_vehicle_baidu', { url: other })).toMatchObject({ code: '000000', data: {} })
  })

  it('refuses an address never issued and another customer’s upload', async () => {
    const someone = server.signIn()
    const theirs = await upload(sample, someone.token)
    // Lies on the server's own resource origin, so its host gives no ground for the refusal.
    const neverIssued = `${server.settings.resourceOrigin}/uploads/${'0'.repeat(32)}.jpg`
    // One code and one message for the four cases, so the reply does not reveal that the other
    // customer's picture exists.
    for (const url of [neverIssued, theirs, '', 17]) {
      const reply = await post('app_ocr_vehicle_baidu', { url })
      expect(reply.code).toBe(RefusalCode.NotFound)
      expect(reply.message).toBe('图片不存在，请重新上传')
    }
  })

  it('never fetches an outside address', async () => {
    let connections = 0
    const listener: Server = createServer((_req, res) => res.end())
    // Counts TCP connections and not requests, so even a fetch dropped before its first HTTP line
    // would be noticed.
    listener.on('connection', () => connections++)
    // Port 0 lets the system pick a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve))
    const { port } = listener.address() as { port: number }
    try {
      const reply = await post('app_ocr_vehicle_baidu', { url: `http://127.0.0.1:${port}/uploads/a.jpg` })
      expect(reply.code).toBe(RefusalCode.NotFound)
      expect(connections).toBe(0)
    } finally {
      // Runs after a failed assertion too, so the listener does not outlive the test.
      await new Promise((resolve) => listener.close(resolve))
    }
  })
})

describe('adding and saving with the form', () => {
  it('saves the form’s fields and ignores the ones the stand-in owns or does not keep', async () => {
    const photo = await upload(sample)
    const someone = server.signIn()
    const id = await addForm({
      vehicle_license_image_front: photo,
      using_remark: '网约车',
      customer_name: '演示用户',
      address: '文三路100号',
      registration_time: '2026-03-18',
      verify_status: '1',
      default_flag: 0,
      usevin: 1,
      id: 999,
      customer_id: someone.customerId,
      zhima: 'x',
    })
    const saved = await byId(id)
    // The server's own values win over the sent ones: verify_status stays '0' against '1',
    // default_flag is 1 against 0 for the customer's first vehicle, and usevin is 0 against 1.
    expect(saved).toMatchObject({
      id,
      vehicle_license_no: '浙AD67890',
      vin: VIN,
      using_remark: '网约车',
      customer_name: '演示用户',
      vehicle_license_image_front: photo,
      verify_status: '0',
      default_flag: 1,
      usevin: 0,
    })
    expect(saved).not.toHaveProperty('zhima')
    // The customer_id in the body did not put the vehicle into the other customer's list; the
    // session decides the owner.
    expect((await post('app_vehicle_query', {}, someone.token)).data).toEqual([])
  })

  const noUpload = '图片不存在，请重新上传'
  // The changed fields are functions because the table is built before beforeEach has run;
  // uploading or signing in at that point would find no server.
  it.each([
    [
      'another customer’s photo',
      async () => ({ vehicle_license_image_front: await upload(sample, server.signIn().token) }),
      RefusalCode.NotFound,
      noUpload,
    ],
    [
      'an outside photo',
      async () => ({ vehicle_license_image_front: 'https://elsewhere.example/a.jpg' }),
      RefusalCode.NotFound,
      noUpload,
    ],
    [
      'a photo that is no text',
      async () => ({ vehicle_license_image_front: 5 }),
      RefusalCode.NotFound,
      noUpload,
    ],
    [
      'a text of 101 characters',
      async () => ({ address: '址'.repeat(101) }),
      VehicleRefusal.BadField,
      '车主住址不能超过100个字',
    ],
    [
      'a use outside the five',
      async () => ({ using_remark: '货车' }),
      VehicleRefusal.BadField,
      '车辆用途不正确',
    ],
    ['a number for a text', async () => ({ model: 7 }), VehicleRefusal.BadField, '品牌车型格式错误'],
    ['no plate', async () => ({ vehicle_license_no: '' }), RefusalCode.BadField, '请输入车牌号'],
    [
      'a bad plate',
      async () => ({ vehicle_license_no: '渝A1234' }),
      VehicleRefusal.BadPlate,
      '车牌号格式不正确',
    ],
  ])('refuses %s with a message, saving nothing', async (_name, over, code, message) => {
    // The plate and VIN are valid until `over` replaces them, so the refusal comes from the one
    // field under test.
    const reply = await post('app_vehicle_add', {
      vehicle_license_no: '浙AD67890',
      vin: VIN,
      ...(await over()),
    })
    expect(reply.code).toBe(code)
    expect(reply.message).toBe(message)
    expect((await post('app_vehicle_query', {})).data).toEqual([])
  })

  it('takes 100 characters and any non-empty VIN', async () => {
    // The accepted side of the limit: 100 characters pass where 101 are refused above. With no
    // photo sent, the vehicle gets no review and an empty verify_status.
    const id = await addForm({ address: '址'.repeat(100), vin: 'ABC' })
    expect(await byId(id)).toMatchObject({ vin: 'ABC', verify_status: '' })
  })

  it('saves a stored vehicle: its own plate is no repeat, another of the customer’s is', async () => {
    const id = await addForm()
    await addForm({ vehicle_license_no: '浙B8K29F' })
    const photo = await upload(sample)
    // The id goes as text and the plate in small letters. The plate still counts as the vehicle's
    // own, so it is no repeat, and it is kept as sent.
    const saved = await post('app_vehicle_modify', {
      vehicle_id: String(id),
      vehicle_license_no: '浙ad67890',
      model: '新车型',
      vehicle_license_image_front: photo,
      verify_status: 1,
    })
    expect(saved).toMatchObject({ code: '000000' })
    // The VIN was not sent and keeps its stored value. The sent verify_status of 1 is ignored: the
    // change leaves the vehicle at '0'.
    expect(await byId(id)).toMatchObject({
      vehicle_license_no: '浙ad67890',
      model: '新车型',
      vin: VIN,
      verify_status: '0',
      vehicle_license_image_front: photo,
    })
    // The blank does not hide the repeat: plates are compared without it.
    const repeat = await post('app_vehicle_modify', { vehicle_id: id, vehicle_license_no: '浙B 8K29F' })
    expect(repeat).toMatchObject({ message: '该车牌已添加' })
  })

  it('refuses to save another customer’s vehicle as one that does not exist', async () => {
    const someone = server.signIn()
    const theirs = await addForm({}, someone.token)
    const reply = await post('app_vehicle_modify', { vehicle_id: theirs, vehicle_license_no: '浙AD67890' })
    expect(reply).toMatchObject({ message: '车辆不存在' })
    expect(await byId(theirs, someone.token)).toMatchObject({
      vehicle_license_no: '浙AD67890',
      model: '翎风牌LF7002BEV',
    })
  })
})

describe('the review', () => {
  // Goes through the endpoint, so it gives the status as of the simulated time of the call.
  const status = async (id: number) => (await byId(id)).verify_status

  it('certifies a submitted vehicle with a 17-character VIN a minute of simulated time later', async () => {
    const photo = await upload(sample)
    const certified = await addForm({ vehicle_license_image_front: photo })
    // The same photo but only 16 characters of VIN, which keeps this vehicle from being certified.
    const shortVin = await addForm({
      vehicle_license_no: '浙B8K29F',
      vin: VIN.slice(1),
      vehicle_license_image_front: photo,
    })
    // One millisecond short of the minute; the next advance of 1 lands exactly on 60,000, which
    // already certifies.
    server.clock.advance(59_999)
    expect([await status(certified), await status(shortVin)]).toEqual(['0', '0'])
    server.clock.advance(1)
    expect([await status(certified), await status(shortVin)]).toEqual(['1', '0'])
    const listed = (await post('app_vehicle_query', {})).data as Vehicle[]
    expect(listed.map((v) => v.verify_status)).toEqual(['1', '0'])
  })

  it('takes a saved change back under review, and a vehicle without a photo has none', async () => {
    const plateOnly = await addForm({ vin: '' })
    server.clock.advance(60_000)
    expect(await status(plateOnly)).toBe('')
    // Saving a VIN starts a review even without a photo, and its minute runs from this change and
    // not from when the vehicle was added.
    await post('app_vehicle_modify', { vehicle_id: plateOnly, vehicle_license_no: '浙AD67890', vin: VIN })
    expect(await status(plateOnly)).toBe('0')
    server.clock.advance(60_000)
    expect(await status(plateOnly)).toBe('1')
    // Certification does not survive a change: the vehicle falls back to '0', and with a
    // three-character VIN stays there after two minutes.
    await post('app_vehicle_modify', { vehicle_id: plateOnly, vehicle_license_no: '浙AD67890', vin: 'ABC' })
    server.clock.advance(120_000)
    expect(await status(plateOnly)).toBe('0')
  })
})
