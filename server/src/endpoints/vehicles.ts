// The vehicle pages and the user-centre tab: adding a vehicle by plate or with the vehicle form, saving
// the form of a stored one, unbinding it, the default vehicle, one vehicle by id, the plug-and-charge
// switch, the VIN lookup and the licence reading.

import { VEHICLE_FORM_FIELDS, VEHICLE_USES } from '../../../contract/user-centre'
import { charCount } from '../../../contract/text'
import {
  addVehicle,
  deleteVehicle,
  modifyVehicle,
  setDefaultVehicle,
  setUsevin,
  vehicleById,
  VehicleRefusal,
  type VehicleFields,
} from '../domain/vehicles'
import { readLicence } from '../domain/licence-readings'
import { ownPictureAddress, ownUpload } from '../domain/uploads'
import { lookUpVin, VinRefusal } from '../domain/vin-models'
import { choice, field, id, ifSent, text, type FieldValues } from '../fields'
import { Refusal } from '../refusal'
import { defineEndpoint, withExtra, type Area } from '../registry'
import { refuseUnsafeText } from '../validate'
import { pictureAddress, uploadAddress } from './uploads'

const vehicleId = id({ message: '车辆不存在' })

/** The longest text a form field takes. */
const maxFieldLength = 100

/** A text of the form, with the name its messages give it; '' for null. */
const formText = (label: string) =>
  field((value): string => {
    if (value === undefined || value === null) return ''
    if (typeof value !== 'string') throw new Refusal(VehicleRefusal.BadField, `${label}格式错误`)
    refuseUnsafeText(value, label, { label, code: VehicleRefusal.BadField })
    if (charCount(value) > maxFieldLength) {
      throw new Refusal(VehicleRefusal.BadField, `${label}不能超过${maxFieldLength}个字`)
    }
    return value
  })

/** The use of the vehicle: one of the five, or ''. */
const vehicleUse = field((value, name, body): string => {
  const use = formText('车辆用途').read(value, name, body)
  if (use !== '' && !VEHICLE_USES.some((u) => u === use)) {
    throw new Refusal(VehicleRefusal.BadField, '车辆用途不正确')
  }
  return use
})

// A field of the form that is not sent (`ifSent`) is undefined: a save keeps what is stored.
/** The saved fields of the vehicle form; the form's other fields are not looked at. */
const vehicleForm = {
  vehicle_license_no: text({ message: '请输入车牌号', label: '车牌号' }),
  vin: ifSent(formText('车架号码')),
  model: ifSent(formText('品牌车型')),
  car_type: ifSent(formText('车辆类型')),
  model_series: ifSent(formText('车辆款式')),
  brand_name: ifSent(formText('品牌名称')),
  customer_name: ifSent(formText('车主姓名')),
  engine_no: ifSent(formText('发动机号')),
  address: ifSent(formText('车主住址')),
  registration_time: ifSent(formText('注册日期')),
  award_time: ifSent(formText('发证日期')),
  using_remark: ifSent(vehicleUse),
  vehicle_license_image_front: ifSent(pictureAddress),
}

/** The fields of a form that were sent, its photo checked to be one of the customer's own uploads. */
function sentFields(
  form: FieldValues<typeof vehicleForm>,
  ownPicture: (address: string) => string,
): Partial<VehicleFields> & { vehicle_license_no: string } {
  const fields: Partial<VehicleFields> & { vehicle_license_no: string } = {
    vehicle_license_no: form.vehicle_license_no,
  }
  for (const name of VEHICLE_FORM_FIELDS) {
    const value = form[name]
    if (value !== undefined) fields[name] = name === 'vehicle_license_image_front' ? ownPicture(value) : value
  }
  return fields
}

const vehicleadd = defineEndpoint('vehicleadd', {
  auth: 'customer',
  body: vehicleForm,
  handler: ({ body, customer, db, clock, settings }) => {
    const fields = sentFields(body, (photo) => ownPictureAddress(db, settings, customer.id, photo))
    return { id: addVehicle(db, clock, customer.id, fields) }
  },
})

const vehicleModify = defineEndpoint('app_vehicle_modify', {
  auth: 'customer',
  body: { vehicle_id: vehicleId, ...vehicleForm },
  handler: ({ body, customer, db, clock, settings }) => {
    const fields = sentFields(body, (photo) => ownPictureAddress(db, settings, customer.id, photo))
    modifyVehicle(db, clock, customer.id, body.vehicle_id, fields)
    return null
  },
})

const vehicleDetele = defineEndpoint('vehicleDetele', {
  auth: 'customer',
  body: { vehicle_id: vehicleId },
  handler: ({ body, customer, db }) => {
    deleteVehicle(db, customer.id, body.vehicle_id)
    return null
  },
})

const vehicleSetDefault = defineEndpoint('vehicleSetDefault', {
  auth: 'customer',
  body: { vehicle_id: vehicleId },
  handler: ({ body, customer, db }) => {
    setDefaultVehicle(db, customer.id, body.vehicle_id)
    return null
  },
})

const vehicleQueryByid = defineEndpoint('app_vehicle_query_byid', {
  auth: 'customer',
  body: { vehicle_id: vehicleId },
  handler: ({ body, customer, db, clock }) =>
    // No pay-later agreement is offered here; the field is always 0.
    withExtra(vehicleById(db, clock, customer.id, body.vehicle_id) ?? {}, {
      zhima_agreement_status: 0,
    }),
})

const vehicleSetUsevin = defineEndpoint('app_vehicle_set_usevin', {
  auth: 'customer',
  body: { vehicle_id: vehicleId, usevin: choice(['0', '1']) },
  handler: ({ body, customer, db }) => {
    setUsevin(db, customer.id, body.vehicle_id, body.usevin === '1' ? 1 : 0)
    return null
  },
})

const vehicleModeInfoQuery = defineEndpoint('app_vehicle_mode_info_query', {
  auth: 'customer',
  body: { vin: text({ code: VinRefusal.BadVin, message: '请输入VIN，以便查询车辆信息' }) },
  handler: ({ body }) => lookUpVin(body.vin),
})

const ocrVehicleBaidu = defineEndpoint('app_ocr_vehicle_baidu', {
  auth: 'customer',
  body: { url: uploadAddress },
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
