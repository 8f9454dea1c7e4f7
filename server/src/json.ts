// Strict reading of request bodies: the bytes must be UTF-8, and no object of the JSON may name a key
// twice (JSON.parse would keep the last one silently, so two readers could see two different requests).

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

/** The text of UTF-8 bytes, or null when they are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes)
  } catch {
    return null
  }
}

const token = /\s*(?:"([^"\\]*(?:\\.[^"\\]*)*)"|([{}[\]])|[^"{}[\]]+)/y
const colon = /\s*:/y

/**
 * The first key that an object of the JSON text names twice, or null when there is none. `json` must
 * already have passed JSON.parse; keys are compared after their escapes are read ("a" and "\u0061" alike).
 */
export function findDuplicateKey(json: string): string | null {
  // One entry per open object or array: the keys seen so far, or null for an array.
  const open: (Set<string> | null)[] = []
  token.lastIndex = 0
  let match: RegExpExecArray | null
  while (token.lastIndex < json.length && (match = token.exec(json)) !== null) {
    const [, quoted, bracket] = match
    if (bracket === '{') open.push(new Set())
    else if (bracket === '[') open.push(null)
    else if (bracket !== undefined) open.pop()
    else if (quoted !== undefined) {
      const keys = open[open.length - 1]
      // A text is a key when a colon follows it.
      colon.lastIndex = token.lastIndex
      if (keys && colon.test(json)) {
        const key = JSON.parse(`"${quoted}"`) as string
        if (keys.has(key)) return key
        keys.add(key)
      }
    }
  }
  return null
}
