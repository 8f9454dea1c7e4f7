// Vehicles: the customer's vehicles, as the start page and the code-scan popup offer them as plates, and
// the customer's own changes to them: adding one by its plate, unbinding, the default vehicle, one vehicle
// by id and the plug-and-charge switch.
//
// A customer with vehicles always has exactly one default vehicle: the first one added becomes it, "set
// default" moves it, and unbinding the default hands it to the newest vehicle left. A vehicle of another
// customer is treated as one that does not exist.

import type { Vehicle } from '../../../contract/records'
import { isPlate, plateKey, withoutBlanks } from '../../../contract/plate'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { prepared } from '../db/prepared'
import type { VehicleRow } from '../db/rows'
import { Refusal, RefusalCode } from '../refusal'

/** The customer's vehicles, the default vehicle first, then in the order they were added. */
export function vehicleRows(db: Db, customerId: number): VehicleRow[] {
  return prepared(db, 'SELECT * FROM vehicles WHERE customer_id = ? ORDER BY default_flag DESC, id').all(
    customerId,
  ) as VehicleRow[]
}

export function vehicleRecord(v: VehicleRow): Vehicle {
  return {
    id: v.id,
    vehicle_license_no: v.vehicle_license_no,
    verify_status: v.verify_status === null ? '' : String(v.verify_status),
    default_flag: v.default_flag,
    usevin: v.usevin === 1 ? 1 : 0,
    vin: v.vin,
    model: v.model,
    model_series: v.model_series,
    brand_name: v.brand_name,
    car_type: v.car_type,
    customer_name: v.customer_name,
    engine_no: v.engine_no,
    address: v.address,
    registration_time: v.registration_time,
    award_time: v.award_time,
    using_remark: v.using_remark,
    vehicle_license_image_front: v.vehicle_license_image_front,
  }
}

export function vehicleList(db: Db, customerId: number): Vehicle[] {
  return vehicleRows(db, customerId).map(vehicleRecord)
}

// ---------------------------------------------------------------- the customer's changes

export const VehicleRefusal = {
  BadPlate: '910201',
  DuplicatePlate: '910202',
  NoVin: '910203',
} as const

/** The longest plate text looked at (the keyboard sends eight characters). */
const maxPlateLength = 16

function ownVehicle(db: Db, customerId: number, vehicleId: number): VehicleRow | null {
  return (
    (prepared(db, 'SELECT * FROM vehicles WHERE id = ? AND customer_id = ?').get(vehicleId, customerId) as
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
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO vehicles (customer_id, vehicle_license_no, verify_status, default_flag, created_at)
     VALUES (?, ?, NULL, ?, ?)`,
  ).run(customerId, plate, own.length === 0 ? 1 : 0, clock.now())
  return Number(lastInsertRowid)
}

/** Unbinds one of the customer's vehicles; when it was the default, the newest vehicle left takes over. */
export function deleteVehicle(db: Db, customerId: number, vehicleId: number): void {
  const vehicle = requireOwnVehicle(db, customerId, vehicleId)
  prepared(db, 'DELETE FROM vehicles WHERE id = ?').run(vehicle.id)
  if (vehicle.default_flag !== 1) return
  prepared(
    db,
    `UPDATE vehicles SET default_flag = 1
     WHERE id = (SELECT id FROM vehicles WHERE customer_id = ? ORDER BY id DESC LIMIT 1)`,
  ).run(customerId)
}

/** Makes one of the customer's vehicles the default one. */
export function setDefaultVehicle(db: Db, customerId: number, vehicleId: number): void {
  const vehicle = requireOwnVehicle(db, customerId, vehicleId)
  prepared(db, 'UPDATE vehicles SET default_flag = 0 WHERE customer_id = ? AND default_flag = 1').run(
    customerId,
  )
  prepared(db, 'UPDATE vehicles SET default_flag = 1 WHERE id = ?').run(vehicle.id)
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
  prepared(db, 'UPDATE vehicles SET usevin = ? WHERE id = ?').run(usevin, vehicle.id)
}

/** The plate of the customer's default vehicle without blanks; empty without vehicles. */
export function defaultPlate(db: Db, customerId: number): string {
  const plate = prepared(
    db,
    'SELECT vehicle_license_no FROM vehicles WHERE customer_id = ? AND default_flag = 1',
  )
    .pluck()
    .get(customerId) as string | undefined
  return plate === undefined ? '' : withoutBlanks(plate)
}
