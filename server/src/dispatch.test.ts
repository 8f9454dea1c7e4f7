// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signOf } from './signer'
import { revokeToken, sessionLifetimeMs } from './domain/sessions'
import { Refusal } from './refusal'
import { defineEndpoint, withExtra } from './registry'
import { createTestServer, type TestServer } from './testkit'

// Endpoints of this test only: they record what reached them and can write a row.
const seen: { body: unknown; customer: unknown }[] = []

defineEndpoint('test_echo', {
  auth: 'none',
  handler: ({ body, customer }) => {
    seen.push({ body, customer })
    return withExtra({ echo: body }, { total: 3, pages: 1 })
  },
})
defineEndpoint('test_nothing', { auth: 'none', handler: () => undefined })
defineEndpoint('test_me', {
  auth: 'customer',
  handler: ({ customer }) => ({ id: customer.id, telephone: customer.telephone }),
})
defineEndpoint('test_maybe', { auth: 'optional', handler: ({ customer }) => ({ id: customer?.id ?? null }) })
defineEndpoint('test_write', {
  auth: 'none',
  handler: ({ body, db }) => {
    db.prepare('INSERT INTO test_effects (note) VALUES (?)').run(String(body.note))
    if (body.fail === 'refuse') throw new Refusal('100002', '该订单已结算')
    if (body.fail === 'crash') throw new Error('disk on fire')
    return 'ok'
  },
})
defineEndpoint('app_ocr_vehicle_baidu', { auth: 'none', handler: () => 'read' })

let server: TestServer

beforeEach(async () => {
  seen.length = 0
  server = await createTestServer()
  server.db.exec('CREATE TABLE test_effects (note TEXT)')
})
afterEach(async () => {
  await server.app.close()
  server.db.close()
})

const serialCount = () =>
  (server.db.prepare('SELECT count(*) FROM seen_serials').pluck().get() as number) ?? 0
const effectCount = () => server.db.prepare('SELECT count(*) FROM test_effects').pluck().get() as number

describe('a good request', () => {
  it('reaches its handler and answers the envelope with the extra fields beside data', async () => {
    const reply = await server.post('test_echo', { station_id: 7, name: '西湖站' })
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
    expect(await server.post('app_ocr_vehicle_baidu%20')).toMatchObject({ code: '000000', data: 'read' })
  })

  it('accepts a time stamp up to five minutes off either way', async () => {
    const now = server.clock.realNow()
    for (const timestamp of [now - 4 * 60_000, now + 4 * 60_000]) {
      expect(await server.post('test_echo', {}, { timestamp })).toMatchObject({ code: '000000' })
    }
  })
})

describe('requests refused before any handler runs', () => {
  const salted = signOf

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

  it.each(['serialid', 'timestamp', 'terminaltype', 'sign'])('a missing %s header', async (header) => {
    const reply = await server.post('test_echo', {}, { headers: { [header]: undefined } })
    expect(reply).toEqual({ code: '900005', message: '请求头缺失或格式错误' })
  })

  it('a time stamp that is not digits', async () => {
    expect(await server.post('test_echo', {}, { timestamp: '17e11' })).toMatchObject({ code: '900005' })
  })

  it('a request id seen before: "重复的请求"', async () => {
    await server.post('test_echo', { n: 1 }, { serialid: 'same-id' })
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
  ])('a body of %s: "请求格式错误"', async (_case, rawBody) => {
    expect(await server.post('test_echo', {}, { rawBody })).toEqual({
      code: '900004',
      message: '请求格式错误',
    })
  })

  it('a body over the size limit gets the envelope too', async () => {
    const reply = await server.post('test_echo', { data: 'A'.repeat(13 * 1024 * 1024) })
    expect(reply).toEqual({ code: '900004', message: '请求格式错误' })
  })

  it('an unknown endpoint: "接口不存在"', async () => {
    expect(await server.post('app_no_such_thing')).toEqual({ code: '900404', message: '接口不存在' })
  })

  it('writes nothing for any of them', async () => {
    await server.post('test_write', { note: 'a' }, { sign: 'BAD' })
    await server.post('test_write', { note: 'b' }, { timestamp: 1 })
    await server.post('test_write', {}, { rawBody: '[]' })
    expect(seen).toEqual([])
    expect(serialCount()).toBe(0)
    expect(effectCount()).toBe(0)
  })

  it('answers HTTP 200 with the envelope, also for paths the dispatcher has no route for', async () => {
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
    server.clock.advance(sessionLifetimeMs + 1)
    expect(await server.post('test_maybe', {}, { token })).toMatchObject({
      code: '000000',
      data: { id: null },
    })
  })

  it('ignores the token on an endpoint without sessions', async () => {
    const { token } = server.signIn()
    await server.post('test_echo', {}, { token })
    expect(seen).toEqual([{ body: {}, customer: null }])
  })
})

describe('handler failures', () => {
  it('refuses to register a handler that would leave its transaction', () => {
    expect(() => defineEndpoint('test_async', { auth: 'none', handler: async () => 1 })).toThrow(
      /synchronously/,
    )
  })

  it('answers a refusal with its own code and message, and keeps nothing the handler wrote', async () => {
    const reply = await server.post('test_write', { note: 'x', fail: 'refuse' }, { serialid: 'refused-once' })
    expect(reply).toEqual({ code: '100002', message: '该订单已结算' })
    expect(effectCount()).toBe(0)
    expect(serialCount()).toBe(0)
    // The refused request id is not taken: the same request may come again.
    expect(await server.post('test_write', { note: 'x' }, { serialid: 'refused-once' })).toMatchObject({
      code: '000000',
    })
    expect(effectCount()).toBe(1)
  })

  it('answers an unexpected error as "999999" and keeps nothing', async () => {
    const reply = await server.post('test_write', { note: 'x', fail: 'crash' })
    expect(reply).toEqual({ code: '999999', message: '服务器繁忙，请稍后再试' })
    expect(effectCount()).toBe(0)
    expect(serialCount()).toBe(0)
  })
})

it('forgets request ids once their time stamps can no longer pass', async () => {
  await server.post('test_echo', {}, { serialid: 'old' })
  server.clock.advance(11 * 60_000)
  await server.post('test_echo', {}, { serialid: 'new' })
  expect(server.db.prepare('SELECT serialid FROM seen_serials').pluck().all()).toEqual(['new'])
})
