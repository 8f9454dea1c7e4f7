// Helpers for server tests: an app on an in-memory database (or one the test opened) with a manual
// clock, and signed requests made the way the phone makes them.

import { fileURLToPath } from 'node:url'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { ApiReply } from '../../contract/envelope'
import { signedHeaders } from './signer'
import { buildApp, type BuildOptions } from './app'
import { manualClock, type ManualClock } from './clock'
import { migrate, open, type Db } from './db/index'
import { certain, column } from './db/prepared'
import { issueToken } from './domain/sessions'
import { loadSettings, type Env, type Settings } from './settings'
import { insertStation, type StationSpec } from './seed/stations'

export { signedHeaders }

export interface TestServer {
  app: FastifyInstance
  db: Db
  clock: ManualClock
  settings: Settings
  /** Posts a signed request to /newapp/<endpoint> and gives the reply body. */
  post(endpoint: string, body?: unknown, options?: PostOptions): Promise<ApiReply>
  /** The same signed request, giving the HTTP response as it came. */
  send(endpoint: string, body?: unknown, options?: PostOptions): Promise<LightMyRequestResponse>
  /** A customer with a live session. */
  signIn(telephone?: string): { customerId: number; token: string }
}

export interface PostOptions {
  token?: string
  serialid?: string
  timestamp?: number | string
  /** Replaces the computed signature. */
  sign?: string
  /** Header values to replace; `undefined` leaves the header out. */
  headers?: Record<string, string | undefined>
  /** Sent as the body text instead of the JSON of `body`. */
  rawBody?: string
}

export interface TestServerOptions extends Partial<Pick<BuildOptions, 'appDir' | 'publicDir' | 'areas'>> {
  /** A database the test opened (a file, to restart on it); brought to the latest schema. */
  db?: Db
  clock?: ManualClock
}

export async function createTestServer(env: Env = {}, options: TestServerOptions = {}): Promise<TestServer> {
  const { db: given, clock: givenClock, ...paths } = options
  const settings = loadSettings({ APP_MODE: 'test', ...env, DB_FILE: ':memory:' })
  const db = given ?? open(':memory:')
  await migrate(db)
  const clock = givenClock ?? manualClock()
  const app = await buildApp({ settings, db, clock, ...paths })

  let phoneSerial = 13800000000
  const server: TestServer = {
    app,
    db,
    clock,
    settings,
    async post(endpoint, body = {}, opts = {}) {
      const response = await server.send(endpoint, body, opts)
      if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}: ${response.body}`)
      return response.json<ApiReply>()
    },
    send(endpoint, body = {}, opts = {}) {
      const signed = signedHeaders({
        salt: settings.signSalt,
        token: opts.token,
        serialid: opts.serialid,
        timestamp: opts.timestamp ?? clock.realNow(),
      })
      if (opts.sign !== undefined) signed.sign = opts.sign
      const headers: Record<string, string | undefined> = { ...signed, ...opts.headers }
      return app.inject({
        method: 'POST',
        url: `/newapp/${endpoint}`,
        headers: Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined)) as Record<
          string,
          string
        >,
        payload: opts.rawBody ?? JSON.stringify(body),
      })
    },
    signIn(telephone = String(phoneSerial++)) {
      const { lastInsertRowid } = db
        .prepare('INSERT INTO customers (telephone, created_at) VALUES (?, ?)')
        .run(telephone, clock.now())
      const customerId = Number(lastInsertRowid)
      return { customerId, token: issueToken(db, clock, customerId) }
    },
  }
  return server
}

/** Removes the seeded pay orders and the refunds of them, for tests that look at the pay orders they make. */
export function dropSeededPayOrders(db: Db): void {
  db.exec('DELETE FROM refunds; DELETE FROM pay_orders')
}

/** Settles a pay order at the stand-in's payment simulator, as its stand-in sheets do. */
export function settleAtSimulator(
  app: FastifyInstance,
  no: string,
  outcome: string,
  order: unknown,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/__paysim/pay',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ no, outcome, order }),
  })
}

/** The WeChat Pay order the phone's service takes, from the direct channel's reply. */
/** A plain station of the operator's own at the test centre, for tests to shape with `over`. */
export function stationSpec(over: Partial<StationSpec> = {}): StationSpec {
  return {
    name: '测试充电站',
    address: '测试路1号',
    latitude: 30.27,
    longitude: 120.15,
    owner: '自营',
    freeMinute: 0,
    member: false,
    deviceType: 0,
    serviceTime: '00:00-24:00',
    parkInfo: '',
    siteeGuide: '',
    overtimefee: '',
    tags: [],
    pictures: [],
    piles: [],
    periods: [],
    bands: [],
    ...over,
  }
}

/** A station of `stationSpec` with one free car gun on a pile of `powerKw`, and the price periods given. */
export function stationWithOneGun(
  db: Db,
  at: number,
  { powerKw = 60, periods = [] as StationSpec['periods'] } = {},
): string {
  insertStation(
    db,
    stationSpec({
      piles: [
        {
          name: '1号桩',
          parkCtrl: false,
          miniAmountFen: 100,
          supportZhima: false,
          powerKw,
          failsToStart: false,
          guns: [{ chargeType: 1, status: 0 }],
        },
      ],
      periods,
    }),
    at,
  )
  // The gun of the station just added.
  return certain(column<string>(db, 'SELECT gun_code FROM guns ORDER BY id DESC LIMIT 1').get())
}

/** The text of a PDF's first page as a PDF reader extracts it, one piece of text a line. */
export async function pdfText(pdf: Buffer): Promise<string> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const cMapUrl = fileURLToPath(new URL('../../node_modules/pdfjs-dist/cmaps/', import.meta.url))
  const task = getDocument({ data: new Uint8Array(pdf), cMapUrl, cMapPacked: true, isEvalSupported: false })
  const doc = await task.promise
  const content = await (await doc.getPage(1)).getTextContent()
  await doc.destroy()
  return content.items.map((item) => ('str' in item ? item.str : '')).join('\n')
}
