// What the report pages decide: whose report a row is, the state's text, and the masked partner phone.
import { looseEq } from '@contract/loose'
import { PROJECT_STATUS_TEXTS, maskedTel } from '@contract/reports'

export { maskedTel }

/** Whether the signed-in customer filed the report; never before the customer record has arrived. */
export function isOwner(report: { customer_id?: unknown }, customer: { id?: unknown } | null): boolean {
  if (!customer || customer.id === undefined || customer.id === null || customer.id === '') return false
  return looseEq(report.customer_id, customer.id)
}

/** The text of a project state ("1" and 1 alike); nothing for any other value. */
export function projectStatusText(status: unknown): string {
  return PROJECT_STATUS_TEXTS.find(([s]) => looseEq(s, status))?.[1] ?? ''
}

/** A report id from the query as the integer the backend takes (null when it reads as none). */
export function projectIdOf(value: string): number | null {
  const n = parseInt(value, 10)
  return Number.isNaN(n) ? null : n
}
