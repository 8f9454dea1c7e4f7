// @vitest-environment node
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { settingDefaults } from '../../contract/defaults'
import { loadSettings } from './settings'

describe('loadSettings', () => {
  it('falls back to the development defaults, shared with the app for salt, key and city', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      mode: 'development',
      simSpeed: 1,
      maxOpenCharges: 3,
      campaignDailyStock: 100,
    })
    // A relative path is resolved against the working directory, so the expectation resolves it
    // the same way.
    expect(s.dbFile).toBe(path.resolve('data/app.sqlite'))
    expect(s.signSalt).toBe(settingDefaults.signSalt)
    expect(s.passwordKey).toBe(settingDefaults.passwordKey)
    // Parsing to numbers loses trailing zeros (120.150 prints as 120.15), so they are cut from the
    // default text too. The pattern reaches only the end of the text, the longitude.
    expect(`${s.cityCenter.latitude},${s.cityCenter.longitude}`).toBe(
      settingDefaults.cityCenter.replace(/0+$/, ''),
    )
    expect(s.siteOrigin).toBe('http://127.0.0.1:8080')
    expect(s.appVersion).toBe(settingDefaults.appVersion)
  })

  it('reads the environment', () => {
    const s = loadSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      APP_MODE: 'production',
      SIGN_SALT: 'ABC123XYZ',
      PASSWORD_KEY: 'abcdefghijk',
      SIM_SPEED: '60',
      CITY_CENTER: '39.9,116.4',
      DB_FILE: ':memory:',
      RESOURCE_ORIGIN: 'https://img.example.com/',
      VITE_APP_VERSION: '2.1.0',
      MAX_OPEN_CHARGES: '5',
      CAMPAIGN_DAILY_STOCK: '0',
    })
    expect(s).toMatchObject({
      port: 9000,
      mode: 'production',
      signSalt: 'ABC123XYZ',
      simSpeed: 60,
      dbFile: ':memory:',
      appVersion: '2.1.0',
      maxOpenCharges: 5,
      campaignDailyStock: 0,
    })
    expect(s.cityCenter).toEqual({ latitude: 39.9, longitude: 116.4 })
    expect(s.siteOrigin).toBe('http://127.0.0.1:9000')
    // The trailing slash is cut, so a path starting with "/" can be appended.
    expect(s.resourceOrigin).toBe('https://img.example.com')
  })

  // One bad value per row, the rest on defaults: "twelve chars" has 12 characters where 11 are
  // needed, and "120.1" lacks the comma. Zero is refused for open charges, yet accepted as daily
  // stock in the test above.
  it.each([
    ['PORT', 'eighty'],
    ['APP_MODE', 'staging'],
    ['SIGN_SALT', 'short'],
    ['PASSWORD_KEY', 'twelve chars'],
    ['SIM_SPEED', '0'],
    ['CITY_CENTER', '120.1'],
    ['MAX_OPEN_CHARGES', '0'],
    ['MAX_OPEN_CHARGES', '2.5'],
    ['CAMPAIGN_DAILY_STOCK', '-1'],
    ['CAMPAIGN_DAILY_STOCK', 'many'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    // A string given to `toThrow` must occur in the error's message, which starts with "Setting"
    // and the name.
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })
})
