// Percent-decoding of the values that links and routes carry, shared by the app and the stand-in.

/** Decode a query value; a malformed percent-sequence is left as it stands (never throws). */
export function decodeQueryValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text.replace(/(%[0-9a-fA-F]{2})+/g, decodeRun)
  }
}

/** Decode a run of percent-escapes one UTF-8 character at a time, keeping the bytes that make none. */
function decodeRun(run: string): string {
  const bytes = run.match(/%[0-9a-fA-F]{2}/g) ?? []
  let out = ''
  let i = 0
  while (i < bytes.length) {
    let step = 0
    for (let len = Math.min(4, bytes.length - i); len > 0 && !step; len--) {
      try {
        out += decodeURIComponent(bytes.slice(i, i + len).join(''))
        step = len
      } catch {
        // not a whole character: try a shorter one
      }
    }
    if (!step) {
      out += bytes[i]
      step = 1
    }
    i += step
  }
  return out
}

/**
 * Splits "k=v&k2=v2" into its pairs, each at its first "=", so a value keeps any "=" it holds (a payment
 * order's `package=prepay_id=…`); the values stay as they are, undecoded.
 */
export function splitPairs(text: string): Record<string, string> {
  const pairs: Record<string, string> = {}
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=')
    if (at < 0) pairs[pair] = ''
    else pairs[pair.slice(0, at)] = pair.slice(at + 1)
  }
  return pairs
}

/** The value of `key` among the pairs of a text; the empty text when it has no such pair. */
export function pairValue(text: string, key: string): string {
  const pairs = splitPairs(text)
  return Object.hasOwn(pairs, key) ? pairs[key] : ''
}
