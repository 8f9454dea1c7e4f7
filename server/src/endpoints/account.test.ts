// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encrypt } from '../../../app/src/common/password'
import { OrderStatus } from '../../../contract/states'
import { demoCustomer } from '../seed/customers'
import {
  defaultNearest,
  orgCustomer,
  orgMerchant,
  secondMerchant,
  stationsOfSecondOperator,
} from '../seed/account'
import { seed } from '../seed/index'
import { distanceM } from '../domain/stations'
import { maxTries } from '../domain/sms'
import { createTestServer, type TestServer } from '../testkit'
import { AccountRefusal } from '../domain/account'
import { CustomerRefusal } from '../domain/customers'

/**
 * Assigned anew before each test, so the helpers below must be called from inside a test; while
 * the describe blocks are being collected it is still undefined.
 */
let server: TestServer

// The seed is part of the setup because the tests build on its rows: orders are inserted by
// selecting a seeded gun and pile, and with no guns that INSERT would add no row and raise no
// error. The operators and the demo customer come from it too.
beforeEach(async () => {
  server = await createTestServer()
  seed({ db: server.db, clock: server.clock, settings: server.settings })
})
// The app closes first, so no request is still being served when its database goes away.
afterEach(async () => {
  await server.app.close()
  server.db.close()
})

/**
 * Used with toMatchObject, so further fields of the reply are ignored. Refusals are compared with
 * toEqual instead, which also fails when a reply carries data beside its code and message.
 */
const ok = { code: '000000' }
/** A refusal of the stand-in's own (none of the codes the app gives a meaning). */
const refused = (message: string) => ({
  code: expect.not.stringMatching(/^(000000|011001|100002|100003)$/),
  message,
})

/** Sends a code to the number and gives it, the minute between sends waited out. */
async function codeFor(telephone: string): Promise<string> {
  // 61 seconds is one more than the minute between sends. The shift stays for the rest of the
  // test: two calls move the server's time by 122 seconds, which matters wherever a test also
  // depends on an expiry.
  server.clock.advance(61_000)
  expect(await server.post('app_customer_regist', { telephone })).toMatchObject({
    code: '000000',
    message: '验证码已发送',
  })
  // The reply to the send does not give the code away here, so it is read back through the
  // development route, by the same number.
  const res = await server.app.inject({ method: 'GET', url: `/__dev/sms?phone=${telephone}` })
  return (res.json() as { code: string }).code
}

/**
 * Differs from the code whatever it is: '0000' becomes '1111', and a code such as '4821' becomes
 * '0000'.
 */
const wrong = (code: string) => (code === '0000' ? '1111' : '0000')

/**
 * Reads the stored row rather than a reply, which lets tests see columns such as password_hash and
 * compare a whole record before and after a call.
 */
function row(id: number) {
  return server.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as Record<string, unknown>
}

/** A signed-in customer whose fields are set as given. */
let serial = 0
/**
 * The serial is not reset between tests, so the numbers run on: 13500000000, then 13500000001. The
 * keys of `fields` are column names of the customers table and go into the statement as they are;
 * the values are bound. Setting columns directly brings a customer into a state without walking
 * through the endpoints that lead there.
 */
function customer(fields: Record<string, unknown> = {}): { id: number; token: string } {
  const { customerId, token } = server.signIn(String(13500000000 + serial++))
  for (const [name, value] of Object.entries(fields)) {
    server.db.prepare(`UPDATE customers SET ${name} = ? WHERE id = ?`).run(value, customerId)
  }
  return { id: customerId, token }
}

/**
 * Gives the data alone and drops the reply code. Tests about a refused query therefore post to the
 * endpoint themselves.
 */
const query = async (token: string) =>
  (await server.post('app_customer_query', {}, { token })).data as Record<string, unknown>

describe('the customer record', () => {
  it('carries the contact phone masked, the operator, points and the totals of the paid orders', async () => {
    const { id, token } = customer({ contact_tel: '13812341234', coin: 30 })
    // Taking gun, pile and station from one joined row keeps the three ids consistent with each
    // other. The bound values are, in order, charge number, customer, status, energy in Wh, amount
    // in fen, then the team, coupon and membership reductions in fen.
    const insert = server.db.prepare(
      `INSERT INTO charge_orders (charge_number, customer_id, gun_id, pile_id, station_id, status, device_type,
         car_plate_no, pile_power_kw, battery_wh, start_soc, soc, soc_cap, created_at, sim_at, energy_wh, amount_fen,
         team_discount_fen, coupon_discount_fen, member_discount_fen)
       SELECT ?, ?, g.id, p.id, p.station_id, ?, 0, '', 60, 60000, 20, 20, 100, 0, 0, ?, ?, ?, ?, ?
       FROM guns g JOIN piles p ON p.id = g.pile_id LIMIT 1`,
    )
    // The reductions given count once their order is settled: team 0.35 + coupon 5.00 + membership 1.20.
    insert.run('C1', id, OrderStatus.Paid, 12500, 1050, 35, 500, 0)
    // With C1 this makes the expected totals: 12500 + 3250 Wh = 15.75 kWh, 1050 + 420 fen = 14.70,
    // and 35 + 500 + 120 fen = 6.55 of reductions, over 2 orders.
    insert.run('C2', id, OrderStatus.Paid, 3250, 420, 0, 0, 120)
    // A charge that failed to start has no amount at all; the null must neither count as an order
    // nor spoil the sums.
    insert.run('C3', id, OrderStatus.StartFailed, 0, null, 0, 0, 0)
    // Carries non-zero values on purpose, so that counting it would show: the totals would become
    // 3 orders, 16.75 kWh, 17.70 and 8.65.
    insert.run('C4', id, OrderStatus.Unpaid, 1000, 300, 10, 200, 0)
    expect(await query(token)).toMatchObject({
      contact_tel: '13812341234',
      contact_tel_show: '138****1234',
      login_user_code: '',
      coin: 30,
      merchant_id: '1',
      account_name: '翎澜电新能源科技有限公司',
      sumcount: 2,
      sumchargkwh: 15.75,
      sumamount: 14.7,
      sumdiscount_amount: 6.55,
    })
  })

  it('gives a customer who registers by SMS code the login number as first contact phone', async () => {
    const telephone = '13912340000'
    // Goes through the real SMS login instead of the customer() helper, because the contact phone
    // under test is filled in by the registration that this login causes.
    const reply = await server.post('app_customer_login', {
      loginType: '2',
      telephone,
      verifyCode: await codeFor(telephone),
      latitude: '',
      longitude: '',
    })
    const token = (reply.data as { token: string }).token
    expect(await query(token)).toMatchObject({ contact_tel: telephone, contact_tel_show: '139****0000' })
  })

  it('refuses a code request without a number', async () => {
    expect(await server.post('app_customer_regist', {})).toEqual(refused('请输入手机号'))
  })
})

describe('changing the contact phone', () => {
  const stored = '13811112222'
  const next = '13933334444'

  // The three numbers in play are distinct: the login number begins with 135, the stored contact
  // with 138 and the new one with 139. A check made against the wrong one of them would therefore
  // fail here.
  it('with one stored: the code of the stored number proves it, and the new one is kept with its mask', async () => {
    const { id, token } = customer({ contact_tel: stored })
    const verifyCode = await codeFor(stored)
    const reply = await server.post(
      'app_customer_modify_contact',
      { old_contact_tel: stored, new_contact_tel: next, verifyCode },
      { token },
    )
    expect(reply).toMatchObject(ok)
    expect(await query(token)).toMatchObject({ contact_tel: next, contact_tel_show: '139****4444' })
    // The login number stays.
    expect(row(id).telephone).not.toBe(next)
  })

  it('with one stored: a code sent to the new number does not prove it', async () => {
    const { token } = customer({ contact_tel: stored })
    // A valid code exists, but under the new number. Looked up under the stored number there is
    // none, which is why the answer asks to request a code first instead of calling the code
    // wrong.
    const verifyCode = await codeFor(next)
    const reply = await server.post(
      'app_customer_modify_contact',
      { old_contact_tel: stored, new_contact_tel: next, verifyCode },
      { token },
    )
    expect(reply).toEqual(refused('请先获取验证码'))
    expect((await query(token)).contact_tel).toBe(stored)
  })

  it('without one: the code goes to the new number and the old field is empty', async () => {
    const { token } = customer({ contact_tel: '' })
    const verifyCode = await codeFor(next)
    const body = { old_contact_tel: '', new_contact_tel: next, verifyCode }
    expect(await server.post('app_customer_modify_contact', body, { token })).toMatchObject(ok)
    expect((await query(token)).contact_tel).toBe(next)
    // The code is spent.
    const again = { ...body, new_contact_tel: '13955556666' }
    // The record now holds a number, so the empty old field no longer matches it, and the refusal
    // names the old number rather than the code.
    expect(await server.post('app_customer_modify_contact', again, { token })).toEqual(
      refused('原手机号码错误'),
    )
  })

  it.each([
    ['a wrong old number', { old_contact_tel: '13811112223', new_contact_tel: next }, '原手机号码错误'],
    [
      'the stored number as new',
      { old_contact_tel: stored, new_contact_tel: stored },
      '新手机号与原手机号一致',
    ],
    [
      'a new number of 10 digits',
      { old_contact_tel: stored, new_contact_tel: '1393333444' },
      '新手机号码错误',
    ],
    [
      'a new number with 2 second',
      { old_contact_tel: stored, new_contact_tel: '12933334444' },
      '新手机号码错误',
    ],
    ['no new number', { old_contact_tel: stored }, '请填写新手机号'],
    ['a number as JSON number', { old_contact_tel: stored, new_contact_tel: 13933334444 }, '参数格式错误'],
    ['no code', { old_contact_tel: stored, new_contact_tel: next, verifyCode: '' }, '验证码不能为空'],
  ])('refuses %s and keeps the code', async (_, fields, message) => {
    const { token } = customer({ contact_tel: stored })
    const verifyCode = await codeFor(stored)
    // The row's fields are spread after verifyCode, so the row with an empty code replaces the
    // good one, while the others send the good code and fail on their own field.
    expect(await server.post('app_customer_modify_contact', { verifyCode, ...fields }, { token })).toEqual(
      refused(message),
    )
    // The same code then succeeds, which proves two things: the refused request did not use it up,
    // and it left the stored number as it was, since the old number still matches.
    const body = { old_contact_tel: stored, new_contact_tel: next, verifyCode }
    expect(await server.post('app_customer_modify_contact', body, { token })).toMatchObject(ok)
  })

  it('refuses a reused code, and the sixth try after five wrong ones', async () => {
    const { token } = customer({ contact_tel: '' })
    const verifyCode = await codeFor(next)
    const body = (code: string) => ({ old_contact_tel: '', new_contact_tel: next, verifyCode: code })
    // Each of the allowed tries gets the plain "wrong code" answer, including the last. The limit
    // shows from the next request on, even though that one brings the right code.
    for (let i = 0; i < maxTries; i++) {
      expect(await server.post('app_customer_modify_contact', body(wrong(verifyCode)), { token })).toEqual(
        refused('验证码错误'),
      )
    }
    expect(await server.post('app_customer_modify_contact', body(verifyCode), { token })).toEqual(
      refused('验证码错误次数过多，请重新获取'),
    )

    // A newly sent code starts with its own count of tries, so the number is not locked by the
    // failures on the code before it.
    const fresh = await codeFor(next)
    expect(await server.post('app_customer_modify_contact', body(fresh), { token })).toMatchObject(ok)
    // The second customer also has no contact phone, so the empty old field is right for them and
    // the request fails on the code alone: it was used up by the first customer's change.
    const other = customer({ contact_tel: '' })
    expect(await server.post('app_customer_modify_contact', body(fresh), { token: other.token })).toEqual(
      refused('请先获取验证码'),
    )
  })
})

describe('the password of the login account', () => {
  const contact = '13877778888'

  it('is set anew with a code sent to the contact phone, and signs in', async () => {
    // The login name is written straight into the row, so the test itself has given this account
    // no password. The sign-in at the end can then succeed only with the one set here.
    const { token } = customer({ contact_tel: contact, login_user_code: 'driver01' })
    const verifyCode = await codeFor(contact)
    const reply = await server.post(
      'app_customer_modify_password',
      { newPassword: encrypt('abc123'), verifyCode },
      { token },
    )
    expect(reply).toMatchObject(ok)
    // Signing in with the same six characters, encrypted again, shows that the server decoded the
    // value before hashing it. The encrypt function is the app's own, so both ends of the encoding
    // are covered.
    const login = await server.post('app_customer_login', {
      loginType: '3',
      login_user_code: 'driver01',
      password: encrypt('abc123'),
      latitude: '',
      longitude: '',
    })
    expect(login).toMatchObject(ok)
  })

  it.each([
    ['a 5-character password', encrypt('abc12'), '密码为6位数'],
    ['a 7-character password', encrypt('abc1234'), '密码为6位数'],
    ['an undecodable value', 'bm90LWEtY2lwaGVy', '密码格式错误'],
    ['plain text', 'abc123', '密码格式错误'],
    ['nothing', '', '密码不能为空'],
  ])('refuses %s and keeps the code', async (_, newPassword, message) => {
    const { token } = customer({ contact_tel: contact, login_user_code: 'driver01' })
    const verifyCode = await codeFor(contact)
    // The password is decoded and checked in the endpoint's preparation, ahead of the handler that
    // looks at the code. That order is what leaves the code usable for the corrected request
    // below. Five and seven characters are both refused, so the length is exactly six.
    expect(await server.post('app_customer_modify_password', { newPassword, verifyCode }, { token })).toEqual(
      refused(message),
    )
    const good = { newPassword: encrypt('abc123'), verifyCode }
    expect(await server.post('app_customer_modify_password', good, { token })).toMatchObject(ok)
  })

  it('needs a login account', async () => {
    const { token } = customer({ contact_tel: contact })
    // A valid code is requested so that the missing login account is the one thing left to refuse.
    const verifyCode = await codeFor(contact)
    const body = { newPassword: encrypt('abc123'), verifyCode }
    expect(await server.post('app_customer_modify_password', body, { token })).toEqual(
      refused('请先创建登录账号'),
    )
  })

  it('stores only a scrypt hash', async () => {
    const { id, token } = customer({ contact_tel: contact, login_user_code: 'driver01' })
    const body = { newPassword: encrypt('abc123'), verifyCode: await codeFor(contact) }
    await server.post('app_customer_modify_password', body, { token })
    // The prefix names the scheme, and the second check guards against the password being stored
    // beside its hash.
    expect(row(id).password_hash).toMatch(/^scrypt\$/)
    expect(String(row(id).password_hash)).not.toContain('abc123')
  })
})

describe('creating the login account', () => {
  const contact = '13866665555'
  // The name is typed unknown so that rows can pass unusual values. The default password has the
  // required six characters, so a test that leaves it out can fail only on the name, the code or
  // the state of the account.
  const create = (token: string, login_user_code: unknown, verifyCode: string, password = 'pw1234') =>
    server.post(
      'app_customer_create_loginuser',
      { login_user_code, password: encrypt(password), verifyCode },
      { token },
    )

  it('takes a name and a password with a code to the contact phone; the settings then show the name', async () => {
    const { token } = customer({ contact_tel: contact })
    expect(await create(token, '翎澜_driver', await codeFor(contact))).toMatchObject(ok)
    expect((await query(token)).login_user_code).toBe('翎澜_driver')
    const login = await server.post('app_customer_login', {
      loginType: '3',
      login_user_code: '翎澜_driver',
      password: encrypt('pw1234'),
      latitude: '',
      longitude: '',
    })
    expect(login).toMatchObject(ok)
  })

  it('needs a contact phone', async () => {
    const { token } = customer({ contact_tel: '' })
    // Without a contact phone there is no number a code could have gone to, so a made-up code is
    // enough: the missing phone is reported before the code is considered.
    expect(await create(token, 'driver02', '1234')).toEqual(refused('请先设置联系电话'))
  })

  it('is made once', async () => {
    const { token } = customer({ contact_tel: contact })
    expect(await create(token, 'driver02', await codeFor(contact))).toMatchObject(ok)
    // Name and code are both new and valid, which leaves the existing account as the reason. The
    // second codeFor call also moves the clock past the minute between sends.
    expect(await create(token, 'driver03', await codeFor(contact))).toEqual(refused('已创建登录账号'))
  })

  it.each([
    ['a taken name', demoCustomer.loginUserCode, '该账号已被使用'],
    ['a name with a blank', 'driver 02', '账号须为1至32位，不含空格'],
    ['a name with a tab', 'driver\t02', '账号须为1至32位，不含空格'],
    ['a name with a control character', 'driver\u000702', '账号须为1至32位，不含空格'],
    ['a name of 33 characters', 'd'.repeat(33), '账号须为1至32位，不含空格'],
    ['an empty name', '', '账号不能为空'],
  ])('refuses %s and keeps the code', async (_, name, message) => {
    const { token } = customer({ contact_tel: contact })
    const verifyCode = await codeFor(contact)
    expect(await create(token, name, verifyCode)).toEqual(refused(message))
    // Does double duty: the code refused a moment ago with a bad name still works, and 32
    // characters are accepted where 33 were not, so the upper limit is inclusive.
    expect(await create(token, 'd'.repeat(32), verifyCode)).toMatchObject(ok)
  })

  it('refuses a 5-character password', async () => {
    const { token } = customer({ contact_tel: contact })
    expect(await create(token, 'driver02', await codeFor(contact), 'pw123')).toEqual(refused('密码为6位数'))
  })
})

describe('cancelling the account', () => {
  // The charge number is built from customer and status, so one customer can be given several
  // orders as long as their statuses differ; the same status twice would repeat the number. Energy
  // and amount are left to the defaults of the table.
  function addOrder(customerId: number, status: number) {
    server.db
      .prepare(
        `INSERT INTO charge_orders (charge_number, customer_id, gun_id, pile_id, station_id, status, device_type,
           car_plate_no, pile_power_kw, battery_wh, start_soc, soc, soc_cap, created_at, sim_at)
         SELECT ?, ?, g.id, p.id, p.station_id, ?, 0, '', 60, 60000, 20, 20, 100, 0, 0
         FROM guns g JOIN piles p ON p.id = g.pile_id LIMIT 1`,
      )
      .run(`X${customerId}-${status}`, customerId, status)
  }

  it.each([
    ['a balance', { balance_fen: 1 }, null, '账户余额未结清，无法注销'],
    ['a gifted balance', { gift_fen: 5 }, null, '账户余额未结清，无法注销'],
    ['a restricted balance', { limit_fen: 5 }, null, '账户余额未结清，无法注销'],
    ['an order waiting for payment', {}, OrderStatus.Unpaid, '账户存在未完成的订单，无法注销'],
    ['a charge under way', {}, OrderStatus.Charging, '账户存在未完成的订单，无法注销'],
    ['an order of unknown outcome', {}, OrderStatus.Unknown, '账户存在未完成的订单，无法注销'],
    ['a failed transaction', {}, OrderStatus.Failed, '账户存在未完成的订单，无法注销'],
    ['an organisation-assigned account', { org_assigned: 1 }, null, '机构分配账号请联系机构管理员或客服注销'],
  ])('is refused with %s, and nothing changes', async (_, fields, status, message) => {
    // Each row sets up a single obstacle, either through a column of the customer or through one
    // order; a null status means no order is added.
    const { id, token } = customer(fields)
    if (status !== null) addOrder(id, status)
    const before = row(id)
    expect(await server.post('app_customer_destroy', {}, { token })).toEqual(refused(message))
    // Compares the whole row, so a cancellation that cleared some fields before refusing would be
    // caught. The query after it shows that the session survived as well.
    expect(row(id)).toEqual(before)
    expect(await server.post('app_customer_query', {}, { token })).toMatchObject(ok)
  })

  it('is refused while a payment of the customer is still open, and allowed once it has expired', async () => {
    const { token } = customer()
    // Opens a payment and leaves it unpaid. The balance is still zero, so the refusal below is due
    // to the open payment and not to money left.
    expect(
      await server.post('app_wx_pay', { amount: 50, TradeType: 'APP', type: 1 }, { token }),
    ).toMatchObject(ok)
    expect(await server.post('app_customer_destroy', {}, { token })).toEqual(
      refused('账户存在未完成的支付订单，无法注销'),
    )
    // Moving the clock is all that is needed: after 31 minutes the cancellation no longer counts
    // the payment as open, without any call to close it.
    server.clock.advance(31 * 60_000)
    expect(await server.post('app_customer_destroy', {}, { token })).toMatchObject(ok)
  })

  it('is refused for the seeded demo and organisation customers', async () => {
    const demo = server.db
      .prepare('SELECT id FROM customers WHERE telephone = ?')
      .pluck()
      .get(demoCustomer.telephone)
    const org = server.db
      .prepare('SELECT id FROM customers WHERE telephone = ?')
      .pluck()
      .get(orgCustomer.telephone)
    // The pairs are cast because a plucked value comes back as unknown. Both customers sign in
    // with the login name from their row and the demo password, so the seed must keep that
    // password the same for the two.
    for (const [id, code] of [
      [demo, AccountRefusal.MoneyLeft],
      [org, AccountRefusal.OrgAssigned],
    ] as [number, string][]) {
      const token = (
        await server.post('app_customer_login', {
          loginType: '3',
          login_user_code: row(id).login_user_code,
          password: encrypt(demoCustomer.password),
          latitude: '',
          longitude: '',
        })
      ).data as { token: string }
      expect((await server.post('app_customer_destroy', {}, { token: token.token })).code).toBe(code)
    }
  })

  it('ends the sessions, frees the number and the login name, and a later SMS login is a new customer', async () => {
    const telephone = '13922220000'
    // Requests a code of its own on each call, since a code serves one login. It is called three
    // times here, twice after the cancellation.
    const login = async () =>
      (
        (
          await server.post('app_customer_login', {
            loginType: '2',
            telephone,
            verifyCode: await codeFor(telephone),
            latitude: '',
            longitude: '',
          })
        ).data as { token: string }
      ).token
    const token = await login()
    const first = await query(token)
    const create = {
      login_user_code: 'leaving01',
      password: encrypt('pw1234'),
      verifyCode: await codeFor(telephone),
    }
    expect(await server.post('app_customer_create_loginuser', create, { token })).toMatchObject(ok)
    // A paid order and one that failed to start are finished business. They must not block the
    // cancellation, unlike the statuses in the table of refusals above.
    addOrder(Number(first.id), OrderStatus.Paid)
    addOrder(Number(first.id), OrderStatus.StartFailed)
    // A second session for the same customer, opened by password, so that ending just the session
    // that asked for the cancellation would not be enough.
    const other = (
      await server.post('app_customer_login', {
        loginType: '3',
        login_user_code: 'leaving01',
        password: encrypt('pw1234'),
        latitude: '',
        longitude: '',
      })
    ).data as { token: string }

    expect(await server.post('app_customer_destroy', {}, { token })).toMatchObject(ok)
    for (const t of [token, other.token]) {
      expect((await server.post('app_customer_query', {}, { token: t })).code).toBe('011001')
    }
    const byPassword = await server.post('app_customer_login', {
      loginType: '3',
      login_user_code: 'leaving01',
      password: encrypt('pw1234'),
      latitude: '',
      longitude: '',
    })
    // The old name and password get the ordinary bad-password refusal, with no hint that the
    // account once existed.
    expect(byPassword.code).toBe(CustomerRefusal.BadPassword)

    const again = await query(await login())
    // A new id shows that the number was registered again rather than the cancelled record brought
    // back to life; the empty login name confirms that nothing was carried over.
    expect(again.id).not.toBe(first.id)
    expect(again).toMatchObject({ contact_tel: telephone, login_user_code: '' })
    // The name is free for the new customer.
    const token2 = await login()
    // The code inside `create` was used for the first account, so it is replaced; name and
    // password stay the same.
    const reuse = { ...create, verifyCode: await codeFor(telephone) }
    expect(await server.post('app_customer_create_loginuser', reuse, { token: token2 })).toMatchObject(ok)
  })
})

describe('operators', () => {
  it('lists the public operators to a customer, and the organisation one to its accounts too', async () => {
    const { token } = customer()
    const list = (await server.post('app_merchant_list', {}, { token })).data as { id: number }[]
    // Comparing the ids as an array also fixes the order of the list: the default operator comes
    // first, and the organisation's own is added at the end.
    expect(list.map((m) => m.id)).toEqual([1, secondMerchant.id])
    const org = customer({ org_assigned: 1, merchant_id: orgMerchant.id })
    const orgList = (await server.post('app_merchant_list', {}, { token: org.token })).data as {
      id: number
    }[]
    expect(orgList.map((m) => m.id)).toEqual([1, secondMerchant.id, orgMerchant.id])
    // An exact comparison: a further column of the operator reaching the customer would fail here.
    expect(list[1]).toEqual({
      id: secondMerchant.id,
      short_name: secondMerchant.short_name,
      name: secondMerchant.name,
      merchant_description: secondMerchant.merchant_description,
    })
  })

  it('switches to a listed operator, by number or digit text, and the record names it', async () => {
    const { token } = customer()
    // The id is accepted as text and as a number, while the record gives it as text in both cases.
    expect(await server.post('app_merchant_change', { merchant_id: '2' }, { token })).toMatchObject(ok)
    expect(await query(token)).toMatchObject({ merchant_id: '2', account_name: secondMerchant.name })
    expect(await server.post('app_merchant_change', { merchant_id: 1 }, { token })).toMatchObject(ok)
    expect((await query(token)).merchant_id).toBe('1')
  })

  it.each([
    ['the organisation operator', orgMerchant.id, '不能选择该运营商'],
    ['an unknown operator', 99, '不能选择该运营商'],
    ['no operator', undefined, '请选择运营商'],
    ['a decimal', 1.5, '请选择运营商'],
  ])('refuses %s', async (_, merchant_id, message) => {
    const { token } = customer()
    // Two checks answer here. A missing or fractional id fails as a field, before operators are
    // looked at; 99 and the organisation operator are well-formed ids that this customer may not
    // choose.
    expect(await server.post('app_merchant_change', { merchant_id }, { token })).toEqual(refused(message))
    expect((await query(token)).merchant_id).toBe('1')
  })

  it('keeps the ten nearest stations on the default operator and gives the second two car stations', () => {
    const stations = server.db
      .prepare('SELECT id, latitude, longitude, device_type, merchant_id FROM stations')
      .all() as {
      id: number
      latitude: number
      longitude: number
      device_type: number
      merchant_id: number
    }[]
    const centre = server.settings.cityCenter
    // Sorts a copy by distance from the city centre, nearest first, leaving `stations` in the
    // order in which it was read.
    const nearest = [...stations].sort((a, b) => distanceM(centre, a) - distanceM(centre, b))
    expect(nearest.slice(0, defaultNearest).every((s) => s.merchant_id === 1)).toBe(true)
    const second = stations.filter((s) => s.merchant_id === secondMerchant.id)
    expect(second).toHaveLength(2)
    expect(second.every((s) => s.device_type === 0)).toBe(true)
    // Both sides are sorted the same way before comparing, so the order in which the seed picks
    // its two stations does not matter.
    expect(second.map((s) => s.id).sort()).toEqual(stationsOfSecondOperator(stations, centre).sort())
  })

  // A gun has no operator of its own; it is found through its pile and station. Ordering by id
  // makes the pick the same on each run.
  function gunAt(merchantId: number): string {
    return server.db
      .prepare(
        `SELECT g.gun_code FROM guns g JOIN piles p ON p.id = g.pile_id JOIN stations s ON s.id = p.station_id
         WHERE s.merchant_id = ? ORDER BY g.id LIMIT 1`,
      )
      .pluck()
      .get(merchantId) as string
  }

  it('answers "100003" at the other operator\'s pile until the customer switches to it', async () => {
    const { token } = customer()
    const code = gunAt(secondMerchant.id)
    // Compared in full, because the message must name the operator that the customer has to switch
    // to.
    const first = await server.post('app_charge_getcode', { code }, { token })
    expect(first).toEqual({
      code: '100003',
      message: `该站点由“${secondMerchant.short_name}”运营，请切换运营商后充电`,
    })
    // The pages of the switch itself never ask for one.
    expect((await server.post('app_customer_query', {}, { token })).code).toBe('000000')
    expect((await server.post('app_merchant_list', {}, { token })).code).toBe('000000')
    expect((await server.post('app_merchant_change', { merchant_id: 2 }, { token })).code).toBe('000000')
    expect(await server.post('app_charge_getcode', { code }, { token })).toMatchObject(ok)
    // The default operator's stations still serve the switched customer.
    expect(await server.post('app_charge_getcode', { code: gunAt(1) }, { token })).toMatchObject(ok)
  })

  it('never answers "100003" at the default operator\'s piles', async () => {
    const { token } = customer()
    expect(await server.post('app_charge_getcode', { code: gunAt(1) }, { token })).toMatchObject(ok)
    // This customer belongs to a third operator, neither the default one nor the second, and is
    // still served at the default operator's pile.
    const org = customer({ org_assigned: 1, merchant_id: orgMerchant.id })
    expect(await server.post('app_charge_getcode', { code: gunAt(1) }, { token: org.token })).toMatchObject(
      ok,
    )
  })
})
