// Sign-in and the customer record: the SMS code, the two ways of logging in, the customer query and
// the version check that the app makes at each return to the foreground.

import { looseEq } from '../../../contract/loose'
import type { VersionInfo } from '../../../contract/records'
import {
  checkPassword,
  findOrRegister,
  customerRecord,
  decodePassword,
  passwordLogin,
  CustomerRefusal,
} from '../domain/customers'
import { membershipInForce } from '../domain/memberships'
import { accountFields } from '../domain/account'
import { closeExpiredShopOrders, pointsOf } from '../domain/shop'
import { issueToken } from '../domain/sessions'
import { defaultPlate } from '../domain/vehicles'
import { consumeCode, lastCode, readMobile, sendCode } from '../domain/sms'
import { listCoupons } from '../domain/coupons'
import { Refusal, RefusalCode } from '../refusal'
import { defineDevRoute, defineEndpoint, withMessage, type Area } from '../registry'
import { field, type Field } from '../fields'

/** The login types the app sends: "2" SMS code, "3" account name and password. */
const loginTypes = ['2', '3'] as const
type LoginType = (typeof loginTypes)[number]

/** "2" and 2 alike; anything that is no text or number (a list, an object) is no login type. */
const loginTypeOf = (value: unknown): LoginType | undefined => loginTypes.find((t) => looseEq(t, value))

const loginType = field((value): LoginType => {
  if (value === undefined || value === null || value === '') {
    throw new Refusal(RefusalCode.BadField, '缺少登录方式')
  }
  const type = loginTypeOf(value)
  if (!type) throw new Refusal(RefusalCode.BadField, '不支持的登录方式')
  return type
})

/** A text that must be sent, with the message for one that is not. */
const sentText = (missingMessage: string) =>
  field((value): string => {
    if (value === undefined || value === null || value === '')
      throw new Refusal(RefusalCode.BadField, missingMessage)
    if (typeof value !== 'string') throw new Refusal(RefusalCode.BadField, '参数格式错误')
    return value
  })

/** A field of one way of logging in: read when the request logs in that way, else ''. */
const forLogin = (type: LoginType, read: Field<string>) =>
  field((value, name, body) => (loginTypeOf(body.loginType) === type ? read.read(value, name, body) : ''))

const telephone = field((value) => readMobile(value))

const loginCode = defineEndpoint('loginCode', {
  auth: 'none',
  body: { telephone },
  handler: ({ body, db, clock, settings, log }) => {
    const code = sendCode(db, clock, body.telephone)
    // There is no SMS gateway: outside production the code goes to the log instead.
    if (settings.mode !== 'production') log.info(`短信验证码 ${body.telephone}: ${code}`)
    return withMessage(null, '验证码已发送')
  },
})

const login = defineEndpoint('login', {
  auth: 'none',
  body: {
    loginType,
    login_user_code: forLogin('3', sentText('请输入用户名')),
    password: forLogin('3', sentText('请输入密码')),
    telephone: forLogin('2', telephone),
    verifyCode: forLogin('2', sentText('请输入验证码')),
  },
  // The password is checked before the transaction opens: the hash is slow and runs off the event loop.
  prepare: async ({ body, db, clock, settings }) => {
    if (body.loginType === '2') return null
    const password = decodePassword(body.password, settings.passwordKey)
    if (password === null) throw new Refusal(CustomerRefusal.BadEncoding, '密码格式错误')
    return checkPassword(db, clock, body.login_user_code, password)
  },
  handler: ({ body, db, clock, prepared }) => {
    if (prepared) {
      const customer = passwordLogin(db, clock, prepared)
      return { token: issueToken(db, clock, customer.id) }
    }
    consumeCode(db, clock, body.telephone, body.verifyCode)
    const { customer } = findOrRegister(db, clock, body.telephone)
    return { token: issueToken(db, clock, customer.id) }
  },
})

const getUserInfo = defineEndpoint('getUserInfo', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db, clock }) => {
    // Points held by shop orders left unpaid come back before they are shown.
    closeExpiredShopOrders(db, clock, customer.id)
    return {
      ...customerRecord(
        customer,
        {
          plate: defaultPlate(db, customer.id),
          membership: membershipInForce(db, clock, customer.id),
          coupons: listCoupons(db, customer.id),
        },
        clock.now(),
      ),
      ...accountFields(db, { ...customer, coin: pointsOf(db, customer.id) }),
    }
  },
})

const versionCheck = defineEndpoint('app_version_check', {
  auth: 'none',
  body: {},
  // The stand-in always offers the version of the app it serves, so a current app is shown nothing.
  handler: ({ settings }): VersionInfo => ({
    new_version: settings.appVersion,
    valid_flag: 1,
    remark: '',
    file_url: '',
    file_sha256: '',
  }),
})

const smsRoute = defineDevRoute({
  method: 'GET',
  path: 'sms',
  handler: ({ query, db }) => {
    const phone = readMobile(query.phone)
    const code = lastCode(db, phone)
    if (code === null) throw new Refusal(RefusalCode.NotFound, '该号码尚未发送验证码')
    return { code }
  },
})

export const customerArea: Area = {
  endpoints: [loginCode, login, getUserInfo, versionCheck],
  devRoutes: [smsRoute],
}
