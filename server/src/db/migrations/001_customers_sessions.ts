/*
 * Creates the tables that hold customers, their sessions and seen serial ids, as the base that
 * later tables refer to by customer id. The constraints keep the rules in the database itself,
 * whatever code writes to it.
 */
import type { Db } from '../index'

// Customers with their balances (integer fen), their login sessions and the request ids seen lately.
export function up(db: Db): void {
  // A negative balance, gift or limit is refused by its CHECK. Deleting a customer deletes its
  // sessions too, and many customers may have a null `login_user_code`, while a set one must be
  // unique.
  db.exec(`
    CREATE TABLE customers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      telephone TEXT NOT NULL UNIQUE,
      customer_name TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      password_hash TEXT,
      login_user_code TEXT,
      contact_tel TEXT NOT NULL DEFAULT '',
      balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
      gift_fen INTEGER NOT NULL DEFAULT 0 CHECK (gift_fen >= 0),
      limit_fen INTEGER NOT NULL DEFAULT 0 CHECK (limit_fen >= 0),
      created_at INTEGER NOT NULL
    );
    CREATE UNIQUE INDEX customers_login_user_code ON customers (login_user_code)
      WHERE login_user_code IS NOT NULL;

    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      revoked_at INTEGER
    );
    CREATE INDEX sessions_customer ON sessions (customer_id);

    CREATE TABLE seen_serials (
      serialid TEXT PRIMARY KEY,
      seen_at INTEGER NOT NULL
    );
    CREATE INDEX seen_serials_seen_at ON seen_serials (seen_at);
  `)
}
