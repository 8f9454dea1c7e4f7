// The stand-in's settings, read from the environment. The salt, the password key and the city centre
// default to the same development values as the app's build.

import path from 'node:path'
import { settingDefaults } from '../../contract/defaults'

export type AppMode = 'development' | 'test' | 'production'

export interface Settings {
  port: number
  host: string
  /** Absolute path of the SQLite file, or ':memory:'. */
  dbFile: string
  mode: AppMode
  /** Nine upper-case letters and digits, the last part of every signed text. */
  signSalt: string
  /** Eleven characters; the TripleDES key of the password transport. */
  passwordKey: string
  /** Simulated seconds per real second. */
  simSpeed: number
  /** Centre of the demo city, GCJ-02. */
  cityCenter: { latitude: number; longitude: number }
  /** The web site (agreement documents) and the resource host (images); the stand-in's own origin by default. */
  siteOrigin: string
  resourceOrigin: string
  /** The map provider's web-service key, which the place search stand-in accepts. */
  mapServiceKey: string
  /** The app's map tile URL template, whose host the content policy lets images come from; empty for none. */
  mapTileUrl: string
  /** The version of the app the stand-in serves, which the version check offers; the build's own setting. */
  appVersion: string
  /** How many charges one customer may have under way at once. */
  maxOpenCharges: number
  /** The payee of the payment orders: the app's WeChat id and merchant number, and its Alipay app id. */
  wxAppId: string
  wxPartnerId: string
  alipayAppId: string
  /** How many coupons of each kind the new-year campaign hands out per China day. */
  campaignDailyStock: number
}

export type Env = Record<string, string | undefined>

const modes: readonly AppMode[] = ['development', 'test', 'production']

export class SettingError extends Error {
  constructor(name: string, problem: string) {
    super(`Setting ${name}: ${problem}`)
    this.name = 'SettingError'
  }
}

/** Reads the settings from `env` (the process environment in production, a plain object in tests). */
export function loadSettings(env: Env = process.env): Settings {
  const read = (name: string, fallback: string): string => {
    const value = env[name]
    return value === undefined || value.trim() === '' ? fallback : value.trim()
  }

  const port = Number(read('PORT', '8080'))
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingError('PORT', 'not a port number')

  const host = read('HOST', '127.0.0.1')

  const mode = read('APP_MODE', 'development') as AppMode
  if (!modes.includes(mode)) throw new SettingError('APP_MODE', `must be one of ${modes.join(', ')}`)

  const signSalt = read('SIGN_SALT', settingDefaults.signSalt)
  if (!/^[A-Z0-9]{9}$/.test(signSalt))
    throw new SettingError('SIGN_SALT', 'must be 9 upper-case letters or digits')

  const passwordKey = read('PASSWORD_KEY', settingDefaults.passwordKey)
  if ([...passwordKey].length !== 11) throw new SettingError('PASSWORD_KEY', 'must have 11 characters')

  const simSpeed = Number(read('SIM_SPEED', '1'))
  if (!Number.isFinite(simSpeed) || simSpeed <= 0)
    throw new SettingError('SIM_SPEED', 'must be a number above 0')

  const center = read('CITY_CENTER', settingDefaults.cityCenter)
  const match = /^(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)$/.exec(center)
  const latitude = Number(match?.[1])
  const longitude = Number(match?.[2])
  if (!match || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new SettingError('CITY_CENTER', 'must be "latitude,longitude"')
  }

  const dbFileSetting = read('DB_FILE', 'data/app.sqlite')
  const dbFile = dbFileSetting === ':memory:' ? dbFileSetting : path.resolve(dbFileSetting)

  const ownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  const ownOrigin = `http://${ownHost}:${port}`
  const siteOrigin = read('SITE_ORIGIN', ownOrigin).replace(/\/+$/, '')
  const resourceOrigin = read('RESOURCE_ORIGIN', ownOrigin).replace(/\/+$/, '')

  const mapServiceKey = read('MAP_SERVICE_KEY', settingDefaults.mapServiceKey)
  const mapTileUrl = read('MAP_TILE_URL', '')

  const appVersion = read('VITE_APP_VERSION', settingDefaults.appVersion)

  const maxOpenCharges = Number(read('MAX_OPEN_CHARGES', '3'))
  if (!Number.isInteger(maxOpenCharges) || maxOpenCharges < 1 || maxOpenCharges > 100)
    throw new SettingError('MAX_OPEN_CHARGES', 'must be a whole number from 1 to 100')

  const campaignDailyStock = Number(read('CAMPAIGN_DAILY_STOCK', '100'))
  if (!Number.isInteger(campaignDailyStock) || campaignDailyStock < 0)
    throw new SettingError('CAMPAIGN_DAILY_STOCK', 'must be a whole number from 0')

  const wxAppId = read('WX_APPID', settingDefaults.wxAppId)
  const wxPartnerId = read('WX_PARTNER_ID', settingDefaults.wxPartnerId)
  const alipayAppId = read('ALIPAY_APPID', settingDefaults.alipayAppId)

  return {
    wxAppId,
    wxPartnerId,
    alipayAppId,
    port,
    host,
    dbFile,
    mode,
    signSalt,
    passwordKey,
    simSpeed,
    cityCenter: { latitude, longitude },
    siteOrigin,
    resourceOrigin,
    mapServiceKey,
    mapTileUrl,
    appVersion,
    maxOpenCharges,
    campaignDailyStock,
  }
}
