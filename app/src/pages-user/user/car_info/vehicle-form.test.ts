/*
 * Checks the rules behind the vehicle form as plain function calls, with no app or backend. They
 * cover the way from a typed plate or VIN to a refusal text or null, and from a licence reading to
 * a merge, a question or nothing. The remaining groups cover the complete rule, the popup lines
 * and the picker index.
 */
import { describe, expect, it } from 'vitest'
import {
  infoLines,
  isComplete,
  lookupRefusal,
  mergedReading,
  readingOutcome,
  submitCheck,
  useIndex,
} from './vehicle-form'

const PHOTO = 'https://res/uploads/a.jpg'

describe('the submit checks', () => {
  // Whitespace is removed inside the plate as well as around it, so ' 渝A 123\t45 ' is checked as
  // '渝A12345'. Lower case is accepted and handed back unchanged.
  it.each([
    ['渝a12345', '渝a12345', null],
    ['渝A123456', '渝A123456', null],
    ['粤B1234学', '粤B1234学', null],
    [' 渝A 123\t45 ', '渝A12345', null],
    ['渝A1234', '渝A1234', '请输入正确的车牌号'],
    ['渝12345A', '渝12345A', '请输入正确的车牌号'],
    ['渝A1234军', '渝A1234军', '请输入正确的车牌号'],
    ['', '', '请输入正确的车牌号'],
    ['   ', '', '请输入正确的车牌号'],
  ])('plate %j: checked as %j, refusal %j', (plate, bare, refusal) => {
    expect(submitCheck(plate, PHOTO)).toEqual({ plate: bare, refusal })
  })

  it('checks the plate before the photo', () => {
    expect(submitCheck('渝A1234', '').refusal).toBe('请输入正确的车牌号')
    expect(submitCheck('渝A12345', '').refusal).toBe('请拍下您的车辆行驶证')
  })
})

describe('the VIN lookup check', () => {
  // The length is what counts: 17 of any character pass, even blanks, so the input is not trimmed
  // before the check.
  it.each([
    ['', '请输入VIN，以便查询车辆信息'],
    ['A'.repeat(16), 'VIN不正确'],
    ['A'.repeat(18), 'VIN不正确'],
    ['A'.repeat(17), null],
    ['车'.repeat(17), null],
    [' '.repeat(17), null],
  ])('%j: %j', (vin, refusal) => {
    expect(lookupRefusal(vin)).toBe(refusal)
  })
})

describe('the complete rule', () => {
  const full = { model: 'M', vin: 'V', car_type: 'T' }
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean]>([
    ['everything', full, true, true, true],
    ['the placeholder shown', full, false, true, false],
    ['no tick', full, true, false, false],
    ['no model', { ...full, model: '' }, true, true, false],
    ['no VIN', { ...full, vin: undefined }, true, true, false],
    ['no type', { ...full, car_type: null }, true, true, false],
  ])('%s: %j', (_name, form, picture, ticked, complete) => {
    expect(isComplete(form, picture, ticked)).toBe(complete)
  })
})

describe('the popup lines', () => {
  // name, vin and brand_name have no label here and drop out. A null value still gives a line with
  // an empty text, and the number 2770 becomes '2770'.
  it('keep the reply’s order, drop unlabelled fields and show values as sent', () => {
    expect(
      infoLines({
        name: 'S',
        wheelbase: 2770,
        vin: 'X',
        manufacturer: '厂',
        high: '',
        brand_name: 'B',
        djlx: null,
      }),
    ).toEqual([
      { field: 'wheelbase', label: '轴距(mm)', value: '2770' },
      { field: 'manufacturer', label: '制造商', value: '厂' },
      { field: 'high', label: '高(mm)', value: '' },
      { field: 'djlx', label: '电机类型', value: '' },
    ])
  })

  it.each([[{}], [null], ['text'], [[1, 2]]])('are none for %j', (info) => {
    expect(infoLines(info)).toEqual([])
  })
})

describe('the licence reading', () => {
  // An empty form plate merges without a question. Otherwise the plates must match exactly: a
  // trailing blank, a lower-case letter or a reading without a plate leads to 'ask'.
  it.each<[string, unknown, string]>([
    ['', {}, 'nothing'],
    ['渝A12345', null, 'nothing'],
    ['渝A12345', [], 'nothing'],
    ['', { vehicle_license_no: '渝A12345' }, 'merge'],
    ['渝A12345', { vehicle_license_no: '渝A12345' }, 'merge'],
    ['渝A12345', { vehicle_license_no: '渝A54321' }, 'ask'],
    ['渝A12345 ', { vehicle_license_no: '渝A12345' }, 'ask'],
    ['渝a12345', { vehicle_license_no: '渝A12345' }, 'ask'],
    ['渝A12345', { customer_name: '某' }, 'ask'],
  ])('form plate %j, reading %j: %s', (plate, reading, outcome) => {
    expect(readingOutcome(plate, reading)).toBe(outcome)
  })

  // Fields missing from the reading keep the form's value, as vin does. using_remark is the
  // exception and becomes empty, so an old use does not survive a new reading.
  it('takes every field read over, and clears the use without one', () => {
    const form = { vehicle_license_no: '渝A12345', using_remark: '网约车', model: 'M', vin: 'V' }
    expect(mergedReading(form, { model: 'N', color: '白' })).toEqual({
      vehicle_license_no: '渝A12345',
      using_remark: '',
      model: 'N',
      vin: 'V',
      color: '白',
    })
    expect(mergedReading(form, { using_remark: '出租车' }).using_remark).toBe('出租车')
  })

  it.each([
    ['私家车', 0],
    ['非营运', 4],
    ['货车', -1],
    [undefined, -1],
  ])('the picker finds the use %j at %j', (use, at) => {
    expect(useIndex(use)).toBe(at)
  })
})
