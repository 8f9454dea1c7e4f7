// The account details' rules: the state text of a refund application and its note, both codes compared
// loosely. Pure functions, tested by tables.
import { looseEq } from '@contract/loose'
import { RefundResult, RefundStatus } from '@contract/states'

/** The state text of an application by `status` and, with status 2, `results_status`; none for others. */
export function getType(status: unknown, resultsStatus: unknown): string {
  if (looseEq(status, RefundStatus.Processing)) return '退款处理中'
  if (looseEq(status, RefundStatus.Refused)) return '已拒绝'
  if (!looseEq(status, RefundStatus.Settled)) return ''
  if (looseEq(resultsStatus, RefundResult.Reviewing)) return '审核中'
  if (looseEq(resultsStatus, RefundResult.Refunded)) return '退款成功'
  if (looseEq(resultsStatus, RefundResult.Failed)) return '退款失败'
  return ''
}

/** The note under an application: where a refunded amount went, or when one in process arrives. */
export function refundNote(status: unknown, resultsStatus: unknown): string {
  if (looseEq(status, RefundStatus.Settled) && looseEq(resultsStatus, RefundResult.Refunded)) {
    return '您申请的金额已退回原支付账户，请注意查收'
  }
  if (looseEq(status, RefundStatus.Processing)) return '退款金额将于 1-7小时内退回原支付账户'
  return ''
}
