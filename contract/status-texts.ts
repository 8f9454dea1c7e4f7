// The texts of the backend's state codes, one table beside each kind of code: the order states of a charge
// order (`payStatus`), the live states of a gun (`statusStr`), and the states and kinds of invoices,
// vehicles, stored cards, notices and feedback threads. Codes compare loosely ("7" and 7 alike); the tables
// read as texts (looseEqText) are those whose codes the backend writes as texts, so "" or " 0" reads as no
// code there. A code outside a table has no text.

import { looseEq, looseEqText } from './loose'
import {
  FeedbackStatus,
  finalOrderStatuses,
  GunStatus,
  InvoiceStatus,
  NoticeStatus,
  NoticeType,
  OrderStatus,
  ShopOrderStatus,
  StoredCardStatus,
  TicketType,
  TitleType,
  VerifyStatus,
} from './states'

export type CodeTexts = ReadonlyArray<readonly [code: number, text: string]>

/** The state of a charge order, by `order_status`. */
export const payStatus: CodeTexts = [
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
export const statusStr: CodeTexts = [
  [GunStatus.Free, '空闲'],
  [GunStatus.Occupied, '占用'],
  [GunStatus.Charging, '充电'],
  [GunStatus.Ended, '结束'],
  [GunStatus.Failed, '失败'],
  [GunStatus.Reserved, '预约'],
  [GunStatus.Fault, '故障'],
]

/** An invoice application's state, by `status`. */
export const invoiceStatusTexts: CodeTexts = [
  [InvoiceStatus.Issued, '开票成功'],
  [InvoiceStatus.Waiting, '待处理'],
  [InvoiceStatus.Failed, '开票失败'],
]

/** What an invoice covers, by `ticket_type`. */
export const ticketTypeTexts: CodeTexts = [
  [TicketType.Charging, '充电发票'],
  [TicketType.Occupancy, '停车费发票'],
]

/** An invoice title's kind, by `type`. */
export const titleTypeTexts: CodeTexts = [
  [TitleType.Enterprise, '企业'],
  [TitleType.Individual, '个人'],
]

/** A vehicle's review state, by `verify_status`, as its card's badge. */
export const verifyStatusTexts: CodeTexts = [
  [VerifyStatus.Waiting, '待审核'],
  [VerifyStatus.Verified, '已认证'],
]

/** A stored-value card's state, by `status`. */
export const storedCardStatusTexts: CodeTexts = [
  [StoredCardStatus.Unused, '未使用'],
  [StoredCardStatus.Redeemed, '已使用'],
  [StoredCardStatus.Lost, '已挂失'],
]

/** A shop order's pay state, by `pay_status`. */
export const shopOrderStatusTexts: CodeTexts = [
  [ShopOrderStatus.Unpaid, '待付款'],
  [ShopOrderStatus.Paid, '已付款'],
  [ShopOrderStatus.Failed, '付款失败'],
  [ShopOrderStatus.Shipped, '已发货'],
]

/** A notice's read state, by `status`. */
export const noticeStatusTexts: CodeTexts = [
  [NoticeStatus.Unread, '未读'],
  [NoticeStatus.Read, '已读'],
]

/** A notice's kind, by `notice_type`. */
export const noticeTypeTexts: CodeTexts = [
  [NoticeType.System, '系统通知'],
  [NoticeType.Letter, '私信'],
]

/** A feedback thread's state in the list, by `status`. */
export const feedbackListTexts: CodeTexts = [
  [FeedbackStatus.Unread, '未读'],
  [FeedbackStatus.Read, '已读'],
  [FeedbackStatus.Answered, '已回复'],
]

/** A feedback thread's state on its detail page, by `status`. */
export const feedbackDetailTexts: CodeTexts = [
  [FeedbackStatus.Unread, '待回复'],
  [FeedbackStatus.Read, '已读'],
  [FeedbackStatus.Answered, '已回复'],
]

/** The text of the code a value names, compared loosely; empty for any other value. */
export function codeText(table: CodeTexts, value: unknown): string {
  return table.find(([c]) => looseEq(value, c))?.[1] ?? ''
}

/** The text of the code a value names, where the backend writes the codes as texts; empty otherwise. */
export function textCodeText(table: CodeTexts, value: unknown): string {
  return table.find(([c]) => looseEqText(value, c))?.[1] ?? ''
}

/** The text of an order state; empty for any other value. */
export function payStatusText(code: unknown): string {
  return codeText(payStatus, code)
}

/** The text of a gun state; empty for any other value. */
export function gunStatusText(code: unknown): string {
  return codeText(statusStr, code)
}

/** The order states that end a charge's wait for its order: 待支付, 已支付, 未知. */
export function isFinalOrderStatus(code: unknown): boolean {
  return finalOrderStatuses.some((c) => looseEq(code, c))
}
