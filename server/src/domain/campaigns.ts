// The new-year coupon campaign: its picture and dates, the coupons a customer claimed today, and a
// claim of one daily coupon. Days are China days; one coupon of each kind per customer and day, while
// the day's stock of that kind lasts.

import {
  DAILY_COUPON_KINDS,
  DAILY_COUPON_VALID_DAYS,
  type ActivityState,
  type DailyCouponKind,
} from '../../../contract/campaigns'
import { chinaDateText, dayMs } from '../clock'
import { ActivityStatus } from '../../../contract/states'
import type { Db } from '../db/index'
import { certain, column, prepared, query } from '../db/prepared'
import type { CouponRow } from '../db/rows'
import type { Settings } from '../settings'
import { Refusal } from '../refusal'
import { readInt } from '../validate'
import { addCoupon, couponRecord } from './coupons'
import { absoluteUrl } from './stations'

export const CampaignRefusal = {
  BadKind: '980201',
} as const

/** How long the seeded campaign runs. */
export const CAMPAIGN_DAYS = 7

export interface CampaignRow {
  id: number
  picture: string
  start_at: number
  end_at: number
}

export function addCampaign(db: Db, picture: string, startAt: number, endAt: number): number {
  const { lastInsertRowid } = prepared(
    db,
    'INSERT INTO campaigns (picture, start_at, end_at) VALUES (?, ?, ?)',
  ).run(picture, startAt, endAt)
  return Number(lastInsertRowid)
}

/** The campaign that runs at `at`; else the latest one that has started; else the next one. */
function currentCampaign(db: Db, at: number): CampaignRow | undefined {
  return query<CampaignRow>(
    db,
    `SELECT * FROM campaigns
      ORDER BY (start_at <= ? AND ? < end_at) DESC, (start_at <= ?) DESC, start_at DESC, id DESC LIMIT 1`,
  ).get(at, at, at)
}

const runs = (c: CampaignRow | undefined, at: number): c is CampaignRow =>
  c !== undefined && c.start_at <= at && at < c.end_at

/** The activity state of the campaign page: the picture, whether it runs, the caller's claims of today. */
export function activityState(db: Db, settings: Settings, customerId: number, at: number): ActivityState {
  const campaign = currentCampaign(db, at)
  const claimed = query<CouponRow>(
    db,
    `SELECT coupons.* FROM campaign_claims JOIN coupons ON coupons.id = campaign_claims.coupon_id
      WHERE campaign_claims.customer_id = ? AND campaign_claims.day = ? ORDER BY campaign_claims.kind`,
  ).all(customerId, chinaDateText(at))
  return {
    activity: {
      url: campaign ? absoluteUrl(settings.resourceOrigin, campaign.picture) : '',
      status: runs(campaign, at) ? ActivityStatus.Running : ActivityStatus.Ended,
    },
    coupons: claimed.map(couponRecord),
  }
}

/** The kind a claim names: 0, 1 or 2. */
export function readKind(value: unknown): DailyCouponKind {
  const refuse = { code: CampaignRefusal.BadKind, message: '优惠券类型错误' }
  // Whole numbers only: a kind sent as a text is a bad kind.
  if (typeof value !== 'number') throw new Refusal(refuse.code, refuse.message)
  const kind = readInt(value, 'coupon_type1', { min: 0, max: 2 }, refuse)
  const found = DAILY_COUPON_KINDS.find((k) => k.kind === kind)
  if (!found) throw new Refusal(refuse.code, refuse.message)
  return found
}

/**
 * Claims today's coupon of a kind: 1 when a coupon was added, 0 when the campaign does not run, the
 * customer has this kind already today, or the day's stock of it is gone.
 */
export function claimCoupon(
  db: Db,
  settings: Settings,
  customerId: number,
  kind: DailyCouponKind,
  at: number,
): 0 | 1 {
  const campaign = currentCampaign(db, at)
  if (!runs(campaign, at)) return 0
  const day = chinaDateText(at)
  const held = prepared(
    db,
    'SELECT 1 FROM campaign_claims WHERE customer_id = ? AND kind = ? AND day = ?',
  ).get(customerId, kind.kind, day)
  if (held) return 0
  const given = certain(
    column<number>(db, 'SELECT COUNT(*) FROM campaign_claims WHERE day = ? AND kind = ?').get(day, kind.kind),
  )
  if (given >= settings.campaignDailyStock) return 0
  const couponId = addCoupon(
    db,
    customerId,
    {
      name: `新春满${kind.threshold}减${kind.amount}元券`,
      amountFen: kind.amount * 100,
      thresholdFen: kind.threshold * 100,
      endAt: at + DAILY_COUPON_VALID_DAYS * dayMs,
      kind: kind.kind,
    },
    at,
  )
  prepared(
    db,
    `INSERT INTO campaign_claims (customer_id, kind, day, campaign_id, coupon_id, claimed_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(customerId, kind.kind, day, campaign.id, couponId, at)
  return 1
}
