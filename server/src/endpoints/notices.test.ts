// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addAnnouncement, addNotice } from '../domain/notices'
import { findOrRegister } from '../domain/customers'
import { createTestServer, type TestServer } from '../testkit'
import { RefusalCode } from '../refusal'

let server: TestServer
// Each test gets its own server and database, so the exact lists and counts below see no notices
// from other tests.
beforeEach(async () => {
  server = await createTestServer()
})
afterEach(async () => {
  await server.app.close()
})

/**
 * Gives a plain type 1 notice and returns its id. `over` is spread last, so a test names only the
 * fields it cares about, and its type follows addNotice's third parameter.
 */
function notice(customerId: number, over: Partial<Parameters<typeof addNotice>[2]> = {}): number {
  return addNotice(server.db, customerId, {
    type: 1,
    title: '标题',
    content: '内容',
    createdAt: server.clock.now(),
    ...over,
  })
}

/**
 * Keeps the order of the reply, so comparing titles checks the sorting as well as the selection.
 */
const titles = (data: unknown) => (data as { notice_title: string }[]).map((n) => n.notice_title)

describe('notice lists', () => {
  it('answer the caller’s notices only, newest first, with the record’s fields', async () => {
    const alice = server.signIn()
    const bob = server.signIn()
    const now = server.clock.now()
    notice(alice.customerId, { title: '旧', createdAt: now - 1000 })
    notice(alice.customerId, { title: '新', type: 2, status: 1, createdAt: now })
    // Written last and with the current time, so it would show up in the list if the customer were
    // not taken into account.
    notice(bob.customerId, { title: '别人的' })
    const reply = await server.post('app_notice_list', {}, { token: alice.token })
    expect(titles(reply.data)).toEqual(['新', '旧'])
    // The type comes back as a number but the status as text, although both were given as numbers.
    expect((reply.data as Record<string, unknown>[])[0]).toMatchObject({
      notice_type: 2,
      status: '1',
      create_time_str: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  // Spaces around the text are cut, and a text of spaces alone filters nothing. `%`, `_` and the
  // quote must be matched literally: as LIKE wildcards the first two would return all five rows.
  // They occur only in the contents, so the search has to cover more than the title. The type may
  // be a number or text.
  it.each([
    [{ notice_content: '充电' }, ['充电桩', '快充电站']],
    [{ notice_content: ' 充电 ' }, ['充电桩', '快充电站']],
    [{ notice_content: '   ' }, ['充电桩', '快充电站', '百分', '下划', '引号']],
    [{ notice_content: '%' }, ['百分']],
    [{ notice_content: '_' }, ['下划']],
    [{ notice_content: "'" }, ['引号']],
    [{ notice_type: 1 }, ['充电桩', '百分', '引号']],
    [{ notice_type: '2' }, ['快充电站', '下划']],
  ])('filter %j', async (body, expected) => {
    const { customerId, token } = server.signIn()
    const now = server.clock.now()
    const rows: [string, string, 1 | 2][] = [
      ['充电桩', '充电桩故障', 1],
      ['快充电站', '新的快充电站', 2],
      ['百分', '满100%', 1],
      ['下划', 'a_b', 2],
      ['引号', "it's", 1],
    ]
    // Each later row is one millisecond older, so newest first equals the order of the table. Ids
    // rise while times fall, which shows that the sorting goes by time.
    rows.forEach(([title, content, type], i) =>
      notice(customerId, { title, content, type, createdAt: now - i }),
    )
    const reply = await server.post('app_notice_list', body, { token })
    expect(reply.code).toBe('000000')
    expect(titles(reply.data)).toEqual(expected)
  })

  // An empty type is an error and not "no filter", the two filters cannot be combined, and an
  // unknown key is refused instead of ignored.
  it.each([
    [{ notice_type: 3 }],
    [{ notice_type: '' }],
    [{ notice_content: 5 }],
    [{ notice_content: '充电', notice_type: 1 }],
    [{ whereStr: '1=1' }],
  ])('refuse %j with a message', async (body) => {
    const { token } = server.signIn()
    const reply = await server.post('app_notice_list', body, { token })
    expect(reply.code).toBe(RefusalCode.BadField)
    expect(reply.message).toBeTruthy()
  })
})

describe('opening notices and announcements', () => {
  it('marks the notice read, and both counts agree before and after', async () => {
    const { customerId, token } = server.signIn()
    const a = notice(customerId)
    notice(customerId, { type: 2 })
    // Asks both endpoints each time, so the single count and the first group's count cannot drift
    // apart unnoticed.
    const counts = async () => [
      ((await server.post('app_notice_unread', {}, { token })).data as { unread: number }).unread,
      ((await server.post('app_notice_unread_group', {}, { token })).data as { unread: number }[])[0].unread,
    ]
    expect(await counts()).toEqual([2, 2])
    // The id is sent as text and still finds the notice, while the reply carries it as a number.
    const info = await server.post('app_notice_info', { notice_id: String(a) }, { token })
    expect(info.data).toMatchObject({ id: a, status: '1' })
    expect(await counts()).toEqual([1, 1])
  })

  it('opens the announcement a notice names and marks that notice read', async () => {
    const { customerId, token } = server.signIn()
    const html = '<p class="ql-align-center">正文</p>'
    const announcement = addAnnouncement(server.db, '公告', html, 0)
    const n = notice(customerId, { announcementId: announcement })
    // Here notice_id carries the announcement's id, not the notice's. The server has to find the
    // caller's notice that names it, and marks that one read.
    const reply = await server.post('app_publish_info', { notice_id: announcement }, { token })
    // The HTML must come back unchanged, with its class attribute, and the reply has no other
    // fields.
    expect(reply.data).toEqual({ notice_title: '公告', notice_content: html })
    const row = server.db.prepare('SELECT status FROM notices WHERE id = ?').get(n) as { status: number }
    expect(row.status).toBe(1)
  })

  it('refuses another customer’s notice and an announcement none of the caller’s notices names', async () => {
    const alice = server.signIn()
    const bob = server.signIn()
    const announcement = addAnnouncement(server.db, '公告', '<p>x</p>', 0)
    const hers = notice(alice.customerId, { announcementId: announcement })
    // All requests are made as bob. Ids that exist but are not his get NotFound, the same answer
    // as for something that does not exist; values that are not ids at all get BadField.
    for (const [endpoint, id, code] of [
      ['app_notice_info', hers, RefusalCode.NotFound],
      ['app_publish_info', announcement, RefusalCode.NotFound],
      ['app_notice_info', 'abc', RefusalCode.BadField],
      ['app_notice_info', null, RefusalCode.BadField],
      ['app_publish_info', 1.5, RefusalCode.BadField],
    ] as const) {
      const reply = await server.post(endpoint, { notice_id: id }, { token: bob.token })
      // The second argument names the endpoint and id in a failure, since one loop covers all the
      // cases.
      expect(reply.code, `${endpoint} ${id}`).toBe(code)
      expect(reply.message).toBeTruthy()
    }
    // Bob's refused requests, by notice and by announcement, must not mark alice's notice read.
    const row = server.db.prepare('SELECT status FROM notices WHERE id = ?').get(hers) as { status: number }
    expect(row.status).toBe(0)
  })

  it('gives every new customer a welcome system notice naming an announcement', async () => {
    const { customer } = findOrRegister(server.db, server.clock, '13900000001')
    const rows = server.db.prepare('SELECT * FROM notices WHERE customer_id = ?').all(customer.id) as {
      notice_type: number
      notice_id: number
      status: number
    }[]
    // Exactly one notice, still unread. A repeated welcome would fail here too.
    expect(rows).toEqual([expect.objectContaining({ notice_type: 1, status: 0 })])
    // The notice_id column refers to an announcement, so the row must exist for the welcome notice
    // to open.
    expect(server.db.prepare('SELECT 1 FROM announcements WHERE id = ?').get(rows[0].notice_id)).toBeTruthy()
  })
})
