/*
 * Creates the storage for notices, feedback, pictures and FAQ in a single batch. Feedback forms a
 * small tree: a customer owns threads, a thread owns replies, and deletes cascade down it when
 * foreign keys are enforced. Uploaded pictures hang directly on the customer and keep their
 * content in the row itself, so they leave with the customer too. Announcements, tags and FAQ
 * entries reference no customer and outlive them.
 */
import type { Db } from '../index'

// Messages and help: the announcements that system notices point at, the feedback tags, the customers'
// fault-feedback threads with their replies (a reply without a customer is the operator's), the uploaded
// pictures, and the FAQ entries.
export function up(db: Db): void {
  // `feedbacks.title` is plain text with no foreign key to `feedback_titles`, so renaming or
  // deleting a tag leaves existing threads as they were. The tag check protects the comma-joined
  // list: `instr('a,b', ',')` gives 2, so that tag is rejected, and an empty one fails the first
  // half. `seq` is not unique, so a query that needs a stable order must break ties, for instance
  // by `id`. An operator's reply has a NULL `customer_id`, so it is removed through its thread.
  // The indexes ending in `id` return one customer's or one thread's rows in insertion order
  // without a sort.
  db.exec(`
    CREATE TABLE announcements (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      notice_title TEXT NOT NULL,
      -- the body as the operator's editor wrote it (HTML); the app sanitises it before showing it
      notice_content TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL
    );

    CREATE TABLE feedback_titles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      seq INTEGER NOT NULL,
      -- a tag never holds ",", which joins the chosen tags of a thread
      title TEXT NOT NULL UNIQUE CHECK (title <> '' AND instr(title, ',') = 0)
    );

    CREATE TABLE feedbacks (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      thumb TEXT NOT NULL DEFAULT '',
      station_name TEXT NOT NULL DEFAULT '',
      customer_name TEXT NOT NULL DEFAULT '',
      telephone TEXT NOT NULL DEFAULT '',
      -- 0 unread, 1 read, 2 answered
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      create_time INTEGER NOT NULL
    );
    CREATE INDEX feedbacks_customer ON feedbacks (customer_id, id);

    CREATE TABLE feedback_responses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      feedback_id INTEGER NOT NULL REFERENCES feedbacks (id) ON DELETE CASCADE,
      -- the customer who wrote the reply; NULL for the operator's staff
      customer_id INTEGER REFERENCES customers (id) ON DELETE CASCADE,
      customer_name TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      thumb TEXT NOT NULL DEFAULT '',
      resp_time INTEGER NOT NULL
    );
    CREATE INDEX feedback_responses_thread ON feedback_responses (feedback_id, id);

    CREATE TABLE uploads (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      attached_type INTEGER NOT NULL,
      object_table TEXT NOT NULL,
      -- a random name with the extension of the content, never taken from the request
      stored_name TEXT NOT NULL UNIQUE,
      content_type TEXT NOT NULL,
      bytes BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX uploads_customer ON uploads (customer_id, id);

    CREATE TABLE faq_entries (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      seq INTEGER NOT NULL,
      title TEXT NOT NULL,
      content TEXT NOT NULL
    );
  `)
}
