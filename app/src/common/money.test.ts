/*
 * Pins yuan-to-fen rounding, the rejection of input that is no amount, and the text written from
 * fen.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, yuanText } from './money'

describe('yuan and fen', () => {
  it.each([
    [0.1 + 0.2, 30],
    [1.005, 101],
    [49.999, 5000],
    [512.07, 51207],
    ['0.20', 20],
    [' 12 ', 1200],
    [1000, 100000],
    [-1.005, -101],
    [1e-7, 0],
    [0, 0],
  ])('%s yuan is %i fen', (value, fen) => {
    // For 1.005 the printed decimals are "005": 100 fen plus 0, and the third digit 5 adds one,
    // giving 101.
    expect(fenOf(value)).toBe(fen)
  })

  it.each([['abc'], [''], [Number.NaN], [Infinity], [null], [undefined], ['1.2.3']])(
    '%s is no amount',
    (value) => {
      expect(fenOf(value)).toBeNull()
    },
  )

  it.each([
    [30, '0.30'],
    [100000, '1000.00'],
    [5, '0.05'],
    [-120, '-1.20'],
  ])('%i fen reads %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})
