/*
 * Creates the report table with its index, then gives the existing uploads table a nullable
 * reference to it, all in one SQL batch. The two foreign keys react differently to a delete:
 * removing a customer takes their reports along, while removing a report only sets project_id to
 * NULL, so the picture rows stay.
 */
import type { Db } from '../index'

// Project reports of prospective sites, readable by every customer and changed only by the one who filed
// them, and the link of an uploaded picture to the report it shows.
export function up(db: Db): void {
  // With foreign keys enforced, SQLite accepts an added REFERENCES column only if its default is
  // NULL, so project_id declares no default and existing uploads start unlinked.
  db.exec(`
    CREATE TABLE project_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      project_name TEXT NOT NULL,
      site_address TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      partner TEXT NOT NULL DEFAULT '',
      partner_contact TEXT NOT NULL DEFAULT '',
      partner_contact_tel TEXT NOT NULL DEFAULT '',
      cooperation_mode TEXT NOT NULL,
      site_size TEXT NOT NULL,
      contract_year TEXT NOT NULL DEFAULT '',
      transformer_power TEXT NOT NULL DEFAULT '',
      chargepile_power TEXT NOT NULL DEFAULT '',
      chargepile_number TEXT NOT NULL DEFAULT '',
      chargegun_number TEXT NOT NULL DEFAULT '',
      park_number TEXT NOT NULL DEFAULT '',
      messenger TEXT NOT NULL DEFAULT '',
      project_question TEXT NOT NULL DEFAULT '',
      project_budget TEXT NOT NULL DEFAULT '',
      site_picture TEXT NOT NULL DEFAULT '',
      -- 0 not started, 1 in progress, 2 ended; set by the operator only
      project_status INTEGER NOT NULL DEFAULT 0 CHECK (project_status IN (0, 1, 2)),
      project_progress TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL
    );
    CREATE INDEX project_reports_customer ON project_reports (customer_id, id);

    -- the report a picture belongs to; NULL while it is only uploaded
    ALTER TABLE uploads ADD COLUMN project_id INTEGER REFERENCES project_reports (id) ON DELETE SET NULL;
    CREATE INDEX uploads_project ON uploads (project_id, id);
  `)
}
