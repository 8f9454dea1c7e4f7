// Money: fen and yuan, and the one reader of a customer's balances.

import type { AccountBalance } from '../../../contract/records'
import type { CustomerRow } from '../db/rows'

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

/** The fen a customer can spend on a charge: the balance and the gift balance. */
export function usableFen(customer: Pick<CustomerRow, 'balance_fen' | 'gift_fen'>): number {
  return customer.balance_fen + customer.gift_fen
}

/** The customer's balances as the app reads them (yuan texts); the gift balance is usable too. */
export function accountBalance(customer: CustomerRow): AccountBalance {
  const usable = usableFen(customer)
  return {
    balance: yuan(usable + customer.limit_fen),
    cur_balance: yuan(usable),
    account_balance: yuan(customer.balance_fen),
    gift_balance: yuan(customer.gift_fen),
    limit_balance: yuan(customer.limit_fen),
  }
}
