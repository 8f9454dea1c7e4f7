// The charge start page's own rules: the gun chips, the price texts, the plate and amount checks and the
// duration table of two-wheeler piles. Pure functions, so each can be tested by a table.
import { looseEq } from '@contract/loose'
import { DeviceType, GunStatus } from '@contract/states'
import { isPlate, withoutBlanks } from '@contract/plate'
import type { CurrentPrice, Flag, ResolvedGun, Yuan } from '@contract/records'

// ---------------------------------------------------------------- pile kind and durations

/** `device_type` 1 is a two-wheeler pile (hourly price, duration choice); any other value a car pile. */
export function isTwoWheeler(deviceType: Flag | undefined): boolean {
  return looseEq(deviceType, DeviceType.TwoWheeler)
}

/** The durations a two-wheeler charge can be set to: `name` in hours is shown, `value` in seconds sent. */
export const DURATIONS: readonly { name: string; value: number }[] = [
  { name: '2', value: 7200 },
  { name: '4', value: 14400 },
  { name: '6', value: 21600 },
  { name: '8', value: 28800 },
  { name: '10', value: 36000 },
]

/** `charge_value` of a start: the chosen duration's seconds when the duration option is ticked, else 0. */
export function chargeValue(twoWheeler: boolean, durationTicked: boolean, index: number): number {
  if (!twoWheeler || !durationTicked) return 0
  return DURATIONS[index]?.value ?? 0
}

// ---------------------------------------------------------------- gun chips

export interface GunChip {
  text: string
  /** The gun's position in the pile's list. */
  index: number
  selectable: boolean
}

/**
 * The chips of a pile with more than one gun. A car pile always offers "1" and "2" (its first two guns);
 * a two-wheeler pile offers one chip per gun by its live state: 1 or 3 "占", 2 "充" and 6 "修" (neither
 * selectable), anything else the gun's position counted from 1.
 */
export function gunChips(guns: readonly ResolvedGun[], twoWheeler: boolean): GunChip[] {
  if (!twoWheeler) {
    return [
      { text: '1', index: 0, selectable: true },
      { text: '2', index: 1, selectable: true },
    ]
  }
  return guns.map((gun, index) => {
    const status = gun.work_status
    if (looseEq(status, GunStatus.Occupied) || looseEq(status, GunStatus.Ended))
      return { text: '占', index, selectable: true }
    if (looseEq(status, GunStatus.Charging)) return { text: '充', index, selectable: false }
    if (looseEq(status, GunStatus.Fault)) return { text: '修', index, selectable: false }
    return { text: String(index + 1), index, selectable: true }
  })
}

/** The title of a single-gun pile: the pile's name, "_", the gun's number and "号枪" (the name alone without a number). */
export function singleGunTitle(gun: ResolvedGun | undefined, resolved: boolean): string {
  if (!resolved) return '获取失败'
  if (!gun) return ''
  const name = gun.chargepile_name ?? ''
  const seq = gun.seq
  if (seq === undefined || seq === null || looseEq(seq, 0)) return name
  return `${name}_${seq}号枪`
}

// ---------------------------------------------------------------- money

/** A yuan value as a number; an absent or unreadable value is NaN. */
export function yuanNumber(value: Yuan | undefined | null): number {
  if (value === undefined || value === null) return NaN
  if (typeof value === 'number') return value
  const text = value.trim()
  return text === '' ? NaN : Number(text)
}

/** The sum of two prices with exactly four decimals; an absent part counts as 0. */
export function priceSum(a: Yuan | undefined, b: Yuan | undefined): string {
  const n = (v: Yuan | undefined) => {
    const x = yuanNumber(v)
    return Number.isFinite(x) ? x : 0
  }
  return (n(a) + n(b)).toFixed(4)
}

export type PriceBlock =
  | { kind: 'hourly'; price: string }
  | { kind: 'regular'; price: string; member: string }
  | { kind: 'member'; price: string; regular: string }
  | { kind: 'none' }

/** What the price block shows for the pile kind and the price in force. */
export function priceBlock(twoWheeler: boolean, price: CurrentPrice | undefined | null): PriceBlock {
  if (!price) return { kind: 'none' }
  const regular = priceSum(price.charge_price, price.service_price)
  if (twoWheeler) return { kind: 'hourly', price: regular }
  if (!looseEq(price.self, '1')) return { kind: 'none' }
  const member = priceSum(price.charge_price, price.member_service_price)
  if (looseEq(price.ismember, 0)) return { kind: 'regular', price: regular, member }
  if (looseEq(price.ismember, 1)) return { kind: 'member', price: member, regular }
  return { kind: 'none' }
}

/**
 * Whether the balance usable now lies below the pile's minimum, compared as numbers. An absent or empty
 * balance counts as 0; a pile without a readable minimum has none.
 */
export function belowMinimum(curBalance: Yuan | undefined, miniAmount: Yuan | undefined): boolean {
  const minimum = yuanNumber(miniAmount)
  if (!Number.isFinite(minimum)) return false
  const balance =
    curBalance === undefined || curBalance === null || curBalance === '' ? 0 : yuanNumber(curBalance)
  return balance < minimum
}

// ---------------------------------------------------------------- start checks

/** The charge plate without any white-space character. */
export const cleanPlate = withoutBlanks

/** An empty plate (a start without a plate) or a plate of one of the two forms; letters of either case. */
export function plateAccepted(plate: string): boolean {
  return plate === '' || isPlate(plate)
}

// An optional sign, then digits with an optional point and more digits, a point and digits, or one digit,
// a point, digits, "e+" and digits.
const AMOUNT_NUMBER = /^[+-]?(\d+(\.\d+)?|\.\d+|\d\.\d+e\+\d+)$/

export type AmountCheck = { ok: true } | { ok: false; message: string }

/** The amount-limit test of a start: nothing typed, or a text that is no number, stops it. */
export function checkAmount(amount: string): AmountCheck {
  if (amount === '') return { ok: false, message: '请填写限额金额' }
  if (!AMOUNT_NUMBER.test(amount)) return { ok: false, message: '请输入数字' }
  return { ok: true }
}
