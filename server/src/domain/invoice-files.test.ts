// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { capitalYuan, invoicePdf, type InvoiceSheet } from './invoice-files'
import { cjkFont } from './pdf-font'
import { pdfText } from '../testkit'

describe('capital figures', () => {
  // The cases follow the zero rules of capitalYuan. In 100_010_001 fen (1000100 yuan and 1 fen)
  // the zeros before 万 stay silent, the one after it reads 零, and the missing jiao gives 零 before
  // 壹分. A bare 5 fen has no yuan text, so no 零 leads it, and 整 appears only where no fen remain.
  it.each([
    [0, '零元整'],
    [10, '壹角整'],
    [5, '伍分'],
    [2000, '贰拾元整'],
    [15050, '壹佰伍拾元伍角整'],
    [1005, '壹拾元零伍分'],
    [100_000, '壹仟元整'],
    [1_000_000_00, '壹佰万元整'],
    [100_010_001, '壹佰万零壹佰元零壹分'],
    [1_203_004_05, '壹佰贰拾万叁仟零肆元零伍分'],
    [1_000_100_00, '壹佰万零壹佰元整'],
    [10_000_000_100, '壹亿零壹元整'],
  ])('writes %i fen as %s', (fen, text) => {
    expect(capitalYuan(fen)).toBe(text)
  })
})

/**
 * invoicePdf prints totalFen as given and doesn't add up the orders, so the two are kept in step
 * here: 12050 + 3000 = 15050, read below as ¥150.50. The remark's line break lets the test see its
 * second line.
 */
const sheet: InvoiceSheet = {
  number: '27330000000000000012',
  date: '2027年01月04日',
  invoiceType: 0,
  seller: { name: '翎澜电新能源科技有限公司', taxId: '91330106MA2LLD0001' },
  buyer: { name: '杭州西湖区某某有限公司', taxId: '91330100MA2K' },
  item: '*充电服务*充电费',
  orders: [
    { orderNo: 'CD202701041234', amountFen: 12050 },
    { orderNo: 'CD202701041235', amountFen: 3000 },
  ],
  totalFen: 15050,
  remark: '第一行\n第二行',
  drawer: '翎澜电',
}

describe('the invoice PDF', () => {
  it.each([
    ['the system CJK font, embedded as a subset', () => cjkFont()],
    ['the standard Song font where there is none', () => cjkFont([])],
  ])('reads as the Chinese invoice with %s', async (_, font) => {
    const text = await pdfText(invoicePdf(sheet, font))
    for (const part of [
      '电子发票（普通发票）',
      '27330000000000000012',
      '购买方信息',
      '杭州西湖区某某有限公司',
      '销售方信息',
      '翎澜电新能源科技有限公司',
      '91330106MA2LLD0001',
      'CD202701041234',
      '120.50',
      '壹佰伍拾元伍角整',
      '¥150.50',
      '第二行',
    ]) {
      expect(text).toContain(part)
    }
  })

  it('lists every order on a page that grows with them', async () => {
    const orders = Array.from({ length: 120 }, (_, i) => ({
      orderNo: `CD${String(i).padStart(12, '0')}`,
      amountFen: 100,
    }))
    // 120 orders of 100 fen make 12000.
    const text = await pdfText(invoicePdf({ ...sheet, orders, totalFen: 12000 }))
    expect(orders.every((o) => text.includes(o.orderNo))).toBe(true)
  })
})
