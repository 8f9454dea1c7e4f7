// Refunds and the account history: the rows of the refund page and of the account details page, and the
// request bodies of their endpoints.
import type { Flag, Yuan } from './records'

/** RechargeRecord: a top-up payment; `id` and `canrefundmoney` only in the refundable list. */
export interface RechargeRecord {
  id?: number | string
  remark?: string | null
  money?: Yuan
  canrefundmoney?: Yuan
  orderno?: string
  addtime?: string
}

/** RefundRecord: a refund application; `results_status` is read only with `status` 2. */
export interface RefundRecord {
  status?: Flag
  results_status?: Flag | null
  money?: Yuan
  order_no?: string
  addtime?: string
}

/** One page of a short list: `current` from 1, `size` rows. */
export interface ShortPageRequest {
  current: number
  size: number
}

/** An application for a refund of part or all of one payment. */
export interface RefundRequest {
  pay_id: number | string
  /** Yuan, at most two decimals. */
  amount: number
}
