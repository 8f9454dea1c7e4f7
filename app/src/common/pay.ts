// The payment channels: the request body of every payment order, the direct and the bank channel into
// the phone's WeChat Pay and Alipay, the open-id gate in front of the bank's WeChat payment, and the
// launch of the aggregated provider's cashier mini-program. Each operation starts its work and returns
// at once; its callback receives the pay result at most once.
import {
  isSuccess,
  type CashierOrder,
  type HandedReply,
  type PayRequest,
  type WxPayOrder,
} from '@contract/records'
import { looseEq } from '@contract/loose'
import { PayType } from '@contract/states'
import { splitPairs } from '@contract/query-value'
import { wxPayOrder } from '@contract/wx-pay'
import {
  getShareServices,
  getStorageSync,
  requestPayment,
  setStorageSync,
  topPageScope,
  wechatLogin,
  type LaunchResult,
  type PageScope,
  type PaymentRequest,
} from '@/runtime'
import { config } from '@/config'
import { mainApi } from './api/main'
import { roundYuan } from './format'
import { hideLoading, showLoading, showToastNone, showToastSuccess } from './ui'
import { settled } from './outcome'

/** The storage key of the user's WeChat open id. */
export const OPEN_ID_KEY = 'openId'

/** What a page hands to a channel operation. */
export interface PayOptions {
  payType: unknown
  amount: unknown
  recharge_id?: unknown
  member_id?: unknown
  member_continue_flag?: unknown
  sale_invite_code?: unknown
  /** Bank channel: 1 WeChat Pay, 2 Alipay. */
  payChannel?: 1 | 2
}

/** What the callback receives: the payment service's own result and whether the payment was made. */
export type PayResult = Record<string, unknown> & { payStatus: boolean }
export type PayCallback = (result: PayResult) => void

const nonEmpty = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** The whole-number prefix of a value ("12.7" → 12, "12a" → 12); NaN without one. */
function wholePrefix(value: unknown): number {
  return parseInt(String(value), 10)
}

/** The body of a payment order request, from the pay options. */
export function payRequest(options: PayOptions): PayRequest {
  const body: PayRequest = {
    amount: roundYuan(Number(options.amount)),
    TradeType: 'APP',
    type: options.payType as PayRequest['type'],
  }
  if (options.payChannel !== undefined) body.payChannel = options.payChannel
  if (looseEq(options.payType, PayType.Package)) body.recharge_id = wholePrefix(options.recharge_id)
  if (nonEmpty(options.member_id)) body.member_id = wholePrefix(options.member_id)
  if (nonEmpty(options.member_continue_flag)) {
    body.member_continue_flag = wholePrefix(options.member_continue_flag)
  }
  if (typeof options.sale_invite_code === 'string' && options.sale_invite_code !== '') {
    body.sale_invite_code = options.sale_invite_code
  }
  return body
}

/** How an Alipay success result ends: its memo shown, a failure, or a payment made. */
export type AlipayVerdict = { kind: 'memo'; memo: string } | { kind: 'failed' } | { kind: 'paid' }

/** Judges an Alipay success result: a memo first, then the result code "9000". */
export function alipayVerdict(result: { memo?: unknown; resultCode?: unknown }): AlipayVerdict {
  const memo = result.memo ?? ''
  if (memo !== '') return { kind: 'memo', memo: String(memo) }
  if (String(result.resultCode ?? '') !== '9000') return { kind: 'failed' }
  return { kind: 'paid' }
}

const SUCCESS = '支付成功'
/** The toast of a payment that could not be made. */
export const PAY_FAILED = '支付失败'
const FAILED = PAY_FAILED

/**
 * Hands a WeChat Pay order to the phone and reports as WeChat Pay does; nothing opens once the page that
 * asked for the payment has gone (its order came back after the user left it).
 */
async function payByWechat(order: WxPayOrder, callback: PayCallback, page: PageScope): Promise<void> {
  if (!page.open) return
  try {
    const result = await requestPayment({ provider: 'wxpay', orderInfo: order })
    showToastSuccess(SUCCESS)
    callback({ ...result, payStatus: true })
  } catch (error) {
    showToastNone(FAILED)
    callback({ ...(error as object), payStatus: false })
  }
}

/** Hands an Alipay order string to the phone and judges its result; nothing once the page has gone. */
async function payByAlipay(orderInfo: string, callback: PayCallback, page: PageScope): Promise<void> {
  if (!page.open) return
  let result
  try {
    result = await requestPayment({ provider: 'alipay', orderInfo } satisfies PaymentRequest)
  } catch (error) {
    showToastNone(FAILED)
    callback({ ...(error as object), payStatus: false })
    return
  }
  const verdict = alipayVerdict(result)
  if (verdict.kind === 'memo') showToastNone(verdict.memo)
  else if (verdict.kind === 'failed') showToastNone(FAILED)
  else {
    showToastNone(SUCCESS)
    callback({ ...result, payStatus: true })
  }
}

/** A direct channel's order, or nothing when the reply was not a success (the user was told). */
async function directOrder<D>(
  endpoint: (body: PayRequest) => Promise<HandedReply<{ code: string; message: string; data?: D }>>,
  options: PayOptions,
): Promise<D | null> {
  const outcome = await settled(endpoint, payRequest(options))
  if (outcome.status !== 'reply') return null
  const { reply } = outcome
  if (!isSuccess(reply)) {
    showToastNone(FAILED + reply.message)
    return null
  }
  return (reply.data ?? null) as D | null
}

/** No reply arrived: the request client has said so, and nothing goes on. */
const noReply = (): void => undefined

/** Direct channel, WeChat Pay. */
export function wxPay(options: PayOptions, callback: PayCallback): void {
  const page = topPageScope()
  void directOrder(mainApi.app_wx_pay, options).then((data) => {
    if (!data) return
    return payByWechat(wxPayOrder(data), callback, page)
  }, noReply)
}

/** Direct channel, Alipay. */
export function aliPay(options: PayOptions, callback: PayCallback): void {
  const page = topPageScope()
  void directOrder(mainApi.app_zfb_pay, options).then((data) => {
    if (data === null) return
    return payByAlipay(data, callback, page)
  }, noReply)
}

/** The bank's order: the waiting indicator over the request; its code is not looked at. */
async function bankOrder(
  options: PayOptions,
  payChannel: 1 | 2,
): Promise<{ sgnData?: string; signature?: string }> {
  showLoading()
  try {
    const outcome = await settled(mainApi.app_spdb_pay, payRequest({ ...options, payChannel }))
    return outcome.status === 'reply' && isSuccess(outcome.reply) ? (outcome.reply.data ?? {}) : {}
  } finally {
    hideLoading()
  }
}

/**
 * The user's WeChat open id: from the customer record when it carries one, else by a WeChat login whose
 * code the backend exchanges. Rejects after a refused exchange; stays unsettled when the login fails.
 */
export function fetchOpenId(): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const store = (id: unknown) => {
      if (typeof id === 'string' && id !== '') setStorageSync(OPEN_ID_KEY, id)
    }
    const viaLogin = async () => {
      let code: string
      try {
        code = (await wechatLogin()).code
      } catch {
        return // the login failed: nothing is shown and the payment does not start
      }
      const outcome = await settled(mainApi.app_customer_wxsession, { code })
      if (outcome.status === 'reply' && isSuccess(outcome.reply)) {
        const id = outcome.reply.data?.openid
        store(id)
        resolve(id)
        return
      }
      // A refusal that the request client withheld has been shown already.
      if (outcome.status === 'reply') showToastNone(outcome.reply.message)
      reject(new Error('open id exchange refused'))
    }
    void settled(mainApi.getUserInfo)
      .then((outcome) => {
        const customer = outcome.status === 'reply' && isSuccess(outcome.reply) ? outcome.reply.data : null
        const id = customer?.openid || customer?.openId
        if (typeof id === 'string' && id !== '') {
          store(id)
          resolve(id)
          return
        }
        return viaLogin()
      })
      .catch(reject)
  })
}

/** The open-id gate: true when the bank's WeChat payment may go on. */
async function openIdGate(): Promise<boolean> {
  const stored = getStorageSync(OPEN_ID_KEY)
  if (typeof stored === 'string' && stored !== '') return true
  const id = await fetchOpenId()
  if (id === '') {
    showToastNone('请重新登录后再试')
    return false
  }
  return true
}

/** Bank channel, WeChat Pay. */
export function spdbWxPay(options: PayOptions, callback: PayCallback): void {
  const page = topPageScope()
  void (async () => {
    if (!(await openIdGate())) return
    const { sgnData, signature } = await bankOrder(options, 1)
    if (typeof sgnData !== 'string' || sgnData === '') return
    const pairs = splitPairs(sgnData)
    await payByWechat(
      {
        appid: pairs.appId,
        noncestr: pairs.nonceStr,
        package: pairs.package,
        partnerid: pairs.partnerId,
        prepayid: pairs.prepayId,
        timestamp: pairs.timeStamp,
        sign: signature ?? '',
      },
      callback,
      page,
    )
  })().catch(noReply)
}

/** Bank channel, Alipay. */
export function spdbAliPay(options: PayOptions, callback: PayCallback): void {
  const page = topPageScope()
  void (async () => {
    const { sgnData } = await bankOrder(options, 2)
    if (typeof sgnData !== 'string' || sgnData === '') return
    await payByAlipay(sgnData, callback, page)
  })().catch(noReply)
}

// ---------------------------------------------------------------- the cashier

/** The fields of a cashier order, in the order the cashier's page path carries them. */
const cashierFields = [
  'cusid',
  'appid',
  'version',
  'trxamt',
  'signtype',
  'reqsn',
  'notify_url',
  'body',
  'remark',
  'validtime',
  'randomstr',
  'paytype',
  'sign',
] as const satisfies readonly (keyof CashierOrder)[]

/** The cashier's page for an order; the values go in exactly as received, without encoding. */
export function cashierPath(order: CashierOrder): string {
  return '/pages/orderDetail/orderDetail?' + cashierFields.map((k) => `${k}=${String(order[k])}`).join('&')
}

/** The fields that the cashier's second page path takes from the order, after its own ids and version. */
const ownIdFields = cashierFields.filter(
  (k) => k !== 'cusid' && k !== 'appid' && k !== 'version' && k !== 'signtype',
)

/**
 * The cashier's page for an order under the operator's own merchant ids (settings of the build) and
 * version 12; it carries no `signtype`. The order's values go in exactly as received.
 */
export function ownIdsCashierPath(order: CashierOrder): string {
  const head = `cusid=${config.cashierCusid}&appid=${config.cashierAppId}&version=12`
  return (
    '/pages/orderDetail/orderDetail?' +
    [head, ...ownIdFields.map((k) => `${k}=${String(order[k])}`)].join('&')
  )
}

/** Opens the cashier mini-program at a page path; one of the two handlers runs. */
export function launchCashierAt(
  path: string,
  onLaunched: (result: LaunchResult) => void,
  onFailed: () => void,
): void {
  void (async () => {
    let services
    try {
      services = await getShareServices()
    } catch {
      onFailed()
      return
    }
    const weixin = services.find((s) => s.id === 'weixin')
    if (!weixin) {
      onFailed()
      return
    }
    let result: LaunchResult
    try {
      result = await weixin.launchMiniProgram({ id: config.cashierMiniProgramId, path, type: 0 })
    } catch {
      onFailed()
      return
    }
    onLaunched(result)
  })()
}

/** Opens the cashier mini-program at the order's page; one of the two handlers runs. */
export function launchCashier(
  order: CashierOrder,
  onLaunched: (result: LaunchResult) => void,
  onFailed: () => void,
): void {
  launchCashierAt(cashierPath(order), onLaunched, onFailed)
}

const PAY_CLOSED = '支付功能暂未开放'

/* The provider's own app channels; no page pays through them. */
export function tlWxPay(..._args: unknown[]): void {
  showToastNone(PAY_CLOSED)
}
export function tlAliPay(..._args: unknown[]): void {
  showToastNone(PAY_CLOSED)
}
