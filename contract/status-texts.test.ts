/*
 * Checks that state codes give their texts whether they arrive as numbers or numeric strings, and
 * that codes outside the tables, null and undefined give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { gunStatusText, isFinalOrderStatus, payStatusText } from './status-texts'

describe('order state texts', () => {
  it.each([
    [1, '启动中'],
    ['3', '充电中'],
    [7, '待支付'],
    ['7', '待支付'],
    ['8', '已支付'],
    [9, '未知'],
    [0, '交易失败'],
    ['0', '交易失败'],
    ['10', ''],
    [-1, ''],
    ['abc', ''],
    [undefined, ''],
    [null, ''],
  ])('%j reads %j', (code, text) => {
    expect(payStatusText(code)).toBe(text)
  })

  it('knows 7, 8 and 9 alone as final, as numbers or texts', () => {
    // 0 is a real code with a text of its own, yet it is not final, so it must read false just as
    // undefined does.
    expect([6, '7', 8, '9', 0, 3, undefined].map(isFinalOrderStatus)).toEqual([
      false,
      true,
      true,
      true,
      false,
      false,
      false,
    ])
  })
})

describe('gun state texts', () => {
  it.each([
    [0, '空闲'],
    ['2', '充电'],
    [6, '故障'],
    [7, ''],
    [undefined, ''],
  ])('%j reads %j', (code, text) => {
    expect(gunStatusText(code)).toBe(text)
  })
})
