// Fault-feedback threads: a customer files a thread under one or more of the listed tags; the operator's
// staff answer it, and the customer may add replies and delete his own. Every thread is its customer's.

import type { Clock } from '../clock'
import { chinaDateTimeText } from '../clock'
import type { Db } from '../db/index'
import type { CustomerRow, FeedbackResponseRow, FeedbackRow } from '../db/rows'
import { Refusal, RefusalCode } from '../refusal'
import type { Settings } from '../settings'
import { certain, column, prepared, query } from '../db/prepared'
import { FeedbackStatus } from '../../../contract/states'
import { ownPictureAddress } from './uploads'

/**
 * Turns customer requests into rows of the feedbacks and feedback_responses tables and reads them
 * back as views with text dates. Input arrives as unknown values; the readers check each one and
 * throw a Refusal before anything is written. The customer-facing calls take the customer's id and
 * put it in their SQL, so a thread of another customer looks the same as one that does not exist.
 * What tells a staff answer from a customer's reply is the customer_id column of the reply, which
 * is NULL for staff. A thread starts unread and turns answered when staff reply.
 */
export const FeedbackRefusal = {
  BadTitle: '950101',
  BadContent: '950102',
  UnknownStation: '950103',
  OperatorReply: '950104',
  NotFound: RefusalCode.NotFound,
} as const

export function feedbackTitles(db: Db): string[] {
  return column<string>(db, 'SELECT title FROM feedback_titles ORDER BY seq, id').all()
}

/** Each tag one of the listed tags, none twice. */
function checkTags(db: Db, title: string): string {
  const tags = title.split(',')
  const listed = new Set(feedbackTitles(db))
  if (tags.some((t) => !listed.has(t)) || new Set(tags).size !== tags.length) {
    throw new Refusal(FeedbackRefusal.BadTitle, '问题类型不存在')
  }
  return title
}

function checkStationName(db: Db, name: string): string {
  if (name === '') return ''
  if (!prepared(db, 'SELECT 1 FROM stations WHERE station_name = ? LIMIT 1').get(name)) {
    throw new Refusal(FeedbackRefusal.UnknownStation, '站点不存在')
  }
  return name
}

/** A new thread as read from the request: the tags, the description, a picture address, a station. */
export interface FeedbackInput {
  title: string
  content: string
  thumb: string
  station_name: string
}

/** Files a new thread of the customer, unread by the operator. */
export function addFeedback(
  db: Db,
  clock: Clock,
  settings: Settings,
  customer: CustomerRow,
  input: FeedbackInput,
): number {
  const title = checkTags(db, input.title)
  const thumb = ownPictureAddress(db, settings, customer.id, input.thumb)
  const stationName = checkStationName(db, input.station_name)
  return insertThread(db, {
    customer,
    title,
    content: input.content,
    thumb,
    stationName,
    status: FeedbackStatus.Unread,
    at: clock.now(),
  })
}

export interface ThreadSpec {
  customer: Pick<CustomerRow, 'id' | 'customer_name' | 'telephone'>
  title: string
  content: string
  thumb: string
  stationName: string
  status: number
  at: number
}

/** Stores a thread as given, with its customer's name and phone. */
export function insertThread(db: Db, spec: ThreadSpec): number {
  // Name and phone are copied from the customer into the thread, so views need no join and keep
  // the values passed at filing.
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO feedbacks (customer_id, title, content, thumb, station_name, customer_name, telephone, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    spec.customer.id,
    spec.title,
    spec.content,
    spec.thumb,
    spec.stationName,
    spec.customer.customer_name,
    spec.customer.telephone,
    spec.status,
    spec.at,
  )
  // The driver types the row id as number or bigint; Number gives callers a plain number.
  return Number(lastInsertRowid)
}

/**
 * Shared by the list and the detail view, so both show a thread alike. The status goes out as a
 * string, and the stored time as China date text.
 */
function threadView(row: FeedbackRow) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    thumb: row.thumb,
    station_name: row.station_name,
    customer_name: row.customer_name,
    telephone: row.telephone,
    status: String(row.status),
    create_time: chinaDateTimeText(row.create_time),
  }
}

/** One page of the customer's threads, newest first, with the count of all. */
export function listFeedback(db: Db, customerId: number, page: { size: number; offset: number }) {
  const rows = query<FeedbackRow>(
    db,
    'SELECT * FROM feedbacks WHERE customer_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
  ).all(customerId, page.size, page.offset)
  const { n } = certain(
    query<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM feedbacks WHERE customer_id = ?').get(customerId),
  )
  return { rows: rows.map(threadView), total: n }
}

function ownThread(db: Db, customerId: number, feedbackId: number): FeedbackRow {
  const row = query<FeedbackRow>(db, 'SELECT * FROM feedbacks WHERE id = ? AND customer_id = ?').get(
    feedbackId,
    customerId,
  )
  if (!row) throw new Refusal(FeedbackRefusal.NotFound, '反馈不存在')
  return row
}

/** One of the customer's threads with its replies, oldest reply first. */
export function feedbackInfo(db: Db, customerId: number, feedbackId: number) {
  const row = ownThread(db, customerId, feedbackId)
  const responses = query<FeedbackResponseRow>(
    db,
    'SELECT * FROM feedback_responses WHERE feedback_id = ? ORDER BY resp_time, id',
  ).all(row.id)
  return {
    ...threadView(row),
    responses: responses.map((r) => ({
      id: r.id,
      customer_name: r.customer_name,
      content: r.content,
      resp_time: chinaDateTimeText(r.resp_time),
      thumb: r.thumb,
    })),
  }
}

/** A reply as read from the request: its text and a picture address. */
export interface ReplyInput {
  content: string
  thumb: string
}

/** The customer's reply in one of his threads. */
export function addReply(
  db: Db,
  clock: Clock,
  settings: Settings,
  customer: CustomerRow,
  feedbackId: number,
  input: ReplyInput,
): number {
  const thread = ownThread(db, customer.id, feedbackId)
  const thumb = ownPictureAddress(db, settings, customer.id, input.thumb)
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO feedback_responses (feedback_id, customer_id, customer_name, content, thumb, resp_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    thread.id,
    customer.id,
    customer.customer_name || customer.telephone,
    input.content,
    thumb,
    clock.now(),
  )
  return Number(lastInsertRowid)
}

/** An answer of the operator's staff, which marks the thread answered. */
export function addOperatorReply(
  db: Db,
  feedbackId: number,
  reply: { name: string; content: string; thumb?: string; at: number },
): number {
  // NULL as customer_id marks the row as a staff answer. The content is stored as given, without
  // the length check that addReply makes.
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO feedback_responses (feedback_id, customer_id, customer_name, content, thumb, resp_time)
     VALUES (?, NULL, ?, ?, ?, ?)`,
  ).run(feedbackId, reply.name, reply.content, reply.thumb ?? '', reply.at)
  prepared(db, 'UPDATE feedbacks SET status = ? WHERE id = ?').run(FeedbackStatus.Answered, feedbackId)
  return Number(lastInsertRowid)
}

/** Deletes one of the customer's own replies; the staff's answers stay. */
export function deleteReply(db: Db, customerId: number, responseId: number): void {
  const row = query<FeedbackResponseRow>(
    db,
    `SELECT r.* FROM feedback_responses r JOIN feedbacks f ON f.id = r.feedback_id
     WHERE r.id = ? AND f.customer_id = ?`,
  ).get(responseId, customerId)
  if (!row) throw new Refusal(FeedbackRefusal.NotFound, '回复不存在')
  if (row.customer_id !== customerId) throw new Refusal(FeedbackRefusal.OperatorReply, '客服的回复不能删除')
  prepared(db, 'DELETE FROM feedback_responses WHERE id = ?').run(row.id)
}
