// The points shop: the products, the customer's shop orders, and the order request paid in the cashier;
// the app's report of a cashier payment, which changes nothing.

import { PayType, ProductStatus } from '../../../contract/states'
import type { Db } from '../db/index'
import {
  maxQuantity,
  placeShopOrder,
  productInfo,
  productList,
  productOrderList,
  productRow,
  ShopRefusal,
  unknownProduct,
  type ShopPurchase,
} from '../domain/shop'
import { asSent, choice, code, fen, field, id, int, text, textOrEmpty, type FieldValues } from '../fields'
import { Refusal, RefusalCode } from '../refusal'
import { requireText } from '../validate'
import { defineEndpoint, withMessage, type Area } from '../registry'

const TEL = /^\d{1,20}$/
const REMARK_MAX = 200

const offSale = { code: ShopRefusal.OffSale, message: '该商品不存在或已下架' }
const mismatch = (message: string) => ({ code: ShopRefusal.PriceMismatch, message })
const amountMismatch = mismatch('支付金额与商品价格不符')
const coinMismatch = mismatch('商品单价积分与商品不符')
const paycoinMismatch = mismatch('订单总积分与商品价格不符')
const receiver = (message: string, label: string) => ({ code: ShopRefusal.BadReceiver, message, label })

/** The fields of an order request; the product, its price and its points are checked in the handler. */
const orderFields = {
  TradeType: choice(['APP'], { code: ShopRefusal.BadType, message: '不支持的交易类型' }),
  type: code([PayType.Shop], { code: ShopRefusal.BadType, message: '不支持的支付类型' }),
  product_id: id(offSale),
  quantum: int(
    { min: 1, max: maxQuantity },
    { code: ShopRefusal.BadQuantity, message: `购买数量须为1至${maxQuantity}的整数` },
  ),
  amount: fen({ min: 0 }, amountMismatch),
  coin: int({ min: 0 }, coinMismatch),
  paycoin: int({ min: 0 }, paycoinMismatch),
  receive_name: text(receiver('收货人不能为空', '收货人')),
  receive_tel: field((value, name): string => {
    const tel = requireText(value, name, receiver('电话不能为空', '电话'))
    if (!TEL.test(tel)) throw new Refusal(ShopRefusal.BadReceiver, '收货人电话须为数字，最多20位')
    return tel
  }),
  receive_addr: text(receiver('收货地址不能为空', '收货地址')),
  remark: textOrEmpty({
    max: REMARK_MAX,
    label: '备注',
    code: RefusalCode.BadField,
    message: `备注最多${REMARK_MAX}字`,
  }),
}

/**
 * Checks an order request against the product: on sale, and the amount, the points per unit and the
 * points in all exactly the stand-in's own. A request that differs by one fen or one point is refused.
 */
function readShopPurchase(db: Db, body: FieldValues<typeof orderFields>): ShopPurchase {
  const row = productRow(db, body.product_id)
  if (!row || row.status !== ProductStatus.OnSale) throw new Refusal(offSale.code, offSale.message)
  const { quantum } = body
  if (body.amount !== quantum * row.price_fen) throw new Refusal(amountMismatch.code, amountMismatch.message)
  if (body.coin !== row.coin) throw new Refusal(coinMismatch.code, coinMismatch.message)
  const paycoin = quantum * row.coin
  if (body.paycoin !== paycoin) throw new Refusal(paycoinMismatch.code, paycoinMismatch.message)
  return {
    product: row,
    quantum,
    paycoin,
    amountFen: body.amount,
    receiveName: body.receive_name,
    receiveTel: body.receive_tel,
    receiveAddr: body.receive_addr,
    remark: body.remark,
  }
}

const productListEndpoint = defineEndpoint('app_product_list', {
  auth: 'customer',
  body: {},
  handler: ({ db, settings }) => productList(db, settings),
})

const productInfoEndpoint = defineEndpoint('app_product_info', {
  auth: 'customer',
  body: { id: id(unknownProduct) },
  handler: ({ body, db, settings }) => productInfo(db, settings, body.id),
})

const productOrderListEndpoint = defineEndpoint('app_product_order_list', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db, clock, settings }) => productOrderList(db, clock, settings, customer.id),
})

const tlzfPay = defineEndpoint('app_tlzf_pay', {
  auth: 'customer',
  body: orderFields,
  handler: ({ body, customer, db, clock, settings }) => {
    const order = placeShopOrder(db, clock, settings, customer, readShopPurchase(db, body))
    return order === null ? withMessage(null, '支付成功') : order
  },
})

// Only the payment provider's confirmation (the simulator) settles an order; the app's report is logged.
const wxpayResultNotify = defineEndpoint('app_wxpay_result_notify', {
  auth: 'customer',
  body: { pay_result: asSent, orderno: asSent, type: asSent },
  handler: ({ body, customer, log }) => {
    log.info({ customer: customer.id, report: body }, 'payment report from the app, not acted on')
    return null
  },
})

export const shopArea: Area = {
  endpoints: [productListEndpoint, productInfoEndpoint, productOrderListEndpoint, tlzfPay, wxpayResultNotify],
}
