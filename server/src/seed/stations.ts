// Demo stations around the city centre (a seeded random generator, so every run makes the same ones),
// a few far away, the places of the map provider's stand-in and the configuration of the two tabs.
// Each step runs only on a database that lacks its records.

import { BannerUrlType, ChargeType, DeviceType, GunStatus } from '../../../contract/states'
import type { Db } from '../db/index'
import type { SeedContext } from './index'

// ---------------------------------------------------------------- random numbers

/** A small seeded generator (mulberry32): the same seed gives the same numbers on every machine. */
export function seededRandom(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer: -1 becomes 4294967295 and a fraction
  // is dropped. The state lives in the closure, so two generators do not disturb each other.
  let state = seed >>> 0
  return () => {
    // Each call moves the state on by a fixed step, wrapping at 2^32. The lines below only mix a
    // copy of it, so the result does not feed back into the state.
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // `Math.imul` keeps the low 32 bits of the product. An ordinary multiplication would round
    // large products and give a different sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1. `pick` and the
    // other `Math.floor` uses depend on its not reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Uses one draw and needs a non-empty list, as an empty one gives undefined. With ten roads a draw
 * of 0.37 gives index 3.
 */
function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}

/** Rounds a coordinate to 6 decimals, as positions are stored and sent. */
function round6(value: number): number {
  // The sixth decimal of a degree of latitude is about 0.11 m, so rounding does not visibly move a
  // station.
  return Math.round(value * 1e6) / 1e6
}

/**
 * The length of one degree of latitude. A degree of longitude is this times the cosine of the
 * latitude.
 */
const metresPerDegree = 111320

/** The point `distance` metres from the centre in the direction `angle` (radians from north). */
export function offsetPosition(
  centre: { latitude: number; longitude: number },
  distance: number,
  angle: number,
): { latitude: number; longitude: number } {
  // Treats the ground as flat, which is close enough over the few tens of kilometres used here. An
  // angle of 0 goes due north: 1113.2 m adds 0.01 degrees.
  const latitude = centre.latitude + (distance * Math.cos(angle)) / metresPerDegree
  // Degrees of longitude narrow away from the equator: at latitude 60 the cosine is 0.5, so the
  // same metres east take twice the degrees. The centre must not be a pole, where the cosine
  // approaches 0.
  const longitude =
    centre.longitude +
    (distance * Math.sin(angle)) / (metresPerDegree * Math.cos((centre.latitude * Math.PI) / 180))
  // Latitude is clamped because it ends at the poles, while longitude carries on round the globe
  // and is wrapped.
  return {
    latitude: round6(Math.max(-89, Math.min(89, latitude))),
    longitude: round6(wrapLongitude(longitude)),
  }
}

function wrapLongitude(longitude: number): number {
  // The remainder is taken twice because `%` keeps the sign in JavaScript. For -190: -10, then
  // 350, then 350 - 180 = 170. The result runs from -180 up to but not including 180, so 180
  // itself becomes -180.
  return ((((longitude + 180) % 360) + 360) % 360) - 180
}

// ---------------------------------------------------------------- station descriptions

export interface GunSpec {
  /**
   * 1 is fast charging and 2 is slow, as the `fast` and `slow` helpers below build them.
   */
  chargeType: 1 | 2
  status: number
  /**
   * A note on a faulty gun. Left out, it is stored as an empty string.
   */
  remark?: string
}

export interface PileSpec {
  name: string
  parkCtrl: boolean
  /**
   * The amount is in fen, unlike the prices below, which are in ten-thousandths of a yuan.
   */
  miniAmountFen: number
  supportZhima: boolean
  powerKw: number
  failsToStart: boolean
  guns: GunSpec[]
}

/**
 * Times are HH:MM. An `end` earlier than `begin` means the period runs past midnight, and 24:00
 * stands for the end of the day.
 */
export interface PeriodSpec {
  begin: string
  end: string
  /** Ten-thousandths of a yuan per kWh. */
  charge: number
  /**
   * In the same unit as `charge`: 4000 is 0.40 yuan per kWh. Members have `memberService` in its
   * place, and the electricity price is the same for both.
   */
  service: number
  memberService: number
}

/**
 * A band covers a range of charging power, and each one begins where the one before it ends.
 */
export interface BandSpec {
  begin: number
  end: number
  /** Ten-thousandths of a yuan per hour. */
  charge: number
}

/**
 * A station as plain data without ids, so that `demoStations` can adjust it before `insertStation`
 * stores it. Cars are priced by `periods` and two-wheelers by `bands`; the other list stays empty.
 */
export interface StationSpec {
  name: string
  address: string
  latitude: number
  longitude: number
  owner: '自营' | '互联互通'
  /**
   * -1 means parking is free, 0 means the car park's normal rates apply, and a positive number is
   * the free minutes while charging.
   */
  freeMinute: number
  member: boolean
  deviceType: 0 | 1
  serviceTime: string
  parkInfo: string
  siteeGuide: string
  overtimefee: string
  tags: string[]
  pictures: string[]
  piles: PileSpec[]
  periods: PeriodSpec[]
  bands: BandSpec[]
}

// Time-of-day price plans: electricity, service fee, members' service fee.
const dayPlan: PeriodSpec[] = [
  { begin: '00:00', end: '08:00', charge: 3500, service: 4000, memberService: 2000 },
  { begin: '08:00', end: '11:00', charge: 9520, service: 6000, memberService: 4000 },
  { begin: '11:00', end: '13:00', charge: 6800, service: 5000, memberService: 3000 },
  { begin: '13:00', end: '19:00', charge: 9520, service: 6000, memberService: 4000 },
  { begin: '19:00', end: '24:00', charge: 6800, service: 5000, memberService: 3000 },
]
/** A valley period from 22:00 to 06:00 that runs past midnight. */
const nightPlan: PeriodSpec[] = [
  { begin: '06:00', end: '10:00', charge: 6523, service: 5500, memberService: 3500 },
  { begin: '10:00', end: '18:00', charge: 8845, service: 6500, memberService: 4500 },
  { begin: '18:00', end: '22:00', charge: 7650, service: 6000, memberService: 4000 },
  { begin: '22:00', end: '06:00', charge: 3158, service: 4500, memberService: 2500 },
]
const flatPlan: PeriodSpec[] = [
  { begin: '00:00', end: '24:00', charge: 7800, service: 5000, memberService: 3000 },
]
/**
 * These bands and the plans above are shared by all the stations that use them. To change one
 * station's prices, assign it a new array, as `demoStations` does, and do not edit the shared one.
 */
const twoWheelerBands: BandSpec[] = [
  { begin: 0, end: 300, charge: 4000 },
  { begin: 300, end: 600, charge: 8000 },
  { begin: 600, end: 1000, charge: 12000 },
]

/**
 * The order matters: a station keeps the first three tags drawn, so the later ones are cut off
 * first.
 */
const tagChoices = ['24小时营业', '休息室', '洗手间', '便利店', '充电送积分', '雨棚', '夜间照明']
const faultNotes = ['设备通讯故障，维修中', '充电枪头损坏，已报修', '急停按钮被按下，请联系客服']
const districts = ['上城区', '拱墅区', '西湖区', '滨江区', '萧山区', '余杭区', '临平区', '钱塘区']
const roads = [
  '延安路',
  '文三路',
  '天目山路',
  '江南大道',
  '解放路',
  '莫干山路',
  '钱江路',
  '之江路',
  '古墩路',
  '建国北路',
]

/** The station's attributes, by its number in the seed and a random generator. */
export function describeStation(
  index: number,
  name: string,
  position: { latitude: number; longitude: number },
  random: () => number,
  twoWheeler: boolean,
): StationSpec {
  // Traits that pages depend on follow from the index, so a known station has them whatever the
  // draws give. Index 10 is self-owned, has 60 free minutes, is no member station and has a
  // barrier gate.
  const owner = index % 4 === 1 ? '互联互通' : '自营'
  // The -1 case goes first: index 7 gives 7 % 5 = 2 and so free parking, while index 10 falls
  // through to 10 % 3 = 1, which is 60 minutes.
  const freeMinute = index % 5 === 2 ? -1 : [0, 60, 120][index % 3]
  const member = index % 3 === 0
  const barrierGate = index % 6 === 4
  // Drops the ending, with or without the two-wheeler word, so that the guide text can continue
  // with its own words after the place name.
  const place = name.replace(/(电单车)?充电站$/, '')

  const piles: PileSpec[] = []
  // One to four piles: index 6 has 1 + 2 = 3.
  const pileCount = 1 + (index % 4)
  for (let p = 1; p <= pileCount; p++) {
    // For cars, index % 5 = 3 makes every pile slow, index % 7 = 5 makes every pile fast, and
    // otherwise odd piles are fast. The slow rule is tested first, so index 33, which meets both,
    // is all slow. This provides stations with one charge type alone.
    const fast = !twoWheeler && (index % 5 === 3 ? false : index % 7 === 5 ? true : p % 2 === 1)
    // Fast piles have two guns, or three on pile 3. Slow piles have one, or two on pile 2.
    // Two-wheeler piles have two.
    const gunCount = twoWheeler ? 2 : fast ? (p % 3 === 0 ? 3 : 2) : p % 4 === 2 ? 2 : 1
    const guns: GunSpec[] = []
    for (let g = 1; g <= gunCount; g++) {
      // In `demoStations` one generator runs through all the stations, so an added, removed or
      // reordered draw here changes every station after it.
      const roll = random()
      // The limits are cumulative, giving shares of 55, 10, 18, 4, 3, 5 and 5 percent for states 0
      // to 6. A roll of 0.84 passes 0.83 but not 0.87 and gives 3.
      const status =
        roll < 0.55
          ? 0
          : roll < 0.65
            ? 1
            : roll < 0.83
              ? 2
              : roll < 0.87
                ? 3
                : roll < 0.9
                  ? 4
                  : roll < 0.95
                    ? 5
                    : 6
      // The second draw happens for a faulty gun alone, because `&&` stops early. About half of
      // the faults get a note, and for the rest the `remark` key is absent.
      guns.push({
        chargeType: fast ? 1 : 2,
        status,
        ...(status === GunStatus.Fault && random() < 0.5 ? { remark: pick(random, faultNotes) } : {}),
      })
    }
    // The minimum amounts are 1 yuan for two-wheelers, 20 for fast and 5 for slow piles.
    // `failsToStart` is false here, and `demoStations` switches it on for one chosen pile.
    piles.push({
      name: twoWheeler ? `${p}号电单车桩` : `${p}号${fast ? '直流快充' : '交流慢充'}桩`,
      parkCtrl: barrierGate,
      miniAmountFen: twoWheeler ? 100 : fast ? 2000 : 500,
      supportZhima: index % 2 === 0,
      powerKw: twoWheeler ? 1 : fast ? (p % 3 === 0 ? 180 : 120) : 7,
      failsToStart: false,
      guns,
    })
  }

  // Takes one draw for each of the seven tags, however many are kept. With the free parking tag
  // put in front, a station can have four.
  const tags = tagChoices.filter(() => random() < 0.25).slice(0, 3)
  if (freeMinute === -1) tags.unshift('免费停车')
  const pictureCount = Math.floor(random() * 4)
  // Consecutive numbers out of three files, so up to three pictures are all different: index 4
  // with three pictures gives station-2, station-3 and station-1.
  const pictures = Array.from(
    { length: pictureCount },
    (_, i) => `/images/station-${((index + i) % 3) + 1}.svg`,
  )

  // The road and the house number, 1 to 800, are the last two draws, made while this object is
  // built.
  return {
    name,
    address: `浙江省杭州市${districts[index % districts.length]}${pick(random, roads)}${1 + Math.floor(random() * 800)}号`,
    latitude: position.latitude,
    longitude: position.longitude,
    owner,
    freeMinute,
    member,
    deviceType: twoWheeler ? 1 : 0,
    serviceTime: index % 4 === 3 ? '06:00-23:00' : '00:00-24:00',
    parkInfo:
      freeMinute === -1
        ? '停车免费'
        : freeMinute === 0
          ? '按停车场标准收费，每小时5元'
          : `充电期间前${freeMinute}分钟免费停车，超出后按停车场标准收费`,
    siteeGuide: `${place}停车场内，沿地面充电指示牌行驶即可到达充电区；扫码或在本页选择空闲电枪开始充电。`,
    overtimefee: index % 5 === 4 ? '' : '充电结束后15分钟内免收占位费，超出后每分钟0.5元，单次封顶30元',
    tags,
    pictures,
    piles,
    periods: twoWheeler ? [] : [dayPlan, nightPlan, flatPlan][index % 3],
    bands: twoWheeler ? twoWheelerBands : [],
  }
}

/** Stores a station with its piles, guns and prices; gives its id. */
export function insertStation(db: Db, spec: StationSpec, now: number): number {
  // Opens no transaction of its own. The caller should wrap it, as `seedStations` does, so that a
  // failure does not leave a station without its piles or prices.
  const stationId = Number(
    db
      .prepare(
        `INSERT INTO stations (station_name, address, latitude, longitude, owner, free_minute, is_member_station,
           device_type, service_time, park_info, sitee_guide, overtimefee, tags, pictures, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        spec.name,
        spec.address,
        spec.latitude,
        spec.longitude,
        spec.owner,
        spec.freeMinute,
        spec.member ? 1 : 0,
        spec.deviceType,
        spec.serviceTime,
        spec.parkInfo,
        spec.siteeGuide,
        spec.overtimefee,
        JSON.stringify(spec.tags),
        JSON.stringify(spec.pictures),
        now,
      ).lastInsertRowid,
  )
  const insertPile = db.prepare(
    `INSERT INTO piles (station_id, pile_code, name, park_ctrl, mini_amount_fen, support_zhima, power_kw, fails_to_start)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertGun = db.prepare(
    `INSERT INTO guns (pile_id, gun_code, seq, charge_type, status_id, remark, current_a, power_kw, now_soc,
       charge_time_len, remain_min, temperature)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  spec.piles.forEach((pile, p) => {
    // The code is 33, the station id in six digits and the pile number in two: station 12, pile 3
    // gives 3300001203. Its second gun adds 02. `padStart` does not shorten, so an id over six
    // digits makes a longer code.
    const pileCode = `33${String(stationId).padStart(6, '0')}${String(p + 1).padStart(2, '0')}`
    const pileId = Number(
      insertPile.run(
        stationId,
        pileCode,
        pile.name,
        pile.parkCtrl ? 1 : 0,
        pile.miniAmountFen,
        pile.supportZhima ? 1 : 0,
        pile.powerKw,
        pile.failsToStart ? 1 : 0,
      ).lastInsertRowid,
    )
    pile.guns.forEach((gun, g) => {
      // A gun that is charging carries live values; every other one reads 0.
      const charging = gun.status === GunStatus.Charging
      // Worked out from the ids rather than drawn, so storing stations uses no random numbers. The
      // range is 20 to 89: in station 1, the first pile's third gun gives (7 + 0 + 58) % 70 = 65,
      // hence 85.
      const soc = charging ? 20 + ((stationId * 7 + p * 13 + g * 29) % 70) : 0
      // A charging gun draws at most 60 kW fast or 7 kW slow, and no more than its pile can give:
      // a two-wheeler pile of 1 kW stays at 1.
      const kw = charging ? Math.min(pile.powerKw, gun.chargeType === ChargeType.Fast ? 60 : 7) : 0
      // The live values agree with each other. Current is watts over 500 V fast or 220 V slow, so
      // 60 kW reads 120 A and 7 kW reads 32 A. At 85 percent, the 15 left take 9 minutes fast or
      // 75 slow.
      insertGun.run(
        pileId,
        `${pileCode}${String(g + 1).padStart(2, '0')}`,
        g + 1,
        gun.chargeType,
        gun.status,
        gun.remark ?? '',
        charging ? Math.round((kw * 1000) / (gun.chargeType === ChargeType.Fast ? 500 : 220)) : 0,
        kw,
        soc,
        charging ? 10 + (soc % 50) : 0,
        charging ? Math.round((100 - soc) * (gun.chargeType === ChargeType.Fast ? 0.6 : 5)) : 0,
        charging ? 35 + (soc % 10) : 0,
      )
    })
  })
  const insertPeriod = db.prepare(
    `INSERT INTO price_periods (station_id, seq, begin_time, end_time, charge_price_e4, service_price_e4,
       member_service_price_e4) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // `seq` keeps the order of the plan, which sorting by start time would not: the night plan
  // begins at 06:00. An empty list stores no rows, which is how a station comes to have no prices.
  spec.periods.forEach((period, i) =>
    insertPeriod.run(
      stationId,
      i + 1,
      period.begin,
      period.end,
      period.charge,
      period.service,
      period.memberService,
    ),
  )
  const insertBand = db.prepare(
    'INSERT INTO power_bands (station_id, seq, begin_power, end_power, charge_price_e4) VALUES (?, ?, ?, ?, ?)',
  )
  spec.bands.forEach((band, i) => insertBand.run(stationId, i + 1, band.begin, band.end, band.charge))
  return stationId
}

// ---------------------------------------------------------------- the demo city

/** Names of the demo stations near the centre; several share a word, for the search. */
export const demoStationNames = [
  '西湖文化广场充电站',
  '西湖银泰城充电站',
  '西湖区政府充电站',
  '武林广场充电站',
  '黄龙体育中心充电站',
  '杭州东站充电站',
  '钱江新城市民中心充电站',
  '滨江星光大道充电站',
  '滨江宝龙城充电站',
  '滨江高新区充电站',
  '城西银泰城充电站',
  '湖滨银泰in77充电站',
  '龙翔桥充电站',
  '凤起路地铁站充电站',
  '浙大玉泉校区充电站',
  '西溪湿地东门充电站',
  '西溪印象城充电站',
  '紫金港科技城充电站',
  '未来科技城海创园充电站',
  '萧山国际机场充电站',
  '萧山万象汇充电站',
  '下沙大学城充电站',
  '下沙宝龙广场充电站',
  '九堡客运中心充电站',
  '艮山门充电站',
  '城站火车站充电站',
  '南宋御街充电站',
  '吴山广场充电站',
  '钱塘江大桥充电站',
  '之江度假区充电站',
  '转塘美院充电站',
  '留下镇充电站',
  '古荡新村充电站',
  '文三路数码港充电站',
  '黄龙饭店充电站',
  '拱墅万达广场充电站',
  '运河天地充电站',
  '大关公园充电站',
  '半山森林公园充电站',
  '丁桥新城充电站',
  '笕桥老街充电站',
  '彭埠大桥充电站',
  '四季青市场充电站',
  '奥体中心充电站',
  '钱江世纪城充电站',
  '湘湖景区充电站',
  '闻堰充电站',
  '良渚文化村充电站',
  '勾庄充电站',
  '临平新城充电站',
  '乔司充电站',
  'IFS国金中心充电站',
  '杭州大厦充电站',
  '万象城充电站',
  '来福士广场充电站',
  '文一西路电单车充电站',
  '古墩路电单车充电站',
  '翠苑社区电单车充电站',
  '德胜新村电单车充电站',
  '朝晖小区电单车充电站',
]

/** Far stations: (name, degrees north, degrees east of the centre), each over 1000 km away. */
const farStations: [string, number, number][] = [
  ['北方高速服务区充电站', 10, 0],
  ['东北口岸充电站', 15.5, 6.5],
  ['西部戈壁驿站充电站', 13.5, -32.5],
]

/** The demo stations, all described before any is stored. */
export function demoStations(centre: { latitude: number; longitude: number }): StationSpec[] {
  // One generator for the whole list. A name added in the middle changes both the draws and the
  // indexes of the stations after it, so new names disturb the least at the end.
  const random = seededRandom(20260105)
  const specs = demoStationNames.map((name, index) => {
    // From 300 m to 12.3 km. The distance is drawn before the angle, and both before the station's
    // own details.
    const distance = 300 + 12000 * random()
    const position = offsetPosition(centre, distance, random() * 2 * Math.PI)
    // The name decides whether a station is for two-wheelers, so such a station must have 电单车 in
    // its name.
    return describeStation(index, name, position, random, name.includes('电单车'))
  })

  // The first station shows every gun state, a fault with and without a note, and piles of one, two and
  // three guns.
  const showcase = specs[0]
  // Replaced after all the named stations have been described, so their draws stay as they were.
  // The copies start from a fast pile with a 2000 fen minimum, which is why the slow ones set
  // their own `miniAmountFen`.
  showcase.piles = [
    { ...showcase.piles[0], name: '1号直流快充桩', powerKw: 120, guns: [0, 1, 2].map(fast) },
    { ...showcase.piles[0], name: '2号直流快充桩', powerKw: 120, guns: [3, 4].map(fast) },
    { ...showcase.piles[0], name: '3号交流慢充桩', powerKw: 7, miniAmountFen: 500, guns: [slow(5)] },
    {
      ...showcase.piles[0],
      name: '4号交流慢充桩',
      powerKw: 7,
      miniAmountFen: 500,
      guns: [{ chargeType: 2, status: 6, remark: '设备通讯故障，维修中' }, slow(6), slow(0)],
    },
  ]
  // A pile that never starts a charge, for the charge start's failure road.
  specs[2].piles[0].failsToStart = true
  // A barrier-gate station close to the centre.
  specs[3].piles.forEach((pile) => (pile.parkCtrl = true))
  // A station without prices.
  specs[6].periods = []
  // A two-wheeler member station (its price stays hourly).
  const twoWheeler = specs.findIndex((s) => s.deviceType === DeviceType.TwoWheeler)
  // The first two-wheeler has index 55, and 55 % 3 = 1 would not make it a member station. The
  // list must keep at least one two-wheeler, since `findIndex` would otherwise give -1 and this
  // line would throw.
  specs[twoWheeler].member = true

  for (const [name, north, east] of farStations) {
    // Goes south instead when north would pass latitude 85: from a centre at 75, adding 15.5 would
    // give 90.5, so the station lies at 59.5. Ten degrees are about 1113 km, so the distance stays
    // over 1000 km either way.
    const latitude = centre.latitude + (centre.latitude + north > 85 ? -north : north)
    const position = { latitude: round6(latitude), longitude: round6(wrapLongitude(centre.longitude + east)) }
    // `specs.length` carries the numbering on, so the far stations are described as 60, 61 and 62.
    specs.push(describeStation(specs.length, name, position, random, false))
  }
  return specs
}

/**
 * Can be passed straight to `map`: the extra index argument is ignored.
 */
function fast(status: number): GunSpec {
  return { chargeType: 1, status }
}

/**
 * Sets no remark, so `slow(6)` is the fault without a note.
 */
function slow(status: number): GunSpec {
  return { chargeType: 2, status }
}

// ---------------------------------------------------------------- places and configuration

function seedPlaces(db: Db, specs: StationSpec[]): void {
  const insert = db.prepare(
    'INSERT INTO places (name, address, type, latitude, longitude, location) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // A generator of its own, so changes to the places leave the stations as they are.
  const random = seededRandom(7)
  const kinds = ['地下停车场充电桩', '公共快充站', '东侧充电点']
  // Twelve places, each 300 to 1800 m from its station and named after it. The three kinds take
  // turns, so the fourth station gets the first kind again.
  specs.slice(0, 12).forEach((station, i) => {
    const place = station.name.replace(/充电站$/, '')
    const at = offsetPosition(station, 300 + random() * 1500, random() * 2 * Math.PI)
    insert.run(
      `${place}${kinds[i % 3]}`,
      station.address,
      '充电站',
      at.latitude,
      at.longitude,
      `${at.longitude},${at.latitude}`,
    )
  })
  const first = specs[0]
  // A fixed distance and angle, with no draw, so this place stays beside the first station in the
  // same way.
  const near = offsetPosition(first, 600, 1)
  // A place that is not a charging place, and one whose location the provider sends without a comma.
  insert.run(
    '西湖文化广场地铁站',
    first.address,
    '地铁站',
    near.latitude,
    near.longitude,
    `${near.longitude},${near.latitude}`,
  )
  const broken = offsetPosition(first, 900, 2)
  // The latitude and longitude columns are still complete here; just the `location` text lacks its
  // second half.
  insert.run(
    '西湖文化广场临时充电点',
    first.address,
    '充电站',
    broken.latitude,
    broken.longitude,
    String(broken.longitude),
  )
}

/**
 * Which fields are filled depends on `kind`: banners and adverts have a picture, a link and its
 * type, the strip has texts and a link, and the menu has a key and a name.
 */
interface ConfSeed {
  kind: 'banner' | 'advert' | 'navigation' | 'menu'
  /**
   * For a menu entry this is no file but the grid key, from which the page's route is made.
   */
  file_name?: string
  url?: string
  url_type?: (typeof BannerUrlType)[keyof typeof BannerUrlType]
  name?: string
  remark?: string
}

/** Every page that only server links reach has an entry here: banners, adverts, the strip or the grid. */
export const demoConf: ConfSeed[] = [
  {
    kind: 'banner',
    file_name: '/images/banner-member.svg',
    url: '/vip-aggrement.html',
    url_type: BannerUrlType.WebView,
  },
  {
    kind: 'banner',
    file_name: '/images/banner-map.svg',
    url: '/pages-user/user/map/map',
    url_type: BannerUrlType.Page,
  },
  {
    kind: 'banner',
    file_name: '/images/banner-scan.svg',
    url: '/pages/user/aliphoto/aliphoto',
    url_type: BannerUrlType.Page,
  },
  {
    kind: 'banner',
    file_name: '/images/banner-user.svg',
    url: '/pages/user/index/user',
    url_type: BannerUrlType.Tab,
  },
  {
    kind: 'advert',
    file_name: '/resource/banner/advert_member2.png',
    url: '/pages-user/user/vip/vip',
    url_type: BannerUrlType.Page,
  },
  {
    kind: 'advert',
    file_name: '/images/advert-scan.svg',
    url: '/pages/user/aliphoto/aliphoto',
    url_type: BannerUrlType.Page,
  },
  {
    kind: 'navigation',
    name: '扫码领红包',
    remark: '拍照扫码，充电领红包',
    url: '/pages/user/aliphoto/aliphoto',
  },
  { kind: 'navigation', name: '场站地图', remark: '附近充电站一图看尽', url: '/pages-user/user/map/map' },
  {
    kind: 'navigation',
    name: '车主福利',
    remark: '新能源车主专属权益',
    url: '/pages-user/insert/insert/insert',
  },
  {
    kind: 'navigation',
    name: '分享领券',
    remark: '邀请好友，每日领券',
    url: '/pages-user/user/newyear/newyear',
  },
  {
    kind: 'navigation',
    name: '活动充值',
    remark: '充值套餐限时优惠',
    url: '/pages-user/user/chongzhi/chongzhi',
  },
  {
    kind: 'navigation',
    name: '车队活动',
    remark: '组队充电，享服务费折扣',
    // The landing page presents the campaign to everyone; the team page needs a team to show.
    url: '/pages-car-active/active/shouye/shouye',
  },
  {
    kind: 'navigation',
    name: '组队充电',
    remark: '建立或加入车队，全员享优惠',
    url: '/pages-car-active/active/shouye/shouye',
  },
  {
    kind: 'navigation',
    name: '年度充电报告',
    remark: '回顾您这一年的充电',
    url: '/pages-year-report/report/report',
  },
  {
    kind: 'navigation',
    name: '完善车辆',
    remark: '补充车架号，开启即插即充',
    url: `/pages-user/user/car_info/car_add_done?item=${encodeURIComponent(JSON.stringify({ vin: '', usevin: 0 }))}`,
  },
  { kind: 'menu', file_name: 'userinfo', name: '我的信息' },
  { kind: 'menu', file_name: 'order', name: '充电订单' },
  { kind: 'menu', file_name: 'collection', name: '我的收藏' },
  { kind: 'menu', file_name: 'car_info', name: '车辆管理' },
  { kind: 'menu', file_name: 'jcjc', name: '即插即充' },
  { kind: 'menu', file_name: 'map', name: '场站地图' },
  { kind: 'menu', file_name: 'invoice', name: '我的发票' },
  { kind: 'menu', file_name: 'youhui', name: '优惠券' },
  { kind: 'menu', file_name: 'rechargegift', name: '余额赠送' },
  { kind: 'menu', file_name: 'refund_list', name: '账户明细' },
  { kind: 'menu', file_name: 'market_stored_card', name: '卡号充值' },
  { kind: 'menu', file_name: 'chedui', name: '车队' },
  { kind: 'menu', file_name: 'shop', name: '积分商城' },
  { kind: 'menu', file_name: 'gonggao', name: '公告' },
  { kind: 'menu', file_name: 'leave_message', name: '故障反馈' },
  { kind: 'menu', file_name: 'fankui', name: '问题反馈' },
  { kind: 'menu', file_name: 'report', name: '项目报备' },
  { kind: 'menu', file_name: 'answer', name: '常见问题' },
  { kind: 'menu', file_name: 'service', name: '客服' },
  { kind: 'menu', file_name: 'chongzhishare', name: '充值分享' },
  { kind: 'menu', file_name: 'vipshare', name: '会员分享' },
  { kind: 'menu', file_name: 'merchant', name: '切换运营商' },
  { kind: 'menu', file_name: 'user-setting', name: '用户设置' },
  { kind: 'menu', file_name: 'message', name: '我的消息' },
  {
    kind: 'navigation',
    name: '系统消息',
    remark: '平台通知一览',
    url: '/pages-user/user/notice/system_notice',
  },
  {
    kind: 'navigation',
    name: '我的私信',
    remark: '客服写给您的消息',
    url: '/pages-user/user/notice/private_letter',
  },
  {
    kind: 'navigation',
    name: '添加反馈',
    remark: '遇到问题，告诉我们',
    url: '/pages-user/user/leave_message/leave_message_add',
  },
  {
    kind: 'navigation',
    name: '问题解答',
    remark: '充电常见问题',
    url: '/pages-user/user/answer/answer-info',
  },
]

function seedConf(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO conf_links (kind, seq, file_name, url, url_type, name, remark) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Each kind has its own counter, so entries may be mixed in `demoConf`. The strip entry 系统消息
  // comes after the whole menu and still gets seq 10, following the nine strip entries before it.
  const seqOf = new Map<string, number>()
  for (const row of demoConf) {
    const seq = (seqOf.get(row.kind) ?? 0) + 1
    seqOf.set(row.kind, seq)
    // Fields left out are stored as empty strings. `url_type` is compared with undefined because 0
    // is one of its values, which a test for truth would lose.
    insert.run(
      row.kind,
      seq,
      row.file_name ?? '',
      row.url ?? '',
      row.url_type === undefined ? '' : String(row.url_type),
      row.name ?? '',
      row.remark ?? '',
    )
  }
}

export function seedStations({ db, clock, settings }: SeedContext): void {
  const now = clock.now()
  db.transaction(() => {
    // This check covers the places as well: stations and places are stored in the same
    // transaction, so one set is not kept without the other.
    if (!db.prepare('SELECT 1 FROM stations LIMIT 1').get()) {
      // The same descriptions serve both steps, so the places lie around the stations actually
      // stored.
      const specs = demoStations(settings.cityCenter)
      for (const spec of specs) insertStation(db, spec, now)
      seedPlaces(db, specs)
    }
    // Checked separately, so a database that has stations but no links still gets its
    // configuration.
    if (!db.prepare('SELECT 1 FROM conf_links LIMIT 1').get()) seedConf(db)
  })()
}

// ---------------------------------------------------------------- many stations

const bigPlaces = [
  '城东',
  '城西',
  '城南',
  '城北',
  '江畔',
  '湖畔',
  '新区',
  '科技园',
  '商业街',
  '物流园',
  '产业园',
  '体育馆',
]

/** The station of number `index` of a large generated set, spread up to 40 km around the centre. */
export function generatedStation(
  index: number,
  centre: { latitude: number; longitude: number },
): StationSpec {
  // Each index has its own seed, so a station can be made alone or in any order and comes out the
  // same.
  const random = seededRandom(1000003 + index)
  // The square root spreads the stations evenly over the area: a draw of 0.25 gives 20 km, and the
  // circle within 20 km is a quarter of the whole. Without it they would crowd around the centre.
  const position = offsetPosition(centre, 40000 * Math.sqrt(random()), random() * 2 * Math.PI)
  // Every tenth station, from index 9 on, is for two-wheelers.
  const twoWheeler = index % 10 === 9
  // The number keeps names distinct although the twelve place words repeat.
  const name = `${pick(random, bigPlaces)}${index + 1}号${twoWheeler ? '电单车' : ''}充电站`
  return describeStation(index, name, position, random, twoWheeler)
}
