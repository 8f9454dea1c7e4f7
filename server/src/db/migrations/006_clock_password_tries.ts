import type { Db } from '../index'

// The simulated clock's anchor, so that a restart carries on from where the clock stood: at the wall time
// `wall_ms` the simulated time was `sim_ms`, running `speed` simulated ms per real ms from there. One row.
//
// Wrong passwords per login account (the account as typed, whether it exists or not): the tries within the
// window that began at `first_at`, and the time until which password login of the account is locked.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE clock_anchor (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      wall_ms INTEGER NOT NULL,
      sim_ms INTEGER NOT NULL,
      speed REAL NOT NULL CHECK (speed > 0)
    );

    CREATE TABLE password_tries (
      login_user_code TEXT PRIMARY KEY,
      tries INTEGER NOT NULL CHECK (tries >= 0),
      first_at INTEGER NOT NULL,
      locked_until INTEGER
    );
  `)
}
