// @vitest-environment node
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { listMigrations, migrate, open, type Db } from './index'

/**
 * Shared so that `afterEach` can close whichever database the test opened.
 */
let db: Db
const dirs: string[] = []

/**
 * Writes the given file names and contents into a new directory. A fresh path per call also
 * matters because migrate imports by file URL: a module already loaded from the same path would
 * come from the import cache instead of the new text.
 */
function migrationsDir(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'migrations-'))
  dirs.push(dir)
  for (const [name, body] of Object.entries(files)) writeFileSync(path.join(dir, name), body)
  return dir
}

afterEach(() => {
  db?.close()
  // `splice(0)` empties the list while handing over its entries, so a directory is not removed
  // again after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('migrate', () => {
  it('applies the migrations once: a second run does nothing', async () => {
    db = open(':memory:')
    const first = await migrate(db)
    expect(first[0]).toBe('001_customers_sessions')
    // All versions are now in `schema_migrations`, so migrate skips them and has no names to
    // return.
    expect(await migrate(db)).toEqual([])
    const recorded = db.prepare('SELECT name FROM schema_migrations ORDER BY version').pluck().all()
    expect(recorded).toEqual(first)
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()
    // Checks for a subset, since later migrations and SQLite itself add further tables.
    expect(tables).toEqual(expect.arrayContaining(['customers', 'sessions', 'seen_serials']))
  })

  it('runs them in the order of their numbers and only the new ones later', async () => {
    db = open(':memory:')
    // The files are written out of order on purpose. 002 inserts into the table that 001 creates,
    // so running it first would fail, and `notes.md` does not match the file name pattern.
    const dir = migrationsDir({
      '002_second.ts': 'export function up(db) { db.exec("INSERT INTO log VALUES (\'second\')") }',
      '001_first.ts': "export function up(db) { db.exec('CREATE TABLE log (step TEXT)') }",
      'notes.md': 'not a migration',
    })
    expect(await migrate(db, dir)).toEqual(['001_first', '002_second'])
    writeFileSync(
      path.join(dir, '003_third.ts'),
      'export function up(db) { db.exec("INSERT INTO log VALUES (\'third\')") }',
    )
    // A rerun of 001 would throw because `log` exists, and a rerun of 002 would leave a second
    // 'second' row.
    expect(await migrate(db, dir)).toEqual(['003_third'])
    expect(db.prepare('SELECT step FROM log').pluck().all()).toEqual(['second', 'third'])
  })

  it('leaves no trace of a migration that fails half-way', async () => {
    db = open(':memory:')
    // The first statement succeeds before the second throws, so there is a table to roll back.
    // SQLite undoes CREATE TABLE with the transaction.
    const dir = migrationsDir({
      '001_broken.ts': "export function up(db) { db.exec('CREATE TABLE half (a)'); db.exec('NOT SQL') }",
    })
    await expect(migrate(db, dir)).rejects.toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined()
    // The count is 0 rather than an error because migrate creates `schema_migrations` outside the
    // migration's transaction.
    expect(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(0)
  })

  it('refuses two migrations with the same number', async () => {
    db = open(':memory:')
    const dir = migrationsDir({
      '001_a.ts': 'export function up() {}',
      '001_b.ts': 'export function up() {}',
    })
    // listMigrations throws before either file is imported. The message says 1, not 001, as the
    // prefix was turned into a number.
    await expect(migrate(db, dir)).rejects.toThrow(/share the number 1/)
  })
})

describe('the schema', () => {
  it('keeps balances from going below zero and customers of sessions in place', async () => {
    db = open(':memory:')
    await migrate(db)
    db.prepare("INSERT INTO customers (telephone, created_at) VALUES ('13800000000', 0)").run()
    expect(() => db.prepare('UPDATE customers SET balance_fen = -1').run()).toThrow(/CHECK/)
    expect(() =>
      db
        .prepare(
          "INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES ('h', 99, 0, 1)",
        )
        .run(),
    ).toThrow(/FOREIGN KEY/)
  })
})

describe('vehicles without a review state', () => {
  it('keeps the vehicles, their ids and the one-default rule when the review check is widened', async () => {
    db = open(':memory:')
    const all = listMigrations()
    const dir = migrationsDir({})
    // Copying only versions below 7 stops the database at the older schema, so rows can be put in
    // before the remaining migrations run.
    for (const m of all.filter((m) => m.version < 7))
      copyFileSync(m.file, path.join(dir, path.basename(m.file)))
    await migrate(db, dir)
    db.prepare("INSERT INTO customers (id, telephone, created_at) VALUES (5, '13800000000', 0)").run()
    // The same statement is used before and after the schema changes; SQLite prepares it again by
    // itself when the schema has changed.
    const insert = db.prepare(
      'INSERT INTO vehicles (id, customer_id, vehicle_license_no, verify_status, default_flag, created_at) VALUES (?, 5, ?, ?, ?, 0)',
    )
    insert.run(11, '浙A12345', 1, 1)
    insert.run(12, '浙B12345', 0, 0)
    insert.run(20, '浙G12345', 0, 0)
    // Id 20 is now the highest ever used but is in no row, so only the table's AUTOINCREMENT
    // counter still knows it.
    db.prepare('DELETE FROM vehicles WHERE id = 20').run()
    // The older schema refuses a null `verify_status`. The same insert with id 13 is accepted
    // further down, once the other migrations have run.
    expect(() => insert.run(13, '浙C12345', null, 0)).toThrow()

    // Overwrites the earlier copies and adds the rest; migrate skips the versions it has recorded.
    for (const m of all) copyFileSync(m.file, path.join(dir, path.basename(m.file)))
    await migrate(db, dir)
    const rows = () =>
      db.prepare('SELECT id, vehicle_license_no, verify_status, default_flag FROM vehicles').all()
    expect(rows()).toEqual([
      { id: 11, vehicle_license_no: '浙A12345', verify_status: 1, default_flag: 1 },
      { id: 12, vehicle_license_no: '浙B12345', verify_status: 0, default_flag: 0 },
    ])
    insert.run(13, '浙C12345', null, 0)
    expect(() => insert.run(14, '浙D12345', 2, 0)).toThrow(/CHECK/)
    // Vehicle 11 is already the default of customer 5, so a second default breaks the unique rule.
    expect(() => insert.run(15, '浙E12345', null, 1)).toThrow(/UNIQUE/)
    // a new vehicle takes no id that was used before, also before the rebuild
    const { lastInsertRowid } = db
      .prepare("INSERT INTO vehicles (customer_id, vehicle_license_no, created_at) VALUES (5, '浙F12345', 0)")
      .run()
    // One more than the deleted id 20. Had the counter been built from the remaining rows, the
    // highest would be 13 and the new id 14.
    expect(Number(lastInsertRowid)).toBe(21)
  })
})
