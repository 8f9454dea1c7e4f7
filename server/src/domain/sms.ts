// SMS verification codes: four digits, bound to the number they went to, valid for five minutes and
// for at most five tries, and at most one send per number a minute. A code belongs to its number, not
// to an endpoint: the first request that succeeds with it spends it. A request refused for another
// reason keeps it (the refusal rolls back the spending), and only a wrong code counts as a try.

import { randomInt } from 'node:crypto'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { prepared, query } from '../db/prepared'
import type { SmsCodeRow } from '../db/rows'
import { Refusal, RefusalCode } from '../refusal'

export const codeLifetimeMs = 5 * 60 * 1000
export const resendIntervalMs = 60 * 1000
export const maxTries = 5

/** A mainland mobile number: "1", a digit from 3 to 9, nine more digits. */
export const mobilePattern = /^1[3-9]\d{9}$/

/** The refusal codes of this area. */
export const SmsRefusal = {
  BadPhone: RefusalCode.BadField,
  TooSoon: '910001',
  NoCode: '910002',
  Expired: '910003',
  WrongCode: '910004',
  TooManyTries: '910005',
} as const

/** The number as sent, or a refusal that says what is wrong with it. */
export function readMobile(value: unknown): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    throw new Refusal(SmsRefusal.BadPhone, '请输入手机号')
  }
  if (typeof value !== 'string' || !mobilePattern.test(value)) {
    throw new Refusal(SmsRefusal.BadPhone, '手机号码格式错误')
  }
  return value
}

function latest(db: Db, phone: string): SmsCodeRow | undefined {
  return query<SmsCodeRow>(db, 'SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone)
}

/** Sends a new code to `phone` (here: stores it) and gives it; the earlier codes of the number lapse. */
export function sendCode(db: Db, clock: Clock, phone: string, makeCode: () => string = randomCode): string {
  const now = clock.now()
  const last = latest(db, phone)
  if (last && now - last.sent_at < resendIntervalMs) {
    const wait = Math.ceil((resendIntervalMs - (now - last.sent_at)) / 1000)
    throw new Refusal(SmsRefusal.TooSoon, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = makeCode()
  prepared(db, 'INSERT INTO sms_codes (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)').run(
    phone,
    code,
    now,
    now + codeLifetimeMs,
  )
  return code
}

export function randomCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0')
}

/**
 * Checks `code` against the newest code of `phone` and spends it. Throws a refusal for a missing,
 * spent, expired or exhausted code; a wrong code is refused as well and costs one try.
 */
export function consumeCode(db: Db, clock: Clock, phone: string, code: string): void {
  const now = clock.now()
  const row = latest(db, phone)
  if (!row || row.consumed_at !== null) throw new Refusal(SmsRefusal.NoCode, '请先获取验证码')
  if (row.expires_at <= now) throw new Refusal(SmsRefusal.Expired, '验证码已过期，请重新获取')
  if (row.tries >= maxTries) throw new Refusal(SmsRefusal.TooManyTries, '验证码错误次数过多，请重新获取')
  if (row.code !== code) {
    // The try counts although the request is refused.
    throw new Refusal(SmsRefusal.WrongCode, '验证码错误', () => {
      prepared(db, 'UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
    })
  }
  prepared(db, 'UPDATE sms_codes SET consumed_at = ? WHERE id = ?').run(now, row.id)
}

/** The last code sent to `phone`, for the development helper route; null when none was sent. */
export function lastCode(db: Db, phone: string): string | null {
  return latest(db, phone)?.code ?? null
}
