// The customer's saved invoice titles.

import type { InvoiceTitle } from '../../../../contract/invoices'
import type { Db } from '../../db/index'
import { prepared, query } from '../../db/prepared'
import { Refusal } from '../../refusal'
import { InvoiceRefusal } from './orders'

// ---------------------------------------------------------------- titles

export interface TitleFields {
  type: 0 | 3
  title: string
  identify: string
  address: string
  phone: string
  bank_name: string
  bank_no: string
  email: string
}

interface TitleRow extends TitleFields {
  id: number
  customer_id: number
}

export function listTitles(db: Db, customerId: number): InvoiceTitle[] {
  return query<TitleRow>(db, 'SELECT * FROM invoice_titles WHERE customer_id = ? ORDER BY id DESC')
    .all(customerId)
    .map(({ customer_id: _, ...title }) => title)
}

/** A title's fields in the order the title columns of both tables list them. */
export const titleValues = (t: TitleFields) => [
  t.type,
  t.title,
  t.identify,
  t.address,
  t.phone,
  t.bank_name,
  t.bank_no,
  t.email,
]

export function addTitle(db: Db, customerId: number, title: TitleFields, now: number): number {
  // The values are bound by position: the customer first, the eight from `titleValues` in column
  // order, then the time. Most are strings, so the type checker would not notice two of them
  // swapped.
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO invoice_titles (customer_id, type, title, identify, address, phone, bank_name, bank_no, email,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(customerId, ...titleValues(title), now)
  // The driver types the row id as number or bigint; callers get a plain number.
  return Number(lastInsertRowid)
}

/**
 * Matches on the customer as well as the id, so another customer's title is refused exactly like
 * one that does not exist.
 */
export function ownTitle(db: Db, customerId: number, titleId: number): TitleRow {
  const row = query<TitleRow>(db, 'SELECT * FROM invoice_titles WHERE id = ? AND customer_id = ?').get(
    titleId,
    customerId,
  )
  if (!row) throw new Refusal(InvoiceRefusal.BadTitle, '发票抬头不存在')
  return row
}

export function deleteTitle(db: Db, customerId: number, titleId: number): void {
  // Must run first: it throws unless the title belongs to the customer, and the delete below
  // matches on the id alone. Deleting the same title twice is therefore refused the second time.
  ownTitle(db, customerId, titleId)
  prepared(db, 'DELETE FROM invoice_titles WHERE id = ?').run(titleId)
}
