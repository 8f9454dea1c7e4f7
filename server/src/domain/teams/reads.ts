// A team as it reads: its refusals, the week it is in, its members and their power, its level and discount,
// and the records the app shows.

import type { VehicleTeam } from '../../../../contract/records'
import {
  TEAM_MAX_MEMBERS,
  TeamMemberStatus,
  levelForPower,
  type TeamMember,
} from '../../../../contract/teams'
import { chinaDateText, chinaTime, chinaWeekStart, dayMs } from '../../clock'
import type { Db } from '../../db/index'
import { certain, column, prepared, query } from '../../db/prepared'
import type { TeamMemberRow, TeamRow } from '../../db/rows'
import { Refusal, RefusalCode } from '../../refusal'

/** The team's own refusal codes, beside the stand-in's general ones. */
export const TeamRefusal = {
  InTeam: '960001',
  AlreadyApplied: '960002',
  Full: '960003',
  Signed: '960004',
  Handled: '960005',
  NotMember: '960006',
  BadName: '960007',
  BadNotice: '960008',
} as const

export const notFoundTeam = () => new Refusal(RefusalCode.NotFound, '车队不存在')
export const notFoundMember = () => new Refusal(RefusalCode.NotFound, '该成员不存在')
export const notFoundApplication = () => new Refusal(RefusalCode.NotFound, '该申请不存在')

// ---------------------------------------------------------------- time

interface TeamTime {
  day: string
  week: number
  lastWeek: number
  /** 1 Monday … 7 Sunday. */
  weekday: number
}

export function timeOf(now: number): TeamTime {
  const week = chinaWeekStart(now)
  return { day: chinaDateText(now), week, lastWeek: week - 7 * dayMs, weekday: chinaTime(now).weekday }
}

// ---------------------------------------------------------------- reads

export function liveTeam(db: Db, teamId: number): TeamRow | undefined {
  return query<TeamRow>(db, 'SELECT * FROM teams WHERE id = ? AND dissolved_at IS NULL').get(teamId)
}

/** The customer's membership, when the customer is in a team. */
export function membershipOf(db: Db, customerId: number): TeamMemberRow | undefined {
  return query<TeamMemberRow>(
    db,
    `SELECT * FROM team_members WHERE customer_id = ? AND status = ${TeamMemberStatus.Member}`,
  ).get(customerId)
}

export function memberCount(db: Db, teamId: number): number {
  return certain(
    column<number>(
      db,
      `SELECT COUNT(*) FROM team_members WHERE team_id = ? AND status = ${TeamMemberStatus.Member}`,
    ).get(teamId),
  )
}

/** The power of a team in the week that starts at `week`. */
function teamPower(db: Db, teamId: number, week: number): number {
  return (
    column<number>(db, 'SELECT power FROM team_weeks WHERE team_id = ? AND week_start = ?').get(
      teamId,
      week,
    ) ?? 0
  )
}

const weekMs = 7 * dayMs

/**
 * Moves a team's power of the week that starts at `week` by `delta`, and keeps the level changes that
 * power decides: those of the next week (its level) and of the week after (the level before it).
 */
export function movePower(db: Db, teamId: number, week: number, delta: number): void {
  if (delta === 0) return
  // A withdrawal takes off what its week's row already holds.
  prepared(
    db,
    delta > 0
      ? `INSERT INTO team_weeks (team_id, week_start, power) VALUES (@team, @week, @delta)
         ON CONFLICT (team_id, week_start) DO UPDATE SET power = power + excluded.power`
      : 'UPDATE team_weeks SET power = power + @delta WHERE team_id = @team AND week_start = @week',
  ).run({ team: teamId, week, delta })
  const live = liveTeam(db, teamId) !== undefined
  for (const changed of [week + weekMs, week + 2 * weekMs]) {
    const level = levelForPower(teamPower(db, teamId, changed - weekMs)).level
    const before = levelForPower(teamPower(db, teamId, changed - 2 * weekMs)).level
    if (live && level !== before) {
      prepared(
        db,
        `INSERT INTO team_level_changes (team_id, week_start, level) VALUES (?, ?, ?)
         ON CONFLICT (team_id, week_start) DO UPDATE SET level = excluded.level`,
      ).run(teamId, changed, level)
    } else {
      prepared(db, 'DELETE FROM team_level_changes WHERE team_id = ? AND week_start = ?').run(teamId, changed)
    }
  }
}

/** Each member's power for the team this week, by customer id. */
function memberPowers(db: Db, teamId: number, week: number): Map<number, number> {
  const rows = query<{ customer_id: number; power: number }>(
    db,
    `SELECT customer_id, SUM(elec_value) AS power FROM team_events
       WHERE team_id = ? AND week_start = ? AND withdrawn = 0 GROUP BY customer_id`,
  ).all(teamId, week)
  return new Map(rows.map((r) => [r.customer_id, r.power]))
}

/** The members by this week's power (earlier joined first on a tie), then the applicants as they applied. */
export function memberRows(db: Db, teamId: number, week: number): { row: TeamMemberRow; power: number }[] {
  const powers = memberPowers(db, teamId, week)
  const rows = query<TeamMemberRow>(
    db,
    'SELECT * FROM team_members WHERE team_id = ? ORDER BY status DESC, id',
  ).all(teamId)
  const members = rows
    .filter((r) => r.status === TeamMemberStatus.Member)
    .map((row) => ({ row, power: powers.get(row.customer_id) ?? 0 }))
    .sort(
      (a, b) =>
        b.power - a.power || (a.row.joined_at as number) - (b.row.joined_at as number) || a.row.id - b.row.id,
    )
  const applicants = rows
    .filter((r) => r.status === TeamMemberStatus.Pending)
    .map((row) => ({ row, power: 0 }))
  return [...members, ...applicants]
}

/** The level and discount of a team now: from last week's power. */
export function teamLevel(db: Db, teamId: number, now: number): { level: number; discount: number } {
  const level = levelForPower(teamPower(db, teamId, timeOf(now).lastWeek))
  return { level: level.level, discount: level.discount }
}

/** What a team's record tells beside the team's own row. */
interface TeamFacts {
  /** This week's power. */
  power: number
  /** Last week's power, which sets this week's level. */
  lastPower: number
  members: number
  /** The caller's membership or application in the team. */
  own: Pick<TeamMemberRow, 'id' | 'status' | 'is_captain'> | undefined
}

function teamFacts(db: Db, teamId: number, customerId: number | null, now: number): TeamFacts {
  const t = timeOf(now)
  return {
    power: teamPower(db, teamId, t.week),
    lastPower: teamPower(db, teamId, t.lastWeek),
    members: memberCount(db, teamId),
    own:
      customerId === null
        ? undefined
        : query<TeamMemberRow>(db, 'SELECT * FROM team_members WHERE team_id = ? AND customer_id = ?').get(
            teamId,
            customerId,
          ),
  }
}

export function teamRecord(team: TeamRow, facts: TeamFacts, now: number): VehicleTeam {
  const t = timeOf(now)
  const { level, discount } = levelForPower(facts.lastPower)
  const own = facts.own
  const isMember = own?.status === TeamMemberStatus.Member
  return {
    team_id: team.id,
    name: team.name,
    level,
    elec_value: facts.power,
    service_discount: discount,
    fleet_notice: team.fleet_notice,
    is_captain: isMember && own.is_captain === 1 ? 1 : 0,
    is_joincar: isMember ? 1 : 0,
    ...(isMember ? { team_member_id: own.id } : {}),
    dayOfWeek: t.weekday,
    is_full: facts.members >= TEAM_MAX_MEMBERS ? 1 : 0,
    ...(own ? { member_status: own.status } : {}),
  }
}

function memberRecord(row: TeamMemberRow, power: number): TeamMember {
  return {
    team_member_id: row.id,
    id: row.customer_id,
    customer_id: row.customer_id,
    status: row.status,
    is_captain: row.is_captain,
    elec_value: power,
    team_id: row.team_id,
  }
}

export interface TeamView {
  /** The team, or an empty object when there is none. */
  data: VehicleTeam | Record<string, never>
  team_member: TeamMember[]
}

function view(db: Db, team: TeamRow | undefined, customerId: number | null, now: number): TeamView {
  if (!team) return { data: {}, team_member: [] }
  const rows = memberRows(db, team.id, timeOf(now).week)
  return {
    data: teamRecord(team, teamFacts(db, team.id, customerId, now), now),
    team_member: rows.map(({ row, power }) => memberRecord(row, power)),
  }
}

/** The customer's own team (an empty object for a visitor or a customer in no team). */
export function ownTeam(db: Db, customerId: number | null, now: number): TeamView {
  const membership = customerId === null ? undefined : membershipOf(db, customerId)
  return view(db, membership && liveTeam(db, membership.team_id), customerId, now)
}

/** A team by id, as the caller sees it; an unknown id gives an empty object. */
export function teamById(db: Db, teamId: number | null, customerId: number | null, now: number): TeamView {
  return view(db, teamId === null ? undefined : liveTeam(db, teamId), customerId, now)
}
