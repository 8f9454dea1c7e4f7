// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { open } from './index'
import { prepared } from './prepared'

describe('prepared', () => {
  it('prepares a text once per database', () => {
    const a = open(':memory:')
    const b = open(':memory:')
    // toBe compares identity, so an equal but newly prepared statement would fail here.
    expect(prepared(a, 'SELECT 1 AS n')).toBe(prepared(a, 'SELECT 1 AS n'))
    expect(prepared(a, 'SELECT 1 AS n')).not.toBe(prepared(b, 'SELECT 1 AS n'))
  })

  it('gives a statement that was plucked or raw back in its plain form', () => {
    const db = open(':memory:')
    // pluck() changes the cached object itself, so the next call sees plain rows only because
    // prepared resets the mode.
    expect(prepared(db, 'SELECT 1 AS n').pluck().get()).toBe(1)
    expect(prepared(db, 'SELECT 1 AS n').get()).toEqual({ n: 1 })
    expect(prepared(db, 'SELECT 1 AS n').raw().get()).toEqual([1])
    expect(prepared(db, 'SELECT 1 AS n').get()).toEqual({ n: 1 })
    db.exec('CREATE TABLE t (n INTEGER)')
    // An INSERT returns no rows, and better-sqlite3 throws on pluck() or raw() for such
    // statements, so the reset must skip it.
    expect(prepared(db, 'INSERT INTO t (n) VALUES (?)').run(2).changes).toBe(1)
    expect(prepared(db, 'INSERT INTO t (n) VALUES (?)').run(3).changes).toBe(1)
  })
})
