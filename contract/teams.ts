// Vehicle teams: the level table both sides read, the records of a team's members, tasks and power
// events, and the request and reply forms of the team endpoints.

import type { ApiReply } from './envelope'
import type { Flag, PagesList, VehicleTeam } from './records'

export type { VehicleTeam }

/** A team holds at most this many members, its captain included. */
export const TEAM_MAX_MEMBERS = 10

/** The longest team name, in characters. */
export const TEAM_NAME_MAX = 7

/** The longest team notice, in characters. */
export const TEAM_NOTICE_MAX = 500

export interface TeamLevel {
  /** 1 to 5. */
  level: number
  /** "一星" … */
  name: string
  /** "一星车队" … */
  cardText: string
  /** The power value of a week from which the next week has this level. */
  from: number
  /** The factor on the service fee: 0.99 for 9.9折. */
  discount: number
  /** "9.9折" … */
  discountText: string
}

/** The five levels, lowest first. */
export const TEAM_LEVELS: readonly TeamLevel[] = [
  { level: 1, name: '一星', cardText: '一星车队', from: 0, discount: 0.99, discountText: '9.9折' },
  { level: 2, name: '二星', cardText: '二星车队', from: 1000, discount: 0.95, discountText: '9.5折' },
  { level: 3, name: '三星', cardText: '三星车队', from: 2000, discount: 0.9, discountText: '9折' },
  { level: 4, name: '四星', cardText: '四星车队', from: 3000, discount: 0.8, discountText: '8折' },
  { level: 5, name: '五星', cardText: '五星车队', from: 4000, discount: 0.7, discountText: '7折' },
]

/** The level that a week's power value gives the following week. */
export function levelForPower(power: number): TeamLevel {
  let found = TEAM_LEVELS[0]
  for (const level of TEAM_LEVELS) if (power >= level.from) found = level
  return found
}

/** A row of a team's `team_member` list: a pending application or a membership. */
export const TeamMemberStatus = {
  Pending: 0,
  Member: 1,
} as const

/** The kinds of power event: 1 sign-in, 2 share, 3 new member joined, 4 new member charged, 5 member charged. */
export const TeamTaskType = {
  Sign: 1,
  Share: 2,
  NewMember: 3,
  NewMemberCharge: 4,
  MemberCharge: 5,
} as const

/** The power each kind of event earns (a member's charging earns by energy). */
export const TEAM_REWARDS = { sign: 3, share: 5, newMember: 30, newMemberCharge: 50 } as const

/** A member's charging earns at most this much power a day. */
export const TEAM_CHARGE_DAILY_MAX = 80

/** TeamMember: a member (`status` 1) or a pending applicant (`status` 0) of a team. */
export interface TeamMember {
  team_member_id: number | string
  /** The customer id; for an applicant it identifies the applicant. */
  id?: number | string
  customer_id?: number | string
  status: Flag
  is_captain?: Flag
  /** The power the member earned for the team this week. */
  elec_value?: number | string
  team_id?: number | string
}

/** TeamTask: one of the four tasks of the day. */
export interface TeamTask {
  task_type: Flag
  task_num?: number | string
  customer_task_num?: number | string
  team_num?: number | string
}

/** The tasks of the day; an empty object when the team has none. */
export interface TeamTasks {
  task1?: TeamTask
  task2?: TeamTask
  task3?: TeamTask
  task4?: TeamTask
}

/** TeamFeedItem: one power event of a team. */
export interface TeamFeedItem {
  customer_id: number | string
  task_type: Flag
  elec_value: number | string
}

// ---------------------------------------------------------------- requests and replies

export type NoTeamFields = Record<string, never>

export interface TeamIdRequest {
  team_id: number | string
}

/** A team with its members and applicants; `data` is an empty object when there is no such team. */
export type TeamReply = ApiReply<VehicleTeam | Record<string, never>> & { team_member?: TeamMember[] }

export interface TeamCreateRequest {
  name: string
}

/** The new team's id travels at the top level. */
export type TeamCreateReply = ApiReply & { team_id?: number | string }

export interface TeamMemberDelRequest {
  team_member_id: number | string
}

export interface TeamMemberConfirmRequest {
  team_member_id: number | string
  status: TeamReviewCode
}

export interface TeamModifyRequest {
  team_id: number | string
  fleet_notice: string
}

export type TeamTasksReply = ApiReply<TeamTasks>

export interface TeamFeedRequest {
  current: number
  size: number
  team_id: number | string
}

export type TeamFeedReply = PagesList<TeamFeedItem>

/** The team list: `name` finds part of a team's name or its whole code; `is_full` 0 keeps teams with room. */
export interface TeamListRequest {
  name?: string
  is_full?: 0 | 1
}

/** The teams in ranking order. */
export type TeamListReply = ApiReply<VehicleTeam[]>

/** One line of the team log. */
export interface TeamLogLine {
  message: string
}

export type TeamLogReply = ApiReply<TeamLogLine[]>

/** A captain's decision on an application (`status` of the confirm request). */
export const TeamReview = { Refuse: 0, Approve: 1 } as const
export type TeamReviewCode = (typeof TeamReview)[keyof typeof TeamReview]
