/*
 * Checks that the filter and sort texts built for the station list parse back to the same filters,
 * and that near misses give null. Builders and parsers share constants, so the literal texts in
 * the tables pin the exact wording, while the round trip pins their agreement. Matching is exact:
 * a changed blank, case or order is enough for refusal.
 */
import { describe, expect, it } from 'vitest'
import {
  chipWhereStr,
  nameCondition,
  parseOrderBy,
  parseWhereStr,
  plainNameFragment,
  type StationWhere,
} from './station-query'

const none: StationWhere = { interconnected: false, freeParking: false, nameContains: null }

describe('parseWhereStr', () => {
  it.each<[string, StationWhere | null]>([
    ['', none],
    [" and owner = '互联互通'", { ...none, interconnected: true }],
    [' and free_minute = -1', { ...none, freeParking: true }],
    [" and owner = '互联互通' and free_minute = -1", { ...none, interconnected: true, freeParking: true }],
    [" and station_name like '%西湖%'", { ...none, nameContains: '西湖' }],
    [" and station_name like '%%'", { ...none, nameContains: '' }],
    [" and station_name like '%A b 1%'", { ...none, nameContains: 'A b 1' }],
    // Chip fragments in the wrong order, doubled, or with changed blanks or case
    [" and free_minute = -1 and owner = '互联互通'", null],
    [" and owner = '互联互通' and owner = '互联互通'", null],
    ["and owner = '互联互通'", null],
    [" and owner = '互联互通' ", null],
    [' AND free_minute = -1', null],
    [' and free_minute = 0', null],
    [" and owner = '自营'", null],
    // Crafted name conditions
    [" and station_name like '%x%' or '1'='1%'", null],
    [" and station_name like '%a'--%'", null],
    [" and station_name like '%50%%'", null],
    [" and station_name like '%a_b%'", null],
    [" and station_name like '%a\\\\b%'", null],
    [" and station_name like '%a\"b%'", null],
    [" and station_name like '%", null],
    [" and station_name like '%'", null],
    [" and station_name like '%西湖%' and free_minute = -1", null],
    [" and owner = '互联互通' and station_name like '%西湖%'", null],
    ['1=1', null],
  ])('%j', (text, expected) => {
    // The text ending in like '%' is 26 characters, yet head and tail need 25 + 2 = 27. It passes
    // both the prefix and suffix tests by sharing one percent sign, so only the length check
    // refuses it.
    expect(parseWhereStr(text)).toEqual(expected)
  })

  it('reads back what the app builds', () => {
    for (const hlht of [false, true]) {
      for (const free of [false, true]) {
        // With both chips off the text is empty, which must parse to no filters rather than to
        // null.
        expect(parseWhereStr(chipWhereStr(hlht, free))).toEqual({
          interconnected: hlht,
          freeParking: free,
          nameContains: null,
        })
      }
    }
    // Quotes, percent, underscore and backslash are dropped before wrapping, so the parser finds a
    // plain fragment.
    expect(parseWhereStr(nameCondition('it\'s 100% a_b\\"c'))?.nameContains).toBe('its 100 abc')
  })
})

describe('nameCondition', () => {
  it.each([
    ['西湖', " and station_name like '%西湖%'"],
    ['', " and station_name like '%%'"],
    ['\'%_\\"', " and station_name like '%%'"],
    ["西'湖%", " and station_name like '%西湖%'"],
  ])('%j', (text, expected) => {
    expect(nameCondition(text)).toBe(expected)
  })

  it('keeps every other character in order', () => {
    // Blanks at the ends, letter case and full-width brackets survive; nothing is trimmed.
    expect(plainNameFragment(' a-B（中）* ')).toBe(' a-B（中）* ')
  })
})

describe('parseOrderBy', () => {
  it.each<[string, ReturnType<typeof parseOrderBy>]>([
    ['distance asc', 'distance'],
    ['', 'none'],
    ['distance desc', null],
    ['DISTANCE ASC', null],
    [' distance asc', null],
    ['id', null],
  ])('%j', (text, expected) => {
    // An empty text means no sorting and gives 'none', distinct from null for an unknown text.
    expect(parseOrderBy(text)).toBe(expected)
  })
})
