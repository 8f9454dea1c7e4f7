// Customers: registration by telephone, password login, the password transport and the customer record
// the app reads. Passwords are kept only as scrypt hashes and never written to the log.

import { createDecipheriv, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Customer } from '../../../contract/records'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import type { CustomerRow } from '../db/rows'
import { Refusal } from '../refusal'
import { addWelcomeNotice } from './notices'

export const CustomerRefusal = {
  BadPassword: '910101',
  BadEncoding: '910102',
} as const

// ---------------------------------------------------------------- password transport

/** The TripleDES key: the key setting's UTF-8 bytes, zero-padded (or cut) to 24 bytes. */
export function transportKey(passwordKey: string): Buffer {
  const key = Buffer.alloc(24)
  Buffer.from(passwordKey, 'utf8').copy(key, 0, 0, 24)
  return key
}

/**
 * Decodes the `password` field of a request: Base64 of the Base64 text of the TripleDES-ECB cipher
 * text (PKCS#7). Null when the field is not such a text.
 */
export function decodePassword(encoded: string, passwordKey: string): string | null {
  const base64 = /^[A-Za-z0-9+/]+={0,2}$/
  if (!base64.test(encoded) || encoded.length % 4 !== 0) return null
  const inner = Buffer.from(encoded, 'base64').toString('utf8')
  if (!base64.test(inner) || inner.length % 4 !== 0) return null
  const cipherText = Buffer.from(inner, 'base64')
  if (cipherText.length === 0 || cipherText.length % 8 !== 0) return null
  try {
    const decipher = createDecipheriv('des-ede3', transportKey(passwordKey), null)
    const plain = Buffer.concat([decipher.update(cipherText), decipher.final()])
    const text = plain.toString('utf8')
    // A cipher text made under another key decrypts to bytes that are rarely valid UTF-8.
    return Buffer.from(text, 'utf8').equals(plain) ? text : null
  } catch {
    return null
  }
}

// ---------------------------------------------------------------- password hashes

const scryptParams = { N: 16384, r: 8, p: 1 }
const keyLength = 32

/** "scrypt$N$r$p$<salt>$<hash>", salt and hash in Base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, keyLength, scryptParams)
  const { N, r, p } = scryptParams
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (![N, r, p].every(Number.isSafeInteger) || expected.length === 0) return false
  const actual = scryptSync(password, salt, expected.length, { N, r, p })
  return timingSafeEqual(actual, expected)
}

// ---------------------------------------------------------------- customers

export function findByTelephone(db: Db, telephone: string): CustomerRow | null {
  return (
    (db.prepare('SELECT * FROM customers WHERE telephone = ?').get(telephone) as CustomerRow | undefined) ??
    null
  )
}

export function findById(db: Db, id: number): CustomerRow | null {
  return (db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined) ?? null
}

/** The customer of this login number; a number signing in for the first time registers a new customer. */
export function findOrRegister(
  db: Db,
  clock: Clock,
  telephone: string,
): { customer: CustomerRow; created: boolean } {
  const found = findByTelephone(db, telephone)
  if (found) return { customer: found, created: false }
  const { lastInsertRowid } = db
    .prepare('INSERT INTO customers (telephone, created_at) VALUES (?, ?)')
    .run(telephone, clock.now())
  addWelcomeNotice(db, clock, Number(lastInsertRowid))
  return { customer: findById(db, Number(lastInsertRowid)) as CustomerRow, created: true }
}

/** The customer whose login account and password match, or a refusal that does not say which was wrong. */
export function passwordLogin(db: Db, loginUserCode: string, password: string): CustomerRow {
  const customer = db.prepare('SELECT * FROM customers WHERE login_user_code = ?').get(loginUserCode) as
    CustomerRow | undefined
  if (!customer || !verifyPassword(password, customer.password_hash)) {
    throw new Refusal(CustomerRefusal.BadPassword, '用户名或密码错误')
  }
  return customer
}

// ---------------------------------------------------------------- the customer record

/** Fen as a yuan text with two decimals: 20000 → "200.00". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** "13800000000" → "138****0000"; other texts are shown as they are. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** The `Customer` record of the app. The balances are yuan texts. */
export function customerRecord(customer: CustomerRow): Customer {
  const usable = customer.balance_fen + customer.gift_fen
  return {
    id: customer.id,
    customer_name: customer.customer_name,
    avatar: customer.avatar,
    contact_tel: customer.contact_tel,
    contact_tel_show: maskPhone(customer.contact_tel),
    login_user_code: customer.login_user_code ?? '',
    car_plate_no: '',
    balance: yuan(usable + customer.limit_fen),
    account_balance: yuan(customer.balance_fen),
    gift_balance: yuan(customer.gift_fen),
    limit_balance: yuan(customer.limit_fen),
    cur_balance: yuan(usable),
    ismember: '0',
    member_continue_flag: 0,
    coin: 0,
    sumcount: 0,
    sumchargkwh: 0,
    sumamount: '0.00',
    sumdiscount_amount: '0.00',
    openId: '',
  }
}
