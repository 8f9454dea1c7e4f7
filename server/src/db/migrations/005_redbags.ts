import type { Db } from '../index'

// Station red bags: what a station hands out (each packet a random amount between the station's least and
// most, in whole fen, until its budget is spent), and the packets the customers received, at most one per
// customer and station. A packet goes into the customer's gift balance with its ledger row
// (`balance_ledger.kind` 'redbag', `ref_id` the grant), in the same transaction.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE redbag_stations (
      station_id INTEGER PRIMARY KEY REFERENCES stations (id) ON DELETE CASCADE,
      min_fen INTEGER NOT NULL CHECK (min_fen >= 1),
      max_fen INTEGER NOT NULL CHECK (max_fen >= min_fen),
      -- the money the station hands out in all, and how much of it is granted
      budget_fen INTEGER NOT NULL CHECK (budget_fen >= 0),
      granted_fen INTEGER NOT NULL DEFAULT 0 CHECK (granted_fen >= 0 AND granted_fen <= budget_fen),
      -- the title of a packet in the customer's red-packet history
      remark TEXT NOT NULL DEFAULT '充电红包',
      created_at INTEGER NOT NULL
    );

    CREATE TABLE redbag_grants (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      station_id INTEGER NOT NULL REFERENCES stations (id),
      amount_fen INTEGER NOT NULL CHECK (amount_fen >= 1),
      orderno TEXT NOT NULL UNIQUE,
      remark TEXT NOT NULL DEFAULT '',
      -- the position the customer opened the packet at (GCJ-02), when the phone had a fix
      latitude REAL CHECK (latitude IS NULL OR latitude BETWEEN -90 AND 90),
      longitude REAL CHECK (longitude IS NULL OR longitude BETWEEN -180 AND 180),
      created_at INTEGER NOT NULL,
      UNIQUE (customer_id, station_id)
    );
    CREATE INDEX redbag_grants_customer ON redbag_grants (customer_id, id);
  `)
}
