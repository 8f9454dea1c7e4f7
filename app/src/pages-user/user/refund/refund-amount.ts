// The refund page's rules: whether a payment offers a refund, and the checks of an amount typed for one,
// in their order. Pure functions, tested by tables.
import { fenOf } from '@/common/money'

export const REFUND_MESSAGES = {
  missing: '请输入退款金额',
  notAmount: '请输入数字,且小数点后只能填2位',
  aboveRefundable: '不能超过订单可退款金额',
} as const

/** One or more digits, then optionally a point and at most two digits ("12", "12.5", "12.50", "12."). */
const AMOUNT = /^\d+(\.\d{0,2})?$/

/** Whether a payment's refundable amount is above 0. */
export function offersRefund(canrefundmoney: unknown): boolean {
  return (fenOf(canrefundmoney) ?? 0) > 0
}

/** The first check the typed amount fails, as its toast, or null when it may be sent. */
export function refundProblem(amount: string | null | undefined, canrefundmoney: unknown): string | null {
  if (amount === undefined || amount === null) return REFUND_MESSAGES.missing
  // An empty field reads as 0, as "0" and "0.00" do.
  if (Number(amount) === 0) return REFUND_MESSAGES.missing
  if (!AMOUNT.test(amount)) return REFUND_MESSAGES.notAmount
  if ((fenOf(amount) ?? 0) > (fenOf(canrefundmoney) ?? 0)) return REFUND_MESSAGES.aboveRefundable
  return null
}

/** The amount sent for a typed amount that passed the checks, in yuan: "20." is 20. */
export function refundAmount(amount: string): number {
  return Number(amount)
}
