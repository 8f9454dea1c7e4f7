// The WeChat Pay order that the phone's payment service takes, from the `data` of `app_wx_pay`, which
// carries the same seven fields under the backend's names.
import type { WxPayOrder, WxPayReplyData } from './records'

export function wxPayOrder(data: WxPayReplyData): WxPayOrder {
  return {
    appid: data.appId,
    noncestr: data.nonceStr,
    package: data.packageValue,
    partnerid: data.partnerId,
    prepayid: data.prepayId,
    timestamp: data.timeStamp,
    sign: data.sign,
  }
}
