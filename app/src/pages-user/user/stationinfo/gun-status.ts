// The gun status table: what the status circle of a gun card shows, and whether a tap on it opens the
// charge start.
import { looseEq } from '@contract/loose'
import type { Gun } from '@contract/records'

export const statusStr = ['空闲', '占用', '充电', '结束', '失败', '预约', '故障'] as const

export interface GunCircle {
  /** The status code 0 to 6, or null for any other value. */
  code: number | null
  text: string
  color: string
  /** A filled (black) circle; every other circle is white. */
  filled: boolean
  /** A tap opens the charge start with the gun's code. */
  opensStart: boolean
  /** A faulty gun with a fault note shows the help badge. */
  helpBadge: boolean
  /** A charging gun shows the second chip row. */
  charging: boolean
}

/**
 * The colour of each status's text, each the nearest shade of its hue that reads on the white circle (4.5:1);
 * a free gun's text is the brand green on its black circle, the charge level the brand green's text shade.
 */
const colours = [
  'var(--app-brand)',
  '#005A71',
  '#3C78B7',
  '#40806A',
  '#B75A2B',
  '#CD3A87',
  '#D33737',
] as const
const SOC_COLOUR = 'var(--app-brand-text)'

/** The status code of a gun, compared loosely ("2" and 2 alike); null for a value outside the table. */
export function statusCode(statusId: unknown): number | null {
  const code = statusStr.findIndex((_, i) => looseEq(statusId, i))
  return code < 0 ? null : code
}

/** `nowSoc` read as a whole number (as far as it is one); 0 when it is no number. */
function wholeSoc(soc: unknown): number {
  const n = parseInt(typeof soc === 'number' ? String(Math.trunc(soc)) : String(soc ?? ''), 10)
  return Number.isNaN(n) ? 0 : n
}

export function gunCircle(gun: Pick<Gun, 'status_id' | 'nowSoc' | 'remark'>): GunCircle {
  const code = statusCode(gun.status_id)
  const base: GunCircle = {
    code,
    text: '',
    color: '',
    filled: false,
    opensStart: false,
    helpBadge: false,
    charging: false,
  }
  if (code === null) return base
  const circle: GunCircle = { ...base, text: statusStr[code], color: colours[code] }
  if (code === 0) return { ...circle, filled: true, opensStart: true }
  if (code === 1) return { ...circle, opensStart: true }
  if (code === 2) {
    const charging = { ...circle, charging: true }
    return wholeSoc(gun.nowSoc) > 0
      ? { ...charging, text: `${String(gun.nowSoc)}%`, color: SOC_COLOUR }
      : charging
  }
  if (code === 6) {
    const remark = gun.remark
    return { ...circle, helpBadge: remark !== undefined && remark !== null && String(remark) !== '' }
  }
  return circle
}
