// Messages and help: the request and reply shapes of the notice, announcement, feedback, FAQ and upload
// endpoints, and the few rules both the app and the stand-in hold.
import type { ApiReply, Flag, Notice, Attachment, Station } from './records'

/** The longest description or reply text a feedback form takes, in characters. */
export const FEEDBACK_TEXT_MAX = 1000

/** The kinds of picture an upload is for, with the table it is attached to. */
export const uploadTargets = [
  { attached_type: 1, object_table: 'kvr_project_info' },
  { attached_type: 3, object_table: 'kvr_user_vehicle' },
  { attached_type: 9, object_table: 'kvr_feedback' },
  { attached_type: 9, object_table: 'kvr_feedback_response' },
] as const

export type UploadTarget = (typeof uploadTargets)[number]

/** The largest picture an upload takes, decoded. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024

/** A file extension as uploads name it: a short run of ASCII letters and digits. */
export const EXT_NAME_PATTERN = /^[A-Za-z0-9]{1,10}$/

// ---------------------------------------------------------------- notices and announcements

/** `/app_notice_list`: all notices, a search text, or one type (each form names both fields, one at most sent). */
export type NoticeListRequest =
  | { notice_content?: never; notice_type?: never }
  | { notice_content: string; notice_type?: never }
  | { notice_type: 1 | 2; notice_content?: never }
export type NoticeListReply = ApiReply<Notice[]>

/** `/app_notice_info` and `/app_publish_info`: a notice's id, or the announcement a notice names. */
export interface NoticeIdRequest {
  /** The query's id parsed as an integer; null when it reads as none (the stand-in refuses it). */
  notice_id: number | null
}
export type NoticeInfoReply = ApiReply<Notice>

/** `/app_notice_unread_group`: the count in its array form. */
export type UnreadGroupReply = ApiReply<{ unread?: number | string }[]>

/** Announcement: the `data` of `/app_publish_info`. */
export interface Announcement {
  notice_title?: string
  /** The body as HTML. */
  notice_content?: string
}
export type AnnouncementReply = ApiReply<Announcement>

// ---------------------------------------------------------------- feedback

/** FeedbackResponse: one reply in a thread. */
export interface FeedbackResponse {
  id: number | string
  customer_name?: string
  content?: string
  resp_time?: string
  thumb?: string | null
}

/** Feedback: one fault-feedback thread. */
export interface Feedback {
  id: number | string
  /** The chosen tags joined by ",". */
  title?: string
  content?: string
  thumb?: string | null
  station_name?: string
  customer_name?: string
  telephone?: string
  /** "0" unread, "1" read, "2" answered. */
  status?: Flag
  create_time?: string
  responses?: FeedbackResponse[]
}

export type FeedbackTitleReply = ApiReply<string[]>

export interface FeedbackAddRequest {
  title: string
  content: string
  thumb: string
  station_name?: string
}

export interface FeedbackListRequest {
  current: number
  size: number
}
export type FeedbackListReply = ApiReply<Feedback[]> & { total?: number | string }

export interface FeedbackInfoRequest {
  feedback_id: number | null
}
export type FeedbackInfoReply = ApiReply<Feedback>

export interface FeedbackRespRequest {
  /** The thread's id as the reply form received it. */
  feedback_id: string
  content: string
  thumb: string
}

export interface FeedbackRespDeleteRequest {
  feedback_resp_id: number | string
}

/** `/app_station_list_fast`: texts, empty when no position is known. */
export interface FastStationsRequest {
  latitude: number | string
  longitude: number | string
}
export type FastStationsReply = ApiReply<{ records?: Station[]; total?: number }>

// ---------------------------------------------------------------- FAQ and uploads

/** One FAQ entry of `/app_question_list`. */
export interface FaqEntry {
  id?: number | string
  title?: string
  content?: string
}
export type FaqListReply = ApiReply<FaqEntry[]>

export type UploadReply = ApiReply<Attachment>

export interface FileDeleteRequest {
  attached_id: number
}
