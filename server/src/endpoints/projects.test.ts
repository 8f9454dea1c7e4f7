// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TOO_CLOSE_TEXT } from '../../../contract/reports'
import { seedCustomers } from '../seed/customers'
import { demoReports, seedProjects, solidPng } from '../seed/projects'
import { createTestServer, type TestServer } from '../testkit'
import { RefusalCode } from '../refusal'

/**
 * Built anew before each test, so ids, reports and the clock carry nothing over from one case to
 * the next.
 */
let server: TestServer
const PNG = solidPng([1, 2, 3], 2).toString('base64')
/**
 * Where `form()` puts a report unless a test overrides it. Two customers who both save here stand
 * 0 m apart, so a second customer's report needs a position at least 1 km off to be accepted.
 */
const base = { latitude: 30.25, longitude: 120.15 }
/** About one metre of latitude, in degrees. */
const metre = 1 / 111_194.9

beforeEach(async () => {
  server = await createTestServer()
})
afterEach(async () => {
  await server.app.close()
})

/**
 * Only the latitude changes, so the distance from `base` is simply `m` metres. For example
 * `north(1000)` adds 1000 / 111194.9, about 0.008993 degrees, and gives latitude 30.258993.
 */
const north = (m: number) => ({ latitude: base.latitude + m * metre, longitude: base.longitude })

/**
 * A body that passes every rule of the save, so a test that spoils one field knows which rule
 * answered. `over` is spread last and therefore wins over every default, the position included.
 * The figures are text on purpose: the endpoint refuses a JSON number in these fields.
 */
const form = (over: Record<string, unknown> = {}) => ({
  project_name: '新项目',
  site_address: '某路1号',
  ...base,
  partner: '',
  partner_contact: '',
  partner_contact_tel: '13812345678',
  cooperation_mode: '城市合伙人',
  site_size: '1000',
  contract_year: '5',
  transformer_power: '630',
  chargepile_power: '12.5',
  chargepile_number: '4',
  chargegun_number: '8',
  park_number: '20',
  messenger: '',
  project_question: '',
  project_budget: '',
  site_picture: '',
  attachedList: [],
  ...over,
})

/**
 * Returns the raw reply, so it also serves the case where the upload is refused. Without
 * `objectId` the key is left out altogether and the picture belongs to no report yet; with one it
 * joins that report at once.
 */
async function upload(token: string, objectId?: unknown) {
  return server.post(
    'app_file_upload2',
    {
      attached_type: 1,
      object_table: 'kvr_project_info',
      data: PNG,
      ext_name: 'png',
      ...(objectId === undefined ? {} : { object_id: objectId }),
    },
    { token },
  )
}
/**
 * For uploads that are expected to succeed, since it reads the id straight out of the reply's
 * data.
 */
const uploadId = async (token: string, objectId?: unknown) =>
  Number(((await upload(token, objectId)).data as { attached_id: number }).attached_id)

/**
 * The add endpoint answers with null data, so the new id is read back as the highest in the table.
 * That holds only while adds are awaited one after another; two running together could both read
 * the later id.
 */
async function add(token: string, over: Record<string, unknown> = {}): Promise<number> {
  const reply = await server.post('app_project_add', form(over), { token })
  expect(reply, JSON.stringify(reply)).toMatchObject({ code: '000000', message: '提交成功' })
  return server.db.prepare('SELECT MAX(id) FROM project_reports').pluck().get() as number
}

const row = (id: number) =>
  server.db.prepare('SELECT * FROM project_reports WHERE id = ?').get(id) as Record<string, unknown>
/**
 * Sorted by upload id, not by the order in `attachedList`, so comparisons must list the ids
 * ascending.
 */
const pictureIds = (id: number) =>
  server.db.prepare('SELECT id FROM uploads WHERE project_id = ? ORDER BY id').pluck().all(id)

describe('the proximity check', () => {
  // One metre to either side of the two limits: below 1000 m gives 0, between 1000 m and 3000 m
  // gives 1, and beyond 3000 m gives 2. What happens at exactly 1000 m or 3000 m is not pinned
  // here.
  it.each([
    [999, 0],
    [1001, 1],
    [2999, 1],
    [3001, 2],
  ])('%d m from another customer’s report gives result %d, naming the distance', async (m, result) => {
    // Each `signIn()` without a number makes a different customer, so this report belongs to
    // somebody other than the caller below.
    await add(server.signIn().token)
    const reply = await server.post('app_project_add_check', north(m), { token: server.signIn().token })
    expect(reply.result).toBe(result)
    expect(reply.tips).toContain(`${m}米`)
  })

  it('never counts the caller’s own reports', async () => {
    const { token } = server.signIn()
    await add(token)
    // Ten metres from a report would give 0 if it were another customer's; 2 is the answer for a
    // site with nothing near.
    expect((await server.post('app_project_add_check', north(10), { token })).result).toBe(2)
    // The save must agree with the check. `add` asserts success itself, so no further expectation
    // is needed.
    await add(token, north(10))
  })

  // Sending neither coordinate and sending only one are told apart: the first asks for a place,
  // the second calls the position incomplete.
  it.each([
    [{}, '请选择地区'],
    [{ latitude: 30.3 }, '位置信息不完整'],
  ])('refuses the check of %j with "%s"', async (body, message) => {
    const reply = await server.post('app_project_add_check', body, { token: server.signIn().token })
    expect(reply).toMatchObject({ code: RefusalCode.BadField, message })
  })

  it('is made again on a save the client did not check', async () => {
    await add(server.signIn().token)
    const { token } = server.signIn()
    // No check is called first. At 500 m the save has to find the other customer's report by
    // itself.
    const reply = await server.post('app_project_add', form(north(500)), { token })
    expect(reply).toMatchObject({ code: '971001', message: TOO_CLOSE_TEXT })
    // The one row is the first customer's, so the refused save left nothing behind.
    expect(server.db.prepare('SELECT COUNT(*) FROM project_reports').pluck().get()).toBe(1)
  })

  it('is made on a change only when the site moved', async () => {
    const own = server.signIn()
    // The two reports start 5 km apart so that both adds pass. The direct UPDATE then brings them
    // within 800 m, a state the endpoints themselves would refuse.
    const id = await add(own.token, north(5000))
    await add(server.signIn().token)
    // Another report came within 1 km of where this one already stood: a change in place still saves.
    server.db.prepare('UPDATE project_reports SET latitude = ? WHERE id = ?').run(north(800).latitude, id)
    // Sends exactly the stored position, so the site counts as unmoved and the nearby report is
    // not held against it.
    const stay = await server.post(
      'app_project_modify',
      form({ ...north(800), project_id: id, project_name: '改名' }),
      { token: own.token },
    )
    expect(stay).toMatchObject({ code: '000000', message: '修改成功' })
    // A shift from 800 m to 700 m is a move, so the check runs and refuses it although the report
    // was already too close before.
    const moved = await server.post('app_project_modify', form({ ...north(700), project_id: id }), {
      token: own.token,
    })
    expect(moved.message).toBe(TOO_CLOSE_TEXT)
    // Still the name from the accepted change; the refused one, which carried the default name,
    // wrote nothing.
    expect(row(id).project_name).toBe('改名')
  })
})

describe('reading reports', () => {
  it('lists everyone’s reports newest first, the phone whole only to the owner', async () => {
    const a = server.signIn()
    const b = server.signIn()
    await add(a.token, { project_name: 'A', partner_contact_tel: '13812345678' })
    // Gives the two reports different creation times, so that newest first has one possible
    // answer.
    server.clock.advance(1000)
    await add(b.token, { ...north(5000), project_name: 'B', partner_contact_tel: '1381234' })
    const list = await server.post('app_project_list', { current: 1, size: 10 }, { token: a.token })
    expect(list.total).toBe(2)
    const listed = list.data as { id: number; project_name: string; partner_contact_tel: string }[]
    expect(listed.map((r) => r.project_name)).toEqual(['B', 'A'])
    // Read as customer A: B's phone is masked and A's own is whole. Both masked values in this
    // test fit hiding the first seven characters, so the seven-digit 1381234 disappears entirely
    // while 13812345678 keeps 5678.
    expect(listed.map((r) => r.partner_contact_tel)).toEqual(['*******', '13812345678'])
    const seenByB = await server.post(
      'app_project_info',
      { projectId: String(listed[1].id) },
      { token: b.token },
    )
    expect(seenByB.data).toMatchObject({
      project_name: 'A',
      partner_contact_tel: '*******5678',
      project_status: 0,
    })
  })

  // Malformed ids and a well-formed one without a row, such as 999 in an empty database, get the
  // same answer, so a client has one case to handle.
  it.each([null, 'x', 1.5, '', 0, 999])('refuses the id %j as no report', async (projectId) => {
    const reply = await server.post('app_project_info', { projectId }, { token: server.signIn().token })
    expect(reply).toMatchObject({ code: '900007', message: '项目不存在' })
  })
})

describe('saving reports', () => {
  it('ignores the fields the stand-in owns, on add and on change', async () => {
    const { token, customerId } = server.signIn()
    const other = server.signIn()
    // Fields a client may send but must not be able to set. They are ignored rather than refused,
    // so the save around them still succeeds.
    const owned = {
      project_status: 2,
      project_progress: '完成',
      customer_id: other.customerId,
      customer_name: 'x',
      create_time: '2000-01-01 00:00:00',
      id: 77,
    }
    const id = await add(token, owned)
    const before = row(id)
    expect(before).toMatchObject({ project_status: 0, project_progress: '', customer_id: customerId })
    expect(id).not.toBe(77)
    await server.post('app_project_modify', form({ ...owned, project_id: id, site_size: '2000' }), { token })
    // Compares the whole row, so a change to any column other than `site_size` fails the test. The
    // position is the same `base` as before and stays equal too.
    expect(row(id)).toEqual({ ...before, site_size: '2000' })
  })

  it('refuses another customer’s change, delete, picture delete and picture ids', async () => {
    const owner = server.signIn()
    const id = await add(owner.token)
    const picture = await uploadId(owner.token, id)
    const other = server.signIn().token
    // The awaits in the array run one after another. The add is placed 5 km away so that the
    // distance check cannot be what refuses it; only the foreign picture id can.
    const tries = [
      await server.post('app_project_modify', form({ project_id: id }), { token: other }),
      await server.post('app_project_delete', { projectId: id }, { token: other }),
      await server.post('app_file_delete', { attached_id: picture }, { token: other }),
      await server.post('app_project_add', form({ ...north(5000), attachedList: [picture] }), {
        token: other,
      }),
      await upload(other, id),
    ]
    expect(tries.map((t) => t.code)).toEqual(Array(5).fill('900007'))
    expect(row(id).project_name).toBe('新项目')
    expect(pictureIds(id)).toEqual([picture])
  })

  it('makes the sent pictures exactly the report’s; an upload for a report joins it at once', async () => {
    const { token } = server.signIn()
    const first = await uploadId(token)
    const second = await uploadId(token)
    // One id goes as a number and one as text, because both forms are accepted.
    const id = await add(token, { attachedList: [first, String(second)] })
    expect(pictureIds(id)).toEqual([first, second])
    const third = await uploadId(token, String(id))
    expect(pictureIds(id)).toEqual([first, second, third])
    await server.post('app_file_delete', { attached_id: second }, { token })
    expect(pictureIds(id)).toEqual([first, third])
    // The list replaces the report's pictures instead of adding to them: `first` is not in it and
    // so drops out.
    await server.post('app_project_modify', form({ project_id: id, attachedList: [third] }), { token })
    const info = await server.post('app_project_info', { projectId: id }, { token })
    expect((info.data as { attachedList: { id: number }[] }).attachedList.map((p) => p.id)).toEqual([third])
    // A picture of another report of the caller's cannot be taken over.
    const other = await add(token, { ...north(10) })
    const taken = await server.post(
      'app_project_modify',
      form({ project_id: other, attachedList: [third] }),
      { token },
    )
    expect(taken.code).toBe('900007')
  })

  it('refuses a feedback picture in a report', async () => {
    const { token } = server.signIn()
    // The picture is the caller's own and exists, so ownership alone is not enough: it was
    // uploaded for feedback, not for a report.
    const feedback = await server.post(
      'app_file_upload2',
      { attached_type: 9, object_table: 'kvr_feedback', data: PNG, ext_name: 'png' },
      { token },
    )
    const reply = await server.post(
      'app_project_add',
      form({ attachedList: [(feedback.data as { attached_id: number }).attached_id] }),
      {
        token,
      },
    )
    expect(reply.code).toBe('900007')
  })

  // Each row breaks one rule. Lengths are one over the limit (101 of 100, 501 of 500), a blank
  // counts as missing, and emptiness is tested before the number pattern, which is why an empty
  // gun count asks for input. A JSON number fails on its type, before its digits matter.
  it.each([
    [{ project_name: '' }, '请输入项目名称'],
    [{ project_name: '名'.repeat(101) }, '项目名称不能超过100个字'],
    [{ project_question: '问'.repeat(501) }, '项目存在的问题不能超过500个字'],
    [{ site_size: ' ' }, '请输入场地大小'],
    [{ chargepile_number: 'abc' }, '桩数为数字'],
    [{ chargegun_number: '' }, '请输入枪数'],
    [{ contract_year: '1e3' }, '合同年限为数字'],
    [{ transformer_power: '-5' }, '变压器功率为数字'],
    [{ park_number: '3.' }, '停车位为数字'],
    [{ park_number: 20 }, '停车位格式错误'],
    [{ cooperation_mode: '请选择' }, '请选择合作方式'],
    [{ cooperation_mode: '' }, '请选择合作方式'],
    [{ latitude: '', longitude: '' }, '请选择地区'],
    [{ latitude: 'x' }, '位置信息格式错误'],
    [{ attachedList: 'a' }, '图片参数错误'],
    [{ attachedList: ['x'] }, '图片不存在'],
  ])('refuses %j with "%s" and saves nothing', async (over, message) => {
    const reply = await server.post('app_project_add', form(over), { token: server.signIn().token })
    expect(reply.message).toBe(message)
    expect(server.db.prepare('SELECT COUNT(*) FROM project_reports').pluck().get()).toBe(0)
  })

  it('deletes the owner’s report, which then names no report', async () => {
    const { token } = server.signIn()
    const id = await add(token)
    expect((await server.post('app_project_delete', { projectId: id }, { token })).code).toBe('000000')
    expect((await server.post('app_project_delete', { projectId: id }, { token })).code).toBe('900007')
  })
})

describe('the seeded reports', () => {
  it('hold reports of the demo customer and of others, in each state, with pictures that are served', async () => {
    seedCustomers({ db: server.db, clock: server.clock, settings: server.settings })
    const seed = { db: server.db, clock: server.clock, settings: server.settings }
    seedProjects(seed)
    // The second run must add nothing, which the total below confirms.
    seedProjects(seed)
    const { token } = server.signIn('13999990000')
    const list = await server.post('app_project_list', { current: 1, size: 50 }, { token })
    expect(list.total).toBe(demoReports.length)
    const rows = list.data as {
      project_status: number
      customer_name: string
      attachedList: { attached_url: string }[]
    }[]
    expect(new Set(rows.map((r) => r.project_status))).toEqual(new Set([0, 1, 2]))
    expect(new Set(rows.map((r) => r.customer_name)).size).toBeGreaterThan(1)
    // `attached_url` has to be absolute for `URL` to parse it. Only its path is passed on, as
    // `inject` calls the app without a network.
    const url = new URL(rows.flatMap((r) => r.attachedList)[0].attached_url)
    const served = await server.app.inject({ method: 'GET', url: url.pathname })
    expect(served.headers['content-type']).toBe('image/png')
  })
})
