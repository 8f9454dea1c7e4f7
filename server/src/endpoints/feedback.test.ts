// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addOperatorReply, FeedbackRefusal } from '../domain/feedback'
import { insertStation } from '../seed/stations'
import { createTestServer, stationSpec, type TestServer } from '../testkit'
import { RefusalCode } from '../refusal'

/**
 * Tests feedback threads and their replies through the endpoints: filing, paging, replying and
 * deleting. Each test starts on a fresh server with three title tags and one station, because the
 * sample thread in good refers to them. Tests sign in one or more customers, post with their
 * tokens, and then count rows to confirm that a refused request wrote nothing. Pictures have to be
 * uploaded first, and the address that upload returns is what goes into thumb.
 */
let server: TestServer
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')

beforeEach(async () => {
  server = await createTestServer()
  // seq runs from 1 to 3 in the order of the list, and the tag list is expected back in that same
  // order.
  const insert = server.db.prepare('INSERT INTO feedback_titles (seq, title) VALUES (?, ?)')
  ;['充电桩故障', '扣费异常', '其他问题'].forEach((t, i) => insert.run(i + 1, t))
  insertStation(server.db, stationSpec({ name: '西湖站' }), 0)
})
afterEach(async () => {
  await server.app.close()
})

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text directly; pass only
 * fixed names from the tests.
 */
const count = (table: string) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

/**
 * The picture is tied to the customer behind the token, so a thread or reply must be posted with
 * the same token. Pictures for replies are uploaded under kvr_feedback_response instead of the
 * default.
 */
async function upload(token: string, objectTable = 'kvr_feedback'): Promise<string> {
  const reply = await server.post(
    'app_file_upload2',
    { attached_type: 9, object_table: objectTable, data: PNG, ext_name: 'png' },
    { token },
  )
  return (reply.data as { attached_url: string }).attached_url
}

const noUpload = '图片不存在，请重新上传'
/**
 * A body that is accepted as it stands, from which the refusal tests change one field at a time.
 * Its title joins two tags with a comma, and its content of three spaces shows that blank text is
 * not treated as empty.
 */
const good = { title: '充电桩故障,其他问题', content: '   ', thumb: '', station_name: '西湖站' }

describe('filing a thread', () => {
  it('files it unread with the customer’s name and phone, and lists the tags in order', async () => {
    const { customerId, token } = server.signIn('13911112222')
    server.db.prepare("UPDATE customers SET customer_name = '张三' WHERE id = ?").run(customerId)
    expect((await server.post('app_feedback_title', {}, { token })).data).toEqual([
      '充电桩故障',
      '扣费异常',
      '其他问题',
    ])
    const thumb = await upload(token)
    expect((await server.post('app_feedback_add', { ...good, thumb }, { token })).code).toBe('000000')
    const list = await server.post('app_feedback_list', { current: 1, size: 10 }, { token })
    expect(list.total).toBe(1)
    expect((list.data as unknown[])[0]).toMatchObject({
      title: '充电桩故障,其他问题',
      content: '   ',
      thumb,
      status: '0',
      customer_name: '张三',
      telephone: '13911112222',
      station_name: '西湖站',
    })
  })

  it('takes a thread without a station', async () => {
    const { token } = server.signIn()
    // Takes the key out of the body altogether, which is a different case from sending an empty or
    // unknown station name.
    const { station_name: _, ...noStation } = good
    expect((await server.post('app_feedback_add', noStation, { token })).code).toBe('000000')
  })

  // Each row replaces one field of good, so the refusal can come only from that field. A repeated
  // tag gets the same message as an unknown one, and values that are not text must be refused with
  // a proper code rather than cause a failure.
  it.each([
    ['no title', { title: undefined }, FeedbackRefusal.BadTitle, '请选择问题类型'],
    ['a title that is no text', { title: ['充电桩故障'] }, FeedbackRefusal.BadTitle, '请选择问题类型'],
    ['an unknown tag', { title: '充电桩故障,乱写' }, FeedbackRefusal.BadTitle, '问题类型不存在'],
    ['a tag twice', { title: '扣费异常,扣费异常' }, FeedbackRefusal.BadTitle, '问题类型不存在'],
    ['an empty content', { content: '' }, FeedbackRefusal.BadContent, '问题描述不能为空'],
    ['a content that is no text', { content: 5 }, FeedbackRefusal.BadContent, '内容格式错误'],
    ['1001 characters', { content: '好'.repeat(1001) }, FeedbackRefusal.BadContent, '内容不能超过1000字'],
    ['an unknown station', { station_name: '不存在的站' }, FeedbackRefusal.UnknownStation, '站点不存在'],
    ['a station that is no text', { station_name: 5 }, FeedbackRefusal.UnknownStation, '站点不存在'],
    ['a picture address of its own', { thumb: 'https://evil.example/x.png' }, RefusalCode.NotFound, noUpload],
    ['a picture address that is no text', { thumb: 5 }, RefusalCode.NotFound, noUpload],
  ])('refuses %s with a message, writing nothing', async (_name, over, code, message) => {
    const { token } = server.signIn()
    const reply = await server.post('app_feedback_add', { ...good, ...over }, { token })
    expect(reply.code).toBe(code)
    expect(reply.message).toBe(message)
    expect(count('feedbacks')).toBe(0)
  })

  it('refuses another customer’s upload as the picture', async () => {
    const alice = server.signIn()
    const bob = server.signIn()
    const hers = await upload(alice.token)
    // The address is genuine and the picture exists; only the owner differs. The refusal is
    // NotFound, the same as for an address that was never uploaded.
    const reply = await server.post('app_feedback_add', { ...good, thumb: hers }, { token: bob.token })
    expect(reply.code).toBe(RefusalCode.NotFound)
    expect(count('feedbacks')).toBe(0)
  })

  it('takes exactly 1000 characters', async () => {
    const { token } = server.signIn()
    // Together with the 1001-character row above, this fixes the limit. The character takes three
    // bytes in UTF-8, so the 3000 bytes sent here show that characters are counted, not bytes.
    const reply = await server.post('app_feedback_add', { ...good, content: '好'.repeat(1000) }, { token })
    expect(reply.code).toBe('000000')
  })
})

describe('thread lists', () => {
  it('pages the caller’s threads newest first with the total', async () => {
    const alice = server.signIn()
    const bob = server.signIn()
    for (let i = 1; i <= 12; i++) {
      // Gives each thread its own time, so that newest first has a single possible order.
      server.clock.advance(1000)
      await server.post('app_feedback_add', { ...good, content: `第${i}条` }, { token: alice.token })
    }
    // Bob's thread is the newest of all and would raise the total to 13 if the list were not
    // limited to the caller.
    await server.post('app_feedback_add', good, { token: bob.token })
    const page2 = await server.post('app_feedback_list', { current: '2', size: 5 }, { token: alice.token })
    expect(page2.total).toBe(12)
    // With 12 threads and 5 to a page, page 1 holds 12 to 8 and page 2 holds 7 to 3. The page
    // number goes in as text and the size as a number, so both forms are covered.
    expect((page2.data as { content: string }[]).map((t) => t.content)).toEqual([
      '第7条',
      '第6条',
      '第5条',
      '第4条',
      '第3条',
    ])
  })

  // Values out of range are refused, not moved to the nearest permitted one: page 0, sizes 0 and
  // 51, and a page that is no number.
  it.each([
    [{ current: 0, size: 10 }],
    [{ current: 1, size: 51 }],
    [{ current: 1, size: 0 }],
    [{ current: 'x' }],
  ])('refuses the paging %j', async (body) => {
    const { token } = server.signIn()
    expect((await server.post('app_feedback_list', body, { token })).code).toBe(RefusalCode.BadField)
  })
})

describe('replies', () => {
  // The add reply carries no id that is used here, so the thread is found as the highest id. That
  // holds because the calls are awaited and nothing else files a thread in between.
  async function thread(token: string): Promise<number> {
    await server.post('app_feedback_add', good, { token })
    return (server.db.prepare('SELECT MAX(id) AS id FROM feedbacks').get() as { id: number }).id
  }

  it('adds a reply with a picture after the staff’s answer, and deletes only one’s own', async () => {
    const { token } = server.signIn()
    const id = await thread(token)
    // The staff's answer is written through the domain function, without a customer token. Its id
    // is kept for the delete that must be refused below.
    const staff = addOperatorReply(server.db, id, { name: '客服', content: '已处理', at: server.clock.now() })
    // Puts the customer's reply a second after the staff's, so the order of the two is settled by
    // time.
    server.clock.advance(1000)
    const thumb = await upload(token, 'kvr_feedback_response')
    const sent = await server.post(
      'app_feedback_resp',
      { feedback_id: String(id), content: '   ', thumb },
      { token },
    )
    expect(sent.code).toBe('000000')
    const info = await server.post('app_feedback_info', { feedback_id: id }, { token })
    const responses = (
      info.data as { status: string; responses: { id: number; content: string; thumb: string }[] }
    ).responses
    expect((info.data as { status: string }).status).toBe('2')
    expect(responses.map((r) => r.content)).toEqual(['已处理', '   '])
    expect(responses[1].thumb).toBe(thumb)

    const refused = await server.post('app_feedback_resp_delete', { feedback_resp_id: staff }, { token })
    expect(refused.code).toBe(FeedbackRefusal.OperatorReply)
    expect(refused.message).toBeTruthy()
    const mine = responses[1].id
    expect(
      (await server.post('app_feedback_resp_delete', { feedback_resp_id: String(mine) }, { token })).code,
    ).toBe('000000')
    // Of the two replies only the staff's is left: the refused delete removed nothing and the
    // allowed one removed a single row.
    expect(count('feedback_responses')).toBe(1)
  })

  it.each([
    ['an empty text', { content: '' }, FeedbackRefusal.BadContent, '内容不能为空'],
    ['1001 characters', { content: 'a'.repeat(1001) }, FeedbackRefusal.BadContent, '内容不能超过1000字'],
    ['a foreign picture', { thumb: 'http://127.0.0.1/uploads/x.png' }, RefusalCode.NotFound, noUpload],
    ['a thread id of letters', { feedback_id: 'abc' }, RefusalCode.BadField, '反馈不存在'],
    ['a thread id that is null', { feedback_id: null }, RefusalCode.BadField, '反馈不存在'],
  ])('refuses a reply with %s, writing nothing', async (_name, over, code, message) => {
    const { token } = server.signIn()
    const id = await thread(token)
    const reply = await server.post(
      'app_feedback_resp',
      { feedback_id: id, content: 'x', thumb: '', ...over },
      { token },
    )
    expect(reply.code).toBe(code)
    expect(reply.message).toBe(message)
    expect(count('feedback_responses')).toBe(0)
  })

  it('refuses another customer’s thread and reply', async () => {
    const alice = server.signIn()
    const bob = server.signIn()
    const id = await thread(alice.token)
    await server.post(
      'app_feedback_resp',
      { feedback_id: id, content: '她的', thumb: '' },
      { token: alice.token },
    )
    const hers = (server.db.prepare('SELECT id FROM feedback_responses').get() as { id: number }).id
    // All three endpoints must answer NotFound, so Bob cannot tell a thread or reply of Alice's
    // from one that does not exist.
    for (const [endpoint, body] of [
      ['app_feedback_info', { feedback_id: id }],
      ['app_feedback_resp', { feedback_id: id, content: '我的', thumb: '' }],
      ['app_feedback_resp_delete', { feedback_resp_id: hers }],
    ] as const) {
      const reply = await server.post(endpoint, body, { token: bob.token })
      // The endpoint name is passed as the message, so a failure shows which round of the loop it
      // came from.
      expect(reply.code, endpoint).toBe(RefusalCode.NotFound)
    }
    // Alice's one reply remains: had Bob's reply been stored there would be 2, and had his delete
    // worked there would be 0.
    expect(count('feedback_responses')).toBe(1)
  })
})
