/*
 * Tests the pages behind an invoice application: the list of records, the detail, its orders and
 * its files. The list pages through app_fapiao_list; the other three each send app_fapiao_info
 * with the id from their query and draw their part of the same reply. Each test opens one page,
 * answers its request and reads the rendered texts, the next route or the stubbed platform calls.
 * The files tests replace download, object URL and clipboard, so no network or browser feature is
 * needed.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import {
  fail,
  fire,
  openOn,
  pageOf,
  previews,
  refuse,
  reply,
  screen,
  bodiesSentTo,
  signedIn,
  tapOn,
  texts,
  toasts,
  topQuery,
  topRoute,
  until,
} from '@/test/harness'
import { installPlatform } from '@/runtime/platform'

const LIST = 'pages-user/user/invoice/invoice-list'
const INFO = 'pages-user/user/invoice/invoice_info'
const ORDERS = 'pages-user/user/invoice/invoice_info_list'
const FILES = 'pages-user/user/invoice/invoice_file_list'
const FANKUI = 'pages-user/user/fankui/fankui'

signedIn()

const open = (route: string, query = '') => openOn([LIST, INFO, ORDERS, FILES], [FANKUI], route, query)
/**
 * Ids run on from `from`, so invoices(11, 2) continues a first page of ten with 11 and 12.
 */
const invoices = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    status: 1,
    ticket_type: 0,
    total_money: 10,
    operate_name: '翎澜电',
    create_date: '2026-03-01',
  }))

describe('the invoice records', () => {
  it('ask with status 1, and with status 0 from a pull-down on, and stop at the total', async () => {
    await open(LIST)
    expect(bodiesSentTo('app_fapiao_list')).toEqual([{ size: 10, current: 1, status: 1, ticket_type: 0 }])
    await reply('app_fapiao_list', { data: invoices(1, 10), total: 12 })
    // Ten of twelve records are loaded, so the bottom asks for page 2.
    await fire('reachBottom')
    expect(bodiesSentTo('app_fapiao_list')[1]).toEqual({ size: 10, current: 2, status: 1, ticket_type: 0 })
    await reply('app_fapiao_list', { data: invoices(11, 2), total: 12 })
    expect(pageOf(LIST).findAll('[data-test="invoice"]')).toHaveLength(12)
    await fire('pullDownRefresh')
    // The old records vanish with the pull-down itself, before the new answer comes.
    expect(pageOf(LIST).findAll('[data-test="invoice"]')).toHaveLength(0)
    expect(bodiesSentTo('app_fapiao_list')[2]).toEqual({ size: 10, current: 1, status: 0, ticket_type: 0 })
    await reply('app_fapiao_list', { data: invoices(1, 10), total: 20 })
    await fire('reachBottom')
    // The status 0 set by the pull-down holds for the later pages too, not just for the reload.
    expect(bodiesSentTo('app_fapiao_list')[3]).toEqual({ size: 10, current: 2, status: 0, ticket_type: 0 })
  })

  it('with a total of 10 ask nothing more at the bottom and show no more; a show reloads nothing', async () => {
    await open(LIST)
    await reply('app_fapiao_list', { data: invoices(1, 10), total: 10 })
    await fire('reachBottom')
    expect(bodiesSentTo('app_fapiao_list')).toHaveLength(1)
    expect(texts(LIST, 'load-more')).toEqual(['没有更多了'])
    // Coming back to the list must keep the loaded records instead of starting over.
    await fire('show')
    expect(bodiesSentTo('app_fapiao_list')).toHaveLength(1)
  })

  // The end is judged by the total: a full page of ten with a total of ten is the last one, though
  // its size alone could suggest that more follow.
  it.each<[string, Record<string, unknown>]>([
    ['an empty list', { data: [], total: 0 }],
    ['a short list', { data: invoices(1, 3), total: 3 }],
    ['a last page', { data: invoices(1, 10), total: 10 }],
  ])('say there is no more under %s at once', async (_, body) => {
    await open(LIST)
    await reply('app_fapiao_list', body)
    expect(texts(LIST, 'load-more')).toEqual(['没有更多了'])
  })

  it('show more to load under a page that others follow', async () => {
    await open(LIST)
    await reply('app_fapiao_list', { data: invoices(1, 10), total: 12 })
    expect(texts(LIST, 'load-more')).toEqual(['加载更多'])
    await fire('reachBottom')
    await reply('app_fapiao_list', { data: invoices(11, 2), total: 12 })
    expect(texts(LIST, 'load-more')).toEqual(['没有更多了'])
  })

  it('show each card’s texts, open the detail by a tap, and the feedback page by its button only', async () => {
    await open(LIST)
    // The first record has no amount and gives its codes as text, so it shows 0元 and the texts for
    // 2 and 1. The second has an unknown status, which shows as empty text, and its amount appears
    // as it came, without a second decimal.
    await reply('app_fapiao_list', {
      data: [
        { id: 5, status: '2', ticket_type: '1', operate_name: '翎澜电', create_date: '2026-03-01' },
        { id: 6, status: 7, ticket_type: 0, total_money: '12.5' },
      ],
      total: 2,
    })
    expect(texts(LIST, 'money')).toEqual(['0元', '12.5元'])
    expect(texts(LIST, 'status')).toEqual(['开票失败', ''])
    expect(texts(LIST, 'kind')).toEqual(['停车费发票', '充电发票'])
    // The button lies inside a card that opens the detail when tapped, so the feedback page must
    // be what ends up on top.
    await tapOn(LIST, 'feedback', 1)
    await until(() => topRoute() === FANKUI, 'the feedback page')
  })

  it('open the detail of the card tapped', async () => {
    await open(LIST)
    await reply('app_fapiao_list', { data: invoices(5, 1), total: 1 })
    await tapOn(LIST, 'invoice')
    await until(() => topRoute() === INFO, 'the detail')
    expect(topQuery()).toEqual({ id: '5' })
    await until(() => bodiesSentTo('app_fapiao_info').length > 0, 'the detail request')
    // The id travels as the text "5" in the query and is parsed back to the number 5 for the
    // request.
    expect(bodiesSentTo('app_fapiao_info')).toEqual([{ ticket_id: 5 }])
  })
})

describe('the invoice detail', () => {
  // A failed charging invoice with one order and two files. Bank, address, phone and remark are
  // left out, so the rows below can show what a missing value looks like.
  const full = {
    id: 9,
    status: 2,
    ticket_type: 0,
    total_money: 12.5,
    create_time: '2026-03-01 10:00:00',
    contact_name: '某公司',
    identify: '9133',
    email: 'a@b.cn',
    errmsg: '税号有误',
    records: [{ chargenumber: 'CD1', amount: 12.5 }],
    attachedList: [{ ext_name: 'pdf' }, { ext_name: 'png' }],
  }

  it('shows the rows, the failure reason and the file and order rows', async () => {
    await open(INFO, '?id=9')
    expect(bodiesSentTo('app_fapiao_info')).toEqual([{ ticket_id: 9 }])
    // Before the answer the order row already stands with a count of 0. That differs from a failed
    // request, which takes the row away.
    expect(texts(INFO, 'orders-row')).toEqual(['1张发票，含0个订单查看'])
    await reply('app_fapiao_info', { data: full })
    const rows = texts(INFO, 'row')
    // A missing value leaves its label alone in the row, as 开户银行 does here; the row itself stays.
    expect(rows).toEqual([
      '电子发票开票失败',
      '公司名称某公司',
      '纳税人识别号9133',
      '开户银行',
      '银行账号',
      '注册地址',
      '注册电话',
      '备注',
      '发票类型充电发票',
      '开票金额12.5',
      '申请开票时间2026-03-01 10:00:00',
      '失败原因税号有误',
    ])
    expect(texts(INFO, 'files-row')).toEqual(['含2个附件查看'])
    expect(texts(INFO, 'orders-row')).toEqual(['1张发票，含1个订单查看'])
    await tapOn(INFO, 'orders')
    await until(() => topRoute() === ORDERS, 'the orders page')
    // The type handed on is the invoice's ticket_type, since the detail's own query has only the
    // id.
    expect(topQuery()).toEqual({ id: '9', type: '0' })
  })

  // `over` is spread after `full`, so only the reason changes. The invoice is still a failed one,
  // which shows that the reason's text decides about the row, not the status.
  it.each([
    ['"开票成功" as the reason', { errmsg: '开票成功' }],
    ['an empty reason', { errmsg: '' }],
  ])('shows no reason row for %s', async (_, over) => {
    await open(INFO, '?id=9')
    await reply('app_fapiao_info', { data: { ...full, ...over } })
    expect(texts(INFO, 'row').some((r) => r.startsWith('失败原因'))).toBe(false)
  })

  it('hides the file row without files and the order row without records; the e-mail row does nothing', async () => {
    await open(INFO, '?id=9')
    // Every kind other than charging reads as parking, so 5 gives 停车费发票, while the unknown status
    // 'x' gives no text at all.
    await reply('app_fapiao_info', { data: { id: 9, status: 'x', ticket_type: 5, email: 'a@b.cn' } })
    expect(texts(INFO, 'files-row')).toEqual([])
    expect(texts(INFO, 'orders-row')).toEqual([])
    expect(texts(INFO, 'status')).toEqual([''])
    expect(texts(INFO, 'row')).toContain('发票类型停车费发票')
    // The e-mail row looks like the rows that lead on, but a tap on it must stay on this page.
    await tapOn(INFO, 'email-row')
    expect(topRoute()).toBe(INFO)
  })

  // A refusal and a missing answer take different paths in `useInvoiceDetail`, yet both set
  // `failed`, and that hides the order row.
  it.each<[string, (name: string) => Promise<void>]>([
    ['refused', (name) => refuse(name, '200001', '没有该发票')],
    ['unanswered', (name) => fail(name)],
  ])('shows no order row when the invoice is %s', async (_, answer) => {
    await open(INFO, '?id=9')
    await answer('app_fapiao_info')
    expect(texts(INFO, 'orders-row')).toEqual([])
    expect(texts(INFO, 'files-row')).toEqual([])
  })

  it('opens the files page', async () => {
    await open(INFO, '?id=9')
    await reply('app_fapiao_info', { data: full })
    await tapOn(INFO, 'files')
    await until(() => topRoute() === FILES, 'the files page')
    expect(topQuery()).toEqual({ id: '9' })
  })
})

describe('the invoice orders', () => {
  it.each([
    [
      'charging',
      0,
      [
        { amount: 12.5, servicemoney: 2.5, chargemoney: 10, chargendtime: '2026-03-01 10:00:00' },
        { amount: 0, chargendtime: 't' },
      ],
      ['12.50元服务费2.50+电费10.00', '0元服务费0+电费0'],
      ['2026-03-0110:00:0031', 't31'],
    ],
    [
      'occupancy',
      '1',
      [{ amount: 5, car_plate_no: '浙A1', station_name: '甲站', serno: 'ZW1' }],
      ['5.00元浙A1'],
      ['甲站ZW1'],
    ],
    ['another kind', 2, [{ amount: 5 }], [], []],
  ])('shows %s orders', async (_, type, records, heads, feet) => {
    // The type in the query is 9 on purpose: the cards follow the ticket_type of the reply, or the
    // charging and occupancy rows could not show anything.
    await open(ORDERS, '?id=31&type=9')
    await reply('app_fapiao_info', { data: { id: 31, ticket_type: type, records } })
    const cards = pageOf(ORDERS).findAll('[data-test="order"]')
    // The white space between the parts is only layout and is removed. A charging foot therefore
    // reads as the end time followed directly by the invoice id 31, and 't' with 31 gives 't31'.
    // Amounts that are missing or zero read 0, others get two decimals.
    expect(cards.map((c) => c.find('.invoice-orders__head').text().replace(/\s+/g, ''))).toEqual(heads)
    expect(texts(ORDERS, 'foot').map((t) => t.replace(/\s+/g, ''))).toEqual(feet)
  })
})

describe('the invoice files', () => {
  // The answer for each URL. A URL without an entry fails just like 'fail', so a test has to name
  // every file it wants delivered.
  let downloads: Record<string, { status: number; text: string } | 'fail'>
  const clipboard: string[] = []

  beforeEach(() => {
    previews.mockClear()
    // Emptied in place, because the array is a constant that the clipboard stub below keeps
    // writing to.
    clipboard.length = 0
    downloads = {}
    installPlatform({
      // The stub looks the answer up when it is called, so a test can fill `downloads` after this
      // setup has run.
      download: async (url) => {
        const d = downloads[url]
        if (!d || d === 'fail') throw new Error('downloadFile:fail net::ERR_FAILED')
        return { status: d.status, bytes: new TextEncoder().encode(d.text).buffer as ArrayBuffer }
      },
      // jsdom has no object URLs; a fixed one also lets the test recognise the document in the
      // viewer's frame.
      objectUrl: () => 'blob:test-pdf',
      writeClipboard: async (text) => {
        clipboard.push(text)
      },
    })
  })

  // The pictures stand at 2, 4 and 5 with a PDF between them, so a file's position and a picture's
  // position differ. The file at 3 is a PDF by its extension only. The files from 2 on have no
  // time.
  const files = [
    {
      file_name: '发票.pdf',
      ext_name: 'pdf',
      attached_url: 'https://r/a.pdf',
      create_time: 1_700_000_000_000,
    },
    {
      file_name: '发票.ofd',
      ext_name: 'ofd',
      attached_url: 'https://r/a.ofd',
      create_time: 1_700_000_000_000,
    },
    { file_name: '图1', ext_name: 'png', attached_url: 'https://r/1.png' },
    { file_name: '假pdf', ext_name: 'pdf', attached_url: 'https://r/b.pdf' },
    { file_name: '图2', ext_name: 'jpg', attached_url: 'https://r/2.jpg' },
    { file_name: '图3', ext_name: 'png', attached_url: 'https://r/3.png' },
  ]
  const openFiles = async () => {
    await open(FILES, '?id=4')
    await reply('app_fapiao_info', { data: { id: 4, attachedList: files } })
  }
  // Searched for in the whole document rather than in the page's wrapper, and afresh at each call,
  // so that closing the viewer shows.
  const viewer = () => document.querySelector('[data-test="document-viewer"]')

  it('lists the files with their times and the OFD link', async () => {
    await openFiles()
    expect(texts(FILES, 'file-name')).toEqual(files.map((f) => f.file_name))
    // 1700000000000 ms is 2023-11-14 22:13:20 UTC; the text expected is that moment on a clock
    // eight hours ahead.
    expect(texts(FILES, 'file-time')[0]).toBe('2023-11-15 06:13:20')
    expect(texts(FILES, 'preview')).toEqual(['预览', 'ofd预览', '预览', '预览', '预览', '预览'])
  })

  // The viewer gets all pictures and starts at the tapped one, counted among pictures only: the
  // file at 4 is the second picture, so current is 1.
  it.each([
    [2, 0],
    [4, 1],
    [5, 2],
  ])('previews the pictures from the one tapped (file %i → picture %i)', async (index, current) => {
    await openFiles()
    await tapOn(FILES, 'preview', index)
    expect(previews).toHaveBeenCalledWith({
      urls: ['https://r/1.png', 'https://r/2.jpg', 'https://r/3.png'],
      current,
    })
  })

  it('opens a PDF in the document viewer, which its close control closes', async () => {
    // The content begins with %PDF, the mark every PDF file starts with; the test for a file
    // without it expects a toast instead of the viewer.
    downloads['https://r/a.pdf'] = { status: 200, text: '%PDF-1.4 ...' }
    await openFiles()
    await tapOn(FILES, 'preview', 0)
    await until(() => viewer() !== null, 'the viewer')
    expect(screen.loading).toEqual(['加载中...'])
    expect(viewer()?.querySelector('iframe')?.getAttribute('src')).toBe('blob:test-pdf')
    ;(viewer()?.querySelector('[data-test="document-close"]') as HTMLButtonElement).click()
    // Checked right after the click without waiting, so closing has to remove the viewer at once.
    expect(viewer()).toBeNull()
  })

  // Three ways to fail: the download works but the bytes are no PDF, the download throws and its
  // own message is shown, or it returns normally with status 404, which the page has to turn into
  // a failure itself.
  it.each([
    ['a file that is no PDF', 'https://r/b.pdf', { status: 200, text: 'not a pdf' }, '不支持pdf文件'],
    ['a failed download', 'https://r/a.pdf', 'fail', 'downloadFile:fail net::ERR_FAILED'],
    [
      'a download refused by the server',
      'https://r/a.pdf',
      { status: 404, text: '' },
      'downloadFile:fail statusCode 404',
    ],
  ] as const)('toasts for %s', async (_, url, answer, toast) => {
    downloads[url] = answer
    await openFiles()
    // b.pdf is the file at position 3, a.pdf the one at 0.
    await tapOn(FILES, 'preview', url.endsWith('b.pdf') ? 3 : 0)
    await until(() => screen.toasts.length > 0, 'the toast')
    expect(toasts()).toEqual([toast])
    expect(viewer()).toBeNull()
    // The waiting indicator has to go on the failing paths too, or it would stay over the page.
    expect(screen.hideLoadingCalls).toBeGreaterThan(0)
  })

  it('copies the OFD link', async () => {
    await openFiles()
    await tapOn(FILES, 'preview', 1)
    await until(() => screen.toasts.length > 0, 'the tip')
    expect(clipboard).toEqual(['https://r/a.ofd'])
    expect(toasts()).toEqual(['已复制链接,请在浏览器中打开'])
  })

  it('says the copy failed when the clipboard refuses the link', async () => {
    // Installed after the stub from beforeEach, so the copy now meets a clipboard that rejects.
    installPlatform({ writeClipboard: () => Promise.reject(new Error('denied')) })
    await openFiles()
    await tapOn(FILES, 'preview', 1)
    await until(() => screen.toasts.length > 0, 'the toast')
    expect(toasts()).toEqual(['复制链接失败'])
  })

  it('stays empty when the request fails', async () => {
    await open(FILES, '?id=4')
    await fail('app_fapiao_info')
    // Without an answer there is no invoice to take files from, so the page must show none rather
    // than break on the missing list.
    expect(texts(FILES, 'file')).toEqual([])
  })
})
