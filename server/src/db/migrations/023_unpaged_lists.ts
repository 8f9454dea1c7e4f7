import type { Db } from '../index'

// The lists that give all of a customer's rows at once walk one index each without sorting: the notices
// newest first, and the shop orders left waiting, which the order list ends first once their time is up.
export function up(db: Db): void {
  db.exec(`
    CREATE INDEX notices_list ON notices (customer_id, create_time DESC, id DESC);
    CREATE INDEX shop_orders_waiting ON shop_orders (customer_id, expires_at) WHERE pay_status = 0;
  `)
}
