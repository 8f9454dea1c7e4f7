// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encrypt } from '../../../app/src/common/password'
import { demoCustomer } from '../seed/customers'
import { seed } from '../seed/index'
import { decodePassword, transportKey, CustomerRefusal } from '../domain/customers'
import { sessionLifetimeMs } from '../domain/sessions'
import { codeLifetimeMs, resendIntervalMs, SmsRefusal } from '../domain/sms'
import { Registry, type HandlerContext } from '../registry'
import { areas } from './index'
import { createTestServer, type TestServer } from '../testkit'

/**
 * Exercises sign-in, the customer record, the version check and the demo seed, mostly by posting
 * to a running test server and then reading its database to see what was stored. The server is
 * created and seeded anew before each test, so customers, codes and sessions do not carry over.
 * Expiry, resend and lock periods are reached by advancing the server's clock instead of waiting.
 * An SMS login takes two steps: sendAndRead requests a code and reads it back through the helper
 * route, then loginByCode spends it. Password tests mostly build their input with encodeWithNode,
 * independently of the app's own encrypt.
 */
let server: TestServer

beforeEach(async () => {
  server = await createTestServer()
  seed({ db: server.db, clock: server.clock, settings: server.settings })
})
afterEach(async () => {
  await server.app.close()
  server.db.close()
})

const phone = '13912345678'

/**
 * Hands back the status next to the body because the route also refuses: before a code has been
 * sent to the number it answers 400, and the body has no code.
 */
async function devCode(
  telephone: string,
): Promise<{ status: number; body: { code?: string; message?: string } }> {
  const res = await server.app.inject({ method: 'GET', url: `/__dev/sms?phone=${telephone}` })
  return { status: res.statusCode, body: res.json() }
}

/**
 * The clock must stand at least resendIntervalMs after the last send to the same number, or the
 * first expectation fails. Tests that call this twice for one number advance the clock in between.
 */
async function sendAndRead(telephone = phone): Promise<string> {
  expect(await server.post('app_customer_regist', { telephone })).toMatchObject({ code: '000000' })
  const { body } = await devCode(telephone)
  return body.code as string
}

const loginByCode = (telephone: string, verifyCode: string) =>
  server.post('app_customer_login', { telephone, loginType: '2', verifyCode, latitude: '', longitude: '' })

/** The app's password transport, written here with node:crypto. */
function encodeWithNode(plain: string, key = server.settings.passwordKey): string {
  const cipher = createCipheriv('des-ede3', transportKey(key), null)
  const base64 = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
  return Buffer.from(base64, 'utf8').toString('base64')
}

/**
 * pluck makes get return the first column itself instead of a row object, so the SQL must select
 * the number as its first column.
 */
const count = (sql: string, ...params: unknown[]) =>
  server.db
    .prepare(sql)
    .pluck()
    .get(...params) as number
const customerCount = () => count('SELECT count(*) FROM customers')
const sessionCount = () => count('SELECT count(*) FROM sessions')

describe('sending a code', () => {
  it('stores four digits for the number and shows the last one on the helper route', async () => {
    const code = await sendAndRead()
    expect(code).toMatch(/^\d{4}$/)
    // Comparing the whole table also proves that exactly one row was written.
    expect(server.db.prepare('SELECT phone, tries, consumed_at FROM sms_codes').all()).toEqual([
      { phone, tries: 0, consumed_at: null },
    ])
  })

  it('allows one send per number a minute; another number is not held back', async () => {
    await sendAndRead()
    // One second of the interval is left, which is the 1 that the message below must name.
    server.clock.advance(resendIntervalMs - 1000)
    const again = await server.post('app_customer_regist', { telephone: phone })
    expect(again.code).toBe(SmsRefusal.TooSoon)
    expect(again.message).toBe('验证码发送过于频繁，请1秒后再试')
    expect(await server.post('app_customer_regist', { telephone: '13700000000' })).toMatchObject({
      code: '000000',
    })
    // The refused send must not have added a second row for the number.
    expect(count('SELECT count(*) FROM sms_codes WHERE phone = ?', phone)).toBe(1)

    // This completes the interval exactly, so the boundary itself already allows a new send.
    server.clock.advance(1000)
    expect(await server.post('app_customer_regist', { telephone: phone })).toMatchObject({ code: '000000' })
  })

  // The row with a bar catches a pattern such as 1[3|5], where the bar inside the brackets would
  // count as a permitted character. The last row has the right digits but is a number, not a text,
  // and is refused for that.
  it.each([
    [undefined, '请输入手机号'],
    ['', '请输入手机号'],
    ['12912345678', '手机号码格式错误'],
    ['1|912345678', '手机号码格式错误'],
    ['1391234567', '手机号码格式错误'],
    ['139123456789', '手机号码格式错误'],
    ['139 1234 5678', '手机号码格式错误'],
    [13912345678, '手机号码格式错误'],
  ])('refuses the number %j with "%s" and stores nothing', async (telephone, message) => {
    const reply = await server.post('app_customer_regist', { telephone })
    // The exact refusal code is left open; success and three other codes are ruled out. Since
    // toEqual compares the whole reply, a data field with a value would fail too.
    expect(reply).toEqual({ code: expect.not.stringMatching(/^(000000|011001|100002|100003)$/), message })
    expect(count('SELECT count(*) FROM sms_codes')).toBe(0)
  })

  it('prints the code in the log outside production and never in production', () => {
    const endpoint = new Registry(areas).find('app_customer_regist')
    if (!endpoint) throw new Error('app_customer_regist is not registered')
    // Calls the handler directly so that only the mode differs between the two runs. One mock
    // stands in for all the log levels, so a code written as a warning or an error is caught as
    // well. Each run needs its own number: both use the same database and a clock that does not
    // move between them, so a second send to one number would be refused as too soon.
    const run = (mode: 'test' | 'production', telephone: string) => {
      const info = vi.fn()
      const context = {
        body: { telephone },
        customer: null,
        db: server.db,
        clock: server.clock,
        settings: { ...server.settings, mode },
        log: { info, warn: info, error: info, debug: info, trace: info, fatal: info } as never,
      } as HandlerContext
      endpoint.handler({ ...context, prepared: undefined })
      const code = server.db
        .prepare('SELECT code FROM sms_codes WHERE phone = ?')
        .pluck()
        .get(telephone) as string
      return { logged: info.mock.calls.map((c) => JSON.stringify(c)).join(' '), code }
    }
    const inTest = run('test', '13600000001')
    expect(inTest.logged).toContain(inTest.code)
    const inProduction = run('production', '13600000002')
    // Stricter than checking that the code is absent: in production the handler may log nothing
    // here at all.
    expect(inProduction.logged).toBe('')
  })

  it('answers the helper route only outside production', async () => {
    // The 400 shows that the route exists in test mode and merely has no code to give, which sets
    // it apart from the 404 expected in production.
    expect((await devCode(phone)).status).toBe(400)
    const production = await createTestServer({ APP_MODE: 'production' })
    try {
      const res = await production.app.inject({ method: 'GET', url: `/__dev/sms?phone=${phone}` })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toMatch(/"code"/)
    } finally {
      // afterEach closes only the shared server, so this second one has to be closed here, even
      // when an expectation fails.
      await production.app.close()
      production.db.close()
    }
  })
})

describe('login by SMS code', () => {
  it('registers a new number once and signs the same customer in later', async () => {
    const before = customerCount()
    const first = await loginByCode(phone, await sendAndRead())
    expect(first.code).toBe('000000')
    const token = (first.data as { token: string }).token
    const id = count('SELECT id FROM customers WHERE telephone = ?', phone)
    // A token starts with the customer's id and an underscore, followed by hex digits. That lets
    // the second login below be matched to the same customer although its token may differ.
    expect(token).toMatch(new RegExp(`^${id}_[0-9a-f]+$`))
    expect(customerCount()).toBe(before + 1)

    server.clock.advance(resendIntervalMs)
    const second = await loginByCode(phone, await sendAndRead())
    expect((second.data as { token: string }).token).toMatch(new RegExp(`^${id}_`))
    expect(customerCount()).toBe(before + 1)
    // The first token is used on purpose: a later login must not end the earlier session.
    expect(await server.post('app_customer_query', {}, { token })).toMatchObject({ data: { id } })
  })

  it('spends the code: the same code does not sign in twice', async () => {
    const code = await sendAndRead()
    expect((await loginByCode(phone, code)).code).toBe('000000')
    // A spent code gives the same message as a number that never requested one, not the message
    // for a wrong code.
    expect(await loginByCode(phone, code)).toMatchObject({ message: '请先获取验证码' })
  })

  it('binds the code to its number', async () => {
    const code = await sendAndRead()
    await sendAndRead('13700000000')
    // Two four-digit codes can be equal by chance, and then the first number's code would rightly
    // sign in the second. The second code is therefore overwritten with one that differs: 0001 if
    // the first is 0000, otherwise 0000.
    const otherCode = code === '0000' ? '0001' : '0000'
    server.db.prepare("UPDATE sms_codes SET code = ? WHERE phone = '13700000000'").run(otherCode)
    expect(await loginByCode('13700000000', code)).toMatchObject({ message: '验证码错误' })
    expect(await loginByCode(phone, code)).toMatchObject({ code: '000000' })
  })

  it('refuses an expired code without a token or a new customer', async () => {
    const before = customerCount()
    const code = await sendAndRead()
    // Advancing by exactly the lifetime pins the boundary: at that moment the code has already
    // expired.
    server.clock.advance(codeLifetimeMs)
    expect(await loginByCode(phone, code)).toEqual({
      code: expect.any(String),
      message: '验证码已过期，请重新获取',
    })
    expect(customerCount()).toBe(before)
    expect(sessionCount()).toBe(0)
  })

  it('counts five wrong codes and refuses the sixth try even with the right code', async () => {
    const code = await sendAndRead()
    // Takes the next number and restores the leading zeros, so 0041 becomes 42 and then 0042. 9999
    // would become the five-digit 10000, so it wraps to 0000 instead.
    const wrong = code === '9999' ? '0000' : String(Number(code) + 1).padStart(4, '0')
    for (let i = 1; i <= 5; i++) {
      expect(await loginByCode(phone, wrong)).toMatchObject({ message: '验证码错误' })
      // The count has to outlast the refusal. If the increment were undone together with the
      // refused request, tries would stay at 0 and the limit would never be reached.
      expect(count('SELECT tries FROM sms_codes WHERE phone = ?', phone)).toBe(i)
    }
    expect(await loginByCode(phone, code)).toMatchObject({ message: '验证码错误次数过多，请重新获取' })
    // The sixth try is turned away without being counted, so tries stays at 5.
    expect(count('SELECT tries FROM sms_codes WHERE phone = ?', phone)).toBe(5)
    expect(count('SELECT count(*) FROM customers WHERE telephone = ?', phone)).toBe(0)
    expect(sessionCount()).toBe(0)

    // A new code starts afresh.
    server.clock.advance(resendIntervalMs)
    expect(await loginByCode(phone, await sendAndRead())).toMatchObject({ code: '000000' })
  })

  it('keeps the code when another check refuses the request', async () => {
    const code = await sendAndRead()
    // The missing verifyCode is refused while the body is being read, before the handler reaches
    // consumeCode, so the stored code stays usable.
    const refused = await server.post('app_customer_login', { telephone: phone, loginType: '2' })
    expect(refused.message).toBe('请输入验证码')
    expect(await loginByCode(phone, code)).toMatchObject({ code: '000000' })
  })
})

describe('a login body that is incomplete or malformed', () => {
  // A list holding "2" equals "2" under JavaScript's ==, so its row shows that lists are ruled out
  // separately. Fields of the other login type are ignored: login_user_code 7 does no harm to an
  // SMS login, and the telephone "x" is not what refuses the password login.
  it.each([
    [{}, '缺少登录方式'],
    [{ loginType: '1', telephone: phone }, '不支持的登录方式'],
    [{ loginType: ['2'], telephone: phone, verifyCode: '1234' }, '不支持的登录方式'],
    [{ loginType: '2' }, '请输入手机号'],
    [{ loginType: '2', telephone: '1391234567', verifyCode: '1234' }, '手机号码格式错误'],
    [{ loginType: '2', telephone: phone }, '请输入验证码'],
    [{ loginType: '2', telephone: phone, verifyCode: '1234' }, '请先获取验证码'],
    [{ loginType: '2', telephone: phone, verifyCode: '1234', login_user_code: 7 }, '请先获取验证码'],
    [{ loginType: '3' }, '请输入用户名'],
    [{ loginType: '3', login_user_code: 7, password: 'x', telephone: 'x' }, '参数格式错误'],
    [{ loginType: '3', login_user_code: demoCustomer.loginUserCode }, '请输入密码'],
    [
      { loginType: '3', login_user_code: demoCustomer.loginUserCode, password: 'not base64!' },
      '密码格式错误',
    ],
  ])('%j is refused with "%s", no token and nothing written', async (body, message) => {
    const before = customerCount()
    const reply = await server.post('app_customer_login', body)
    expect(reply).toEqual({ code: expect.not.stringMatching(/^(000000|011001)$/), message })
    expect(customerCount()).toBe(before)
    expect(sessionCount()).toBe(0)
  })
})

describe('login by password', () => {
  // Sends the login type as the number 3, while other tests send the text "3"; both forms must be
  // accepted.
  const loginByPassword = (password: string, account: string = demoCustomer.loginUserCode) =>
    server.post('app_customer_login', {
      login_user_code: account,
      loginType: 3,
      password,
      latitude: '',
      longitude: '',
    })

  // The second password covers multi-byte text: its two Chinese characters take 6 bytes in UTF-8
  // and its digits 2. That fills one 8-byte DES block exactly, so padding adds a whole further
  // block.
  it.each([
    ['123456', 'lld@2026key'],
    ['密码12', 'lld@2026key'],
    ['abcdef', 'A1b2C3d4E5!'],
  ])("decodes the app's encoding of %j under %j with node:crypto des-ede3", (plain, key) => {
    // The round trip alone would also pass if both sides shared the same mistake; the comparison
    // with node:crypto on the next line rules that out.
    expect(decodePassword(encrypt(plain, key), key)).toBe(plain)
    expect(encrypt(plain, key)).toBe(encodeWithNode(plain, key))
  })

  it("signs the demo customer in with the app's own encoding", async () => {
    const reply = await loginByPassword(encrypt(demoCustomer.password, server.settings.passwordKey))
    expect(reply.code).toBe('000000')
    const token = (reply.data as { token: string }).token
    const record = await server.post('app_customer_query', {}, { token })
    // The figures depend on each other: cur_balance is 200.00 + 12.00 = 212.00, and balance adds
    // the restricted 30.00 to reach 242.00.
    expect(record.data).toMatchObject({
      customer_name: '演示用户',
      login_user_code: demoCustomer.loginUserCode,
      // The seeded gifts: 12.00 gifted (usable now) and 30.00 restricted.
      account_balance: '200.00',
      cur_balance: '212.00',
      balance: '242.00',
      gift_balance: '12.00',
      limit_balance: '30.00',
    })
  })

  // The encoders are functions because this table is built while tests are collected, before
  // beforeEach has set the server whose key they need. A wrong password and an unknown account
  // must give the same code and message, so the reply does not reveal whether an account exists.
  it.each([
    [
      'a wrong password',
      () => encodeWithNode('demo13'),
      demoCustomer.loginUserCode,
      '用户名或密码错误',
      CustomerRefusal.BadPassword,
    ],
    [
      'an unknown account',
      () => encodeWithNode(demoCustomer.password),
      'nobody',
      '用户名或密码错误',
      CustomerRefusal.BadPassword,
    ],
    [
      'another key',
      () => encodeWithNode(demoCustomer.password, 'other@2026k'),
      demoCustomer.loginUserCode,
      null,
      CustomerRefusal.BadEncoding,
    ],
  ])('refuses %s without a token', async (_what, encode, account, message, code) => {
    const reply = await loginByPassword(encode(), account)
    expect(reply.code).toBe(code)
    if (message) expect(reply.message).toBe(message)
    else expect(['用户名或密码错误', '密码格式错误']).toContain(reply.message)
    expect(sessionCount()).toBe(0)
  })

  describe('wrong passwords', () => {
    const wrong = () => encodeWithNode('demo13')
    const right = () => encodeWithNode(demoCustomer.password)
    const locked = (minutes: number) => ({
      code: '910103',
      message: `密码错误次数过多，请${minutes}分钟后再试`,
    })
    const refused = { code: '910101', message: '用户名或密码错误' }
    async function tryWrong(times: number, account: string = demoCustomer.loginUserCode) {
      // The tries run one after another, so the replies are in the order of the count. Only code
      // and message are kept, which lets the tests compare whole lists.
      const replies = []
      for (let i = 0; i < times; i++) replies.push(await loginByPassword(wrong(), account))
      return replies.map((r) => ({ code: r.code, message: r.message }))
    }

    it('lock the account after five within ten minutes, and say when to try again', async () => {
      // The fifth wrong password itself gets the lock reply, not the one after it.
      expect(await tryWrong(5)).toEqual([refused, refused, refused, refused, locked(10)])
      expect(await loginByPassword(right())).toEqual(locked(10))
      // The remaining time is rounded up to whole minutes. After 4 minutes and 1 ms, 5 minutes
      // 59.999 seconds are left, shown as 6. The next step stops 1 ms before the end, shown as 1,
      // and the last millisecond lifts the lock at exactly ten minutes.
      server.clock.advance(4 * 60_000 + 1)
      expect(await loginByPassword(right())).toEqual(locked(6))
      server.clock.advance(6 * 60_000 - 2)
      expect(await loginByPassword(right())).toEqual(locked(1))
      server.clock.advance(1)
      expect(await loginByPassword(right())).toMatchObject({ code: '000000' })
      // The right passwords tried during the lock must not have opened sessions; only the final
      // login did.
      expect(sessionCount()).toBe(1)
    })

    it('leave the SMS login of the locked customer working', async () => {
      await tryWrong(5)
      const code = await sendAndRead(demoCustomer.telephone)
      expect(await loginByCode(demoCustomer.telephone, code)).toMatchObject({ code: '000000' })
    })

    it.each([
      ['a window that has passed', () => server.clock.advance(10 * 60_000)],
      [
        'a right password in between',
        async () => expect((await loginByPassword(right())).code).toBe('000000'),
      ],
    ])('count afresh after %s', async (_case, between) => {
      await tryWrong(4)
      await between()
      // Eight wrong tries would pass the limit of five if the first four still counted. Four plain
      // refusals show that the count restarted, and stopping at four leaves the account open for
      // the login below.
      expect(await tryWrong(4)).toEqual(Array(4).fill(refused))
      expect(await loginByPassword(right())).toMatchObject({ code: '000000' })
    })

    it('lock an unknown account just like a known one', async () => {
      // The name belongs to no customer, so the count cannot depend on finding one. The clock
      // stands still, hence 10 minutes in both lock replies.
      expect(await tryWrong(6, 'nobody')).toEqual([...Array(4).fill(refused), locked(10), locked(10)])
    })

    it('hold the lock for tries that arrive at once', async () => {
      // The slow hash runs off the event loop, so these requests overlap. If the count were read
      // before the hash and written after it, more than four could receive the plain refusal.
      const replies = await Promise.all(Array.from({ length: 12 }, () => loginByPassword(wrong())))
      expect(replies.filter((r) => r.code === refused.code)).toHaveLength(4)
      expect(await loginByPassword(right())).toEqual(locked(10))
    })

    it('take about the same time for an unknown account as for a known one', async () => {
      const timeOf = async (account: string) => {
        const times: number[] = []
        for (let i = 0; i < 3; i++) {
          const started = performance.now()
          await loginByPassword(wrong(), account)
          times.push(performance.now() - started)
          // Each run starts without recorded tries, so the runs differ only in timing.
          server.db.exec('DELETE FROM password_tries')
        }
        // The median of three, which discards a single slow or fast outlier.
        return times.sort((a, b) => a - b)[1]
      }
      const known = await timeOf(demoCustomer.loginUserCode)
      const unknown = await timeOf('nobody')
      // The bounds are wide to tolerate a noisy machine but still catch a skipped hash: 80 ms
      // against 100 ms gives 0.8 and passes, 1 ms against 100 ms gives 0.01 and fails.
      expect(unknown / known).toBeGreaterThan(1 / 4)
      expect(unknown / known).toBeLessThan(4)
    })
  })

  it('keeps only a scrypt hash of the password', () => {
    const stored = server.db
      .prepare('SELECT password_hash FROM customers WHERE telephone = ?')
      .pluck()
      .get(demoCustomer.telephone) as string
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain(demoCustomer.password)
  })
})

describe('the customer record', () => {
  it('answers "011001" once the token has expired', async () => {
    const reply = await server.post('app_customer_login', {
      login_user_code: demoCustomer.loginUserCode,
      loginType: '3',
      password: encodeWithNode(demoCustomer.password),
    })
    const token = (reply.data as { token: string }).token
    expect(await server.post('app_customer_query', {}, { token })).toMatchObject({ code: '000000' })
    // A token has expired once exactly its lifetime has gone by. The request without any token
    // below must get the same code.
    server.clock.advance(sessionLifetimeMs)
    expect(await server.post('app_customer_query', {}, { token })).toMatchObject({ code: '011001' })
    expect(await server.post('app_customer_query')).toMatchObject({ code: '011001' })
  })

  it('shows the contact phone masked and a new customer with zero balances', async () => {
    const { token } = server.signIn('13511112222')
    server.db
      .prepare("UPDATE customers SET contact_tel = '13511112222' WHERE telephone = '13511112222'")
      .run()
    const reply = await server.post('app_customer_query', {}, { token })
    // The full number is sent along with the masked one, which keeps the first three and last four
    // digits. A customer without an account name gets an empty text there.
    expect(reply.data).toMatchObject({
      contact_tel: '13511112222',
      contact_tel_show: '135****2222',
      login_user_code: '',
      cur_balance: '0.00',
    })
  })
})

describe('the version check', () => {
  it('offers the version of the app, with no package to download', async () => {
    const reply = await server.post('app_version_check', { version: '1.0.0', type: 0 })
    expect(reply.data).toEqual({
      new_version: '1.0.0',
      valid_flag: 1,
      remark: '',
      file_url: '',
      file_sha256: '',
    })
  })
})

describe('the demo seed', () => {
  it('adds the demo customer once, however often it runs', () => {
    // beforeEach has already seeded once, so this is the second run. A repeated top-up would show
    // as more than the 20000 fen, which are 200.00.
    seed({ db: server.db, clock: server.clock, settings: server.settings })
    expect(count('SELECT count(*) FROM customers WHERE telephone = ?', demoCustomer.telephone)).toBe(1)
    expect(count('SELECT balance_fen FROM customers WHERE telephone = ?', demoCustomer.telephone)).toBe(20000)
  })
})
