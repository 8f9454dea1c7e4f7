// `common`, the module every page imports: the app's messages (ui), formatters (format), links and the
// scanned-code router (links), the session helpers (session) and the pay channels (pay), each kept in its
// own module. No module inside common/ imports this one; they import each other's parts directly.
import {
  hideLoading,
  showLoading,
  showModalS,
  showModaltNone,
  showToastError,
  showToastNone,
  showToastSuccess,
} from './ui'
import {
  chargeType,
  distanceLatLng,
  formatDate,
  formatDateRiqi,
  getNowTime,
  toFixed2,
  toFixedDistance,
} from './format'
import { baseUrl, getParams, getUrlParam, resolutionScan } from './links'
import { checkLogin, haveToken, toLoginPage } from './session'
import { aliPay, spdbAliPay, spdbWxPay, tlAliPay, tlWxPay, wxPay } from './pay'

export * from './ui'
export * from './format'
export * from './links'
export * from './session'
export { tlAliPay, tlWxPay } from './pay'

export const common = {
  showLoading,
  showToastNone,
  showToastSuccess,
  /** The backend base URL: the API origin followed by "/newapp". */
  get httpurl(): string {
    return baseUrl()
  },
  distanceLatLng,
  toFixed2,
  chargeType,
  toFixedDistance,
  formatDateRiqi,
  haveToken,
  formatDate,
  showToastError,
  getNowTime,
  hideLoading,
  getUrlParam,
  showModaltNone,
  getParams,
  showModalS,
  toLoginPage,
  resolutionScan,
  wxPay,
  aliPay,
  checkLogin,
  tlAliPay,
  tlWxPay,
  spdbWxPay,
  spdbAliPay,
}

export type Common = typeof common
