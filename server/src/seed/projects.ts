// Demo project reports: three of the demo customer's and four of other customers', in each state, spread
// a few kilometres around the city centre (one of the others' beside a place the map search lists), most
// with site pictures.

import { deflateSync, crc32 } from 'node:zlib'
import { randomBytes } from 'node:crypto'
import { COOPERATION_MODES } from '../../../contract/reports'
import { dayMs } from '../clock'
import type { Db } from '../db/index'
import { certain, column, prepared } from '../db/prepared'
import { demoCustomer } from './customers'
import type { SeedContext } from './index'

/** A small PNG of one colour, so every seeded picture is a real picture. */
export function solidPng(rgb: [number, number, number], size = 24): Buffer {
  // Builds one PNG chunk: a four-byte length, the type, the data and a checksum. The length counts
  // the data alone, while the checksum covers type and data together; mixing the two up makes the
  // picture unreadable.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, crc])
  }
  // The image header is 13 bytes: width and height as big-endian 32-bit numbers, then 8 bits per
  // channel, colour type 2 (RGB without alpha), and the standard compression, filter and no
  // interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel: 1 +
  // 24 * 3 = 73 bytes at the default size. Leaving out that byte would shift every following row.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())])
  const pixels = Buffer.concat(Array.from({ length: size }, () => row))
  // The signature has to come first, then the header, the compressed pixels and the empty end
  // chunk, in this order.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * One report to seed. Fields that are not listed here, such as the site size or the number of
 * parking places, are derived from the report's position in the array.
 */
interface ReportSeed {
  /** null: the demo customer; else the number of another seeded customer. */
  owner: number | null
  name: string
  address: string
  /** Offset from the city centre, in degrees. */
  dLat: number
  /**
   * Added to the configured longitude as it stands. For scale, 0.05 degrees of latitude is about
   * 5.5 km, and a degree of longitude is shorter away from the equator.
   */
  dLng: number
  status: 0 | 1 | 2
  progress: string
  /**
   * Stored as given: the entries include an empty number and incomplete ones such as "1360000", so
   * code that shows it cannot count on a full number.
   */
  tel: string
  question: string
  /**
   * One red, green and blue triple, each 0 to 255, for each picture; an empty list gives a report
   * without pictures.
   */
  pictures: [number, number, number][]
}

/**
 * The order matters: the index sets each report's age and its derived figures, so inserting an
 * entry in the middle changes the ones after it.
 */
export const demoReports: ReportSeed[] = [
  {
    owner: null,
    name: '滨江商业广场充电站',
    address: '滨江区江南大道88号',
    dLat: 0.05,
    dLng: 0.04,
    status: 0,
    progress: '',
    tel: '13912345678',
    question: '',
    pictures: [
      [47, 123, 255],
      [0, 180, 120],
    ],
  },
  {
    owner: null,
    name: '城西物流园',
    address: '西湖区文一西路1200号',
    dLat: -0.06,
    dLng: -0.07,
    status: 1,
    progress: '已完成现场勘察',
    tel: '0571-8888',
    question: '变压器容量需扩容',
    pictures: [[255, 160, 0]],
  },
  {
    owner: null,
    name: '北站停车场',
    address: '拱墅区莫干山路500号',
    dLat: 0.09,
    dLng: -0.03,
    status: 2,
    progress: '项目已投运',
    tel: '',
    question: '',
    pictures: [],
  },
  {
    owner: 1,
    name: '市民中心地下车库',
    address: '江干区市民街200号',
    // Beside the map provider's place "湖滨银泰in77东侧充电点", so a pick of it is refused.
    dLat: 0.0117,
    dLng: 0.0055,
    status: 1,
    progress: '合同洽谈中',
    tel: '13700009999',
    question: '',
    pictures: [[200, 60, 60]],
  },
  {
    owner: 2,
    name: '高新园区',
    address: '高新区科技大道9号',
    dLat: -0.12,
    dLng: 0.1,
    status: 0,
    progress: '',
    tel: '13600001111',
    question: '',
    pictures: [[90, 90, 200]],
  },
  {
    owner: 2,
    name: '湖畔酒店',
    address: '西湖区湖滨路6号',
    dLat: 0.13,
    dLng: 0.12,
    status: 2,
    progress: '合作终止',
    tel: '1360000',
    question: '场地方不同意',
    pictures: [],
  },
  {
    owner: 3,
    name: '南郊加油站改建',
    address: '萧山区南环路3号',
    dLat: -0.15,
    dLng: -0.12,
    status: 0,
    progress: '',
    tel: '13500002222',
    question: '',
    pictures: [[30, 30, 30]],
  },
]

/**
 * Finds or creates the customer behind an owner number. The number is padded into the telephone,
 * so 2 becomes 13600000002, and the same number leads to the same row: owner 2 has two reports,
 * and the second finds the customer the first one created.
 */
function otherCustomer(db: Db, n: number, now: number): number {
  const telephone = `1360000${String(n).padStart(4, '0')}`
  const found = column<number>(db, 'SELECT id FROM customers WHERE telephone = ?').get(telephone)
  if (found !== undefined) return found
  return Number(
    prepared(db, 'INSERT INTO customers (telephone, customer_name, created_at) VALUES (?, ?, ?)').run(
      telephone,
      `报备人${n}`,
      now,
    ).lastInsertRowid,
  )
}

export function seedProjects({ db, clock, settings }: SeedContext): void {
  // A report of any customer stops the whole step, not just one of the demo customer's.
  if (prepared(db, 'SELECT 1 FROM project_reports LIMIT 1').get()) return
  // This step has no early return for an absent demo customer, so seedCustomers has to run before
  // it.
  const demoId = certain(
    column<number>(db, 'SELECT id FROM customers WHERE telephone = ?').get(demoCustomer.telephone),
  )
  const now = clock.now()
  // Positions are offsets from the configured centre, so the reports move with it when another
  // city is set before seeding.
  const { latitude, longitude } = settings.cityCenter
  // The index varies the stored figures. Every third report, at index 2 and 5, has no partner; the
  // site size grows from 800 by 150, so index 6 has 1700; the contract years cycle through 3 to 6.
  // Ages run from seven days for the first report to one day for the last, so later entries are
  // newer. The cooperation mode cycles through the first five of COOPERATION_MODES, which must
  // therefore hold at least five.
  demoReports.forEach((r, i) => {
    const owner = r.owner === null ? demoId : otherCustomer(db, r.owner, now)
    // The new row's id is kept because the pictures below refer to it; Number covers the bigint
    // that the driver's type allows.
    const id = Number(
      prepared(
        db,
        `INSERT INTO project_reports (customer_id, project_name, site_address, latitude, longitude, partner,
           partner_contact, partner_contact_tel, cooperation_mode, site_size, contract_year, transformer_power,
           chargepile_power, chargepile_number, chargegun_number, park_number, messenger, project_question,
           project_status, project_progress, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        owner,
        r.name,
        r.address,
        latitude + r.dLat,
        longitude + r.dLng,
        i % 3 === 2 ? '' : `${r.name}物业公司`,
        '王经理',
        r.tel,
        COOPERATION_MODES[i % 5],
        String(800 + i * 150),
        String(3 + (i % 4)),
        '630',
        '120',
        String(4 + i),
        String(8 + 2 * i),
        String(20 + 5 * i),
        '朋友介绍',
        r.question,
        r.status,
        r.progress,
        now - (demoReports.length - i) * dayMs,
      ).lastInsertRowid,
    )
    // A picture belongs to the report's owner as well as to the report. Its stored name is 16
    // random bytes in hex, 32 characters, so reports with the same colour do not collide, and the
    // PNG itself goes into the row.
    for (const rgb of r.pictures) {
      prepared(
        db,
        `INSERT INTO uploads (customer_id, attached_type, object_table, stored_name, content_type, bytes, created_at, project_id)
         VALUES (?, 1, 'kvr_project_info', ?, 'image/png', ?, ?, ?)`,
      ).run(owner, `${randomBytes(16).toString('hex')}.png`, solidPng(rgb), now, id)
    }
  })
}
