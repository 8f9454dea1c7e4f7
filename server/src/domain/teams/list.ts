// The list of teams with its ranking, and the log of level changes and joinings every customer sees.

import type { VehicleTeam } from '../../../../contract/records'
import { TEAM_LEVELS, TEAM_MAX_MEMBERS, TeamMemberStatus, TeamTaskType } from '../../../../contract/teams'
import type { Db } from '../../db/index'
import { query } from '../../db/prepared'
import type { TeamMemberRow, TeamRow } from '../../db/rows'
import { maskPhone } from '../customers'
import { teamRecord, timeOf } from './reads'

// ---------------------------------------------------------------- the list and the log

/** The lines the team log gives. */
export const TEAM_LOG_LINES = 20

export interface TeamListFilter {
  /** Part of a team's name or its whole code, as literal text; null for all teams. */
  name: string | null
  /** 0 teams with room, 1 full teams, null both. */
  isFull: 0 | 1 | null
}

/** `text` as a LIKE pattern that matches it literally anywhere, with "\" as the escape character. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The live teams in ranking order: this week's power, highest first; on a tie the older team first.
 * Each row as the caller sees it (a visitor gets no `member_status`). One query gives each team with
 * its powers of this week and last, its member count and the caller's row in it.
 */
export function teamList(
  db: Db,
  filter: TeamListFilter,
  customerId: number | null,
  now: number,
): VehicleTeam[] {
  const t = timeOf(now)
  const rows = query<
    TeamRow & {
      power: number
      last_power: number
      members: number
      own_id: number | null
      own_status: TeamMemberRow['status'] | null
      own_captain: TeamMemberRow['is_captain'] | null
    }
  >(
    db,
    `SELECT t.*, COALESCE(w.power, 0) AS power, COALESCE(l.power, 0) AS last_power, (
         SELECT COUNT(*) FROM team_members m WHERE m.team_id = t.id AND m.status = ${TeamMemberStatus.Member}
       ) AS members, o.id AS own_id, o.status AS own_status, o.is_captain AS own_captain
       FROM teams t
       LEFT JOIN team_weeks w ON w.team_id = t.id AND w.week_start = @week
       LEFT JOIN team_weeks l ON l.team_id = t.id AND l.week_start = @lastWeek
       LEFT JOIN team_members o ON o.team_id = t.id AND o.customer_id = @customer
      WHERE t.dissolved_at IS NULL
        AND (@name IS NULL OR t.name LIKE @pattern ESCAPE '\\' OR CAST(t.id AS TEXT) = @name)
        AND (@full IS NULL OR (members >= @max) = @full)
      ORDER BY power DESC, t.created_at, t.id`,
  ).all({
    week: t.week,
    lastWeek: t.lastWeek,
    customer: customerId,
    name: filter.name,
    pattern: filter.name === null ? null : containsPattern(filter.name),
    full: filter.isFull,
    max: TEAM_MAX_MEMBERS,
  })
  return rows.map((row) =>
    teamRecord(
      row,
      {
        power: row.power,
        lastPower: row.last_power,
        members: row.members,
        own:
          row.own_id === null
            ? undefined
            : { id: row.own_id, status: row.own_status ?? 0, is_captain: row.own_captain ?? 0 },
      },
      now,
    ),
  )
}

interface LogEvent {
  at: number
  message: string
}

const cardText = (level: number) => TEAM_LEVELS.find((l) => l.level === level)?.cardText ?? ''

/** A person as the shared log names them: the masked number, never the whole one. */
function personText(phone: string | null): string {
  return phone === null ? '一位车友' : maskPhone(phone)
}

/**
 * The latest lines of the team log, newest first: teams founded, members joined, and the weekly level of
 * each team whose level changed, dated at that week's Monday 00:00. Each kind is read from its index, the
 * newest lines only.
 */
export function teamLog(db: Db, now: number): { message: string }[] {
  const founded = query<{ name: string; created_at: number; telephone: string | null }>(
    db,
    `SELECT t.name, t.created_at, c.telephone FROM teams t LEFT JOIN customers c ON c.id = t.founder_id
      WHERE t.created_at <= ? ORDER BY t.created_at DESC, t.id DESC LIMIT ?`,
  ).all(now, TEAM_LOG_LINES)
  // The task type is written out so that the index of joinings serves the query.
  const joined = query<{ created_at: number; name: string; telephone: string }>(
    db,
    `SELECT e.created_at, t.name, c.telephone FROM team_events e
       JOIN teams t ON t.id = e.team_id JOIN customers c ON c.id = e.customer_id
      WHERE e.task_type = ${TeamTaskType.NewMember} AND e.created_at <= ?
      ORDER BY e.created_at DESC, e.id DESC LIMIT ?`,
  ).all(now, TEAM_LOG_LINES)
  const changed = query<{ week_start: number; level: number; name: string }>(
    db,
    `SELECT c.week_start, c.level, t.name FROM team_level_changes c JOIN teams t ON t.id = c.team_id
      WHERE c.week_start <= ? AND t.dissolved_at IS NULL
      ORDER BY c.week_start DESC, c.team_id LIMIT ?`,
  ).all(timeOf(now).week, TEAM_LOG_LINES)
  const found: LogEvent[] = [
    ...founded.map((t) => ({
      at: t.created_at,
      message: `${personText(t.telephone)} 创建了车队「${t.name}」`,
    })),
    ...joined.map((j) => ({
      at: j.created_at,
      message: `${personText(j.telephone)} 加入了车队「${j.name}」`,
    })),
    ...changed.map((c) => ({
      at: c.week_start,
      message: `车队「${c.name}」本周成为${cardText(c.level)}`,
    })),
  ]
  return found
    .sort((a, b) => b.at - a.at)
    .slice(0, TEAM_LOG_LINES)
    .map(({ message }) => ({ message }))
}
