// The customer's own vehicles: adding one by its plate, unbinding, the default vehicle, one vehicle by id
// and the plug-and-charge switch.
//
// A customer with vehicles always has exactly one default vehicle: the first one added becomes it, "set
// default" moves it, and unbinding the default hands it to the newest vehicle left. A vehicle of another
// customer is treated as one that does not exist.

import type { Vehicle } from '../../../contract/records'
import { isPlate, plateKey, withoutBlanks } from '../../../contract/plate'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { Refusal, RefusalCode } from '../refusal'
import { vehicleRecord, vehicleRows, type VehicleRow } from './charging'

export const VehicleRefusal = {
  BadPlate: '910201',
  DuplicatePlate: '910202',
  NoVin: '910203',
} as const

/** The longest plate text looked at (the keyboard sends eight characters). */
const maxPlateLength = 16

function ownVehicle(db: Db, customerId: number, vehicleId: number): VehicleRow | null {
  return (
    (db.prepare('SELECT * FROM vehicles WHERE id = ? AND customer_id = ?').get(vehicleId, customerId) as
      VehicleRow | undefined) ?? null
  )
}

function requireOwnVehicle(db: Db, customerId: number, vehicleId: number): VehicleRow {
  const vehicle = ownVehicle(db, customerId, vehicleId)
  if (!vehicle) throw new Refusal(RefusalCode.NotFound, '车辆不存在')
  return vehicle
}

/**
 * Adds a vehicle by its plate, stored as sent. The plate is checked without blanks and upper-cased, and
 * refused when it is no plate or one the customer already has. A vehicle added this way has no review
 * state until a licence photo is submitted. Gives the new vehicle's id.
 */
export function addVehicle(db: Db, clock: Clock, customerId: number, plate: string): number {
  const key = plateKey(plate)
  if (key === '') throw new Refusal(VehicleRefusal.BadPlate, '请输入车牌号')
  if ([...plate].length > maxPlateLength || !isPlate(key)) {
    throw new Refusal(VehicleRefusal.BadPlate, '车牌号格式不正确')
  }
  const own = vehicleRows(db, customerId)
  if (own.some((v) => plateKey(v.vehicle_license_no) === key)) {
    throw new Refusal(VehicleRefusal.DuplicatePlate, '该车牌已添加')
  }
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO vehicles (customer_id, vehicle_license_no, verify_status, default_flag, created_at)
       VALUES (?, ?, NULL, ?, ?)`,
    )
    .run(customerId, plate, own.length === 0 ? 1 : 0, clock.now())
  return Number(lastInsertRowid)
}

/** Unbinds one of the customer's vehicles; when it was the default, the newest vehicle left takes over. */
export function deleteVehicle(db: Db, customerId: number, vehicleId: number): void {
  const vehicle = requireOwnVehicle(db, customerId, vehicleId)
  db.prepare('DELETE FROM vehicles WHERE id = ?').run(vehicle.id)
  if (vehicle.default_flag !== 1) return
  db.prepare(
    `UPDATE vehicles SET default_flag = 1
     WHERE id = (SELECT id FROM vehicles WHERE customer_id = ? ORDER BY id DESC LIMIT 1)`,
  ).run(customerId)
}

/** Makes one of the customer's vehicles the default one. */
export function setDefaultVehicle(db: Db, customerId: number, vehicleId: number): void {
  const vehicle = requireOwnVehicle(db, customerId, vehicleId)
  db.prepare('UPDATE vehicles SET default_flag = 0 WHERE customer_id = ? AND default_flag = 1').run(
    customerId,
  )
  db.prepare('UPDATE vehicles SET default_flag = 1 WHERE id = ?').run(vehicle.id)
}

/** One of the customer's vehicles, or null for an unknown one or one of another customer. */
export function vehicleById(db: Db, customerId: number, vehicleId: number): Vehicle | null {
  const vehicle = ownVehicle(db, customerId, vehicleId)
  return vehicle ? vehicleRecord(vehicle) : null
}

/** Switches plug-and-charge by VIN; switching it on needs a VIN. */
export function setUsevin(db: Db, customerId: number, vehicleId: number, usevin: 0 | 1): void {
  const vehicle = requireOwnVehicle(db, customerId, vehicleId)
  if (usevin === 1 && vehicle.vin.trim() === '') {
    throw new Refusal(VehicleRefusal.NoVin, '请先完善车架号码（VIN）')
  }
  db.prepare('UPDATE vehicles SET usevin = ? WHERE id = ?').run(usevin, vehicle.id)
}

/** The plate of the customer's default vehicle without blanks; empty without vehicles. */
export function defaultPlate(db: Db, customerId: number): string {
  const plate = db
    .prepare('SELECT vehicle_license_no FROM vehicles WHERE customer_id = ? AND default_flag = 1')
    .pluck()
    .get(customerId) as string | undefined
  return plate === undefined ? '' : withoutBlanks(plate)
}
