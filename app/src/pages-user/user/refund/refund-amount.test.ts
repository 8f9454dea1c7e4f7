/*
 * Checks the refund rules by tables: which toast a typed amount earns against what is refundable,
 * what number is sent, and when a refund is offered.
 */
import { describe, expect, it } from 'vitest'
import { REFUND_MESSAGES as M, offersRefund, refundAmount, refundProblem } from './refund-amount'

describe('the refund amount checks', () => {
  // Zero is tested before the form, so " " and "00" count as missing while " 5" is badly written.
  // Amounts are compared in fen: 0.1 + 0.2 is slightly above 0.3 as a number but counts as 30, so
  // "0.31" is too much. An absent refundable amount counts as 0, so even "1" exceeds it.
  it.each<[string | null | undefined, unknown, string | null]>([
    // typed, refundable, toast
    [undefined, 50, M.missing],
    [null, 50, M.missing],
    ['', 50, M.missing],
    [' ', 50, M.missing],
    ['0', 50, M.missing],
    ['0.00', 50, M.missing],
    ['00', 50, M.missing],
    ['20.555', 50, M.notAmount],
    ['.5', 50, M.notAmount],
    ['+5', 50, M.notAmount],
    ['-5', 50, M.notAmount],
    ['1e1', 50, M.notAmount],
    [' 5', 50, M.notAmount],
    ['5 ', 50, M.notAmount],
    ['abc', 50, M.notAmount],
    ['5,5', 50, M.notAmount],
    ['60', 50, M.aboveRefundable],
    ['50.01', 50, M.aboveRefundable],
    ['50.01', '50.00', M.aboveRefundable],
    ['0.30', 0.3, null],
    ['0.31', 0.1 + 0.2, M.aboveRefundable],
    ['50', 50, null],
    ['50.00', '50', null],
    ['20.5', 50, null],
    ['20.', 50, null],
    ['12.50', 50, null],
    ['1', undefined, M.aboveRefundable],
  ])('%j of %j gives %j', (typed, refundable, toast) => {
    expect(refundProblem(typed, refundable)).toBe(toast)
  })

  it.each([
    ['20.', 20],
    ['20.5', 20.5],
    ['0.01', 0.01],
    ['50', 50],
  ])('sends %j as %j yuan', (typed, sent) => {
    expect(refundAmount(typed)).toBe(sent)
  })

  // Numbers and texts are both accepted; absent, empty and negative values offer nothing.
  it.each<[unknown, boolean]>([
    [50, true],
    ['0.01', true],
    [0, false],
    ['0', false],
    ['0.00', false],
    [undefined, false],
    [null, false],
    ['', false],
    [-1, false],
  ])('a refundable amount of %j offers a refund: %s', (value, offered) => {
    expect(offersRefund(value)).toBe(offered)
  })
})
