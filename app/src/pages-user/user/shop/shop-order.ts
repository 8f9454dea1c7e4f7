// The points shop's rules: which products are listed, the order card's state text, the totals of a
// quantity, the receiver checks and the order request.
import type { PayRequest } from '@contract/records'
import type { Product } from '@contract/shop'
import { looseEq } from '@contract/loose'
import { ProductStatus, ShopOrderStatus, PayType } from '@contract/states'
import { codeText, shopOrderStatusTexts } from '@contract/status-texts'
import { roundYuan } from '@/common/common'
import { payRequest } from '@/common/pay'

/** The storage keys of the remembered receiver. */
export const RECEIVER_KEYS = {
  name: 'receive_name',
  tel: 'receive_tel',
  addr: 'receive_addr',
} as const

export interface Receiver {
  name: string
  tel: string
  addr: string
}

/** The most units of one product in one order. */
export const MAX_COUNT = 99

/** Whether the shop lists a product: only while it is on sale. */
export const onSale = (product: Pick<Product, 'product_status'>): boolean =>
  looseEq(product.product_status, ProductStatus.OnSale)

/** The order card's text of a pay state; none for a state it does not know. */
export function payStatusText(state: unknown): string {
  return codeText(shopOrderStatusTexts, state)
}

/** The colour class of a pay state's header: teal while waiting or paid, red when it failed. */
export function payStatusTone(state: unknown): 'teal' | 'red' | '' {
  if (looseEq(state, ShopOrderStatus.Unpaid) || looseEq(state, ShopOrderStatus.Paid)) return 'teal'
  if (looseEq(state, ShopOrderStatus.Failed)) return 'red'
  return ''
}

const numberOf = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The yuan of `count` units, rounded to 0.01 (0 until the product is there). */
export const yuanTotal = (price: unknown, count: number): number => roundYuan(numberOf(price) * count)

/** The points of `count` units (0 until the product is there). */
export const pointsTotal = (coin: unknown, count: number): number => numberOf(coin) * count

/** A quantity from the query: a whole number from 1 to 99, else 1. */
export function countOf(text: string): number {
  const n = parseInt(text, 10)
  return Number.isNaN(n) ? 1 : Math.min(MAX_COUNT, Math.max(1, n))
}

/** The toast of the first empty receiver field, or null when the three are given. */
export function receiverProblem(receiver: Receiver): string | null {
  if (receiver.name === '') return '收货人不能为空'
  if (receiver.tel === '') return '电话不能为空'
  if (receiver.addr === '') return '收货地址不能为空'
  return null
}

/** The order request for `count` units of the product. */
export function orderRequest(
  product: Product,
  count: number,
  receiver: Receiver,
  remark: string,
): PayRequest {
  return {
    ...payRequest({ payType: PayType.Shop, amount: numberOf(product.product_price) * count }),
    quantum: count,
    product_id: product.id,
    receive_name: receiver.name,
    receive_tel: receiver.tel,
    receive_addr: receiver.addr,
    coin: product.product_coin,
    paycoin: pointsTotal(product.product_coin, count),
    remark,
  }
}
