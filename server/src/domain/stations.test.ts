// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { boxAround, distanceM, periodHolds } from './stations'

describe('periodHolds', () => {
  // Reads the hour and minute from fixed positions, so a time in the table needs a two-digit hour:
  // "08:00" gives 480.
  const at = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3))
  // The begin minute counts and the end minute does not. For 22:00 to 06:00, 05:59 is minute 359,
  // below 360, and holds; 06:00 is 360 and fails both halves of the test.
  it.each<[string, string, string, boolean]>([
    ['08:00', '11:00', '08:00', true],
    ['08:00', '11:00', '10:59', true],
    ['08:00', '11:00', '11:00', false],
    ['08:00', '11:00', '07:59', false],
    ['19:00', '24:00', '23:59', true],
    ['19:00', '24:00', '00:00', false],
    ['22:00', '06:00', '22:00', true],
    ['22:00', '06:00', '00:00', true],
    ['22:00', '06:00', '05:59', true],
    ['22:00', '06:00', '06:00', false],
    ['22:00', '06:00', '21:59', false],
    ['00:00', '00:00', '13:30', true],
    ['00:00', '24:00', '00:00', true],
  ])('%s-%s at %s: %s', (begin, end, now, holds) => {
    expect(periodHolds(begin, end, at(now))).toBe(holds)
  })
})

describe('boxAround', () => {
  it('holds every point of the circle, in every direction', () => {
    for (const centre of [
      { latitude: 30.27, longitude: 120.15 },
      { latitude: 60, longitude: 10 },
      { latitude: -45, longitude: -70 },
    ]) {
      for (const radius of [50, 5_000, 500_000]) {
        // No pairing here reaches a pole or the 180th meridian: 500 km is about 4.5 degrees of
        // latitude, so the centre at 60 stays below 65.
        const box = boxAround(centre, radius)!
        for (let step = 0; step < 360; step += 5) {
          // Walk out along a bearing to just inside the radius.
          const bearing = (step * Math.PI) / 180
          // Stopping a millionth short, 0.5 m at 500 km, keeps rounding from putting the point
          // beyond the radius. The earth radius must equal the one distanceM uses.
          const angular = (radius * 0.999999) / 6371008.8
          const lat1 = (centre.latitude * Math.PI) / 180
          const lat2 = Math.asin(
            Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing),
          )
          const lng2 =
            (centre.longitude * Math.PI) / 180 +
            Math.atan2(
              Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1),
              Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2),
            )
          const point = { latitude: (lat2 * 180) / Math.PI, longitude: (lng2 * 180) / Math.PI }
          expect(distanceM(centre, point)).toBeLessThanOrEqual(radius)
          expect(point.latitude).toBeGreaterThanOrEqual(box.minLat)
          expect(point.latitude).toBeLessThanOrEqual(box.maxLat)
          // The circle is widest in longitude slightly poleward of its centre: at latitude 60 and
          // 500 km, about 9.02 degrees, where angle / cos(latitude) gives only 8.99.
          expect(point.longitude).toBeGreaterThanOrEqual(box.minLng)
          expect(point.longitude).toBeLessThanOrEqual(box.maxLng)
        }
      }
    }
  })

  it('gives up at a pole or across the 180th meridian', () => {
    // 50 km is about 0.45 degrees, so the top edge would pass 90.
    expect(boxAround({ latitude: 89.9, longitude: 0 }, 50_000)).toBeNull()
    expect(boxAround({ latitude: 0, longitude: 179.99 }, 5_000)).toBeNull()
    // 11,000 km is an angle of about 1.73, beyond the quarter turn of 1.57.
    expect(boxAround({ latitude: 0, longitude: 0 }, 11_000_000)).toBeNull()
  })
})
