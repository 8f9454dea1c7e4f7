import type { Db } from '../index'

// The customers' coupons: a value off a charge whose amount reaches the coupon's threshold, valid until
// its end time; settlement uses up one of them and records what it took off the order.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE coupons (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      coupon_name TEXT,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      -- the amount a charge must reach for the coupon to apply
      threshold_fen INTEGER NOT NULL DEFAULT 0 CHECK (threshold_fen >= 0),
      end_at INTEGER NOT NULL,
      -- the order that used the coupon up; NULL while it is unused
      used_order_id INTEGER REFERENCES charge_orders (id),
      used_at INTEGER,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX coupons_customer ON coupons (customer_id, used_at, end_at);

    -- the coupon's reduction, taken off the order's amount at settlement after the team's discount
    ALTER TABLE charge_orders ADD COLUMN coupon_discount_fen INTEGER NOT NULL DEFAULT 0 CHECK (coupon_discount_fen >= 0);
  `)
}
