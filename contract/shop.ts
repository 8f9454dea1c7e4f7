// The points shop: its products, the customer's shop orders and the request that names a product.
import type { ApiReply } from './envelope'
import type { Flag, Yuan } from './records'

/** Product: one product of the shop; prices are per unit. */
export interface Product {
  id: number | string
  /** 1 on sale; a product with any other value is not listed. */
  product_status: Flag
  product_name: string
  product_icon: string
  /** Yuan. */
  market_price: Yuan
  /** Points per unit. */
  product_coin: number | string
  /** Yuan per unit. */
  product_price: Yuan
  banners?: { banner_file: string }[]
  product_introduce?: string
  remark?: string
  product_pic?: string
  product_service?: string
}

/** ProductOrder: one shop order of the customer. */
export interface ProductOrder {
  id: number | string
  reqsn: string
  /** 0 待付款, 1 已付款, 2 付款失败, 3 已发货. */
  pay_status: Flag
  /** Milliseconds. */
  create_time: number | string
  product_name: string
  product_icon: string
  quantum: number
  /** Points paid in all. */
  paycoin: number
  /** Yuan paid in all. */
  amount: Yuan
  /** The shipment number; empty until shipped. */
  express_no: string
}

export interface ProductIdRequest {
  id: number | string
}

/** The report of a cashier payment that the shop sends after the launch. */
export interface PayResultNotify {
  pay_result: number
  orderno: string
  type: number
}

export type ProductListReply = ApiReply<Product[]>
export type ProductInfoReply = ApiReply<Product>
export type ProductOrderListReply = ApiReply<ProductOrder[]>
