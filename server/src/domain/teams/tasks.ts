// The tasks of the day, the team's feed, and what a settled charge brings: the team's discount on the
// service fee and the power the charge earns.

import {
  TEAM_CHARGE_DAILY_MAX,
  TEAM_REWARDS,
  TeamTaskType,
  type TeamFeedItem,
  type TeamTask,
  type TeamTasks,
} from '../../../../contract/teams'
import type { Db } from '../../db/index'
import { certain, column, prepared, query } from '../../db/prepared'
import { addTeamEvent, doneToday } from './changes'
import { liveTeam, memberCount, membershipOf, teamLevel, timeOf } from './reads'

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
