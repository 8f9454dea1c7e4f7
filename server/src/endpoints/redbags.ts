// Station red bags: the red-bag popup opens a station's packet at the customer's last position; the
// account details list the packets received.

import { yuan } from '../domain/money'
import { RedbagRefusal, listRedbags, receiveRedbag, unknownStationText } from '../domain/redbags'
import { defineEndpoint, withMessage, type Area } from '../registry'
import { id, pageOf, positionFields, positionOf, shortPageFields } from '../fields'

const redbagReceive = defineEndpoint('app_redbag_receive', {
  auth: 'customer',
  body: {
    station_id: id({ code: RedbagRefusal.UnknownStation, message: unknownStationText }),
    ...positionFields,
  },
  handler: ({ body, customer, db, clock }) => {
    const position = positionOf(body)
    const result = receiveRedbag(db, clock, customer, { stationId: body.station_id, position })
    return withMessage({ redBagAmt: yuan(result.amountFen) }, result.message)
  },
})

const redbagList = defineEndpoint('app_redbag_list', {
  auth: 'customer',
  body: shortPageFields,
  handler: ({ body, customer, db }) => listRedbags(db, customer.id, pageOf(body)),
})

export const redbagsArea: Area = {
  endpoints: [redbagReceive, redbagList],
}
