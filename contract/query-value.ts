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
