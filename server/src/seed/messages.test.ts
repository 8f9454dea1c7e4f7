// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../domain/sessions'
import { createTestServer, type TestServer } from '../testkit'
import { demoCustomer } from './customers'
import { seed } from './index'

/**
 * Checks the seeded messages mostly through the app's own endpoints, as the demo customer would
 * see them. Before each test a new server is created and fully seeded, and a token is issued for
 * the demo customer, so the tests share no records. Announcement bodies and the row count are read
 * straight from the database instead.
 */
let server: TestServer
let token: string
beforeEach(async () => {
  server = await createTestServer()
  seed({ db: server.db, clock: server.clock, settings: server.settings })
  const { id } = server.db
    .prepare('SELECT id FROM customers WHERE telephone = ?')
    .get(demoCustomer.telephone) as {
    id: number
  }
  // The token is issued directly from the customer's id, so these tests do not depend on signing
  // in.
  token = issueToken(server.db, server.clock, id)
})
afterEach(async () => {
  await server.app.close()
})

describe('the demo customer’s messages', () => {
  it('hold notices of both types, read and unread, one of several lines, each system notice naming an announcement', async () => {
    const notices = (await server.post('app_notice_list', {}, { token })).data as Record<string, unknown>[]
    // Each notice is reduced to "type:status", for example "1:0". The loop below asks only that
    // the three listed pairs occur, so further notices do not break the test.
    const kinds = new Set(notices.map((n) => `${n.notice_type}:${n.status}`))
    for (const kind of ['1:0', '1:1', '2:0']) expect(kinds).toContain(kind)
    expect(notices.some((n) => String(n.notice_content).includes('\n'))).toBe(true)
    // Each notice of type 1 must lead to an announcement the endpoint can return; letters have
    // none and are left out.
    for (const n of notices.filter((n) => n.notice_type === 1)) {
      const reply = await server.post('app_publish_info', { notice_id: n.notice_id }, { token })
      expect(reply.code).toBe('000000')
    }
  })

  it('include announcements with editor classes and pictures, and a hostile one', () => {
    // Read from the table so that the stored markup itself is examined; pluck makes each result
    // the bare column value instead of a row object.
    const bodies = server.db.prepare('SELECT notice_content FROM announcements').pluck().all() as string[]
    expect(bodies.some((b) => /class="ql-/.test(b) && /<img /.test(b))).toBe(true)
    // One body has to contain all three forms at once; spreading them over several announcements
    // would fail.
    expect(bodies.some((b) => /<script>/.test(b) && /onerror=/.test(b) && /javascript:/.test(b))).toBe(true)
  })

  it('hold threads in every state, with the staff’s answers and pictures', async () => {
    const threads = (await server.post('app_feedback_list', { current: 1, size: 10 }, { token })).data as {
      id: number
      status: string
      thumb: string
    }[]
    // Sorted first, so the order of the list does not matter. The match is exact: a second thread
    // in some state would fail here.
    expect(threads.map((t) => t.status).sort()).toEqual(['0', '1', '2'])
    const answered = threads.find((t) => t.status === '2')!
    expect(answered.thumb).not.toBe('')
    const info = (await server.post('app_feedback_info', { feedback_id: answered.id }, { token })).data as {
      responses: { thumb: string }[]
    }
    expect(info.responses.length).toBeGreaterThan(1)
    expect(info.responses.some((r) => r.thumb !== '')).toBe(true)
  })

  it('come with tags free of commas and FAQ entries, one of several lines', async () => {
    const tags = (await server.post('app_feedback_title', {}, { token })).data as string[]
    expect(tags.length).toBeGreaterThan(1)
    // A thread's title can hold several tags joined by a comma, as the seeded answered thread's
    // does, so a tag containing one could not be told from two tags.
    expect(tags.every((t) => !t.includes(','))).toBe(true)
    const faq = (await server.post('app_question_list', {}, { token })).data as Record<string, unknown>[]
    // toEqual also fails on additional fields, so this fixes the exact shape of an entry.
    expect(faq[0]).toEqual({ id: expect.any(Number), title: expect.any(String), content: expect.any(String) })
    expect(faq.some((e) => String(e.content).includes('\n'))).toBe(true)
  })

  it('are seeded once', () => {
    const count = () => server.db.prepare('SELECT COUNT(*) FROM notices').pluck().get()
    const before = count()
    // A second run over the same database, as at a later start of the server.
    seed({ db: server.db, clock: server.clock, settings: server.settings })
    expect(count()).toBe(before)
  })
})
