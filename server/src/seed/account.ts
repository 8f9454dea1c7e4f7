// Operators: the default one (every customer and station at first), a second one that runs two stations
// a little out of the centre, and an organisation's own that only its assigned accounts may choose. The
// ten stations nearest the centre stay the default operator's. And the organisation-assigned customer:
// it signs in by password, has no contact phone and cannot cancel its account.

import { DeviceType } from '../../../contract/states'
import { distanceM } from '../domain/stations'
import { hashPassword } from '../domain/customers'
import { query } from '../db/prepared'
import type { SeedContext } from './index'

export const secondMerchant = {
  id: 2,
  short_name: '澜川充电',
  name: '澜川充电服务有限公司',
  merchant_description: '澜川充电运营的站点：城区外围的两座快充站',
} as const

export const orgMerchant = {
  id: 3,
  short_name: '翎运车队',
  name: '翎运车队运输有限公司',
  merchant_description: '',
} as const

/** How many stations nearest the centre stay the default operator's, whatever else is seeded. */
export const defaultNearest = 10

/** How many car stations the second operator runs. */
export const secondOperatorStations = 2

export const orgCustomer = {
  telephone: '13800000009',
  loginUserCode: 'fleet001',
  password: 'demo12',
  name: '机构车队用户',
} as const

interface Placed {
  id: number
  latitude: number
  longitude: number
  device_type: number
}

/**
 * The stations the second operator runs: the nearest car stations to the centre after the ten nearest
 * of all, so the nearest free guns keep their default operator.
 */
export function stationsOfSecondOperator(
  stations: Placed[],
  centre: { latitude: number; longitude: number },
): number[] {
  const byDistance = [...stations].sort((a, b) => distanceM(centre, a) - distanceM(centre, b) || a.id - b.id)
  return byDistance
    .slice(defaultNearest)
    .filter((s) => s.device_type === DeviceType.Car)
    .slice(0, secondOperatorStations)
    .map((s) => s.id)
}

export function seedAccount({ db, clock, settings }: SeedContext): void {
  db.transaction(() => {
    const insertMerchant = db.prepare(
      `INSERT OR IGNORE INTO merchants (id, short_name, name, merchant_description, org_only, seq)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    const second = secondMerchant
    insertMerchant.run(second.id, second.short_name, second.name, second.merchant_description, 0, 2)
    const org = orgMerchant
    insertMerchant.run(org.id, org.short_name, org.name, org.merchant_description, 1, 3)

    if (!db.prepare('SELECT 1 FROM stations WHERE merchant_id = ?').get(second.id)) {
      const stations = query<Placed>(db, 'SELECT id, latitude, longitude, device_type FROM stations').all()
      const update = db.prepare('UPDATE stations SET merchant_id = ? WHERE id = ?')
      for (const id of stationsOfSecondOperator(stations, settings.cityCenter)) update.run(second.id, id)
    }

    if (!db.prepare('SELECT 1 FROM customers WHERE telephone = ?').get(orgCustomer.telephone)) {
      db.prepare(
        `INSERT INTO customers (telephone, customer_name, password_hash, login_user_code, contact_tel,
           merchant_id, org_assigned, created_at)
         VALUES (?, ?, ?, ?, '', ?, 1, ?)`,
      ).run(
        orgCustomer.telephone,
        orgCustomer.name,
        hashPassword(orgCustomer.password),
        orgCustomer.loginUserCode,
        org.id,
        clock.now(),
      )
    }
  })()
}
