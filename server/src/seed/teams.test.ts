// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ApiReply, VehicleTeam } from '../../../contract/records'
import type { TeamMember } from '../../../contract/teams'
import { issueToken } from '../domain/sessions'
import { createTestServer, type TestServer } from '../testkit'
import { demoCustomer } from './customers'
import { seed } from './index'

/**
 * Each test gets its own freshly seeded server; the checks read the database directly and also go
 * through signed requests, so the seeded rows are tested together with the endpoints that serve
 * them.
 */
let server: TestServer
const run = () => seed({ db: server.db, clock: server.clock, settings: server.settings })

beforeEach(async () => {
  server = await createTestServer()
  // A Thursday afternoon in China.
  server.clock.set(Date.UTC(2026, 0, 8, 7, 0))
  // Seeding comes after the clock is set because seedTeams dates its events from clock.now(): at
  // 15:00 on Thursday, this week's power falls on four days, Monday to Thursday at 09:00.
  run()
})
afterEach(async () => {
  await server.app.close()
  server.db.close()
})

describe('the demo teams', () => {
  it('are twelve teams over the five levels, one of them full, and seeding again adds nothing', async () => {
    const ids = server.db.prepare('SELECT id FROM teams ORDER BY id').pluck().all() as number[]
    // Eleven entries of demoTeams plus demoOwnTeam.
    expect(ids).toHaveLength(12)
    const teams: VehicleTeam[] = []
    for (const id of ids)
      teams.push((await server.post('app_vehicle_team_query', { team_id: id })).data as VehicleTeam)
    expect(new Set(teams.map((t) => t.level))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(teams.filter((t) => t.is_full === 1)).toHaveLength(1)
    expect(teams.every((t) => Number(t.elec_value) > 0)).toBe(true)
    // seedTeams returns as soon as it finds a team row.
    run()
    expect(server.db.prepare('SELECT COUNT(*) FROM teams').pluck().get()).toBe(12)
  })

  it('give the demo customer a team to captain with two applicants and today’s tasks still to do', async () => {
    const id = server.db
      .prepare('SELECT id FROM customers WHERE telephone = ?')
      .pluck()
      .get(demoCustomer.telephone)
    const token = issueToken(server.db, server.clock, id as number)
    const reply = (await server.post('app_vehicle_team_customer', {}, { token })) as ApiReply<VehicleTeam> & {
      team_member: TeamMember[]
    }
    expect(reply.data).toMatchObject({ is_captain: 1, is_joincar: 1 })
    expect(reply.team_member.filter((m) => m.status === 0)).toHaveLength(2)
    // Signing in works because insertTeam gets this customer as keepToday, so spread skips today's
    // events for them while the other three members get theirs.
    expect(await server.post('app_vehicle_team_member_sign', {}, { token })).toMatchObject({ code: '000000' })
  })
})
