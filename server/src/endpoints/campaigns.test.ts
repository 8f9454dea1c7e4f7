// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ActivityState } from '../../../contract/campaigns'
import type { Coupon, Customer } from '../../../contract/records'
import { chinaDayStart, dayMs } from '../clock'
import { addCampaign, CampaignRefusal } from '../domain/campaigns'
import { seedCampaigns } from '../seed/campaigns'
import { createTestServer, type TestServer } from '../testkit'

/**
 * Filled by start(), which each test must have run first, directly or through a beforeEach,
 * because some tests need their own settings or no campaign.
 */
let server: TestServer
let token: string

const hourMs = 60 * 60 * 1000

/**
 * The default campaign began an hour ago and ends exactly seven days from now, so it is running at
 * once and tests can step right up to its end.
 */
async function start(env: Record<string, string> = {}, campaign: 'running' | 'none' = 'running') {
  server = await createTestServer(env)
  ;({ token } = server.signIn())
  const now = server.clock.now()
  if (campaign === 'running')
    addCampaign(server.db, '/resource/img/app/newyear.jpg', now - hourMs, now + 7 * dayMs)
}
afterEach(async () => {
  await server.app.close()
})

const activity = async (who = token) =>
  (await server.post('app_conf_activity', {}, { token: who })).data as ActivityState
/**
 * Gives the bare result on success, 1 for a coupon added and 0 for none, but the whole reply on a
 * refusal, so that one helper serves both kinds of comparison.
 */
const claim = async (coupon_type1: unknown, who = token) => {
  const reply = await server.post('app_customer_getcoupon', { coupon_type1 }, { token: who })
  return reply.code === '000000' ? (reply.data as { result: number }).result : reply
}
const claimedKinds = async (who = token) => (await activity(who)).coupons.map((c) => c.coupon_type1)
/**
 * Counts over all customers, whether the coupons are used or not.
 */
const couponCount = () => server.db.prepare('SELECT COUNT(*) FROM coupons').pluck().get()
/** The next China midnight. */
const toNextDay = () => server.clock.set(chinaDayStart(server.clock.now()) + dayMs)

describe('the campaign state', () => {
  it('names the picture on the resource host and runs within its dates only', async () => {
    await start()
    expect(await activity()).toEqual({
      activity: { url: `${server.settings.resourceOrigin}/resource/img/app/newyear.jpg`, status: 1 },
      coupons: [],
    })
    // The end is exclusive: one millisecond before seven days the campaign still runs, and at
    // exactly seven days it is over.
    server.clock.advance(7 * dayMs - 1)
    expect((await activity()).activity.status).toBe(1)
    server.clock.advance(1)
    expect((await activity()).activity.status).toBe(0)
  })

  it('has nothing running before a campaign exists or before it starts', async () => {
    await start({}, 'none')
    expect(await activity()).toEqual({ activity: { url: '', status: 0 }, coupons: [] })
    const now = server.clock.now()
    // A campaign still to come already lends its picture, but its status stays 0 and a claim
    // yields 0 instead of a refusal.
    addCampaign(server.db, '/resource/img/app/later.jpg', now + dayMs, now + 2 * dayMs)
    expect((await activity()).activity).toEqual({
      url: `${server.settings.resourceOrigin}/resource/img/app/later.jpg`,
      status: 0,
    })
    expect(await claim(0)).toBe(0)
  })

  it('is seeded once, to run for seven days from the first seeding', async () => {
    await start({}, 'none')
    const context = { db: server.db, clock: server.clock, settings: server.settings }
    seedCampaigns(context)
    expect((await activity()).activity.status).toBe(1)
    server.clock.advance(7 * dayMs - 1)
    // Seeding again just before the end must neither add a second campaign nor move the dates of
    // the first; one millisecond later it ends as planned.
    seedCampaigns(context)
    expect(server.db.prepare('SELECT COUNT(*) FROM campaigns').pluck().get()).toBe(1)
    expect((await activity()).activity.status).toBe(1)
    server.clock.advance(1)
    expect((await activity()).activity.status).toBe(0)
  })

  it('needs a customer', async () => {
    await start()
    expect((await server.post('app_conf_activity', {})).code).toBe('011001')
    expect((await server.post('app_customer_getcoupon', { coupon_type1: 0 })).code).toBe('011001')
  })
})

describe('claiming the daily coupons', () => {
  beforeEach(() => start())

  it('gives one of each kind per customer and China day', async () => {
    // The awaits inside the array run one after another, so the results stand in the order of the
    // claims.
    expect([await claim(0), await claim(1), await claim(2)]).toEqual([1, 1, 1])
    expect([await claim(0), await claim(2)]).toEqual([0, 0])
    expect(await claimedKinds()).toEqual([0, 1, 2])
    const other = server.signIn().token
    expect(await claimedKinds(other)).toEqual([])
    expect(await claim(1, other)).toBe(1)

    toNextDay()
    expect(await claimedKinds()).toEqual([])
    expect(await claim(0)).toBe(1)
    expect(await claimedKinds()).toEqual([0])
    // Three by the first customer, one by the other and one after midnight. Yesterday's coupons
    // remain stored although they no longer count as claimed.
    expect(couponCount()).toBe(5)
  })

  it('still counts a coupon used today as claimed', async () => {
    await claim(2)
    // Needs no condition, as the single coupon just claimed is the only row.
    server.db.prepare('UPDATE coupons SET used_at = ?').run(server.clock.now())
    expect(await claimedKinds()).toEqual([2])
    expect(await claim(2)).toBe(0)
  })

  it('adds a coupon that the customer record lists, usable from its threshold for three days', async () => {
    // Read before the claim and with no clock change in between, so the end time can be compared
    // to the millisecond.
    const now = server.clock.now()
    await claim(1)
    const customer = (await server.post('app_customer_query', {}, { token })).data as Customer
    const expected: Coupon = {
      coupon_name: '新春满20减2元券',
      coupon_amount: 2,
      coupon_end_time: now + 3 * dayMs,
      coupon_type1: 1,
    }
    expect(customer.coupons).toEqual([expected])
    expect((await activity()).coupons).toEqual([expected])
    // Stored in fen, while the record shows whole yuan: 200 is the 2 off and 2000 the 20 to be
    // reached.
    expect(server.db.prepare('SELECT amount_fen, threshold_fen FROM coupons').get()).toEqual({
      amount_fen: 200,
      threshold_fen: 2000,
    })
  })

  it('makes one coupon of twenty claims sent at once', async () => {
    // All twenty requests are sent before the first answer is awaited. Checking for an earlier
    // claim and adding the coupon must therefore act as one step, or several would find none and
    // each add their own.
    const results = await Promise.all(Array.from({ length: 20 }, () => claim(0)))
    expect(results.filter((r) => r === 1)).toHaveLength(1)
    expect(results.filter((r) => r === 0)).toHaveLength(19)
    expect(couponCount()).toBe(1)
  })

  // Each row is a list of arguments, so [[0]] passes the array [0]. Text is not converted: '1' is
  // refused although 1 is a valid kind.
  it.each([[3], [-1], [1.5], ['1'], [''], [null], [undefined], [[0]]])(
    'refuses the kind %j and adds nothing',
    async (kind) => {
      expect(await claim(kind)).toEqual({ code: CampaignRefusal.BadKind, message: '优惠券类型错误' })
      expect(couponCount()).toBe(0)
    },
  )

  it('adds nothing once the campaign has ended', async () => {
    server.clock.advance(7 * dayMs)
    expect(await claim(0)).toBe(0)
    expect(couponCount()).toBe(0)
    expect(await claimedKinds()).toEqual([])
  })
})

describe('the daily stock', () => {
  it('is counted per kind and China day', async () => {
    await start({ CAMPAIGN_DAILY_STOCK: '2' })
    const others = [server.signIn().token, server.signIn().token]
    // The stock of two goes to the first two customers. The third gets 0 without having claimed
    // before, so the stock is what stops them.
    expect([await claim(0), await claim(0, others[0]), await claim(0, others[1])]).toEqual([1, 1, 0])
    // The same customer still gets another kind, whose stock is untouched, and after midnight kind
    // 0 is available again.
    expect(await claim(1, others[1])).toBe(1)
    expect(await claimedKinds(others[1])).toEqual([1])
    toNextDay()
    expect(await claim(0, others[1])).toBe(1)
  })
})
