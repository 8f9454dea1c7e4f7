// The refusal codes of charging.

export const ChargingRefusal = {
  UnknownCode: '920001',
  LowBalance: '920002',
  BadPlate: '920003',
  BadLimit: '920004',
  BadDuration: '920005',
  GunBusy: '920006',
  GunUnavailable: '920007',
  NotStoppable: '920008',
  UnpaidOrder: '920009',
  TooManyCharges: '920010',
  NoPrice: '920011',
} as const
