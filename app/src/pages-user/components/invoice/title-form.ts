// The invoice title form's fields and the rules of the add-title page.
import { INVOICE_EMAIL } from '@contract/invoices'
import type { InvoiceTitleAddRequest } from '@contract/invoices'
import { looseEq } from '@contract/loose'
import { TitleType } from '@contract/states'

export type TitleTypeCode = (typeof TitleType)[keyof typeof TitleType]

/** The form; a field never filled is absent. */
export interface TitleForm {
  titleStr: string
  taxNumber?: string
  companyAddress?: string
  telephone?: string
  bankName?: string
  bankAccount?: string
  email?: string
  titleId?: number | string
  type?: number | string
  remark?: string
}

/** The hint the title field holds for a type: a company's title, or an individual's name. */
export function titleHint(type: TitleTypeCode): string {
  return type === TitleType.Individual ? '*请填写姓名' : '*请填写发票抬头'
}

/** Why the add-title page cannot save the form: the toast, or null. */
export function titleRefusal(form: TitleForm): string | null {
  const individual = looseEq(form.type, TitleType.Individual)
  const title = form.titleStr ?? ''
  if (
    title === '' ||
    title === titleHint(TitleType.Enterprise) ||
    title === titleHint(TitleType.Individual)
  ) {
    return individual ? '请填写姓名' : '请填写发票抬头'
  }
  if (!form.taxNumber) return individual ? '请填写身份证号' : '请填写发票税号'
  if (!form.email) return '请填写电子邮箱'
  if (!INVOICE_EMAIL.test(form.email)) return '请填写正确的电子邮箱'
  return null
}

/** The body of a new title: the form's fields under the backend's names, those never filled left out. */
export function titleBody(form: TitleForm): InvoiceTitleAddRequest {
  const fields: [keyof InvoiceTitleAddRequest, string | undefined][] = [
    ['title', form.titleStr],
    ['identify', form.taxNumber],
    ['address', form.companyAddress],
    ['phone', form.telephone],
    ['bank_name', form.bankName],
    ['bank_no', form.bankAccount],
    ['email', form.email],
  ]
  const body: InvoiceTitleAddRequest = { type: form.type ?? '0' }
  for (const [name, value] of fields) if (value !== undefined) body[name] = value
  return body
}
