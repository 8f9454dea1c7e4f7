// The one loose comparison of backend flags and codes: a number and a text of the same value are the same
// ("1" and 1, "000000" and 0, "" and 0), while two texts are compared as texts ("" and "0" differ,
// "0" and "000000" differ). It follows the rules of JavaScript's `==` for these kinds of value.

type Loose = string | number | boolean | null | undefined

function asNumber(value: string | number | boolean): number {
  // A text reads as a number the way `==` reads it: blanks around it ignored, an empty text is 0.
  return typeof value === 'number' ? value : Number(value)
}

/** Whether two backend values count as the same flag or code. */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined)
  }
  const ta = typeof a
  const tb = typeof b
  if (ta === tb) return a === b
  const scalar = (t: string) => t === 'string' || t === 'number' || t === 'boolean'
  if (!scalar(ta) || !scalar(tb)) return false
  return asNumber(a as Exclude<Loose, null | undefined>) === asNumber(b as Exclude<Loose, null | undefined>)
}

/**
 * Whether a backend value is a code where the backend writes its codes as texts: the number and its text
 * alike ("1" and 1), while a text of another spelling ("", " 1", "01") is none.
 */
export function looseEqText(value: unknown, code: number | string): boolean {
  return looseEq(value, String(code))
}
