import gcoord from 'gcoord'
import { platform, type PositionFix } from './platform'

/** Convert a WGS-84 fix from the browser to GCJ-02, the coordinates every page works in. */
export function wgs84ToGcj02(fix: PositionFix): PositionFix {
  const [longitude, latitude] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

/** Whether the phone's location service is on (in the browser: the API exists and is not denied). */
export function isLocationServiceOn(): Promise<boolean> {
  return platform.locationAvailable()
}

/** One position in GCJ-02. Rejects when there is no permission or no fix. */
export async function getLocation(): Promise<PositionFix> {
  return wgs84ToGcj02(await platform.currentPosition())
}

/** The phone would open the app's page in its settings; the browser can only explain. */
export { openAppSettings } from './app'

export interface LocationPlace {
  /** GCJ-02, as every page works in. */
  latitude: number
  longitude: number
  name?: string
  address?: string
}
