// The SQLite connection and the migration runner. Migrations are the files
// `migrations/NNN_name.ts` (each exports `up(db)`); they run once each, in the order of their numbers.

import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import path from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

export interface Migration {
  up(db: Db): void
}

/** Opens a database file, or a private in-memory database for ':memory:'. */
export function open(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url))
const migrationFile = /^(\d{3})_[a-z0-9_]+\.ts$/

/** The migration files in order: version number, name and path. */
export function listMigrations(dir = migrationsDir): { version: number; name: string; file: string }[] {
  const found = readdirSync(dir)
    .filter((name) => migrationFile.test(name))
    .map((name) => ({
      version: Number(name.slice(0, 3)),
      name: name.replace(/\.ts$/, ''),
      file: path.join(dir, name),
    }))
    .sort((a, b) => a.version - b.version)
  found.forEach((m, i) => {
    if (i > 0 && found[i - 1].version === m.version) {
      throw new Error(`Two migrations share the number ${m.version}: ${found[i - 1].name}, ${m.name}`)
    }
  })
  return found
}

/** Runs every migration not yet recorded, each in its own transaction with its record. Returns their names. */
export async function migrate(db: Db, dir = migrationsDir): Promise<string[]> {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  )
  const applied: string[] = []
  for (const m of listMigrations(dir)) {
    if (done.has(m.version)) continue
    const mod = (await import(pathToFileURL(m.file).href)) as Partial<Migration>
    if (typeof mod.up !== 'function') throw new Error(`Migration ${m.name} exports no up(db)`)
    const up = mod.up
    db.transaction(() => {
      up(db)
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        Date.now(),
      )
    })()
    applied.push(m.name)
  }
  return applied
}
