// Demo vehicle teams: twelve teams over the five levels, each with two weeks of power events (last week's
// power sets this week's level), one of them full, and the demo customer's own team, of which the demo
// customer is the captain, with two pending applicants.

import { TEAM_CHARGE_DAILY_MAX, TEAM_REWARDS, TeamMemberStatus, TeamTaskType } from '../../../contract/teams'
import { chinaDayStart, chinaWeekStart, dayMs } from '../clock'
import { addTeamEvent } from '../domain/teams'
import type { Db } from '../db/index'
import { column, prepared } from '../db/prepared'
import { demoCustomer } from './customers'
import type { SeedContext } from './index'

interface TeamSeed {
  name: string
  /** The member count, the captain included. */
  members: number
  /** The power of last week (which decides this week's level) and of this week so far. */
  lastWeek: number
  thisWeek: number
  notice: string
}

export const demoTeams: TeamSeed[] = [
  { name: '闪电车队', members: 10, lastWeek: 4600, thisWeek: 1800, notice: '每天签到，一起冲五星！' },
  { name: '星河车队', members: 9, lastWeek: 4200, thisWeek: 900, notice: '周末一起去郊外充电' },
  { name: '追光车队', members: 8, lastWeek: 3300, thisWeek: 1200, notice: '' },
  { name: '极速先锋', members: 7, lastWeek: 3100, thisWeek: 600, notice: '欢迎新朋友' },
  { name: '绿能同行', members: 6, lastWeek: 2400, thisWeek: 500, notice: '低碳出行' },
  { name: '城市骑士', members: 6, lastWeek: 2100, thisWeek: 700, notice: '' },
  { name: '晨风车队', members: 5, lastWeek: 1500, thisWeek: 300, notice: '早起充电更便宜' },
  { name: '蓝鲸车队', members: 5, lastWeek: 1200, thisWeek: 400, notice: '' },
  { name: '新手上路', members: 3, lastWeek: 400, thisWeek: 100, notice: '新手互助' },
  { name: '夜行者', members: 2, lastWeek: 200, thisWeek: 50, notice: '' },
  { name: '慢充联盟', members: 4, lastWeek: 800, thisWeek: 950, notice: '慢充养电池' },
]

/** The demo customer's team: the demo customer and three members, with two applicants. */
export const demoOwnTeam: TeamSeed = {
  name: '演示车队',
  members: 4,
  lastWeek: 2100,
  thisWeek: 600,
  notice: '本周目标：保持三星',
}
export const demoApplicants = 2

const seedTelephone = (n: number) => `1370000${String(n).padStart(4, '0')}`

function seedCustomer(db: Db, n: number, now: number): number {
  const telephone = seedTelephone(n)
  const found = column<number>(db, 'SELECT id FROM customers WHERE telephone = ?').get(telephone)
  if (found !== undefined) return found
  return Number(
    prepared(db, 'INSERT INTO customers (telephone, customer_name, created_at) VALUES (?, ?, ?)').run(
      telephone,
      `车友${String(n).padStart(2, '0')}`,
      now,
    ).lastInsertRowid,
  )
}

/** A member's events of one day, worth about `power`: sign-in, share, then charging up to the daily most. */
function dayEvents(db: Db, teamId: number, customerId: number, power: number, at: number): void {
  if (power >= TEAM_REWARDS.sign)
    addTeamEvent(db, teamId, customerId, TeamTaskType.Sign, TEAM_REWARDS.sign, at)
  if (power >= TEAM_REWARDS.sign + TEAM_REWARDS.share) {
    addTeamEvent(db, teamId, customerId, TeamTaskType.Share, TEAM_REWARDS.share, at + 60_000)
  }
  const charge = Math.min(TEAM_CHARGE_DAILY_MAX, power - TEAM_REWARDS.sign - TEAM_REWARDS.share)
  if (charge > 0) addTeamEvent(db, teamId, customerId, TeamTaskType.MemberCharge, charge, at + 3_600_000)
}

/** Spreads `power` over the members and the days, in whole units at or above it. */
function spread(
  db: Db,
  teamId: number,
  members: number[],
  power: number,
  days: number[],
  skip: (customerId: number, day: number) => boolean,
): void {
  if (days.length === 0) return
  const each = Math.ceil(power / (members.length * days.length))
  for (const day of days) {
    for (const customerId of members) if (!skip(customerId, day)) dayEvents(db, teamId, customerId, each, day)
  }
}

function insertTeam(
  db: Db,
  spec: TeamSeed,
  captainId: number,
  memberIds: number[],
  now: number,
  keepToday: number | null,
): number {
  const week = chinaWeekStart(now)
  const lastWeek = week - 7 * dayMs
  const teamId = Number(
    prepared(db, 'INSERT INTO teams (name, fleet_notice, created_at, founder_id) VALUES (?, ?, ?, ?)').run(
      spec.name,
      spec.notice,
      lastWeek - dayMs,
      captainId,
    ).lastInsertRowid,
  )
  const join = prepared(
    db,
    `INSERT INTO team_members (team_id, customer_id, status, is_captain, applied_at, joined_at)
     VALUES (?, ?, ${TeamMemberStatus.Member}, ?, ?, ?)`,
  )
  join.run(teamId, captainId, 1, lastWeek - dayMs, lastWeek - dayMs)
  // Members joined on last Monday morning, one minute apart, and charged for the first time that evening.
  memberIds.forEach((id, i) => {
    const joinedAt = lastWeek + 8 * 3_600_000 + i * 60_000
    join.run(teamId, id, 0, joinedAt - 3_600_000, joinedAt)
    addTeamEvent(db, teamId, id, TeamTaskType.NewMember, TEAM_REWARDS.newMember, joinedAt)
    addTeamEvent(
      db,
      teamId,
      id,
      TeamTaskType.NewMemberCharge,
      TEAM_REWARDS.newMemberCharge,
      joinedAt + 12 * 3_600_000,
    )
  })
  const everyone = [captainId, ...memberIds]
  const at = (weekStart: number, i: number) => weekStart + i * dayMs + 9 * 3_600_000
  const lastDays = Array.from({ length: 7 }, (_, i) => at(lastWeek, i))
  // This week's days up to today, before the present moment.
  const thisDays = Array.from({ length: 7 }, (_, i) => at(week, i)).filter((t) => t <= now)
  spread(db, teamId, everyone, spec.lastWeek, lastDays, () => false)
  // The customer named by `keepToday` still has today's tasks to do.
  const today = chinaDayStart(now)
  spread(db, teamId, everyone, spec.thisWeek, thisDays, (c, day) => c === keepToday && day >= today)
  return teamId
}

export function seedTeams({ db, clock }: SeedContext): void {
  if (prepared(db, 'SELECT 1 FROM teams LIMIT 1').get()) return
  const demo = column<number>(db, 'SELECT id FROM customers WHERE telephone = ?').get(demoCustomer.telephone)
  if (demo === undefined) return
  const now = clock.now()
  let n = 1
  const next = (count: number) => Array.from({ length: count }, () => seedCustomer(db, n++, now))
  for (const spec of demoTeams) {
    const [captain, ...members] = next(spec.members)
    insertTeam(db, spec, captain, members, now, null)
  }
  const ownTeam = insertTeam(db, demoOwnTeam, demo, next(demoOwnTeam.members - 1), now, demo)
  for (const applicant of next(demoApplicants)) {
    prepared(
      db,
      `INSERT INTO team_members (team_id, customer_id, status, is_captain, applied_at)
       VALUES (?, ?, ${TeamMemberStatus.Pending}, 0, ?)`,
    ).run(ownTeam, applicant, now - 3_600_000)
  }
}
