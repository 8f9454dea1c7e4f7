/*
 * Runs pure helpers of the home tab without starting the app: chip taps become a station request
 * body, and raw charge values become the card's texts. In the request table a row names only the
 * fields that differ from the defaults, so {} stands for a plain request.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_BY_DISTANCE, WHERE_FREE_PARKING, WHERE_INTERCONNECTED } from '@contract/station-query'
import { makeTypeList, stationRequest, toggleChip, type ChipKey } from './station-list'
import { remainText, socText } from './active-charges'

/**
 * Taps the keys in order on a fresh chip list, so the same key given twice is switched on and off
 * again and adds nothing.
 */
function chipsOn(...keys: ChipKey[]) {
  const chips = makeTypeList()
  for (const key of keys)
    toggleChip(
      chips,
      chips.findIndex((c) => c.key === key),
    )
  return chips
}

describe('station request from the chips', () => {
  it('lists the six chips in order, all off', () => {
    expect(makeTypeList().map((c) => [c.name, c.key, c.isActive])).toEqual([
      ['会员站', 'huiyuan', false],
      ['距离最近', 'distance', false],
      ['快充', 'fast', false],
      ['慢充', 'slow', false],
      ['互联互通场站', 'hlht', false],
      ['免停车费', 'free_minute', false],
    ])
  })

  it.each([
    [[], {}],
    [['huiyuan'], { ismember: 1 }],
    [['slow', 'fast'], { chargeType: 1 }],
    [
      ['free_minute', 'hlht', 'distance'],
      { orderBy: ORDER_BY_DISTANCE, whereStr: WHERE_INTERCONNECTED + WHERE_FREE_PARKING },
    ],
    [['hlht', 'hlht'], {}],
  ] as [ChipKey[], object][])('chips %j', (keys, fields) => {
    expect(stationRequest(chipsOn(...keys), 3, 30.1, 120.2)).toEqual({
      latitude: 30.1,
      longitude: 120.2,
      size: 10,
      current: 3,
      chargeType: '',
      orderBy: '',
      whereStr: '',
      ...fields,
    })
  })
})

// The text '0' gives '--' just as the number 0 does, while '7' passes through with its unit.
describe('charge card texts', () => {
  it.each([
    [0, '--', '--'],
    ['0', '--', '--'],
    [undefined, '--', '--'],
    ['', '--', '--'],
    [45, '45%', '45分钟'],
    ['7', '7%', '7分钟'],
  ])('%j gives %j and %j', (value, soc, remain) => {
    expect(socText(value)).toBe(soc)
    expect(remainText(value)).toBe(remain)
  })
})
