// Every setting of the build lives here, read from VITE_* variables with development defaults.
// No other file of the app holds a host, a key or a salt.

import { settingDefaults } from '@contract/defaults'
import { servedOrigin } from '@/runtime/origin'

const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

export const config = {
  /** API origin; the request client puts `${apiOrigin}/newapp` in front of every endpoint path. */
  get apiOrigin(): string {
    return setting('VITE_API_ORIGIN', servedOrigin())
  },
  /** Nine upper-case letters and digits, appended to the signed text of every request. */
  signSalt: setting('VITE_SIGN_SALT', settingDefaults.signSalt),
  /** Eleven characters; the TripleDES key of the password transport. */
  passwordKey: setting('VITE_PASSWORD_KEY', settingDefaults.passwordKey),
  /** The operator's web site (agreements, QR-code links, page images). */
  get siteOrigin(): string {
    return setting('VITE_SITE_ORIGIN', servedOrigin())
  },
  /** The resource host (images and the FAQ page). */
  get resourceOrigin(): string {
    return setting('VITE_RESOURCE_ORIGIN', servedOrigin())
  },
  /** The map provider's web-service host and key (place search). */
  get mapServiceOrigin(): string {
    return setting('VITE_MAP_SERVICE_ORIGIN', servedOrigin())
  },
  mapServiceKey: setting('VITE_MAP_SERVICE_KEY', settingDefaults.mapServiceKey),
  /** GCJ-02 map tiles; empty draws the map without tiles. */
  mapTileUrl: setting('VITE_MAP_TILE_URL', ''),
  appStoreHost: setting('VITE_APPSTORE_HOST', 'apps.apple.com'),
  appStoreId: setting('VITE_APPSTORE_ID', '1000000000'),
  wxAppId: setting('VITE_WX_APPID', settingDefaults.wxAppId),
  wxMiniProgramId: setting('VITE_WX_MINIPROGRAM_ID', 'gh_000000000000'),
  cashierMiniProgramId: setting('VITE_CASHIER_MINIPROGRAM_ID', 'gh_111111111111'),
  /** The operator's merchant customer id and app id at the cashier's payment provider. */
  cashierCusid: setting('VITE_CASHIER_CUSID', settingDefaults.cashierCusid),
  cashierAppId: setting('VITE_CASHIER_APPID', settingDefaults.cashierAppId),
  /** The customer-service hotline. */
  hotline: setting('VITE_HOTLINE', settingDefaults.hotline),
  /** Version name (three numbers joined by dots) and version code of this build. */
  appVersion: setting('VITE_APP_VERSION', settingDefaults.appVersion),
  appVersionCode: Number(setting('VITE_APP_VERSION_CODE', '100')),
  /** Centre of the demo city, "latitude,longitude" in GCJ-02. */
  cityCenter: setting('VITE_CITY_CENTER', settingDefaults.cityCenter),
}

export type AppConfig = typeof config
