// The vehicle pages and the user-centre tab: adding a vehicle by plate or with the vehicle form, saving
// the form of a stored one, unbinding it, the default vehicle, one vehicle by id, the plug-and-charge
// switch, the VIN lookup and the licence reading.

import {
  addVehicle,
  deleteVehicle,
  modifyVehicle,
  readVehicleForm,
  setDefaultVehicle,
  setUsevin,
  vehicleById,
} from '../domain/vehicles'
import { readLicence } from '../domain/licence-readings'
import { ownPictureAddress, ownUpload } from '../domain/uploads'
import { lookUpVin, VinRefusal } from '../domain/vin-models'
import { defineEndpoint, withExtra, type Area } from '../registry'
import { readChoice, readId, requireText } from '../validate'

const vehicleId = (value: unknown) => readId(value, 'vehicle_id', { message: '车辆不存在' })

const vehicleadd = defineEndpoint('vehicleadd', {
  auth: 'customer',
  handler: ({ body, customer, db, clock, settings }) => {
    const fields = readVehicleForm(body, (photo) => ownPictureAddress(db, settings, customer.id, photo))
    return { id: addVehicle(db, clock, customer.id, fields) }
  },
})

const vehicleModify = defineEndpoint('app_vehicle_modify', {
  auth: 'customer',
  handler: ({ body, customer, db, clock, settings }) => {
    const id = vehicleId(body.vehicle_id)
    const fields = readVehicleForm(body, (photo) => ownPictureAddress(db, settings, customer.id, photo))
    modifyVehicle(db, clock, customer.id, id, fields)
    return null
  },
})

const vehicleDetele = defineEndpoint('vehicleDetele', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    deleteVehicle(db, customer.id, vehicleId(body.vehicle_id))
    return null
  },
})

const vehicleSetDefault = defineEndpoint('vehicleSetDefault', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    setDefaultVehicle(db, customer.id, vehicleId(body.vehicle_id))
    return null
  },
})

const vehicleQueryByid = defineEndpoint('app_vehicle_query_byid', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) =>
    // No pay-later agreement is offered here; the field is always 0.
    withExtra(vehicleById(db, clock, customer.id, vehicleId(body.vehicle_id)) ?? {}, {
      zhima_agreement_status: 0,
    }),
})

const vehicleSetUsevin = defineEndpoint('app_vehicle_set_usevin', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    const id = vehicleId(body.vehicle_id)
    const usevin = readChoice(body.usevin, 'usevin', ['0', '1'])
    setUsevin(db, customer.id, id, usevin === '1' ? 1 : 0)
    return null
  },
})

const vehicleModeInfoQuery = defineEndpoint('app_vehicle_mode_info_query', {
  auth: 'customer',
  handler: ({ body }) =>
    lookUpVin(
      requireText(body.vin, 'vin', { code: VinRefusal.BadVin, message: '请输入VIN，以便查询车辆信息' }),
    ),
})

const ocrVehicleBaidu = defineEndpoint('app_ocr_vehicle_baidu', {
  auth: 'customer',
  handler: ({ body, customer, db, settings }) =>
    readLicence(ownUpload(db, settings, customer.id, body.url).bytes),
})

export const vehiclesArea: Area = {
  endpoints: [
    vehicleadd,
    vehicleModify,
    vehicleDetele,
    vehicleSetDefault,
    vehicleQueryByid,
    vehicleSetUsevin,
    vehicleModeInfoQuery,
    ocrVehicleBaidu,
  ],
}
