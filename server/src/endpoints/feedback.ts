// Fault feedback: the tags, filing a thread, the caller's threads page by page, one thread with its
// replies, adding a reply and deleting one's own.

import {
  addFeedback,
  addReply,
  deleteReply,
  feedbackInfo,
  feedbackTitles,
  listFeedback,
} from '../domain/feedback'
import { defineEndpoint, withExtra, type Area } from '../registry'
import { optionalInt, readId } from '../validate'

const feedbackTitle = defineEndpoint('app_feedback_title', {
  auth: 'customer',
  handler: ({ db }) => feedbackTitles(db),
})

const feedbackAdd = defineEndpoint('app_feedback_add', {
  auth: 'customer',
  handler: ({ body, customer, db, clock, settings }) => {
    addFeedback(db, clock, settings, customer, {
      title: body.title,
      content: body.content,
      thumb: body.thumb,
      station_name: body.station_name,
    })
    return null
  },
})

const feedbackList = defineEndpoint('app_feedback_list', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    const current = optionalInt(body.current, 'current', 1, { min: 1, max: 1_000_000 })
    const size = optionalInt(body.size, 'size', 10, { min: 1, max: 50 })
    const { rows, total } = listFeedback(db, customer.id, { size, offset: (current - 1) * size })
    return withExtra(rows, { total })
  },
})

const feedbackInfoEndpoint = defineEndpoint('app_feedback_info', {
  auth: 'customer',
  handler: ({ body, customer, db }) =>
    feedbackInfo(db, customer.id, readId(body.feedback_id, 'feedback_id', { message: '反馈不存在' })),
})

const feedbackResp = defineEndpoint('app_feedback_resp', {
  auth: 'customer',
  handler: ({ body, customer, db, clock, settings }) => {
    const feedbackId = readId(body.feedback_id, 'feedback_id', { message: '反馈不存在' })
    addReply(db, clock, settings, customer, feedbackId, { content: body.content, thumb: body.thumb })
    return null
  },
})

const feedbackRespDelete = defineEndpoint('app_feedback_resp_delete', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    deleteReply(db, customer.id, readId(body.feedback_resp_id, 'feedback_resp_id', { message: '回复不存在' }))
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
