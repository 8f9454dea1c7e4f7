// The texts of the backend's state codes: the order states of a charge order (`payStatus`) and the live
// states of a gun (`statusStr`). Codes compare loosely ("7" and 7 alike); a code outside a table has no
// text.

import { looseEq } from './loose'

/** The state of a charge order, by `order_status`. 7, 8 and 9 are final. */
export const payStatus: ReadonlyArray<readonly [code: number, text: string]> = [
  [1, '启动中'],
  [2, '启动失败'],
  [3, '充电中'],
  [4, '停止中'],
  [5, '停止失败'],
  [6, '待结算'],
  [7, '待支付'],
  [8, '已支付'],
  [9, '未知'],
  [0, '交易失败'],
]

/** The live state of a gun, by `status_id`. */
export const statusStr: ReadonlyArray<readonly [code: number, text: string]> = [
  [0, '空闲'],
  [1, '占用'],
  [2, '充电'],
  [3, '结束'],
  [4, '失败'],
  [5, '预约'],
  [6, '故障'],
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
  return [7, 8, 9].some((c) => looseEq(code, c))
}
