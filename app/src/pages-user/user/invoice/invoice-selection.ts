// The invoice selection: the sum of the chosen orders in fen, the ids that go to the invoicing page, and
// the checks of the confirm button.
import type { InvoiceOrder } from '@contract/invoices'
import { fenOf } from '@/common/money'
import { looseEqText } from '@contract/loose'
import { TicketType } from '@contract/states'
import { codeText, invoiceStatusTexts, textCodeText, ticketTypeTexts } from '@contract/status-texts'

/** The most one invoice may cover, in fen. */
export const INVOICE_MAX_FEN = 100_000

export type InvoiceTab = (typeof TicketType)[keyof typeof TicketType]

/** The id an order goes by: its order number on the charging tab, its serial number on the occupancy tab. */
export function orderId(tab: InvoiceTab, order: InvoiceOrder): string {
  return String((tab === TicketType.Charging ? order.chargenumber : order.serno) ?? '')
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

/** The status text of an application: issued, waiting or failed; any other value none. */
export function invoiceStatus(value: unknown): string {
  return textCodeText(invoiceStatusTexts, value)
}

/** The kind text of an application: charging, any other value parking. */
export function ticketType(value: unknown): string {
  const kind = looseEqText(value, TicketType.Charging) ? TicketType.Charging : TicketType.Occupancy
  return codeText(ticketTypeTexts, kind)
}

/** Whether an application's reason is one to show: not empty and not the issued text. */
export function showsFailure(errmsg: unknown): boolean {
  return typeof errmsg === 'string' && errmsg !== '' && errmsg !== '开票成功'
}

/** How a file of an invoice is previewed: a PDF is opened, an OFD offered as a link, anything else is a picture. */
export function fileKind(ext: unknown): 'pdf' | 'ofd' | 'image' {
  return ext === 'pdf' ? 'pdf' : ext === 'ofd' ? 'ofd' : 'image'
}
