// The account pages' pure rules: a lifetime total as shown, the phone number rule of the contact phone
// and the tests of the password fields that the password and login-account pages share.
export { isMobileNumber } from '@/pages/user/login/mobile-number'

/** Whether a value is a number, or a numeric text, above 0. */
export function aboveZero(value: unknown): boolean {
  if (typeof value === 'number') return value > 0
  return typeof value === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value) && Number(value) > 0
}

/** A lifetime total: the value as sent when it is above 0 (a numeric text by its number), else "0". */
export function totalShown(value: unknown): string | number {
  return aboveZero(value) ? (value as string | number) : '0'
}

/** The first failing test of a new password typed twice, or null. */
export function passwordProblem(password: string, repeated: string): string | null {
  if (password === '' || repeated === '') return '密码不能为空'
  if (password !== repeated) return '2次密码不一致'
  if (password.length !== 6) return '密码为6位数'
  return null
}
