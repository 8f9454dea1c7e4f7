// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Invoice, InvoiceOrder, InvoiceTitle } from '../../../contract/invoices'
import { InvoiceRefusal } from '../domain/invoices'
import { RefusalCode } from '../refusal'
import { createTestServer, pdfText, stationWithOneGun, type TestServer } from '../testkit'

/**
 * Exercises invoicing from end to end: orders open to invoice, kept titles, applications and their
 * outcome. Customer calls go through the endpoints with a token, while `/__dev/` routes create the
 * orders and settle applications, and direct SQL sets up states no call here produces. Each test
 * gets its own server, database and clock, so nothing stored carries over. The usual path is a
 * person, then orders, then a title, an application and an outcome, each step using the ids
 * returned by the one before.
 */
const hourMs = 60 * 60 * 1000
let server: TestServer

interface Person {
  id: number
  token: string
  phone: string
}

/**
 * Not reset between tests, so each person gets a new number: serial 0 gives 13700000000, serial 1
 * gives 13700000001. Two people within one test therefore never share an account.
 */
let serial = 0
const person = (): Person => {
  const phone = `1370000${String(serial++).padStart(4, '0')}`
  const { customerId, token } = server.signIn(phone)
  return { id: customerId, token, phone }
}

beforeEach(async () => {
  // 2026-03-01 10:00 in China
  server = await createTestServer()
  // Months count from 0, so 2 is March, and 02:00 UTC is 10:00 in China. The clock is set before
  // the station is made because the station takes its time from it; the expected dates below also
  // rest on this moment.
  server.clock.set(Date.UTC(2026, 2, 1, 2))
  stationWithOneGun(server.db, server.clock.now())
})
afterEach(async () => {
  await server.app.close()
})

/**
 * Dev routes report success or refusal through the HTTP status, unlike the customer endpoints,
 * whose tests read a `code` in the reply. That is why this returns the status beside the body.
 */
async function dev(path: string, data: unknown) {
  const response = await server.app.inject({ method: 'POST', url: `/__dev/${path}`, payload: data as object })
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() }
}

/**
 * Makes one order per amount, in yuan, and returns their numbers in the order of the amounts,
 * which callers rely on when they destructure. The kind is 0 for charging orders and 1 for
 * occupancy fees. A failed setup stops here and shows the body, rather than surfacing later as an
 * odd result.
 */
async function ordersOf(who: Person, amounts: number[], ticketType = 0): Promise<string[]> {
  const { status, body } = await dev('invoice-orders', {
    telephone: who.phone,
    ticket_type: ticketType,
    amounts,
  })
  expect(status, JSON.stringify(body)).toBe(200)
  return body.numbers as string[]
}

const call = (who: Person, name: string, body: Record<string, unknown> = {}) =>
  server.post(name, body, { token: who.token })

/**
 * A valid request from which the refusal cases change one field at a time. A size of 50 is
 * accepted while 51 is refused, and `status` and `operate_id` stay 0 because other values are
 * refused below.
 */
const listBody = (ticketType: number, current = 1, size = 50) => ({
  size,
  current,
  status: 0,
  ticket_type: ticketType,
  operate_id: 0,
})
const listed = async (who: Person, ticketType = 0, current = 1, size = 50) =>
  (await call(who, 'app_fapiao_orderlist', listBody(ticketType, current, size))).data as InvoiceOrder[]

const company = {
  type: '0',
  title: '杭州某某有限公司',
  identify: '91330100MA2K',
  email: 'a.b@mail.example.com',
  address: '文三路1号',
}
/**
 * Fields in `over` win over the company's, so a test names just what differs. The reply must
 * succeed, so a test of a refused title calls the endpoint itself instead.
 */
async function titleOf(who: Person, over: Record<string, unknown> = {}): Promise<number> {
  const reply = await call(who, 'app_fapiao_title_add', { ...company, ...over })
  expect(reply.code, reply.message).toBe('000000')
  return (reply.data as { id: number }).id
}

/**
 * `chargenumbers` carries the order numbers of either kind; `ticket_type` tells which. `over` is
 * spread last, so it can even replace `chargenumbers` with a malformed list.
 */
const applyBody = (numbers: string[], titleId: number, over: Record<string, unknown> = {}) => ({
  chargenumbers: numbers,
  title_id: titleId,
  remark: '',
  ticket_type: 0,
  drawer_id: '0',
  invoice_type: 0,
  ...over,
})

describe('the orders to invoice', () => {
  it('lists the paid orders of the kind asked, of this year, above 0, newest first, by page', async () => {
    const me = person()
    const [lastYear, newYear] = await ordersOf(me, [9, 8])
    // The last second of 2025 and the first of 2026 in China.
    const newYearAt = Date.UTC(2025, 11, 31, 16)
    const endAt = server.db.prepare('UPDATE charge_orders SET ended_at = ? WHERE charge_number = ?')
    // One second before the boundary is 2025-12-31 23:59:59 in China and belongs to last year; the
    // boundary itself, 2026-01-01 00:00:00, is already this year. In UTC both moments fall in
    // 2025, so a year taken in UTC would fail here.
    endAt.run(newYearAt - 1000, lastYear)
    endAt.run(newYearAt, newYear)
    const [older] = await ordersOf(me, [12.5])
    server.clock.advance(hourMs)
    const [newer] = await ordersOf(me, [0.3])
    const [fee] = await ordersOf(me, [5], 1)
    await ordersOf(person(), [7])
    // With this status the order drops out, leaving the two expected below: last year's order, the
    // fee and the other person's order must be missing as well. Setting it to 8 further down
    // brings the order back.
    server.db.prepare('UPDATE charge_orders SET status = 7 WHERE charge_number = ?').run(older)
    expect((await listed(me)).map((o) => o.chargenumber)).toEqual([newer, newYear])
    server.db.prepare('DELETE FROM charge_orders WHERE charge_number = ?').run(newYear)
    server.db.prepare('UPDATE charge_orders SET status = 8 WHERE charge_number = ?').run(older)
    const rows = await listed(me)
    expect(rows.map((o) => [o.chargenumber, o.amount])).toEqual([
      [newer, 0.3],
      [older, 12.5],
    ])
    expect(rows[0].chargendtime).toBe('2026-03-01 11:00:00')
    expect(rows[0].station_name).toBe('测试充电站')
    expect(await listed(me, 1)).toEqual([{ serno: fee, amount: 5, station_name: '测试充电站' }])
    // Two orders remain, so with a size of 1 the second page holds the older one, and the page
    // past the end is an empty list rather than a refusal.
    expect((await listed(me, 0, 2, 1)).map((o) => o.chargenumber)).toEqual([older])
    expect(await listed(me, 0, 3, 1)).toEqual([])
  })

  it('leaves out an order of 0 and the orders of a live application, and offers them again after a failure', async () => {
    const me = person()
    const [a, b] = await ordersOf(me, [10, 20])
    server.db.prepare('UPDATE charge_orders SET amount_fen = 0 WHERE charge_number = ?').run(b)
    const title = await titleOf(me)
    expect((await call(me, 'app_fapiao_apply', applyBody([a], title))).code).toBe('000000')
    expect(await listed(me)).toEqual([])
    // The 1 here is a filter, not the status of a record: it returns an application that is still
    // waiting, whose own status is 0.
    const [invoice] = (await call(me, 'app_fapiao_list', { size: 10, current: 1, status: 1, ticket_type: 0 }))
      .data as Invoice[]
    expect((await dev('invoice', { id: invoice.id, status: 2, errmsg: '抬头有误' })).status).toBe(200)
    // The failure releases `a`, but `b` stays out because its amount is still 0.
    expect((await listed(me)).map((o) => o.chargenumber)).toEqual([a])
  })

  it.each([
    ['a size of 51', { size: 51 }],
    ['a status of 1', { status: 1 }],
    ['a kind of 2', { ticket_type: 2 }],
    ['an operator of 3', { operate_id: 3 }],
  ])('refuses %s', async (_, over) => {
    const reply = await call(person(), 'app_fapiao_orderlist', { ...listBody(0), ...over })
    expect(reply.code).toBe(RefusalCode.BadField)
  })
})

describe('the titles', () => {
  it('are kept per customer, take the type as a number or a text, and only the owner deletes one', async () => {
    const me = person()
    const other = person()
    const a = await titleOf(me, { type: 3, title: '张三' })
    const b = await titleOf(me)
    await titleOf(other)
    const mine = (await call(me, 'app_fapiao_title_list')).data as InvoiceTitle[]
    // Newest first. The company's type was sent as the text "0" and the individual's as the number
    // 3; both come back as numbers.
    expect(mine.map((t) => [t.id, t.type, t.title])).toEqual([
      [b, 0, company.title],
      [a, 3, '张三'],
    ])
    expect(mine[0]).toMatchObject({
      identify: company.identify,
      email: company.email,
      address: '文三路1号',
      phone: '',
    })
    // Someone else's title is refused with the same code that an application gives for an unknown
    // title. The owner's delete afterwards succeeds, which shows that this attempt removed
    // nothing.
    const refused = await call(other, 'app_fapiao_title_del', { title_id: a })
    expect(refused.code).toBe(InvoiceRefusal.BadTitle)
    expect((await call(me, 'app_fapiao_title_del', { title_id: String(a) })).code).toBe('000000')
    expect(((await call(me, 'app_fapiao_title_list')).data as InvoiceTitle[]).map((t) => t.id)).toEqual([b])
  })

  it.each([
    ['a type of 1', { type: 1 }, '抬头类型错误'],
    ['an empty title', { title: ' ' }, '请填写发票抬头'],
    ['the title hint', { title: '*请填写发票抬头' }, '请填写发票抬头'],
    ['an individual with the name hint', { type: 3, title: '*请填写姓名' }, '请填写姓名'],
    ['a title of 101 characters', { title: '甲'.repeat(101) }, '发票抬头不能超过100个字'],
    ['no identify', { identify: undefined }, '请填写正确的发票税号'],
    ['an identify of 21 characters', { identify: '1'.repeat(21) }, '请填写正确的发票税号'],
    ['no e-mail', { email: undefined }, '请填写正确的电子邮箱'],
    ['an e-mail with "+"', { email: 'a+b@mail.com' }, '请填写正确的电子邮箱'],
    ['an e-mail ending in one letter', { email: 'a@mail.c' }, '请填写正确的电子邮箱'],
    ['an e-mail of 101 characters', { email: `${'a'.repeat(92)}@mail.com` }, '请填写正确的电子邮箱'],
  ])('refuses %s with a message', async (_, over, message) => {
    const me = person()
    const reply = await call(me, 'app_fapiao_title_add', { ...company, ...over })
    expect([reply.code, reply.message]).toEqual([RefusalCode.BadField, message])
    expect((await call(me, 'app_fapiao_title_list')).data).toEqual([])
  })
})

describe('an application', () => {
  it('copies the title, sums the orders in fen up to 1000.00 and shows in the records and the detail', async () => {
    const me = person()
    // In fen, 51207 + 20 + 48773 = 100000, exactly the limit, which is still allowed. Amounts with
    // cents test that the sum is exact, since adding them as floating-point yuan can drift.
    const numbers = await ordersOf(me, [512.07, 0.2, 487.73])
    const title = await titleOf(me, { phone: '0571', bank_name: '招行', bank_no: '62' })
    const reply = await call(
      me,
      'app_fapiao_apply',
      applyBody(numbers, title, { remark: '报销', invoice_type: 1 }),
    )
    expect([reply.code, reply.message]).toEqual(['000000', '开票申请成功，工作人员将在3个工作日内处理'])
    const list = await call(me, 'app_fapiao_list', { size: 10, current: 1, status: 0, ticket_type: 0 })
    expect(list.total).toBe(1)
    const [row] = list.data as Invoice[]
    expect(row).toMatchObject({
      status: 0,
      ticket_type: 0,
      total_money: 1000,
      operate_name: '翎澜电',
      create_date: '2026-03-01',
    })
    const info = (await call(me, 'app_fapiao_info', { ticket_id: row.id })).data as Invoice
    expect(info).toMatchObject({
      contact_name: company.title,
      identify: company.identify,
      contact_phone: '0571',
      bank_name: '招行',
      bank_no: '62',
      address: '文三路1号',
      email: company.email,
      remark: '报销',
      create_time: '2026-03-01 10:00:00',
      attachedList: [],
    })
    // Compares money as whole fen, because multiplying a decimal amount by 100 can leave a tiny
    // remainder. A missing part counts as 0.
    const fen = (v: number | undefined) => Math.round((v ?? 0) * 100)
    expect(
      info.records
        ?.map((r) => [fen(r.amount), fen(r.chargemoney) + fen(r.servicemoney)])
        .sort((a, b) => a[0] - b[0]),
    ).toEqual([
      [20, 20],
      [48773, 48773],
      [51207, 51207],
    ])
    expect((await call(person(), 'app_fapiao_info', { ticket_id: row.id })).code).toBe(RefusalCode.NotFound)
  })

  it('of occupancy fees names them in chargenumbers and shows their plates', async () => {
    const me = person()
    const [serno] = await ordersOf(me, [5], 1)
    const title = await titleOf(me)
    expect((await call(me, 'app_fapiao_apply', applyBody([serno], title, { ticket_type: 1 }))).code).toBe(
      '000000',
    )
    // This application is of kind 1, yet the list asked with `ticket_type` 0 returns it, so 0 does
    // not narrow this list to charging orders as it does in the list of orders to invoice.
    const [row] = (await call(me, 'app_fapiao_list', { size: 10, current: 1, status: 1, ticket_type: 0 }))
      .data as Invoice[]
    const info = (await call(me, 'app_fapiao_info', { ticket_id: row.id })).data as Invoice
    expect(info.records).toEqual([{ serno, amount: 5, station_name: '测试充电站', car_plate_no: '浙A12345' }])
  })

  // Each `kind` names a setup applied in the body below, starting from one valid order of 600.00
  // and the caller's own company title. Everything not named stays valid, so the code points to
  // the one rule broken.
  it.each([
    ['another customer’s order', 'other', InvoiceRefusal.OrderNotInvoiceable],
    ['an order of the other kind', 'fee', InvoiceRefusal.OrderNotInvoiceable],
    ['over 1000.00', 'over', InvoiceRefusal.TooMuch],
    ['the same order twice', 'twice', InvoiceRefusal.BadOrders],
    ['no orders', 'none', InvoiceRefusal.BadOrders],
    ['an unknown title', 'unknown title', InvoiceRefusal.BadTitle],
    ['another customer’s title', 'other title', InvoiceRefusal.BadTitle],
    ['an individual title with 专用发票', 'individual', InvoiceRefusal.SpecialForIndividual],
    ['an order already applied for', 'repeat', InvoiceRefusal.OrderInvoiced],
    ['an order number that is not a text', 'number', InvoiceRefusal.BadOrders],
    ['a remark of 201 characters', 'remark', RefusalCode.BadField],
    ['an invoice kind of 2', 'invoice kind', RefusalCode.BadField],
  ])('refuses %s and makes nothing', async (_, kind, code) => {
    const me = person()
    const other = person()
    const [mine] = await ordersOf(me, [600])
    const [more] = await ordersOf(me, [400.01])
    const [fee] = await ordersOf(me, [5], 1)
    const [theirs] = await ordersOf(other, [5])
    let title = await titleOf(me)
    let numbers = [mine]
    let over: Record<string, unknown> = {}
    if (kind === 'other') numbers = [mine, theirs]
    if (kind === 'fee') numbers = [fee]
    // 600.00 + 400.01 = 1000.01, one fen above the limit.
    if (kind === 'over') numbers = [mine, more]
    if (kind === 'twice') numbers = [mine, mine]
    if (kind === 'none') numbers = []
    if (kind === 'unknown title') title = 9999
    if (kind === 'other title') title = await titleOf(other)
    if (kind === 'individual') {
      title = await titleOf(me, { type: 3, title: '张三' })
      over = { invoice_type: 1 }
    }
    if (kind === 'number') over = { chargenumbers: [mine, 42] }
    if (kind === 'remark') over = { remark: '备'.repeat(201) }
    if (kind === 'invoice kind') over = { invoice_type: 2 }
    // These two orders also add up to 1000.01, so the expected code shows that an order already
    // applied for is reported ahead of the limit.
    if (kind === 'repeat') {
      expect((await call(me, 'app_fapiao_apply', applyBody([more], title))).code).toBe('000000')
      numbers = [mine, more]
    }
    // Counted after the setup, since the repeat case has already made one invoice: there the count
    // must stay 1, in the other cases 0.
    const before = server.db.prepare('SELECT COUNT(*) FROM invoices').pluck().get()
    const reply = await call(me, 'app_fapiao_apply', applyBody(numbers, title, over))
    expect(reply.code).toBe(code)
    expect(reply.message).toBeTruthy()
    expect(server.db.prepare('SELECT COUNT(*) FROM invoices').pluck().get()).toBe(before)
  })

  it('of two at once over one order, only one is made', async () => {
    const me = person()
    const [order] = await ordersOf(me, [30])
    const title = await titleOf(me)
    const replies = await Promise.all(
      [1, 2].map(() => call(me, 'app_fapiao_apply', applyBody([order], title))),
    )
    // Either request may win, so the codes are sorted before comparing; the success code sorts
    // first.
    expect(replies.map((r) => r.code).sort()).toEqual(['000000', InvoiceRefusal.OrderInvoiced])
    expect(server.db.prepare('SELECT COUNT(*) FROM invoices').pluck().get()).toBe(1)
  })
})

describe('the outcome', () => {
  // Leaves one application for a single order of 10.00 without an outcome, the state from which
  // each test here starts.
  async function waiting(): Promise<{ me: Person; id: number; numbers: string[] }> {
    const me = person()
    const numbers = await ordersOf(me, [10])
    await call(me, 'app_fapiao_apply', applyBody(numbers, await titleOf(me)))
    const [row] = (await call(me, 'app_fapiao_list', { size: 10, current: 1, status: 1, ticket_type: 0 }))
      .data as Invoice[]
    return { me, id: Number(row.id), numbers }
  }

  it('issued adds the PDF and its files, served as they are; a second outcome is refused', async () => {
    const { me, id, numbers } = await waiting()
    expect((await dev('invoice', { id, status: 1 })).status).toBe(200)
    const info = (await call(me, 'app_fapiao_info', { ticket_id: id })).data as Invoice
    expect(info.status).toBe(1)
    expect(info.errmsg).toBe('开票成功')
    // The order matters, as the checks below pick files by position. The last one is called a pdf
    // but does not hold one, which gives a case of an extension that does not match the content.
    expect(info.attachedList?.map((f) => f.ext_name)).toEqual(['pdf', 'ofd', 'png', 'png', 'pdf'])
    // The addresses are absolute, but the request is injected into the server in process, so just
    // the path is used.
    const get = (url: string) => server.app.inject({ method: 'GET', url: new URL(url).pathname })
    const pdf = await get(info.pdf_address!)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // It reads as the operator's invoice: seller, buyer title, amount and the orders it covers.
    const text = await pdfText(pdf.rawPayload)
    for (const part of [
      '电子发票（普通发票）',
      '翎澜电新能源科技有限公司',
      company.title,
      company.identify,
    ]) {
      expect(text).toContain(part)
    }
    // The amount must appear in figures and in the Chinese capital numerals used on invoices: 壹拾元整
    // is ten yuan exactly.
    for (const part of [...numbers, '10.00', '¥10.00', '壹拾元整']) expect(text).toContain(part)
    expect(info.attachedList![0].attached_url).toBe(info.pdf_address)
    const notPdf = await get(info.attachedList![4].attached_url!)
    expect(notPdf.rawPayload.subarray(0, 5).toString()).not.toBe('%PDF-')
    const png = await get(info.attachedList![2].attached_url!)
    // A PNG starts with a non-text byte, and the letters follow in bytes 1 to 3.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await dev('invoice', { id, status: 2, errmsg: '晚了' })).status).toBe(400)
    expect(((await call(me, 'app_fapiao_info', { ticket_id: id })).data as Invoice).status).toBe(1)
  })

  // The last write of each outcome fails: the status after the files, the freed orders after the status.
  it.each([
    ['issued', { status: 1 }, 'UPDATE OF status ON invoices'],
    ['failed', { status: 2, errmsg: '税号有误' }, 'UPDATE OF live ON invoice_orders'],
  ])(
    '%s is one transaction: a failure part-way leaves the application waiting, without files',
    async (_, outcome, write) => {
      const { me, id } = await waiting()
      // The trigger aborts the named write, so whatever the outcome wrote earlier has to be rolled
      // back with it. It must be dropped before the retry, which would otherwise fail in the same
      // way.
      server.db.exec(`CREATE TRIGGER fail_last BEFORE ${write} BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
      expect((await dev('invoice', { id, ...outcome })).status).toBe(500)
      server.db.exec('DROP TRIGGER fail_last')
      const info = (await call(me, 'app_fapiao_info', { ticket_id: id })).data as Invoice
      expect([info.status, info.attachedList]).toEqual([0, []])
      expect(server.db.prepare('SELECT COUNT(*) FROM invoice_files').pluck().get()).toBe(0)
      // The same outcome is now accepted, which a settled application would refuse with 400, so
      // the failed attempt left it truly waiting.
      expect((await dev('invoice', { id, ...outcome })).status).toBe(200)
    },
  )

  it('failed keeps the reason and has no files', async () => {
    const { me, id } = await waiting()
    expect((await dev('invoice', { id, status: 2, errmsg: '税号有误' })).status).toBe(200)
    const info = (await call(me, 'app_fapiao_info', { ticket_id: id })).data as Invoice
    expect([info.status, info.errmsg, info.attachedList]).toEqual([2, '税号有误', []])
    // A failure is final for this application too: it cannot be issued afterwards.
    expect((await dev('invoice', { id, status: 1 })).status).toBe(400)
  })
})
