import type { Db } from '../index'

// The review of a submitted vehicle: `review_due_at` is the simulated time (ms) at which the review of the
// vehicle's latest submission ends; NULL while nothing waits for review.
export function up(db: Db): void {
  db.exec(`
    ALTER TABLE vehicles ADD COLUMN review_due_at INTEGER;
  `)
}
