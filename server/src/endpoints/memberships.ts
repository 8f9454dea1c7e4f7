// Memberships: the kinds and plans on sale (open to visitors) and the monthly card's renewal switch.
// Memberships are paid through the pay endpoints (type 3).

import { memberList, stopRenewal } from '../domain/memberships'
import { defineEndpoint, withMessage, type Area } from '../registry'

const confMemberList = defineEndpoint('app_conf_member_list', {
  auth: 'optional',
  handler: ({ customer, db, clock }) => memberList(db, clock, customer?.id ?? null),
})

const customerModifyContinueFlag = defineEndpoint('app_customer_modify_continue_flag', {
  auth: 'customer',
  handler: ({ customer, db, clock }) => {
    stopRenewal(db, clock, customer.id)
    return withMessage(null, '已取消连续包月')
  },
})

export const membershipsArea: Area = {
  endpoints: [confMemberList, customerModifyContinueFlag],
}
