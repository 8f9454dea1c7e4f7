import type { Db } from '../index'

// Who founded a team: the team log names the founder even after the founder has left. Teams made
// before this column existed name no founder.
export function up(db: Db): void {
  db.exec(`
    ALTER TABLE teams ADD COLUMN founder_id INTEGER REFERENCES customers (id);
  `)
}
