// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Station } from '../../../contract/records'
import { nameCondition } from '../../../contract/station-query'
import { insertStation, offsetPosition, seededRandom, type StationSpec } from '../seed/stations'
import { RefusalCode } from '../refusal'
import { createTestServer, stationSpec, type TestServer } from '../testkit'

/**
 * Stations made by spec sit exactly here unless a test overrides the position, which is why the
 * detail test can expect a distance of 0.
 */
const centre = { latitude: 30.274085, longitude: 120.15507 }
const hourMs = 60 * 60 * 1000

/** China wall-clock time on 2026-01-05 as a UTC instant. */
const chinaAt = (hour: number, minute: number) => Date.UTC(2026, 0, 5, hour, minute) - 8 * hourMs

/**
 * Fields in over replace the defaults whole: passing piles drops the default single fast pile
 * instead of adding to it.
 */
function spec(over: Partial<StationSpec> = {}): StationSpec {
  return stationSpec({ ...centre, piles: [fastPile([0])], ...over })
}

/**
 * Makes one fast gun (charge type 1) for each status given, in that order. An empty array gives a
 * pile without guns. Of the statuses used here, 0 counts as free, while 2 does not.
 */
function fastPile(statuses: number[]) {
  return {
    name: '1号直流快充桩',
    parkCtrl: false,
    miniAmountFen: 2000,
    supportZhima: false,
    powerKw: 120,
    failsToStart: false,
    guns: statuses.map((status) => ({ chargeType: 1 as const, status })),
  }
}

/**
 * Takes the common fields from an empty fast pile, then overrides the name, power and guns. The
 * spread has to come first, or the fast pile's values would win.
 */
function slowPile(statuses: number[]) {
  return {
    ...fastPile([]),
    name: '2号交流慢充桩',
    powerKw: 7,
    guns: statuses.map((status) => ({ chargeType: 2 as const, status })),
  }
}

/** Our own great-circle distance, to check the server's order and values against. */
function haversine(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const r = (d: number) => (d * Math.PI) / 180
  // h is the squared sine of half the central angle. The cosine factors shrink a longitude
  // difference away from the equator, where meridians lie closer together.
  const h =
    Math.sin(r(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(r(a.latitude)) * Math.cos(r(b.latitude)) * Math.sin(r(b.longitude - a.longitude) / 2) ** 2
  // The radius is in metres, so the result is too. For 0.01 degree of latitude this gives about
  // 1111.95, which rounds to the 1112 expected in the distance test.
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h))
}

let server: TestServer
/**
 * Returns the new station's id. It is assigned anew with the server before each test, so every
 * insert goes to the current test's database.
 */
let add: (over?: Partial<StationSpec>) => number

// A new server for every test keeps stations, sessions and clock changes from leaking into the
// next one. The expected lists and totals below count only what the test itself has added.
beforeEach(async () => {
  server = await createTestServer()
  add = (over) => insertStation(server.db, spec(over), server.clock.now())
})

/**
 * The request with nothing chosen: empty texts mean no position, no charge type, no order and no
 * condition. Tests spread their own fields over it, so each states only what differs.
 */
const listBody = {
  latitude: '',
  longitude: '',
  current: 1,
  size: 10,
  chargeType: '',
  orderBy: '',
  whereStr: '',
}

/**
 * Checks for success before handing back the data, with the server's message shown if that fails.
 * Refusals therefore have to be tested through server.post directly. Without a token the request
 * is made with no session.
 */
async function list(body: Record<string, unknown>, token?: string) {
  const reply = await server.post('app_station_list', { ...listBody, ...body }, { token })
  expect(reply.code, reply.message).toBe('000000')
  return reply.data as { records: Station[]; total: number; pages: number; current: number; size: number }
}

async function listNames(body: Record<string, unknown>, token?: string): Promise<string[]> {
  return (await list(body, token)).records.map((s) => s.station_name)
}

describe('app_station_list filters', () => {
  // Runs after the outer beforeEach, so add already points at the new server. The insertion order
  // here is also the order that the expected name lists rely on.
  beforeEach(() => {
    add({ name: '西湖快充站', member: true, piles: [fastPile([0, 1])] })
    add({ name: '西湖慢充站', owner: '互联互通', freeMinute: -1, piles: [slowPile([0])] })
    // Has one gun of each type, so it must appear under both the fast and the slow chip. Its fast
    // gun is busy and its slow gun free, which lets the gun count test tell the two apart.
    add({
      name: '滨江综合站',
      member: true,
      owner: '互联互通',
      freeMinute: -1,
      piles: [fastPile([2]), slowPile([0])],
    })
    add({ name: '滨江电单车充电站', deviceType: 1, freeMinute: 60, piles: [slowPile([0, 0])] })
    // Its only gun has status 6, yet the station is still expected under the fast chip: the chip
    // goes by the type of the guns, not by whether one is free.
    add({ name: '城东互联站', owner: '互联互通', piles: [fastPile([6])] })
  })

  // Numbers and their text forms must filter alike, as the ismember and chargeType rows show.
  // Conditions combine with AND: owner, free parking and the fast type together leave one station
  // of five. The row with every chip also asks for distance order without sending a position,
  // which must not be refused.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no filter', {}, ['西湖快充站', '西湖慢充站', '滨江综合站', '滨江电单车充电站', '城东互联站']],
    ['member stations', { ismember: 1 }, ['西湖快充站', '滨江综合站']],
    ['member stations, flag as text', { ismember: '1' }, ['西湖快充站', '滨江综合站']],
    ['fast', { chargeType: 1 }, ['西湖快充站', '滨江综合站', '城东互联站']],
    ['slow', { chargeType: '2' }, ['西湖慢充站', '滨江综合站', '滨江电单车充电站']],
    ['partner network', { whereStr: " and owner = '互联互通'" }, ['西湖慢充站', '滨江综合站', '城东互联站']],
    ['free parking', { whereStr: ' and free_minute = -1' }, ['西湖慢充站', '滨江综合站']],
    [
      'partner network and free parking',
      { whereStr: " and owner = '互联互通' and free_minute = -1", chargeType: 1 },
      ['滨江综合站'],
    ],
    [
      'every chip at once',
      {
        ismember: 1,
        chargeType: 2,
        orderBy: 'distance asc',
        whereStr: " and owner = '互联互通' and free_minute = -1",
      },
      ['滨江综合站'],
    ],
    ['the map name condition', { whereStr: nameCondition('滨江') }, ['滨江综合站', '滨江电单车充电站']],
    [
      'an empty name fragment',
      { whereStr: " and station_name like '%%'" },
      ['西湖快充站', '西湖慢充站', '滨江综合站', '滨江电单车充电站', '城东互联站'],
    ],
    ['a name nobody has', { whereStr: nameCondition('萧山') }, []],
  ])('%s', async (_label, body, names) => {
    const page = await list(body)
    expect(page.records.map((s) => s.station_name)).toEqual(names)
    // All five stations fit on one page of 10, so the total must equal the number of names. A
    // total that ignored the filter would fail here.
    expect(page.total).toBe(names.length)
  })

  // whereStr is accepted only in known forms. The owner and free parking fragments pass in the
  // table above, but the same two in reverse order are refused. Position fields must come as a
  // pair and lie within range, and pages count from 1.
  it.each<[string, Record<string, unknown>, string]>([
    ['a condition of our own', { whereStr: ' and 1=1' }, '不支持的筛选条件'],
    [
      'chip fragments out of order',
      { whereStr: " and free_minute = -1 and owner = '互联互通'" },
      '不支持的筛选条件',
    ],
    [
      'a crafted name condition',
      { whereStr: " and station_name like '%x%' or '1'='1%'" },
      '不支持的筛选条件',
    ],
    ['a wildcard in the name', { whereStr: " and station_name like '%a_b%'" }, '不支持的筛选条件'],
    ['whereStr not a text', { whereStr: 1 }, '不支持的筛选条件'],
    ['another order', { orderBy: 'id desc' }, '不支持的排序方式'],
    ['a charge type', { chargeType: 3 }, '不支持的充电类型'],
    ['half a position', { latitude: 30.2, longitude: '' }, '位置信息不完整'],
    ['a latitude off the globe', { latitude: 91, longitude: 120 }, '位置信息格式错误'],
    ['a page of 0', { current: 0 }, '参数错误：current'],
  ])('refuses %s with a message', async (_label, body, message) => {
    const reply = await server.post('app_station_list', { ...listBody, ...body })
    // Compares the whole reply, so a refusal must not carry data alongside its code and message.
    expect(reply).toEqual({ code: RefusalCode.BadField, message })
  })

  it('counts free and total guns by type and marks fast stations', async () => {
    const [mixed] = (await list({ whereStr: nameCondition('综合') })).records
    // One fast gun is enough for chargeType '1', even with slow guns present; the slow-only
    // station below gets '2'. The gun totals include busy guns, so the fast count is 0 free of 1.
    expect(mixed).toMatchObject({
      fast_gun_free: 0,
      fast_gun_total: 1,
      slow_gun_free: 1,
      slow_gun_total: 1,
      chargeType: '1',
      ismember: '1',
    })
    const [slowOnly] = (await list({ whereStr: nameCondition('西湖慢') })).records
    expect(slowOnly).toMatchObject({ fast_gun_total: 0, slow_gun_total: 1, chargeType: '2', ismember: '0' })
  })
})

describe('the fast and slow chips', () => {
  // The stations table holds its own gun counts, and the fast and slow chips must agree with them.
  // This test changes guns and piles by plain SQL, without insertStation, so the stored counts
  // have to follow each kind of change by themselves.
  it('follow the guns as they are added, changed, moved and removed', async () => {
    const a = add({ name: 'A', piles: [fastPile([0, 0]), slowPile([0])] })
    const b = add({ name: 'B', piles: [slowPile([0])] })
    // Reads the stored counts next to counts made afresh from guns joined to piles. Comparing the
    // two finds a stale count without working out the expected numbers after every step.
    const counts = () =>
      server.db
        .prepare(
          `SELECT s.station_name, s.fast_guns, s.slow_guns,
             (SELECT COUNT(*) FROM guns g JOIN piles p ON p.id = g.pile_id WHERE p.station_id = s.id AND g.charge_type = 1) AS fast,
             (SELECT COUNT(*) FROM guns g JOIN piles p ON p.id = g.pile_id WHERE p.station_id = s.id AND g.charge_type = 2) AS slow
           FROM stations s ORDER BY s.id`,
        )
        .all() as { station_name: string; fast_guns: number; slow_guns: number; fast: number; slow: number }[]
    const agree = () => counts().every((c) => c.fast_guns === c.fast && c.slow_guns === c.slow)
    const firstPileOf = (id: number) =>
      server.db.prepare('SELECT id FROM piles WHERE station_id = ? ORDER BY id').pluck().get(id) as number

    expect(agree()).toBe(true)
    expect(await listNames({ chargeType: 1 })).toEqual(['A'])

    // Turns B's only gun from slow to fast. Its stored counts must go from 0 fast and 1 slow to 1
    // fast and 0 slow, which brings B into the fast list.
    server.db
      .prepare('UPDATE guns SET charge_type = 1 WHERE pile_id IN (SELECT id FROM piles WHERE station_id = ?)')
      .run(b)
    expect(agree()).toBe(true)
    expect(await listNames({ chargeType: 1 })).toEqual(['A', 'B'])

    // Moving a pile changes two stations at once: its guns must leave A's counts and enter B's,
    // though no row in guns is updated.
    server.db.prepare('UPDATE piles SET station_id = ? WHERE id = ?').run(b, firstPileOf(a))
    expect(agree()).toBe(true)
    // Both ways of losing guns are covered: B's guns are deleted directly while its piles stay,
    // and then A's remaining pile is deleted with its gun still on it.
    server.db.prepare('DELETE FROM guns WHERE pile_id IN (SELECT id FROM piles WHERE station_id = ?)').run(b)
    server.db.prepare('DELETE FROM piles WHERE station_id = ?').run(a)
    expect(agree()).toBe(true)
    // The explicit zeros are needed besides agree(), which would also hold if both counts were
    // equally wrong.
    expect(counts().map((c) => [c.fast_guns, c.slow_guns])).toEqual([
      [0, 0],
      [0, 0],
    ])
    expect(await listNames({ chargeType: 1 })).toEqual([])
  })
})

describe('app_station_list paging and distance', () => {
  it('pages through every station once, with total and pages', async () => {
    for (let i = 1; i <= 25; i++) add({ name: `站${i}` })
    const pages = await Promise.all([1, 2, 3, 4].map((current) => list({ current })))
    // 25 stations at 10 a page make 3 pages, the last with 5. Asking for page 4 is not an error:
    // it gives no records but still reports the same total and pages.
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.total === 25 && p.pages === 3)).toBe(true)
    const names = pages.flatMap((p) => p.records.map((s) => s.station_name))
    // Joining the pages must give insertion order, with no station repeated or skipped at a page
    // border. Sorting by name would put 站10 before 站2 and fail.
    expect(names).toEqual(Array.from({ length: 25 }, (_, i) => `站${i + 1}`))
  })

  it('orders by distance and gives the distance in metres from the position sent', async () => {
    // The stations go in out of distance order, so a server that ignored orderBy and kept
    // insertion order would fail.
    add({ name: '远', ...offsetPosition(centre, 50_000, 1) })
    add({ name: '近', latitude: centre.latitude + 0.01, longitude: centre.longitude })
    add({ name: '最远', ...offsetPosition(centre, 1_500_000, 4) })
    add({ name: '中', ...offsetPosition(centre, 2_000, 3) })
    const page = await list({ ...centre, orderBy: 'distance asc' })
    expect(page.records.map((s) => s.station_name)).toEqual(['近', '中', '远', '最远'])
    // 0.01 degree of latitude is 1112 m
    expect(page.records[0].distance).toBe(1112)
    // A precision of -1 allows a difference of less than 5, so the distance may be between 1995
    // and 2005 metres.
    expect(Number(page.records[1].distance)).toBeCloseTo(2000, -1)
    expect(Number(page.records[3].distance)).toBeGreaterThan(1_000_000)
    // Positions go out as texts; numbers in texts are accepted too.
    expect(page.records[0].latitude).toBe(String(centre.latitude + 0.01))
    const asTexts = await list({
      latitude: String(centre.latitude),
      longitude: String(centre.longitude),
      orderBy: 'distance asc',
    })
    // Sending the same position as text must give identical distances, not merely close ones.
    expect(asTexts.records.map((s) => s.distance)).toEqual(page.records.map((s) => s.distance))
  })

  it('keeps the plain order and gives no distance without a position, even when distance order is asked', async () => {
    // The farther station is added first, so plain order (A, B) and distance order (B, A) differ
    // and the test can tell which was used.
    add({ name: 'A', ...offsetPosition(centre, 9_000, 0) })
    add({ name: 'B', ...offsetPosition(centre, 100, 0) })
    for (const orderBy of ['', 'distance asc']) {
      const page = await list({ orderBy })
      expect(page.records.map((s) => s.station_name)).toEqual(['A', 'B'])
      // Without a position the distance key must be absent altogether; a null or an empty text
      // would fail this check.
      expect(page.records.every((s) => !('distance' in s))).toBe(true)
    }
    // A position alone adds distances but does not sort: A at 9000 m still comes before B at 100 m
    // until orderBy asks for distance.
    const unsorted = await list({ ...centre })
    expect(unsorted.records.map((s) => s.station_name)).toEqual(['A', 'B'])
    expect(unsorted.records[1].distance).toBe(100)
  })

  it('gives exactly the brute-force order on every page, near, far and filtered', async () => {
    // The fixed seed gives the same stations on each run, so a failure can be repeated. Adding or
    // removing a call to random shifts every later position.
    const random = seededRandom(42)
    const positions: { id: number; latitude: number; longitude: number; member: boolean }[] = []
    for (let i = 0; i < 300; i++) {
      // Clustered near the centre, some further out, a few thousands of kilometres away; some share a spot.
      const distance =
        i % 50 === 0
          ? 1_000_000 + random() * 3_000_000
          : i % 7 === 0
            ? 20_000 + random() * 80_000
            : random() * 8_000
      // Stations 31, 62 and so on up to 279 copy the position of the one before, giving exact
      // distance ties. The length check spares station 0, which has no predecessor.
      const at =
        i % 31 === 0 && positions.length > 0
          ? positions[positions.length - 1]
          : offsetPosition(centre, distance, random() * 2 * Math.PI)
      const member = i % 3 === 0
      const id = add({ name: `S${i}`, latitude: at.latitude, longitude: at.longitude, member })
      positions.push({ id, latitude: at.latitude, longitude: at.longitude, member })
    }
    // Sorts by unrounded distance, then by id for stations on the same spot. The server must use
    // the same tie rule, or paging could repeat or drop one of a pair that falls on a page border.
    const expectOrder = (from: { latitude: number; longitude: number }, memberOnly: boolean) =>
      positions
        .filter((p) => !memberOnly || p.member)
        .map((p) => ({ id: p.id, d: haversine(from, p) }))
        .sort((a, b) => a.d - b.d || a.id - b.id)
        .map((p) => p.id)

    const cases = [
      { from: centre, memberOnly: false, size: 10 },
      { from: centre, memberOnly: true, size: 10 },
      { from: offsetPosition(centre, 30_000, 2), memberOnly: false, size: 20 },
      // Far from every station: the search has to grow to the whole globe.
      { from: { latitude: -33.45, longitude: -70.66 }, memberOnly: false, size: 100 },
    ]
    for (const { from, memberOnly, size } of cases) {
      const expected = expectOrder(from, memberOnly)
      const got: number[] = []
      // Asks for just enough pages to cover the expected ids: 300 stations at 10 a page take 30
      // requests, the 100 member stations take 10, and at 100 a page the whole list takes 3.
      for (let current = 1; (current - 1) * size < expected.length; current++) {
        const page = await list({
          ...from,
          current,
          size,
          orderBy: 'distance asc',
          ...(memberOnly ? { ismember: 1 } : {}),
        })
        expect(page.total).toBe(expected.length)
        got.push(...page.records.map((s) => Number(s.id)))
        const distances = page.records.map((s) => Number(s.distance))
        // The distances sent must never fall within a page. This checks the shown values, while
        // the id comparison after the loop checks the true order.
        expect(distances).toEqual([...distances].sort((a, b) => a - b))
      }
      // Comparing the joined ids of all pages catches a station that is missing, repeated or
      // misplaced, also where one page meets the next.
      expect(got).toEqual(expected)
    }
    // A page straight deep into the list, without the pages before it.
    const deep = await list({ ...centre, current: 17, size: 10, orderBy: 'distance asc' })
    // Page 17 at 10 a page skips 16 × 10 = 160 stations, hence the slice from 160 up to but not
    // including 170.
    expect(deep.records.map((s) => Number(s.id))).toEqual(expectOrder(centre, false).slice(160, 170))
  })
})

describe('favourites', () => {
  it('keeps each customer’s favourites apart', async () => {
    const one = add({ name: '一号站' })
    const two = add({ name: '二号站' })
    const alice = server.signIn()
    const bob = server.signIn()
    // An action_flag of '0' adds the favourite and '2' removes it; '1' is refused as unknown. The
    // collect_flag in the reply is a different scale: '1' means the station is now a favourite.
    const collect = (token: string, station_id: number | string, action_flag: string) =>
      server.post('app_station_collect', { station_id, action_flag }, { token })

    expect((await collect(alice.token, one, '0')).data).toEqual({ collect_flag: '1' })
    expect((await collect(alice.token, one, '0')).code).toBe('000000') // twice changes nothing
    expect((await collect(bob.token, String(two), '0')).code).toBe('000000')

    const flags = async (token?: string) =>
      (await list({}, token)).records.map((s) => [s.station_name, s.collect_flag])
    expect(await flags(alice.token)).toEqual([
      ['一号站', '1'],
      ['二号站', '0'],
    ])
    expect(await flags(bob.token)).toEqual([
      ['一号站', '0'],
      ['二号站', '1'],
    ])
    // Without a session the list still works, and every station is shown as not collected.
    expect(await flags()).toEqual([
      ['一号站', '0'],
      ['二号站', '0'],
    ])

    // With collect_flag in the request, the list keeps only the favourites of the customer whose
    // token is sent.
    expect(await listNames({ collect_flag: 1 }, alice.token)).toEqual(['一号站'])
    expect(await listNames({ collect_flag: '1', chargeType: '', orderBy: '' }, bob.token)).toEqual(['二号站'])

    const info = async (token: string) =>
      ((await server.post('app_station_info', { id: one }, { token })).data as { records: Station[] })
        .records[0]
    expect((await info(alice.token)).collect_flag).toBe('1')
    expect((await info(bob.token)).collect_flag).toBe('0')

    expect((await collect(alice.token, one, '2')).data).toEqual({ collect_flag: '0' })
    expect(await listNames({ collect_flag: 1 }, alice.token)).toEqual([])
    // Alice removing her star must leave Bob's favourites as they were.
    expect(await listNames({ collect_flag: 1 }, bob.token)).toEqual(['二号站'])
  })

  it('needs a session for the favourites list and the star', async () => {
    const id = add()
    // The list itself is open to callers without a session, but asking it for favourites needs
    // one, because there is no customer to look them up for.
    expect((await server.post('app_station_list', { ...listBody, collect_flag: 1 })).code).toBe('011001')
    expect((await server.post('app_station_collect', { station_id: id, action_flag: '0' })).code).toBe(
      '011001',
    )
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown station', { station_id: 999, action_flag: '0' }, RefusalCode.NotFound],
    ['an unknown action', { station_id: 1, action_flag: '1' }, RefusalCode.BadField],
    ['no station', { action_flag: '0' }, RefusalCode.BadField],
  ])('refuses %s', async (_label, body, code) => {
    // One station is stored in the fresh database, so id 999 matches nothing and must give
    // NotFound, while a bad action or an absent station id is a field error.
    add()
    const { token } = server.signIn()
    const reply = await server.post('app_station_collect', body, { token })
    expect(reply.code).toBe(code)
    expect(reply.message).not.toBe('')
  })
})

describe('app_station_info', () => {
  /** Periods of a day with a valley from 22:00 to 06:00 that runs past midnight. */
  const nightPlan = [
    { begin: '06:00', end: '10:00', charge: 6523, service: 5500, memberService: 3500 },
    { begin: '10:00', end: '22:00', charge: 8845, service: 6500, memberService: 4500 },
    { begin: '22:00', end: '06:00', charge: 3158, service: 4500, memberService: 2500 },
  ]

  async function info(body: Record<string, unknown>) {
    const reply = await server.post('app_station_info', body)
    expect(reply.code, reply.message).toBe('000000')
    return reply.data as { records: Station[]; total: number }
  }

  it('gives the station first in records with its detail fields, guns and pictures', async () => {
    const id = add({
      name: '详情站',
      serviceTime: '06:00-23:00',
      parkInfo: '停车免费',
      siteeGuide: '地下一层',
      overtimefee: '每分钟0.5元',
      tags: ['24小时营业', '洗手间'],
      pictures: ['/images/station-1.svg', 'https://img.example.com/a.png'],
      piles: [fastPile([0, 6]), slowPile([2])],
      periods: nightPlan,
    })
    // Each of the three guns has a different status, so selecting by status changes exactly one of
    // them.
    server.db.prepare("UPDATE guns SET remark = '枪头损坏' WHERE status_id = 6").run()
    server.db
      .prepare('UPDATE guns SET now_soc = 56, current_a = 15.5, power_kw = 7 WHERE status_id = 2')
      .run()
    const data = await info({ id: String(id), ...centre })
    expect(data.total).toBe(1)
    const [station] = data.records
    // The id is sent as text but comes back as a number. A picture path starting with a slash gets
    // the resource origin in front, while a full address goes out unchanged.
    expect(station).toMatchObject({
      id,
      station_name: '详情站',
      distance: 0,
      service_time: '06:00-23:00',
      guncount: 3,
      park_info: '停车免费',
      sitee_guide: '地下一层',
      overtimefee: '每分钟0.5元',
      station_sign: ['24小时营业', '洗手间'],
      imageList: [`${server.settings.resourceOrigin}/images/station-1.svg`, 'https://img.example.com/a.png'],
    })
    // seq starts again at 1 on each pile, so name and seq together tell the guns apart here.
    // gun_code must differ across the whole station, as checked below.
    expect(station.gunlist?.map((g) => [g.name, g.seq, g.status_id, g.remark])).toEqual([
      ['1号直流快充桩', 1, 0, ''],
      ['1号直流快充桩', 2, 6, '枪头损坏'],
      ['2号交流慢充桩', 1, 2, ''],
    ])
    expect(station.gunlist?.[2]).toMatchObject({ nowSoc: 56, current: 15.5, power: 7 })
    expect(new Set(station.gunlist?.map((g) => g.gun_code)).size).toBe(3)
  })

  // A period includes its begin and excludes its end: 09:59 belongs to the morning and 10:00 to
  // the next period. For 22:00-06:00 the begin is later than the end, so it holds from 22:00 on or
  // before 06:00, and needs times tested on both sides of midnight.
  it.each<[string, number, number, string]>([
    ['05:59, before the valley ends', 5, 59, '22:00-06:00'],
    ['06:00, the morning begins', 6, 0, '06:00-10:00'],
    ['09:59', 9, 59, '06:00-10:00'],
    ['10:00', 10, 0, '10:00-22:00'],
    ['21:59', 21, 59, '10:00-22:00'],
    ['22:00, the valley begins', 22, 0, '22:00-06:00'],
    ['23:59', 23, 59, '22:00-06:00'],
    ['00:00, past midnight', 0, 0, '22:00-06:00'],
  ])(
    'marks the period in force at %s China time, and lists its prices',
    async (_label, hour, minute, inForce) => {
      const id = add({ periods: nightPlan })
      // The period must follow China time, not UTC: 05:59 there is 21:59 UTC on the day before,
      // which would fall in the 10:00-22:00 period if read as it stands.
      server.clock.set(chinaAt(hour, minute))
      const [station] = (await info({ id })).records
      const flagged = station.price_list?.filter((p) => p.nowTimeFlag === '1') ?? []
      expect(flagged.map((p) => `${p.begin_time}-${p.end_time}`)).toEqual([inForce])
      // With one period flagged '1', two flagged '0' prove that all three of the plan are listed.
      expect(station.price_list?.filter((p) => p.nowTimeFlag === '0')).toHaveLength(2)
      const row = nightPlan.find((p) => `${p.begin}-${p.end}` === inForce)!
      // The list must show the prices of the period in force, as the detail does. Stored prices
      // are ten-thousandths, so a charge of 6523 goes out as 0.6523.
      const [listed] = (await list({})).records
      expect([listed.charge_price, listed.service_price, listed.member_service_price]).toEqual([
        row.charge / 10000,
        row.service / 10000,
        row.memberService / 10000,
      ])
    },
  )

  it('shows prices exactly and flags nothing for a station without periods', async () => {
    // One period from 00:00 to 24:00 covers the whole day, so it is flagged whatever the server's
    // clock says. A member price of 0 must come out as 0 and not be left out.
    const priced = add({
      periods: [{ begin: '00:00', end: '24:00', charge: 8523, service: 4000, memberService: 0 }],
    })
    const unpriced = add({ name: '无价站' })
    const [station] = (await info({ id: priced })).records
    expect(station.price_list).toEqual([
      {
        begin_time: '00:00',
        end_time: '24:00',
        charge_price: 0.8523,
        service_price: 0.4,
        member_service_price: 0,
        nowTimeFlag: '1',
      },
    ])
    const [bare] = (await info({ id: unpriced })).records
    expect(bare.price_list).toEqual([])
    // Without periods the price fields are still present as 0, so a reader of the reply always
    // finds numbers there.
    expect(bare).toMatchObject({ charge_price: 0, service_price: 0, member_service_price: 0 })
  })

  it('gives a two-wheeler station its power bands and its lowest hourly price', async () => {
    // A station with deviceType 1 is priced by power band instead of time of day. The lowest band
    // charge, 4000, becomes the station's charge_price of 0.4, and every band carries nowTimeFlag
    // '1' because none depends on the hour.
    const id = add({
      deviceType: 1,
      member: true,
      piles: [slowPile([0, 0])],
      bands: [
        { begin: 0, end: 300, charge: 4000 },
        { begin: 300, end: 600, charge: 8000 },
      ],
    })
    const [station] = (await info({ id })).records
    expect(station).toMatchObject({ device_type: 1, ismember: '1', charge_price: 0.4, service_price: 0 })
    expect(station.price_list).toEqual([
      { begin_power: 0, end_power: 300, charge_price: 0.4, nowTimeFlag: '1' },
      { begin_power: 300, end_power: 600, charge_price: 0.8, nowTimeFlag: '1' },
    ])
  })

  it('answers an unknown station with an empty list and refuses an id that is no id', async () => {
    add()
    // A well-formed id that matches nothing is a success with an empty list, unlike an id that
    // cannot be read or is absent, which is refused.
    expect(await info({ id: 999 })).toEqual({ records: [], total: 0 })
    expect((await server.post('app_station_info', { id: 'abc' })).code).toBe(RefusalCode.BadField)
    expect((await server.post('app_station_info', {})).code).toBe(RefusalCode.BadField)
  })
})

describe('app_station_list_fast', () => {
  it('lists every station in short form, nearest first when a position is sent', async () => {
    add({ name: '远站', ...offsetPosition(centre, 5000, 0) })
    add({ name: '近站', ...offsetPosition(centre, 50, 0) })
    const reply = await server.post('app_station_list_fast', { latitude: '', longitude: '' })
    const data = reply.data as { records: Record<string, unknown>[]; total: number }
    expect(data.total).toBe(2)
    expect(data.records.map((r) => r.station_name)).toEqual(['远站', '近站'])
    // Checks the exact set of keys, so any field added to the short form fails here.
    expect(Object.keys(data.records[0]).sort()).toEqual(['id', 'latitude', 'longitude', 'station_name'])
    // Sending a position is enough to sort this list by distance; unlike app_station_list it needs
    // no orderBy.
    const near = await server.post('app_station_list_fast', centre)
    expect((near.data as { records: Station[] }).records.map((r) => r.station_name)).toEqual(['近站', '远站'])
  })
})

describe('home tab services', () => {
  it('counts the caller’s unread notices only', async () => {
    const alice = server.signIn()
    const bob = server.signIn()
    const insert = server.db.prepare(
      'INSERT INTO notices (customer_id, notice_title, notice_type, status, create_time) VALUES (?, ?, 1, ?, 0)',
    )
    // The third value is the notice's status: 0 is unread and 1 is read. Alice has two unread of
    // three. Bob's single notice is read, so he must get 0 and none of Alice's.
    insert.run(alice.customerId, 'a', 0)
    insert.run(alice.customerId, 'b', 0)
    insert.run(alice.customerId, 'c', 1)
    insert.run(bob.customerId, 'd', 1)
    expect((await server.post('app_notice_unread', {}, { token: alice.token })).data).toEqual({ unread: 2 })
    expect((await server.post('app_notice_unread', {}, { token: bob.token })).data).toEqual({ unread: 0 })
    expect((await server.post('app_notice_unread', {})).code).toBe('011001')
  })

  it('has no charges in progress yet', async () => {
    const { token } = server.signIn()
    expect((await server.post('app_order_doing', {}, { token })).data).toEqual([])
    expect((await server.post('app_order_doing', {})).code).toBe('011001')
  })

  it('answers an empty configuration with empty lists', async () => {
    // With nothing configured, all four keys are still present as empty arrays.
    expect((await server.post('app_conf_list', {})).data).toEqual({
      banners: [],
      adverts: [],
      navigations: [],
      lists: [],
    })
  })
})

describe('GET /v5/place/around', () => {
  beforeEach(() => {
    const insert = server.db.prepare(
      'INSERT INTO places (name, address, type, latitude, longitude, location) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // Stores a place at the given distance from centre. The location text normally repeats the
    // coordinates, but it can be overridden while the latitude and longitude columns stay correct.
    const place = (name: string, type: string, metres: number, location?: string) => {
      const at = offsetPosition(centre, metres, 1)
      insert.run(
        name,
        `${name}地址`,
        type,
        at.latitude,
        at.longitude,
        location ?? `${at.longitude},${at.latitude}`,
      )
      return at
    }
    place('西湖远处充电站', '充电站', 3000)
    place('西湖近处充电站', '充电站', 200)
    place('西湖地铁站', '地铁站', 100)
    // Its location text is not a coordinate pair, but its columns are. The place must still be
    // found and sorted by its 400 m, with the text passed on unchanged.
    place('西湖无坐标充电站', '充电站', 400, '120.1600')
    // Matches keyword and type but lies 9000 m away and must be left out, while the one at 3000 m
    // is kept. The two places at 100 m test the other conditions: one has another type, the other
    // lacks the keyword.
    place('西湖很远充电站', '充电站', 9000)
    place('滨江充电站', '充电站', 100)
  })

  const around = async (query: Record<string, string>) => {
    const response = await server.app.inject({ method: 'GET', url: '/v5/place/around', query })
    // Refusals also come with HTTP status 200; only the status field in the body, '1' or '0',
    // tells success from failure.
    expect(response.statusCode).toBe(200)
    return response.json<{
      status: string
      info: string
      infocode?: string
      pois?: { name: string; location: string; address: string }[]
    }>()
  }
  // Longitude comes first in this text, the reverse of the field order in centre.
  const location = `${centre.longitude},${centre.latitude}`
  const key = 'dev-map-key'

  it('answers places near the location that match the keywords and types, nearest first', async () => {
    const reply = await around({ keywords: '西湖', types: '充电站', location, key })
    expect(reply.status).toBe('1')
    expect(reply.info).toBe('OK')
    expect(reply.pois?.map((p) => p.name)).toEqual(['西湖近处充电站', '西湖无坐标充电站', '西湖远处充电站'])
    expect(reply.pois?.[0].location).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    expect(reply.pois?.[0].address).toBe('西湖近处充电站地址')
    expect(reply.pois?.[1].location).toBe('120.1600')
  })

  it('refuses a key that is not the map key, and a location it cannot read', async () => {
    // A wrong key and an absent key get the same answer. The last case sends the right key, so it
    // gets as far as the location, where a single number is not enough.
    expect(await around({ keywords: '西湖', types: '充电站', location, key: 'wrong' })).toEqual({
      status: '0',
      info: 'INVALID_USER_KEY',
      infocode: '10001',
    })
    expect(await around({ keywords: '西湖', types: '充电站', location })).toMatchObject({
      status: '0',
      infocode: '10001',
    })
    expect(await around({ keywords: '西湖', types: '充电站', location: '120.15', key })).toMatchObject({
      status: '0',
      info: 'INVALID_PARAMS',
    })
  })

  it('accepts the key of the settings', async () => {
    // The key in the settings replaces the default one: the new key is accepted, and the key used
    // by the other tests is then refused. This server has no places stored, so success means an
    // empty pois list.
    const own = await createTestServer({ MAP_SERVICE_KEY: '0123456789abcdef0123456789abcdef' })
    const response = await own.app.inject({
      method: 'GET',
      url: '/v5/place/around',
      query: { keywords: 'x', types: '充电站', location, key: '0123456789abcdef0123456789abcdef' },
    })
    expect(response.json()).toMatchObject({ status: '1', pois: [] })
    const old = await own.app.inject({
      method: 'GET',
      url: '/v5/place/around',
      query: { keywords: 'x', location, key },
    })
    expect(old.json()).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
  })
})
