import type { Db } from '../index'

// Selling memberships.
//
// The kinds on sale (`member_kinds`, one per `member_type`, shown in `seq` order with their text block)
// and their plans (`member_plans`): prices in fen; `discount_service_e3` the VIP plans' service-fee
// factor in thousandths (850 = 0.85); `limit_wh` the energy an annual card waives the service fee of.
//
// A membership pay order names its plan and, for the monthly card, the option bought
// (`member_continue_flag` 1 renewing, 0 the single month; NULL for the other kinds). A membership keeps
// the energy its bought plans waive (`limit_wh`, summed over the purchases it was extended by). A
// customer's `member_offer_used` turns 1 with the monthly card's first month at the offer price.
//
// A charge keeps beside its service fee what the same energy costs at the members' service price
// (`member_service_acc_e2`), and the membership's reduction at settlement (`member_discount_fen`).
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE member_kinds (
      member_type TEXT PRIMARY KEY CHECK (member_type IN ('1000', '2000', '3000', '4000')),
      seq INTEGER NOT NULL,
      member_name TEXT NOT NULL,
      title TEXT NOT NULL DEFAULT '',
      describe TEXT NOT NULL DEFAULT '',
      timezone TEXT NOT NULL DEFAULT '',
      usezone TEXT NOT NULL DEFAULT ''
    );

    CREATE TABLE member_plans (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_type TEXT NOT NULL REFERENCES member_kinds (member_type),
      seq INTEGER NOT NULL,
      member_name TEXT NOT NULL,
      member_days INTEGER NOT NULL CHECK (member_days > 0),
      fee_fen INTEGER NOT NULL CHECK (fee_fen > 0),
      ori_fee_fen INTEGER NOT NULL CHECK (ori_fee_fen > 0),
      discount_service_e3 INTEGER CHECK (discount_service_e3 IS NULL OR discount_service_e3 BETWEEN 1 AND 1000),
      remark TEXT NOT NULL DEFAULT '',
      limit_wh INTEGER NOT NULL DEFAULT 0 CHECK (limit_wh >= 0)
    );
    CREATE INDEX member_plans_kind ON member_plans (member_type, seq);

    ALTER TABLE memberships ADD COLUMN limit_wh INTEGER NOT NULL DEFAULT 0 CHECK (limit_wh >= 0);
    ALTER TABLE customers ADD COLUMN member_offer_used INTEGER NOT NULL DEFAULT 0
      CHECK (member_offer_used IN (0, 1));

    ALTER TABLE pay_orders ADD COLUMN member_plan_id INTEGER REFERENCES member_plans (id);
    ALTER TABLE pay_orders ADD COLUMN member_continue_flag INTEGER
      CHECK (member_continue_flag IS NULL OR member_continue_flag IN (0, 1));

    ALTER TABLE charge_orders ADD COLUMN member_service_acc_e2 REAL NOT NULL DEFAULT 0;
    ALTER TABLE charge_orders ADD COLUMN member_discount_fen INTEGER NOT NULL DEFAULT 0
      CHECK (member_discount_fen >= 0);
  `)
}
