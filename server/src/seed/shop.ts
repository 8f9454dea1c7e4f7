// The points shop's products (on sale and not, one for points alone), the demo customer's points and a
// shop order in each state, one of them shipped. Runs once, on a database without products.

import { dayMs } from '../clock'
import { PayOrderState, ProductStatus, ShopOrderStatus } from '../../../contract/states'
import type { CustomerRow } from '../db/rows'
import { certain, prepared, query } from '../db/prepared'
import {
  changePoints,
  placeShopOrder,
  shopOrderEnded,
  shopOrderLifetimeMs,
  shopOrderPaid,
  type ProductRow,
} from '../domain/shop'
import { demoCustomer } from './customers'
import type { SeedContext } from './index'

/**
 * Amounts are whole fen, so 5_900 is 59 yuan. `coin` and `priceFen` are both charged for one unit,
 * and a `priceFen` of 0 makes the product payable with points alone.
 */
interface ProductSeed {
  name: string
  icon: string
  marketFen: number
  coin: number
  priceFen: number
  introduce: string
  remark: string
  status: number
}

/**
 * Turns an icon name into a site path: 'cup' gives /images/shop/cup.svg. The shared 'intro' and
 * 'service' pictures go through it too.
 */
const picture = (name: string) => `/images/shop/${name}.svg`

/**
 * The array order becomes the stored `seq`, counted from 1. `demoOrders` finds its products by
 * `name`, so a product renamed here must be renamed there as well.
 */
export const demoProducts: ProductSeed[] = [
  {
    name: '翎澜电保温杯',
    icon: 'cup',
    marketFen: 5_900,
    coin: 500,
    priceFen: 1_990,
    introduce: '316不锈钢内胆，12小时保温',
    remark: '限量兑换，每人限购5件',
    status: ProductStatus.OnSale,
  },
  {
    name: '车载手机支架',
    icon: 'holder',
    marketFen: 3_900,
    coin: 100,
    priceFen: 1_250,
    introduce: '出风口卡扣，单手取放',
    remark: '适配4.7至6.8英寸手机',
    status: ProductStatus.OnSale,
  },
  {
    name: '充电枪收纳包',
    icon: 'bag',
    marketFen: 4_900,
    coin: 800,
    priceFen: 0,
    introduce: '防水面料，纯积分兑换',
    remark: '积分兑换，无需支付现金',
    status: ProductStatus.OnSale,
  },
  {
    name: '汽车香薰',
    icon: 'aroma',
    marketFen: 2_900,
    coin: 200,
    priceFen: 990,
    introduce: '天然精油，清新持久',
    remark: '已售罄',
    status: ProductStatus.Withdrawn,
  },
  {
    name: '便携充电线',
    icon: 'cable',
    marketFen: 8_900,
    coin: 1_000,
    priceFen: 2_990,
    introduce: '5米线长，随车携带',
    remark: '即将上架',
    status: ProductStatus.Upcoming,
  },
]

/** The demo customer's points before the seeded orders. */
export const demoPoints = 20_000

/** The seeded orders: the product (by name), quantity, final state and age. */
const demoOrders = [
  {
    product: '翎澜电保温杯',
    quantum: 1,
    state: ShopOrderStatus.Shipped,
    daysAgo: 20,
    express: 'SF1234567890',
  },
  { product: '车载手机支架', quantum: 2, state: ShopOrderStatus.Paid, daysAgo: 6, express: '' },
  { product: '翎澜电保温杯', quantum: 1, state: ShopOrderStatus.Failed, daysAgo: 3, express: '' },
  { product: '车载手机支架', quantum: 1, state: ShopOrderStatus.Unpaid, daysAgo: 0, express: '' },
] as const

export function seedShop({ db, clock, settings }: SeedContext): void {
  db.transaction(() => {
    // Everything below shares this transaction, so a failure part way leaves no products behind
    // and the next run starts again from nothing.
    if (db.prepare('SELECT 1 FROM products LIMIT 1').get()) return
    const insert = prepared(
      db,
      `INSERT INTO products (seq, name, icon, market_price_fen, coin, price_fen, introduce, remark, pic, service,
         status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const banner = prepared(db, 'INSERT INTO product_banners (product_id, seq, file) VALUES (?, ?, ?)')
    demoProducts.forEach((p, i) => {
      const { lastInsertRowid } = insert.run(
        i + 1,
        p.name,
        picture(p.icon),
        p.marketFen,
        p.coin,
        p.priceFen,
        p.introduce,
        p.remark,
        picture('intro'),
        picture('service'),
        p.status,
      )
      // SQLite's row id arrives as a number or a bigint, and the banners need a plain number. Each
      // product gets three banners: the cup gets cup, intro and cup again, with seq 1 to 3.
      const id = Number(lastInsertRowid)
      ;[p.icon, 'intro', p.icon].forEach((file, seq) => banner.run(id, seq + 1, picture(file)))
    })

    const customer = query<CustomerRow>(db, 'SELECT * FROM customers WHERE telephone = ?').get(
      demoCustomer.telephone,
    )
    // The products above are still committed here. A later run then stops at the products check,
    // so the customer must exist before this seed for the points and orders to be made.
    if (!customer) return
    const now = clock.now()
    // The grant is dated 30 days back, ahead of the oldest seeded order at 20 days. The four
    // orders use 500 + 200 + 500 + 100 = 1300 points, well within it.
    changePoints(db, customer.id, demoPoints, { kind: 'grant', remark: '新用户积分' }, now - 30 * dayMs)
    const byName = (name: string) =>
      certain(query<ProductRow>(db, 'SELECT * FROM products WHERE name = ?').get(name))
    for (const o of demoOrders) {
      const product = byName(o.product)
      // Totals come from the stored product row: two phone holders give 200 points and 2500 fen.
      // The order is placed at the current clock and moved into the past at the end of the loop.
      const order = placeShopOrder(db, clock, settings, customer, {
        product,
        quantum: o.quantum,
        paycoin: o.quantum * product.coin,
        amountFen: o.quantum * product.price_fen,
        receiveName: '张三',
        receiveTel: '13800000000',
        receiveAddr: '杭州市西湖区文三路100号',
        remark: '',
      })
      // `reqsn` names the shop order and is also the `no` of its pay order, which is why the
      // updates below use it on both tables.
      const reqsn = order!.reqsn
      // Shipped starts out as Paid, so both take this branch. Unpaid matches neither branch and
      // stays as placed.
      if (o.state === ShopOrderStatus.Paid || o.state === ShopOrderStatus.Shipped) {
        prepared(db, 'UPDATE pay_orders SET status = ?, settled_at = ? WHERE no = ?').run(
          PayOrderState.Paid,
          now,
          reqsn,
        )
        shopOrderPaid(db, reqsn, now)
      } else if (o.state === ShopOrderStatus.Failed) {
        prepared(db, 'UPDATE pay_orders SET status = ? WHERE no = ?').run(PayOrderState.Closed, reqsn)
        shopOrderEnded(db, reqsn, now)
      }
      // Shipping is a second step on an order already paid: it replaces the status and adds the
      // express number.
      if (o.state === ShopOrderStatus.Shipped) {
        prepared(db, 'UPDATE shop_orders SET pay_status = ?, express_no = ? WHERE reqsn = ?').run(
          ShopOrderStatus.Shipped,
          o.express,
          reqsn,
        )
      }
      const at = now - o.daysAgo * dayMs
      // Both times move together, so an order keeps its normal lifetime. The unpaid order has
      // `daysAgo` 0 and so expires one full lifetime from now.
      prepared(db, 'UPDATE shop_orders SET created_at = ?, expires_at = ? WHERE reqsn = ?').run(
        at,
        at + shopOrderLifetimeMs,
        reqsn,
      )
    }
  })()
}
