// Prepared statements, prepared once per database and SQL text.

import type { Statement } from 'better-sqlite3'
import type { Db } from './index'

const statements = new WeakMap<Db, Map<string, Statement>>()

/**
 * The statement of this text on this database, prepared at its first use. A reading statement comes
 * back in its plain form (rows as objects): `.pluck()` or `.raw()` apply to the one call they precede.
 */
export function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db)
  if (!cache) {
    cache = new Map()
    statements.set(db, cache)
  }
  let statement = cache.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    cache.set(sql, statement)
  }
  if (statement.reader) statement.raw(false).pluck(false)
  return statement
}

/**
 * The statement of this text with its rows typed as `Row` (a row type of rows.ts, or the columns the
 * statement names): `.get` gives `Row | undefined`, `.all` gives `Row[]`.
 */
export function query<Row>(db: Db, sql: string): Statement<unknown[], Row> {
  return prepared(db, sql) as Statement<unknown[], Row>
}

/** The statement of this text reading its first column, the values typed as `Value`. */
export function column<Value>(db: Db, sql: string): Statement<unknown[], Value> {
  return query<Value>(db, sql).pluck()
}

/** The statement of this text giving its rows as arrays of their columns (`Cells`), no object per row. */
export function tuples<Cells extends unknown[]>(db: Db, sql: string): Statement<unknown[], Cells> {
  return query<Cells>(db, sql).raw()
}

/**
 * The row a statement is sure to give: an aggregate's, or one the caller wrote or checked a moment
 * before in the same transaction.
 */
export function certain<Row>(row: Row | null | undefined): Row {
  if (row === undefined || row === null) throw new Error('The statement gave no row')
  return row
}

/** "?, ?, ?" for a list of n values (n ≥ 1). The count is ours, never a request's text. */
export function marks(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ')
}
