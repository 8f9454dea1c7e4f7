// Invoices: the orders a customer can still invoice (paid charges and occupancy fees of this year, above
// 0, in no live application), the saved titles, the applications with the orders they cover, and the
// outcome the operator gives an application (issued with its files, or failed, which frees the orders).
export { InvoiceStatus, TicketType } from '../../../../contract/states'
export { InvoiceRefusal, type TicketKind, INVOICE_MAX_FEN, invoiceableOrders } from './orders'
export { type TitleFields, listTitles, addTitle, deleteTitle } from './titles'
export {
  type Application,
  apply,
  listInvoices,
  invoiceFilesPath,
  invoiceInfo,
  invoiceFile,
  SELLER_TAX_ID,
  settleInvoice,
} from './applications'
export { addInvoiceOrders } from './demo-orders'
