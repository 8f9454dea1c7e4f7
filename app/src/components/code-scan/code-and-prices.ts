// The code-scan popup's small rules: how a code is sent, when the price and balance lines show, and the
// texts they show.
import type { AccountBalance, CurrentPrice } from '@contract/records'
import type { CodeRequest } from '@/common/api/types'

/** The longest code that is sent as a gun or pile code (`code`); anything longer is a scanned text. */
export const SHORT_CODE_MAX = 16

/** A code of at most 16 characters without "http" goes as `code`; any other text as `qrcode`. */
export function codeRequest(code: string): CodeRequest {
  return [...code].length <= SHORT_CODE_MAX && !code.includes('http') ? { code } : { qrcode: code }
}

/** A value that is shown only when present: absent, empty and the number 0 count as none ("0" is present). */
export function isShown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

/** A price as ten-thousandths of a yuan; a value that is no number counts as 0. */
function e4(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? Math.round(n * 10_000) : 0
}

/** The charge price plus the service price, with two decimals ("0.78" + 0.5 → "1.28"). */
export function priceText(price: CurrentPrice): string {
  const cents = Math.round((e4(price.charge_price) + e4(price.service_price)) / 100)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A balance as sent; an absent one shows 0. */
function orZero(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/** The balance line: the available balance, then the restricted and the gifted parts. */
export function balanceText(account: AccountBalance): string {
  return (
    `账户余额：${orZero(account.account_balance)}元\t` +
    `,受限:${orZero(account.limit_balance)}元,赠送:${orZero(account.gift_balance)}元`
  )
}
