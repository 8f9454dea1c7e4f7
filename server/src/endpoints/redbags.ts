// Station red bags: the red-bag popup opens a station's packet at the customer's last position.

import { yuan } from '../domain/customers'
import { RedbagRefusal, receiveRedbag, unknownStationText } from '../domain/redbags'
import { Refusal, RefusalCode } from '../refusal'
import { defineEndpoint, withMessage } from '../registry'
import { readId } from '../validate'

const absent = (value: unknown) => value === undefined || value === null || value === ''

function coordinate(value: unknown, limit: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d{1,3}(\.\d{1,15})?\s*$/.test(value)
        ? Number(value)
        : Number.NaN
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new Refusal(RefusalCode.BadField, '位置信息格式错误')
  return n
}

/** Both coordinates, or neither: the popup sends empty texts until the phone has a fix. */
function readPosition(body: Record<string, unknown>): { latitude: number; longitude: number } | null {
  if (absent(body.latitude) && absent(body.longitude)) return null
  if (absent(body.latitude) || absent(body.longitude)) {
    throw new Refusal(RefusalCode.BadField, '位置信息不完整')
  }
  return { latitude: coordinate(body.latitude, 90), longitude: coordinate(body.longitude, 180) }
}

defineEndpoint('app_redbag_receive', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    let stationId: number
    try {
      stationId = readId(body.station_id, 'station_id')
    } catch {
      throw new Refusal(RedbagRefusal.UnknownStation, unknownStationText)
    }
    const result = receiveRedbag(db, clock, customer, { stationId, position: readPosition(body) })
    return withMessage({ redBagAmt: yuan(result.amountFen) }, result.message)
  },
})
