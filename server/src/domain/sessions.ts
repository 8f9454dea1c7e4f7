// Login sessions. A token is "<customer id>_<random secret>"; the database keeps only its SHA-256,
// so a copy of the database holds no usable token. Cancelling or expiring the row ends the session.

import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import { dayMs } from '../clock'
import type { Db } from '../db/index'
import { prepared, query } from '../db/prepared'
import type { CustomerRow, SessionRow } from '../db/rows'

export const sessionLifetimeMs = 30 * dayMs

const tokenPattern = /^(\d{1,15})_[0-9a-f]{64}$/

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session of 30 days and gives its token. */
export function issueToken(db: Db, clock: Clock, customerId: number): string {
  const token = `${customerId}_${randomBytes(32).toString('hex')}`
  const now = clock.now()
  prepared(
    db,
    'INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), customerId, now, now + sessionLifetimeMs)
  return token
}

/** Ends the session of this token; an unknown token changes nothing. */
export function revokeToken(db: Db, clock: Clock, token: string): void {
  prepared(db, 'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    clock.now(),
    hashToken(token),
  )
}

/** Ends every session of a customer (sign-out everywhere, account cancellation). */
export function revokeCustomerTokens(db: Db, clock: Clock, customerId: number): void {
  prepared(db, 'UPDATE sessions SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL').run(
    clock.now(),
    customerId,
  )
}

/** The customer of a live session, or null for a malformed, unknown, revoked or expired token. */
export function findSessionCustomer(db: Db, clock: Clock, token: string): CustomerRow | null {
  const match = tokenPattern.exec(token)
  if (!match) return null
  const session = query<SessionRow>(db, 'SELECT * FROM sessions WHERE token_hash = ?').get(hashToken(token))
  if (!session || session.revoked_at !== null || session.expires_at <= clock.now()) return null
  if (session.customer_id !== Number(match[1])) return null
  const customer = query<CustomerRow>(
    db,
    'SELECT * FROM customers WHERE id = ? AND cancelled_at IS NULL',
  ).get(session.customer_id)
  return customer ?? null
}
