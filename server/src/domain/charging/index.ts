// Charging: resolving a pile or gun code, starting and stopping a charge, the simulated charge itself,
// its settlement against the customer's balance, and the records the app reads of it.

export { catchUpCustomer, catchUpPile, catchUpStations } from './catch-up'
export { codeOfPileLink, resolveCode, type Resolution } from './codes'
export { activeChargeByNumber, activeCharges, orderInfo, orderPage } from './orders'
export { ChargingRefusal } from './refusals'
export { stopReasons, timing } from './simulator'
export { startCharge, stopCharge, type StartRequest } from './start'
