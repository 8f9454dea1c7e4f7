// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signOf } from './signer'
import { revokeToken, sessionLifetimeMs } from './domain/sessions'
import { id, text } from './fields'
import { Refusal } from './refusal'
import { areas } from './endpoints/index'
import { defineUntypedEndpoint, withExtra, type Area } from './registry'
import { createTestServer, signedHeaders, type TestServer } from './testkit'

// Endpoints of this test only: they record what reached them and can write a row.
const seen: { body: unknown; customer: unknown }[] = []

/**
 * Added beside the real areas for each test server, so these endpoints pass through the same
 * dispatcher checks as the real ones.
 */
const testArea: Area = {
  endpoints: [
    defineUntypedEndpoint('test_echo', {
      auth: 'none',
      handler: ({ body, customer }) => {
        seen.push({ body, customer })
        // The second argument ends up beside data in the envelope, not inside it.
        return withExtra({ echo: body }, { total: 3, pages: 1 })
      },
    }),
    defineUntypedEndpoint('test_fields', {
      auth: 'customer',
      body: { order_id: id({ message: '订单不存在' }), note: text({ max: 4, message: '请填写备注' }) },
      handler: ({ body, customer }) => {
        seen.push({ body, customer: customer.id })
        return null
      },
    }),
    defineUntypedEndpoint('test_prepared_fields', {
      auth: 'customer',
      body: { order_id: id({ message: '订单不存在' }), note: text({ max: 4, message: '请填写备注' }) },
      // The short wait leaves a gap between preparation and handler in which another request can
      // be served; the test that ends a session meanwhile depends on it.
      prepare: async ({ body }) => {
        seen.push({ body, customer: 'prepare' })
        await new Promise((resolve) => setTimeout(resolve, 5))
        return body.note
      },
      // Gives back both values, so that a test can compare what the handler received with what the
      // preparation saw.
      handler: ({ body, prepared }) => ({ body, prepared }),
    }),
    defineUntypedEndpoint('test_nothing', { auth: 'none', handler: () => undefined }),
    defineUntypedEndpoint('test_me', {
      auth: 'customer',
      handler: ({ customer }) => ({ id: customer.id, telephone: customer.telephone }),
    }),
    defineUntypedEndpoint('test_maybe', {
      auth: 'optional',
      // With optional sessions the customer may be null; the reply then carries a null id instead
      // of a session error.
      handler: ({ customer }) => ({ id: customer?.id ?? null }),
    }),
    defineUntypedEndpoint('test_write', {
      auth: 'none',
      handler: ({ body, db }) => {
        // The row is written before either failure is raised, so an empty table afterwards proves
        // a rollback and not merely that the insert was never reached.
        db.prepare('INSERT INTO test_effects (note) VALUES (?)').run(String(body.note))
        if (body.fail === 'refuse') throw new Refusal('100002', '该订单已结算')
        if (body.fail === 'crash') throw new Error('disk on fire')
        return 'ok'
      },
    }),
    defineUntypedEndpoint('test_prepared', {
      auth: 'none',
      prepare: async ({ body, db }) => {
        await new Promise((resolve) => setTimeout(resolve, 5))
        if (body.fail === 'prepare') throw new Refusal('100002', '准备失败')
        // The transaction state is noted here, in the preparation, because by the time the handler
        // reads the result it is inside its own transaction.
        return { inTransaction: db.inTransaction, note: String(body.note) }
      },
      handler: ({ prepared, db }) => {
        db.prepare('INSERT INTO test_effects (note) VALUES (?)').run(prepared.note)
        return { preparedInTransaction: prepared.inTransaction, handlerInTransaction: db.inTransaction }
      },
    }),
  ],
}

let server: TestServer

beforeEach(async () => {
  // Emptied in place, because the handlers above hold on to this same array for the whole run.
  seen.length = 0
  // The real areas are needed too: some tests post to endpoints such as app_station or OCR ones
  // that are not defined here.
  server = await createTestServer({}, { areas: [...areas, testArea] })
  server.db.exec('CREATE TABLE test_effects (note TEXT)')
})
afterEach(async () => {
  // The app is closed before the database it works on.
  await server.app.close()
  server.db.close()
})

/**
 * Counts the request ids that were kept, which shows how far a refused request got.
 */
const serialCount = () =>
  (server.db.prepare('SELECT count(*) FROM seen_serials').pluck().get() as number) ?? 0
const effectCount = () => server.db.prepare('SELECT count(*) FROM test_effects').pluck().get() as number

describe('a good request', () => {
  it('reaches its handler and answers the envelope with the extra fields beside data', async () => {
    const reply = await server.post('test_echo', { station_id: 7, name: '西湖站' })
    // The comparison is exact, so a stray extra field in the envelope would fail it.
    expect(reply).toEqual({
      code: '000000',
      message: '成功',
      data: { echo: { station_id: 7, name: '西湖站' } },
      total: 3,
      pages: 1,
    })
    expect(serialCount()).toBe(1)
  })

  it('reads an empty body as {} and answers null data for a handler that gives nothing', async () => {
    expect(await server.post('test_echo', undefined, { rawBody: '' })).toMatchObject({ data: { echo: {} } })
    expect(await server.post('test_nothing')).toEqual({ code: '000000', message: '成功', data: null })
  })

  it('takes the endpoint posted with a trailing blank as the same endpoint', async () => {
    // Found, so it asks for a session rather than being unknown.
    expect(await server.post('app_ocr_vehicle_baidu%20')).toMatchObject({ code: '011001' })
    // This endpoint is found and needs no session, but an empty body cannot succeed. Any code
    // other than success or the session reply is accepted.
    expect(await server.post('app_ocr_vehicle_baidu_none%20')).toMatchObject({
      code: expect.not.stringMatching(/^(000000|011001)$/),
    })
  })

  it('accepts a time stamp up to five minutes off either way', async () => {
    // Four minutes each way lies inside the five-minute window; the refusal tests below use six,
    // just outside it.
    const now = server.clock.realNow()
    for (const timestamp of [now - 4 * 60_000, now + 4 * 60_000]) {
      expect(await server.post('test_echo', {}, { timestamp })).toMatchObject({ code: '000000' })
    }
  })
})

describe('requests refused before any handler runs', () => {
  // The arguments are the request id, the time stamp, the token and the salt. Each case below gets
  // one part of the signature wrong.
  const salted = signOf

  // The options are functions because this table is built while the tests are collected, before
  // beforeEach has created a server whose clock and salt they read.
  it.each([
    [
      'a signature with another salt',
      () => ({ serialid: 's-1', sign: salted('s-1', server.clock.realNow(), '', 'WRONG0000') }),
    ],
    [
      'a signature of another request id',
      () => ({
        serialid: 's-2',
        sign: salted('s-other', server.clock.realNow(), '', server.settings.signSalt),
      }),
    ],
    [
      'a token that the signature does not cover',
      () => ({
        serialid: 's-3',
        headers: { token: 'x_1' },
        sign: salted('s-3', server.clock.realNow(), '', server.settings.signSalt),
      }),
    ],
    [
      'a lower-case signature',
      () => ({
        serialid: 's-4',
        sign: salted('s-4', server.clock.realNow(), '', server.settings.signSalt).toLowerCase(),
      }),
    ],
  ])('%s: "签名校验失败"', async (_case, options) => {
    expect(await server.post('test_echo', {}, options())).toEqual({ code: '900001', message: '签名校验失败' })
  })

  it.each([
    ['six minutes old', -6 * 60_000],
    ['six minutes ahead', 6 * 60_000],
  ])('a time stamp %s: "请求已过期"', async (_case, offset) => {
    const reply = await server.post('test_echo', {}, { timestamp: server.clock.realNow() + offset })
    expect(reply).toEqual({ code: '900002', message: '请求已过期' })
  })

  // An undefined value takes the header out of the signed set, leaving the others as they were.
  it.each(['serialid', 'timestamp', 'terminaltype', 'sign'])('a missing %s header', async (header) => {
    const reply = await server.post('test_echo', {}, { headers: { [header]: undefined } })
    expect(reply).toEqual({ code: '900005', message: '请求头缺失或格式错误' })
  })

  // Read as a number, "17e11" is 1,700,000,000,000, a plausible time in milliseconds. The reply is
  // the header error and not the expiry one, so the format is checked before the value is used.
  it('a time stamp that is not digits', async () => {
    expect(await server.post('test_echo', {}, { timestamp: '17e11' })).toMatchObject({ code: '900005' })
  })

  it('a request id seen before: "重复的请求"', async () => {
    await server.post('test_echo', { n: 1 }, { serialid: 'same-id' })
    // The body differs from the first one, so it is the id alone that makes the request a repeat.
    const again = await server.post('test_echo', { n: 2 }, { serialid: 'same-id' })
    expect(again).toEqual({ code: '900003', message: '重复的请求' })
    expect(seen.map((s) => s.body)).toEqual([{ n: 1 }])
  })

  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"abc"'],
    ['a cut-off object', '{"a":1'],
    ['a prototype key', '{"__proto__":{"admin":true}}'],
    ['a prototype key in a nested object', '{"a":{"b":{"__proto__":{"admin":true}}}}'],
    ['a prototype key written with escapes', '{"\\u005f_proto__":{"admin":true}}'],
    ['a prototype key inside a list', '{"list":[{"__proto__":{"admin":true}}]}'],
    ['a constructor with a prototype', '{"constructor":{"prototype":{"admin":true}}}'],
    ['a nested constructor with a prototype', '{"a":[{"constructor":{"prototype":{}}}]}'],
  ])('a body of %s: "请求格式错误"', async (_case, rawBody) => {
    expect(await server.post('test_echo', {}, { rawBody })).toEqual({
      code: '900004',
      message: '请求格式错误',
    })
  })

  it.each([
    ['a key named twice', '{"a":1,"b":2,"a":3}'],
    ['a key named twice in a nested object', '{"a":{"k":1,"k":1}}'],
    ['a key named twice through an escape', '{"note":"x","\\u006eote":"y"}'],
  ])('a body with %s: refused', async (_case, rawBody) => {
    expect(await server.post('test_write', {}, { rawBody })).toEqual({
      code: '900004',
      message: '请求格式错误：字段重复',
    })
    expect(effectCount()).toBe(0)
  })

  // The counterpart of the refusals above: the name constructor is refused only when its value
  // holds a prototype key.
  it('takes a field named constructor that holds no prototype', async () => {
    const rawBody = '{"constructor":"x","note":{"constructor":{"name":"y"}}}'
    expect(await server.post('test_echo', {}, { rawBody })).toMatchObject({
      code: '000000',
      data: { echo: { constructor: 'x', note: { constructor: { name: 'y' } } } },
    })
  })

  // Repeats count within one object only, and keys are compared exactly: "k", "K" and "k " (with a
  // blank) are three different keys.
  it('takes the same key in separate objects, and keys that only look alike', async () => {
    const rawBody = '{"list":[{"k":1},{"k":2}],"K":{"k":3},"k ":4}'
    expect(await server.post('test_echo', {}, { rawBody })).toMatchObject({ code: '000000' })
  })

  // The body itself is good JSON in every row, so only the declared type can be the cause of the
  // refusal. The undefined row sends no content type at all.
  it.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['JSON in another charset', 'application/json; charset=gbk'],
    ['JSON-like but another type', 'application/json-patch+json'],
    ['no content type', undefined],
  ])('a body sent as %s: refused, nothing written', async (_case, contentType) => {
    const reply = await server.post('test_write', { note: 'a' }, { headers: { 'content-type': contentType } })
    expect(reply).toEqual({ code: '900008', message: '请求内容须为 UTF-8 编码的 JSON（application/json）' })
    expect(seen).toEqual([])
    expect(effectCount()).toBe(0)
  })

  // Upper case in the type and quotes round the charset are valid ways to write the same header.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON;charset="UTF-8"'])(
    'takes %s',
    async (contentType) => {
      const reply = await server.post('test_echo', { a: 1 }, { headers: { 'content-type': contentType } })
      expect(reply).toMatchObject({ code: '000000', data: { echo: { a: 1 } } })
    },
  )

  // The cut-off row holds the first two bytes of a three-byte character, the over-long row spells
  // "/" in two bytes, and the surrogate row encodes U+D800, which UTF-8 does not allow.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut-off character', [0xe4, 0xb8]],
    ['an over-long encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('a body with %s: refused as not UTF-8', async (_case, bytes) => {
    // Joined as bytes, because a string would be encoded afresh and could never hold these
    // sequences. A lenient decoder would put replacement characters in their place and the note
    // would be stored, so the row count below matters.
    const payload = Buffer.concat([Buffer.from('{"note":"'), Buffer.from(bytes), Buffer.from('"}')])
    const response = await server.app.inject({
      method: 'POST',
      url: '/newapp/test_write',
      headers: signedHeaders({ salt: server.settings.signSalt, timestamp: server.clock.realNow() }),
      payload,
    })
    expect(response.json()).toEqual({ code: '900008', message: '请求内容不是有效的 UTF-8 编码' })
    expect(effectCount()).toBe(0)
  })

  it('reads a body of Chinese text in UTF-8 as sent', async () => {
    expect(await server.post('test_echo', { name: '西湖站 🚗' })).toMatchObject({
      data: { echo: { name: '西湖站 🚗' } },
    })
  })

  it('a body over the size limit gets the envelope too', async () => {
    // 13 × 1024 × 1024 is 13,631,488 characters, enough to pass the size limit. The refusal must
    // still come in the envelope and not as the framework's own error reply.
    const reply = await server.post('test_echo', { data: 'A'.repeat(13 * 1024 * 1024) })
    expect(reply).toEqual({ code: '900004', message: '请求格式错误' })
  })

  it('an unknown endpoint: "接口不存在"', async () => {
    expect(await server.post('app_no_such_thing')).toEqual({ code: '900404', message: '接口不存在' })
  })

  // Shows the order of the checks: signature and time stamp come before the id is stored, the body
  // after it. A request with a bad signature therefore cannot use up an id, while a signed one
  // with a bad body does.
  it('writes nothing for any of them; a genuine request keeps only its id', async () => {
    await server.post('test_write', { note: 'a' }, { sign: 'BAD' })
    await server.post('test_write', { note: 'b' }, { timestamp: 1 })
    expect(serialCount()).toBe(0)
    await server.post('test_write', {}, { rawBody: '[]', serialid: 'bad-body' })
    expect(seen).toEqual([])
    expect(effectCount()).toBe(0)
    expect(server.db.prepare('SELECT serialid FROM seen_serials').pluck().all()).toEqual(['bad-body'])
  })

  it('answers HTTP 200 with the envelope, also for paths the dispatcher has no route for', async () => {
    // Sent without any of the signed headers: a path outside the route gets the "unknown endpoint"
    // reply, not a header error.
    const response = await server.app.inject({ method: 'POST', url: '/newapp/a/b', payload: '{}' })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: '900404', message: '接口不存在' })
  })
})

describe('sessions', () => {
  it('hands the customer of a live token to the handler', async () => {
    const { customerId, token } = server.signIn('13900000001')
    const reply = await server.post('test_me', {}, { token })
    expect(reply).toMatchObject({ code: '000000', data: { id: customerId, telephone: '13900000001' } })
  })

  it('keeps only a digest of the token', async () => {
    const { token } = server.signIn()
    const stored = server.db.prepare('SELECT token_hash FROM sessions').pluck().get()
    // A token is the customer id, an underscore and a secret; the part after the underscore must
    // not appear in the stored value.
    expect(stored).not.toContain(token.split('_')[1])
  })

  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => `1_${'a'.repeat(64)}`],
    ['a malformed token', () => 'rubbish'],
    [
      'an expired token',
      () => {
        const { token } = server.signIn()
        // Advances by exactly the lifetime, so the moment of expiry itself already counts as
        // expired.
        server.clock.advance(sessionLifetimeMs)
        return token
      },
    ],
    [
      'a revoked token',
      () => {
        const { token } = server.signIn()
        revokeToken(server.db, server.clock, token)
        return token
      },
    ],
    [
      'a token whose customer part was changed',
      () => {
        // The first sign-in takes up customer 1, so the second token belongs to another customer.
        // Putting "1_" before its genuine secret must not open either account.
        server.signIn()
        const { token } = server.signIn()
        return token.replace(/^\d+_/, '1_')
      },
    ],
  ])('answers "011001" for %s on an endpoint that needs a customer', async (_case, makeToken) => {
    const token = makeToken()
    expect(await server.post('test_me', {}, { token })).toEqual({
      code: '011001',
      message: '登录已过期，请重新登录',
    })
  })

  it('treats an expired token as no customer on an endpoint where a customer is optional', async () => {
    const { customerId, token } = server.signIn()
    expect(await server.post('test_maybe', {}, { token })).toMatchObject({
      code: '000000',
      data: { id: customerId },
    })
    // The same token worked a moment ago, so only its age can explain the null customer.
    server.clock.advance(sessionLifetimeMs + 1)
    expect(await server.post('test_maybe', {}, { token })).toMatchObject({
      code: '000000',
      data: { id: null },
    })
  })

  it('ignores the token on an endpoint without sessions', async () => {
    const { token } = server.signIn()
    await server.post('test_echo', {}, { token })
    // The token is live, yet the handler gets null, since this endpoint declares no sessions.
    expect(seen).toEqual([{ body: {}, customer: null }])
  })
})

describe('handler failures', () => {
  it('refuses to register a handler that would leave its transaction', () => {
    // An async function returns at its first await, so the transaction would end before the rest
    // of the handler had run. The mistake is caught when the endpoint is defined, not when it is
    // called.
    expect(() => defineUntypedEndpoint('test_async', { auth: 'none', handler: async () => 1 })).toThrow(
      /synchronously/,
    )
  })

  it.each([
    ['a refusal', 'refuse', { code: '100002', message: '该订单已结算' }],
    ['an unexpected error', 'crash', { code: '999999', message: '服务器繁忙，请稍后再试' }],
  ])('answers %s with its envelope and keeps nothing the handler wrote', async (_case, fail, expected) => {
    expect(await server.post('test_write', { note: 'x', fail }, { serialid: 'refused-once' })).toEqual(
      expected,
    )
    expect(effectCount()).toBe(0)
    // The request id is kept all the same: the same request is not taken a second time.
    expect(await server.post('test_write', { note: 'x' }, { serialid: 'refused-once' })).toEqual({
      code: '900003',
      message: '重复的请求',
    })
    expect(effectCount()).toBe(0)
  })

  it('keeps the id of a request refused for its session or its endpoint', async () => {
    for (const endpoint of ['test_me', 'app_no_such_thing']) {
      await server.post(endpoint, {}, { serialid: `once-${endpoint}` })
      // The second request goes to another endpoint, which shows that ids are shared by all
      // endpoints and not kept for each one.
      expect(await server.post('test_echo', {}, { serialid: `once-${endpoint}` })).toMatchObject({
        code: '900003',
      })
    }
  })
})

describe('a preparation step', () => {
  it('runs outside the transaction and hands its result to the handler inside it', async () => {
    expect(await server.post('test_prepared', { note: 'p' })).toMatchObject({
      code: '000000',
      data: { preparedInTransaction: false, handlerInTransaction: true },
    })
    expect(effectCount()).toBe(1)
  })

  it('refuses from the preparation with the envelope, keeping the request id', async () => {
    const reply = await server.post('test_prepared', { fail: 'prepare' }, { serialid: 'prep-1' })
    expect(reply).toEqual({ code: '100002', message: '准备失败' })
    // This time nothing would fail in the preparation, so the refusal can come only from the id
    // kept by the first attempt.
    expect(await server.post('test_prepared', {}, { serialid: 'prep-1' })).toMatchObject({ code: '900003' })
    expect(effectCount()).toBe(0)
  })

  it('takes one of two requests with the same id that arrive together', async () => {
    const replies = await Promise.all(
      [1, 2].map((n) => server.post('test_prepared', { note: n }, { serialid: 'together' })),
    )
    // The preparation waits, so both requests are under way at once; the id has to be claimed
    // before that wait or both would write. The codes are sorted because either request may be the
    // one that wins.
    expect(replies.map((r) => r.code).sort()).toEqual(['000000', '900003'])
    expect(effectCount()).toBe(1)
  })
})

it('forgets request ids once their time stamps can no longer pass', async () => {
  await server.post('test_echo', {}, { serialid: 'old' })
  // A time stamp five minutes ahead stays acceptable until five minutes after it, ten minutes in
  // all. After eleven, no copy of the old request can pass the time check, so its id is no longer
  // needed.
  server.clock.advance(11 * 60_000)
  await server.post('test_echo', {}, { serialid: 'new' })
  expect(server.db.prepare('SELECT serialid FROM seen_serials').pluck().all()).toEqual(['new'])
})

describe('declared body fields', () => {
  it('reach the handler as read, and nothing else of the body', async () => {
    const { customerId, token } = server.signIn()
    const reply = await server.post('test_fields', { order_id: '12', note: '快充', other: 1 }, { token })
    expect(reply).toMatchObject({ code: '000000' })
    // The text "12" arrives as the number 12, and the undeclared field "other" is dropped.
    expect(seen).toEqual([{ body: { order_id: 12, note: '快充' }, customer: customerId }])
  })

  // In the first row both fields are wrong but only the first declared one is reported. In the
  // second, five characters exceed the maximum of four. A missing field gives the same message as
  // a bad one.
  it.each([
    ['the first field named', { order_id: 'x', note: '' }, '订单不存在'],
    ['the next field once the first passes', { order_id: 12, note: '太长的备注' }, '请填写备注'],
    ['a field left out', { order_id: 12 }, '请填写备注'],
  ])('refuse before the handler, by %s', async (_case, body, message) => {
    const { token } = server.signIn()
    expect(await server.post('test_fields', body, { token })).toEqual({ code: '900006', message })
    expect(seen).toEqual([])
  })

  it('are read once the session is known: without one the reply is the session reply', async () => {
    // The order id is bad as well, so the session reply shows which check comes first.
    expect(await server.post('test_fields', { order_id: 'x' })).toMatchObject({ code: '011001' })
  })

  it('reach the preparation as read, and the handler as the same values', async () => {
    const { token } = server.signIn()
    const reply = await server.post(
      'test_prepared_fields',
      { order_id: '12', note: '快充', other: 1 },
      { token },
    )
    const read = { order_id: 12, note: '快充' }
    expect(reply).toMatchObject({ code: '000000', data: { body: read, prepared: '快充' } })
    // Only the preparation records here; the handler's values are checked through the reply.
    expect(seen).toEqual([{ body: read, customer: 'prepare' }])
  })

  it.each([
    ['a field that does not pass', () => server.signIn().token, { code: '900006', message: '订单不存在' }],
    ['no session', () => undefined, { code: '011001', message: '登录已过期，请重新登录' }],
  ])('stop the request before the preparation runs, for %s', async (_case, token, expected) => {
    // The token is made inside the test, since signing in needs the server of this test.
    const reply = await server.post(
      'test_prepared_fields',
      { order_id: 'x', note: '快充' },
      { token: token() },
    )
    expect(reply).toEqual(expected)
    expect(seen).toEqual([])
  })

  it('meet a session ended while the preparation ran with the session reply', async () => {
    const { token } = server.signIn()
    // The second request ends the session while the first waits in its preparation. The session is
    // therefore looked up again before the handler runs, and a customer who was valid at the start
    // is not enough.
    const replies = await Promise.all([
      server.post('test_prepared_fields', { order_id: 12, note: '快充' }, { token }),
      server.post('app_customer_destroy', {}, { token }),
    ])
    // Promise.all keeps the order of the calls, so the first code belongs to the prepared request.
    // The single record below shows that its preparation did run.
    expect(replies.map((r) => r.code)).toEqual(['011001', '000000'])
    expect(seen).toHaveLength(1)
  })
})
