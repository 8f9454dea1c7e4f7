import type { Db } from '../index'

// The new-year coupon campaign: its picture and dates, and the daily coupons customers claimed, one of
// each kind per customer and China day. A coupon from a claim carries its kind.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE campaigns (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      picture TEXT NOT NULL,
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      CHECK (end_at > start_at)
    );

    -- 0, 1, 2: the campaign's daily coupons of 1, 2 and 3 yuan; NULL for every other coupon
    ALTER TABLE coupons ADD COLUMN coupon_type1 INTEGER CHECK (coupon_type1 IN (0, 1, 2));

    CREATE TABLE campaign_claims (
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      kind INTEGER NOT NULL CHECK (kind IN (0, 1, 2)),
      -- the China date of the claim, "YYYY-MM-DD"
      day TEXT NOT NULL,
      campaign_id INTEGER NOT NULL REFERENCES campaigns (id) ON DELETE CASCADE,
      coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
      claimed_at INTEGER NOT NULL,
      PRIMARY KEY (customer_id, kind, day)
    );
    -- the day's stock of a kind is counted here
    CREATE INDEX campaign_claims_stock ON campaign_claims (day, kind);
  `)
}
