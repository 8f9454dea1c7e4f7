/*
 * Checks the flat rows of the endpoint table: no name repeats, a lookup gives the whole row or
 * throws, and a served name has neither slash nor trailing blank.
 */
import { describe, expect, it } from 'vitest'
import { endpointRow, endpointRows, servedName } from './endpoints'

describe('the endpoint table', () => {
  it('gives every name once across the modules', () => {
    const names = endpointRows.map((r) => r.name)
    // `indexOf` gives a name's first position, so only repeats survive the filter and a failure
    // lists them.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })

  it('finds the row of a name', () => {
    expect(endpointRow('login')).toEqual({ name: 'login', module: 'mainApi', path: '/app_customer_login' })
    expect(() => endpointRow('nope' as never)).toThrow('No endpoint nope')
  })

  it.each([
    ['/app_order_query', 'app_order_query'],
    ['/app_ocr_vehicle_baidu ', 'app_ocr_vehicle_baidu'],
  ])('serves %j as %j', (path, name) => {
    expect(servedName(path)).toBe(name)
  })
})
