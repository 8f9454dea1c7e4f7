// What the report pages decide: whose report a row is, the state's text, and the masked partner phone.
import { looseEq } from '@contract/loose'
import { COOPERATION_MODES, PROJECT_STATUS_TEXTS, REPORT_NUMBER, maskedTel } from '@contract/reports'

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

/** The entries of the mode picker: a first "请选择", then the modes. */
export const MODE_ENTRIES = ['请选择', ...COOPERATION_MODES] as const

/** The picker entry a mode text stands at; 0 ("请选择") for a text that is none of them. */
export function modeIndex(mode: unknown): number {
  const i = MODE_ENTRIES.indexOf(mode as (typeof MODE_ENTRIES)[number])
  return i < 0 ? 0 : i
}

/** Whether a mode of cooperation has been chosen. */
export function modeChosen(mode: unknown): boolean {
  return typeof mode === 'string' && mode !== '' && mode !== MODE_ENTRIES[0]
}

/** The address item's text for a picked place. */
export function pickedAddress(name: string): string {
  return name === '' ? '未选择位置,请重新选择' : name
}

/** The rules of a required item, with the number rule where it is one. */
export function itemRules(
  label: string,
  number = false,
): { required?: boolean; pattern?: RegExp; message: string }[] {
  return [
    { required: true, message: `请输入${label}` },
    ...(number ? [{ pattern: REPORT_NUMBER, message: `${label}为数字` }] : []),
  ]
}
