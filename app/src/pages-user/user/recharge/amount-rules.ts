// The wallet's amount rules, shared by the recharge page and the balance gift page: what counts as a
// plain number, too many decimals, the three amount messages in their order, and the reading of a typed
// amount. Pure functions, tested by tables.

/** An optional sign, then digits with an optional point and digits, or a point and digits, or d.d…e+d…. */
const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+|\d\.\d+e\+\d+)$/

/** Digits, a point and three or more further digits. */
const TOO_MANY_DECIMALS = /\d+\.\d{3,}/

export const AMOUNT_MESSAGES = {
  notNumber: '请输入数字',
  notPositive: '支付金额不能为0或负数',
  tooManyDecimals: '支付金额最低0.01元',
} as const

export function isPlainNumber(text: string): boolean {
  return PLAIN_NUMBER.test(text)
}

export function hasTooManyDecimals(text: string): boolean {
  return TOO_MANY_DECIMALS.test(text)
}

/**
 * The first of the three amount messages that the amount's text form earns, or null when it passes:
 * not a plain number, 0 or less, more than two decimals.
 */
export function amountProblem(text: string): string | null {
  if (!isPlainNumber(text)) return AMOUNT_MESSAGES.notNumber
  if (!(Number(text) > 0)) return AMOUNT_MESSAGES.notPositive
  if (hasTooManyDecimals(text)) return AMOUNT_MESSAGES.tooManyDecimals
  return null
}

/**
 * The decimal number at the start of a text (sign, digits, point, digits; the rest ignored), NaN when it
 * does not start with one.
 */
export function leadingNumber(text: string): number {
  return parseFloat(text)
}

/** The text form of an amount as JavaScript prints a number: 10, 0.5, 12.5, NaN. */
export function amountText(amount: number | ''): string {
  return String(amount)
}
