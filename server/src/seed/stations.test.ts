// @vitest-environment node
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import type { AppConf, Station } from '../../../contract/records'
import { FAQ_PATH, SETTINGS_ICON_DIR, settingsIconFiles } from '../../../contract/user-centre'
import { issueToken } from '../domain/sessions'
import { distanceM } from '../domain/stations'
import { createTestServer, type TestServer } from '../testkit'
import { seed } from './index'
import { demoStations } from './stations'

/**
 * Resolved from this test's own location, so the working directory of the test run does not
 * matter.
 */
const publicDir = fileURLToPath(new URL('../../public', import.meta.url))

/**
 * One seeded server serves all the tests below. The exact counts, such as a single failing pile
 * and two unread notices, hold because seeding again in the first test adds nothing.
 */
let server: TestServer
/**
 * The query must name its count `n`, or the result is undefined.
 */
const count = (sql: string) => (server.db.prepare(sql).get() as { n: number }).n

beforeAll(async () => {
  server = await createTestServer()
  seed({ db: server.db, clock: server.clock, settings: server.settings })
})

describe('the demo stations', () => {
  it('are the same on every run and are not stored twice', () => {
    // Each call builds its generator afresh from a fixed seed, so a value taken from Math.random
    // or the clock would make the two results differ.
    expect(demoStations(server.settings.cityCenter)).toEqual(demoStations(server.settings.cityCenter))
    const tables = [
      'stations',
      'piles',
      'guns',
      'price_periods',
      'power_bands',
      'places',
      'conf_links',
      'notices',
    ]
    const before = tables.map((t) => count(`SELECT COUNT(*) AS n FROM ${t}`))
    // The second run goes through the whole seed, so each step's own check for existing records
    // has to hold, not just that of the stations.
    seed({ db: server.db, clock: server.clock, settings: server.settings })
    expect(tables.map((t) => count(`SELECT COUNT(*) AS n FROM ${t}`))).toEqual(before)
  })

  it('lie around the city centre, with a few over 1000 km away', () => {
    const rows = server.db.prepare('SELECT latitude, longitude FROM stations').all() as {
      latitude: number
      longitude: number
    }[]
    const distances = rows.map((r) => distanceM(server.settings.cityCenter, r))
    // The 60 named stations lie at most 12.3 km out and three more are far away, so neither limit
    // has slack: a name taken off the list needs a change here too.
    expect(distances.filter((d) => d < 20_000).length).toBeGreaterThanOrEqual(60)
    expect(distances.filter((d) => d > 1_000_000).length).toBeGreaterThanOrEqual(3)
  })

  it('cover every kind the pages show', () => {
    // Takes everything after FROM, including the WHERE clause, so a condition can be passed along
    // with its table.
    const has = (sql: string) => count(`SELECT COUNT(*) AS n FROM ${sql}`)
    expect(has("stations WHERE owner = '互联互通'")).toBeGreaterThan(0)
    expect(has('stations WHERE free_minute = -1')).toBeGreaterThan(0)
    expect(has('stations WHERE is_member_station = 1 AND device_type = 0')).toBeGreaterThan(0)
    expect(has('stations WHERE is_member_station = 1 AND device_type = 1')).toBeGreaterThan(0)
    expect(has('stations WHERE device_type = 1')).toBeGreaterThan(0)
    // Two-wheeler stations have no price periods by design, so `device_type = 0` is needed to find
    // the car station whose prices were removed.
    expect(
      has(
        'stations s WHERE NOT EXISTS (SELECT 1 FROM price_periods p WHERE p.station_id = s.id) AND device_type = 0',
      ),
    ).toBeGreaterThan(0)
    // Times are zero-padded HH:MM text, so comparing them as strings is right. The match is the
    // period from 22:00 to 06:00.
    expect(has('price_periods WHERE end_time < begin_time')).toBeGreaterThan(0)
    expect(has('piles WHERE park_ctrl = 1')).toBeGreaterThan(0)
    // Exactly one, so that other piles can be relied on to start a charge.
    expect(has('piles WHERE fails_to_start = 1')).toBe(1)
    expect(has("guns WHERE status_id = 6 AND remark <> ''")).toBeGreaterThan(0)
    expect(has("guns WHERE status_id = 6 AND remark = ''")).toBeGreaterThan(0)
    // Compared as a full list: a missing state fails, and so does one outside 0 to 6. The first
    // station's piles supply all seven whatever the random draws give.
    expect(server.db.prepare('SELECT DISTINCT status_id FROM guns ORDER BY status_id').pluck().all()).toEqual(
      [0, 1, 2, 3, 4, 5, 6],
    )
    const gunsPerPile = server.db
      .prepare('SELECT DISTINCT n FROM (SELECT COUNT(*) AS n FROM guns GROUP BY pile_id) ORDER BY n')
      .pluck()
      .all()
    // `arrayContaining` lets other counts appear as well; only 1, 2 and 3 must be there.
    expect(gunsPerPile).toEqual(expect.arrayContaining([1, 2, 3]))
    // For each charge type, looks for a station with no gun of the other type, which is a station
    // that a filter on the other type must leave out.
    for (const type of [1, 2]) {
      expect(
        has(
          `stations s WHERE NOT EXISTS (SELECT 1 FROM piles p JOIN guns g ON g.pile_id = p.id WHERE p.station_id = s.id AND g.charge_type <> ${type})`,
        ),
      ).toBeGreaterThan(0)
    }
    // A few names share a word, for the search.
    expect(has("stations WHERE station_name LIKE '西湖%'")).toBeGreaterThanOrEqual(3)
  })

  it('show their pictures from our own images', () => {
    const pictures = (server.db.prepare('SELECT pictures FROM stations').pluck().all() as string[]).flatMap(
      (p) => JSON.parse(p) as string[],
    )
    // Without this an empty list would pass the loop below without checking a file.
    expect(pictures.length).toBeGreaterThan(0)
    // The stored paths start with a slash. `path.join` still puts them under the public directory,
    // where `path.resolve` would start again from the root.
    for (const picture of new Set(pictures)) expect(existsSync(path.join(publicDir, picture))).toBe(true)
  })

  it('lead the place search to places around the first hit, one of them without a comma', async () => {
    const [first] = (
      (await server.post('app_station_list_fast', { latitude: '', longitude: '' })).data as {
        records: Station[]
      }
    ).records.filter((s) => s.station_name.includes('西湖'))
    // The location is written longitude first, the reverse of the latitude and longitude order
    // used for stations.
    const response = await server.app.inject({
      method: 'GET',
      url: '/v5/place/around',
      query: {
        keywords: '西湖',
        types: '充电站',
        location: `${first.longitude},${first.latitude}`,
        key: server.settings.mapServiceKey,
      },
    })
    const pois = response.json<{ pois: { name: string; location: string }[] }>().pois
    expect(pois.length).toBeGreaterThan(1)
    // One seeded place has just its longitude as `location`, so code that splits on the comma has
    // a case without a second part.
    expect(pois.some((p) => !p.location.includes(','))).toBe(true)
  })
})

describe('the demo configuration', () => {
  let conf: Required<AppConf>
  beforeAll(async () => {
    conf = (await server.post('app_conf_list', {})).data as Required<AppConf>
  })

  it('has banners of every link kind, with pictures on the resource host', () => {
    // Set equality fails on a missing kind and on an unknown one. The values are strings because
    // the seed stores `url_type` as text.
    expect(new Set(conf.banners.map((b) => b.url_type))).toEqual(new Set(['0', '1', '2']))
    for (const picture of [...conf.banners, ...conf.adverts]) {
      expect(picture.file_name.startsWith(`${server.settings.resourceOrigin}/`)).toBe(true)
      // Cutting the origin off by its length leaves the path within the public directory. This
      // works because the line before has checked that the name begins with the origin.
      expect(
        existsSync(path.join(publicDir, picture.file_name.slice(server.settings.resourceOrigin.length))),
      ).toBe(true)
    }
    const web = conf.banners.find((b) => b.url_type === '0')!
    expect(web.url).toMatch(new RegExp(`^${server.settings.siteOrigin}/`))
    expect(existsSync(path.join(publicDir, web.url!.slice(server.settings.siteOrigin.length)))).toBe(true)
    expect(conf.banners.find((b) => b.url_type === '1')?.url).toBe('/pages/user/index/user')
    expect(conf.adverts.find((a) => a.url === '/pages-user/user/vip/vip')?.url_type).toBe('2')
  })

  it('reaches every page that only server links reach', () => {
    // Collects the routes from the three places that can lead to a page: picture links of the page
    // kind, the activity strip and the grid.
    const routes = new Set([
      ...[...conf.banners, ...conf.adverts].filter((b) => b.url_type === '2').map((b) => b.url),
      ...conf.navigations.map((n) => n.url),
      // a grid key K opens /pages-user/user/K/K
      ...conf.lists.map((m) => `/pages-user/user/${m.file_name}/${m.file_name}`),
    ])
    for (const route of [
      '/pages/user/aliphoto/aliphoto',
      '/pages-user/user/map/map',
      '/pages-user/user/shop/shop',
      '/pages-year-report/report/report',
      '/pages-user/insert/insert/insert',
      '/pages-user/user/newyear/newyear',
      '/pages-user/user/chongzhi/chongzhi',
      '/pages-user/user/gonggao/gonggao',
      '/pages-car-active/active/shouye/shouye',
    ]) {
      // The second argument names the route in the failure message, as the loop would otherwise
      // not show which one is missing.
      expect(routes, route).toContain(route)
    }
  })

  it('offers a tile for every key with a picture but the one without a page, each picture served', () => {
    const keys = conf.lists.map((m) => m.file_name)
    expect(keys).not.toContain('shop-info')
    // Runs from the pictures to the tiles, so a key added to `settingsIconFiles` needs a menu
    // entry in `demoConf` or this fails.
    for (const key of Object.keys(settingsIconFiles).filter((k) => k !== 'shop-info')) {
      expect(keys, key).toContain(key)
    }
    expect(conf.lists.every((m) => m.name !== '')).toBe(true)
    // The set checks a file shared by several keys once.
    for (const file of new Set(Object.values(settingsIconFiles))) {
      expect(existsSync(path.join(publicDir, SETTINGS_ICON_DIR, file)), file).toBe(true)
    }
    expect(existsSync(path.join(publicDir, FAQ_PATH))).toBe(true)
  })

  it('links the vehicle added page from the activity strip with its record percent-encoded', () => {
    const link = conf.navigations.find((n) => n.url?.startsWith('/pages-user/user/car_info/car_add_done?'))
    // `URLSearchParams` undoes one level of percent-encoding, so the JSON parses only if it was
    // encoded exactly once.
    const item = new URLSearchParams(link!.url!.split('?')[1]).get('item')
    expect(JSON.parse(item!)).toEqual({ vin: '', usevin: 0 })
    expect(link!.url).not.toMatch(/[{}"]/)
  })

  it('gives the demo customer unread notices', async () => {
    const customer = server.db.prepare("SELECT id FROM customers WHERE telephone = '13800000000'").get() as {
      id: number
    }
    // The token is issued directly for the customer's id, so the test does not depend on the login
    // calls.
    const token = issueToken(server.db, server.clock, customer.id)
    expect((await server.post('app_notice_unread', {}, { token })).data).toEqual({ unread: 2 })
  })
})
