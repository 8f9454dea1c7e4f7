// Vehicles: the customer's vehicles, as the start page and the code-scan popup offer them as plates, and
// the customer's own changes to them: adding one by its plate or with the vehicle form, saving the form of a
// stored one, unbinding, the default vehicle, one vehicle by id and the plug-and-charge switch.
//
// A vehicle submitted with its licence photo, and every saved change of a stored vehicle, goes under review
// ("0"); the review ends `reviewMs` of simulated time later and certifies the vehicle ("1") when its VIN has
// 17 characters, else the vehicle stays under review. Reviews are settled whenever the customer's vehicles
// are read.
//
// A customer with vehicles always has exactly one default vehicle: the first one added becomes it, "set
// default" moves it, and unbinding the default hands it to the newest vehicle left. A vehicle of another
// customer is treated as one that does not exist.

import type { Vehicle } from '../../../contract/records'
import { VerifyStatus } from '../../../contract/states'
import { isPlate, plateKey, withoutBlanks } from '../../../contract/plate'
import { VEHICLE_FORM_FIELDS, type VehicleFormField } from '../../../contract/user-centre'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { column, prepared, query } from '../db/prepared'
import type { VehicleRow } from '../db/rows'
import { Refusal, RefusalCode } from '../refusal'
import { charCount } from '../../../contract/text'
import { VIN_LENGTH } from './vin-models'

/** How long the review of a submitted vehicle takes, in simulated time. */
export const reviewMs = 60_000

/** Ends the reviews of the customer's vehicles that are due by now. */
export function settleReviews(db: Db, clock: Clock, customerId: number): void {
  const due = [customerId, clock.now()]
  prepared(
    db,
    `UPDATE vehicles SET verify_status = ${VerifyStatus.Verified}, review_due_at = NULL
     WHERE customer_id = ? AND review_due_at <= ? AND verify_status = ${VerifyStatus.Waiting}
       AND length(vin) = ${VIN_LENGTH}`,
  ).run(...due)
  prepared(db, 'UPDATE vehicles SET review_due_at = NULL WHERE customer_id = ? AND review_due_at <= ?').run(
    ...due,
  )
}

/** The customer's vehicles, the default vehicle first, then in the order they were added. */
export function vehicleRows(db: Db, customerId: number): VehicleRow[] {
  return query<VehicleRow>(
    db,
    'SELECT * FROM vehicles WHERE customer_id = ? ORDER BY default_flag DESC, id',
  ).all(customerId)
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

/** The customer's vehicles as records, their due reviews settled. */
export function vehicleList(db: Db, clock: Clock, customerId: number): Vehicle[] {
  settleReviews(db, clock, customerId)
  return vehicleRows(db, customerId).map(vehicleRecord)
}

// ---------------------------------------------------------------- the customer's changes

export const VehicleRefusal = {
  BadPlate: '910201',
  DuplicatePlate: '910202',
  NoVin: '910203',
  BadField: '910204',
} as const

/** The longest plate text looked at (the keyboard sends eight characters). */
const maxPlateLength = 16

function ownVehicle(db: Db, customerId: number, vehicleId: number): VehicleRow | null {
  return (
    query<VehicleRow>(db, 'SELECT * FROM vehicles WHERE id = ? AND customer_id = ?').get(
      vehicleId,
      customerId,
    ) ?? null
  )
}

function requireOwnVehicle(db: Db, customerId: number, vehicleId: number): VehicleRow {
  const vehicle = ownVehicle(db, customerId, vehicleId)
  if (!vehicle) throw new Refusal(RefusalCode.NotFound, '车辆不存在')
  return vehicle
}

/** The fields of a vehicle that the customer's form saves; every other field is the stand-in's own. */
export type VehicleFields = Pick<VehicleRow, 'vehicle_license_no' | VehicleFormField>

/**
 * Checks a plate for one of the customer's vehicles: no blanks and upper-cased it must be a plate, and one
 * the customer's other vehicles do not have. `self` is the vehicle being saved, whose own plate is no
 * repeat.
 */
function checkPlate(db: Db, customerId: number, plate: string, self: number | null): VehicleRow[] {
  const key = plateKey(plate)
  if (key === '') throw new Refusal(VehicleRefusal.BadPlate, '请输入车牌号')
  if (charCount(plate) > maxPlateLength || !isPlate(key)) {
    throw new Refusal(VehicleRefusal.BadPlate, '车牌号格式不正确')
  }
  const own = vehicleRows(db, customerId)
  if (own.some((v) => v.id !== self && plateKey(v.vehicle_license_no) === key)) {
    throw new Refusal(VehicleRefusal.DuplicatePlate, '该车牌已添加')
  }
  return own
}

const savedColumns = VEHICLE_FORM_FIELDS

/**
 * Adds a vehicle by its plate, or with the fields of the form; the plate is stored as sent. A vehicle
 * added by plate alone has no review state; one sent with its licence photo goes under review. Gives the
 * new vehicle's id.
 */
export function addVehicle(
  db: Db,
  clock: Clock,
  customerId: number,
  fields: Partial<VehicleFields> & { vehicle_license_no: string },
): number {
  const own = checkPlate(db, customerId, fields.vehicle_license_no, null)
  const submitted = (fields.vehicle_license_image_front ?? '') !== ''
  const now = clock.now()
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO vehicles (customer_id, vehicle_license_no, verify_status, review_due_at, default_flag,
       ${savedColumns.join(', ')}, created_at)
     VALUES (?, ?, ?, ?, ?, ${savedColumns.map(() => '?').join(', ')}, ?)`,
  ).run(
    customerId,
    fields.vehicle_license_no,
    submitted ? VerifyStatus.Waiting : null,
    submitted ? now + reviewMs : null,
    own.length === 0 ? 1 : 0,
    ...savedColumns.map((c) => fields[c] ?? ''),
    now,
  )
  return Number(lastInsertRowid)
}

/**
 * Saves the form of one of the customer's vehicles: the fields sent replace the stored ones, and the
 * vehicle goes under review again.
 */
export function modifyVehicle(
  db: Db,
  clock: Clock,
  customerId: number,
  vehicleId: number,
  fields: Partial<VehicleFields> & { vehicle_license_no: string },
): void {
  const vehicle = requireOwnVehicle(db, customerId, vehicleId)
  checkPlate(db, customerId, fields.vehicle_license_no, vehicle.id)
  const saved = { ...vehicle, ...fields }
  prepared(
    db,
    `UPDATE vehicles SET vehicle_license_no = ?, ${savedColumns.map((c) => `${c} = ?`).join(', ')},
       verify_status = ${VerifyStatus.Waiting}, review_due_at = ? WHERE id = ?`,
  ).run(saved.vehicle_license_no, ...savedColumns.map((c) => saved[c]), clock.now() + reviewMs, vehicle.id)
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
export function vehicleById(db: Db, clock: Clock, customerId: number, vehicleId: number): Vehicle | null {
  settleReviews(db, clock, customerId)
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
  const plate = column<string>(
    db,
    'SELECT vehicle_license_no FROM vehicles WHERE customer_id = ? AND default_flag = 1',
  ).get(customerId)
  return plate === undefined ? '' : withoutBlanks(plate)
}
