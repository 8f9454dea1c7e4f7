// The plate patterns of the app and the stand-in. A plate is a province character (a CJK ideograph
// U+4E00 to U+9FA5), a letter, then four (conventional plate) or five (new-energy plate) letters or
// digits, and a last letter, digit or one of 挂 学 警 港 澳. Letters of either case pass.
//
// The patterns test the text exactly as given: each caller decides itself what it does with blanks,
// with an empty plate and with letter case before it asks.

/** The eight-character plate (new-energy). */
export const PLATE_PATTERN_8 = /^[\u4e00-\u9fa5][A-Za-z][A-Za-z0-9]{5}[A-Za-z0-9挂学警港澳]$/

/** The seven-character plate (conventional). */
export const PLATE_PATTERN_7 = /^[\u4e00-\u9fa5][A-Za-z][A-Za-z0-9]{4}[A-Za-z0-9挂学警港澳]$/

/** Whether the text, as given, is a plate of one of the two forms. */
export function isPlate(text: string): boolean {
  return PLATE_PATTERN_8.test(text) || PLATE_PATTERN_7.test(text)
}

/** The text with every white-space character removed. */
export function withoutBlanks(text: string): string {
  return text.replace(/\s/g, '')
}

/** The form in which two plates are compared: no blanks, letters upper-cased. */
export function plateKey(text: string): string {
  return withoutBlanks(text).toUpperCase()
}

/** Whether two plate texts name the same plate (blanks and letter case ignored). */
export function samePlate(a: string, b: string): boolean {
  return plateKey(a) === plateKey(b)
}
