// Memberships: the kinds and plans on sale (open to visitors) and the monthly card's renewal switch.
// Memberships are paid through the pay endpoints (type 3).

import {
  memberList,
  stopRenewal,
  MembershipRefusal,
  MonthlyCard,
  memberPlan,
  membershipPrice,
  membershipSubject,
  refuseOtherKind,
  type MembershipChoice,
} from '../domain/memberships'
import type { PayRequest } from '../../../contract/records'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { Refusal, RefusalCode } from '../refusal'
import { defineEndpoint, withMessage, type Area, type RequestBody } from '../registry'
import { readChoice, readFen, readId } from '../validate'

/** The plan a membership pay request names, with the monthly card's option. */
function readMembershipChoice(db: Db, body: RequestBody<PayRequest>): MembershipChoice {
  const unknown = { code: MembershipRefusal.UnknownPlan, message: '该会员套餐不存在或已下架' }
  const plan = memberPlan(db, readId(body.member_id, 'member_id', unknown))
  if (!plan) throw new Refusal(unknown.code, unknown.message)
  if (plan.member_type !== MonthlyCard) {
    if (body.member_continue_flag !== undefined) {
      throw new Refusal(MembershipRefusal.ContinueFlag, '该会员不支持连续包月')
    }
    return { plan, continueFlag: null }
  }
  const flag = readChoice(body.member_continue_flag, 'member_continue_flag', ['0', '1'], {
    code: MembershipRefusal.ContinueFlag,
    message: '请选择连续包月或单月会员',
  })
  return { plan, continueFlag: flag === '1' ? 1 : 0 }
}

/** A membership pay request (type 3), read, checked and priced: what it buys, for how much. */
export function readMembershipPurchase(
  db: Db,
  clock: Clock,
  customerId: number,
  body: RequestBody<PayRequest>,
): { choice: MembershipChoice; fen: number; subject: string } {
  const choice = readMembershipChoice(db, body)
  refuseOtherKind(db, clock, customerId, choice.plan.member_type)
  const { fen } = membershipPrice(db, clock, customerId, choice)
  const amount = readFen(
    body.amount,
    'amount',
    {},
    { code: RefusalCode.BadField, message: '支付金额格式错误' },
  )
  if (amount !== fen) throw new Refusal(MembershipRefusal.PriceMismatch, '支付金额与会员价格不符')
  return { choice, fen, subject: membershipSubject(db, choice) }
}

const confMemberList = defineEndpoint('app_conf_member_list', {
  auth: 'optional',
  body: {},
  handler: ({ customer, db, clock }) => memberList(db, clock, customer?.id ?? null),
})

const customerModifyContinueFlag = defineEndpoint('app_customer_modify_continue_flag', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db, clock }) => {
    stopRenewal(db, clock, customer.id)
    return withMessage(null, '已取消连续包月')
  },
})

export const membershipsArea: Area = {
  endpoints: [confMemberList, customerModifyContinueFlag],
}
