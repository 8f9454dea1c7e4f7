// Invoices: the orders the customer can invoice, the saved titles, the applications and their details,
// the issued files; in development and tests, an application's outcome and orders to invoice.

import { INVOICE_EMAIL, TITLE_HINTS } from '../../../contract/invoices'
import { InvoiceKind, InvoiceStatus, TitleType } from '../../../contract/states'
import { findByTelephone } from '../domain/customers'
import {
  INVOICE_MAX_FEN,
  InvoiceRefusal,
  TicketType,
  addInvoiceOrders,
  addTitle,
  apply,
  deleteTitle,
  invoiceFile,
  invoiceFilesPath,
  invoiceInfo,
  invoiceableOrders,
  listInvoices,
  listTitles,
  settleInvoice,
  type TicketKind,
} from '../domain/invoices'
import { readMobile } from '../domain/sms'
import { Refusal, RefusalCode } from '../refusal'
import {
  FileReply,
  defineDevRoute,
  defineEndpoint,
  defineHttpRoute,
  withExtra,
  withMessage,
  type Area,
} from '../registry'
import {
  optionalText,
  readChoice,
  readCode,
  readId,
  readInt,
  readPage,
  readFen,
  requireText,
} from '../validate'

/** The operator that issues the invoices. */
const OPERATE_NAME = '翎澜电'

const readKind = (value: unknown): TicketKind =>
  readCode(value, 'ticket_type', [TicketType.Charging, TicketType.Occupancy], { message: '发票类型错误' })

const fapiaoOrderlist = defineEndpoint('app_fapiao_orderlist', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    readChoice(body.status, 'status', ['0'])
    readChoice(body.operate_id, 'operate_id', ['0'])
    const page = readPage(body)
    readInt(body.size, 'size', { min: 1, max: 50 })
    return invoiceableOrders(db, customer.id, readKind(body.ticket_type), page, clock.now())
  },
})

const fapiaoTitleList = defineEndpoint('app_fapiao_title_list', {
  auth: 'customer',
  handler: ({ customer, db }) => listTitles(db, customer.id),
})

/** The optional fields of a company's title, by the names the form shows them under. */
const EXTRA_LABELS = {
  address: '注册地址',
  phone: '注册电话',
  bank_name: '开户银行',
  bank_no: '开户账号',
} as const

const fapiaoTitleAdd = defineEndpoint('app_fapiao_title_add', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    const type = readCode(body.type, 'type', [TitleType.Enterprise, TitleType.Individual], {
      message: '抬头类型错误',
    })
    const individual = type === TitleType.Individual
    const title = optionalText(body.title, 'title', {
      max: 100,
      message: individual ? '姓名不能超过100个字' : '发票抬头不能超过100个字',
      label: individual ? '姓名' : '发票抬头',
    }).trim()
    if (title === '' || (TITLE_HINTS as readonly string[]).includes(title)) {
      throw new Refusal(RefusalCode.BadField, individual ? '请填写姓名' : '请填写发票抬头')
    }
    const identify = requireText(body.identify, 'identify', {
      max: 20,
      message: individual ? '请填写正确的身份证号' : '请填写正确的发票税号',
      label: individual ? '身份证号' : '发票税号',
    }).trim()
    const email = requireText(body.email, 'email', {
      max: 100,
      message: '请填写正确的电子邮箱',
      label: '电子邮箱',
    }).trim()
    if (!INVOICE_EMAIL.test(email)) throw new Refusal(RefusalCode.BadField, '请填写正确的电子邮箱')
    const extra = (field: keyof typeof EXTRA_LABELS) =>
      optionalText(body[field], field, {
        max: 100,
        message: '开票信息不能超过100个字',
        label: EXTRA_LABELS[field],
      }).trim()
    const id = addTitle(
      db,
      customer.id,
      {
        type,
        title,
        identify,
        email,
        address: extra('address'),
        phone: extra('phone'),
        bank_name: extra('bank_name'),
        bank_no: extra('bank_no'),
      },
      clock.now(),
    )
    return { id }
  },
})

const fapiaoTitleDel = defineEndpoint('app_fapiao_title_del', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    deleteTitle(
      db,
      customer.id,
      readId(body.title_id, 'title_id', { code: InvoiceRefusal.BadTitle, message: '发票抬头不存在' }),
    )
    return null
  },
})

/** The order numbers of an application: a non-empty list of texts. */
function readOrderNumbers(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw new Refusal(InvoiceRefusal.BadOrders, '请选择开票订单')
  }
  if (value.length > 500 || !value.every((n) => typeof n === 'string' && /^[A-Za-z0-9]{1,40}$/.test(n))) {
    throw new Refusal(InvoiceRefusal.BadOrders, '开票订单错误')
  }
  return value as string[]
}

const fapiaoApply = defineEndpoint('app_fapiao_apply', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    apply(
      db,
      customer.id,
      OPERATE_NAME,
      {
        kind: readKind(body.ticket_type),
        orderNumbers: readOrderNumbers(body.chargenumbers),
        titleId: readId(body.title_id, 'title_id', {
          code: InvoiceRefusal.BadTitle,
          message: '请选择发票抬头',
        }),
        remark: optionalText(body.remark, 'remark', {
          max: 200,
          message: '备注不能超过200个字',
          label: '备注',
          multiline: true,
        }),
        drawerId: optionalText(body.drawer_id, 'drawer_id', { max: 20 }) || '0',
        invoiceType: readCode(
          body.invoice_type,
          'invoice_type',
          [InvoiceKind.Ordinary, InvoiceKind.Special],
          {
            message: '发票类型错误',
          },
        ),
      },
      clock.now(),
    )
    return withMessage(null, '开票申请成功，工作人员将在3个工作日内处理')
  },
})

const fapiaoList = defineEndpoint('app_fapiao_list', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    // The records page sends these; every status and kind is listed.
    readChoice(body.status, 'status', ['0', '1', '2'])
    readKind(body.ticket_type)
    const { rows, total } = listInvoices(db, customer.id, readPage(body))
    return withExtra(rows, { total })
  },
})

const fapiaoInfo = defineEndpoint('app_fapiao_info', {
  auth: 'customer',
  handler: ({ body, customer, db, settings }) =>
    invoiceInfo(
      db,
      settings,
      customer.id,
      readId(body.ticket_id, 'ticket_id', { code: RefusalCode.NotFound, message: '发票不存在' }),
    ),
})

const invoiceFileRoute = defineHttpRoute({
  method: 'GET',
  url: `${invoiceFilesPath}:name`,
  handler: ({ params, db }) => {
    const nosniff = { 'x-content-type-options': 'nosniff' }
    const file = invoiceFile(db, params.name ?? '')
    if (!file) return new FileReply(404, 'text/plain; charset=utf-8', 'Not found', nosniff)
    return new FileReply(200, file.content_type, file.body, {
      ...nosniff,
      'access-control-allow-origin': '*',
    })
  },
})

const invoiceRoute = defineDevRoute({
  method: 'POST',
  path: 'invoice',
  handler: ({ body, db, clock, settings }) => {
    const id = readId(body.id, 'id')
    const status = readCode(body.status, 'status', [InvoiceStatus.Issued, InvoiceStatus.Failed])
    settleInvoice(
      db,
      settings,
      id,
      status === InvoiceStatus.Issued
        ? { status }
        : { status, errmsg: requireText(body.errmsg, 'errmsg', { max: 200 }) },
      clock.now(),
    )
    return { id, status }
  },
})

const invoiceOrdersRoute = defineDevRoute({
  method: 'POST',
  path: 'invoice-orders',
  handler: ({ body, db, clock }) => {
    const customer = findByTelephone(db, readMobile(body.telephone))
    if (!customer) throw new Refusal(RefusalCode.NotFound, '用户不存在')
    if (!Array.isArray(body.amounts) || body.amounts.length === 0 || body.amounts.length > 50) {
      throw new Refusal(RefusalCode.BadField, '参数错误：amounts')
    }
    const amounts = body.amounts.map((a) => readFen(a, 'amounts', { min: 1, max: INVOICE_MAX_FEN * 10 }))
    return { numbers: addInvoiceOrders(db, customer.id, readKind(body.ticket_type), amounts, clock.now()) }
  },
})

export const invoicesArea: Area = {
  endpoints: [
    fapiaoOrderlist,
    fapiaoTitleList,
    fapiaoTitleAdd,
    fapiaoTitleDel,
    fapiaoApply,
    fapiaoList,
    fapiaoInfo,
  ],
  devRoutes: [invoiceRoute, invoiceOrdersRoute],
  httpRoutes: [invoiceFileRoute],
}
