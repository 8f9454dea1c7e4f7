// Fills a database file with many generated stations around the city centre, for the station-list
// benchmark: `npm run seed:big -- 10000` (the file is DB_FILE, or data/big.sqlite). The ordinary demo data
// comes first, so the file also serves as the stand-in's database; running it again adds only what is missing.

import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { realClock } from '../server/src/clock'
import { migrate, open } from '../server/src/db/index'
import { seed } from '../server/src/seed/index'
import { demoStations, generatedStation, insertStation } from '../server/src/seed/stations'
import { loadSettings } from '../server/src/settings'

const wanted = Number(process.argv[2] ?? '10000')
if (!Number.isInteger(wanted) || wanted < 0) {
  console.error('usage: npm run seed:big -- <number of stations>')
  process.exit(1)
}

const settings = loadSettings({ ...process.env, DB_FILE: process.env.DB_FILE ?? 'data/big.sqlite' })
mkdirSync(path.dirname(settings.dbFile), { recursive: true })
const db = open(settings.dbFile)
await migrate(db)
const clock = realClock()
seed({ db, clock, settings })

const demoCount = demoStations(settings.cityCenter).length
const stored = (db.prepare('SELECT COUNT(*) FROM stations').pluck().get() as number) - demoCount
const started = Date.now()
db.transaction(() => {
  for (let index = Math.max(0, stored); index < wanted; index++) {
    insertStation(db, generatedStation(index, settings.cityCenter), clock.now())
  }
})()
const total = db.prepare('SELECT COUNT(*) FROM stations').pluck().get() as number
db.close()
console.log(
  `${settings.dbFile}: ${total} stations (${demoCount} demo, ${total - demoCount} generated) in ${Date.now() - started} ms`,
)
