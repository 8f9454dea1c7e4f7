import type { Db } from '../index'

// Payments and the wallet's records.
//
// A pay order is made pending by a pay endpoint, carrying the order exactly as it was handed to the app
// (`issued`: the JSON of the WeChat Pay order's seven fields, or the Alipay order string); the payment
// simulator settles it once, paid or failed, and a pending order closes at `expires_at`. Its money is
// the stand-in's own figure, in fen: `amount_fen` goes to the available balance, `gift_fen` (a campaign
// package's gift) to the gifted one. Only a balance recharge (type 1) is refundable.
//
// Campaign packages (`status` 1 on sale, anything else hidden) and the campaign's text block; the pay
// channels' switches; the WeChat login codes that the stand-in issued, each exchanged at most once for
// the customer's open id; the balance gifts between customers; and the restricted part a charge spent.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE recharge_packages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      seq INTEGER NOT NULL,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      gift_fen INTEGER NOT NULL CHECK (gift_fen >= 0),
      status INTEGER NOT NULL DEFAULT 1
    );

    CREATE TABLE recharge_actions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      describe TEXT NOT NULL,
      timezone TEXT NOT NULL,
      usezone TEXT NOT NULL
    );

    CREATE TABLE pay_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      no TEXT NOT NULL UNIQUE,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      -- 'wx', 'zfb', 'spdb_wx', 'spdb_zfb'
      channel TEXT NOT NULL,
      type INTEGER NOT NULL,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      gift_fen INTEGER NOT NULL DEFAULT 0 CHECK (gift_fen >= 0),
      recharge_id INTEGER REFERENCES recharge_packages (id),
      subject TEXT NOT NULL,
      issued TEXT NOT NULL,
      refundable INTEGER NOT NULL CHECK (refundable IN (0, 1)),
      status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'failed', 'closed')),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      settled_at INTEGER
    );
    CREATE INDEX pay_orders_customer ON pay_orders (customer_id, id);

    CREATE TABLE pay_flags (
      name TEXT PRIMARY KEY CHECK (name IN ('wxpayflag', 'zfbpayflag', 'pfpayflag')),
      value INTEGER NOT NULL CHECK (value IN (0, 1))
    );
    INSERT INTO pay_flags (name, value) VALUES ('wxpayflag', 1), ('zfbpayflag', 1), ('pfpayflag', 0);

    CREATE TABLE wx_login_codes (
      code TEXT PRIMARY KEY,
      created_at INTEGER NOT NULL,
      used_by INTEGER REFERENCES customers (id),
      used_at INTEGER
    );

    ALTER TABLE customers ADD COLUMN wx_openid TEXT;
    ALTER TABLE charge_orders ADD COLUMN limit_paid_fen INTEGER NOT NULL DEFAULT 0 CHECK (limit_paid_fen >= 0);
    CREATE UNIQUE INDEX customers_wx_openid ON customers (wx_openid) WHERE wx_openid IS NOT NULL;

    CREATE TABLE balance_gifts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      from_customer_id INTEGER NOT NULL REFERENCES customers (id),
      to_customer_id INTEGER NOT NULL REFERENCES customers (id),
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      created_at INTEGER NOT NULL,
      CHECK (from_customer_id <> to_customer_id)
    );
  `)
}
