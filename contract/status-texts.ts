// The texts of the backend's state codes: the order states of a charge order (`payStatus`) and the live
// states of a gun (`statusStr`). Codes compare loosely ("7" and 7 alike); a code outside a table has no
// text.

import { looseEq } from './loose'
import { finalOrderStatuses, GunStatus, OrderStatus } from './states'

/** The state of a charge order, by `order_status`. */
export const payStatus: ReadonlyArray<readonly [code: number, text: string]> = [
  [OrderStatus.Starting, '启动中'],
  [OrderStatus.StartFailed, '启动失败'],
  [OrderStatus.Charging, '充电中'],
  [OrderStatus.Stopping, '停止中'],
  [OrderStatus.StopFailed, '停止失败'],
  [OrderStatus.Settling, '待结算'],
  [OrderStatus.Unpaid, '待支付'],
  [OrderStatus.Paid, '已支付'],
  [OrderStatus.Unknown, '未知'],
  [OrderStatus.Failed, '交易失败'],
]

/** The live state of a gun, by `status_id`. */
export const statusStr: ReadonlyArray<readonly [code: number, text: string]> = [
  [GunStatus.Free, '空闲'],
  [GunStatus.Occupied, '占用'],
  [GunStatus.Charging, '充电'],
  [GunStatus.Ended, '结束'],
  [GunStatus.Failed, '失败'],
  [GunStatus.Reserved, '预约'],
  [GunStatus.Fault, '故障'],
]

function lookUp(table: ReadonlyArray<readonly [number, string]>, code: unknown): string {
  const row = table.find(([c]) => looseEq(code, c))
  return row ? row[1] : ''
}

/** The text of an order state; empty for any other value. */
export function payStatusText(code: unknown): string {
  return lookUp(payStatus, code)
}

/** The text of a gun state; empty for any other value. */
export function gunStatusText(code: unknown): string {
  return lookUp(statusStr, code)
}

/** The order states that end a charge's wait for its order: 待支付, 已支付, 未知. */
export function isFinalOrderStatus(code: unknown): boolean {
  return finalOrderStatuses.some((c) => looseEq(code, c))
}
