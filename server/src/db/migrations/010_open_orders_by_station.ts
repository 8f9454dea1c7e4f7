import type { Db } from '../index'

// The open charge orders of a station, found without looking at the open orders elsewhere: a page of
// stations catches up only the charges at its own stations.
export function up(db: Db): void {
  db.exec(`
    CREATE INDEX charge_orders_open_station ON charge_orders (station_id) WHERE status IN (1, 3, 4, 6);
  `)
}
