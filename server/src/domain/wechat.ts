// WeChat login on the stand-in: the phone's WeChat login gives a one-time code (the stand-in issues it,
// as WeChat would), and the app exchanges it once for the customer's open id, which the stand-in makes
// the first time and keeps with the customer.

import { randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { prepared } from '../db/prepared'
import type { CustomerRow } from '../db/rows'
import { Refusal } from '../refusal'

export const WechatRefusal = {
  BadCode: '940401',
} as const

/** How long a login code may wait for its exchange. */
export const loginCodeLifetimeMs = 5 * 60 * 1000

export function issueLoginCode(db: Db, clock: Clock): string {
  const code = randomBytes(16).toString('hex')
  prepared(db, 'INSERT INTO wx_login_codes (code, created_at) VALUES (?, ?)').run(code, clock.now())
  return code
}

/** Exchanges a login code, once, for the customer's open id. */
export function exchangeLoginCode(db: Db, clock: Clock, customer: CustomerRow, code: string): string {
  const now = clock.now()
  const used = prepared(
    db,
    'UPDATE wx_login_codes SET used_by = ?, used_at = ? WHERE code = ? AND used_at IS NULL AND created_at > ?',
  ).run(customer.id, now, code, now - loginCodeLifetimeMs).changes
  if (used !== 1) throw new Refusal(WechatRefusal.BadCode, '微信授权已失效，请重试')
  if (customer.wx_openid) return customer.wx_openid
  const openid = `o${randomBytes(20).toString('base64url')}`
  prepared(db, 'UPDATE customers SET wx_openid = ? WHERE id = ?').run(openid, customer.id)
  return openid
}
