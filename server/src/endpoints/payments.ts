// Payments and the wallet: the pay orders of the three channels, the channels' switches, the campaign's
// packages, the WeChat open id, and balance gifts; the payment simulator and the switches' dev route.

import { giveBalance, lookUpRecipient } from '../domain/gifts'
import type { Db } from '../db/index'
import type { CustomerRow } from '../db/rows'
import {
  balanceRecharge,
  createPayOrder,
  maxRechargeFen,
  packageOnSale,
  packagePurchase,
  payFlags,
  PayRefusal,
  readBankChannel,
  setPayFlags,
  settlePayOrder,
  simOrder,
  type Buyer,
  type PayChannel,
  type Purchase,
} from '../domain/payments'
import { Refusal, RefusalCode } from '../refusal'
import { readMembershipPurchase } from './memberships'
import { rechargeList } from '../domain/recharge-packages'
import { exchangeLoginCode, issueLoginCode } from '../domain/wechat'
import {
  defineDevRoute,
  defineEndpoint,
  defineSideDevRoute,
  withExtra,
  withMessage,
  type Area,
  type HandlerContext,
} from '../registry'
import { asSent, choice, code, fen, field, id, text, type FieldValues } from '../fields'
import { readFen, readId } from '../validate'
import { GiftRefusal } from '../domain/gifts'
import { PayType } from '../../../contract/states'
import { sideRoutes } from '../../../contract/side-routes'

/**
 * The fields of a pay request. What the amount, the package and the membership fields must be depends on
 * the type, and for a membership on the plan: the purchase reads them once the type is known.
 */
const payFields = {
  TradeType: choice(['APP'], { code: PayRefusal.BadTradeType, message: '不支持的交易类型' }),
  type: code(Object.values(PayType), { code: PayRefusal.BadType, message: '不支持的支付类型' }),
  amount: asSent,
  recharge_id: asSent,
  member_id: asSent,
  member_continue_flag: asSent,
}

/** Prices a pay request; refuses what the stand-in does not sell at that price. */
function readPurchase(db: Db, body: FieldValues<typeof payFields>, buyer: Buyer): Purchase {
  if (body.type === PayType.Membership) {
    // Gets the whole body because the amount and the membership fields are still unread at this
    // point. Of the branches here, this is the one that uses the buyer.
    const { choice, fen, subject } = readMembershipPurchase(db, buyer.clock, buyer.customerId, body)
    return {
      type: PayType.Membership,
      amountFen: fen,
      giftFen: 0,
      rechargeId: null,
      subject,
      refundable: false,
      membership: { planId: choice.plan.id, continueFlag: choice.continueFlag },
    }
  }
  // The `type` field accepts every `PayType`, so a shop order gets this far and must be refused
  // before it falls through to the package code below.
  if (body.type === PayType.Shop) throw new Refusal(PayRefusal.BadType, '商城订单请在商城中支付')
  if (body.type === PayType.Recharge) {
    // Converts yuan to fen, 12.5 becoming 1250, and refuses anything beyond the recharge maximum.
    const amountFen = readFen(
      body.amount,
      'amount',
      { max: maxRechargeFen },
      {
        code: RefusalCode.BadField,
        message: '充值金额须在0.01元至99999元之间，最多两位小数',
      },
    )
    return balanceRecharge(amountFen)
  }
  // Reached by the type left after the checks above, a package purchase. A missing id, an unknown
  // id and a package not on sale share this one refusal.
  const unknown = { code: PayRefusal.UnknownPackage, message: '该充值套餐不存在或已下架' }
  const pack = packageOnSale(db, readId(body.recharge_id, 'recharge_id', unknown))
  if (!pack) throw new Refusal(unknown.code, unknown.message)
  // Needs no maximum: the comparison with the package's price settles which amount is accepted.
  const amountFen = readFen(
    body.amount,
    'amount',
    {},
    { code: RefusalCode.BadField, message: '支付金额格式错误' },
  )
  // Compares whole fen, so the match is exact: for a package of 5000 fen, 50 passes and 50.01 or
  // 49.99 is refused. The purchase is then built from the package row, not from the amount sent.
  if (amountFen !== pack.amount_fen) throw new Refusal(PayRefusal.PriceMismatch, '支付金额与套餐价格不符')
  return packagePurchase(pack)
}

/** A pay request's order on its channel, for the signed-in customer. */
function payOrder<C extends PayChannel>(
  { body, customer, db, clock, settings }: HandlerContext<CustomerRow, FieldValues<typeof payFields>>,
  channel: C,
) {
  // Pricing comes first: a refusal throws here, before `createPayOrder` runs, so a refused request
  // leaves no order behind.
  const purchase = readPurchase(db, body, { clock, customerId: customer.id })
  return createPayOrder(db, clock, settings, customer.id, channel, purchase)
}

const wxPay = defineEndpoint('app_wx_pay', {
  auth: 'customer',
  body: payFields,
  handler: (context) => payOrder(context, 'wx'),
})

const zfbPay = defineEndpoint('app_zfb_pay', {
  auth: 'customer',
  body: payFields,
  handler: (context) => payOrder(context, 'zfb'),
})

/**
 * Has one field more than the other two pay endpoints, as the bank serves both WeChat and Alipay
 * payments.
 */
const spdbPay = defineEndpoint('app_spdb_pay', {
  auth: 'customer',
  body: { payChannel: field((value) => readBankChannel(value)), ...payFields },
  // By now `readBankChannel` has turned the 1 or 2 that was sent into the stored channel,
  // `spdb_wx` or `spdb_zfb`, and has refused anything else.
  handler: (context) => payOrder(context, context.body.payChannel),
})

const payAuthQuery = defineEndpoint('app_pay_auth_query', {
  auth: 'customer',
  body: {},
  // The flags go out beside `code` and `message` at the top level of the reply, and `data` is
  // null.
  handler: ({ db }) => withExtra(null, payFlags(db)),
})

/**
 * Answers without a token too, and the handler does not look at the customer.
 */
const confRechargeList = defineEndpoint('app_conf_recharge_list', {
  auth: 'optional',
  body: {},
  handler: ({ db }) => rechargeList(db),
})

const customerWxsession = defineEndpoint('app_customer_wxsession', {
  auth: 'customer',
  body: { code: text({ max: 64 }) },
  // A code works once: a second exchange of the same code is refused.
  handler: ({ body, customer, db, clock }) => ({
    openid: exchangeLoginCode(db, clock, customer, body.code),
  }),
})

/**
 * Shared by the lookup and the gift, so a malformed recipient id is answered alike in both.
 */
const unknownRecipient = { code: GiftRefusal.UnknownRecipient, message: '受赠人不存在' }

const customerQueryByid = defineEndpoint('app_customer_query_byid', {
  auth: 'customer',
  body: { to_customer_id: id(unknownRecipient) },
  handler: ({ body, customer, db }) => lookUpRecipient(db, customer, body.to_customer_id),
})

const balanceGive = defineEndpoint('app_balance_give', {
  auth: 'customer',
  body: {
    to_customer_id: id(unknownRecipient),
    amount: fen({}, { message: '赠送金额须大于0，最多两位小数' }),
  },
  // `body.amount` is already in fen here, since the `fen` field converts it: 12.5 yuan arrives as
  // 1250.
  handler: ({ body, customer, db, clock }) => {
    // Refusals leave `giveBalance` as exceptions, so the success message below is reached only
    // when the gift has been made.
    giveBalance(db, clock, customer, body.to_customer_id, body.amount)
    return withMessage(null, '赠送成功')
  },
})

// ---------------------------------------------------------------- the payment simulator

const simOrderRoute = defineSideDevRoute(sideRoutes.providerOrder, {
  handler: ({ query, db, clock }) => simOrder(db, clock, query.no),
})

const simPayRoute = defineSideDevRoute(sideRoutes.providerPay, {
  // Hands the body over as it came; checking the number, the outcome and the order is left to
  // `settlePayOrder`.
  handler: ({ body, db, clock }) => settlePayOrder(db, clock, body),
})

const simWxLoginRoute = defineSideDevRoute(sideRoutes.providerWxLogin, {
  handler: ({ db, clock }) => ({ code: issueLoginCode(db, clock) }),
})

const payFlagsRoute = defineDevRoute({
  method: 'POST',
  path: 'pay-flags',
  // The body may name some of the flags only; those left out keep their value.
  handler: ({ body, db }) => setPayFlags(db, body),
})

/**
 * The definitions above are not exported one by one, so an endpoint or route missing from these
 * two lists would not reach the importer.
 */
export const paymentsArea: Area = {
  endpoints: [
    wxPay,
    zfbPay,
    spdbPay,
    payAuthQuery,
    confRechargeList,
    customerWxsession,
    customerQueryByid,
    balanceGive,
  ],
  devRoutes: [simOrderRoute, simPayRoute, simWxLoginRoute, payFlagsRoute],
}
