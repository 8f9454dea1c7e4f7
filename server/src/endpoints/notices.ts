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
import { code, field, id, ifSent, type Field } from '../fields'
import { NoticeType } from '../../../contract/states'

/** The fields a notice list may send: one at most, and no other. */
const filterNames: readonly string[] = ['notice_content', 'notice_type']

const badFilter = () => new Refusal(RefusalCode.BadField, '消息查询条件错误')

/** One filter field of a notice list: `undefined` when not sent; a request with another field is refused. */
const filterField = <T>(inner: Field<T>) =>
  field((value, name, body): T | undefined => {
    const names = Object.keys(body)
    if (names.length > 1 || names.some((n) => !filterNames.includes(n))) {
      throw badFilter()
    }
    return ifSent(inner).read(value, name, body)
  })

const noticeList = defineEndpoint('app_notice_list', {
  auth: 'customer',
  body: {
    notice_content: filterField(
      field((value): string => {
        if (typeof value !== 'string') throw badFilter()
        return value.trim()
      }),
    ),
    notice_type: filterField(code([NoticeType.System, NoticeType.Letter])),
  },
  handler: ({ body, customer, db }) => {
    const filter: NoticeFilter =
      body.notice_type !== undefined
        ? { kind: 'type', type: body.notice_type }
        : body.notice_content
          ? { kind: 'content', text: body.notice_content }
          : { kind: 'all' }
    return listNotices(db, customer.id, filter)
  },
})

const noticeInfo = defineEndpoint('app_notice_info', {
  auth: 'customer',
  body: { notice_id: id({ message: '消息不存在' }) },
  handler: ({ body, customer, db }) => openNotice(db, customer.id, body.notice_id),
})

const publishInfo = defineEndpoint('app_publish_info', {
  auth: 'customer',
  body: { notice_id: id({ message: '公告不存在' }) },
  handler: ({ body, customer, db }) => openAnnouncement(db, customer.id, body.notice_id),
})

const noticeUnreadGroup = defineEndpoint('app_notice_unread_group', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db }) => [{ unread: unreadNotices(db, customer.id) }],
})

const questionList = defineEndpoint('app_question_list', {
  auth: 'customer',
  body: {},
  handler: ({ db }) => faqEntries(db),
})

export const noticesArea: Area = {
  endpoints: [noticeList, noticeInfo, publishInfo, noticeUnreadGroup, questionList],
}
