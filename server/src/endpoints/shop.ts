// The points shop: the products, the customer's shop orders, and the order request paid in the cashier;
// the app's report of a cashier payment, which changes nothing.

import { placeShopOrder, productInfo, productList, productOrderList, readShopPurchase } from '../domain/shop'
import { defineEndpoint, withMessage, type Area } from '../registry'

const productListEndpoint = defineEndpoint('app_product_list', {
  auth: 'customer',
  handler: ({ db, settings }) => productList(db, settings),
})

const productInfoEndpoint = defineEndpoint('app_product_info', {
  auth: 'customer',
  handler: ({ body, db, settings }) => productInfo(db, settings, body.id),
})

const productOrderListEndpoint = defineEndpoint('app_product_order_list', {
  auth: 'customer',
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
