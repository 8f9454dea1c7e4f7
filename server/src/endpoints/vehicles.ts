// The vehicle pages and the user-centre tab: adding a vehicle by plate, unbinding it, the default
// vehicle, one vehicle by id, the plug-and-charge switch, and the customer's team.

import { addVehicle, deleteVehicle, setDefaultVehicle, setUsevin, vehicleById } from '../domain/vehicles'
import { defineEndpoint, withExtra } from '../registry'
import { readChoice, readId, requireText } from '../validate'

const vehicleId = (value: unknown) => readId(value, 'vehicle_id', { message: '车辆不存在' })

defineEndpoint('vehicleadd', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    const plate = requireText(body.vehicle_license_no, 'vehicle_license_no', { message: '请输入车牌号' })
    return { id: addVehicle(db, clock, customer.id, plate) }
  },
})

defineEndpoint('vehicleDetele', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    deleteVehicle(db, customer.id, vehicleId(body.vehicle_id))
    return null
  },
})

defineEndpoint('vehicleSetDefault', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    setDefaultVehicle(db, customer.id, vehicleId(body.vehicle_id))
    return null
  },
})

defineEndpoint('app_vehicle_query_byid', {
  auth: 'customer',
  handler: ({ body, customer, db }) =>
    // No pay-later agreement is offered here; the field is always 0.
    withExtra(vehicleById(db, customer.id, vehicleId(body.vehicle_id)) ?? {}, { zhima_agreement_status: 0 }),
})

defineEndpoint('app_vehicle_set_usevin', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    const id = vehicleId(body.vehicle_id)
    const usevin = readChoice(body.usevin, 'usevin', ['0', '1'])
    setUsevin(db, customer.id, id, usevin === '1' ? 1 : 0)
    return null
  },
})
