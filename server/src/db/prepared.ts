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

/** "?, ?, ?" for a list of n values (n ≥ 1). The count is ours, never a request's text. */
export function marks(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ')
}
