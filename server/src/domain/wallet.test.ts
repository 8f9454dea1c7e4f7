// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountBalance, spending, usableFen, type WalletParts } from './wallet'

/**
 * Checks how a customer's three balance parts add up and in what order they are spent, with one
 * fixed wallet read at chosen China times, so the cases need no database or clock.
 */
const hourMs = 60 * 60 * 1000
/** The time of day in China on a fixed day. */
const chinaAt = (hour: number, minute = 0) => Date.UTC(2026, 0, 5, hour, minute) - 8 * hourMs

const parts: WalletParts = { balance_fen: 10_000, gift_fen: 500, limit_fen: 3_000 }

describe('the usable balance', () => {
  // At night 10,000 + 500 + 3,000 gives 13,500 fen; from 07:00 the 3,000 drops out, leaving
  // 10,500. The pairs 06:59/07:00 and 23:59/00:00 pin both edges.
  it.each([
    ['00:00', chinaAt(0), 13_500],
    ['06:59', chinaAt(6, 59), 13_500],
    ['07:00', chinaAt(7), 10_500],
    ['23:59', chinaAt(23, 59), 10_500],
  ])('at %s counts the restricted part only from 00:00 to 07:00', (_, at, fen) => {
    expect(usableFen(parts, at)).toBe(fen)
    expect(accountBalance(parts, at)).toEqual({
      balance: '135.00',
      cur_balance: (fen / 100).toFixed(2),
      account_balance: '100.00',
      gift_balance: '5.00',
      limit_balance: '30.00',
    })
  })
})

describe('paying an amount', () => {
  it.each<[string, number, number, Record<string, number> | null]>([
    ['from gifted alone', 400, chinaAt(10), { gifted: -400, restricted: 0, available: 0 }],
    [
      'gifted first, then available by day',
      2_000,
      chinaAt(10),
      { gifted: -500, restricted: 0, available: -1_500 },
    ],
    [
      'gifted, then restricted at night',
      2_000,
      chinaAt(3),
      { gifted: -500, restricted: -1_500, available: 0 },
    ],
    ['all three at night', 5_000, chinaAt(3), { gifted: -500, restricted: -3_000, available: -1_500 }],
    ['not at all beyond what is usable', 10_501, chinaAt(10), null],
  ])('%s', (_, amount, at, delta) => {
    // toEqual tells 0 from -0, so an untouched part has to come back as plain 0, which subtracting
    // from 0 in spending gives.
    expect(spending(parts, amount, at)).toEqual(delta)
  })
})
