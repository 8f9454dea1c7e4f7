// The login page's number rule: "1", a digit from 3 to 9, then nine digits, and nothing else.
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}
