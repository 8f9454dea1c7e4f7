// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { MemberList } from '../../../contract/memberships'
import { createTestServer, type TestServer } from '../testkit'
import { seed } from './index'

/**
 * Checks that the campaign terms the app shows run a year from the first seeding, counted in China
 * time, and stay as they were when the seed runs again later. Each case builds its own server,
 * sets its clock, seeds, and compares the terms collected from the recharge and membership
 * endpoints.
 */
let server: TestServer
afterEach(() => server.app.close())

const hourMs = 3_600_000

/** The campaign terms the app shows: the recharge packages' and the membership kinds' that state one. */
async function terms(): Promise<string[]> {
  const packages = (await server.post('app_conf_recharge_list', {})).data as {
    actioninfo: { timezone: string }[]
  }
  const kinds = ((await server.post('app_conf_member_list', {})).data as MemberList).actioninfo ?? []
  // Kinds without a campaign have an empty term and drop out here.
  return [...packages.actioninfo, ...kinds].map((a) => a.timezone ?? '').filter((t) => t !== '')
}

describe('the seeded offers', () => {
  it.each([
    ['4 January 2027, 10:00 China time', Date.UTC(2027, 0, 4, 2), '活动时间：2027年1月4日至2028年1月3日'],
    [
      '1 March 2027, 01:00 China time (still February in UTC)',
      Date.UTC(2027, 1, 28, 17),
      '活动时间：2027年3月1日至2028年2月29日',
    ],
  ])('run a year from the day the database is first seeded: %s', async (_, at, term) => {
    server = await createTestServer()
    // Must precede the seed, which computes the term from this clock and stores it as text.
    server.clock.set(at)
    seed({ db: server.db, clock: server.clock, settings: server.settings })
    // Three terms: one from the recharge campaign and two from the membership kinds that carry the
    // placeholder. In the second case 17:00 UTC on 28 February is already 1 March in China, and
    // the year ends on 29 February because 2028 is a leap year.
    expect(await terms()).toEqual([term, term, term])
    // Seeding again at a later start changes nothing.
    server.clock.advance(400 * 24 * hourMs)
    // 400 days on, the first term has run out, so a seed that recomputed it would give a different
    // text.
    seed({ db: server.db, clock: server.clock, settings: server.settings })
    expect(await terms()).toEqual([term, term, term])
  })
})
