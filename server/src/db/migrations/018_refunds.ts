import type { Db } from '../index'

// Refund applications of balance recharges. An application takes its amount from the customer's
// available balance when it is made (with its ledger row), in status 0; the operator then moves it once
// or twice: to 2 with result 0 (under review), and from there or from 0 to one of the final states,
// 2 with result 1 (refunded: the money went back the way it was paid), 2 with result 2 (failed) or 1
// (refused). A failed or refused application gives its amount back to the available balance.
// `results_status` is set with status 2 only.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE refunds (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_no TEXT NOT NULL UNIQUE,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      pay_order_id INTEGER NOT NULL REFERENCES pay_orders (id),
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      results_status INTEGER CHECK (results_status IN (0, 1, 2)),
      created_at INTEGER NOT NULL,
      settled_at INTEGER,
      CHECK ((status = 2) = (results_status IS NOT NULL))
    );
    CREATE INDEX refunds_customer ON refunds (customer_id, created_at);
    CREATE INDEX refunds_pay_order ON refunds (pay_order_id);
  `)
}
