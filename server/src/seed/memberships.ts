// The membership kinds on sale, in the order of the membership page's tabs, with their plans. Runs once,
// on a database without kinds.

import type { MemberKindRow } from '../db/rows'
import type { SeedContext } from './index'
import { offerTermText } from './offer-term'

/**
 * Keeps the membership kinds and their plans as data and writes them to two tables in one
 * transaction. Array positions become the stored sequence numbers, and the member type ties a plan
 * to its kind. The campaign term is not fixed in the data: a kind carries a placeholder for it,
 * which is replaced from the clock when the rows are written.
 */
interface PlanSpec {
  name: string
  days: number
  /**
   * Fees are in fen, so 1990 is 19.90 yuan.
   */
  feeFen: number
  oriFeeFen: number
  /** The VIP plans' service-fee factor in thousandths. */
  discountE3?: number
  remark?: string
  /** Annual card: kWh free of service fee. */
  limitKwh?: number
}

/**
 * There is no seq here because it is taken from the position in the array: moving an entry changes
 * its place among the tabs.
 */
type KindSpec = Omit<MemberKindRow, 'seq'> & { plans: PlanSpec[] }

/**
 * Spread into kinds that state no campaign. Their empty timezone does not match the placeholder,
 * so it is stored empty and no term appears for them.
 */
const noTexts = { title: '', describe: '', timezone: '', usezone: '' }

/** Stands for the campaign term, which runs a year from the day the database is seeded. */
const OFFER_TERM = '{term}'

export const demoMemberKinds: KindSpec[] = [
  {
    member_type: '4000',
    member_name: '月卡会员',
    ...noTexts,
    plans: [{ name: '月卡会员', days: 30, feeFen: 1990, oriFeeFen: 2990 }],
  },
  {
    member_type: '3000',
    member_name: '年度电卡',
    ...noTexts,
    plans: [
      { name: '年度电卡', days: 365, feeFen: 29_900, oriFeeFen: 39_900, limitKwh: 500 },
      { name: '两年电卡', days: 730, feeFen: 54_900, oriFeeFen: 79_800, limitKwh: 1000 },
    ],
  },
  {
    member_type: '1000',
    member_name: 'VIP会员',
    title: 'VIP会员限时开通',
    describe: '开通VIP，充电服务费享折扣优惠',
    timezone: OFFER_TERM,
    usezone: '翎澜电自营充电站',
    plans: [
      { name: '月度VIP', days: 30, feeFen: 990, oriFeeFen: 1990, discountE3: 900 },
      { name: '季度VIP', days: 90, feeFen: 2690, oriFeeFen: 5970, discountE3: 850 },
      { name: '半年VIP', days: 180, feeFen: 4990, oriFeeFen: 11_940, discountE3: 800 },
      { name: '年度VIP', days: 365, feeFen: 8990, oriFeeFen: 23_880, discountE3: 750 },
      { name: '两年VIP', days: 730, feeFen: 15_990, oriFeeFen: 47_760, discountE3: 700 },
    ],
  },
  {
    member_type: '2000',
    member_name: '专属会员',
    title: '专属会员月月享',
    describe: '会员每度电都优惠，自营场站和设备均享',
    timezone: OFFER_TERM,
    usezone: '翎澜电自营充电站',
    plans: [{ name: '专属会员', days: 30, feeFen: 1500, oriFeeFen: 2500, remark: '每度电服务费立减' }],
  },
]

export function seedMemberships({ db, clock }: SeedContext): void {
  db.transaction(() => {
    // Returning here only ends the transaction callback, with nothing written. A single existing
    // kind is enough, so changes to the data above do not reach a database that is already seeded.
    if (db.prepare('SELECT 1 FROM member_kinds LIMIT 1').get()) return
    const kind = db.prepare(
      `INSERT INTO member_kinds (member_type, seq, member_name, title, describe, timezone, usezone)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    const plan = db.prepare(
      `INSERT INTO member_plans (member_type, seq, member_name, member_days, fee_fen, ori_fee_fen,
         discount_service_e3, remark, limit_wh) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    demoMemberKinds.forEach((k, i) => {
      const term = k.timezone === OFFER_TERM ? offerTermText(clock.now()) : k.timezone
      kind.run(k.member_type, i + 1, k.member_name, k.title, k.describe, term, k.usezone)
      // Plan numbering restarts at 1 within each kind. A plan without a discount factor stores
      // null rather than 0, since a factor of 0 would be a real value; 900 stands for 0.9. The kWh
      // limit is stored in Wh, so 500 becomes 500000, and a plan without a limit stores 0.
      k.plans.forEach((p, j) =>
        plan.run(
          k.member_type,
          j + 1,
          p.name,
          p.days,
          p.feeFen,
          p.oriFeeFen,
          p.discountE3 ?? null,
          p.remark ?? '',
          (p.limitKwh ?? 0) * 1000,
        ),
      )
    })
  })()
}
