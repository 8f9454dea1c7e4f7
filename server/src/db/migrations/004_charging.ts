/*
 * Builds the schema for charging in one batch of SQL: a customer owns vehicles, starts charge
 * orders on a gun, and gets ledger rows as balances move. An order travels through the `status`
 * codes, and two partial indexes follow that path: one covers the orders still open, the other
 * reserves the gun. Vehicles go when their customer is deleted, while orders and ledger rows carry
 * no cascade, so with foreign keys enforced they hold the customer row in place. The shape is not
 * final: later migrations rebuild `vehicles` and add discount and payment columns to
 * `charge_orders`.
 */
import type { Db } from '../index'

// The customers' vehicles, the charge orders with the simulator's state, and the balance ledger.
//
// A charge order keeps what the simulator needs to carry it on from where it was (`sim_at` and the
// running totals), so the charge goes on after a restart. Money below a fen accumulates in the REAL
// `*_acc_e2` columns (hundredths of a fen) while the charge runs; the settled amounts are whole fen.
//
// The balance ledger holds one row for every change of a customer's balances, with the record that
// explains it (`kind` and `ref_id`), written in the same transaction as the change.
export function up(db: Db): void {
  // Column order in `vehicles` matters, because migration 007 copies the rows with `SELECT *`,
  // which matches by position. Moving the default flag needs the old row cleared first: SQLite
  // checks the unique index row by row, so flagging vehicle 5 while vehicle 3 is still flagged
  // fails. Status 6 is in the open index but not in the gun index: with an order at 3, a new one
  // at 1 on that gun is refused, and it is accepted once the first reaches 6. A ledger row for
  // spending 700 from 500 would need -200 afterwards, which the check rejects.
  db.exec(`
    CREATE TABLE vehicles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      -- as sent; compared without blanks, upper-cased
      vehicle_license_no TEXT NOT NULL,
      vin TEXT NOT NULL DEFAULT '',
      -- plug-and-charge by VIN
      usevin INTEGER NOT NULL DEFAULT 0 CHECK (usevin IN (0, 1)),
      -- 0 under review, 1 certified
      verify_status INTEGER NOT NULL DEFAULT 0 CHECK (verify_status IN (0, 1)),
      default_flag INTEGER NOT NULL DEFAULT 0 CHECK (default_flag IN (0, 1)),
      model TEXT NOT NULL DEFAULT '',
      model_series TEXT NOT NULL DEFAULT '',
      brand_name TEXT NOT NULL DEFAULT '',
      car_type TEXT NOT NULL DEFAULT '',
      customer_name TEXT NOT NULL DEFAULT '',
      engine_no TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      registration_time TEXT NOT NULL DEFAULT '',
      award_time TEXT NOT NULL DEFAULT '',
      using_remark TEXT NOT NULL DEFAULT '',
      vehicle_license_image_front TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX vehicles_customer ON vehicles (customer_id, default_flag);
    -- at most one default vehicle per customer
    CREATE UNIQUE INDEX vehicles_one_default ON vehicles (customer_id) WHERE default_flag = 1;

    CREATE TABLE charge_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      charge_number TEXT NOT NULL UNIQUE,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      gun_id INTEGER NOT NULL REFERENCES guns (id),
      pile_id INTEGER NOT NULL REFERENCES piles (id),
      station_id INTEGER NOT NULL REFERENCES stations (id),
      -- 0 交易失败, 1 启动中, 2 启动失败, 3 充电中, 4 停止中, 5 停止失败, 6 待结算, 7 待支付, 8 已支付, 9 未知
      status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 9),
      -- 0 car pile (per kWh), 1 two-wheeler pile (per hour)
      device_type INTEGER NOT NULL CHECK (device_type IN (0, 1)),
      car_plate_no TEXT NOT NULL DEFAULT '',
      vin TEXT NOT NULL DEFAULT '',
      -- the amount limit set at the start (car piles)
      limit_fen INTEGER CHECK (limit_fen IS NULL OR limit_fen > 0),
      -- the charging duration chosen at the start (two-wheeler piles)
      duration_s INTEGER CHECK (duration_s IS NULL OR duration_s > 0),

      -- the simulated vehicle
      pile_power_kw REAL NOT NULL CHECK (pile_power_kw > 0),
      battery_wh INTEGER NOT NULL CHECK (battery_wh > 0),
      start_soc INTEGER NOT NULL CHECK (start_soc BETWEEN 0 AND 100),
      -- the state of charge at which the vehicle takes no more
      soc_cap INTEGER NOT NULL CHECK (soc_cap BETWEEN 1 AND 100),

      -- times, ms: the start request, the first current, the end of charging, the settlement
      created_at INTEGER NOT NULL,
      started_at INTEGER,
      ended_at INTEGER,
      settled_at INTEGER,
      stop_reason TEXT NOT NULL DEFAULT '',

      -- the simulator: the time it has reached and the totals at that time
      sim_at INTEGER NOT NULL,
      charged_ms INTEGER NOT NULL DEFAULT 0 CHECK (charged_ms >= 0),
      energy_wh REAL NOT NULL DEFAULT 0 CHECK (energy_wh >= 0),
      soc REAL NOT NULL CHECK (soc BETWEEN 0 AND 100),
      charge_acc_e2 REAL NOT NULL DEFAULT 0 CHECK (charge_acc_e2 >= 0),
      service_acc_e2 REAL NOT NULL DEFAULT 0 CHECK (service_acc_e2 >= 0),
      current_a REAL NOT NULL DEFAULT 0,
      voltage_v REAL NOT NULL DEFAULT 0,
      power_kw REAL NOT NULL DEFAULT 0,

      -- settled money, whole fen (set when charging ends)
      charge_fen INTEGER CHECK (charge_fen IS NULL OR charge_fen >= 0),
      service_fen INTEGER CHECK (service_fen IS NULL OR service_fen >= 0),
      amount_fen INTEGER CHECK (amount_fen IS NULL OR amount_fen >= 0),
      -- how the amount was paid: gift balance first, then the balance
      gift_paid_fen INTEGER NOT NULL DEFAULT 0 CHECK (gift_paid_fen >= 0),
      balance_paid_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_paid_fen >= 0),
      paid_at INTEGER
    );
    CREATE INDEX charge_orders_customer ON charge_orders (customer_id, id);
    CREATE INDEX charge_orders_open ON charge_orders (status) WHERE status IN (1, 3, 4, 6);
    -- a gun carries at most one charge that is starting, running or stopping
    CREATE UNIQUE INDEX charge_orders_gun_busy ON charge_orders (gun_id) WHERE status IN (1, 3, 4);

    CREATE TABLE balance_ledger (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      -- what explains the change: 'charge_order' (ref_id a charge order), and the kinds of other areas
      kind TEXT NOT NULL,
      ref_id INTEGER,
      -- the number of the record, when it has one (the charge number)
      ref_no TEXT NOT NULL DEFAULT '',
      balance_delta_fen INTEGER NOT NULL DEFAULT 0,
      gift_delta_fen INTEGER NOT NULL DEFAULT 0,
      limit_delta_fen INTEGER NOT NULL DEFAULT 0,
      balance_after_fen INTEGER NOT NULL CHECK (balance_after_fen >= 0),
      gift_after_fen INTEGER NOT NULL CHECK (gift_after_fen >= 0),
      limit_after_fen INTEGER NOT NULL CHECK (limit_after_fen >= 0),
      remark TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX balance_ledger_customer ON balance_ledger (customer_id, id);
    CREATE INDEX balance_ledger_ref ON balance_ledger (kind, ref_id);
  `)
}
