// Vehicle teams: membership and applications, the power events that members earn, the week's power
// value and the level that last week's power gives, and the team's discount at a charge's settlement.
//
// Every function runs inside the caller's transaction (one request, or one settlement), so each check
// and the write that follows it see the same database. The unique indexes of the tables hold the same
// rules once more: one team per customer, one row per customer and team, one captain per team, one
// sign-in and one share a day, one joining reward and one first-charge reward per customer and team.
//
// Time is the stand-in's clock in China time: days run from 00:00, weeks from Monday 00:00.
//
// The events are never grouped on a read: each event recorded or withdrawn moves its team's power of its
// week (`team_weeks`) and, with it, the level changes of the two weeks that follow
// (`team_level_changes`), so a team's power, its level, the ranking and the log each read a few rows
// whatever the history holds.

import type { VehicleTeam } from '../../../contract/records'
import {
  TEAM_CHARGE_DAILY_MAX,
  TEAM_LEVELS,
  TEAM_MAX_MEMBERS,
  TEAM_NAME_MAX,
  TEAM_NOTICE_MAX,
  TEAM_REWARDS,
  TeamMemberStatus,
  TeamTaskType,
  levelForPower,
  type TeamFeedItem,
  type TeamMember,
  type TeamTask,
  type TeamTasks,
} from '../../../contract/teams'
import { chinaDateText, chinaTime, chinaWeekStart, dayMs } from '../clock'
import type { Db } from '../db/index'
import { certain, column, prepared, query } from '../db/prepared'
import type { TeamMemberRow, TeamRow } from '../db/rows'
import { Refusal, RefusalCode } from '../refusal'
import { refuseUnsafeText } from '../validate'
import { charCount } from '../../../contract/text'
import { maskPhone } from './customers'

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

const notFoundTeam = () => new Refusal(RefusalCode.NotFound, '车队不存在')
const notFoundMember = () => new Refusal(RefusalCode.NotFound, '该成员不存在')
const notFoundApplication = () => new Refusal(RefusalCode.NotFound, '该申请不存在')

// ---------------------------------------------------------------- time

interface TeamTime {
  day: string
  week: number
  lastWeek: number
  /** 1 Monday … 7 Sunday. */
  weekday: number
}

function timeOf(now: number): TeamTime {
  const week = chinaWeekStart(now)
  return { day: chinaDateText(now), week, lastWeek: week - 7 * dayMs, weekday: chinaTime(now).weekday }
}

// ---------------------------------------------------------------- reads

function liveTeam(db: Db, teamId: number): TeamRow | undefined {
  return query<TeamRow>(db, 'SELECT * FROM teams WHERE id = ? AND dissolved_at IS NULL').get(teamId)
}

/** The customer's membership, when the customer is in a team. */
export function membershipOf(db: Db, customerId: number): TeamMemberRow | undefined {
  return query<TeamMemberRow>(
    db,
    `SELECT * FROM team_members WHERE customer_id = ? AND status = ${TeamMemberStatus.Member}`,
  ).get(customerId)
}

function memberCount(db: Db, teamId: number): number {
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
function movePower(db: Db, teamId: number, week: number, delta: number): void {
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
function memberRows(db: Db, teamId: number, week: number): { row: TeamMemberRow; power: number }[] {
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

function teamRecord(team: TeamRow, facts: TeamFacts, now: number): VehicleTeam {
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

// ---------------------------------------------------------------- events

/** Adds a power event at `now`; false when a once-only event of its kind is already there. */
export function addTeamEvent(
  db: Db,
  teamId: number,
  customerId: number,
  taskType: number,
  power: number,
  now: number,
): boolean {
  const t = timeOf(now)
  // The unique indexes keep the once-a-day and once-per-team events single.
  const { changes } = prepared(
    db,
    `INSERT OR IGNORE INTO team_events (team_id, customer_id, task_type, elec_value, day, week_start, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(teamId, customerId, taskType, power, t.day, t.week, now)
  if (changes === 1) movePower(db, teamId, t.week, power)
  return changes === 1
}

function doneToday(db: Db, customerId: number, taskType: number, now: number): boolean {
  return Boolean(
    prepared(db, 'SELECT 1 FROM team_events WHERE customer_id = ? AND task_type = ? AND day = ?').get(
      customerId,
      taskType,
      timeOf(now).day,
    ),
  )
}

// ---------------------------------------------------------------- changes

/** Creates a team with the customer as its captain; the customer's pending applications are dropped. */
export function createTeam(db: Db, customerId: number, name: string, now: number): number {
  if (name.trim() === '') throw new Refusal(TeamRefusal.BadName, '队伍名称不能为空')
  refuseUnsafeText(name, 'name', { label: '队伍名称', code: TeamRefusal.BadName })
  if (charCount(name) > TEAM_NAME_MAX) throw new Refusal(TeamRefusal.BadName, '队伍名称不超过7个字')
  if (membershipOf(db, customerId)) throw new Refusal(TeamRefusal.InTeam, '您已加入车队，不能再创建车队')
  const teamId = Number(
    prepared(db, 'INSERT INTO teams (name, created_at, founder_id) VALUES (?, ?, ?)').run(
      name,
      now,
      customerId,
    ).lastInsertRowid,
  )
  prepared(db, `DELETE FROM team_members WHERE customer_id = ? AND status = ${TeamMemberStatus.Pending}`).run(
    customerId,
  )
  prepared(
    db,
    `INSERT INTO team_members (team_id, customer_id, status, is_captain, applied_at, joined_at)
     VALUES (?, ?, ${TeamMemberStatus.Member}, 1, ?, ?)`,
  ).run(teamId, customerId, now, now)
  return teamId
}

/** A customer in no team applies to a team that has room. */
export function applyToTeam(db: Db, customerId: number, teamId: number, now: number): void {
  const team = liveTeam(db, teamId)
  if (!team) throw notFoundTeam()
  if (membershipOf(db, customerId)) throw new Refusal(TeamRefusal.InTeam, '您已加入车队')
  if (
    prepared(db, 'SELECT 1 FROM team_members WHERE team_id = ? AND customer_id = ?').get(teamId, customerId)
  ) {
    throw new Refusal(TeamRefusal.AlreadyApplied, '您已申请加入该车队，请等待队长审核')
  }
  if (memberCount(db, teamId) >= TEAM_MAX_MEMBERS) throw new Refusal(TeamRefusal.Full, '该车队成员已满')
  prepared(
    db,
    `INSERT INTO team_members (team_id, customer_id, status, is_captain, applied_at)
     VALUES (?, ?, ${TeamMemberStatus.Pending}, 0, ?)`,
  ).run(teamId, customerId, now)
}

/** The captain approves (true) or refuses (false) a pending application of the captain's own team. */
export function decideApplication(
  db: Db,
  captainId: number,
  applicationId: number,
  approve: boolean,
  now: number,
): void {
  const application = query<TeamMemberRow>(db, 'SELECT * FROM team_members WHERE id = ?').get(applicationId)
  const captain = membershipOf(db, captainId)
  if (!application || !captain || captain.is_captain !== 1 || captain.team_id !== application.team_id) {
    throw notFoundApplication()
  }
  if (application.status !== TeamMemberStatus.Pending) throw new Refusal(TeamRefusal.Handled, '该申请已处理')
  if (!approve) {
    prepared(db, 'DELETE FROM team_members WHERE id = ?').run(application.id)
    return
  }
  if (memberCount(db, application.team_id) >= TEAM_MAX_MEMBERS) {
    throw new Refusal(TeamRefusal.Full, '车队成员已满')
  }
  if (membershipOf(db, application.customer_id)) {
    throw new Refusal(TeamRefusal.InTeam, '该用户已加入其他车队')
  }
  prepared(db, `UPDATE team_members SET status = ${TeamMemberStatus.Member}, joined_at = ? WHERE id = ?`).run(
    now,
    application.id,
  )
  prepared(db, `DELETE FROM team_members WHERE customer_id = ? AND status = ${TeamMemberStatus.Pending}`).run(
    application.customer_id,
  )
  addTeamEvent(
    db,
    application.team_id,
    application.customer_id,
    TeamTaskType.NewMember,
    TEAM_REWARDS.newMember,
    now,
  )
}

export type LeaveResult = 'left' | 'removed'

/**
 * Ends a membership: the customer's own (leaving), or another member's by the captain (a removal, which
 * takes the member's power of this week off the team). A leaving captain hands over to the member with
 * most power this week; the last member leaving dissolves the team.
 */
export function endMembership(db: Db, customerId: number, membershipId: number, now: number): LeaveResult {
  const target = query<TeamMemberRow>(
    db,
    `SELECT * FROM team_members WHERE id = ? AND status = ${TeamMemberStatus.Member}`,
  ).get(membershipId)
  if (!target) throw notFoundMember()
  const own = target.customer_id === customerId
  if (!own) {
    const captain = membershipOf(db, customerId)
    if (!captain || captain.is_captain !== 1 || captain.team_id !== target.team_id) throw notFoundMember()
  }
  const t = timeOf(now)
  prepared(db, 'DELETE FROM team_members WHERE id = ?').run(target.id)
  if (!own) {
    const withdrawn = certain(
      column<number>(
        db,
        `SELECT COALESCE(SUM(elec_value), 0) FROM team_events
        WHERE team_id = ? AND customer_id = ? AND week_start = ? AND withdrawn = 0`,
      ).get(target.team_id, target.customer_id, t.week),
    )
    prepared(
      db,
      'UPDATE team_events SET withdrawn = 1 WHERE team_id = ? AND customer_id = ? AND week_start = ?',
    ).run(target.team_id, target.customer_id, t.week)
    movePower(db, target.team_id, t.week, -withdrawn)
    return 'removed'
  }
  const rest = memberRows(db, target.team_id, t.week).filter(
    ({ row }) => row.status === TeamMemberStatus.Member,
  )
  if (rest.length === 0) {
    prepared(db, 'UPDATE teams SET dissolved_at = ? WHERE id = ?').run(now, target.team_id)
    prepared(db, 'DELETE FROM team_members WHERE team_id = ?').run(target.team_id)
    prepared(db, 'DELETE FROM team_level_changes WHERE team_id = ?').run(target.team_id)
  } else if (target.is_captain === 1) {
    prepared(db, 'UPDATE team_members SET is_captain = 1 WHERE id = ?').run(rest[0].row.id)
  }
  return 'left'
}

/**
 * Takes a customer out of every team, as when the account is cancelled: the membership ends as leaving
 * ends it (a captain hands over, the last member dissolves the team), and pending applications go.
 */
export function leaveTeams(db: Db, customerId: number, now: number): void {
  const membership = membershipOf(db, customerId)
  if (membership) endMembership(db, customerId, membership.id, now)
  prepared(db, 'DELETE FROM team_members WHERE customer_id = ?').run(customerId)
}

/** The captain sets the team's notice. */
export function setNotice(db: Db, customerId: number, teamId: number, notice: string): void {
  const captain = membershipOf(db, customerId)
  if (!liveTeam(db, teamId) || !captain || captain.is_captain !== 1 || captain.team_id !== teamId) {
    throw notFoundTeam()
  }
  refuseUnsafeText(notice, 'fleet_notice', {
    label: '车队公告',
    multiline: true,
    code: TeamRefusal.BadNotice,
  })
  if (charCount(notice) > TEAM_NOTICE_MAX) {
    throw new Refusal(TeamRefusal.BadNotice, `车队公告不能超过${TEAM_NOTICE_MAX}个字`)
  }
  prepared(db, 'UPDATE teams SET fleet_notice = ? WHERE id = ?').run(notice, teamId)
}

/** The daily sign-in of a member: +3, once a day. */
export function signIn(db: Db, customerId: number, now: number): void {
  const membership = membershipOf(db, customerId)
  if (!membership) throw new Refusal(TeamRefusal.NotMember, '您还未加入车队')
  if (!addTeamEvent(db, membership.team_id, customerId, TeamTaskType.Sign, TEAM_REWARDS.sign, now)) {
    throw new Refusal(TeamRefusal.Signed, '今日已签到')
  }
}

/** A share of the team card: +5 for a member's first share of the day, nothing otherwise. */
export function recordShare(db: Db, customerId: number, now: number): void {
  const membership = membershipOf(db, customerId)
  if (membership)
    addTeamEvent(db, membership.team_id, customerId, TeamTaskType.Share, TEAM_REWARDS.share, now)
}

// ---------------------------------------------------------------- tasks and feed

/** The four tasks of the day as the caller sees them; an empty object for no such team. */
export function tasksOfDay(db: Db, teamId: number | null, customerId: number, now: number): TeamTasks {
  const team = teamId === null ? undefined : liveTeam(db, teamId)
  if (!team) return {}
  const day = timeOf(now).day
  const teamCount = (type: number) =>
    certain(
      column<number>(
        db,
        'SELECT COUNT(*) FROM team_events WHERE team_id = ? AND task_type = ? AND day = ?',
      ).get(team.id, type, day),
    )
  const mine = (type: number) => (doneToday(db, customerId, type, now) ? 1 : 0)
  const teamNum = memberCount(db, team.id)
  const task = (type: number): TeamTask => ({
    task_type: type,
    task_num: teamCount(type),
    customer_task_num: mine(type),
    team_num: teamNum,
  })
  return {
    task1: task(TeamTaskType.Sign),
    task2: task(TeamTaskType.Share),
    task3: task(TeamTaskType.NewMember),
    task4: task(TeamTaskType.NewMemberCharge),
  }
}

/** One page of a team's power events, newest first, and the page count. */
export function feedPage(
  db: Db,
  teamId: number | null,
  page: { size: number; offset: number },
): { rows: TeamFeedItem[]; pages: number } {
  const team = teamId === null ? undefined : liveTeam(db, teamId)
  if (!team) return { rows: [], pages: 0 }
  const total = certain(
    column<number>(db, 'SELECT COUNT(*) FROM team_events WHERE team_id = ? AND withdrawn = 0').get(team.id),
  )
  const rows = query<TeamFeedItem>(
    db,
    `SELECT customer_id, task_type, elec_value FROM team_events WHERE team_id = ? AND withdrawn = 0
       ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(team.id, page.size, page.offset)
  return { rows, pages: Math.ceil(total / page.size) }
}

// ---------------------------------------------------------------- settlement

/**
 * The team's discount on a settling charge: the service fee that remains × (1 − the team's factor), in
 * fen, half up. 0 for a customer in no team.
 */
export function teamDiscountFen(db: Db, customerId: number, serviceFen: number, at: number): number {
  const membership = membershipOf(db, customerId)
  if (!membership || serviceFen <= 0) return 0
  const { discount } = teamLevel(db, membership.team_id, at)
  // The factor in hundredths (99 for 0.99), so the product stays in whole numbers.
  const keptPercent = Math.round(discount * 100)
  return Math.floor((serviceFen * (100 - keptPercent) + 50) / 100)
}

/**
 * A member's charge has settled with `energyWh`: 1 power per whole kWh of the day's settled energy, at
 * most 80 a day, and +50 for the member's first settled charge in the team.
 */
export function recordSettledCharge(db: Db, customerId: number, energyWh: number, at: number): void {
  const membership = membershipOf(db, customerId)
  if (!membership || !(energyWh > 0)) return
  const day = timeOf(at).day
  prepared(
    db,
    `INSERT INTO team_charge_days (customer_id, day, energy_wh) VALUES (?, ?, ?)
     ON CONFLICT (customer_id, day) DO UPDATE SET energy_wh = energy_wh + excluded.energy_wh`,
  ).run(customerId, day, energyWh)
  const { energy_wh: energy, awarded } = certain(
    query<{ energy_wh: number; awarded: number }>(
      db,
      'SELECT energy_wh, awarded FROM team_charge_days WHERE customer_id = ? AND day = ?',
    ).get(customerId, day),
  )
  const earned = Math.min(TEAM_CHARGE_DAILY_MAX, Math.floor(energy / 1000))
  if (earned > awarded) {
    prepared(db, 'UPDATE team_charge_days SET awarded = ? WHERE customer_id = ? AND day = ?').run(
      earned,
      customerId,
      day,
    )
    addTeamEvent(db, membership.team_id, customerId, TeamTaskType.MemberCharge, earned - awarded, at)
  }
  addTeamEvent(
    db,
    membership.team_id,
    customerId,
    TeamTaskType.NewMemberCharge,
    TEAM_REWARDS.newMemberCharge,
    at,
  )
}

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
