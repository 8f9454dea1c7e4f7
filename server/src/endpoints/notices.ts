// Notices, announcements and the FAQ: the caller's notices (all, by a search text or by type), one notice
// or the announcement it names (both mark it read), the unread count in its two forms, the FAQ entries.

import {
  faqEntries,
  listNotices,
  openAnnouncement,
  openNotice,
  unreadNotices,
  type NoticeFilter,
} from '../domain/notices'
import { Refusal, RefusalCode } from '../refusal'
import { defineEndpoint, type Area } from '../registry'
import { readChoice, readId } from '../validate'

/** The one filter a notice list takes: none, a search text, or a type. */
function readNoticeFilter(body: Record<string, unknown>): NoticeFilter {
  const fields = Object.keys(body)
  if (fields.length === 0) return { kind: 'all' }
  if (fields.length === 1 && fields[0] === 'notice_content' && typeof body.notice_content === 'string') {
    const text = body.notice_content.trim()
    return text === '' ? { kind: 'all' } : { kind: 'content', text }
  }
  if (fields.length === 1 && fields[0] === 'notice_type') {
    return { kind: 'type', type: readChoice(body.notice_type, 'notice_type', ['1', '2']) === '1' ? 1 : 2 }
  }
  throw new Refusal(RefusalCode.BadField, '消息查询条件错误')
}

const noticeList = defineEndpoint('app_notice_list', {
  auth: 'customer',
  handler: ({ body, customer, db }) => listNotices(db, customer.id, readNoticeFilter(body)),
})

const noticeInfo = defineEndpoint('app_notice_info', {
  auth: 'customer',
  handler: ({ body, customer, db }) =>
    openNotice(db, customer.id, readId(body.notice_id, 'notice_id', { message: '消息不存在' })),
})

const publishInfo = defineEndpoint('app_publish_info', {
  auth: 'customer',
  handler: ({ body, customer, db }) =>
    openAnnouncement(db, customer.id, readId(body.notice_id, 'notice_id', { message: '公告不存在' })),
})

const noticeUnreadGroup = defineEndpoint('app_notice_unread_group', {
  auth: 'customer',
  handler: ({ customer, db }) => [{ unread: unreadNotices(db, customer.id) }],
})

const questionList = defineEndpoint('app_question_list', {
  auth: 'customer',
  handler: ({ db }) => faqEntries(db),
})

export const noticesArea: Area = {
  endpoints: [noticeList, noticeInfo, publishInfo, noticeUnreadGroup, questionList],
}
