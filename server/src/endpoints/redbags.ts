// Station red bags: the red-bag popup opens a station's packet at the customer's last position.

import { yuan } from '../domain/money'
import { RedbagRefusal, receiveRedbag, unknownStationText } from '../domain/redbags'
import { defineEndpoint, withMessage } from '../registry'
import { readId, readPosition } from '../validate'

defineEndpoint('app_redbag_receive', {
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
