// The account pages: the contact phone, the password and the login account, cancellation and the
// operator switch.

import {
  AccountRefusal,
  cancelCustomer,
  changeContactPhone,
  changeMerchant,
  changePassword,
  checkNewPassword,
  createLoginAccount,
  merchantsFor,
} from '../domain/account'
import { CustomerRefusal, decodePassword, hashPasswordAsync } from '../domain/customers'
import type { Settings } from '../settings'
import { Refusal, RefusalCode } from '../refusal'
import { defineEndpoint, type Area } from '../registry'
import { field, id, textOrEmpty } from '../fields'
import { optionalText } from '../validate'

/** A text field of the request: absent reads as empty; anything but a clean text is refused. */
const plain = (max = 64, message = '参数格式错误') => textOrEmpty({ max, message })

/** A plain text that must not be empty: an empty one gets the refusal given. */
const filled = (max: number, empty: { code: string; message: string }, message = '参数格式错误') =>
  field((value, name) => {
    const text = optionalText(value, name, { max, message })
    if (text === '') throw new Refusal(empty.code, empty.message)
    return text
  })

const verifyCode = filled(16, { code: RefusalCode.BadField, message: '验证码不能为空' })

/** A new password as sent, encoded for transport; decoded and checked in the preparation. */
const encodedPassword = filled(256, { code: RefusalCode.BadField, message: '密码不能为空' })

/** The new password of a request, decoded, checked and hashed outside the transaction. */
async function newPasswordHash(encoded: string, settings: Settings): Promise<string> {
  const password = decodePassword(encoded, settings.passwordKey)
  if (password === null) throw new Refusal(CustomerRefusal.BadEncoding, '密码格式错误')
  checkNewPassword(password)
  return hashPasswordAsync(password)
}

const customerModifyContact = defineEndpoint('app_customer_modify_contact', {
  auth: 'customer',
  body: {
    new_contact_tel: filled(64, { code: AccountRefusal.BadNewPhone, message: '请填写新手机号' }),
    old_contact_tel: plain(),
    verifyCode,
  },
  handler: ({ body, customer, db, clock }) => {
    changeContactPhone(db, clock, customer, {
      old: body.old_contact_tel,
      next: body.new_contact_tel,
      code: body.verifyCode,
    })
    return null
  },
})

const customerModifyPassword = defineEndpoint('app_customer_modify_password', {
  auth: 'customer',
  body: { newPassword: encodedPassword, verifyCode },
  prepare: ({ body, settings }) => newPasswordHash(body.newPassword, settings),
  handler: ({ body, customer, db, clock, prepared }) => {
    changePassword(db, clock, customer, body.verifyCode, prepared)
    return null
  },
})

const customerCreateLoginuser = defineEndpoint('app_customer_create_loginuser', {
  auth: 'customer',
  body: {
    password: encodedPassword,
    login_user_code: filled(
      256,
      { code: AccountRefusal.BadLoginName, message: '账号不能为空' },
      '账号须为1至32位，不含空格',
    ),
    verifyCode,
  },
  prepare: ({ body, settings }) => newPasswordHash(body.password, settings),
  handler: ({ body, customer, db, clock, prepared }) => {
    createLoginAccount(db, clock, customer, {
      name: body.login_user_code,
      code: body.verifyCode,
      hash: prepared,
    })
    return null
  },
})

const customerDestroy = defineEndpoint('app_customer_destroy', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db, clock }) => {
    cancelCustomer(db, clock, customer)
    return null
  },
})

const merchantList = defineEndpoint('app_merchant_list', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db }) => merchantsFor(db, customer),
})

const merchantChange = defineEndpoint('app_merchant_change', {
  auth: 'customer',
  body: { merchant_id: id({ code: AccountRefusal.MerchantNotAllowed, message: '请选择运营商' }) },
  handler: ({ body, customer, db }) => {
    changeMerchant(db, customer, body.merchant_id)
    return null
  },
})

export const accountArea: Area = {
  endpoints: [
    customerModifyContact,
    customerModifyPassword,
    customerCreateLoginuser,
    customerDestroy,
    merchantList,
    merchantChange,
  ],
}
