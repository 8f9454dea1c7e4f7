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
import { optionalText, readId } from '../validate'

/** A text field of the request: absent reads as empty; anything but a clean text is refused. */
function field(value: unknown, name: string, max = 64, message = '参数格式错误'): string {
  return optionalText(value, name, { max, message })
}

function code(value: unknown): string {
  const text = field(value, 'verifyCode', 16)
  if (text === '') throw new Refusal(RefusalCode.BadField, '验证码不能为空')
  return text
}

/** The new password of a request, decoded, checked and hashed outside the transaction. */
async function newPasswordHash(value: unknown, settings: Settings): Promise<string> {
  const encoded = field(value, 'password', 256)
  if (encoded === '') throw new Refusal(RefusalCode.BadField, '密码不能为空')
  const password = decodePassword(encoded, settings.passwordKey)
  if (password === null) throw new Refusal(CustomerRefusal.BadEncoding, '密码格式错误')
  checkNewPassword(password)
  return hashPasswordAsync(password)
}

const customerModifyContact = defineEndpoint('app_customer_modify_contact', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    const next = field(body.new_contact_tel, 'new_contact_tel')
    if (next === '') throw new Refusal(AccountRefusal.BadNewPhone, '请填写新手机号')
    changeContactPhone(db, clock, customer, {
      old: field(body.old_contact_tel, 'old_contact_tel'),
      next,
      code: code(body.verifyCode),
    })
    return null
  },
})

const customerModifyPassword = defineEndpoint('app_customer_modify_password', {
  auth: 'customer',
  prepare: ({ body, settings }) => newPasswordHash(body.newPassword, settings),
  handler: ({ body, customer, db, clock, prepared }) => {
    changePassword(db, clock, customer, code(body.verifyCode), prepared)
    return null
  },
})

const customerCreateLoginuser = defineEndpoint('app_customer_create_loginuser', {
  auth: 'customer',
  prepare: ({ body, settings }) => newPasswordHash(body.password, settings),
  handler: ({ body, customer, db, clock, prepared }) => {
    const name = field(body.login_user_code, 'login_user_code', 256, '账号须为1至32位，不含空格')
    if (name === '') throw new Refusal(AccountRefusal.BadLoginName, '账号不能为空')
    createLoginAccount(db, clock, customer, { name, code: code(body.verifyCode), hash: prepared })
    return null
  },
})

const customerDestroy = defineEndpoint('app_customer_destroy', {
  auth: 'customer',
  handler: ({ customer, db, clock }) => {
    cancelCustomer(db, clock, customer)
    return null
  },
})

const merchantList = defineEndpoint('app_merchant_list', {
  auth: 'customer',
  handler: ({ customer, db }) => merchantsFor(db, customer),
})

const merchantChange = defineEndpoint('app_merchant_change', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    const id = readId(body.merchant_id, 'merchant_id', {
      code: AccountRefusal.MerchantNotAllowed,
      message: '请选择运营商',
    })
    changeMerchant(db, customer, id)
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
