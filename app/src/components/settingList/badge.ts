// The badge of a settings row: the number, when there is one above 0.

/** The badge text of `num`; nothing when it is empty, not a number, or not above 0. */
export function badgeOf(num: unknown): string {
  if (num === undefined || num === null || num === '') return ''
  const n = typeof num === 'number' ? num : typeof num === 'string' ? Number(num) : Number.NaN
  return Number.isFinite(n) && n > 0 ? String(num) : ''
}
