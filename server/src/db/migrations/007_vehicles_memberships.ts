import type { Db } from '../index'

// Vehicles added by plate alone carry no review state until a licence photo is submitted:
// `verify_status` becomes nullable (NULL: none; 0 under review; 1 certified). SQLite cannot change a
// column's check in place, so the table is rebuilt with its rows, ids and indexes.
//
// Memberships: one row per membership a customer bought. The one in force at a moment is the row with
// `valid_from <= now < expires_at`; the code that sells memberships keeps at most one such row per
// customer (a purchase of the kind held moves `expires_at` on; another kind is refused while one runs).
// - `member_type`: "1000" VIP plan, "2000" exclusive monthly member, "3000" annual electricity card,
//   "4000" monthly card.
// - `continue_flag`: 1 when a monthly card renews by itself (read only for "4000").
// - `waived_wh`: the energy whose service fee an annual card has waived so far (shown as `totalkwh`).
export function up(db: Db): void {
  // Ids of vehicles unbound before the rebuild stay used: the rebuilt table goes on counting from them.
  // A migration imports nothing but types (it runs from its own folder): the statement is typed here.
  const lastId = db
    .prepare<[], number>("SELECT seq FROM sqlite_sequence WHERE name = 'vehicles'")
    .pluck()
    .get()
  db.exec(`
    CREATE TABLE vehicles_rebuilt (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      -- as sent; compared without blanks, upper-cased
      vehicle_license_no TEXT NOT NULL,
      vin TEXT NOT NULL DEFAULT '',
      -- plug-and-charge by VIN
      usevin INTEGER NOT NULL DEFAULT 0 CHECK (usevin IN (0, 1)),
      -- NULL no review yet, 0 under review, 1 certified
      verify_status INTEGER CHECK (verify_status IS NULL OR verify_status IN (0, 1)),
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
    INSERT INTO vehicles_rebuilt SELECT * FROM vehicles;
    DROP TABLE vehicles;
    ALTER TABLE vehicles_rebuilt RENAME TO vehicles;
    CREATE INDEX vehicles_customer ON vehicles (customer_id, default_flag);
    -- at most one default vehicle per customer
    CREATE UNIQUE INDEX vehicles_one_default ON vehicles (customer_id) WHERE default_flag = 1;

    CREATE TABLE memberships (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      member_type TEXT NOT NULL CHECK (member_type IN ('1000', '2000', '3000', '4000')),
      member_name TEXT NOT NULL,
      -- ms; in force while valid_from <= now < expires_at
      valid_from INTEGER NOT NULL,
      expires_at INTEGER NOT NULL CHECK (expires_at > valid_from),
      continue_flag INTEGER NOT NULL DEFAULT 0 CHECK (continue_flag IN (0, 1)),
      waived_wh INTEGER NOT NULL DEFAULT 0 CHECK (waived_wh >= 0),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX memberships_customer ON memberships (customer_id, expires_at);
  `)
  if (lastId !== undefined) {
    db.prepare("DELETE FROM sqlite_sequence WHERE name = 'vehicles'").run()
    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('vehicles', ?)").run(lastId)
  }
}
