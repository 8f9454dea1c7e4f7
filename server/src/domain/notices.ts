// Notices to the customer: the unread count of the bell.

import type { Db } from '../db/index'
import { prepared } from '../db/prepared'

export function unreadNotices(db: Db, customerId: number): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM notices WHERE customer_id = ? AND status = 0').get(
      customerId,
    ) as {
      n: number
    }
  ).n
}
