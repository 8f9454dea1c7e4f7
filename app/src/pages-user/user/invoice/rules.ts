// The invoice selection: the sum of the chosen orders in fen, the ids that go to the invoicing page, and
// the checks of the confirm button.
import type { InvoiceOrder } from '@contract/invoices'
import { fenOf } from '@/common/money'

/** The most one invoice may cover, in fen. */
export const INVOICE_MAX_FEN = 100_000

export type InvoiceTab = 0 | 1

/** The id an order goes by: its order number on the charging tab, its serial number on the occupancy tab. */
export function orderId(tab: InvoiceTab, order: InvoiceOrder): string {
  return String((tab === 0 ? order.chargenumber : order.serno) ?? '')
}

/** The sum of the orders' amounts in fen. */
export function sumFen(orders: readonly InvoiceOrder[]): number {
  return orders.reduce((sum, o) => sum + (fenOf(o.amount) ?? 0), 0)
}

/** Why the chosen orders cannot go on: the toast, or null when they can. */
export function confirmRefusal(ids: readonly string[], totalFen: number): string | null {
  if (ids.length === 0) return '请选择开票订单'
  if (totalFen > INVOICE_MAX_FEN) return '暂不支持开票1000元以上,请分批次开'
  return null
}
