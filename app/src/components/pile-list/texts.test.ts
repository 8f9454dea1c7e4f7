/*
 * Checks the station card's text helpers as pure functions, without mounting anything. Tables of
 * inputs cover numbers, numeric texts and unusable values for the distance and the sums; the price
 * kind and the loose flags follow.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, isCollected, priceKind, priceSum, stationSigns } from './texts'

describe('distance text', () => {
  // The whole-kilometre form starts above 1000 km, so 1_000_000 m still gives 1000.00. 1_234_999 m
  // is cut to 1234, where rounding would give 1235.
  it.each([
    [1500, '1.50千米'],
    ['1500', '1.50千米'],
    [999, '1.00千米'],
    [12, '0.01千米'],
    [1_000_000, '1000.00千米'],
    [1_000_700, '1000千米'],
    [1_234_999, '1234千米'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [-20, ''],
    ['abc', ''],
  ])('%j m gives %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})

describe('price sum', () => {
  // An empty text counts as 0, but "x" makes the whole sum not a number, so even "x" + 1 ends as
  // "0".
  it.each([
    [0.8, 0.4, '1.2000'],
    ['0.8', '0.45', '1.2500'],
    [1, undefined, '1.0000'],
    [undefined, undefined, '0'],
    [0, 0, '0'],
    [0.5, -0.5, '0'],
    [-1, 0.2, '0'],
    ['', '', '0'],
    ['x', 1, '0'],
    [0.12345, 0, '0.1235'],
  ])('%j + %j gives %j', (a, b, text) => {
    expect(priceSum(a, b)).toBe(text)
  })
})

describe('price kind and flags', () => {
  // The first row has a member flag too: the device type is looked at first.
  it.each([
    [{ device_type: 1, ismember: '1' }, 'hourly'],
    [{ device_type: '1', ismember: 0 }, 'hourly'],
    [{ device_type: 2, ismember: '1' }, 'member'],
    [{ device_type: 2, ismember: 1 }, 'member'],
    [{ device_type: 0, ismember: '0' }, 'regular'],
    [{}, 'regular'],
  ] as const)('%j is priced %s', (station, kind) => {
    expect(priceKind(station)).toBe(kind)
  })

  it('reads the favourite flag loosely and the tags as a list', () => {
    expect([isCollected('1'), isCollected(1), isCollected('0'), isCollected(undefined)]).toEqual([
      true,
      true,
      false,
      false,
    ])
    expect(stationSigns(['停车免费', '', '24小时'])).toEqual(['停车免费', '24小时'])
    expect(stationSigns(undefined)).toEqual([])
    expect(stationSigns([])).toEqual([])
  })
})
