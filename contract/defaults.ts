// Development defaults of the settings that the app's build and the stand-in backend share.
// Production builds override every one of them through the environment.
export const settingDefaults = {
  signSalt: 'LLD8Q2X7K',
  passwordKey: 'lld@2026key',
  cityCenter: '30.274085,120.155070',
  mapServiceKey: 'dev-map-key',
  hotline: '400-000-0000',
  appVersion: '1.0.0',
  /** The app's registration with WeChat, the payee's merchant number there, and the payee at Alipay. */
  wxAppId: 'wx0000000000000000',
  wxPartnerId: '1900000000',
  alipayAppId: '2021000000000000',
  /** The operator's merchant customer id and app id at the aggregated payment provider (its cashier). */
  cashierCusid: '990000000000001',
  cashierAppId: '00000001',
} as const
