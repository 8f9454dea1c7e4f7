// Notices and announcements: every notice belongs to one customer; a system notice names the
// announcement it announces. Opening a notice, or the announcement it names, marks it read.

import type { Clock } from '../clock'
import { chinaDateTimeText } from '../clock'
import type { Db } from '../db/index'
import type { AnnouncementRow, NoticeRow } from '../db/rows'
import { Refusal, RefusalCode } from '../refusal'
import { certain, prepared, query, tuples } from '../db/prepared'
import { NoticeStatus, NoticeType } from '../../../contract/states'

export type NoticeFilter = { kind: 'all' } | { kind: 'content'; text: string } | { kind: 'type'; type: 1 | 2 }

/** A notice as the app reads it. */
export function noticeView(row: NoticeRow) {
  const time = chinaDateTimeText(row.create_time)
  return {
    id: row.id,
    ...(row.notice_id === null ? {} : { notice_id: row.notice_id }),
    notice_title: row.notice_title,
    notice_content: row.notice_content,
    notice_type: row.notice_type,
    status: String(row.status),
    create_time: time,
    create_time_str: time,
    create_by: row.create_by,
  }
}

type NoticeCells = [number, number | null, string, string, number, number, number, string]

/**
 * The customer's notices, newest first, in one walk of the customer's index. A search text matches as it
 * stands: "%" and "_" are plain. The rows come as plain arrays, which the reply is built from directly.
 */
export function listNotices(db: Db, customerId: number, filter: NoticeFilter) {
  const cells = tuples<NoticeCells>(
    db,
    `SELECT id, notice_id, notice_title, notice_content, notice_type, status, create_time, create_by
       FROM notices
      WHERE customer_id = @customer
        AND (@text IS NULL OR instr(notice_content, @text) > 0)
        AND (@type IS NULL OR notice_type = @type)
      ORDER BY create_time DESC, id DESC`,
  ).all({
    customer: customerId,
    text: filter.kind === 'content' ? filter.text : null,
    type: filter.kind === 'type' ? filter.type : null,
  })
  return cells.map(([id, noticeId, title, content, type, status, createTime, by]) =>
    noticeView({
      id,
      customer_id: customerId,
      notice_id: noticeId,
      notice_title: title,
      notice_content: content,
      notice_type: type,
      status,
      create_time: createTime,
      create_by: by,
    }),
  )
}

/** One of the customer's notices, marked read by the opening. */
export function openNotice(db: Db, customerId: number, noticeId: number) {
  const row = query<NoticeRow>(db, 'SELECT * FROM notices WHERE id = ? AND customer_id = ?').get(
    noticeId,
    customerId,
  )
  if (!row) throw new Refusal(RefusalCode.NotFound, '消息不存在')
  prepared(db, 'UPDATE notices SET status = ? WHERE id = ?').run(NoticeStatus.Read, row.id)
  return noticeView({ ...row, status: NoticeStatus.Read })
}

/** The announcement that one of the customer's notices names; those notices are read by the opening. */
export function openAnnouncement(db: Db, customerId: number, announcementId: number) {
  const named = prepared(db, 'SELECT 1 FROM notices WHERE customer_id = ? AND notice_id = ? LIMIT 1').get(
    customerId,
    announcementId,
  )
  const row = named
    ? query<AnnouncementRow>(db, 'SELECT * FROM announcements WHERE id = ?').get(announcementId)
    : undefined
  if (!row) throw new Refusal(RefusalCode.NotFound, '公告不存在')
  prepared(db, 'UPDATE notices SET status = ? WHERE customer_id = ? AND notice_id = ?').run(
    NoticeStatus.Read,
    customerId,
    announcementId,
  )
  return { notice_title: row.notice_title, notice_content: row.notice_content }
}

/** The customer's unread notices: the bell's dot and both forms of the count. */
export function unreadNotices(db: Db, customerId: number): number {
  return certain(
    query<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM notices WHERE customer_id = ? AND status = ?').get(
      customerId,
      NoticeStatus.Unread,
    ),
  ).n
}

export interface NoticeSpec {
  type: 1 | 2
  title: string
  content: string
  status?: 0 | 1
  announcementId?: number | null
  createdAt: number
  by?: string
}

export function addNotice(db: Db, customerId: number, spec: NoticeSpec): number {
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO notices (customer_id, notice_id, notice_title, notice_content, notice_type, status, create_time, create_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    customerId,
    spec.announcementId ?? null,
    spec.title,
    spec.content,
    spec.type,
    spec.status ?? NoticeStatus.Unread,
    spec.createdAt,
    spec.by ?? '系统',
  )
  return Number(lastInsertRowid)
}

export function addAnnouncement(db: Db, title: string, html: string, createdAt: number): number {
  const { lastInsertRowid } = prepared(
    db,
    'INSERT INTO announcements (notice_title, notice_content, create_time) VALUES (?, ?, ?)',
  ).run(title, html, createdAt)
  return Number(lastInsertRowid)
}

export const welcomeTitle = '欢迎使用翎澜电'
const welcomeText = '感谢您注册翎澜电。\n扫描充电桩上的二维码，或在场站页选择空闲的充电枪，即可开始充电。'
const welcomeHtml =
  '<h2 class="ql-align-center">欢迎使用翎澜电</h2><p>扫描充电桩上的二维码，或在场站页选择<strong>空闲</strong>的充电枪，即可开始充电。</p>'

/** The id of the welcome announcement, published at `at` when there is none yet. */
export function welcomeAnnouncement(db: Db, at: number): number {
  const found = query<{ id: number }>(
    db,
    'SELECT id FROM announcements WHERE notice_title = ? ORDER BY id LIMIT 1',
  ).get(welcomeTitle)
  return found?.id ?? addAnnouncement(db, welcomeTitle, welcomeHtml, at)
}

/** The welcome system notice of a new customer, naming the welcome announcement. */
export function addWelcomeNotice(db: Db, clock: Clock, customerId: number): void {
  const announcementId = welcomeAnnouncement(db, clock.now())
  addNotice(db, customerId, {
    type: NoticeType.System,
    title: welcomeTitle,
    content: welcomeText,
    announcementId,
    createdAt: clock.now(),
  })
}

// ---------------------------------------------------------------- FAQ

export function faqEntries(db: Db): { id: number; title: string; content: string }[] {
  return query<{ id: number; title: string; content: string }>(
    db,
    'SELECT id, title, content FROM faq_entries ORDER BY seq, id',
  ).all()
}
