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
