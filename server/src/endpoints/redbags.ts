// Station red bags: the red-bag popup opens a station's packet at the customer's last position; the
// account details list the packets received.

import { yuan } from '../domain/money'
import { RedbagRefusal, listRedbags, receiveRedbag, unknownStationText } from '../domain/redbags'
import { defineEndpoint, withMessage, type Area } from '../registry'
import { readId, readPosition, readShortPage } from '../validate'

const redbagReceive = defineEndpoint('app_redbag_receive', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    const stationId = readId(body.station_id, 'station_id', {
      code: RedbagRefusal.UnknownStation,
      message: unknownStationText,
    })
    const result = receiveRedbag(db, clock, customer, { stationId, position: readPosition(body) })
    return withMessage({ redBagAmt: yuan(result.amountFen) }, result.message)
  },
})

const redbagList = defineEndpoint('app_redbag_list', {
  auth: 'customer',
  handler: ({ body, customer, db }) => listRedbags(db, customer.id, readShortPage(body)),
})

export const redbagsArea: Area = {
  endpoints: [redbagReceive, redbagList],
}
