/*
 * Checks the start page's rules and two decisions of the waiting pages by tables, each row pairing
 * an input with the result it must give. The functions are called directly, with no page, clock or
 * backend, so the rows share no state and can run in any order. Several values appear both as a
 * number and as text, because the rules must treat 1 and '1' alike.
 */
import { describe, expect, it } from 'vitest'
import type { ResolvedGun } from '@contract/records'
import {
  DURATIONS,
  belowMinimum,
  chargeValue,
  checkAmount,
  cleanPlate,
  gunChips,
  plateAccepted,
  priceBlock,
  priceSum,
  singleGunTitle,
} from './start-form'
import { orderSettled, startExit } from './waiting'

const guns = (...statuses: (number | string | undefined)[]): ResolvedGun[] =>
  statuses.map((work_status, i) => ({ gun_code: `G${i + 1}`, work_status }))

describe('gun chips', () => {
  it('a car pile offers "1" and "2" only, whatever the number of guns', () => {
    expect(gunChips(guns(0, 0, 0), false)).toEqual([
      { text: '1', index: 0, selectable: true },
      { text: '2', index: 1, selectable: true },
    ])
  })

  // States 4 and undefined match no special case and fall through to the position, index 0 + 1 =
  // '1'. An occupied gun stays selectable although it shows no number.
  it.each([
    [0, '1', true],
    ['0', '1', true],
    [1, '占', true],
    ['3', '占', true],
    [2, '充', false],
    ['6', '修', false],
    [4, '1', true],
    [undefined, '1', true],
  ])('a two-wheeler gun in state %j shows %j (selectable %s)', (status, text, selectable) => {
    expect(gunChips(guns(status), true)[0]).toEqual({ text, index: 0, selectable })
  })

  it('numbers the free two-wheeler guns by their position', () => {
    // The last '5' is the gun's position (index 4 + 1), not its state, which also happens to be 5.
    expect(gunChips(guns(0, 2, 3, 6, 5), true).map((c) => c.text)).toEqual(['1', '充', '占', '修', '5'])
  })
})

describe('single-gun title', () => {
  // A `seq` of 0, '' or undefined leaves out the suffix. An unresolved gun gives the failure text
  // even when its name is known, because that test comes first.
  it.each([
    [{ chargepile_name: '东门1号桩', seq: 2 }, true, '东门1号桩_2号枪'],
    [{ chargepile_name: '东门1号桩', seq: '1' }, true, '东门1号桩_1号枪'],
    [{ chargepile_name: '东门1号桩', seq: 0 }, true, '东门1号桩'],
    [{ chargepile_name: '东门1号桩', seq: '' }, true, '东门1号桩'],
    [{ chargepile_name: '东门1号桩' }, true, '东门1号桩'],
    [{ chargepile_name: '东门1号桩', seq: 2 }, false, '获取失败'],
  ])('%j, resolved %s: %s', (gun, resolved, title) => {
    expect(singleGunTitle({ gun_code: 'G', ...gun }, resolved)).toBe(title)
  })
})

describe('price texts', () => {
  // Rounding to four decimals turns 0.75432 into '0.7543' and hides the binary remainder of 0.1 +
  // 0.2.
  it.each([
    [1.2, 0.8, '2.0000'],
    ['0.1', '0.2', '0.3000'],
    [0.65432, 0.1, '0.7543'],
    [1, undefined, '1.0000'],
  ])('%j + %j is %s', (a, b, text) => {
    expect(priceSum(a, b)).toBe(text)
  })

  const price = { charge_price: 0.6, service_price: 0.4, member_service_price: 0.2 }
  // The regular price is 0.6 + 0.4 and the member price 0.6 + 0.2. The pile kind is decided before
  // `self` is read, so '0' still gives an hourly block for a two-wheeler.
  it.each([
    ['two-wheeler without self', true, { ...price, self: '0' }, { kind: 'hourly', price: '1.0000' }],
    [
      'car, not a member',
      false,
      { ...price, self: '1', ismember: 0 },
      { kind: 'regular', price: '1.0000', member: '0.8000' },
    ],
    [
      'car, member (texts)',
      false,
      { ...price, self: 1, ismember: '1' },
      { kind: 'member', price: '0.8000', regular: '1.0000' },
    ],
    ['car, ismember 2', false, { ...price, self: '1', ismember: 2 }, { kind: 'none' }],
    ['car, self 0', false, { ...price, self: '0', ismember: 0 }, { kind: 'none' }],
    ['no price', true, null, { kind: 'none' }],
  ])('%s', (_name, twoWheeler, info, block) => {
    expect(priceBlock(twoWheeler, info)).toEqual(block)
  })
})

describe('minimum balance', () => {
  // '10.00' against '5.00' guards the numeric comparison: compared as texts, '1' sorts before '5'
  // and the balance would count as too low. Equal amounts are not below.
  it.each([
    [3.5, 5, true],
    ['3.5', '5', true],
    ['5', 5, false],
    ['10.00', '5.00', false],
    [undefined, 5, true],
    ['', '5', true],
    [3, undefined, false],
    [3, '', false],
  ])('balance %j, minimum %j: below %s', (balance, minimum, below) => {
    expect(belowMinimum(balance, minimum)).toBe(below)
  })
})

describe('plate cleaning and patterns', () => {
  it.each([
    ['浙A 12 345', '浙A12345'],
    [' 浙A\t12345\n', '浙A12345'],
    ['浙A\u300012345', '浙A12345'],
    ['', ''],
  ])('%j is cleaned to %j', (typed, cleaned) => {
    expect(cleanPlate(typed)).toBe(cleaned)
  })

  // The last row holds a blank and is refused: the check does no cleaning itself, so a typed plate
  // has to go through `cleanPlate` first.
  it.each([
    ['', true],
    ['浙A12345', true],
    ['浙a1234b', true],
    ['浙AD12345', true],
    ['浙A1234学', true],
    ['粤Z1234港', true],
    ['浙A1234挂', true],
    ['浙A12345警', true],
    ['浙A1234', false],
    ['浙A123456A', false],
    ['AA12345', false],
    ['浙112345', false],
    ['浙A1234领', false],
    ['浙A 12345', false],
  ])('%j accepted: %s', (plate, ok) => {
    expect(plateAccepted(plate)).toBe(ok)
  })
})

describe('amount limit', () => {
  // '.' and '-' fail because every accepted form needs a digit; the exponent form needs a point
  // and "e+".
  it.each([
    ['', '请填写限额金额'],
    ['abc', '请输入数字'],
    ['5a', '请输入数字'],
    ['.', '请输入数字'],
    ['-', '请输入数字'],
    ['1.2.3', '请输入数字'],
    ['50', null],
    ['-5', null],
    ['+5', null],
    ['.5', null],
    ['2.5', null],
    ['1.5e+3', null],
  ])('%j: %s', (typed, message) => {
    expect(checkAmount(typed)).toEqual(message === null ? { ok: true } : { ok: false, message })
  })
})

describe('duration table', () => {
  it('sends the seconds of the chosen hours only on a two-wheeler pile with the option ticked', () => {
    expect(DURATIONS.map((d) => [d.name, d.value])).toEqual([
      ['2', 7200],
      ['4', 14400],
      ['6', 21600],
      ['8', 28800],
      ['10', 36000],
    ])
    // Index 2 is the third row, 6 hours × 3600 = 21600 seconds.
    expect(chargeValue(true, true, 2)).toBe(21600)
    expect(chargeValue(true, false, 2)).toBe(0)
    expect(chargeValue(false, true, 2)).toBe(0)
  })
})

describe('waiting pages', () => {
  const charge = (current: unknown) => ({ id: 1, charge_number: 'C1', current }) as never
  // An empty list fails at any time and a non-zero `current` wins even at 63 s. A zero or missing
  // one keeps waiting at 60 s (null) and times out at 63 s.
  it.each([
    [[charge(12)], 0, 'running'],
    [[charge('0.5')], 63, 'running'],
    [[], 0, 'failed'],
    [[], 63, 'failed'],
    [[charge(0)], 60, null],
    [[charge(undefined)], 3, null],
    [[charge('')], 63, 'timeout'],
    [[charge(0)], 63, 'timeout'],
  ])('list %j after %i s: %s', (list, seconds, exit) => {
    expect(startExit(list, seconds)).toBe(exit)
  })

  // Only 7, 8 and 9 settle the order here, as number or text.
  it.each([
    [6, false],
    [7, true],
    ['8', true],
    ['9', true],
    [0, false],
    [undefined, false],
  ])('order status %j settled: %s', (status, settled) => {
    expect(orderSettled(status)).toBe(settled)
  })
})
