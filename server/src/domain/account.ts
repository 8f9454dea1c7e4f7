// The account pages' rules: the contact phone, the login account and its password, the operator a
// customer is bound to, and cancellation. Each change proves the customer by an SMS code through the
// one code area (./sms), so a code belongs to its number whichever page asked for it.

import type { Customer, Merchant } from '../../../contract/records'
import { OrderStatus, PayOrderState } from '../../../contract/states'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { certain, column, prepared, query } from '../db/prepared'
import type { CustomerRow, MerchantRow } from '../db/rows'
import { Refusal, RefusalCode } from '../refusal'
import { yuanNumber } from './money'
import { RefundRefusal, openRefunds } from './refunds'
import { revokeCustomerTokens } from './sessions'
import { leaveTeams } from './teams'
import { consumeCode, mobilePattern } from './sms'

export const AccountRefusal = {
  NoContactPhone: '911001',
  WrongOldPhone: '911002',
  BadNewPhone: '911003',
  SamePhone: '911004',
  NoLoginAccount: '911005',
  HasLoginAccount: '911006',
  BadLoginName: '911007',
  LoginNameTaken: '911008',
  BadPassword: '911009',
  OpenOrders: '911010',
  MoneyLeft: '911011',
  OrgAssigned: '911012',
  MerchantNotAllowed: '911013',
  PaymentPending: '911014',
} as const

/** The operator every customer and station belongs to unless seeded otherwise. */
export const defaultMerchantId = 1

/** The length of a password, in characters. */
export const passwordLength = 6

// ---------------------------------------------------------------- the record

/** The account fields of the customer record: points, operator and the totals of the paid orders. */
export function accountFields(
  db: Db,
  customer: CustomerRow,
): Pick<
  Customer,
  'coin' | 'merchant_id' | 'account_name' | 'sumcount' | 'sumchargkwh' | 'sumamount' | 'sumdiscount_amount'
> {
  const totals = certain(
    query<{ n: number; wh: number; fen: number; discount: number }>(
      db,
      `SELECT count(*) AS n, coalesce(sum(energy_wh), 0) AS wh, coalesce(sum(amount_fen), 0) AS fen,
       coalesce(sum(team_discount_fen + coupon_discount_fen + member_discount_fen), 0) AS discount
     FROM charge_orders WHERE customer_id = ? AND status = ?`,
    ).get(customer.id, OrderStatus.Paid),
  )
  return {
    coin: customer.coin,
    merchant_id: String(customer.merchant_id),
    account_name: merchantById(db, customer.merchant_id)?.name ?? '',
    sumcount: totals.n,
    sumchargkwh: Math.round(totals.wh) / 1000,
    sumamount: yuanNumber(totals.fen),
    // What the settled orders' reductions gave: the team's, the coupon's and the membership's.
    sumdiscount_amount: yuanNumber(totals.discount),
  }
}

// ---------------------------------------------------------------- contact phone

/**
 * Sets or changes the contact phone. With one stored, `old` must be it and the code must have gone to
 * it; without one, the code must have gone to the new number. The login number stays as it is.
 */
export function changeContactPhone(
  db: Db,
  clock: Clock,
  customer: CustomerRow,
  change: { old: string; next: string; code: string },
): void {
  const stored = customer.contact_tel
  if (!mobilePattern.test(change.next)) throw new Refusal(AccountRefusal.BadNewPhone, '新手机号码错误')
  if (stored !== '' && change.old !== stored)
    throw new Refusal(AccountRefusal.WrongOldPhone, '原手机号码错误')
  if (change.next === stored) throw new Refusal(AccountRefusal.SamePhone, '新手机号与原手机号一致')
  consumeCode(db, clock, stored !== '' ? stored : change.next, change.code)
  prepared(db, 'UPDATE customers SET contact_tel = ? WHERE id = ?').run(change.next, customer.id)
}

// ---------------------------------------------------------------- login account and password

/** The code of a change to the login: it goes to the contact phone, which must be set. */
function consumeContactCode(db: Db, clock: Clock, customer: CustomerRow, code: string): void {
  if (customer.contact_tel === '') throw new Refusal(AccountRefusal.NoContactPhone, '请先设置联系电话')
  consumeCode(db, clock, customer.contact_tel, code)
}

/** A password of exactly six characters, or a refusal. */
export function checkNewPassword(password: string): void {
  if ([...password].length !== passwordLength) {
    throw new Refusal(AccountRefusal.BadPassword, '密码为6位数')
  }
}

/** Sets the password of the customer's login account; `hash` is the new password's scrypt hash. */
export function changePassword(
  db: Db,
  clock: Clock,
  customer: CustomerRow,
  code: string,
  hash: string,
): void {
  if (customer.login_user_code === null) {
    throw new Refusal(AccountRefusal.NoLoginAccount, '请先创建登录账号')
  }
  consumeContactCode(db, clock, customer, code)
  prepared(db, 'UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customer.id)
}

/** A login name: 1 to 32 characters, none of them blank or a control character. */
export const loginNamePattern = /^[^\s\p{Cc}\p{Cf}]{1,32}$/u

/** Creates the customer's login account with its name and password hash. */
export function createLoginAccount(
  db: Db,
  clock: Clock,
  customer: CustomerRow,
  request: { name: string; code: string; hash: string },
): void {
  if (customer.login_user_code !== null) {
    throw new Refusal(AccountRefusal.HasLoginAccount, '已创建登录账号')
  }
  if (!loginNamePattern.test(request.name)) {
    throw new Refusal(AccountRefusal.BadLoginName, '账号须为1至32位，不含空格')
  }
  if (prepared(db, 'SELECT 1 FROM customers WHERE login_user_code = ?').get(request.name)) {
    throw new Refusal(AccountRefusal.LoginNameTaken, '该账号已被使用')
  }
  consumeContactCode(db, clock, customer, request.code)
  prepared(db, 'UPDATE customers SET login_user_code = ?, password_hash = ? WHERE id = ?').run(
    request.name,
    request.hash,
    customer.id,
  )
}

// ---------------------------------------------------------------- operators

export function merchantById(db: Db, id: number): MerchantRow | null {
  return query<MerchantRow>(db, 'SELECT * FROM merchants WHERE id = ?').get(id) ?? null
}

/** The operators the customer may be bound to: the organisations' own only for assigned accounts. */
export function merchantsFor(db: Db, customer: CustomerRow): Merchant[] {
  const rows = query<MerchantRow>(
    db,
    'SELECT * FROM merchants WHERE org_only = 0 OR ? = 1 ORDER BY seq, id',
  ).all(customer.org_assigned)
  return rows.map((m) => ({
    id: m.id,
    short_name: m.short_name,
    name: m.name,
    merchant_description: m.merchant_description,
  }))
}

/** Binds the customer to one of its operators. */
export function changeMerchant(db: Db, customer: CustomerRow, merchantId: number): void {
  if (!merchantsFor(db, customer).some((m) => m.id === merchantId)) {
    throw new Refusal(AccountRefusal.MerchantNotAllowed, '不能选择该运营商')
  }
  prepared(db, 'UPDATE customers SET merchant_id = ? WHERE id = ?').run(merchantId, customer.id)
}

/**
 * Refuses a charge at a station of an operator other than the default one when the customer is bound to
 * another: the app offers the operator switch on this code. The default operator's stations serve all.
 */
export function refuseOtherOperator(db: Db, customer: CustomerRow, stationMerchantId: number): void {
  if (stationMerchantId === defaultMerchantId || stationMerchantId === customer.merchant_id) return
  const name = merchantById(db, stationMerchantId)?.short_name ?? ''
  throw new Refusal(RefusalCode.SwitchOperator, `该站点由“${name}”运营，请切换运营商后充电`)
}

// ---------------------------------------------------------------- cancellation

/** The order states that leave nothing open: a failed start and a paid order. */
const settledStatuses = [OrderStatus.StartFailed, OrderStatus.Paid]

/**
 * Why the customer cannot be cancelled now, or null. Every order must be failed at its start or paid,
 * every balance 0, no payment or refund still open, and the account not assigned by an organisation.
 */
export function cancellationBlocker(db: Db, clock: Clock, customer: CustomerRow): Refusal | null {
  if (customer.org_assigned === 1) {
    return new Refusal(AccountRefusal.OrgAssigned, '机构分配账号请联系机构管理员或客服注销')
  }
  const open = certain(
    column<number>(
      db,
      `SELECT count(*) FROM charge_orders WHERE customer_id = ? AND status NOT IN (${settledStatuses.join(', ')})`,
    ).get(customer.id),
  )
  if (open > 0) return new Refusal(AccountRefusal.OpenOrders, '账户存在未完成的订单，无法注销')
  if (customer.balance_fen + customer.gift_fen + customer.limit_fen !== 0) {
    return new Refusal(AccountRefusal.MoneyLeft, '账户余额未结清，无法注销')
  }
  // A payment still open could credit the account after it is gone.
  const paying = certain(
    column<number>(
      db,
      `SELECT count(*) FROM pay_orders WHERE customer_id = ? AND status = '${PayOrderState.Pending}' AND expires_at > ?`,
    ).get(customer.id, clock.now()),
  )
  if (paying > 0) return new Refusal(AccountRefusal.PaymentPending, '账户存在未完成的支付订单，无法注销')
  // A refund still open holds money that a refusal or a failure gives back to the account.
  if (openRefunds(db, customer.id) > 0) {
    return new Refusal(RefundRefusal.OpenRefund, '账户存在处理中的退款，无法注销')
  }
  return null
}

/**
 * Cancels the customer: its sessions end, it leaves its team as leaving would (a captain hands over), and
 * its login number and login name are freed, so that a later SMS login with the number registers a new
 * customer. The row stays for its orders and ledger.
 */
export function cancelCustomer(db: Db, clock: Clock, customer: CustomerRow): void {
  const blocker = cancellationBlocker(db, clock, customer)
  if (blocker) throw blocker
  prepared(
    db,
    `UPDATE customers SET cancelled_at = ?, cancelled_telephone = telephone,
       cancelled_login_user_code = login_user_code, telephone = '#' || id, login_user_code = NULL,
       password_hash = NULL, contact_tel = ''
     WHERE id = ?`,
  ).run(clock.now(), customer.id)
  leaveTeams(db, customer.id, clock.now())
  revokeCustomerTokens(db, clock, customer.id)
}
