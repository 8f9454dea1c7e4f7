// Load on the station list while charges are open elsewhere in the city. For each count of open charges it
// serves a stand-in of its own (test mode, a fresh database in a temporary folder, a free loopback port),
// opens that many charges through the API, one customer each, then lets N clients post M signed requests
// of the station list each, and prints requests per second with the median and 99th percentile.
//
//   npm run bench:load -- --clients 20 --requests 100 --open 0,50,150

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { loadSettings } from '../server/src/settings'
import { offsetPosition } from '../server/src/db/seed/stations'
import { signedHeaders } from '../server/src/signer'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Reads the argument after `--name`. A flag that is absent, or stands last without a value, gives
 * the fallback.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback
}

/**
 * Accepts whole numbers from 0 to `max`. Text such as `abc` becomes NaN and is refused by the
 * integer test, as 2.5 is.
 */
function count(text: string, name: string, max: number): number {
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0 || n > max)
    throw new Error(`--${name} must be a whole number up to ${max}`)
  return n
}

/**
 * A 0 is raised to 1 here and below, so a run has at least one timing to take percentiles from.
 * For open charges 0 stays valid, as the baseline.
 */
const clients = Math.max(1, count(option('clients', '20'), 'clients', 200))
const requests = Math.max(1, count(option('requests', '100'), 'requests', 10_000))
const openCounts = option('open', '0,50,150')
  .split(',')
  .map((t) => count(t.trim(), 'open', 1000))

/**
 * Loaded for the same mode as the spawned server, because `post` signs its requests with this
 * salt.
 */
const settings = loadSettings({ APP_MODE: 'test' })
const here = offsetPosition(settings.cityCenter, 1500, 0.7)
/**
 * Every request for the list sends this same body, so rounds differ in the open charges and not in
 * the question asked.
 */
const listBody = { ...here, current: 1, size: 10, chargeType: '', whereStr: '', orderBy: 'distance asc' }

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    // Port 0 lets the system choose a free port. The promise resolves in the callback of `close`,
    // once the port is released, so that the server can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()))
    })
  })
}

interface Served {
  origin: string
  dbFile: string
  child: ChildProcess
  stop(): Promise<void>
}

/**
 * Starts a server on an empty folder of its own and returns once it answers over HTTP. The caller
 * must call `stop`, which ends the process and deletes the folder; a failed start does that itself
 * before throwing.
 */
async function serve(): Promise<Served> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-load-'))
  const dbFile = path.join(dir, 'bench.sqlite')
  const port = await freePort()
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', APP_MODE: 'test', DB_FILE: dbFile },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // Listens from the start, so `stop` can await the exit even when the process has died long
  // before.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM')
    // The folder holds the database the server has open, so it is removed after the process has
    // gone.
    await exited
    rmSync(dir, { recursive: true, force: true })
  }
  const origin = `http://127.0.0.1:${port}`
  for (let tries = 0; ; tries++) {
    // Gives up when the process has ended or after about 300 waits of 100 ms, some 30 seconds.
    if (child.exitCode !== null || tries > 300) {
      await stop()
      throw new Error('the stand-in did not start')
    }
    try {
      // A refused connection throws and an error status doesn't, but both lead to the pause and
      // another try.
      if ((await fetch(`${origin}/`)).ok) break
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return { origin, dbFile, child, stop }
}

async function post(
  origin: string,
  endpoint: string,
  body: unknown,
  token = '',
): Promise<{ code: string; message: string; data?: unknown }> {
  // The HTTP status isn't examined; `expectOk` judges a reply by the `code` in its body.
  const response = await fetch(`${origin}/newapp/${endpoint}`, {
    method: 'POST',
    headers: signedHeaders({ salt: settings.signSalt, timestamp: Date.now(), token, imei: 'bench' }),
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: string; message: string; data?: unknown }
}

function expectOk(reply: { code: string; message: string }, what: string): void {
  if (reply.code !== '000000') throw new Error(`${what}: ${reply.code} ${reply.message}`)
}

/** Opens `wanted` charges on free guns of priced stations, each for a customer of its own who signs in by SMS. */
async function openCharges(served: Served, wanted: number): Promise<number> {
  const db = new Database(served.dbFile)
  // The server has the same file open. When it holds the lock, a statement here waits up to five
  // seconds instead of failing at once.
  db.pragma('busy_timeout = 5000')
  try {
    // Picks free guns on piles that don't fail to start, at stations with at least one price
    // period or power band. Ordering by id makes the choice the same on a fresh database.
    const guns = db
      .prepare(
        `SELECT g.gun_code FROM guns g JOIN piles p ON p.id = g.pile_id
         WHERE g.status_id = 0 AND p.fails_to_start = 0
           AND (EXISTS (SELECT 1 FROM price_periods pp WHERE pp.station_id = p.station_id)
             OR EXISTS (SELECT 1 FROM power_bands pb WHERE pb.station_id = p.station_id))
         ORDER BY g.id LIMIT ?`,
      )
      .pluck()
      .all(wanted) as string[]
    // Stops before any charge is opened, so a round is not measured with fewer than asked for.
    if (guns.length < wanted) throw new Error(`only ${guns.length} free guns for ${wanted} charges`)
    for (const [i, gunCode] of guns.entries()) {
      // The index makes the numbers distinct within a round, the fiftieth ending in 049. Rounds
      // may reuse them, as each has a new database.
      const telephone = String(13900000000 + i)
      expectOk(await post(served.origin, 'app_customer_regist', { telephone }), 'SMS code')
      // The code can be fetched only after the request above has produced it, and the login below
      // needs it.
      const { code } = (await (await fetch(`${served.origin}/__dev/sms?phone=${telephone}`)).json()) as {
        code: string
      }
      const login = await post(served.origin, 'app_customer_login', {
        loginType: '2',
        telephone,
        verifyCode: code,
      })
      expectOk(login, 'login')
      const { token } = login.data as { token: string }
      // Credits 100000 fen, 1000 yuan, directly in the database, before the charge is started. It
      // comes after the login because an UPDATE that finds no row changes nothing and reports no
      // error.
      db.prepare('UPDATE customers SET balance_fen = 100000 WHERE telephone = ?').run(telephone)
      expectOk(await post(served.origin, 'app_charge_start', { chargegun_code: gunCode }, token), 'start')
    }
    // Counts what the database holds, not the loop's turns, so orders already in these states are
    // included and the printed figure can exceed `wanted`.
    return db.prepare('SELECT COUNT(*) FROM charge_orders WHERE status IN (1, 3, 4)').pluck().get() as number
  } finally {
    db.close()
  }
}

/**
 * Nearest-rank percentile; the input must be sorted ascending and not empty. With 2000 timings p50
 * is index 999 and p99 is index 1979.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function load(origin: string): Promise<{ rps: number; p50: number; p99: number }> {
  const times: number[] = []
  // A client sends its next request after the last reply has been read, so at most `clients`
  // requests are under way at once.
  const client = async () => {
    for (let i = 0; i < requests; i++) {
      const started = performance.now()
      expectOk(await post(origin, 'app_station_list', listBody), 'station list')
      times.push(performance.now() - started)
    }
  }
  // A short warm-up, then the measured run.
  await Promise.all(
    Array.from({ length: Math.min(clients, 4) }, () => post(origin, 'app_station_list', listBody)),
  )
  // The warm-up calls `post` directly and ends before this point, so it adds neither timings nor
  // elapsed time.
  const started = performance.now()
  await Promise.all(Array.from({ length: clients }, client))
  // Wall-clock time of the whole run, not the sum of the waits: 2000 requests in 4 seconds are 500
  // per second.
  const elapsedS = (performance.now() - started) / 1000
  times.sort((a, b) => a - b)
  return { rps: times.length / elapsedS, p50: percentile(times, 50), p99: percentile(times, 99) }
}

console.log(`${clients} clients × ${requests} station lists each`)
console.log('open charges | lists per s | p50 ms | p99 ms')
// Rounds run one after another, so two servers don't compete for the machine.
for (const wanted of openCounts) {
  const served = await serve()
  try {
    const open = await openCharges(served, wanted)
    const { rps, p50, p99 } = await load(served.origin)
    console.log(
      `${String(open).padStart(12)} | ${rps.toFixed(0).padStart(11)} | ${p50.toFixed(1).padStart(6)} | ${p99
        .toFixed(1)
        .padStart(6)}`,
    )
  } finally {
    // Runs after a failed round too, so neither the process nor its folder is left behind.
    await served.stop()
  }
}
