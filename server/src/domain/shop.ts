// The points shop: products priced in points plus yuan, and the customer's shop orders. An order is
// checked against the stand-in's own figures before anything is written; its points are held when it is
// made. An order with no yuan to pay is paid at once; any other waits for the cashier: it gets a pay
// order of the payment simulator under its `reqsn`, turns paid only when the simulator settles that, and
// when it is left unpaid for 15 minutes it fails and its points return.

import { createHash, randomBytes } from 'node:crypto'
import type { CashierOrder } from '../../../contract/records'
import type { Product, ProductOrder } from '../../../contract/shop'
import { PayOrderState, ShopOrderStatus, PayType } from '../../../contract/states'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { certain, column, prepared, query, tuples } from '../db/prepared'
import type { CustomerRow } from '../db/rows'
import { Refusal } from '../refusal'
import type { Settings } from '../settings'
import { yuanNumber } from './money'
import { newRecordNumber } from './numbers'

export const ShopRefusal = {
  UnknownProduct: '972001',
  OffSale: '972002',
  BadQuantity: '972003',
  PriceMismatch: '972004',
  BadReceiver: '972005',
  PointsShort: '972006',
  BadType: '972007',
} as const

/** How long a shop order waits for its cashier payment. */
export const shopOrderLifetimeMs = 15 * 60 * 1000

/** The most units of one product in one order. */
export const maxQuantity = 99

/** The cashier's interface version. */
const CASHIER_VERSION = '12'

export interface ProductRow {
  id: number
  seq: number
  name: string
  icon: string
  market_price_fen: number
  coin: number
  price_fen: number
  introduce: string
  remark: string
  pic: string
  service: string
  status: number
}

export interface ShopOrderRow {
  id: number
  reqsn: string
  customer_id: number
  product_id: number
  quantum: number
  coin: number
  paycoin: number
  amount_fen: number
  receive_name: string
  receive_tel: string
  receive_addr: string
  remark: string
  pay_status: number
  express_no: string
  created_at: number
  expires_at: number
  paid_at: number | null
}

export type PointsKind = 'grant' | 'hold' | 'release'

// ---------------------------------------------------------------- points

/** A customer's points. */
export function pointsOf(db: Db, customerId: number): number {
  const coin = column<number>(db, 'SELECT coin FROM customers WHERE id = ?').get(customerId)
  if (coin === undefined) throw new Error(`No customer ${customerId}`)
  return coin
}

/**
 * Changes a customer's points by `delta` with the record that explains it, in the caller's transaction.
 * Throws, leaving the transaction to roll back, when the points would go below 0.
 */
export function changePoints(
  db: Db,
  customerId: number,
  delta: number,
  reason: { kind: PointsKind; shopOrderId?: number; remark?: string },
  at: number,
): void {
  if (!Number.isSafeInteger(delta) || delta === 0) throw new Error(`Not a points change: ${delta}`)
  prepared(db, 'UPDATE customers SET coin = coin + ? WHERE id = ?').run(delta, customerId)
  prepared(
    db,
    `INSERT INTO points_records (customer_id, kind, delta, shop_order_id, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(customerId, reason.kind, delta, reason.shopOrderId ?? null, reason.remark ?? '', at)
}

// ---------------------------------------------------------------- products

const pictureUrl = (settings: Settings, file: string) =>
  file === '' || /^https?:\/\//.test(file) ? file : `${settings.resourceOrigin}${file}`

export function productRow(db: Db, id: number): ProductRow | undefined {
  return query<ProductRow>(db, 'SELECT * FROM products WHERE id = ?').get(id)
}

function product(db: Db, settings: Settings, row: ProductRow): Product {
  const banners = column<string>(
    db,
    'SELECT file FROM product_banners WHERE product_id = ? ORDER BY seq',
  ).all(row.id)
  return {
    id: row.id,
    product_status: row.status,
    product_name: row.name,
    product_icon: pictureUrl(settings, row.icon),
    market_price: yuanNumber(row.market_price_fen),
    product_coin: row.coin,
    product_price: yuanNumber(row.price_fen),
    banners: banners.map((file) => ({ banner_file: pictureUrl(settings, file) })),
    product_introduce: row.introduce,
    remark: row.remark,
    product_pic: pictureUrl(settings, row.pic),
    product_service: pictureUrl(settings, row.service),
  }
}

/** Every product, on sale or not, in the shop's order; the app lists those on sale. */
export function productList(db: Db, settings: Settings): Product[] {
  const rows = query<ProductRow>(db, 'SELECT * FROM products ORDER BY seq, id').all()
  return rows.map((row) => product(db, settings, row))
}

export const unknownProduct = { code: ShopRefusal.UnknownProduct, message: '商品不存在' }

export function productInfo(db: Db, settings: Settings, id: number): Product {
  const row = productRow(db, id)
  if (!row) throw new Refusal(unknownProduct.code, unknownProduct.message)
  return product(db, settings, row)
}

// ---------------------------------------------------------------- the order's checks

/** What an order request buys, at the stand-in's own figures. */
export interface ShopPurchase {
  product: ProductRow
  quantum: number
  paycoin: number
  amountFen: number
  receiveName: string
  receiveTel: string
  receiveAddr: string
  remark: string
}

// ---------------------------------------------------------------- orders

/** A text the cashier's page path can carry as a value: no pair or query separators. */
const pathValue = (text: string) => text.replace(/[&=#?]/g, '')

function cashierOrder(settings: Settings, order: ShopOrderRow, productName: string): CashierOrder {
  const fields = {
    cusid: pathValue(settings.cashierCusid),
    appid: pathValue(settings.cashierAppId),
    version: CASHIER_VERSION,
    trxamt: order.amount_fen,
    signtype: 'RSA',
    reqsn: order.reqsn,
    notify_url: pathValue(`${settings.siteOrigin}/pay/cashier/notify`),
    body: pathValue(productName),
    remark: '积分商城',
    validtime: shopOrderLifetimeMs / 60_000,
    randomstr: randomBytes(16).toString('hex'),
    paytype: 'W06',
  }
  const text = Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return { ...fields, sign: createHash('sha256').update(text).digest('hex').toUpperCase() }
}

/**
 * Makes the customer's order, holding its points: paid at once when there is no yuan to pay (no cashier
 * order then), else waiting, with the cashier order for the app and the simulator's pay order.
 */
export function placeShopOrder(
  db: Db,
  clock: Clock,
  settings: Settings,
  customer: CustomerRow,
  purchase: ShopPurchase,
): CashierOrder | null {
  const now = clock.now()
  closeExpiredShopOrders(db, clock, customer.id)
  if (pointsOf(db, customer.id) < purchase.paycoin) throw new Refusal(ShopRefusal.PointsShort, '积分不足')

  const taken = prepared(
    db,
    'SELECT 1 FROM shop_orders WHERE reqsn = @n UNION ALL SELECT 1 FROM pay_orders WHERE no = @n',
  )
  const reqsn = newRecordNumber(now, 'SC', (n) => taken.get({ n }) !== undefined)
  const free = purchase.amountFen === 0
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO shop_orders (reqsn, customer_id, product_id, quantum, coin, paycoin, amount_fen, receive_name,
       receive_tel, receive_addr, remark, pay_status, created_at, expires_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    reqsn,
    customer.id,
    purchase.product.id,
    purchase.quantum,
    purchase.product.coin,
    purchase.paycoin,
    purchase.amountFen,
    purchase.receiveName,
    purchase.receiveTel,
    purchase.receiveAddr,
    purchase.remark,
    free ? ShopOrderStatus.Paid : ShopOrderStatus.Unpaid,
    now,
    now + shopOrderLifetimeMs,
    free ? now : null,
  )
  const orderId = Number(lastInsertRowid)
  if (purchase.paycoin > 0) {
    changePoints(
      db,
      customer.id,
      -purchase.paycoin,
      { kind: 'hold', shopOrderId: orderId, remark: reqsn },
      now,
    )
  }
  if (free) return null

  const order = certain(query<ShopOrderRow>(db, 'SELECT * FROM shop_orders WHERE id = ?').get(orderId))
  const issued = cashierOrder(settings, order, purchase.product.name)
  prepared(
    db,
    `INSERT INTO pay_orders (no, customer_id, channel, type, amount_fen, gift_fen, recharge_id, subject, issued,
       refundable, status, created_at, expires_at)
     VALUES (?, ?, 'tlzf', ?, ?, 0, NULL, ?, ?, 0, '${PayOrderState.Pending}', ?, ?)`,
  ).run(
    reqsn,
    customer.id,
    PayType.Shop,
    purchase.amountFen,
    `${purchase.product.name}×${purchase.quantum}`,
    reqsn,
    now,
    order.expires_at,
  )
  return issued
}

function orderByReqsn(db: Db, reqsn: string): ShopOrderRow {
  const row = query<ShopOrderRow>(db, 'SELECT * FROM shop_orders WHERE reqsn = ?').get(reqsn)
  if (!row) throw new Error(`No shop order ${reqsn}`)
  return row
}

/** The cashier payment of a waiting order arrived: it turns paid, once. In the settlement's transaction. */
export function shopOrderPaid(db: Db, reqsn: string, at: number): void {
  const changed = prepared(
    db,
    'UPDATE shop_orders SET pay_status = ?, paid_at = ? WHERE reqsn = ? AND pay_status = ?',
  ).run(ShopOrderStatus.Paid, at, reqsn, ShopOrderStatus.Unpaid).changes
  if (changed !== 1) throw new Error(`Shop order ${reqsn} is not waiting for its payment`)
}

/** A waiting order failed or expired: it turns failed and its points return. Nothing for another state. */
export function shopOrderEnded(db: Db, reqsn: string, at: number): void {
  const order = orderByReqsn(db, reqsn)
  const changed = prepared(db, 'UPDATE shop_orders SET pay_status = ? WHERE id = ? AND pay_status = ?').run(
    ShopOrderStatus.Failed,
    order.id,
    ShopOrderStatus.Unpaid,
  ).changes
  if (changed === 1 && order.paycoin > 0) {
    changePoints(
      db,
      order.customer_id,
      order.paycoin,
      { kind: 'release', shopOrderId: order.id, remark: reqsn },
      at,
    )
  }
}

// Written out in the queries, so that the index of waiting orders serves them.
const unpaid = ShopOrderStatus.Unpaid

/**
 * Ends the orders left unpaid past their time (of one customer, or of all), returning their points and
 * closing their pay orders.
 */
export function closeExpiredShopOrders(db: Db, clock: Clock, customerId?: number): void {
  const now = clock.now()
  const expired = (
    customerId === undefined
      ? prepared(db, `SELECT reqsn FROM shop_orders WHERE pay_status = ${unpaid} AND expires_at <= ?`)
          .pluck()
          .all(now)
      : prepared(
          db,
          `SELECT reqsn FROM shop_orders WHERE customer_id = ? AND pay_status = ${unpaid} AND expires_at <= ?`,
        )
          .pluck()
          .all(customerId, now)
  ) as string[]
  for (const reqsn of expired) {
    prepared(
      db,
      `UPDATE pay_orders SET status = '${PayOrderState.Closed}' WHERE no = ? AND status = '${PayOrderState.Pending}'`,
    ).run(reqsn)
    shopOrderEnded(db, reqsn, now)
  }
}

type ShopOrderCells = [number, string, number, number, number, number, number, number, string]

/**
 * The customer's orders, newest first, after the ones left unpaid have ended: one walk of the customer's
 * index, the rows as plain arrays, each product's name and picture taken from one read of the catalogue.
 */
export function productOrderList(
  db: Db,
  clock: Clock,
  settings: Settings,
  customerId: number,
): ProductOrder[] {
  closeExpiredShopOrders(db, clock, customerId)
  const products = new Map(
    tuples<[number, string, string]>(db, 'SELECT id, name, icon FROM products')
      .all()
      .map(([id, name, icon]) => [id, { name, icon: pictureUrl(settings, icon) }]),
  )
  const cells = tuples<ShopOrderCells>(
    db,
    `SELECT id, reqsn, pay_status, created_at, product_id, quantum, paycoin, amount_fen, express_no
       FROM shop_orders WHERE customer_id = ? ORDER BY id DESC`,
  ).all(customerId)
  // The catalogue keeps every product an order names; an order without one would not be listed.
  return cells.flatMap(
    ([id, reqsn, payStatus, createdAt, productId, quantum, paycoin, amountFen, expressNo]) => {
      const product = products.get(productId)
      return product
        ? [
            {
              id,
              reqsn,
              pay_status: payStatus,
              create_time: createdAt,
              product_name: product.name,
              product_icon: product.icon,
              quantum,
              paycoin,
              amount: yuanNumber(amountFen),
              express_no: expressNo,
            },
          ]
        : []
    },
  )
}
