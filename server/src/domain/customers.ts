// Customers: registration by telephone, password login, the password transport and the customer record
// the app reads. Passwords are kept only as scrypt hashes and never written to the log.

import {
  createDecipheriv,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto'
import type { Coupon, Customer } from '../../../contract/records'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { certain, prepared, query } from '../db/prepared'
import type { CustomerRow, MembershipRow, PasswordTriesRow } from '../db/rows'
import { Refusal } from '../refusal'
import { membershipFields } from './memberships'
import { addWelcomeNotice } from './notices'
import { accountBalance } from './wallet'

export const CustomerRefusal = {
  BadPassword: '910101',
  BadEncoding: '910102',
  Locked: '910103',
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

function hashText(salt: Buffer, hash: Buffer): string {
  const { N, r, p } = scryptParams
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$')
}

/** "scrypt$N$r$p$<salt>$<hash>", salt and hash in Base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return hashText(salt, scryptSync(password, salt, keyLength, scryptParams))
}

/** The same hash, computed on libuv's thread pool so the event loop serves other requests meanwhile. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return hashText(salt, await scryptAsync(password, salt, keyLength, scryptParams))
}

interface StoredHash {
  params: ScryptOptions
  salt: Buffer
  hash: Buffer
}

function readHash(stored: string | null): StoredHash | null {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const hash = Buffer.from(parts[5], 'base64')
  if (![N, r, p].every(Number.isSafeInteger) || hash.length === 0) return null
  return { params: { N, r, p }, salt: Buffer.from(parts[4], 'base64'), hash }
}

/** Stands in for the hash of an account that has none, so that checking it costs the same work. */
const noHash: StoredHash = { params: scryptParams, salt: randomBytes(16), hash: Buffer.alloc(keyLength) }

function scryptAsync(password: string, salt: Buffer, length: number, params: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, params, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

/**
 * Whether `password` matches the stored hash. The hash runs on libuv's thread pool, so the event loop
 * serves other requests meanwhile; with no usable hash the same work is done against a stand-in.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const read = readHash(stored)
  const { params, salt, hash } = read ?? noHash
  const actual = await scryptAsync(password, salt, hash.length, params)
  return timingSafeEqual(actual, hash) && read !== null
}

// ---------------------------------------------------------------- password login

/** Wrong passwords allowed per account within the window; the next is refused until the lock ends. */
export const passwordTries = 5
export const passwordWindowMs = 10 * 60 * 1000
export const passwordLockMs = 10 * 60 * 1000

/** Refuses while password login of the account is locked, saying when it may be tried again. */
function refuseWhileLocked(db: Db, clock: Clock, account: string): void {
  const row = query<PasswordTriesRow>(db, 'SELECT * FROM password_tries WHERE login_user_code = ?').get(
    account,
  )
  const now = clock.now()
  if (row?.locked_until != null && row.locked_until > now) throw lockedRefusal(row.locked_until - now)
}

function lockedRefusal(remainingMs: number, keep?: () => void): Refusal {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000))
  return new Refusal(CustomerRefusal.Locked, `密码错误次数过多，请${minutes}分钟后再试`, keep)
}

/** What the password check found, before the login is decided inside the transaction. */
export interface PasswordCheck {
  account: string
  customerId: number | null
  /** The stored hash that the password was checked against. */
  checkedHash: string | null
  matches: boolean
}

/**
 * The slow half of a password login, outside any transaction: refuses a locked account at once, else
 * checks the password against the account's hash. An unknown account costs the same work as a known one.
 */
export async function checkPassword(
  db: Db,
  clock: Clock,
  account: string,
  password: string,
): Promise<PasswordCheck> {
  refuseWhileLocked(db, clock, account)
  const customer = query<Pick<CustomerRow, 'id' | 'password_hash'>>(
    db,
    'SELECT id, password_hash FROM customers WHERE login_user_code = ?',
  ).get(account)
  const checkedHash = customer?.password_hash ?? null
  const matches = await verifyPassword(password, checkedHash)
  return { account, customerId: customer?.id ?? null, checkedHash, matches }
}

/**
 * The customer of a checked password login, inside the transaction, or a refusal that does not say
 * whether the account or the password was wrong. A wrong password counts as a try although the request
 * is refused; the try that reaches the limit locks the account's password login.
 */
export function passwordLogin(db: Db, clock: Clock, check: PasswordCheck): CustomerRow {
  // Tries that ran at the same time are counted by now: the lock holds for them too.
  refuseWhileLocked(db, clock, check.account)
  const customer = check.customerId === null ? null : findById(db, check.customerId)
  const ok = check.matches && customer !== null && customer.password_hash === check.checkedHash
  if (ok) {
    prepared(db, 'DELETE FROM password_tries WHERE login_user_code = ?').run(check.account)
    return customer
  }
  const now = clock.now()
  const row = query<PasswordTriesRow>(db, 'SELECT * FROM password_tries WHERE login_user_code = ?').get(
    check.account,
  )
  const fresh = !row || now - row.first_at >= passwordWindowMs || (row.locked_until ?? Infinity) <= now
  const tries = fresh ? 1 : row.tries + 1
  const firstAt = fresh ? now : row.first_at
  const lockedUntil = tries >= passwordTries ? now + passwordLockMs : null
  const keep = () => {
    prepared(
      db,
      `INSERT INTO password_tries (login_user_code, tries, first_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (login_user_code) DO UPDATE
       SET tries = excluded.tries, first_at = excluded.first_at, locked_until = excluded.locked_until`,
    ).run(check.account, tries, firstAt, lockedUntil)
  }
  if (lockedUntil !== null) throw lockedRefusal(passwordLockMs, keep)
  throw new Refusal(CustomerRefusal.BadPassword, '用户名或密码错误', keep)
}

// ---------------------------------------------------------------- customers

export function findByTelephone(db: Db, telephone: string): CustomerRow | null {
  return query<CustomerRow>(db, 'SELECT * FROM customers WHERE telephone = ?').get(telephone) ?? null
}

/** A live customer by id; a cancelled one is unknown. */
export function findById(db: Db, id: number): CustomerRow | null {
  return (
    query<CustomerRow>(db, 'SELECT * FROM customers WHERE id = ? AND cancelled_at IS NULL').get(id) ?? null
  )
}

/** The customer of this login number; a number signing in for the first time registers a new customer. */
export function findOrRegister(
  db: Db,
  clock: Clock,
  telephone: string,
): { customer: CustomerRow; created: boolean } {
  const found = findByTelephone(db, telephone)
  if (found) return { customer: found, created: false }
  // The login number is the first contact phone; the account pages may change the contact phone later.
  const { lastInsertRowid } = prepared(
    db,
    'INSERT INTO customers (telephone, contact_tel, created_at) VALUES (?, ?, ?)',
  ).run(telephone, telephone, clock.now())
  addWelcomeNotice(db, clock, Number(lastInsertRowid))
  return { customer: certain(findById(db, Number(lastInsertRowid))), created: true }
}

// ---------------------------------------------------------------- the customer record

/** "13800000000" → "138****0000"; other texts are shown as they are. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** What the customer record shows beside the customer's own row. */
export interface CustomerHoldings {
  /** The default vehicle's plate without blanks; empty without vehicles. */
  plate: string
  membership: MembershipRow | null
  coupons: Coupon[]
}

/** The `Customer` record of the app at `at`. The balances are yuan texts. */
export function customerRecord(customer: CustomerRow, holdings: CustomerHoldings, at: number): Customer {
  return {
    id: customer.id,
    customer_name: customer.customer_name,
    avatar: customer.avatar,
    contact_tel: customer.contact_tel,
    contact_tel_show: maskPhone(customer.contact_tel),
    login_user_code: customer.login_user_code ?? '',
    car_plate_no: holdings.plate,
    ...accountBalance(customer, at),
    ...membershipFields(holdings.membership),
    coupons: holdings.coupons,
    coin: 0,
    sumcount: 0,
    sumchargkwh: 0,
    sumamount: '0.00',
    sumdiscount_amount: '0.00',

    // The WeChat open id, under both names the app looks for; empty until a WeChat login gave one.
    openId: customer.wx_openid ?? '',
    openid: customer.wx_openid ?? '',
  }
}
