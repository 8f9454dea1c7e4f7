// Load on the stand-in, each case on a stand-in of its own (test mode, a fresh database in a temporary
// folder, a free loopback port): N clients post signed requests, M each or until the time is up, and the
// script prints requests per second with the median and 99th percentile.
//
// The station list while charges are open elsewhere in the city (that many charges opened through the API,
// one customer each):
//   npm run bench:load -- --clients 20 --requests 100 --open 0,50,150
// The team areas after that many generated power events over 3,000 teams and 20 weeks: the team log and
// the team list without a session, a signed-in customer's product list, and that product list while four
// more clients call the log:
//   npm run bench:load -- --events 0,100000,250000
// One customer's notice list and shop-order list at that many rows each:
//   npm run bench:load -- --rows 5000
// Without --events or --rows the station list runs with --open 0,50,150.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { loadavg, tmpdir } from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { chinaWeekStart, dayMs } from '../server/src/clock'
import { offsetPosition, seededRandom } from '../server/src/seed/stations'
import { addNotice } from '../server/src/domain/notices'
import { addTeamEvent } from '../server/src/domain/teams'
import { loadSettings } from '../server/src/settings'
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

const counts = (name: string, fallback: string, max: number) =>
  option(name, fallback)
    .split(',')
    .filter((t) => t.trim() !== '')
    .map((t) => count(t.trim(), name, max))

const clients = Math.max(1, count(option('clients', '20'), 'clients', 200))
const requests = Math.max(1, count(option('requests', '100'), 'requests', 10_000))
/** A measurement stops when its time is up, also with requests left. */
const seconds = Math.max(1, count(option('seconds', '10'), 'seconds', 600))
const eventCounts = counts('events', '', 2_000_000)
const rowCounts = counts('rows', '', 100_000)
const openCounts = counts('open', eventCounts.length + rowCounts.length > 0 ? '' : '0,50,150', 1000)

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

/** A new customer signed in by SMS through the API: the customer's telephone and token. */
async function signInBySms(origin: string, telephone: string): Promise<string> {
  expectOk(await post(origin, 'app_customer_regist', { telephone }), 'SMS code')
  const { code } = (await (await fetch(`${origin}/__dev/sms?phone=${telephone}`)).json()) as { code: string }
  const login = await post(origin, 'app_customer_login', { loginType: '2', telephone, verifyCode: code })
  expectOk(login, 'login')
  return (login.data as { token: string }).token
}

/** Opens `wanted` charges on free guns of priced stations, each for a customer of its own who signs in by SMS. */
async function openCharges(served: Served, wanted: number): Promise<number> {
  const db = new Database(served.dbFile)
  db.pragma('busy_timeout = 5000')
  try {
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
    if (guns.length < wanted) throw new Error(`only ${guns.length} free guns for ${wanted} charges`)
    for (const [i, gunCode] of guns.entries()) {
      const telephone = String(13900000000 + i)
      const token = await signInBySms(served.origin, telephone)
      db.prepare('UPDATE customers SET balance_fen = 100000 WHERE telephone = ?').run(telephone)
      expectOk(await post(served.origin, 'app_charge_start', { chargegun_code: gunCode }, token), 'start')
    }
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

interface Call {
  endpoint: string
  body: unknown
  token?: string
}

interface Figures {
  rps: number
  p50: number
  p99: number
}

/**
 * `clients` clients post the call, `requests` times each or until `seconds` are up; meanwhile each of the
 * `beside` calls is posted in a loop by a client of its own. Figures of the measured call only.
 */
async function load(call: Call, beside: Call[] = []): Promise<Figures> {
  const send = (c: Call, what: string) =>
    post(origin, c.endpoint, c.body, c.token).then((reply) => expectOk(reply, what))
  const origin = current.origin
  // A short warm-up, then the measured run.
  await Promise.all(Array.from({ length: Math.min(clients, 4) }, () => send(call, call.endpoint)))
  const times: number[] = []
  const started = performance.now()
  const deadline = started + seconds * 1000
  let done = false
  const background = beside.map(async (c) => {
    while (!done) await send(c, c.endpoint)
  })
  const client = async () => {
    for (let i = 0; i < requests && performance.now() < deadline; i++) {
      const at = performance.now()
      await send(call, call.endpoint)
      times.push(performance.now() - at)
    }
  }
  await Promise.all(Array.from({ length: clients }, client))
  const elapsedS = (performance.now() - started) / 1000
  done = true
  await Promise.all(background)
  times.sort((a, b) => a - b)
  return { rps: times.length / elapsedS, p50: percentile(times, 50), p99: percentile(times, 99) }
}

let current: Served

const cell = (n: number, digits: number, width: number) => n.toFixed(digits).padStart(width)
const figures = ({ rps, p50, p99 }: Figures) => `${cell(rps, 0, 7)} ${cell(p50, 1, 7)} ${cell(p99, 1, 7)}`
const load1 = () => loadavg()[0].toFixed(2)

const TEAMS = 3000
const WEEKS = 20

/**
 * 3,000 teams of 1 to 10 members, founded before the 20 weeks, and `events` member-charge events spread
 * over the teams and the weeks up to now, each team with a strength of its own so its level moves from
 * week to week. Written through the stand-in's own event writer, as a settling charge writes them.
 */
function generateTeams(dbFile: string, events: number): void {
  const db = new Database(dbFile)
  db.pragma('busy_timeout = 5000')
  const next = seededRandom(27)
  const now = Date.now() - 60_000
  const firstWeek = chinaWeekStart(now) - (WEEKS - 1) * 7 * dayMs
  try {
    db.transaction(() => {
      const customer = db.prepare('INSERT INTO customers (telephone, created_at) VALUES (?, ?)')
      const team = db.prepare('INSERT INTO teams (name, created_at, founder_id) VALUES (?, ?, ?)')
      const member = db.prepare(
        `INSERT INTO team_members (team_id, customer_id, status, is_captain, applied_at, joined_at)
         VALUES (?, ?, 1, ?, ?, ?)`,
      )
      const teams: { id: number; members: number[]; strength: number }[] = []
      let phone = 15000000000
      for (let t = 0; t < TEAMS; t++) {
        const founded = firstWeek - dayMs + t * 1000
        const members = Array.from({ length: 1 + Math.floor(next() * 10) }, () =>
          Number(customer.run(String(phone++), founded).lastInsertRowid),
        )
        const id = Number(team.run(`车队${t + 1}`, founded, members[0]).lastInsertRowid)
        members.forEach((c, i) => member.run(id, c, i === 0 ? 1 : 0, founded, founded))
        teams.push({ id, members, strength: 20 + Math.floor(next() * 1500) })
      }
      const span = now - firstWeek
      for (let e = 0; e < events; e++) {
        const t = teams[Math.floor(next() * TEAMS)]
        const c = t.members[Math.floor(next() * t.members.length)]
        const at = firstWeek + Math.floor(next() * span)
        addTeamEvent(db, t.id, c, 5, 1 + Math.floor(next() * t.strength), at)
      }
    })()
  } finally {
    db.close()
  }
}

/** `rows` notices and `rows` shop orders of one customer, the newest now. */
function generateRows(dbFile: string, telephone: string, rows: number): void {
  const db = new Database(dbFile)
  db.pragma('busy_timeout = 5000')
  const now = Date.now() - 60_000
  try {
    db.transaction(() => {
      const customerId = db
        .prepare('SELECT id FROM customers WHERE telephone = ?')
        .pluck()
        .get(telephone) as number
      const productId = db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').pluck().get() as number
      const order = db.prepare(
        `INSERT INTO shop_orders (reqsn, customer_id, product_id, quantum, coin, paycoin, amount_fen, receive_name,
           receive_tel, receive_addr, remark, pay_status, created_at, expires_at, paid_at)
         VALUES (?, ?, ?, 1, 100, 100, 0, '测试用户', '13900000000', '测试路1号', '', 1, ?, ?, ?)`,
      )
      for (let i = 0; i < rows; i++) {
        const at = now - (rows - i) * 60_000
        addNotice(db, customerId, {
          type: i % 2 === 0 ? 1 : 2,
          title: `充电订单已完成 ${i + 1}`,
          content: `您的充电订单已于本日结束，共充电 ${(i % 70) + 10}.5 度，费用已从余额中扣除，感谢您使用翎澜电。`,
          status: 1,
          createdAt: at,
        })
        order.run(`SCBENCH${String(i).padStart(8, '0')}`, customerId, productId, at, at + 900_000, at)
      }
    })()
  } finally {
    db.close()
  }
}

async function stations(): Promise<void> {
  console.log(`${clients} clients × ${requests} station lists each`)
  console.log('open charges | lists per s | p50 ms | p99 ms')
  for (const wanted of openCounts) {
    current = await serve()
    try {
      const open = await openCharges(current, wanted)
      const { rps, p50, p99 } = await load({ endpoint: 'app_station_list', body: listBody })
      console.log(
        `${String(open).padStart(12)} | ${rps.toFixed(0).padStart(11)} | ${p50.toFixed(1).padStart(6)} | ${p99
          .toFixed(1)
          .padStart(6)}`,
      )
    } finally {
      await current.stop()
    }
  }
}

async function teamAreas(): Promise<void> {
  console.log(
    `${clients} clients × ${requests} requests each, at most ${seconds} s a measurement; ` +
      `${TEAMS} teams, events over ${WEEKS} weeks`,
  )
  console.log('each column: requests per s, p50 ms, p99 ms')
  console.log(
    ' events | load |        team log        |       team list        |      product list      |  product list, 4 log clients',
  )
  for (const events of eventCounts) {
    current = await serve()
    try {
      const token = await signInBySms(current.origin, '13900000000')
      generateTeams(current.dbFile, events)
      const log = { endpoint: 'app_vehicle_team_log_list', body: {} }
      const products = { endpoint: 'app_product_list', body: {}, token }
      const row = [
        await load(log),
        await load({ endpoint: 'app_vehicle_team_list', body: {} }),
        await load(products),
        await load(products, [log, log, log, log]),
      ]
      console.log(`${String(events).padStart(7)} | ${load1()} | ${row.map(figures).join(' | ')}`)
    } finally {
      await current.stop()
    }
  }
}

async function unpagedLists(): Promise<void> {
  console.log(`${clients} clients × ${requests} requests each, at most ${seconds} s a measurement`)
  console.log('rows | load | list          | reply kB | one client: p50 ms | clients: per s, p50 ms, p99 ms')
  for (const rows of rowCounts) {
    current = await serve()
    try {
      const telephone = '13900000000'
      const token = await signInBySms(current.origin, telephone)
      generateRows(current.dbFile, telephone, rows)
      for (const endpoint of ['app_notice_list', 'app_product_order_list']) {
        const call = { endpoint, body: {}, token }
        const reply = await post(current.origin, endpoint, {}, token)
        const kB = Buffer.byteLength(JSON.stringify(reply)) / 1024
        const one: number[] = []
        for (let i = 0; i < 50; i++) {
          const at = performance.now()
          expectOk(await post(current.origin, endpoint, {}, token), endpoint)
          one.push(performance.now() - at)
        }
        one.sort((a, b) => a - b)
        console.log(
          `${String(rows).padStart(4)} | ${load1()} | ${endpoint.replace('app_', '').padEnd(13)} | ${cell(kB, 0, 8)} | ${cell(percentile(one, 50), 1, 18)} | ${figures(await load(call))}`,
        )
      }
    } finally {
      await current.stop()
    }
  }
}

console.log(
  `load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`,
)
if (openCounts.length > 0) await stations()
if (eventCounts.length > 0) await teamAreas()
if (rowCounts.length > 0) await unpagedLists()
