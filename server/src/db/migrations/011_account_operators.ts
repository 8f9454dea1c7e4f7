import type { Db } from '../index'

// Operators and what ties customers and stations to them, the customer's points, organisation-assigned
// accounts and cancellation.
//
// A cancelled customer keeps its row (its orders and ledger point at it) but lets go of its login number
// and login name, so that the number can register a new customer: the row's `telephone` becomes a text no
// number can equal, and the freed values are kept in `cancelled_telephone` and `cancelled_login_user_code`.
//
// SQLite refuses to add a REFERENCES column with a non-NULL default to a table that already has rows, so
// `merchant_id` carries no foreign key on an upgraded database; an operator change checks the id itself.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE merchants (
      id INTEGER PRIMARY KEY,
      short_name TEXT NOT NULL,
      name TEXT NOT NULL,
      merchant_description TEXT NOT NULL DEFAULT '',
      -- 1: chosen only by accounts that an organisation assigned
      org_only INTEGER NOT NULL DEFAULT 0 CHECK (org_only IN (0, 1)),
      seq INTEGER NOT NULL DEFAULT 0
    );
    INSERT INTO merchants (id, short_name, name, merchant_description, org_only, seq)
      VALUES (1, '翎澜电', '翎澜电新能源科技有限公司', '', 0, 1);

    ALTER TABLE customers ADD COLUMN merchant_id INTEGER NOT NULL DEFAULT 1;
    ALTER TABLE customers ADD COLUMN coin INTEGER NOT NULL DEFAULT 0 CHECK (coin >= 0);
    ALTER TABLE customers ADD COLUMN org_assigned INTEGER NOT NULL DEFAULT 0 CHECK (org_assigned IN (0, 1));
    ALTER TABLE customers ADD COLUMN cancelled_at INTEGER;
    ALTER TABLE customers ADD COLUMN cancelled_telephone TEXT;
    ALTER TABLE customers ADD COLUMN cancelled_login_user_code TEXT;

    ALTER TABLE stations ADD COLUMN merchant_id INTEGER NOT NULL DEFAULT 1;
  `)
}
