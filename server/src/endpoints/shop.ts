// The points shop: the products, the customer's shop orders, and the order request paid in the cashier;
// the app's report of a cashier payment, which changes nothing.

import type { PayRequest } from '../../../contract/records'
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
import { id } from '../fields'
import { Refusal, RefusalCode } from '../refusal'
import { optionalText, readChoice, readFen, readId, readInt, requireText } from '../validate'
import { defineEndpoint, withMessage, type Area, type RequestBody } from '../registry'

const TEL = /^\d{1,20}$/
const REMARK_MAX = 200

/**
 * Reads an order request and checks it against the product: on sale, a whole quantity 1 to 99, and the
 * amount, the points per unit and the points in all exactly the stand-in's own; then the receiver. A
 * request that differs by one fen or one point is refused.
 */
function readShopPurchase(db: Db, body: RequestBody<PayRequest>): ShopPurchase {
  if (body.TradeType !== 'APP') throw new Refusal(ShopRefusal.BadType, '不支持的交易类型')
  readChoice(body.type, 'type', [String(PayType.Shop)], {
    code: ShopRefusal.BadType,
    message: '不支持的支付类型',
  })
  const offSale = { code: ShopRefusal.OffSale, message: '该商品不存在或已下架' }
  const row = productRow(db, readId(body.product_id, 'product_id', offSale))
  if (!row || row.status !== ProductStatus.OnSale) throw new Refusal(offSale.code, offSale.message)

  const quantum = readInt(
    body.quantum,
    'quantum',
    { min: 1, max: maxQuantity },
    { code: ShopRefusal.BadQuantity, message: `购买数量须为1至${maxQuantity}的整数` },
  )
  const mismatch = (message: string) => ({ code: ShopRefusal.PriceMismatch, message })
  const amountMismatch = mismatch('支付金额与商品价格不符')
  const amountFen = readFen(body.amount, 'amount', { min: 0 }, amountMismatch)
  if (amountFen !== quantum * row.price_fen) throw new Refusal(amountMismatch.code, amountMismatch.message)
  const coinMismatch = mismatch('商品单价积分与商品不符')
  if (readInt(body.coin, 'coin', { min: 0 }, coinMismatch) !== row.coin) {
    throw new Refusal(coinMismatch.code, coinMismatch.message)
  }
  const paycoin = quantum * row.coin
  const paycoinMismatch = mismatch('订单总积分与商品价格不符')
  if (readInt(body.paycoin, 'paycoin', { min: 0 }, paycoinMismatch) !== paycoin) {
    throw new Refusal(paycoinMismatch.code, paycoinMismatch.message)
  }

  const receiver = (message: string, label: string) => ({ code: ShopRefusal.BadReceiver, message, label })
  const receiveName = requireText(body.receive_name, 'receive_name', receiver('收货人不能为空', '收货人'))
  const receiveTel = requireText(body.receive_tel, 'receive_tel', receiver('电话不能为空', '电话'))
  if (!TEL.test(receiveTel)) throw new Refusal(ShopRefusal.BadReceiver, '收货人电话须为数字，最多20位')
  const receiveAddr = requireText(body.receive_addr, 'receive_addr', receiver('收货地址不能为空', '收货地址'))
  const remark = optionalText(body.remark, 'remark', {
    max: REMARK_MAX,
    label: '备注',
    code: RefusalCode.BadField,
    message: `备注最多${REMARK_MAX}字`,
  })
  return { product: row, quantum, paycoin, amountFen, receiveName, receiveTel, receiveAddr, remark }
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
  handler: ({ body, customer, db, clock, settings }) => {
    const order = placeShopOrder(db, clock, settings, customer, readShopPurchase(db, body))
    return order === null ? withMessage(null, '支付成功') : order
  },
})

// Only the payment provider's confirmation (the simulator) settles an order; the app's report is logged.
const wxpayResultNotify = defineEndpoint('app_wxpay_result_notify', {
  auth: 'customer',
  handler: ({ body, customer, log }) => {
    log.info({ customer: customer.id, report: body }, 'payment report from the app, not acted on')
    return null
  },
})

export const shopArea: Area = {
  endpoints: [productListEndpoint, productInfoEndpoint, productOrderListEndpoint, tlzfPay, wxpayResultNotify],
}
