// @vitest-environment node
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { ApiReply, VehicleTeam } from '../../../contract/records'
import { levelForPower, type TeamMember } from '../../../contract/teams'
import { chinaWeekStart, dayMs } from '../clock'
import { listMigrations, migrate, open, type Db } from '../db/index'
import { seededRandom } from '../seed/stations'
import { createTestServer, type TestServer } from '../testkit'
import { addTeamEvent } from './teams'

const hourMs = 60 * 60 * 1000
/**
 * China has no daylight saving time, so a fixed length takes one Monday 00:00 there to the next.
 */
const weekMs = 7 * dayMs

interface WeekRow {
  team_id: number
  week_start: number
  power: number
}
/**
 * A row stands for a week whose level differs from the week before; a week without a row keeps the
 * level it had.
 */
interface ChangeRow {
  team_id: number
  week_start: number
  level: number
}

/**
 * The figures recomputed from the events alone: each team's power per week, and for each live team every
 * week, from its first week with power to two weeks after its last, whose level differs from the week
 * before's.
 */
function recomputed(db: Db): { weeks: WeekRow[]; changes: ChangeRow[] } {
  // HAVING drops weeks whose events were all withdrawn or worth nothing, since a week without
  // power counts the same as a week without events.
  const weeks = db
    .prepare(
      `SELECT team_id, week_start, SUM(elec_value) AS power FROM team_events WHERE withdrawn = 0
        GROUP BY team_id, week_start HAVING power > 0 ORDER BY team_id, week_start`,
    )
    .all() as WeekRow[]
  // Dissolving a team deletes its level changes but leaves its weekly powers, so only the changes
  // are limited to live teams.
  const live = new Set(db.prepare('SELECT id FROM teams WHERE dissolved_at IS NULL').pluck().all())
  const changes: ChangeRow[] = []
  for (const teamId of live) {
    const own = weeks.filter((w) => w.team_id === teamId)
    if (own.length === 0) continue
    const power = (week: number) => own.find((w) => w.week_start === week)?.power ?? 0
    // A week's level comes from the power of the week before it.
    const level = (week: number) => levelForPower(power(week - weekMs)).level
    // Power in week W can raise the level in W+1 and let it fall back in W+2. From W+3 on, both
    // levels compared come from weeks without power, so the loop can stop there.
    for (let week = own[0].week_start; week <= own[own.length - 1].week_start + 2 * weekMs; week += weekMs) {
      if (level(week) !== level(week - weekMs)) {
        changes.push({ team_id: teamId as number, week_start: week, level: level(week) })
      }
    }
  }
  return { weeks, changes }
}

/**
 * Reads the tables that movePower maintains, in the shape and order of recomputed, because toEqual
 * also compares the order of rows. A withdrawal can leave a row with power 0, which the filter
 * skips.
 */
function kept(db: Db): { weeks: WeekRow[]; changes: ChangeRow[] } {
  return {
    weeks: db
      .prepare(
        'SELECT team_id, week_start, power FROM team_weeks WHERE power > 0 ORDER BY team_id, week_start',
      )
      .all() as WeekRow[],
    changes: db
      .prepare('SELECT team_id, week_start, level FROM team_level_changes ORDER BY team_id, week_start')
      .all() as ChangeRow[],
  }
}

/**
 * These live outside the tests so that afterEach can release them even when a test fails halfway.
 */
let server: TestServer | undefined
let db: Db | undefined
const dirs: string[] = []
afterEach(async () => {
  // The app closes before its database, so no request is left running against a closed connection.
  await server?.app.close()
  server?.db.close()
  server = undefined
  db?.close()
  db = undefined
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('the kept weekly powers and level changes', () => {
  it.each([1, 2, 3])(
    'equal a recomputation from the events after records, withdrawals and week turns (sequence %i)',
    async (seed) => {
      const s = (server = await createTestServer())
      // Monday 2026-01-05 09:00 in China.
      s.clock.set(Date.UTC(2026, 0, 5, 1))
      // Every random choice below draws from this one generator, so adding or removing a draw
      // changes the rest of the sequence for that seed.
      const next = seededRandom(seed)
      const pick = <T>(items: T[]): T => items[Math.floor(next() * items.length)]
      const post = (endpoint: string, token: string, body: Record<string, unknown> = {}) =>
        s.post(`app_vehicle_team_${endpoint}`, body, { token })
      /** The team's members and applicants, as anybody sees them. */
      const rowsOf = async (teamId: number) =>
        (
          (await s.post('app_vehicle_team_query', { team_id: teamId })) as ApiReply & {
            team_member: TeamMember[]
          }
        ).team_member

      type Person = { id: number; token: string }
      // The test's own model of who is in which team. A dissolved team stays in the list with no
      // members.
      const teams: { id: number; members: Person[] }[] = []
      // Asks the server, because a leaving captain hands over by this week's power and the model
      // doesn't follow that. It returns the very object held in team.members, which the removal
      // step compares by identity.
      const captainOf = async (team: { id: number; members: Person[] }) => {
        const row = (await rowsOf(team.id)).find((m) => m.is_captain === 1)
        const captain = team.members.find((m) => m.id === row?.customer_id)
        if (!captain) throw new Error(`team ${team.id} has no captain`)
        return captain
      }
      const outside: Person[] = []
      for (let t = 0; t < 4; t++) {
        const captain = s.signIn()
        const reply = await post('create', captain.token, { name: `车队${t}` })
        teams.push({
          id: reply.team_id as number,
          members: [{ id: captain.customerId, token: captain.token }],
        })
      }
      for (let i = 0; i < 12; i++) {
        const p = s.signIn()
        outside.push({ id: p.customerId, token: p.token })
      }

      const check = async () => {
        // Compares the stored tables first, then what the endpoints answer, both against figures
        // taken from the events.
        expect(kept(s.db)).toEqual(recomputed(s.db))
        // What the pages show: this week's power and the level from last week's.
        const week = chinaWeekStart(s.clock.now())
        const { weeks } = recomputed(s.db)
        const power = (teamId: number, w: number) =>
          weeks.find((r) => r.team_id === teamId && r.week_start === w)?.power ?? 0
        // The ranking: this week's power, highest first, the older team first on a tie.
        const live = teams.filter((t) => t.members.length > 0)
        const ranking = (await s.post('app_vehicle_team_list', {})) as ApiReply & { data: VehicleTeam[] }
        // Ids rise in order of creation, so the lower id is the older team.
        expect(ranking.data.map((t) => t.team_id)).toEqual(
          live.map((t) => t.id).sort((a, b) => power(b, week) - power(a, week) || a - b),
        )
        for (const team of live) {
          const { data } = (await s.post('app_vehicle_team_query', { team_id: team.id })) as ApiReply & {
            data: VehicleTeam
          }
          // The team id is in the triple so that a failed comparison shows which team it concerns.
          expect([team.id, data.elec_value, data.level]).toEqual([
            team.id,
            power(team.id, week),
            levelForPower(power(team.id, week - weekMs)).level,
          ])
        }
      }

      let week = chinaWeekStart(s.clock.now())
      for (let step = 0; step < 200; step++) {
        const team = pick(teams)
        const roll = next()
        if (roll < 0.2) {
          // At most 40 hours at a time, so one step can cross only one Monday. About 40 of the 200
          // steps land here, averaging some 20 hours, which makes nearly five weeks.
          s.clock.advance(Math.ceil(next() * 40) * hourMs)
          // The customers stay signed in over the weeks.
          s.db.prepare('UPDATE sessions SET expires_at = ?').run(s.clock.now() + weekMs)
        } else if (team.members.length === 0) {
          // A dissolved team takes nothing more.
        } else if (roll < 0.55) {
          // A settled charge, now or (as a late settlement) in one of the last weeks.
          const at = next() < 0.8 ? s.clock.now() : s.clock.now() - Math.ceil(next() * 3) * weekMs
          // Calls the domain function directly, so the daily limit in recordSettledCharge doesn't
          // apply and one event can bring up to 2499. A late event changes a past week: dated two
          // weeks back, it moves the levels of last week and of this one.
          addTeamEvent(s.db, team.id, pick(team.members).id, 5, Math.floor(next() * 2500), at)
        } else if (roll < 0.7) {
          // A second sign-in or share on the same day records no event and must leave the powers
          // alone.
          await post(next() < 0.5 ? 'member_sign' : 'member_share', pick(team.members).token)
        } else if (roll < 0.82 && outside.length > 0 && team.members.length < 10) {
          // Joining: an application the captain approves, +30 once per customer and team.
          const who = outside.splice(Math.floor(next() * outside.length), 1)[0]
          await post('member_add', who.token, { team_id: team.id })
          // Confirming needs the id of the application row, which the team query lists after the
          // members.
          const application = (await rowsOf(team.id)).find((m) => m.customer_id === who.id && m.status === 0)
          if (!application) throw new Error('the application was not recorded')
          const captain = await captainOf(team)
          await post('member_confirm', captain.token, {
            team_member_id: application.team_member_id,
            status: 1,
          })
          team.members.push(who)
        } else if (roll < 0.92 && team.members.length > 1) {
          // The captain removes a member: the member's power of this week is withdrawn.
          const captain = await captainOf(team)
          // The captain is left out, because a captain naming their own row would be leaving,
          // which withdraws nothing.
          const removed = pick(team.members.filter((m) => m !== captain))
          const row = (await rowsOf(team.id)).find((m) => m.customer_id === removed.id)
          await post('member_del', captain.token, { team_member_id: row?.team_member_id })
          // Back outside, the customer can apply again to this team or another.
          outside.push(...team.members.splice(team.members.indexOf(removed), 1))
        } else if (team.members.length > 1 || next() < 0.2) {
          // A member leaves, keeping the power in the team; the last one dissolves it.
          const leaving = pick(team.members)
          const row = (await rowsOf(team.id)).find((m) => m.customer_id === leaving.id)
          // The same endpoint as a removal; the member's own token makes it a leave.
          await post('member_del', leaving.token, { team_member_id: row?.team_member_id })
          outside.push(...team.members.splice(team.members.indexOf(leaving), 1))
        }
        // Only the clock step can change the week, so the costly comparison runs once per week
        // turn.
        if (chinaWeekStart(s.clock.now()) !== week) {
          week = chinaWeekStart(s.clock.now())
          await check()
        }
      }
      // Covers the steps made since the last week turn.
      await check()
      // The sequence went through week turns and level changes, and a withdrawal moved a week's power.
      expect(kept(s.db).weeks.length).toBeGreaterThan(8)
      expect(kept(s.db).changes.length).toBeGreaterThan(3)
      expect(s.db.prepare('SELECT COUNT(*) FROM team_events WHERE withdrawn = 1').pluck().get()).not.toBe(0)
    },
  )

  it('are filled from the events recorded before they were kept', async () => {
    db = open(':memory:')
    const dir = mkdtempSync(path.join(tmpdir(), 'migrations-'))
    dirs.push(dir)
    const all = listMigrations()
    const keeping = all.find((m) => m.name.endsWith('_team_weeks'))
    if (!keeping) throw new Error('no migration keeps the team weeks')
    // Stops just before the migration that keeps the weeks, so the events below go into the older
    // schema.
    for (const m of all.filter((m) => m.version < keeping.version))
      copyFileSync(m.file, path.join(dir, path.basename(m.file)))
    await migrate(db, dir)

    const next = seededRandom(7)
    db.prepare("INSERT INTO customers (id, telephone, created_at) VALUES (1, '13800000000', 0)").run()
    // Monday 2026-01-05 00:00 in China, eight hours ahead of UTC.
    const monday = Date.UTC(2026, 0, 4, 16)
    for (let t = 1; t <= 5; t++) {
      // Team 5 is dissolved: its weekly powers are still expected, its level changes are not.
      db.prepare('INSERT INTO teams (id, name, created_at, dissolved_at) VALUES (?, ?, 0, ?)').run(
        t,
        `车队${t}`,
        t === 5 ? monday : null,
      )
    }
    const insert = db.prepare(
      `INSERT INTO team_events (team_id, customer_id, task_type, elec_value, day, week_start, withdrawn, created_at)
       VALUES (?, 1, 5, ?, '', ?, ?, 0)`,
    )
    // Plain inserts bypass movePower, so the kept figures can come only from the migration. Over 5
    // teams and 12 weeks this makes about five events per team and week, a tenth of them
    // withdrawn.
    for (let e = 0; e < 300; e++) {
      const week = monday + Math.floor(next() * 12) * weekMs
      insert.run(1 + Math.floor(next() * 5), Math.floor(next() * 700), week, next() < 0.1 ? 1 : 0)
    }

    // The directory now holds the full set, and the second run meets a database that already has
    // events.
    for (const m of all) copyFileSync(m.file, path.join(dir, path.basename(m.file)))
    await migrate(db, dir)
    const expected = recomputed(db)
    expect(kept(db)).toEqual(expected)
    // Without enough changes, two nearly empty results could agree and prove little.
    expect(expected.changes.length).toBeGreaterThan(3)
    expect(expected.changes.some((c) => c.team_id === 5)).toBe(false)
  })
})
