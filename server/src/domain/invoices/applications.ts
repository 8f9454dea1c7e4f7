// Invoice applications with the orders they cover, their files, and the outcome the operator gives an
// application (issued with its files, or failed, which frees the orders).

import { randomBytes } from 'node:crypto'
import type { Invoice, InvoiceFile, InvoiceOrder } from '../../../../contract/invoices'
import { InvoiceKind, InvoiceStatus, TicketType, TitleType } from '../../../../contract/states'
import { chinaDateText, chinaDateTimeText, chinaTime } from '../../clock'
import type { Db } from '../../db/index'
import { certain, column, prepared, query } from '../../db/prepared'
import { Refusal, RefusalCode } from '../../refusal'
import type { Settings } from '../../settings'
import { yuanNumber } from '../money'
import { invoiceFileBodies, type InvoiceSheet } from '../invoice-files'
import { INVOICE_MAX_FEN, InvoiceRefusal, type OfferedRow, type TicketKind, offeredOrders } from './orders'
import { ownTitle, titleValues } from './titles'

// ---------------------------------------------------------------- applications

export interface Application {
  /**
   * Decides which kind of order the numbers name, and is stored as the ticket_type of the invoice
   * and of each order it covers.
   */
  kind: TicketKind
  orderNumbers: string[]
  titleId: number
  remark: string
  drawerId: string
  invoiceType: (typeof InvoiceKind)[keyof typeof InvoiceKind]
}

/**
 * Tells a broken UNIQUE constraint from other database errors by its code; a thrown null simply
 * gives false.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/** Makes an application in this transaction; gives its id. */
export function apply(
  db: Db,
  customerId: number,
  operateName: string,
  application: Application,
  now: number,
): number {
  const { kind, orderNumbers } = application
  // A number given twice would find the same offered row twice and count its amount twice in the
  // total.
  if (new Set(orderNumbers).size !== orderNumbers.length) {
    throw new Refusal(InvoiceRefusal.BadOrders, '开票订单重复')
  }
  const title = ownTitle(db, customerId, application.titleId)
  if (application.invoiceType === InvoiceKind.Special && title.type !== TitleType.Enterprise) {
    throw new Refusal(InvoiceRefusal.SpecialForIndividual, '个人抬头不能开具专用发票')
  }
  // Only the requested numbers are looked up, keyed by number, so that chosen can follow the order
  // of the request and a number that isn't on offer shows up as a gap.
  const offered = new Map(
    offeredOrders(db, customerId, kind, now, { numbers: orderNumbers }).map((row) => [row.order_no, row]),
  )
  const chosen: OfferedRow[] = []
  for (const n of orderNumbers) {
    const row = offered.get(n)
    if (row) {
      chosen.push(row)
      continue
    }
    // The number isn't on offer, and this query only picks the reason. A live cover of the same
    // ticket type means an application already holds the order; covers released by a failed
    // application have live = 0 and don't count. The first such number in the request decides the
    // refusal.
    const applied = prepared(
      db,
      'SELECT 1 FROM invoice_orders WHERE live = 1 AND ticket_type = ? AND order_no = ?',
    ).get(kind, n)
    if (applied) throw new Refusal(InvoiceRefusal.OrderInvoiced, '订单已在开票中')
    throw new Refusal(InvoiceRefusal.OrderNotInvoiceable, `订单${n}不可开票`)
  }
  // The amounts come from the offered rows, never from the request. A total exactly at the limit
  // passes.
  const totalFen = chosen.reduce((sum, row) => sum + row.amount_fen, 0)
  if (totalFen > INVOICE_MAX_FEN)
    throw new Refusal(InvoiceRefusal.TooMuch, '暂不支持开票1000元以上,请分批次开')
  // titleValues fills the eight columns from title_type to email, so its order must match this
  // list. The title's values are copied into the row, and the later reads here take them from it
  // rather than from the title. No status is given, so the table's default applies.
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO invoices (customer_id, ticket_type, title_type, contact_name, identify, address, contact_phone,
       bank_name, bank_no, email, remark, invoice_type, drawer_id, total_fen, operate_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    customerId,
    kind,
    ...titleValues(title),
    application.remark,
    application.invoiceType,
    application.drawerId,
    totalFen,
    operateName,
    now,
  )
  const invoiceId = Number(lastInsertRowid)
  const cover = prepared(
    db,
    'INSERT INTO invoice_orders (invoice_id, ticket_type, order_no, amount_fen) VALUES (?, ?, ?, ?)',
  )
  // The check above can't rule out an order being taken before this insert, so a unique violation
  // becomes the same refusal. The invoice row already exists by then: the caller's transaction
  // must roll back on a throw, or an application lacking some of its orders would remain.
  try {
    for (const row of chosen) cover.run(invoiceId, kind, row.order_no, row.amount_fen)
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(InvoiceRefusal.OrderInvoiced, '订单已在开票中')
    throw error
  }
  return invoiceId
}

/**
 * The columns of invoices that this code reads; SELECT * also brings others, such as title_type
 * and drawer_id.
 */
interface InvoiceRow {
  id: number
  customer_id: number
  ticket_type: number
  status: number
  contact_name: string
  identify: string
  address: string
  contact_phone: string
  bank_name: string
  bank_no: string
  email: string
  remark: string
  total_fen: number
  invoice_type: number
  operate_name: string
  /**
   * Holds the reason after a failure, and a success text once the invoice is issued.
   */
  errmsg: string
  pdf_address: string
  created_at: number
}

function invoiceOf(row: InvoiceRow): Invoice {
  return {
    id: row.id,
    status: row.status,
    ticket_type: row.ticket_type,
    total_money: yuanNumber(row.total_fen),
    operate_name: row.operate_name,
    create_date: chinaDateText(row.created_at),
    create_time: chinaDateTimeText(row.created_at),
    contact_name: row.contact_name,
    identify: row.identify,
    bank_name: row.bank_name,
    bank_no: row.bank_no,
    address: row.address,
    contact_phone: row.contact_phone,
    remark: row.remark,
    email: row.email,
    errmsg: row.errmsg,
    pdf_address: row.pdf_address,
  }
}

/** The customer's applications, newest first, with their count. */
export function listInvoices(
  db: Db,
  customerId: number,
  page: { size: number; offset: number },
): { rows: Invoice[]; total: number } {
  const total = certain(
    column<number>(db, 'SELECT COUNT(*) FROM invoices WHERE customer_id = ?').get(customerId),
  )
  // The id settles the order alone, so applications made at the same moment can't change places
  // between pages.
  const rows = query<InvoiceRow>(
    db,
    'SELECT * FROM invoices WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(customerId, page.size, page.offset)
  return { rows: rows.map(invoiceOf), total }
}

/**
 * Shared by both queries of coveredOrders. The occupancy query doesn't select charge_fen and
 * service_fen, so they are absent from its rows and only the charging branch may read them.
 */
interface CoveredRow {
  order_no: string
  amount_fen: number
  station_name: string | null
  ended_at: number | null
  charge_fen: number | null
  service_fen: number | null
  car_plate_no: string | null
}

function coveredOrders(db: Db, invoice: InvoiceRow): InvoiceOrder[] {
  // The ticket type tells which table order_no points into: charge_number of charge_orders here,
  // serno of occupancy_orders for any other type. Both use inner joins, so an order whose own row
  // or station is gone drops out of the list.
  if (invoice.ticket_type === TicketType.Charging) {
    const rows = query<CoveredRow>(
      db,
      `SELECT i.order_no, i.amount_fen, s.station_name, o.ended_at, o.charge_fen, o.service_fen, o.car_plate_no
       FROM invoice_orders i JOIN charge_orders o ON o.charge_number = i.order_no
       JOIN stations s ON s.id = o.station_id WHERE i.invoice_id = ? ORDER BY o.ended_at DESC`,
    ).all(invoice.id)
    // The amount is the one fixed when the application was made, while the service and charge
    // parts are read from the order as it stands now.
    return rows.map((r) => ({
      chargenumber: r.order_no,
      amount: yuanNumber(r.amount_fen),
      chargendtime: r.ended_at === null ? '' : chinaDateTimeText(r.ended_at),
      station_name: r.station_name ?? '',
      servicemoney: yuanNumber(r.service_fen ?? 0),
      chargemoney: yuanNumber(r.charge_fen ?? 0),
    }))
  }
  const rows = query<CoveredRow>(
    db,
    `SELECT i.order_no, i.amount_fen, s.station_name, o.ended_at, o.car_plate_no
     FROM invoice_orders i JOIN occupancy_orders o ON o.serno = i.order_no
     JOIN stations s ON s.id = o.station_id WHERE i.invoice_id = ? ORDER BY o.ended_at DESC`,
  ).all(invoice.id)
  return rows.map((r) => ({
    serno: r.order_no,
    amount: yuanNumber(r.amount_fen),
    station_name: r.station_name ?? '',
    car_plate_no: r.car_plate_no ?? '',
  }))
}

/**
 * Part of each file's address. fileList builds addresses on reading, but settleInvoice saves the
 * PDF's whole address in pdf_address, so a changed path or origin doesn't reach invoices already
 * issued.
 */
export const invoiceFilesPath = '/invoice-files/'

/**
 * Files come in the order settleInvoice stored them. Their create_time stays the raw number,
 * unlike the formatted text in invoiceOf.
 */
function fileList(db: Db, settings: Settings, invoiceId: number): InvoiceFile[] {
  return query<{ file_name: string; ext_name: string; stored_name: string; created_at: number }>(
    db,
    'SELECT file_name, ext_name, stored_name, created_at FROM invoice_files WHERE invoice_id = ? ORDER BY id',
  )
    .all(invoiceId)
    .map((f) => ({
      file_name: f.file_name,
      ext_name: f.ext_name,
      create_time: f.created_at,
      attached_url: `${settings.resourceOrigin}${invoiceFilesPath}${f.stored_name}`,
    }))
}

/**
 * The customer is part of the condition, so another customer's invoice is refused exactly like one
 * that doesn't exist.
 */
function ownInvoice(db: Db, customerId: number, invoiceId: number): InvoiceRow {
  const row = query<InvoiceRow>(db, 'SELECT * FROM invoices WHERE id = ? AND customer_id = ?').get(
    invoiceId,
    customerId,
  )
  if (!row) throw new Refusal(RefusalCode.NotFound, '发票不存在')
  return row
}

export function invoiceInfo(db: Db, settings: Settings, customerId: number, invoiceId: number): Invoice {
  const row = ownInvoice(db, customerId, invoiceId)
  return { ...invoiceOf(row), records: coveredOrders(db, row), attachedList: fileList(db, settings, row.id) }
}

/** A stored file by the name it is served under. */
export function invoiceFile(db: Db, storedName: string): { content_type: string; body: Buffer } | undefined {
  // An unknown name gives undefined, not a Refusal, so the caller has to answer that case.
  return query<{ content_type: string; body: Buffer }>(
    db,
    'SELECT content_type, body FROM invoice_files WHERE stored_name = ?',
  ).get(storedName)
}

/** The seller's tax id on the invoices the stand-in issues (made up). */
export const SELLER_TAX_ID = '91330106MA2LLD0001'

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** The invoice as the operator issues it at `now`: the application's title, amount and orders. */
function invoiceSheet(db: Db, row: InvoiceRow, now: number): InvoiceSheet {
  // operate_name is matched against the merchants' short names; the lowest id wins among equals,
  // and without a match operate_name itself stands as the seller.
  const seller = column<string>(
    db,
    'SELECT name FROM merchants WHERE short_name = ? ORDER BY id LIMIT 1',
  ).get(row.operate_name)
  // By rowid the orders print in the sequence apply inserted them, which is that of the request;
  // coveredOrders sorts by end time instead.
  const orders = query<{ order_no: string; amount_fen: number }>(
    db,
    'SELECT order_no, amount_fen FROM invoice_orders WHERE invoice_id = ? ORDER BY rowid',
  ).all(row.id)
  // The date and the number's year follow the Chinese calendar day of now. In 2027, invoice 12
  // gets 27, then 330000, then 000000000012: 20 digits.
  const t = chinaTime(now)
  return {
    number: `${String(t.year).slice(2)}330000${String(row.id).padStart(12, '0')}`,
    date: `${t.year}年${twoDigits(t.month)}月${twoDigits(t.day)}日`,
    invoiceType: row.invoice_type,
    seller: { name: seller ?? row.operate_name, taxId: SELLER_TAX_ID },
    buyer: { name: row.contact_name, taxId: row.identify },
    item: row.ticket_type === TicketType.Occupancy ? '*停车服务*占位费' : '*充电服务*充电费',
    orders: orders.map((o) => ({ orderNo: o.order_no, amountFen: o.amount_fen })),
    totalFen: row.total_fen,
    remark: row.remark,
    drawer: row.operate_name,
  }
}

/**
 * The operator's outcome of a waiting application: issued, with its files and the PDF's address; or
 * failed with a reason, which frees its orders for another application. Issued and failed are final.
 */
export function settleInvoice(
  db: Db,
  settings: Settings,
  invoiceId: number,
  outcome: { status: typeof InvoiceStatus.Issued } | { status: typeof InvoiceStatus.Failed; errmsg: string },
  now: number,
): void {
  const row = query<InvoiceRow>(db, 'SELECT * FROM invoices WHERE id = ?').get(invoiceId)
  if (!row) throw new Refusal(RefusalCode.NotFound, '发票不存在')
  // Settling twice would add a second set of files or free orders of an issued invoice, so only a
  // waiting application passes.
  if (row.status !== InvoiceStatus.Waiting) throw new Refusal(RefusalCode.BadField, '该发票已处理')
  if (outcome.status === InvoiceStatus.Failed) {
    prepared(db, `UPDATE invoices SET status = ${InvoiceStatus.Failed}, errmsg = ? WHERE id = ?`).run(
      outcome.errmsg,
      invoiceId,
    )
    // The cover rows are kept with live = 0: apply no longer counts them as taken, yet the failed
    // application still lists its orders.
    prepared(db, 'UPDATE invoice_orders SET live = 0 WHERE invoice_id = ?').run(invoiceId)
    return
  }
  const add = prepared(
    db,
    `INSERT INTO invoice_files (invoice_id, file_name, ext_name, stored_name, content_type, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  let pdf = ''
  // The files are made once, from the data as it stands now, and their bytes stored; invoiceFile
  // later serves those bytes without drawing them again.
  for (const file of invoiceFileBodies(row.id, invoiceSheet(db, row, now))) {
    // 16 random bytes give 32 hex digits. The extension is storedExt, which may differ from the
    // recorded type: the explanatory file is listed as pdf but stored as .bin.
    const stored = `${randomBytes(16).toString('hex')}.${file.storedExt}`
    add.run(invoiceId, file.fileName, file.extName, stored, file.contentType, file.body, now)
    if (file.main) pdf = `${settings.resourceOrigin}${invoiceFilesPath}${stored}`
  }
  // Comes last because the PDF's address is known only once the file marked main has its stored
  // name.
  prepared(
    db,
    `UPDATE invoices SET status = ${InvoiceStatus.Issued}, errmsg = '开票成功', pdf_address = ? WHERE id = ?`,
  ).run(pdf, invoiceId)
}
