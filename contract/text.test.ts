/*
 * Checks that counting and cutting go by code point, where UTF-16 length would count each of these
 * emoji twice.
 */
import { describe, expect, it } from 'vitest'
import { charCount, firstChars } from './text'

describe('characters as a person counts them', () => {
  it.each([
    ['', 0],
    ['西湖车队', 4],
    ['🚗🚗🚗🚗', 4],
    ['a𠀀b', 3],
  ])('counts %j as %i characters', (text, n) => {
    expect(charCount(text)).toBe(n)
  })

  it.each([
    ['🚗🚗🚗🚗🚗🚗🚗🚗', 7, '🚗🚗🚗🚗🚗🚗🚗'],
    ['车队🚗🚗🚗🚗🚗🚗', 7, '车队🚗🚗🚗🚗🚗'],
    ['西湖', 7, '西湖'],
    ['abc', 0, ''],
  ])('cuts %j to %i characters, whole', (text, max, cut) => {
    // Eight emoji are 16 UTF-16 units, yet seven must survive whole.
    expect(firstChars(text, max)).toBe(cut)
  })
})
