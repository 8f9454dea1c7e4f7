/*
 * Pins the loose comparison with a table of value pairs, each run as its own case with the
 * expected verdict.
 */
import { describe, expect, it } from 'vitest'
import { looseEq } from './loose'

describe('looseEq', () => {
  // The last two rows part from `==`, which turns an object or array into a primitive first and
  // would call both pairs equal; looseEq returns false for them.
  it.each([
    ['1', 1, true],
    [1, '1', true],
    ['', 0, true],
    [0, '', true],
    ['', '0', false],
    ['0', '', false],
    ['000000', 0, true],
    ['000000', '0', false],
    ['011001', 11001, true],
    ['011001', '011001', true],
    ['100002', '100003', false],
    [' 1 ', 1, true],
    ['1.0', 1, true],
    ['abc', 0, false],
    ['0', 0, true],
    [2, 2, true],
    [2, 3, false],
    [Number.NaN, Number.NaN, false],
    [undefined, 0, false],
    [null, 0, false],
    [undefined, '', false],
    [undefined, null, true],
    [true, 1, true],
    [true, '1', true],
    [false, '', true],
    [{}, '[object Object]', false],
    [[1], 1, false],
  ] as [unknown, unknown, boolean][])('%j vs %j → %s', (a, b, same) => {
    expect(looseEq(a, b)).toBe(same)
  })
})
