// Yuan amounts: whole fen from a yuan value, rounded half up on the decimal the value prints as, and fen
// written as yuan with two decimals. Sums of money are added in fen.

const DECIMAL = /^\s*(-)?(\d+)(?:\.(\d*))?\s*$/

/**
 * A yuan value (a number or a numeric text) in whole fen, half up on its printed decimal: 0.1 + 0.2 →
 * 30, 1.005 → 101, 49.999 → 5000. A value that is no plain number gives null.
 */
export function fenOf(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value
  if (typeof text !== 'string') return null
  // A number that prints with an exponent is far below a fen or far above any amount.
  const m = DECIMAL.exec(/e/i.test(text) ? Number(text).toFixed(20) : text)
  if (!m) return null
  const [, minus, whole, decimals = ''] = m
  const digits = decimals.padEnd(3, '0')
  const fen = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return minus && fen !== 0 ? -fen : fen
}

/** Fen as yuan with two decimals: 30 → "0.30". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
