// Vehicles: the customer's vehicles, as the start page and the code-scan popup offer them as plates.

import type { Vehicle } from '../../../contract/records'
import type { Db } from '../db/index'
import { prepared } from '../db/prepared'
import type { VehicleRow } from '../db/rows'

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
    verify_status: String(v.verify_status),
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
