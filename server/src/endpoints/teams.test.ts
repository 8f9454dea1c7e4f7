// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ApiReply, ChargeOrder, VehicleTeam } from '../../../contract/records'
import type { TeamFeedItem, TeamMember, TeamTasks } from '../../../contract/teams'
import { timing } from '../domain/charging'
import { TeamRefusal, addTeamEvent, createTeam, recordSettledCharge, teamDiscountFen } from '../domain/teams'
import { RefusalCode } from '../refusal'
import { createTestServer, stationWithOneGun, type TestServer } from '../testkit'

const hourMs = 60 * 60 * 1000
const dayMs = 24 * hourMs
/** China wall-clock time as a UTC instant; 2026-01-07 is a Wednesday. */
const chinaAt = (day: number, hour = 10, minute = 0) => Date.UTC(2026, 0, day, hour, minute) - 8 * hourMs
/**
 * A day of January 2026, to be passed to chinaAt, and not an index into the week.
 */
const WEDNESDAY = 7
/**
 * This is day 0, which Date.UTC reads as the last day of the month before: 31 December 2025, also
 * a Wednesday. Events dated with it fall in the previous China week.
 */
const LAST_WEDNESDAY = WEDNESDAY - 7

let server: TestServer

interface Person {
  id: number
  token: string
}

/**
 * The members stand beside data in the reply, not inside it, so the general reply type is widened
 * here.
 */
type TeamReply = ApiReply & { data: VehicleTeam; team_member: TeamMember[] }

/**
 * Signs in a customer who belongs to no team yet. Tests tell people apart by the customer id and
 * act for them with the token.
 */
const person = (): Person => {
  const { customerId, token } = server.signIn()
  return { id: customerId, token }
}
const call = (who: Person, endpoint: string, body: Record<string, unknown> = {}) =>
  server.post(`app_vehicle_team_${endpoint}`, body, { token: who.token })
/**
 * The id is unknown so that texts, null and fractions can be sent as well as real team ids.
 */
const query = async (who: Person, teamId: unknown) =>
  (await call(who, 'query', { team_id: teamId })) as TeamReply
/**
 * Asks for the caller's own team. For a captain the list also holds the pending applications,
 * which applicationOf relies on.
 */
const own = async (who: Person) => (await call(who, 'customer')) as TeamReply

/**
 * Checks the reply at once, so a failed setup stops here and not in a later assertion. Tests of
 * the team list count on the default name.
 */
async function create(who: Person, name = '测试车队'): Promise<number> {
  const reply = await call(who, 'create', { name })
  expect(reply).toMatchObject({ code: '000000' })
  return reply.team_id as number
}

/** The pending application of `who` to the team, as its captain sees it. */
async function applicationOf(captain: Person, who: Person): Promise<number> {
  // Status 0 marks a pending application and 1 a member. Throwing when no row is found keeps a
  // broken setup from sending an undefined id, which could be refused for the wrong reason and let
  // a test pass.
  const row = (await own(captain)).team_member.find((m) => m.customer_id === who.id && m.status === 0)
  if (!row) throw new Error('no application')
  return row.team_member_id as number
}

/**
 * Applies and has the captain approve, which also earns the newcomer 30 power in a joining event.
 * The returned id is that of the application, so a test can try to decide it a second time.
 */
async function join(captain: Person, who: Person, teamId: number): Promise<number> {
  expect(await call(who, 'member_add', { team_id: teamId })).toMatchObject({ code: '000000' })
  const application = await applicationOf(captain, who)
  expect(await call(captain, 'member_confirm', { team_member_id: application, status: 1 })).toMatchObject({
    code: '000000',
  })
  return application
}

/** A team of `size` members: the captain and size − 1 others. */
async function teamOf(size: number): Promise<{ teamId: number; captain: Person; members: Person[] }> {
  const captain = person()
  const teamId = await create(captain)
  const members: Person[] = []
  // Starts at 1 because the captain already fills one place. The joins run one after another, so
  // members[0] joined before members[1]; the tests of ties depend on that order.
  for (let i = 1; i < size; i++) {
    const p = person()
    await join(captain, p, teamId)
    members.push(p)
  }
  return { teamId, captain, members }
}

/**
 * Reads the table itself, oldest first, without filtering by week or by withdrawn. Tests see
 * events here that the replies may leave out.
 */
const events = (teamId: number) =>
  server.db
    .prepare(
      'SELECT customer_id, task_type, elec_value, withdrawn FROM team_events WHERE team_id = ? ORDER BY id',
    )
    .all(teamId) as { customer_id: number; task_type: number; elec_value: number; withdrawn: number }[]
/**
 * The whole team's power for the current week, not that of `who`; `who` only makes the request.
 */
const power = async (teamId: number, who: Person) => Number((await query(who, teamId)).data.elec_value)
/**
 * Gives undefined when `of` has no row in the team as `who` sees it.
 */
const rowOf = async (teamId: number, who: Person, of: Person) =>
  (await query(who, teamId)).team_member.find((m) => m.customer_id === of.id)

beforeEach(async () => {
  server = await createTestServer()
  // Wednesday 10:00 leaves room to move a day forward and stay in the same week. The clock is set
  // before anyone signs in, so a test's own sign-ins and events follow that time.
  server.clock.set(chinaAt(WEDNESDAY))
})
afterEach(async () => {
  // The app is closed before the database it works on.
  await server.app.close()
  server.db.close()
})

describe('refusals', () => {
  // Each case carries a title, the steps that end in the refused call, the code and the message.
  // The steps are functions because this table is built while tests are collected, before
  // beforeEach has made a server.
  type Case = [string, () => Promise<{ reply: ApiReply }>, string, string | RegExp]
  const cases: Case[] = [
    [
      'a name of blanks only',
      async () => ({ reply: await call(person(), 'create', { name: '   ' }) }),
      TeamRefusal.BadName,
      '队伍名称不能为空',
    ],
    [
      'a name of eight characters',
      async () => ({ reply: await call(person(), 'create', { name: '一二三四五六七八' }) }),
      TeamRefusal.BadName,
      '队伍名称不超过7个字',
    ],
    [
      'a name of eight emoji',
      async () => ({ reply: await call(person(), 'create', { name: '🚗'.repeat(8) }) }),
      TeamRefusal.BadName,
      '队伍名称不超过7个字',
    ],
    [
      'a name that is not a text',
      async () => ({ reply: await call(person(), 'create', { name: 7 }) }),
      RefusalCode.BadField,
      '队伍名称不能为空',
    ],
    [
      'a create by a member of a team',
      async () => {
        const { members } = await teamOf(2)
        return { reply: await call(members[0], 'create', { name: '新车队' }) }
      },
      TeamRefusal.InTeam,
      /已加入车队/,
    ],
    [
      'an application by a member of another team',
      async () => {
        // The applicant is an ordinary member of the first team, and the second team has room, so
        // only the existing membership can cause the refusal.
        const a = await teamOf(2)
        const b = await teamOf(1)
        return { reply: await call(a.members[0], 'member_add', { team_id: b.teamId }) }
      },
      TeamRefusal.InTeam,
      '您已加入车队',
    ],
    [
      'a second application to the same team',
      async () => {
        const { teamId } = await teamOf(1)
        const p = person()
        await call(p, 'member_add', { team_id: teamId })
        return { reply: await call(p, 'member_add', { team_id: teamId }) }
      },
      TeamRefusal.AlreadyApplied,
      '您已申请加入该车队，请等待队长审核',
    ],
    [
      'an application to a full team',
      async () => {
        const { teamId } = await teamOf(10)
        return { reply: await call(person(), 'member_add', { team_id: teamId }) }
      },
      TeamRefusal.Full,
      '该车队成员已满',
    ],
    [
      'an application to an unknown team',
      async () => ({ reply: await call(person(), 'member_add', { team_id: 9999 }) }),
      RefusalCode.NotFound,
      '车队不存在',
    ],
    [
      'an application with a team id that names nothing',
      async () => ({ reply: await call(person(), 'member_add', { team_id: '1.5' }) }),
      RefusalCode.BadField,
      '车队不存在',
    ],
    [
      'an approval by a member who is not the captain',
      async () => {
        const { teamId, captain, members } = await teamOf(2)
        const p = person()
        await call(p, 'member_add', { team_id: teamId })
        // The captain looks up the application, so the id is a real one that is still pending.
        // What is wrong is only the caller, and the answer is the same as for an application that
        // does not exist.
        const application = await applicationOf(captain, p)
        return { reply: await call(members[0], 'member_confirm', { team_member_id: application, status: 1 }) }
      },
      RefusalCode.NotFound,
      '该申请不存在',
    ],
    [
      'an approval by the captain of another team',
      async () => {
        const { teamId, captain } = await teamOf(1)
        // The caller is a captain here, but of another team. Being a captain is not enough: the
        // application must be to the caller's own team.
        const other = await teamOf(1)
        const p = person()
        await call(p, 'member_add', { team_id: teamId })
        const application = await applicationOf(captain, p)
        return {
          reply: await call(other.captain, 'member_confirm', { team_member_id: application, status: 1 }),
        }
      },
      RefusalCode.NotFound,
      '该申请不存在',
    ],
    [
      'a status other than 0 or 1',
      async () => {
        const { teamId, captain } = await teamOf(1)
        const p = person()
        await call(p, 'member_add', { team_id: teamId })
        const application = await applicationOf(captain, p)
        return { reply: await call(captain, 'member_confirm', { team_member_id: application, status: 2 }) }
      },
      RefusalCode.BadField,
      /status/,
    ],
    [
      'a second decision on one application',
      async () => {
        const { teamId, captain } = await teamOf(1)
        // join has already approved this application, so refusing it afterwards must answer that
        // it is handled and leave the membership alone.
        const application = await join(captain, person(), teamId)
        return { reply: await call(captain, 'member_confirm', { team_member_id: application, status: 0 }) }
      },
      TeamRefusal.Handled,
      '该申请已处理',
    ],
    [
      'an approval at ten members',
      async () => {
        // At nine members both can apply, since pending applications take no place. The first
        // approval fills the tenth place, so the second must check the number of members again and
        // not rely on the check made on applying.
        const { teamId, captain } = await teamOf(9)
        const [p, q] = [person(), person()]
        await call(p, 'member_add', { team_id: teamId })
        await call(q, 'member_add', { team_id: teamId })
        const [ap, aq] = [await applicationOf(captain, p), await applicationOf(captain, q)]
        await call(captain, 'member_confirm', { team_member_id: ap, status: 1 })
        return { reply: await call(captain, 'member_confirm', { team_member_id: aq, status: 1 }) }
      },
      TeamRefusal.Full,
      '车队成员已满',
    ],
    [
      'an approval of an applicant whom another team has admitted meanwhile',
      async () => {
        const a = await teamOf(1)
        const b = await teamOf(1)
        const p = person()
        await call(p, 'member_add', { team_id: a.teamId })
        // The id is taken while the application is still pending, because it can no longer be
        // found once the other team has admitted the applicant.
        const application = await applicationOf(a.captain, p)
        // Joining the other team drops the pending application here.
        await join(b.captain, p, b.teamId)
        return { reply: await call(a.captain, 'member_confirm', { team_member_id: application, status: 1 }) }
      },
      RefusalCode.NotFound,
      '该申请不存在',
    ],
    [
      'a removal by a member who is not the captain',
      async () => {
        // Three members are needed: the caller, the target and a captain who is neither of them.
        const { members } = await teamOf(3)
        const row = await rowOf((await own(members[0])).data.team_id as number, members[0], members[1])
        return { reply: await call(members[0], 'member_del', { team_member_id: row?.team_member_id }) }
      },
      RefusalCode.NotFound,
      '该成员不存在',
    ],
    [
      "a removal of another team's member",
      async () => {
        const a = await teamOf(2)
        const b = await teamOf(1)
        // The captain of the second team can see the first team's rows, so the id sent is real.
        // The removal is refused because the row belongs to another team.
        const row = await rowOf(a.teamId, b.captain, a.members[0])
        return { reply: await call(b.captain, 'member_del', { team_member_id: row?.team_member_id }) }
      },
      RefusalCode.NotFound,
      '该成员不存在',
    ],
    [
      'a removal of a pending application',
      async () => {
        const { teamId, captain } = await teamOf(1)
        const p = person()
        await call(p, 'member_add', { team_id: teamId })
        // The id is that of a row in the captain's own team, but a pending one. Such a row is
        // decided with member_confirm and does not count as a member to remove.
        return {
          reply: await call(captain, 'member_del', { team_member_id: await applicationOf(captain, p) }),
        }
      },
      RefusalCode.NotFound,
      '该成员不存在',
    ],
    [
      'a sign-in by a customer in no team',
      async () => ({ reply: await call(person(), 'member_sign') }),
      TeamRefusal.NotMember,
      '您还未加入车队',
    ],
    [
      'a second sign-in on one day',
      async () => {
        const { captain } = await teamOf(1)
        await call(captain, 'member_sign')
        return { reply: await call(captain, 'member_sign') }
      },
      TeamRefusal.Signed,
      '今日已签到',
    ],
    [
      'a notice by a member who is not the captain',
      async () => {
        const { teamId, members } = await teamOf(2)
        return { reply: await call(members[0], 'modify', { team_id: teamId, fleet_notice: '改' }) }
      },
      RefusalCode.NotFound,
      '车队不存在',
    ],
    [
      'a notice of 501 characters',
      async () => {
        const { teamId, captain } = await teamOf(1)
        return { reply: await call(captain, 'modify', { team_id: teamId, fleet_notice: '字'.repeat(501) }) }
      },
      TeamRefusal.BadNotice,
      '车队公告不能超过500个字',
    ],
    [
      'a notice that is not a text',
      async () => {
        const { teamId, captain } = await teamOf(1)
        // A null notice is bad input, while an empty text is accepted and clears the notice, as a
        // later test shows.
        return { reply: await call(captain, 'modify', { team_id: teamId, fleet_notice: null }) }
      },
      RefusalCode.BadField,
      '请输入车队公告',
    ],
    [
      'a feed page of 51 rows',
      async () => ({ reply: await call(person(), 'task_list', { team_id: 1, current: 1, size: 51 }) }),
      RefusalCode.BadField,
      /size/,
    ],
    [
      'a feed page of 0 rows',
      async () => ({ reply: await call(person(), 'task_list', { team_id: 1, current: 1, size: 0 }) }),
      RefusalCode.BadField,
      /size/,
    ],
  ]

  // The steps run inside the test, with its own server. A string given to toMatch needs only to
  // occur in the message, so the texts in the table may be a part of it.
  it.each(cases)('refuses %s', async (_name, act, code, message) => {
    const { reply } = await act()
    expect(reply.code).toBe(code)
    expect(reply.message).toMatch(message)
  })

  it('answers 011001 without a session on every change and on the tasks and feed', async () => {
    for (const endpoint of [
      'create',
      'member_add',
      'member_confirm',
      'member_del',
      'member_sign',
      'member_share',
      'modify',
      'task_query',
      'task_list',
    ]) {
      // The body is empty, which lacks the fields that several of these endpoints need. The answer
      // is still 011001, so the session is checked before the body.
      expect((await server.post(`app_vehicle_team_${endpoint}`, {})).code).toBe('011001')
    }
  })
})

describe('creating and joining', () => {
  it('keeps the name as sent, makes the creator captain and drops their applications', async () => {
    const other = await teamOf(1)
    const p = person()
    await call(p, 'member_add', { team_id: other.teamId })
    // With its two blanks the name is exactly seven characters long, the most allowed. A name of
    // blanks alone is refused, but blanks around other text are kept and counted.
    const teamId = await create(p, ' 七个字车队 ')
    const mine = await own(p)
    expect(mine.data).toMatchObject({
      team_id: teamId,
      name: ' 七个字车队 ',
      is_captain: 1,
      is_joincar: 1,
      level: 1,
      service_discount: 0.99,
      elec_value: 0,
      fleet_notice: '',
      is_full: 0,
      dayOfWeek: 3,
    })
    // In a member row id repeats the customer id; the membership has its own number in
    // team_member_id.
    expect(mine.team_member).toEqual([
      {
        team_member_id: mine.data.team_member_id,
        id: p.id,
        customer_id: p.id,
        status: 1,
        is_captain: 1,
        elec_value: 0,
        team_id: teamId,
      },
    ])
    // Creating a team removed the application filed above, so the other captain sees only himself
    // or herself.
    expect((await own(other.captain)).team_member.map((m) => m.customer_id)).toEqual([other.captain.id])
  })

  it('approves with +30 once per customer and team, and drops the applicant’s other applications', async () => {
    const a = await teamOf(1)
    const b = await teamOf(1)
    const p = person()
    // The customer applies to the second team first and is then admitted by the first, which must
    // clear the application still waiting in the second.
    expect(await call(p, 'member_add', { team_id: b.teamId })).toMatchObject({
      code: '000000',
      message: '申请成功，请等待队长审核',
    })
    await join(a.captain, p, a.teamId)
    expect((await own(b.captain)).team_member).toHaveLength(1)
    expect(await power(a.teamId, p)).toBe(30)

    // Leaving and joining again earns nothing new.
    const mine = await own(p)
    // A member who sends their own membership id to member_del leaves. A captain who sends another
    // member's id removes that member, with a different message.
    expect(await call(p, 'member_del', { team_member_id: mine.data.team_member_id })).toMatchObject({
      message: '已离开车队',
    })
    await join(a.captain, p, a.teamId)
    // The second joining adds no event of type 3, and leaving did not withdraw the first one, so
    // the power is still 30 and not 60 or 0.
    expect(events(a.teamId).filter((e) => e.task_type === 3)).toHaveLength(1)
    expect(await power(a.teamId, p)).toBe(30)
  })

  it('refuses an application by dropping it, and lets the customer apply again', async () => {
    const { teamId, captain } = await teamOf(1)
    const p = person()
    await call(p, 'member_add', { team_id: teamId })
    const application = await applicationOf(captain, p)
    // The id and the status are sent as texts here, and both are accepted like numbers.
    expect(
      await call(captain, 'member_confirm', { team_member_id: String(application), status: '0' }),
    ).toMatchObject({ code: '000000', message: '操作成功' })
    expect((await own(captain)).team_member).toHaveLength(1)
    // The refused application is gone rather than kept as refused; otherwise this second one would
    // be answered as already applied.
    expect(await call(p, 'member_add', { team_id: String(teamId) })).toMatchObject({ code: '000000' })
  })
})

describe('replies', () => {
  it('list members by this week’s power, then applicants with their customer id, all as numbers', async () => {
    const { teamId, captain, members } = await teamOf(3)
    const applicant = person()
    await call(applicant, 'member_add', { team_id: teamId })
    // Signing in adds 3 to the 30 earned by joining. That puts members[1] at 33, ahead of
    // members[0], who joined earlier.
    await call(members[1], 'member_sign')
    // The applicant asks, so data describes a caller who has applied but is not a member. The
    // team's 63 is 33 + 30 + 0; an applicant adds nothing.
    const reply = await query(applicant, String(teamId))
    expect(reply.team_member.map((m) => [m.customer_id, m.status, m.elec_value])).toEqual([
      [members[1].id, 1, 33],
      // a tie: the earlier joined first
      [members[0].id, 1, 30],
      [captain.id, 1, 0],
      [applicant.id, 0, 0],
    ])
    const pending = reply.team_member[3]
    expect(pending.id).toBe(applicant.id)
    expect(typeof pending.team_member_id).toBe('number')
    // The applicant is not a member: no membership id, no captain flag.
    expect(reply.data).toMatchObject({ is_joincar: 0, is_captain: 0, member_status: 0, elec_value: 63 })
    expect(reply.data).not.toHaveProperty('team_member_id')
    for (const field of [
      'team_id',
      'level',
      'elec_value',
      'service_discount',
      'dayOfWeek',
      'is_full',
    ] as const) {
      expect(typeof reply.data[field]).toBe('number')
    }
  })

  it.each([[9999], ['abc'], [null], [''], [1.5]])('answers an empty team for the id %j', async (teamId) => {
    // Unknown and malformed ids alike are answered with success and an empty team, unlike an
    // application, where a malformed id is refused.
    const reply = await query(person(), teamId)
    expect(reply).toMatchObject({ code: '000000', data: {}, team_member: [] })
  })

  it('answers a visitor without the caller’s fields, and an empty own team', async () => {
    const { teamId } = await teamOf(2)
    const visitor = (await server.post('app_vehicle_team_query', { team_id: teamId })) as TeamReply
    expect(visitor.data).toMatchObject({ team_id: teamId, is_joincar: 0, is_captain: 0 })
    expect(visitor.data).not.toHaveProperty('member_status')
    expect(visitor.team_member).toHaveLength(2)
    // Asking for one's own team without a session is no error: the reply is empty, as for a
    // customer who is in no team.
    expect(await server.post('app_vehicle_team_customer', {})).toMatchObject({ data: {}, team_member: [] })
    expect(await own(person())).toMatchObject({ data: {}, team_member: [] })
  })

  it('gives the four tasks of the day with the team’s counts and the caller’s', async () => {
    const { teamId, captain, members } = await teamOf(3)
    await call(members[0], 'member_sign')
    await call(members[1], 'member_sign')
    await call(captain, 'member_share')
    const tasks = (await call(captain, 'task_query', { team_id: teamId })).data as TeamTasks
    // task_num counts today's events of the whole team and customer_task_num the caller's own. The
    // two joinings show under task3 because they happened today; team_num is the number of
    // members.
    expect(tasks).toEqual({
      task1: { task_type: 1, task_num: 2, customer_task_num: 0, team_num: 3 },
      task2: { task_type: 2, task_num: 1, customer_task_num: 1, team_num: 3 },
      task3: { task_type: 3, task_num: 2, customer_task_num: 0, team_num: 3 },
      task4: { task_type: 4, task_num: 0, customer_task_num: 0, team_num: 3 },
    })
    // The counts belong to one day, so they are back at zero on the next, although the week's
    // power goes on.
    server.clock.advance(dayMs)
    const tomorrow = (await call(captain, 'task_query', { team_id: teamId })).data as TeamTasks
    expect([tomorrow.task1?.task_num, tomorrow.task2?.customer_task_num]).toEqual([0, 0])
    expect((await call(captain, 'task_query', { team_id: 9999 })).data).toEqual({})
  })

  it('pages the feed newest first with the page count', async () => {
    const { teamId, captain, members } = await teamOf(3)
    await call(members[0], 'member_sign')
    await call(captain, 'member_share')
    // There are four events: two joinings, one sign-in and one share. Three to a page makes two
    // pages. The test does not move the clock between them, so the order of events at one time
    // must follow the order in which they were added.
    const first = await call(captain, 'task_list', { team_id: teamId, current: 1, size: 3 })
    expect(first.pages).toBe(2)
    expect(first.data as TeamFeedItem[]).toEqual([
      { customer_id: captain.id, task_type: 2, elec_value: 5 },
      { customer_id: members[0].id, task_type: 1, elec_value: 3 },
      { customer_id: members[1].id, task_type: 3, elec_value: 30 },
    ])
    const second = await call(captain, 'task_list', { team_id: String(teamId), current: 2, size: 3 })
    expect(second.data as TeamFeedItem[]).toEqual([
      { customer_id: members[0].id, task_type: 3, elec_value: 30 },
    ])
    expect(await call(captain, 'task_list', { team_id: 9999, current: 1, size: 10 })).toMatchObject({
      data: [],
      pages: 0,
    })
  })

  it('lets the captain set the notice, 500 characters at most, empty too', async () => {
    const { teamId, captain, members } = await teamOf(2)
    // 500 characters is the longest notice accepted; the table of refusals holds the case of 501.
    expect(await call(captain, 'modify', { team_id: teamId, fleet_notice: '字'.repeat(500) })).toMatchObject({
      code: '000000',
    })
    expect((await query(members[0], teamId)).data.fleet_notice).toHaveLength(500)
    await call(captain, 'modify', { team_id: teamId, fleet_notice: '' })
    expect((await query(members[0], teamId)).data.fleet_notice).toBe('')
  })
})

describe('leaving and removal', () => {
  it('leaves the power of a member who leaves in the team, and takes a removed member’s off', async () => {
    const { teamId, captain, members } = await teamOf(3)
    await call(members[0], 'member_sign')
    await call(members[1], 'member_sign')
    // Each of the two members has 30 for joining and 3 for signing in, and the captain has none:
    // 33 + 33 = 66.
    expect(await power(teamId, captain)).toBe(66)

    const leaving = await own(members[0])
    await call(members[0], 'member_del', { team_member_id: leaving.data.team_member_id })
    // The member is gone, but the 33 earned stay with the team.
    expect(await power(teamId, captain)).toBe(66)

    const removed = await rowOf(teamId, captain, members[1])
    expect(await call(captain, 'member_del', { team_member_id: removed?.team_member_id })).toMatchObject({
      message: '已移出车队',
    })
    // A removal takes the member's 33 off, 66 − 33 = 33. What is left was earned by the member who
    // went of their own accord.
    expect(await power(teamId, captain)).toBe(33)
    expect((await own(members[1])).data).toEqual({})
    // The removed member's events leave the feed too.
    const feed = (await call(captain, 'task_list', { team_id: teamId, current: 1, size: 10 }))
      .data as TeamFeedItem[]
    expect(feed.map((f) => f.customer_id)).not.toContain(members[1].id)
  })

  it('hands a leaving captain’s team to the member with most power, the earlier joined on a tie', async () => {
    const { teamId, captain, members } = await teamOf(4)
    // members[0] and members[1] tie at 33, members[2] has 30.
    await call(members[0], 'member_sign')
    await call(members[1], 'member_sign')
    await call(captain, 'member_del', { team_member_id: (await own(captain)).data.team_member_id })
    expect((await own(members[0])).data).toMatchObject({ team_id: teamId, is_captain: 1 })
    expect((await own(members[1])).data).toMatchObject({ is_captain: 0 })
    // The former captain is now a stranger to the team, which lives on under its new captain.
    expect((await query(captain, teamId)).data).toMatchObject({ is_joincar: 0, is_captain: 0 })
  })

  it('dissolves the team when the last member leaves', async () => {
    const { teamId, captain } = await teamOf(1)
    const applicant = person()
    // The pending applicant must not keep the team alive, nor inherit it: only members count when
    // the captain goes.
    await call(applicant, 'member_add', { team_id: teamId })
    await call(captain, 'member_del', { team_member_id: (await own(captain)).data.team_member_id })
    expect(await query(applicant, teamId)).toMatchObject({ data: {}, team_member: [] })
    expect((await call(applicant, 'member_add', { team_id: teamId })).code).toBe(RefusalCode.NotFound)
    // The applicant is free to found a team. Its id is greater than the dissolved one's, so the
    // old id does not come to name a different team.
    expect(await create(applicant)).toBeGreaterThan(teamId)
  })
})

describe('a captain who goes', () => {
  // Leaving and cancelling the account must have the same effect on the team, so the tests below
  // run once for each way.
  const ways: [string, (who: Person) => Promise<unknown>][] = [
    [
      'leaves',
      async (who) => call(who, 'member_del', { team_member_id: (await own(who)).data.team_member_id }),
    ],
    ['cancels the account', (who) => server.post('app_customer_destroy', {}, { token: who.token })],
  ]
  // Counts the customer's rows of either status in the table, where a row that the replies pass
  // over would still show.
  const placesOf = (who: Person) =>
    server.db.prepare('SELECT COUNT(*) FROM team_members WHERE customer_id = ?').pluck().get(who.id)

  it.each(ways)('hands the team to the member with most power when it %s', async (_, goes) => {
    const { teamId, captain, members } = await teamOf(3)
    // The sign-in gives members[1] 33 against 30, so the later joined member must win. Picking the
    // successor by time of joining alone would fail here.
    await call(members[1], 'member_sign')
    const applicant = person()
    await call(applicant, 'member_add', { team_id: teamId })
    expect(await goes(captain)).toMatchObject({ code: '000000' })
    expect((await own(members[1])).data).toMatchObject({ team_id: teamId, is_captain: 1 })
    // The application outlives the change of captain, and the new captain can see it.
    // applicationOf throws if it is missing.
    expect(await applicationOf(members[1], applicant)).toBeGreaterThan(0)
    expect((await query(members[0], teamId)).team_member.map((m) => m.customer_id)).not.toContain(captain.id)
    expect(placesOf(captain)).toBe(0)
  })

  it.each(ways)('dissolves a team of one when its captain %s', async (_, goes) => {
    const { teamId, captain } = await teamOf(1)
    expect(await goes(captain)).toMatchObject({ code: '000000' })
    expect((await query(person(), teamId)).data).toEqual({})
    expect(placesOf(captain)).toBe(0)
  })

  it('drops the pending applications of a customer who cancels the account', async () => {
    const { teamId, captain } = await teamOf(1)
    const applicant = person()
    await call(applicant, 'member_add', { team_id: teamId })
    expect(await server.post('app_customer_destroy', {}, { token: applicant.token })).toMatchObject({
      code: '000000',
    })
    expect((await own(captain)).team_member.map((m) => m.customer_id)).toEqual([captain.id])
    expect(placesOf(applicant)).toBe(0)
  })
})

describe('share', () => {
  it('always succeeds and awards +5 for the first share of the day only', async () => {
    const { teamId, captain } = await teamOf(1)
    // Someone in no team gets the same success, although there is no team to credit.
    expect(await call(person(), 'member_share')).toMatchObject({ code: '000000' })
    for (let i = 0; i < 3; i++) expect(await call(captain, 'member_share')).toMatchObject({ code: '000000' })
    expect(await power(teamId, captain)).toBe(5)
    // The next day is a Thursday in the same week, so the second reward adds to the first: 5 + 5 =
    // 10.
    server.clock.advance(dayMs)
    await call(captain, 'member_share')
    expect(await power(teamId, captain)).toBe(10)
  })
})

describe('requests that arrive at once', () => {
  it('award +3 once for 20 sign-ins', async () => {
    const { teamId, captain } = await teamOf(1)
    // Twenty sign-ins overlap. Just one may find the day still open, and the power of 3 below
    // shows that the nineteen refused ones left no reward behind.
    const replies = await Promise.all(Array.from({ length: 20 }, () => call(captain, 'member_sign')))
    expect(replies.filter((r) => r.code === '000000')).toHaveLength(1)
    expect(replies.filter((r) => r.code === TeamRefusal.Signed)).toHaveLength(19)
    expect(await power(teamId, captain)).toBe(3)
  })

  it('admit one of three approvals at nine members', async () => {
    const { teamId, captain } = await teamOf(9)
    const applicants = [person(), person(), person()]
    for (const p of applicants) await call(p, 'member_add', { team_id: teamId })
    // All three ids are fetched before any approval is sent, so the approvals compete for the
    // tenth place with nothing but each other in the way.
    const ids = await Promise.all(applicants.map((p) => applicationOf(captain, p)))
    const replies = await Promise.all(
      ids.map((id) => call(captain, 'member_confirm', { team_member_id: id, status: 1 })),
    )
    expect(replies.filter((r) => r.code === '000000')).toHaveLength(1)
    // The two applicants not admitted may still be listed as pending, so only rows of status 1 are
    // counted.
    const members = (await own(captain)).team_member.filter((m) => m.status === 1)
    expect(members).toHaveLength(10)
    expect((await own(captain)).data.is_full).toBe(1)
  })

  it('make one team of parallel creates by one customer', async () => {
    const p = person()
    // The names differ, so what stops the other four is that the customer already has a team, not
    // that a name is taken.
    const replies = await Promise.all(
      Array.from({ length: 5 }, (_, i) => call(p, 'create', { name: `车队${i}` })),
    )
    expect(replies.filter((r) => r.code === '000000')).toHaveLength(1)
    // Counting the rows shows that the four refused requests left no team without a captain
    // behind.
    expect(server.db.prepare('SELECT COUNT(*) FROM teams').pluck().get()).toBe(1)
  })
})

describe('weeks and levels', () => {
  // The columns are last week's power, the level and the factor on the service fee. The pairs 999
  // and 1000, and 3999 and 4000, stand on either side of a threshold; 9000 shows that there is
  // nothing above level 5.
  it.each([
    [0, 1, 0.99],
    [999, 1, 0.99],
    [1000, 2, 0.95],
    [2000, 3, 0.9],
    [3999, 4, 0.8],
    [4000, 5, 0.7],
    [9000, 5, 0.7],
  ])('gives a team with %i power last week level %i and %f', async (lastWeek, level, discount) => {
    const { teamId, captain } = await teamOf(1)
    // The event is dated last Wednesday, so it sets this week's level but adds nothing to this
    // week's elec_value, which stays 0. For 0 power no event is written at all.
    if (lastWeek > 0) addTeamEvent(server.db, teamId, captain.id, 5, lastWeek, chinaAt(LAST_WEDNESDAY))
    const team = (await query(captain, teamId)).data
    expect([team.level, team.service_discount, team.elec_value]).toEqual([level, discount, 0])
  })

  it('starts a new week on Monday 00:00 China time', async () => {
    const { teamId, captain } = await teamOf(1)
    // Sunday 2026-01-11 23:59 in China.
    server.clock.set(chinaAt(11, 23, 59))
    addTeamEvent(server.db, teamId, captain.id, 5, 1000, server.clock.now())
    const sunday = (await query(captain, teamId)).data
    // The 1000 earned this week count as power at once but do not raise the level yet, because the
    // level follows the week before.
    expect([sunday.dayOfWeek, sunday.elec_value, sunday.level]).toEqual([7, 1000, 1])
    // One minute takes the clock to exactly Monday 00:00 in China. The same 1000 are now last
    // week's: power falls to 0 and the level rises to 2.
    server.clock.advance(60_000)
    const monday = (await query(captain, teamId)).data
    expect([monday.dayOfWeek, monday.elec_value, monday.level, monday.service_discount]).toEqual([
      1, 0, 2, 0.95,
    ])
    expect((await rowOf(teamId, captain, captain))?.elec_value).toBe(0)
  })
})

describe('charging power', () => {
  // Charges are in Wh and rewards in whole kWh. In the second case the day's sum is 61,200 Wh, so
  // 61 in all; 30 were given already and the second charge earns 31, where rounding each charge
  // down would give 30. In the third, 50 leaves 30 of the day's 80, and the last charge writes no
  // event.
  it.each([
    ['one charge of 30.9 kWh', [30_900], [30]],
    ['the floor of the day’s sum', [30_500, 30_700], [30, 31]],
    ['at most 80 a day', [50_000, 40_000, 10_000], [50, 30]],
    ['under one kWh', [900], []],
  ])('earns %s', (_name, charges, earned) => {
    const captain = person()
    // The team and its captain are written straight into the tables. Both times are 0, so the
    // joining lies long before the charges.
    const teamId = Number(
      server.db.prepare("INSERT INTO teams (name, created_at) VALUES ('t', 0)").run().lastInsertRowid,
    )
    server.db
      .prepare(
        'INSERT INTO team_members (team_id, customer_id, status, is_captain, applied_at, joined_at) VALUES (?, ?, 1, 1, 0, 0)',
      )
      .run(teamId, captain.id)
    // The charges are recorded in order, since each reward depends on what the day has earned so
    // far. The 900 Wh charge earns no power of its own but still brings the first-charge reward of
    // 50.
    for (const wh of charges) recordSettledCharge(server.db, captain.id, wh, server.clock.now())
    const all = events(teamId)
    expect(all.filter((e) => e.task_type === 5).map((e) => e.elec_value)).toEqual(earned)
    // The first settled charge after joining earns +50, once.
    expect(all.filter((e) => e.task_type === 4).map((e) => e.elec_value)).toEqual([50])
  })

  it('counts each China day afresh and nothing for a customer in no team', async () => {
    const { teamId, captain } = await teamOf(1)
    // The two charges are two minutes apart, on either side of midnight in China. The 90 kWh stop
    // at 80, and the 5 kWh count in full under the new day's limit.
    recordSettledCharge(server.db, captain.id, 90_000, chinaAt(WEDNESDAY, 23, 59))
    recordSettledCharge(server.db, captain.id, 5_000, chinaAt(WEDNESDAY + 1, 0, 1))
    expect(
      events(teamId)
        .filter((e) => e.task_type === 5)
        .map((e) => e.elec_value),
    ).toEqual([80, 5])
    const loner = person()
    recordSettledCharge(server.db, loner.id, 5_000, server.clock.now())
    // No team is named in the query, so an event written to whatever team would be found.
    expect(
      server.db.prepare('SELECT COUNT(*) FROM team_events WHERE customer_id = ?').pluck().get(loner.id),
    ).toBe(0)
  })
})

describe('the discount', () => {
  // Last week's power sets the share taken off: 1% at 0, 5% at 1000, 10% at 2000, 20% at 3000 and
  // 30% at 4000. The result is rounded to whole fen, halves upwards.
  it.each([
    // service fee in fen, last week's power, discount in fen
    [1234, 0, 12], // 12.34
    [1250, 0, 13], // 12.5, half up
    [1234, 1000, 62], // 61.7
    [105, 2000, 11], // 10.5
    [999, 3000, 200], // 199.8
    [1, 4000, 0], // 0.3
    [2, 4000, 1], // 0.6
    [0, 4000, 0],
  ])('of a service fee of %i fen at %i power last week is %i fen', async (service, lastWeek, discount) => {
    const { teamId, captain } = await teamOf(1)
    if (lastWeek > 0) addTeamEvent(server.db, teamId, captain.id, 5, lastWeek, chinaAt(LAST_WEDNESDAY))
    expect(teamDiscountFen(server.db, captain.id, service, server.clock.now())).toBe(discount)
  })

  it('is nothing for a customer in no team', () => {
    expect(teamDiscountFen(server.db, person().id, 5000, server.clock.now())).toBe(0)
  })

  it('comes off the amount of a member’s settled charge, which earns the team power', async () => {
    const { teamId, captain } = await teamOf(1)
    // 1000 power last week puts the team at level 2, so the charge below must get 5% off its
    // service fee.
    addTeamEvent(server.db, teamId, captain.id, 5, 1000, chinaAt(LAST_WEDNESDAY))
    server.db.prepare('UPDATE customers SET balance_fen = 50000 WHERE id = ?').run(captain.id)
    // One price period covers the whole day, so the result does not depend on the hour at which
    // the test's clock stands.
    const gun = stationWithOneGun(server.db, server.clock.now(), {
      periods: [{ begin: '00:00', end: '24:00', charge: 7800, service: 5000, memberService: 3000 }],
    })
    const started = await server.post(
      'app_charge_start',
      { chargegun_code: gun, car_plate_no: '', charge_value: 0 },
      { token: captain.token },
    )
    const chargeNumber = started.charge_number as string
    // The start delay and the ramp have to pass before the charge runs at full power; 20 more
    // minutes then give it enough energy to earn a service fee and some whole kWh.
    server.clock.advance(timing.startDelayMs + timing.rampMs + 20 * 60_000)
    // Stopping needs the numeric id of the charge, which is read from the running order found by
    // its charge number.
    const [charge] = (
      await server.post('app_order_doing_one', { charge_number: chargeNumber }, { token: captain.token })
    ).data as { id: number }[]
    await server.post('app_charge_stop', { id: charge.id }, { token: captain.token })
    // The charge is settled only after the stopping and settling times have passed; the order's
    // status is checked for that below.
    server.clock.advance(timing.stoppingMs + timing.settlingMs)
    const order = (
      await server.post('app_order_info', { charge_number: chargeNumber }, { token: captain.token })
    ).data as ChargeOrder
    expect(order.order_status).toBe('8')
    // Amounts arrive in yuan and are rounded after multiplying, because 0.29 * 100 gives slightly
    // less than 29 in floating point.
    const fen = (v: unknown) => Math.round(Number(v) * 100)
    // 5% in whole fen, halves upwards: adding 50 before dividing by 100 does the rounding. A fee
    // of 1234 gives (6170 + 50) / 100 = 62.2, so 62.
    const expected = Math.floor((fen(order.servicemoney) * 5 + 50) / 100)
    // Without this check a fee of zero would make the comparisons below hold with no discount
    // given at all.
    expect(expected).toBeGreaterThan(0)
    expect(fen(order.discount_amount)).toBe(expected)
    expect(fen(order.amount)).toBe(fen(order.chargemoney) + fen(order.servicemoney) - expected)
    const balance = server.db
      .prepare('SELECT balance_fen FROM customers WHERE id = ?')
      .pluck()
      .get(captain.id)
    // The balance must fall by the amount after the discount, so the reduction is really kept by
    // the customer and not only shown on the order.
    expect(balance).toBe(50000 - fen(order.amount))
    // Whole kWh of the energy as recorded (the order shows it rounded to two decimals).
    const wh = server.db
      .prepare('SELECT energy_wh FROM charge_orders WHERE charge_number = ?')
      .pluck()
      .get(chargeNumber) as number
    // The power is worked out from the recorded Wh, since the rounded kWh shown on the order could
    // reach the next whole number.
    const kwh = Math.floor(wh / 1000)
    // After last week's event: this charge's power and the first-charge reward.
    expect(
      events(teamId)
        .slice(1)
        .map((e) => [e.task_type, e.elec_value]),
    ).toEqual([
      [5, kwh],
      [4, 50],
    ])
  })
})

describe('the team list', () => {
  // Without `who` the request carries no token and is answered as for a visitor.
  const list = async (body: Record<string, unknown>, who?: Person) =>
    (await server.post('app_vehicle_team_list', body, { token: who?.token })) as ApiReply & {
      data: VehicleTeam[]
    }
  const names = async (body: Record<string, unknown>) => (await list(body)).data.map((t) => t.name)

  it('finds part of a name or the whole code, as literal text, and filters by room', async () => {
    const ids: number[] = []
    // The names hold the characters that a search in SQL could take for its own: % and _ as
    // wildcards, a quote and a backslash. The name axb is there because an unescaped search for
    // a_b would match it too.
    for (const name of ['闪电车队', '百分百%电', 'a_b', "O'Neil", '星河', 'c\\d', 'axb']) {
      ids.push(await create(person(), name))
    }
    const full = await teamOf(10)
    // Each entry pairs a request body with the names it should find. Searching for a team's id
    // finds that team although its name holds no digits, and is_full is accepted as a number or a
    // text.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ name: '车队' }, ['闪电车队', '测试车队']],
      [{ name: String(ids[4]) }, ['星河']],
      [{ name: '河' }, ['星河']],
      [{ name: '%' }, ['百分百%电']],
      [{ name: '_' }, ['a_b']],
      [{ name: "'" }, ["O'Neil"]],
      [{ name: '\\' }, ['c\\d']],
      [{ name: '%电' }, ['百分百%电']],
      [{ name: '' }, ['测试车队', '闪电车队', '百分百%电', 'a_b', "O'Neil", '星河', 'c\\d', 'axb']],
      [{ name: '测试', is_full: 1 }, ['测试车队']],
      [{ name: '测试', is_full: '0' }, []],
      [{ name: 'a', is_full: 0 }, ['a_b', 'axb']],
    ]
    for (const [body, expected] of cases) {
      // The body is part of both sides, so a failure shows which search went wrong. Both lists are
      // sorted, as ranking is not the subject here.
      expect([body, (await names(body)).sort()]).toEqual([body, [...expected].sort()])
    }
    // The full team has the most power (its members' joining rewards) and leads the list.
    const rows = (await list({})).data
    // Nine joinings at 30 give the full team 270 power, while the others have none.
    expect(rows[0]).toMatchObject({ team_id: full.teamId, is_full: 1 })
    expect(rows.slice(1).every((t) => t.is_full === 0)).toBe(true)
  })

  it.each([[{ is_full: 2 }], [{ is_full: 'x' }], [{ name: 5 }], [{ name: ['车队'] }]])(
    'refuses %j with a message',
    async (body) => {
      const reply = await list(body)
      expect(reply.code).toBe(RefusalCode.BadField)
      expect(reply.message).not.toBe('')
    },
  )

  it('ranks by this week’s power, the older team first on a tie', async () => {
    const teams: { name: string; id: number; captain: Person }[] = []
    for (const name of ['甲', '乙', '丙', '丁']) {
      const captain = person()
      teams.push({ name, id: await create(captain, name), captain })
      // A minute between foundings gives each team its own age, which decides the tie between the
      // second and the fourth.
      server.clock.advance(60_000)
    }
    const [a, b, c, d] = teams
    const now = server.clock.now()
    addTeamEvent(server.db, c.id, c.captain.id, 5, 50, now)
    addTeamEvent(server.db, b.id, b.captain.id, 5, 20, now)
    addTeamEvent(server.db, d.id, d.captain.id, 5, 20, now)
    // Last week's power does not rank.
    addTeamEvent(server.db, a.id, a.captain.id, 5, 900, chinaAt(LAST_WEDNESDAY))
    // This week's powers are 50 for the third team, 20 each for the second and fourth, and 0 for
    // the first, whose 900 belong to last week.
    expect(await names({})).toEqual(['丙', '乙', '丁', '甲'])
  })

  it('lists every team, beyond a hundred, in ranking order', async () => {
    const teams: number[] = []
    for (let i = 0; i < 130; i++) {
      const captain = server.signIn()
      // The team is made through the domain function, with founding times one millisecond apart,
      // so that age can order the many teams of equal power.
      teams.push(createTeam(server.db, captain.customerId, `队${i}`, server.clock.now() + i))
      // The powers run from 0 to 6 over and over, so about every seventh team ties.
      addTeamEvent(server.db, teams[i], captain.customerId, 5, i % 7, server.clock.now())
    }
    // Builds the expected order independently of the server: more power first, and the lower i,
    // which is the older team, on a tie.
    const expected = teams
      .map((id, i) => ({ id, power: i % 7, i }))
      .sort((a, b) => b.power - a.power || a.i - b.i)
      .map((t) => t.id)
    expect((await list({})).data.map((t) => t.team_id)).toEqual(expected)
    // All 130 have a single member, so the filter for teams with room must keep every one of them.
    expect((await list({ is_full: 0 })).data).toHaveLength(130)
  })

  it('tells member, applicant, stranger and visitor their relation to each team', async () => {
    const { teamId, captain } = await teamOf(1)
    const applicant = person()
    await call(applicant, 'member_add', { team_id: teamId })
    // The last column is the member_status expected: 1 for a member, 0 for an applicant and
    // undefined for anyone else. A token that belongs to no session is treated as no token, not
    // refused.
    const cases: [string, Person | undefined, unknown][] = [
      ['the captain', captain, 1],
      ['an applicant', applicant, 0],
      ['a stranger', person(), undefined],
      ['a visitor', undefined, undefined],
      ['a stale token', { id: 0, token: 'stale' }, undefined],
    ]
    for (const [who, caller, status] of cases) {
      // Only one team exists in this test, so the first row is the one meant.
      const [row] = (await list({}, caller)).data
      expect([who, row.member_status]).toEqual([who, status])
      expect(row.is_full).toBe(0)
    }
  })
})

describe('without a token', () => {
  it.each([
    ['create', { name: '车队' }],
    ['member_add', { team_id: 1 }],
    ['modify', { team_id: 1, fleet_notice: '无' }],
  ])('%s answers "011001"', async (endpoint, body) => {
    // These bodies carry the fields of their endpoints, so the refusal comes from the lacking
    // session and not from the input.
    expect((await server.post(`app_vehicle_team_${endpoint}`, body)).code).toBe('011001')
  })

  it.each(['list', 'log_list', 'query', 'customer'])('%s answers as for a visitor', async (endpoint) => {
    // No team has been created, so even the query for team 1 succeeds with nothing to show.
    expect((await server.post(`app_vehicle_team_${endpoint}`, { team_id: 1 })).code).toBe('000000')
  })
})

describe('the team log', () => {
  // The log is requested without a token, so everything in it is open to visitors; that is why the
  // tests below look at how telephone numbers appear.
  const lines = async () =>
    (
      (await server.post('app_vehicle_team_log_list', {})) as ApiReply & { data: { message: string }[] }
    ).data.map((l) => l.message)

  it('is empty without teams', async () => {
    expect(await lines()).toEqual([])
  })

  it('tells foundings, joinings and level changes newest first, naming people by masked numbers', async () => {
    server.clock.set(chinaAt(LAST_WEDNESDAY))
    const captain = person()
    const teamId = await create(captain, '闪电')
    server.clock.advance(hourMs)
    const p = person()
    await join(captain, p, teamId)
    // With the 30 for joining the team has 1530 power that week, which is above 1000 and below
    // 2000, so it becomes level 2 when the next week begins.
    addTeamEvent(server.db, teamId, captain.id, 5, 1500, server.clock.now())
    server.clock.set(chinaAt(WEDNESDAY))
    // Keeps the first three digits and everything from the eighth on. With eleven digits the four
    // in the middle are replaced by stars.
    const mask = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`
    const phone = (who: Person) =>
      server.db.prepare('SELECT telephone FROM customers WHERE id = ?').pluck().get(who.id) as string
    // The level change comes first because it belongs to the new week; the joining followed the
    // founding by an hour.
    expect(await lines()).toEqual([
      '车队「闪电」本周成为二星车队',
      `${mask(phone(p))} 加入了车队「闪电」`,
      `${mask(phone(captain))} 创建了车队「闪电」`,
    ])
  })

  it('gives at most twenty lines and never a whole telephone number', async () => {
    // Each founding gives a line, so 25 of them exceed the limit of twenty. The minute between
    // them makes clear which are the newest.
    for (let i = 0; i < 25; i++) {
      await create(person(), `车队${i}`)
      server.clock.advance(60_000)
    }
    const got = await lines()
    expect(got).toHaveLength(20)
    expect(got[0]).toContain('车队24')
    // A masked number has at most four digits in a row, so eleven together would mean that one was
    // printed whole.
    expect(got.filter((l) => /\d{11}/.test(l))).toEqual([])
  })
})
