import type { Db } from '../index'

// SMS verification codes. Each send is one row; only the newest row of a number counts, and a row is
// spent once (consumed_at) or after five wrong tries.
export function up(db: Db): void {
  db.exec(`
    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0 CHECK (tries >= 0),
      consumed_at INTEGER
    );
    CREATE INDEX sms_codes_phone ON sms_codes (phone, id);
  `)
}
