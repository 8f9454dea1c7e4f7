// The rows of the account forms, as data: each row a field of the form's model, one of them may carry the
// code button.
export interface AccountRow<K extends string = string> {
  key: K
  label: string
  /** The field's `data-test`. */
  test: string
  type?: 'text' | 'tel' | 'password'
  maxlength?: number
  placeholder?: string
  disabled?: boolean
  /** The row that holds the code button. */
  code?: boolean
}

export const codeRow = { key: 'verifyCode', label: '验证码', test: 'code', type: 'tel', code: true } as const

/** The new password and its repetition, six digits each. */
export function passwordRows(label: string): AccountRow<'password' | 'password1'>[] {
  const field = { type: 'password', maxlength: 6, placeholder: '请输入6位数密码' } as const
  return [
    { key: 'password', label, test: 'password', ...field },
    { key: 'password1', label: '密码确认', test: 'password1', ...field },
  ]
}
