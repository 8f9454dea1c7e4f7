import type { Db } from '../index'

// The points shop: its products with their carousel pictures, the customers' shop orders and the points
// records.
//
// A product's prices are per unit: points (`coin`) and yuan in fen; `status` 1 is on sale, anything else
// is not listed and not sold. A shop order carries the stand-in's own figures: the points of the whole
// order (`paycoin`) and its yuan in fen. It starts at 0 (waiting for the cashier) with its points held, or
// at 1 when its yuan part is 0; an unpaid order turns 2 at `expires_at` and its points return; 3 is
// shipped, with `express_no`. A cashier order's `reqsn` is also the number of its pay order.
//
// A customer's points (`customers.coin`) change only together with one points record: a grant, the hold
// of a shop order, or the return of a hold. So the records of a customer always add up to the points.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE products (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      seq INTEGER NOT NULL,
      name TEXT NOT NULL,
      icon TEXT NOT NULL,
      market_price_fen INTEGER NOT NULL CHECK (market_price_fen >= 0),
      coin INTEGER NOT NULL CHECK (coin >= 0),
      price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
      introduce TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      pic TEXT NOT NULL DEFAULT '',
      service TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 1
    );

    CREATE TABLE product_banners (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
      seq INTEGER NOT NULL,
      file TEXT NOT NULL
    );
    CREATE INDEX product_banners_product ON product_banners (product_id, seq);

    CREATE TABLE shop_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      reqsn TEXT NOT NULL UNIQUE,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      product_id INTEGER NOT NULL REFERENCES products (id),
      quantum INTEGER NOT NULL CHECK (quantum BETWEEN 1 AND 99),
      coin INTEGER NOT NULL CHECK (coin >= 0),
      paycoin INTEGER NOT NULL CHECK (paycoin >= 0),
      amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
      receive_name TEXT NOT NULL,
      receive_tel TEXT NOT NULL,
      receive_addr TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      pay_status INTEGER NOT NULL CHECK (pay_status IN (0, 1, 2, 3)),
      express_no TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      paid_at INTEGER
    );
    CREATE INDEX shop_orders_customer ON shop_orders (customer_id, id);
    CREATE INDEX shop_orders_unpaid ON shop_orders (expires_at) WHERE pay_status = 0;

    CREATE TABLE points_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      -- 'grant', 'hold' (a shop order), 'release' (its hold returned)
      kind TEXT NOT NULL CHECK (kind IN ('grant', 'hold', 'release')),
      delta INTEGER NOT NULL CHECK (delta <> 0),
      shop_order_id INTEGER REFERENCES shop_orders (id),
      remark TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX points_records_customer ON points_records (customer_id, id);
  `)
}
