// Payments and the wallet: the pay orders of the three channels, the channels' switches, the campaign's
// packages, the WeChat open id, and balance gifts; the payment simulator and the switches' dev route.

import { giveBalance, lookUpRecipient } from '../domain/gifts'
import {
  createPayOrder,
  payFlags,
  readBankChannel,
  readPurchase,
  setPayFlags,
  settlePayOrder,
  simOrder,
} from '../domain/payments'
import { rechargeList } from '../domain/recharge-packages'
import { exchangeLoginCode, issueLoginCode } from '../domain/wechat'
import { defineDevRoute, defineEndpoint, withExtra, withMessage, type Area } from '../registry'
import { readFen, readId, requireText } from '../validate'
import { GiftRefusal } from '../domain/gifts'

const wxPay = defineEndpoint('app_wx_pay', {
  auth: 'customer',
  handler: ({ body, customer, db, clock, settings }) =>
    createPayOrder(
      db,
      clock,
      settings,
      customer.id,
      'wx',
      readPurchase(db, body, { clock, customerId: customer.id }),
    ),
})

const zfbPay = defineEndpoint('app_zfb_pay', {
  auth: 'customer',
  handler: ({ body, customer, db, clock, settings }) =>
    createPayOrder(
      db,
      clock,
      settings,
      customer.id,
      'zfb',
      readPurchase(db, body, { clock, customerId: customer.id }),
    ),
})

const spdbPay = defineEndpoint('app_spdb_pay', {
  auth: 'customer',
  handler: ({ body, customer, db, clock, settings }) => {
    const channel = readBankChannel(body.payChannel)
    return createPayOrder(
      db,
      clock,
      settings,
      customer.id,
      channel,
      readPurchase(db, body, { clock, customerId: customer.id }),
    )
  },
})

const payAuthQuery = defineEndpoint('app_pay_auth_query', {
  auth: 'customer',
  handler: ({ db }) => withExtra(null, payFlags(db)),
})

const confRechargeList = defineEndpoint('app_conf_recharge_list', {
  auth: 'optional',
  handler: ({ db }) => rechargeList(db),
})

const customerWxsession = defineEndpoint('app_customer_wxsession', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => ({
    openid: exchangeLoginCode(db, clock, customer, requireText(body.code, 'code', { max: 64 })),
  }),
})

const unknownRecipient = { code: GiftRefusal.UnknownRecipient, message: '受赠人不存在' }

const customerQueryByid = defineEndpoint('app_customer_query_byid', {
  auth: 'customer',
  handler: ({ body, customer, db }) =>
    lookUpRecipient(db, customer, readId(body.to_customer_id, 'to_customer_id', unknownRecipient)),
})

const balanceGive = defineEndpoint('app_balance_give', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    const recipientId = readId(body.to_customer_id, 'to_customer_id', unknownRecipient)
    const fen = readFen(body.amount, 'amount', {}, { message: '赠送金额须大于0，最多两位小数' })
    giveBalance(db, clock, customer, recipientId, fen)
    return withMessage(null, '赠送成功')
  },
})

// ---------------------------------------------------------------- the payment simulator

const simOrderRoute = defineDevRoute({
  base: '__paysim',
  method: 'GET',
  path: 'order',
  handler: ({ query, db, clock }) => simOrder(db, clock, query.no),
})

const simPayRoute = defineDevRoute({
  base: '__paysim',
  method: 'POST',
  path: 'pay',
  handler: ({ body, db, clock }) => settlePayOrder(db, clock, body),
})

const simWxLoginRoute = defineDevRoute({
  base: '__paysim',
  method: 'POST',
  path: 'wx-login',
  handler: ({ db, clock }) => ({ code: issueLoginCode(db, clock) }),
})

const payFlagsRoute = defineDevRoute({
  method: 'POST',
  path: 'pay-flags',
  handler: ({ body, db }) => setPayFlags(db, body),
})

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
