import type { Db } from '../index'

// Vehicle teams. A customer is a member of at most one team and has at most one row per team (a pending
// application or the membership); a team has at most one captain. A membership or application that ends
// is deleted; what a member earned stays in the power events, which are never deleted: a removed
// member's events of that week are marked withdrawn and no longer count for the team.
// A team whose last member left is dissolved and answers as no team.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE teams (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      fleet_notice TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      dissolved_at INTEGER
    );

    CREATE TABLE team_members (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      team_id INTEGER NOT NULL REFERENCES teams (id),
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      -- 0 application pending, 1 member
      status INTEGER NOT NULL CHECK (status IN (0, 1)),
      is_captain INTEGER NOT NULL DEFAULT 0 CHECK (is_captain IN (0, 1) AND (is_captain = 0 OR status = 1)),
      applied_at INTEGER NOT NULL,
      joined_at INTEGER CHECK ((status = 1) = (joined_at IS NOT NULL)),
      UNIQUE (team_id, customer_id)
    );
    CREATE UNIQUE INDEX team_members_one_team ON team_members (customer_id) WHERE status = 1;
    CREATE UNIQUE INDEX team_members_one_captain ON team_members (team_id) WHERE is_captain = 1;

    CREATE TABLE team_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      team_id INTEGER NOT NULL REFERENCES teams (id),
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      -- 1 sign-in, 2 share, 3 new member joined, 4 new member charged, 5 member charged
      task_type INTEGER NOT NULL CHECK (task_type BETWEEN 1 AND 5),
      elec_value INTEGER NOT NULL CHECK (elec_value >= 0),
      -- the China date and the China Monday 00:00 (ms) of the event
      day TEXT NOT NULL,
      week_start INTEGER NOT NULL,
      withdrawn INTEGER NOT NULL DEFAULT 0 CHECK (withdrawn IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    -- sign-in and share once a day per customer; joining and the first charge once per customer and team
    CREATE UNIQUE INDEX team_events_daily ON team_events (customer_id, task_type, day) WHERE task_type IN (1, 2);
    CREATE UNIQUE INDEX team_events_once ON team_events (team_id, customer_id, task_type) WHERE task_type IN (3, 4);
    CREATE INDEX team_events_week ON team_events (team_id, week_start, customer_id);
    CREATE INDEX team_events_feed ON team_events (team_id, id);

    -- the energy of a customer's settled charges per China day, and the power it has earned so far
    CREATE TABLE team_charge_days (
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      day TEXT NOT NULL,
      energy_wh REAL NOT NULL DEFAULT 0 CHECK (energy_wh >= 0),
      awarded INTEGER NOT NULL DEFAULT 0 CHECK (awarded >= 0),
      PRIMARY KEY (customer_id, day)
    );

    -- the team's discount on the service fee, taken off the order's amount at settlement
    ALTER TABLE charge_orders ADD COLUMN team_discount_fen INTEGER NOT NULL DEFAULT 0 CHECK (team_discount_fen >= 0);
  `)
}
