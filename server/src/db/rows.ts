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

export interface TeamRow {
  id: number
  name: string
  fleet_notice: string
  created_at: number
  dissolved_at: number | null
}

export interface TeamMemberRow {
  id: number
  team_id: number
  customer_id: number
  /** 0 application pending, 1 member. */
  status: 0 | 1
  is_captain: 0 | 1
  applied_at: number
  joined_at: number | null
}

export interface TeamEventRow {
  id: number
  team_id: number
  customer_id: number
  task_type: number
  elec_value: number
  day: string
  week_start: number
  withdrawn: 0 | 1
  created_at: number
}
