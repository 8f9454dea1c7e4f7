// What changes a team: power events, founding, applications and their decisions, leaving and removal,
// the notice, the daily sign-in and the share.
//
// Every function runs inside the caller's transaction, so each check and the write that follows it see the
// same database; the unique indexes hold the same rules once more.

import { TEAM_MAX_MEMBERS, TEAM_REWARDS, TeamMemberStatus, TeamTaskType } from '../../../../contract/teams'
import type { Db } from '../../db/index'
import { certain, column, prepared, query } from '../../db/prepared'
import type { TeamMemberRow } from '../../db/rows'
import { Refusal } from '../../refusal'
import {
  TeamRefusal,
  liveTeam,
  memberCount,
  memberRows,
  membershipOf,
  movePower,
  notFoundApplication,
  notFoundMember,
  notFoundTeam,
  timeOf,
} from './reads'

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

export function doneToday(db: Db, customerId: number, taskType: number, now: number): boolean {
  return Boolean(
    prepared(db, 'SELECT 1 FROM team_events WHERE customer_id = ? AND task_type = ? AND day = ?').get(
      customerId,
      taskType,
      timeOf(now).day,
    ),
  )
}

// ---------------------------------------------------------------- changes

/**
 * Creates a team with the customer as its captain; the customer's pending applications are dropped. The
 * name comes checked by the endpoint's field rules.
 */
export function createTeam(db: Db, customerId: number, name: string, now: number): number {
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

/** The captain sets the team's notice, a text the endpoint's field rules checked. */
export function setNotice(db: Db, customerId: number, teamId: number, notice: string): void {
  const captain = membershipOf(db, customerId)
  if (!liveTeam(db, teamId) || !captain || captain.is_captain !== 1 || captain.team_id !== teamId) {
    throw notFoundTeam()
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
