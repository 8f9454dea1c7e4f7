// The phone's payment services, WeChat Pay and Alipay. The browser has neither: the service in use by
// default is a sheet marked "模拟" that shows the order as the stand-in's payment provider knows it and
// lets the person pay or cancel. It reports success only once the provider has settled the order as
// paid. Tests install a service of their own.
import { pairValue } from '@contract/query-value'
import type { WxPayOrder } from '@contract/records'
import { showSimSheet } from './sim-sheet'
import { providerOrder, providerPay } from './side-routes'
import type { ProviderOrder } from '@contract/side-routes'
import { PayOrderState } from '@contract/states'

export type { WxPayOrder }

export type PaymentRequest =
  { provider: 'wxpay'; orderInfo: WxPayOrder } | { provider: 'alipay'; orderInfo: string }

/** A service's success result; Alipay's carries `resultCode` and `memo`. */
export interface PaymentSuccess {
  errMsg: string
  resultCode?: string
  memo?: string
}

export interface PaymentFailure {
  errMsg: string
}

/** Resolves with the success result; rejects with a failure (refused, failed or cancelled). */
export type PaymentService = (request: PaymentRequest) => Promise<PaymentSuccess>

async function lookUp(no: string): Promise<ProviderOrder | null> {
  try {
    const reply = await providerOrder(no)
    return reply.status === 200 ? (reply.data as ProviderOrder) : null
  } catch {
    return null
  }
}

/** Settles the order with the provider as paid; true only when it answers paid. */
async function settle(no: string, order: unknown): Promise<boolean> {
  try {
    const reply = await providerPay({ no, outcome: PayOrderState.Paid, order })
    return reply.status === 200 && (reply.data as ProviderOrder).status === PayOrderState.Paid
  } catch {
    return false
  }
}

const sheetService: PaymentService = async (payment) => {
  const wx = payment.provider === 'wxpay'
  const no = wx ? payment.orderInfo.prepayid : pairValue(payment.orderInfo, 'out_trade_no')
  const buttons = [
    { text: '取消', value: 'cancel' },
    // Alipay's "processing": the order stays pending at the provider.
    ...(wx ? [] : [{ text: '处理中', value: PayOrderState.Pending }]),
    { text: '确认支付', value: 'pay' },
  ]
  const { sheet, answered } = showSimSheet(
    wx ? '微信支付' : '支付宝',
    [`订单号：${no}`, '正在查询订单…'],
    buttons,
    'cancel',
  )
  void lookUp(no).then((order) => {
    sheet.lines = order
      ? [`支付金额：¥${order.amount}`, `商品：${order.subject}`, `订单号：${order.no}`]
      : [`订单号：${no}`, '支付机构查无此订单']
  })
  const choice = await answered
  const fail = (errMsg: string): never => {
    throw { errMsg } satisfies PaymentFailure
  }
  // A cancel leaves the order unpaid at the provider, where it closes in its time.
  if (choice === 'cancel') return fail('requestPayment:fail cancel')
  if (choice === PayOrderState.Pending) return { errMsg: 'requestPayment:ok', resultCode: '8000', memo: '' }
  if (!(await settle(no, payment.orderInfo))) return fail('requestPayment:fail')
  return wx ? { errMsg: 'requestPayment:ok' } : { errMsg: 'requestPayment:ok', resultCode: '9000', memo: '' }
}

let service: PaymentService = sheetService

/** Hands an order to the phone's payment service. */
export function requestPayment(payment: PaymentRequest): Promise<PaymentSuccess> {
  return service(payment)
}

/** Replaces the payment service (tests); without an argument, the sheet again. */
export function installPaymentService(replacement: PaymentService = sheetService): void {
  service = replacement
}
