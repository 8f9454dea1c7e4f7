// Times one page of /app_station_list in distance order against a plain page of the same request on the
// database that `npm run seed:big` filled (DB_FILE, or data/big.sqlite), through Fastify's inject.

import { existsSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { signedHeaders } from '../server/src/signer'
import { buildApp } from '../server/src/app'
import { realClock } from '../server/src/clock'
import { migrate, open } from '../server/src/db/index'
import { offsetPosition } from '../server/src/seed/stations'
import { loadSettings } from '../server/src/settings'

/**
 * The two keys after the spread win over the environment, so the run is in test mode whatever
 * APP_MODE is set to outside.
 */
const settings = loadSettings({
  ...process.env,
  APP_MODE: 'test',
  DB_FILE: process.env.DB_FILE ?? 'data/big.sqlite',
})
if (!existsSync(settings.dbFile)) {
  console.error(`${settings.dbFile} is missing: run \`npm run seed:big -- 10000\` first`)
  process.exit(1)
}
const db = open(settings.dbFile)
await migrate(db)
const clock = realClock()
const app = await buildApp({ settings, db, clock })
const stations = db.prepare('SELECT COUNT(*) FROM stations').pluck().get() as number

/**
 * Resolves to the milliseconds of one request. Signing and serialising the body fall inside the
 * timed span; parsing and checking the reply come after it.
 */
async function page(body: Record<string, unknown>): Promise<number> {
  const started = performance.now()
  const response = await app.inject({
    method: 'POST',
    url: '/newapp/app_station_list',
    headers: signedHeaders({ salt: settings.signSalt, timestamp: clock.realNow(), imei: 'bench' }),
    payload: JSON.stringify(body),
  })
  const elapsed = performance.now() - started
  const reply = response.json<{ code: string; message: string; data?: { records: unknown[] } }>()
  // A short page counts as a failure too, so the database must hold enough matching stations to
  // fill every kind of request, page 30 at 10 records a page included.
  if (reply.code !== '000000' || reply.data?.records.length !== body.size) {
    throw new Error(`unexpected reply: ${reply.code} ${reply.message}`)
  }
  return elapsed
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 300 samples it averages sorted[149]
 * and sorted[150].
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// A position a little off the centre, as a phone in the city would send it.
const here = offsetPosition(settings.cityCenter, 1500, 0.7)
const base = { ...here, current: 1, size: 10, chargeType: '', whereStr: '' }
const kinds = {
  plain: { ...base, orderBy: '' },
  distance: { ...base, orderBy: 'distance asc' },
  'distance, page 30': { ...base, orderBy: 'distance asc', current: 30 },
  'distance, member stations': { ...base, orderBy: 'distance asc', ismember: 1 },
}
const times = Object.fromEntries(Object.keys(kinds).map((k) => [k, [] as number[]]))
const rounds = 300
// Runs 330 rounds and keeps the last 300. Each round sends every kind once, so a slow drift of the
// machine touches all kinds alike instead of skewing the ratio.
for (let round = 0; round < rounds + 30; round++) {
  for (const [kind, body] of Object.entries(kinds)) {
    const elapsed = await page(body)
    if (round >= 30) times[kind].push(elapsed) // the first rounds warm up
  }
}
await app.close()
db.close()

const plain = median(times.plain)
const distance = median(times.distance)
console.log(`${stations} stations, ${rounds} requests of each kind, median per request through inject:`)
for (const [kind, values] of Object.entries(times)) {
  console.log(`  ${kind.padEnd(28)} ${median(values).toFixed(2)} ms`)
}
const ratio = distance / plain
/**
 * Both limits must hold: 2 ms plain and 5 ms distance pass at 2.5×, while 4 ms and 11 ms fail on
 * the 10 ms limit despite 2.75×. The other two kinds are printed but not judged.
 */
const met = ratio <= 3 && distance < 10
console.log(
  `distance order / plain page: ${ratio.toFixed(2)}× — target ≤ 3× and < 10 ms: ${met ? 'met' : 'NOT met'}`,
)
// Setting the exit code instead of calling exit lets pending output finish; a missed target still
// ends with status 1.
process.exitCode = met ? 0 : 1
