// @vitest-environment node
// Free text from the phone is stored only when it is clean: no control characters (line breaks only in
// fields of several lines), no lone surrogates, no bidi controls. Each field refuses with its own words
// and keeps what it held.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { insertStation } from '../seed/stations'
import { createTestServer, stationSpec, stationWithOneGun, type TestServer } from '../testkit'
import { RefusalCode } from '../refusal'
import { FeedbackRefusal } from '../domain/feedback'
import { VehicleRefusal } from '../domain/vehicles'
import { TeamRefusal } from '../domain/teams'
import { ProjectRefusal } from '../domain/projects'

/**
 * Both are assigned again before each test. The helpers below read them when called, not when
 * defined, so they may run only inside hooks and tests.
 */
let server: TestServer
let token: string
/**
 * The customer who signs in and the telephone the invoice orders are created for, so the two must
 * stay the same number.
 */
const PHONE = '13700000001'

beforeEach(async () => {
  server = await createTestServer()
  // The feedback posts below send exactly this title, so the two texts must match.
  server.db.prepare("INSERT INTO feedback_titles (seq, title) VALUES (1, '其他问题')").run()
  insertStation(server.db, stationSpec({ name: '西湖站' }), 0)
  stationWithOneGun(server.db, server.clock.now())
  token = server.signIn(PHONE).token
})
afterEach(async () => {
  await server.app.close()
})

const post = (endpoint: string, body: Record<string, unknown>) => server.post(endpoint, body, { token })
const rows = (sql: string) => server.db.prepare(sql).all()

/**
 * Needs a signed-in token. The new id stands beside the code at the top of the reply, not under
 * data as an invoice title's id does.
 */
async function ownTeam(): Promise<number> {
  const reply = await post('app_vehicle_team_create', { name: '西湖车队' })
  expect(reply.code, reply.message).toBe('000000')
  return reply.team_id as number
}

/**
 * Goes through the endpoint, then reads the id from the table. With a fresh database per test
 * there is one thread, so the query needs no filter; pluck gives the bare value instead of a row
 * object.
 */
async function ownThread(): Promise<number> {
  expect((await post('app_feedback_add', { title: '其他问题', content: '充不上电', thumb: '' })).code).toBe(
    '000000',
  )
  return server.db.prepare('SELECT id FROM feedbacks').pluck().get() as number
}

/**
 * A complete report in which one field is replaced or added. The overrides are spread last, so
 * they win over the defaults; project_question is not among the defaults and is present only when
 * a case passes it.
 */
const report = (over: Record<string, unknown>) => ({
  project_name: '新项目',
  site_address: '某路1号',
  latitude: 30.25,
  longitude: 120.15,
  partner_contact_tel: '13812345678',
  cooperation_mode: '城市合伙人',
  site_size: '1000',
  contract_year: '5',
  transformer_power: '630',
  chargepile_power: '12',
  chargepile_number: '4',
  chargegun_number: '8',
  park_number: '20',
  attachedList: [],
  ...over,
})

interface Field {
  /**
   * Opens the expected refusal: 队伍名称 leads to 队伍名称含有不支持的字符.
   */
  label: string
  /**
   * Decides whether the line break test expects the text to be stored or refused.
   */
  multiline: boolean
  /** Sends the text in the field; gives the request's reply. */
  send: (text: string) => Promise<{ code: string; message: string }>
  /** What the field's table holds, to see that a refusal changed nothing. */
  stored: () => unknown
}

/**
 * Each entry holds the name shown in the test title, a maker that prepares whatever the field
 * depends on, and the refusal code for bad characters. Makers are functions because no server
 * exists yet when this table is built.
 */
const fields: [string, () => Promise<Field>, string][] = [
  [
    'team name',
    async () => ({
      label: '队伍名称',
      multiline: false,
      send: (name) => post('app_vehicle_team_create', { name }),
      stored: () => rows('SELECT name FROM teams'),
    }),
    TeamRefusal.BadName,
  ],
  [
    'team notice',
    async () => {
      // The notice belongs to an existing team, so the table already has a row before the first
      // send.
      const teamId = await ownTeam()
      return {
        label: '车队公告',
        multiline: true,
        send: (text) => post('app_vehicle_team_modify', { team_id: teamId, fleet_notice: text }),
        stored: () => rows('SELECT fleet_notice FROM teams'),
      }
    },
    TeamRefusal.BadNotice,
  ],
  [
    'feedback description',
    async () => ({
      label: '问题描述',
      multiline: true,
      send: (content) => post('app_feedback_add', { title: '其他问题', content, thumb: '' }),
      stored: () => rows('SELECT content FROM feedbacks'),
    }),
    FeedbackRefusal.BadContent,
  ],
  [
    'feedback reply',
    async () => {
      const thread = await ownThread()
      return {
        label: '回复内容',
        multiline: true,
        send: (content) => post('app_feedback_resp', { feedback_id: String(thread), content, thumb: '' }),
        stored: () => rows('SELECT content FROM feedback_responses'),
      }
    },
    FeedbackRefusal.BadContent,
  ],
  [
    'report name',
    async () => ({
      label: '项目名称',
      multiline: false,
      send: (text) => post('app_project_add', report({ project_name: text })),
      stored: () => rows('SELECT project_name FROM project_reports'),
    }),
    ProjectRefusal.BadField,
  ],
  [
    'report question',
    async () => ({
      label: '项目存在的问题',
      multiline: true,
      send: (text) => post('app_project_add', report({ project_question: text })),
      stored: () => rows('SELECT project_question FROM project_reports'),
    }),
    ProjectRefusal.BadField,
  ],
  [
    'invoice title',
    async () => ({
      label: '发票抬头',
      multiline: false,
      send: (title) =>
        post('app_fapiao_title_add', { type: '0', title, identify: '91330100MA2K', email: 'a@b.cn' }),
      stored: () => rows('SELECT title FROM invoice_titles'),
    }),
    RefusalCode.BadField,
  ],
  [
    'vehicle owner',
    async () => ({
      label: '车主姓名',
      multiline: false,
      send: (text) => post('app_vehicle_add', { vehicle_license_no: '浙A12345', customer_name: text }),
      stored: () => rows('SELECT customer_name FROM vehicles'),
    }),
    VehicleRefusal.BadField,
  ],
]

// Must stay above describe.each, which reads the table while tests are being collected; an entry
// pushed later would get no tests.
fields.push([
  'invoice remark',
  async () => {
    const orders = await server.app.inject({
      method: 'POST',
      url: '/__dev/invoice-orders',
      payload: {
        telephone: PHONE,
        ticket_type: 0,
        amounts: [10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 10],
      },
    })
    const numbers = orders.json<{ numbers: string[] }>().numbers
    const title = await post('app_fapiao_title_add', {
      type: '0',
      title: '某公司',
      identify: '9133',
      email: 'a@b.cn',
    })
    // Each send names the next order, so a second send in one test would not reuse the first one's
    // number. Every call of the maker starts again at 0.
    let next = 0
    return {
      label: '备注',
      multiline: true,
      send: (remark) =>
        post('app_fapiao_apply', {
          chargenumbers: [numbers[next++]],
          title_id: (title.data as { id: number }).id,
          remark,
          ticket_type: 0,
          drawer_id: '0',
          invoice_type: 0,
        }),
      stored: () => rows('SELECT remark FROM invoices'),
    }
  },
  RefusalCode.BadField,
])

/**
 * Ordinary characters surround each bad one and no text is longer than six characters, so neither
 * emptiness nor the team name's limit of seven can be the cause of a refusal.
 */
const unsafe: [string, string][] = [
  ['NUL', '车\u0000队'],
  ['a tab', '车\t队'],
  ['DEL', '车\u007f队'],
  ['a C1 control', '车\u0085队'],
  ['a lone high surrogate', '车队\ud800'],
  ['a lone low surrogate', '\udc00车队'],
  ['a right-to-left override', '车队\u202e321'],
  ['a left-to-right embedding', '\u202a车队'],
  ['a right-to-left isolate', '车\u2067队\u2069'],
  ['a first-strong isolate', '\u2068车队'],
]

describe.each(fields)('the %s', (_, make, code) => {
  let field: Field
  // Runs after the outer beforeEach, so the maker finds a running server and a token.
  beforeEach(async () => {
    field = await make()
  })

  it.each(unsafe)('refuses %s with its own message and keeps what it held', async (_kind, text) => {
    // Compared with a snapshot rather than an empty list, since the team notice case already has a
    // row.
    const before = field.stored()
    const reply = await field.send(text)
    expect(reply.code).toBe(code)
    expect(reply.message).toBe(`${field.label}含有不支持的字符`)
    expect(field.stored()).toEqual(before)
  })

  it('takes line breaks only where it has several lines', async () => {
    const before = field.stored()
    // Nine characters, over the team name's limit of seven, yet that field must answer with the
    // line break message: this check has to win over the length check.
    const reply = await field.send('第一行\r\n第二行\n')
    if (field.multiline) {
      expect(reply.code, reply.message).toBe('000000')
      // JSON writes line breaks as backslash escapes, hence the doubled backslashes. The match
      // proves that CRLF is not reduced to LF and that the trailing break is not trimmed.
      expect(JSON.stringify(field.stored())).toContain('第一行\\r\\n第二行\\n')
    } else {
      expect(reply.message).toBe(`${field.label}不能换行`)
      expect(field.stored()).toEqual(before)
    }
  })

  it('takes emoji and characters beyond the basic plane as they are', async () => {
    const reply = await field.send('🚗𠀀车')
    expect(reply.code, reply.message).toBe('000000')
    // JSON leaves paired surrogates unescaped, so the characters can be searched for directly.
    expect(JSON.stringify(field.stored())).toContain('🚗𠀀车')
  })
})

describe('lengths in characters', () => {
  // Each name fits seven code points but exceeds seven UTF-16 units: four emoji are 8 units, six
  // characters and an emoji 8, seven rare characters 14. Counting with string length would refuse
  // them all.
  it.each([
    ['four car emoji', '🚗🚗🚗🚗'],
    ['six characters and an emoji', '一二三四五六😀'],
    ['seven characters beyond the basic plane', '𠀀'.repeat(7)],
  ])('takes a team name of %s', async (_, name) => {
    const reply = await post('app_vehicle_team_create', { name })
    expect(reply.code, reply.message).toBe('000000')
    expect(server.db.prepare('SELECT name FROM teams').pluck().get()).toBe(name)
  })

  it('refuses a team name of eight emoji', async () => {
    expect(await post('app_vehicle_team_create', { name: '🚗'.repeat(8) })).toMatchObject({
      message: '队伍名称不超过7个字',
    })
  })

  it.each([
    [
      'a team notice',
      500,
      async () => {
        const teamId = await ownTeam()
        return (text: string) => post('app_vehicle_team_modify', { team_id: teamId, fleet_notice: text })
      },
      TeamRefusal.BadNotice,
    ],
    [
      'a feedback description',
      1000,
      async () => (text: string) => post('app_feedback_add', { title: '其他问题', content: text, thumb: '' }),
      FeedbackRefusal.BadContent,
    ],
  ] as const)('counts %s of %i characters in code points', async (_, max, sender, code) => {
    // The sender is made inside the test because creating a team needs the running server.
    const send = await sender()
    // The limit itself is accepted: 500 emoji are 1000 UTF-16 units but count as 500. One more,
    // sent next, must be refused.
    expect((await send('😀'.repeat(max))).code).toBe('000000')
    expect((await send('😀'.repeat(max + 1))).code).toBe(code)
  })
})
