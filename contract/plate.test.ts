import { describe, expect, it } from 'vitest'
import { isPlate, plateKey, samePlate, withoutBlanks } from './plate'

describe('isPlate', () => {
  it.each([
    // seven characters
    ['浙A12345', true],
    ['浙a12345', true],
    ['浙AB1234', true],
    ['浙A1234学', true],
    ['粤B1234港', true],
    ['粤Z1234澳', true],
    ['京A1234警', true],
    ['沪A1234挂', true],
    ['浙A1234X', true],
    // eight characters
    ['浙AD12345', true],
    ['浙ad12345', true],
    ['浙A12345挂', true],
    ['浙A12345F', true],
    // wrong length
    ['浙A1234', false],
    ['浙A1234567', false],
    ['', false],
    // wrong first or second character
    ['AA12345', false],
    ['1A12345', false],
    ['浙112345', false],
    ['浙学12345', false],
    // special last characters only at the end
    ['浙A学2345', false],
    ['浙A1234领', false],
    // blanks and other characters are the caller's business: they never pass here
    ['浙A 12345', false],
    [' 浙A12345', false],
    ['浙A12345 ', false],
    ['浙A1234_', false],
    ['浙Ａ12345', false],
    // the ideograph range ends at U+9FA5
    ['\u9fa6A12345', false],
    ['\u4e00A12345', true],
    ['\u9fa5A12345', true],
  ])('%j → %s', (plate, expected) => {
    expect(isPlate(plate)).toBe(expected)
  })
})

describe('blanks and comparison', () => {
  it('removes every kind of white space', () => {
    expect(withoutBlanks(' 浙 A\t123\u300045\n')).toBe('浙A12345')
  })

  it.each([
    ['浙a12345', '浙A12345', true],
    ['浙A 12345', '浙A12345', true],
    ['浙A12345 ', '浙A12345', true],
    ['浙A12345', '浙A12346', false],
    ['浙AD12345', '浙A12345', false],
  ])('%j and %j are the same plate: %s', (a, b, same) => {
    expect(samePlate(a, b)).toBe(same)
  })

  it('keys a plate without blanks, upper-cased', () => {
    expect(plateKey(' 浙ad 12345')).toBe('浙AD12345')
  })
})
