/*
 * Creates the tables around a finished charge: coupons that lower its amount, invoices that cover
 * it, and stored-value cards that add another source of value. An invoice application copies the
 * title's fields and links to its orders by number, so later edits to a saved title do not alter
 * it. Issued files and order links belong to the application and are deleted with it. References
 * to the order that used a coupon and to the customer who redeemed a card have no cascade, so with
 * foreign keys enforced those rows block the deletion of what they point at.
 */
import type { Db } from '../index'

// The customers' coupons: a value off a charge whose amount reaches the coupon's threshold, valid until
// its end time; settlement uses up one of them and records what it took off the order.
// The occupancy-fee orders, the saved invoice titles, and the invoice applications with the orders they
// cover and the files issued for them. The stored-value cards, and the wrong card passwords a customer
// tried.
export function up(db: Db): void {
  // `live` is a stored copy of the application's state, and no trigger maintains it: code that
  // sets an invoice to status 2 must also set `live` to 0. If invoice 10 holds order A1 live,
  // adding A1 live to invoice 11 fails until then; rows with `live` 0 may repeat. `ticket_type` is
  // repeated there because an index cannot read `invoices`. Orders of zero fen cannot be covered.
  // The GLOB test refuses '12a4' and accepts '0012', whose zeros survive as TEXT; '' would pass
  // it, hence the separate test. The added NOT NULL column needs its default to fill existing
  // orders with 0.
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

    -- the fee for keeping a pile's parking space occupied, paid when the vehicle left
    CREATE TABLE occupancy_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      serno TEXT NOT NULL UNIQUE,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      station_id INTEGER NOT NULL REFERENCES stations (id),
      car_plate_no TEXT NOT NULL DEFAULT '',
      amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
      ended_at INTEGER NOT NULL
    );
    CREATE INDEX occupancy_orders_customer ON occupancy_orders (customer_id, ended_at);

    CREATE TABLE invoice_titles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      -- 0 enterprise, 3 individual
      type INTEGER NOT NULL CHECK (type IN (0, 3)),
      title TEXT NOT NULL,
      identify TEXT NOT NULL,
      address TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      bank_name TEXT NOT NULL DEFAULT '',
      bank_no TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX invoice_titles_customer ON invoice_titles (customer_id, id);

    CREATE TABLE invoices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      -- 0 charging, 1 occupancy fee
      ticket_type INTEGER NOT NULL CHECK (ticket_type IN (0, 1)),
      -- 0 waiting, 1 issued, 2 failed; issued and failed are final
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      -- the title's fields as they were when the application was made
      title_type INTEGER NOT NULL CHECK (title_type IN (0, 3)),
      contact_name TEXT NOT NULL,
      identify TEXT NOT NULL,
      address TEXT NOT NULL DEFAULT '',
      contact_phone TEXT NOT NULL DEFAULT '',
      bank_name TEXT NOT NULL DEFAULT '',
      bank_no TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      -- 0 普通发票, 1 专用发票 (enterprise titles only)
      invoice_type INTEGER NOT NULL DEFAULT 0 CHECK (invoice_type IN (0, 1)),
      drawer_id TEXT NOT NULL DEFAULT '0',
      total_fen INTEGER NOT NULL CHECK (total_fen > 0),
      operate_name TEXT NOT NULL,
      errmsg TEXT NOT NULL DEFAULT '',
      pdf_address TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX invoices_customer ON invoices (customer_id, id);

    -- the orders an application covers; an order is live while its application is waiting or issued
    CREATE TABLE invoice_orders (
      invoice_id INTEGER NOT NULL REFERENCES invoices (id) ON DELETE CASCADE,
      ticket_type INTEGER NOT NULL CHECK (ticket_type IN (0, 1)),
      order_no TEXT NOT NULL,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      live INTEGER NOT NULL DEFAULT 1 CHECK (live IN (0, 1)),
      PRIMARY KEY (invoice_id, order_no)
    );
    -- one live application per order, whatever races to make a second one
    CREATE UNIQUE INDEX invoice_orders_live ON invoice_orders (ticket_type, order_no) WHERE live = 1;

    CREATE TABLE invoice_files (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      invoice_id INTEGER NOT NULL REFERENCES invoices (id) ON DELETE CASCADE,
      file_name TEXT NOT NULL,
      ext_name TEXT NOT NULL,
      -- the random name it is served under
      stored_name TEXT NOT NULL UNIQUE,
      content_type TEXT NOT NULL,
      body BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
  
    CREATE TABLE stored_cards (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      card_no TEXT NOT NULL UNIQUE CHECK (card_no <> '' AND card_no NOT GLOB '*[^0-9]*'),
      -- scrypt, never the password itself
      password_hash TEXT NOT NULL,
      value_fen INTEGER NOT NULL CHECK (value_fen > 0),
      company TEXT NOT NULL DEFAULT '',
      -- 0 usable, 1 redeemed, 2 reported lost, 3 withdrawn
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
      redeemed_by INTEGER REFERENCES customers (id),
      redeemed_at INTEGER,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE stored_card_tries (
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      tried_at INTEGER NOT NULL
    );
    CREATE INDEX stored_card_tries_customer ON stored_card_tries (customer_id, tried_at);
  `)
}
