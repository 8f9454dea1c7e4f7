// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, open, type Db } from './index'

let db: Db
const dirs: string[] = []

function migrationsDir(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'migrations-'))
  dirs.push(dir)
  for (const [name, body] of Object.entries(files)) writeFileSync(path.join(dir, name), body)
  return dir
}

afterEach(() => {
  db?.close()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('migrate', () => {
  it('applies the migrations once: a second run does nothing', async () => {
    db = open(':memory:')
    const first = await migrate(db)
    expect(first[0]).toBe('001_customers_sessions')
    expect(await migrate(db)).toEqual([])
    const recorded = db.prepare('SELECT name FROM schema_migrations ORDER BY version').pluck().all()
    expect(recorded).toEqual(first)
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()
    expect(tables).toEqual(expect.arrayContaining(['customers', 'sessions', 'seen_serials']))
  })

  it('runs them in the order of their numbers and only the new ones later', async () => {
    db = open(':memory:')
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
    expect(await migrate(db, dir)).toEqual(['003_third'])
    expect(db.prepare('SELECT step FROM log').pluck().all()).toEqual(['second', 'third'])
  })

  it('leaves no trace of a migration that fails half-way', async () => {
    db = open(':memory:')
    const dir = migrationsDir({
      '001_broken.ts': "export function up(db) { db.exec('CREATE TABLE half (a)'); db.exec('NOT SQL') }",
    })
    await expect(migrate(db, dir)).rejects.toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined()
    expect(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(0)
  })

  it('refuses two migrations with the same number', async () => {
    db = open(':memory:')
    const dir = migrationsDir({
      '001_a.ts': 'export function up() {}',
      '001_b.ts': 'export function up() {}',
    })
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
