// Invoices and stored-value cards: the records of the invoice pages and the stored-card page, and the
// request bodies of their endpoints.
import type { Flag, Yuan } from './records'

/** InvoiceOrder: an order that can be invoiced (`chargenumber` or `serno` by kind), or one an invoice covers. */
export interface InvoiceOrder {
  chargenumber?: string
  serno?: string
  /** Yuan, always a number. */
  amount: number
  chargendtime?: string
  station_name?: string
  /** In an invoice's `records` only (charging). */
  servicemoney?: number
  chargemoney?: number
  /** In an invoice's `records` only (occupancy fee). */
  car_plate_no?: string
}

/** InvoiceTitle: a saved invoice title. */
export interface InvoiceTitle {
  id: number | string
  /** 0 enterprise, 3 individual. @codes TitleType */
  type: Flag
  title: string
  identify?: string
  address?: string
  phone?: string
  bank_name?: string
  bank_no?: string
  email?: string
}

/** A file of an invoice: "pdf", "ofd" or an image by `ext_name`. */
export interface InvoiceFile {
  file_name?: string
  create_time?: number | string
  attached_url?: string
  ext_name?: string
}

/** Invoice: one invoice application. */
export interface Invoice {
  id: number | string
  status?: Flag
  ticket_type?: Flag
  total_money?: Yuan
  operate_name?: string
  create_date?: string
  create_time?: string
  contact_name?: string
  identify?: string
  bank_name?: string
  bank_no?: string
  address?: string
  contact_phone?: string
  remark?: string
  email?: string
  errmsg?: string
  pdf_address?: string
  records?: InvoiceOrder[]
  attachedList?: InvoiceFile[]
}

/** StoredCard: a stored-value card as the query describes it; `status` 0 usable, 1 redeemed, 2 lost. */
export interface StoredCard {
  status?: Flag
  card_value?: Yuan
  company?: string
}

/** The orders that can be invoiced, one kind, one page. */
export interface InvoiceOrderListRequest {
  size: number
  current: number
  status: number
  ticket_type: number
  operate_id: number
}

/** A new title: the form's fields; those never filled are left out. */
export interface InvoiceTitleAddRequest {
  /** Arrives as 0, 3, "0" or "3". @codes TitleType */
  type: Flag
  title?: string
  identify?: string
  address?: string
  phone?: string
  bank_name?: string
  bank_no?: string
  email?: string
}

export interface InvoiceTitleDeleteRequest {
  title_id: number | string
}

/** One application over orders of one kind; `chargenumbers` holds the serial numbers of occupancy fees too. */
export interface InvoiceApplyRequest {
  chargenumbers: string[]
  title_id: number | string
  remark: string
  ticket_type: number
  drawer_id: string
  invoice_type: number
}

export interface InvoiceListRequest {
  size: number
  current: number
  status: number
  ticket_type: number
}

export interface InvoiceInfoRequest {
  ticket_id: number
}

/** The card number and password as typed. */
export interface StoredCardRequest {
  card_no: string
  password: string
}

/**
 * The accepted form of an invoice e-mail address: letters or digits with "-", "_" or "." between runs,
 * an at sign, then runs of letters or digits each followed by "-" or ".", and a last run of 2 to 4.
 */
export const INVOICE_EMAIL = /^[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*@([A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/

/** The hints the title field holds as its content; a title that is one of them is empty. */
export const TITLE_HINTS = ['*请填写发票抬头', '*请填写姓名', '点击右侧选择抬头'] as const
