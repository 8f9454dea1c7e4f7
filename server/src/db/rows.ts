// Row shapes of the tables, as better-sqlite3 returns them.

export interface CustomerRow {
  id: number
  telephone: string
  customer_name: string
  avatar: string
  password_hash: string | null
  login_user_code: string | null
  contact_tel: string
  balance_fen: number
  gift_fen: number
  limit_fen: number
  created_at: number
}

export interface SessionRow {
  token_hash: string
  customer_id: number
  created_at: number
  expires_at: number
  revoked_at: number | null
}

export interface NoticeRow {
  id: number
  customer_id: number
  notice_id: number | null
  notice_title: string
  notice_content: string
  notice_type: number
  status: number
  create_time: number
  create_by: string
}

export interface AnnouncementRow {
  id: number
  notice_title: string
  notice_content: string
  create_time: number
}

export interface FeedbackRow {
  id: number
  customer_id: number
  title: string
  content: string
  thumb: string
  station_name: string
  customer_name: string
  telephone: string
  status: number
  create_time: number
}

export interface FeedbackResponseRow {
  id: number
  feedback_id: number
  customer_id: number | null
  customer_name: string
  content: string
  thumb: string
  resp_time: number
}

export interface UploadRow {
  id: number
  customer_id: number
  attached_type: number
  object_table: string
  stored_name: string
  content_type: string
  bytes: Buffer
  created_at: number
}

export interface FaqRow {
  id: number
  seq: number
  title: string
  content: string
}
