// Starts the stand-in: settings, database, migrations, seed, then the server.

import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { buildApp } from './app'
import { databaseClockStore, realClock } from './clock'
import { migrate, open } from './db/index'
import { seed } from './seed/index'
import { loadSettings } from './settings'

const settings = loadSettings(process.env)
// An in-memory database has no folder to make. For a file, `recursive` also lets the call pass
// when the folder already exists.
if (settings.dbFile !== ':memory:') mkdirSync(path.dirname(settings.dbFile), { recursive: true })
const db = open(settings.dbFile)
await migrate(db)
const clock = realClock({ speed: settings.simSpeed, store: databaseClockStore(db) })
// Seeding fills tables and stamps rows with the clock's time, so the migrations and the clock come
// first.
seed({ db, clock, settings })

const app = await buildApp({ settings, db, clock, logger: true })
const address = await app.listen({ port: settings.port, host: settings.host })
app.log.info(`翎澜电 stand-in (${settings.mode} mode) listening on ${address}`)

let closing = false
async function shutdown(signal: string): Promise<void> {
  // A second signal during the close returns here, so the database is closed once.
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  try {
    await app.close()
  } finally {
    // Runs even when `app.close()` rejects; the server stops before its database goes away.
    db.close()
    process.exit(0)
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))
