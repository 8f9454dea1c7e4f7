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
import { choice, code, field, id, pageFields, pageOf, shortPageFields, textOrEmpty } from '../fields'
import { optionalText, readCode, readFen, readId, requireText } from '../validate'

/** The operator that issues the invoices. */
const OPERATE_NAME = '翎澜电'

/** What an invoice is for: the charging or the occupancy fees. */
const ticketType = code<TicketKind>([TicketType.Charging, TicketType.Occupancy], { message: '发票类型错误' })

/**
 * The list depends only on the signed-in customer, ticket_type, the page and the clock. status and
 * operate_id are read from the body but never handed to invoiceableOrders, so they cannot widen or
 * narrow the result.
 */
const fapiaoOrderlist = defineEndpoint('app_fapiao_orderlist', {
  auth: 'customer',
  body: {
    // The invoicing page sends these; only uninvoiced orders of the one operator are offered.
    status: choice(['0']),
    operate_id: choice(['0']),
    current: pageFields.current,
    size: shortPageFields.size,
    ticket_type: ticketType,
  },
  handler: ({ body, customer, db, clock }) =>
    invoiceableOrders(db, customer.id, body.ticket_type, pageOf(body), clock.now()),
})

const fapiaoTitleList = defineEndpoint('app_fapiao_title_list', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db }) => listTitles(db, customer.id),
})

/**
 * Shared by the `type` field and by `individual`, so the check of the type and the choice of
 * messages always accept the same codes.
 */
const titleTypes = [TitleType.Enterprise, TitleType.Individual]

/** Whether the title being saved is a person's; its `type` field is read (and refused) first. */
const individual = (body: Readonly<Record<string, unknown>>) =>
  readCode(body.type, 'type', titleTypes) === TitleType.Individual

/** The optional fields of a company's title, by the names the form shows them under. */
const extraText = (label: string) =>
  field((value, name) =>
    optionalText(value, name, { max: 100, message: '开票信息不能超过100个字', label }).trim(),
  )

/**
 * The title and identify readers look at the sibling `type` in the raw body, because one form
 * serves companies and persons and its messages must name the right thing. A bad type therefore
 * stops those readers before they look at their own value.
 */
const fapiaoTitleAdd = defineEndpoint('app_fapiao_title_add', {
  auth: 'customer',
  body: {
    type: code(titleTypes, { message: '抬头类型错误' }),
    title: field((value, name, body) => {
      const person = individual(body)
      // optionalText lets an empty title through to the next check, which then answers with the
      // wording for a person or a company.
      const title = optionalText(value, name, {
        max: 100,
        message: person ? '姓名不能超过100个字' : '发票抬头不能超过100个字',
        label: person ? '姓名' : '发票抬头',
      }).trim()
      // The text is already trimmed here, so a title of spaces counts as empty, and a form hint
      // sent back as the value is refused even with spaces around it. The cast lets `includes`
      // take any string.
      if (title === '' || (TITLE_HINTS as readonly string[]).includes(title)) {
        throw new Refusal(RefusalCode.BadField, person ? '请填写姓名' : '请填写发票抬头')
      }
      return title
    }),
    identify: field((value, name, body) => {
      const person = individual(body)
      return requireText(value, name, {
        max: 20,
        message: person ? '请填写正确的身份证号' : '请填写正确的发票税号',
        label: person ? '身份证号' : '发票税号',
      }).trim()
    }),
    email: field((value, name) => {
      const email = requireText(value, name, {
        max: 100,
        message: '请填写正确的电子邮箱',
        label: '电子邮箱',
      }).trim()
      // The pattern sees the trimmed address, so stray spaces around it do no harm. A missing
      // address and a malformed one give the same message.
      if (!INVOICE_EMAIL.test(email)) throw new Refusal(RefusalCode.BadField, '请填写正确的电子邮箱')
      return email
    }),
    address: extraText('注册地址'),
    phone: extraText('注册电话'),
    bank_name: extraText('开户银行'),
    bank_no: extraText('开户账号'),
  },
  handler: ({ body, customer, db, clock }) => ({ id: addTitle(db, customer.id, body, clock.now()) }),
})

/**
 * The title id is handed on together with the customer's id. Both the deletion and the empty reply
 * depend on deleteTitle returning without throwing.
 */
const fapiaoTitleDel = defineEndpoint('app_fapiao_title_del', {
  auth: 'customer',
  body: { title_id: id({ code: InvoiceRefusal.BadTitle, message: '发票抬头不存在' }) },
  handler: ({ body, customer, db }) => {
    deleteTitle(db, customer.id, body.title_id)
    return null
  },
})

/** The order numbers of an application: a non-empty list of texts. */
const orderNumbers = field((value): string[] => {
  // Choosing nothing gets its own message. A list that is there but malformed is refused below
  // with the same code and other words.
  if (!Array.isArray(value) || value.length === 0) {
    throw new Refusal(InvoiceRefusal.BadOrders, '请选择开票订单')
  }
  // One bad entry refuses the whole application instead of being dropped: of three entries with
  // one 'A-1', two survive the filter, and 2 !== 3 throws. Otherwise the customer would get an
  // invoice for fewer orders than were chosen. Repeated numbers pass this check as they are.
  const numbers = value.filter((n): n is string => typeof n === 'string' && /^[A-Za-z0-9]{1,40}$/.test(n))
  // 500 orders are accepted, 501 are refused.
  if (value.length > 500 || numbers.length !== value.length) {
    throw new Refusal(InvoiceRefusal.BadOrders, '开票订单错误')
  }
  return numbers
})

const fapiaoApply = defineEndpoint('app_fapiao_apply', {
  auth: 'customer',
  body: {
    ticket_type: ticketType,
    chargenumbers: orderNumbers,
    title_id: id({ code: InvoiceRefusal.BadTitle, message: '请选择发票抬头' }),
    remark: textOrEmpty({ max: 200, message: '备注不能超过200个字', label: '备注', multiline: true }),
    drawer_id: field((value, name) => optionalText(value, name, { max: 20 }) || '0'),
    invoice_type: code([InvoiceKind.Ordinary, InvoiceKind.Special], { message: '发票类型错误' }),
  },
  handler: ({ body, customer, db, clock }) => {
    // The wire names are mapped to the domain's names here, and the operator comes from the
    // constant, not from the request. A missing or empty drawer_id arrives as '0'. If apply
    // throws, the success message below is never reached.
    apply(
      db,
      customer.id,
      OPERATE_NAME,
      {
        kind: body.ticket_type,
        orderNumbers: body.chargenumbers,
        titleId: body.title_id,
        remark: body.remark,
        drawerId: body.drawer_id,
        invoiceType: body.invoice_type,
      },
      clock.now(),
    )
    return withMessage(null, '开票申请成功，工作人员将在3个工作日内处理')
  },
})

/**
 * Only the page reaches listInvoices. status and ticket_type must still be values the page may
 * send, though they select nothing.
 */
const fapiaoList = defineEndpoint('app_fapiao_list', {
  auth: 'customer',
  body: {
    // The records page sends these; every status and kind is listed.
    status: choice(['0', '1', '2']),
    ticket_type: ticketType,
    ...pageFields,
  },
  handler: ({ body, customer, db }) => {
    const { rows, total } = listInvoices(db, customer.id, pageOf(body))
    // The total goes beside the rows, so the data stays a plain array while the page can tell
    // whether more records follow.
    return withExtra(rows, { total })
  },
})

const fapiaoInfo = defineEndpoint('app_fapiao_info', {
  auth: 'customer',
  body: { ticket_id: id({ code: RefusalCode.NotFound, message: '发票不存在' }) },
  handler: ({ body, customer, db, settings }) => invoiceInfo(db, settings, customer.id, body.ticket_id),
})

/**
 * A plain HTTP route, since the answer is a file body with its own content type and not an
 * endpoint's data. The url is the shared path followed directly by `:name`, so invoiceFilesPath
 * has to end with its slash.
 */
const invoiceFileRoute = defineHttpRoute({
  method: 'GET',
  url: `${invoiceFilesPath}:name`,
  handler: ({ params, db }) => {
    // Sent with both answers, so a browser keeps to the declared content type instead of guessing
    // one from the bytes.
    const nosniff = { 'x-content-type-options': 'nosniff' }
    const file = invoiceFile(db, params.name ?? '')
    if (!file) return new FileReply(404, 'text/plain; charset=utf-8', 'Not found', nosniff)
    // The allow-origin header lets scripts on pages of other origins read the file. It is added
    // only when there is a file to send.
    return new FileReply(200, file.content_type, file.body, {
      ...nosniff,
      'access-control-allow-origin': '*',
    })
  },
})

/**
 * Dev routes declare no body fields, so the handler reads each value from the raw body itself.
 */
const invoiceRoute = defineDevRoute({
  method: 'POST',
  path: 'invoice',
  handler: ({ body, db, clock, settings }) => {
    const id = readId(body.id, 'id')
    const status = readCode(body.status, 'status', [InvoiceStatus.Issued, InvoiceStatus.Failed])
    // An error text is required for a failed invoice and is left out for an issued one, even if
    // the request carries it.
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
    // The number is read as a mobile number before the lookup, so a malformed one is refused in
    // its own right and not reported as an unknown customer.
    const customer = findByTelephone(db, readMobile(body.telephone))
    if (!customer) throw new Refusal(RefusalCode.NotFound, '用户不存在')
    if (!Array.isArray(body.amounts) || body.amounts.length === 0 || body.amounts.length > 50) {
      throw new Refusal(RefusalCode.BadField, '参数错误：amounts')
    }
    // The whole list is converted before anything is added: one amount below 1 fen or over the
    // limit throws, and no order is made. The limit is ten times INVOICE_MAX_FEN, so orders above
    // that constant can be set up too.
    const amounts = body.amounts.map((a) => readFen(a, 'amounts', { min: 1, max: INVOICE_MAX_FEN * 10 }))
    // The endpoints' own field reader is called by hand, so this route accepts the same ticket
    // types with the same refusal.
    const kind = ticketType.read(body.ticket_type, 'ticket_type', body)
    return { numbers: addInvoiceOrders(db, customer.id, kind, amounts, clock.now()) }
  },
})

/**
 * Defining a route is not enough to have it in the area: it must also be listed here, under the
 * group that matches its kind.
 */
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
