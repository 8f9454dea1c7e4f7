import type { Db } from '../index'

// Wrong stored-card passwords are counted per card as well as per customer, so new accounts cannot go on
// guessing one card; older tries name no card.
export function up(db: Db): void {
  db.exec(`
    ALTER TABLE stored_card_tries ADD COLUMN card_no TEXT;
    CREATE INDEX stored_card_tries_card ON stored_card_tries (card_no, tried_at) WHERE card_no IS NOT NULL;
  `)
}
