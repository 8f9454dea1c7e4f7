/*
 * Checks by example which field a code is sent in and how two prices become one text.
 */
import { describe, expect, it } from 'vitest'
import { codeRequest, priceText } from './code-and-prices'

describe('code-scan rules', () => {
  // The two Chinese texts have 16 and 17 characters, either side of the limit; "HTTP1" stays a
  // `code` because the search for "http" is case-sensitive.
  it.each([
    ['', { code: '' }],
    ['3300000101', { code: '3300000101' }],
    ['一二三四五六七八九十一二三四五六', { code: '一二三四五六七八九十一二三四五六' }],
    ['一二三四五六七八九十一二三四五六七', { qrcode: '一二三四五六七八九十一二三四五六七' }],
    ['HTTP1', { code: 'HTTP1' }],
    ['xhttpx', { qrcode: 'xhttpx' }],
  ])('sends %j as %o', (code, body) => {
    expect(codeRequest(code)).toEqual(body)
  })

  it.each([
    [{ charge_price: 1.1, service_price: 0.8 }, '1.90'],
    [{ charge_price: '0.3000', service_price: '0.4' }, '0.70'],
    // Rounded from the exact sum, not from its binary approximation.
    [{ charge_price: 1.0025, service_price: 0.0025 }, '1.01'],
    [{ charge_price: '0.125', service_price: '0.01' }, '0.14'],
    [{ charge_price: '0.78' }, '0.78'],
    [{ charge_price: '1.2元', service_price: 'x' }, '1.20'],
  ])('sums %o to %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })
})
