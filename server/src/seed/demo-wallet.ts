// The demo customer's money history: balance recharges, refund applications of them in every state, and
// red packets. The opening balance of the demo customer is set so that with this history its available
// balance is the demo's 200.00 and its gifted balance 12.00, each equal to the sum of its ledger rows.

import { RefundResult, RefundStatus } from '../../../contract/states'

const day = 86_400_000

/** Paid balance recharges, by channel, amount and how long ago. */
export const demoRecharges = [
  { channel: 'wx', amountFen: 10_000, agoMs: 40 * day },
  { channel: 'zfb', amountFen: 5_000, agoMs: 20 * day },
  { channel: 'wx', amountFen: 3_000, agoMs: 10 * day },
  { channel: 'wx', amountFen: 2_000, agoMs: 3 * day },
] as const

/** Refund applications: of which recharge, the amount, when, and where the operator moved them. */
export const demoRefunds = [
  {
    recharge: 0,
    amountFen: 3_000,
    agoMs: 38 * day,
    outcome: { status: RefundStatus.Settled, results_status: RefundResult.Refunded },
  },
  { recharge: 0, amountFen: 1_000, agoMs: 30 * day, outcome: { status: RefundStatus.Refused } },
  {
    recharge: 1,
    amountFen: 2_000,
    agoMs: 15 * day,
    outcome: { status: RefundStatus.Settled, results_status: RefundResult.Failed },
  },
  {
    recharge: 1,
    amountFen: 1_500,
    agoMs: 12 * day,
    outcome: { status: RefundStatus.Settled, results_status: RefundResult.Reviewing },
  },
  { recharge: 2, amountFen: 1_000, agoMs: 1 * day, outcome: null },
] as const

/** What the history leaves in the available balance: the recharges less the refunds that kept their amount. */
export const demoHistoryAvailableFen =
  demoRecharges.reduce((sum, r) => sum + r.amountFen, 0) -
  demoRefunds
    .filter(
      (r) =>
        r.outcome === null ||
        (r.outcome.status === RefundStatus.Settled && r.outcome.results_status !== RefundResult.Failed),
    )
    .reduce((sum, r) => sum + r.amountFen, 0)

/** Red packets the demo customer opened: which of the red-bag stations, the amount, how long ago. */
export const demoPackets = [
  { station: 1, amountFen: 366, agoMs: 25 * day },
  { station: 2, amountFen: 520, agoMs: 6 * day },
] as const

/** The demo's gifted balance after seeding. */
export const demoGiftFen = 1200
