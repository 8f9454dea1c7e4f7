// Money: fen and yuan. The balances themselves are the wallet's (wallet.ts).

/** Fen as a yuan text with two decimals: 20000 → "200.00". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A number rounded to `digits` decimals, as the number the reply carries. */
export function round(value: number, digits: number): number {
  const f = 10 ** digits
  return Math.round(value * f) / f
}

/** Fen as the yuan number of a reply: 1234 → 12.34. */
export function yuanNumber(fen: number): number {
  return round(fen / 100, 2)
}

/** Whole fen of an accumulated amount in hundredths of a fen. */
export function fenOf(e2: number): number {
  return Math.round(e2 / 100)
}

/** A price in ten-thousandths of a yuan as the number the reply carries: 8523 → 0.8523. */
export function yuanOfE4(e4: number): number {
  return e4 / 10000
}
