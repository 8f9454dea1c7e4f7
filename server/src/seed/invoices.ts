// The demo customer's invoices: paid charging orders and occupancy fees to invoice, two saved titles, and
// one application in each state (waiting, issued with its files, failed).

import { findByTelephone } from '../domain/customers'
import { TicketType, addInvoiceOrders, addTitle, apply, settleInvoice } from '../domain/invoices'
import { demoCustomer } from './customers'
import type { SeedContext } from './index'

/**
 * Gives the demo customer two titles, orders to invoice and three applications, skipping all of it
 * once the customer has a title. Titles and orders come first because an application names a title
 * id and order numbers. Two of the applications are then settled, one as issued and one as failed.
 */
export function seedInvoices({ db, clock, settings }: SeedContext): void {
  const customer = findByTelephone(db, demoCustomer.telephone)
  if (!customer) return
  if (db.prepare('SELECT 1 FROM invoice_titles WHERE customer_id = ?').get(customer.id)) return
  const now = clock.now()
  const company = addTitle(
    db,
    customer.id,
    {
      type: 0,
      title: '杭州翎澜科技有限公司',
      identify: '91330100MA2KXXXX1X',
      address: '杭州市西湖区文三路1号',
      phone: '057188880000',
      bank_name: '招商银行杭州分行',
      bank_no: '571900000000001',
      email: 'finance@example.com',
    },
    now,
  )
  addTitle(
    db,
    customer.id,
    {
      type: 3,
      title: '演示用户',
      identify: '330106199001011234',
      address: '',
      phone: '',
      bank_name: '',
      bank_no: '',
      email: 'demo@example.com',
    },
    now,
  )
  // No application below uses these orders or the occupancy fees, so they stay available to
  // invoice.
  addInvoiceOrders(db, customer.id, TicketType.Charging, [3520, 1288, 6750, 980], now)
  addInvoiceOrders(db, customer.id, TicketType.Occupancy, [500, 1250], now)
  // Three orders dated a day back, the same moment as the applications; each application takes
  // one, by its index in the returned numbers.
  const applied = addInvoiceOrders(db, customer.id, TicketType.Charging, [4200, 2630, 1870], now - 86_400_000)
  const application = (orderNumbers: string[]) =>
    apply(
      db,
      customer.id,
      '翎澜电',
      {
        kind: TicketType.Charging,
        orderNumbers,
        titleId: company,
        remark: '',
        drawerId: '0',
        invoiceType: 0,
      },
      now - 86_400_000,
    )
  // Not settled afterwards, so this one stays waiting.
  application([applied[0]])
  settleInvoice(db, settings, application([applied[1]]), { status: 1 }, now)
  settleInvoice(db, settings, application([applied[2]]), { status: 2, errmsg: '税号与抬头不符' }, now)
}
