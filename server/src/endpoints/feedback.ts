// Fault feedback: the tags, filing a thread, the caller's threads page by page, one thread with its
// replies, adding a reply and deleting one's own.

import { FEEDBACK_TEXT_MAX } from '../../../contract/messages'
import { charCount } from '../../../contract/text'
import {
  addFeedback,
  addReply,
  deleteReply,
  feedbackInfo,
  FeedbackRefusal,
  feedbackTitles,
  listFeedback,
} from '../domain/feedback'
import { field, id, pageFieldsUpTo, pageOf } from '../fields'
import { Refusal } from '../refusal'
import { defineEndpoint, withExtra, type Area } from '../registry'
import { refuseUnsafeText } from '../validate'
import { pictureAddress } from './uploads'

/** The chosen tags as sent, joined by ","; the handler checks each against the listed tags. */
const tags = field((value): string => {
  if (typeof value !== 'string' || value === '') throw new Refusal(FeedbackRefusal.BadTitle, '请选择问题类型')
  return value
})

/** A description or reply: any text of 1 to 1000 characters on as many lines; blanks count as text. */
const feedbackText = (emptyText: string, label: string) =>
  field((value, name): string => {
    if (value === undefined || value === null || value === '') {
      throw new Refusal(FeedbackRefusal.BadContent, emptyText)
    }
    if (typeof value !== 'string') throw new Refusal(FeedbackRefusal.BadContent, '内容格式错误')
    refuseUnsafeText(value, name, { label, multiline: true, code: FeedbackRefusal.BadContent })
    if (charCount(value) > FEEDBACK_TEXT_MAX) {
      throw new Refusal(FeedbackRefusal.BadContent, `内容不能超过${FEEDBACK_TEXT_MAX}字`)
    }
    return value
  })

/** A station's name as sent, '' when absent or empty; the handler checks that the station exists. */
const stationName = field((value): string => {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string') throw new Refusal(FeedbackRefusal.UnknownStation, '站点不存在')
  return value
})

const feedbackId = id({ message: '反馈不存在' })

const feedbackTitle = defineEndpoint('app_feedback_title', {
  auth: 'customer',
  body: {},
  handler: ({ db }) => feedbackTitles(db),
})

const feedbackAdd = defineEndpoint('app_feedback_add', {
  auth: 'customer',
  body: {
    title: tags,
    content: feedbackText('问题描述不能为空', '问题描述'),
    thumb: pictureAddress,
    station_name: stationName,
  },
  handler: ({ body, customer, db, clock, settings }) => {
    addFeedback(db, clock, settings, customer, body)
    return null
  },
})

const feedbackList = defineEndpoint('app_feedback_list', {
  auth: 'customer',
  body: pageFieldsUpTo(50),
  handler: ({ body, customer, db }) => {
    const { rows, total } = listFeedback(db, customer.id, pageOf(body))
    return withExtra(rows, { total })
  },
})

const feedbackInfoEndpoint = defineEndpoint('app_feedback_info', {
  auth: 'customer',
  body: { feedback_id: feedbackId },
  handler: ({ body, customer, db }) => feedbackInfo(db, customer.id, body.feedback_id),
})

const feedbackResp = defineEndpoint('app_feedback_resp', {
  auth: 'customer',
  body: {
    feedback_id: feedbackId,
    content: feedbackText('内容不能为空', '回复内容'),
    thumb: pictureAddress,
  },
  handler: ({ body, customer, db, clock, settings }) => {
    addReply(db, clock, settings, customer, body.feedback_id, body)
    return null
  },
})

const feedbackRespDelete = defineEndpoint('app_feedback_resp_delete', {
  auth: 'customer',
  body: { feedback_resp_id: id({ message: '回复不存在' }) },
  handler: ({ body, customer, db }) => {
    deleteReply(db, customer.id, body.feedback_resp_id)
    return null
  },
})

export const feedbackArea: Area = {
  endpoints: [
    feedbackTitle,
    feedbackAdd,
    feedbackList,
    feedbackInfoEndpoint,
    feedbackResp,
    feedbackRespDelete,
  ],
}
