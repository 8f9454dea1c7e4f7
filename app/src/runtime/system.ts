import { config } from '@/config'
import { platform } from './platform'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  appVersion: string
  appVersionCode: number
}

/** "android" or "ios" from the user agent, else "web". */
export function platformFromUserAgent(ua: string): PlatformName {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** The phone column is at most this wide on a wide screen. */
export const APP_MAX_WIDTH = 480

export function getSystemInfoSync(): SystemInfo {
  const size = platform.windowSize()
  return {
    platform: platformFromUserAgent(platform.userAgent()),
    windowWidth: Math.min(size.width, APP_MAX_WIDTH),
    windowHeight: size.height,
    statusBarHeight: platform.statusBarHeight(),
    appVersion: config.appVersion,
    appVersionCode: config.appVersionCode,
  }
}
