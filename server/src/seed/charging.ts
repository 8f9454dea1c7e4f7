// The charge road's demo data: the demo customer's vehicles (one with a VIN and plug-and-charge on, one
// without a VIN), and a second customer whose balance of 1.00 yuan is below the minimum of every car pile.
// The pile that never starts is marked by the station seed.

import { VerifyStatus } from '../../../contract/states'
import { hashPassword } from '../domain/customers'
import { demoCustomer, openingBalance } from './customers'
import { column } from '../db/prepared'
import type { SeedContext } from './index'

/**
 * The telephone is the key by which seeding recognises this customer: with another number here, a
 * database already seeded would gain a second customer beside the old one.
 */
export const lowBalanceCustomer = {
  telephone: '13800000001',
  loginUserCode: '13800000001',
  password: 'demo12',
  name: '余额不足用户',
  balanceFen: 100,
} as const

/**
 * One entry alone carries `default_flag` 1. A VIN does not by itself turn `usevin` on: the third
 * vehicle has one and keeps 0, as does the second, whose VIN is empty.
 */
export const demoVehicles = [
  {
    vehicle_license_no: '浙A12345',
    vin: 'LSVAU2180N2183294',
    usevin: 1,
    verify_status: VerifyStatus.Verified,
    default_flag: 1,
    model: '翎风 E5',
    brand_name: '翎风',
    car_type: '小型轿车',
    using_remark: '私家车',
  },
  {
    vehicle_license_no: '浙AD67890',
    vin: '',
    usevin: 0,
    verify_status: VerifyStatus.Waiting,
    default_flag: 0,
    model: '',
    brand_name: '',
    car_type: '小型轿车',
    using_remark: '私家车',
  },
  {
    vehicle_license_no: '浙B8K29F',
    vin: 'LFV3A23C9K3051726',
    usevin: 0,
    verify_status: VerifyStatus.Verified,
    default_flag: 0,
    model: '澜途 S7',
    brand_name: '澜途',
    car_type: '小型越野客车',
    using_remark: '网约车',
  },
] as const

/**
 * Customer and vehicles are each guarded by a lookup of their own, so a repeated run adds only
 * what is absent, and a throw undoes both.
 */
export function seedCharging({ db, clock }: SeedContext): void {
  const now = clock.now()
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM customers WHERE telephone = ?').get(lowBalanceCustomer.telephone)) {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO customers (telephone, customer_name, password_hash, login_user_code, contact_tel,
             created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          lowBalanceCustomer.telephone,
          lowBalanceCustomer.name,
          hashPassword(lowBalanceCustomer.password),
          lowBalanceCustomer.loginUserCode,
          lowBalanceCustomer.telephone,
          now,
        )
      // Must share the transaction with the insert above: a customer left without its balance
      // would be found on the next run and skipped, so the 100 fen would never be booked.
      openingBalance(db, Number(lastInsertRowid), lowBalanceCustomer.balanceFen, now)
    }

    const demo = column<number>(db, 'SELECT id FROM customers WHERE telephone = ?').get(
      demoCustomer.telephone,
    )
    // Returning ends the transaction function normally, so it commits and the customer added above
    // stays. The demo customer has to be seeded earlier to get vehicles.
    if (demo === undefined) return
    // A single vehicle of any kind is enough to skip all three, so edits to `demoVehicles` do not
    // reach a customer who already has one.
    if (db.prepare('SELECT 1 FROM vehicles WHERE customer_id = ?').get(demo)) return
    const insert = db.prepare(
      `INSERT INTO vehicles (customer_id, vehicle_license_no, vin, usevin, verify_status, default_flag, model,
         brand_name, car_type, customer_name, using_remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const v of demoVehicles) {
      insert.run(
        demo,
        v.vehicle_license_no,
        v.vin,
        v.usevin,
        v.verify_status,
        v.default_flag,
        v.model,
        v.brand_name,
        v.car_type,
        demoCustomer.name,
        v.using_remark,
        now,
      )
    }
  })()
}
