// Texts as a person counts them: one character is one code point, so an emoji or a rare character
// outside the basic plane counts once, on the phone and at the stand-in alike.

/** The number of characters (code points) of a text. */
export function charCount(text: string): number {
  return [...text].length
}

/** The text cut to its first `max` characters, never in the middle of a character. */
export function firstChars(text: string, max: number): string {
  if (text.length <= max) return text
  let out = ''
  let n = 0
  for (const c of text) {
    if (n === max) break
    out += c
    n++
  }
  return out
}
