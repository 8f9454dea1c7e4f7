/*
 * Checks the runtime's small services by calling their exported functions directly, with no page
 * mounted. What the browser would supply is replaced first: installPlatform gives the user agent
 * or the position that the code then reads, and spies stand in for the clipboard and its
 * permission query. The bus, the storage and the installed platform are shared by the tests, so a
 * test that depends on one sets it up itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, listenerCount, wrapEventBus } from './events'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { decodeQueryValue, parseQuery, resolveRoute } from './url'
import { platformFromUserAgent, getSystemInfoSync } from './system'
import { getLocation, wgs84ToGcj02 } from './location'
import { getDeviceId } from './device'
import { installPlatform } from './platform'
import { getClipboardData } from './clipboard'

describe('event bus', () => {
  it('keeps at most one listener per name once wrapped: the latest registration wins', () => {
    wrapEventBus()
    const first = vi.fn()
    const second = vi.fn()
    $on('chgChargeCarNum', first)
    $on('chgChargeCarNum', second)
    $emit('chgChargeCarNum', '浙A12345')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith('浙A12345')
    // The count proves that the second registration replaced the first, rather than the first
    // being skipped on emit.
    expect(listenerCount('chgChargeCarNum')).toBe(1)
  })

  it('drops an event nobody listens to, and removal works as usual', () => {
    wrapEventBus()
    expect(() => $emit('nobody')).not.toThrow()
    const fn = vi.fn()
    $on('x', fn)
    $off('x', fn)
    $emit('x')
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('storage', () => {
  it('keeps JSON values and reads a missing key as the empty text', () => {
    setStorageSync('isShowModal', false)
    setStorageSync('loginStatus', { mode: 1, phone: '13800000000' })
    expect(getStorageSync('isShowModal')).toBe(false)
    expect(getStorageSync('loginStatus')).toEqual({ mode: 1, phone: '13800000000' })
    removeStorageSync('isShowModal')
    // A stored false and a missing key are both falsy, so only a strict comparison tells false
    // from ''.
    expect(getStorageSync('isShowModal')).toBe('')
  })
})

describe('routes and query values', () => {
  // Query values stay encoded here: a%2Fb is not yet a/b. A relative url starts from the folder of
  // the second column, so './car_setting' replaces the last segment and '../' climbs one folder
  // more. A key without "=" reads as ''.
  it.each([
    ['/pages/a/a?code=a%2Fb&x=1', undefined, 'pages/a/a', { code: 'a%2Fb', x: '1' }],
    [
      './car_setting?id=3',
      'pages-user/user/car_info/car_info',
      'pages-user/user/car_info/car_setting',
      { id: '3' },
    ],
    ['../fankui/fankui', 'pages-user/user/car_info/car_setting', 'pages-user/user/fankui/fankui', {}],
    ['/p?team_id=1&team_id=2&flag', undefined, 'p', { team_id: '1', flag: '' }],
  ])('%s from %s', (url, from, path, query) => {
    const r = resolveRoute(url, from)
    expect(r.path).toBe(path)
    expect(r.query).toEqual(query)
  })

  // One bad escape must not spoil the rest: in %E6%B5%99%ZZ%41 the three bytes of 浙 and the %41
  // are decoded while %ZZ stays as written. A character cut short, such as the final %E4%B8, also
  // stays.
  it.each([
    ['a%2Fb', 'a/b'],
    ['%E6%B5%99A', '浙A'],
    ['100%', '100%'],
    ['%E6%B5%99%ZZ%41', '浙%ZZA'],
    ['%E4%B8%AD%FF', '中%FF'],
    ['%FF%E4%B8%AD%E4%B8', '%FF中%E4%B8'],
    [undefined, ''],
  ])('decodes %s without throwing', (raw, out) => {
    expect(decodeQueryValue(raw)).toBe(out)
  })

  it('keeps the first value of a repeated key', () => {
    expect(parseQuery('a=1&a=2')).toEqual({ a: '1' })
  })
})

describe('system information and device id', () => {
  // The Android text also contains "Linux", which alone means web, as the third row shows.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('%s is %s', (ua, name) => {
    expect(platformFromUserAgent(ua)).toBe(name)
    installPlatform({ userAgent: () => ua })
    expect(getSystemInfoSync().platform).toBe(name)
  })

  it('keeps one device id', () => {
    const id = getDeviceId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(getDeviceId()).toBe(id)
  })
})

describe('location', () => {
  it('hands pages GCJ-02, converted from the browser fix', async () => {
    installPlatform({ currentPosition: async () => ({ latitude: 30.27, longitude: 120.15 }) })
    const fix = await getLocation()
    // Both sides use the same conversion, so this line shows only that it was applied; the
    // distance check below fails if the conversion returns its input.
    expect(fix).toEqual(wgs84ToGcj02({ latitude: 30.27, longitude: 120.15 }))
    // In China the offset is a few hundred metres, never zero.
    expect(Math.abs(fix.latitude - 30.27) + Math.abs(fix.longitude - 120.15)).toBeGreaterThan(0.001)
  })
})

describe('reading the clipboard', () => {
  it.each([
    ['a browser that keeps a read permission (Chromium)', 'granted', '4821', 1],
    ['a browser with no read permission to ask (WebKit): no paste menu is opened', 'unknown', '', 0],
  ] as const)('%s', async (_, permission, expected, reads) => {
    const clipboard = window.navigator.clipboard
    const readText = vi.spyOn(clipboard, 'readText').mockResolvedValue('4821')
    vi.spyOn(window.navigator.permissions, 'query').mockImplementation(async (descriptor) => {
      // The query rejects for a permission name it does not know. readText would still give 4821,
      // so '' with zero reads proves that no read was tried.
      if (permission === 'unknown') throw new TypeError(`${descriptor.name} is not a permission`)
      return { state: permission } as PermissionStatus
    })
    expect(await getClipboardData()).toBe(expected)
    expect(readText).toHaveBeenCalledTimes(reads)
  })
})
