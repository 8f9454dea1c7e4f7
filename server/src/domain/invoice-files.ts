// The files the stand-in issues for an invoice: a one-page PDF (the invoice itself, drawn here as the
// operator's Chinese electronic invoice), an OFD, two PNG pictures, and a file that says it is a PDF but
// is not one, as some issuers send.

import { deflateSync } from 'node:zlib'
import { cjkFont, type PdfFont, type PdfObject } from './pdf-font'

export interface IssuedFile {
  fileName: string
  /** The type the record names: "pdf", "ofd" or a picture's extension. */
  extName: string
  /** The extension of the name it is served under. */
  storedExt: string
  contentType: string
  body: Buffer
  /** The invoice's own PDF, whose address the application carries. */
  main?: boolean
}

/** What the invoice states. */
export interface InvoiceSheet {
  /** The invoice number, 20 digits. */
  number: string
  /** "2027年01月04日". */
  date: string
  /** 0 普通发票, 1 专用发票. */
  invoiceType: number
  seller: { name: string; taxId: string }
  buyer: { name: string; taxId: string }
  /** "*充电服务*充电费" or "*停车服务*占位费". */
  item: string
  orders: { orderNo: string; amountFen: number }[]
  totalFen: number
  remark: string
  drawer: string
}

const DIGITS = '零壹贰叁肆伍陆柒捌玖'

/** An amount in fen in the capital figures of an invoice: 1234.50 → "壹仟贰佰叁拾肆元伍角整". */
export function capitalYuan(fen: number): string {
  const yuan = Math.floor(fen / 100)
  const jiao = Math.floor(fen / 10) % 10
  const cents = fen % 10
  const units = ['', '拾', '佰', '仟']
  const groups = ['', '万', '亿']
  let text = ''
  let zero = false
  const digits = String(yuan).split('').map(Number)
  digits.forEach((d, i) => {
    const place = digits.length - 1 - i
    if (d === 0) {
      zero = true
    } else {
      if (zero && text !== '') text += '零'
      zero = false
      text += DIGITS[d] + units[place % 4]
    }
    if (place % 4 === 0 && place > 0) {
      // A group of four that held a figure ends with its unit.
      const group = digits.slice(Math.max(0, i - 3), i + 1)
      if (group.some((g) => g !== 0)) {
        text += groups[place / 4]
        // A zero before the unit is not read: 壹拾万叁仟, not 壹拾万零叁仟.
        zero = false
      }
    }
  })
  if (text !== '') text += '元'
  if (jiao === 0 && cents === 0) return text === '' ? '零元整' : `${text}整`
  if (jiao !== 0) text += `${DIGITS[jiao]}角`
  else if (text !== '') text += '零'
  if (cents !== 0) text += `${DIGITS[cents]}分`
  else text += '整'
  return text
}

const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

/** One page's drawing operators, in PDF points from the bottom left. */
class Drawing {
  readonly ops: string[] = []
  constructor(private readonly font: PdfFont) {}

  text(x: number, y: number, size: number, text: string, align: 'left' | 'centre' | 'right' = 'left'): void {
    if (text === '') return
    const width = this.font.width(text) * size
    const left = align === 'left' ? x : align === 'right' ? x - width : x - width / 2
    this.ops.push(`BT /F1 ${size} Tf ${left.toFixed(2)} ${y.toFixed(2)} Td <${this.font.encode(text)}> Tj ET`)
  }

  /** The width of a text at `size`, in points. */
  width(text: string, size: number): number {
    return this.font.width(text) * size
  }

  /** The text in lines of at most `width` points (at its line breaks, and wherever it would run over). */
  lines(text: string, size: number, width: number): string[] {
    const out: string[] = []
    for (const paragraph of text.split(/\r\n|\r|\n/)) {
      let line = ''
      for (const c of paragraph) {
        if (line !== '' && this.font.width(line + c) * size > width) {
          out.push(line)
          line = ''
        }
        line += c
      }
      out.push(line)
    }
    return out
  }

  line(x1: number, y1: number, x2: number, y2: number): void {
    this.ops.push(`${x1} ${y1} m ${x2} ${y2} l S`)
  }

  box(x: number, y: number, w: number, h: number): void {
    this.ops.push(`${x} ${y} ${w} ${h} re S`)
  }

  colour(r: number, g: number, b: number): void {
    this.ops.push(`${r} ${g} ${b} rg ${r} ${g} ${b} RG`)
  }
}

/** A PDF of one page drawn by `draw`, with the font it used. */
function onePage(font: PdfFont, width: number, height: number, draw: (d: Drawing) => void): Buffer {
  const drawing = new Drawing(font)
  draw(drawing)
  const content = deflateSync(Buffer.from(drawing.ops.join('\n'), 'latin1'))
  const fontObjects = font.objects((i) => `${6 + i} 0 R`)
  const objects: PdfObject[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Contents 4 0 R /Resources << /Font << /F1 6 0 R >> >> >>`,
    { dict: '/Filter /FlateDecode', stream: content },
    // The title reads 电子发票 (UTF-16 with its byte-order mark).
    '<< /Producer (Linglandian stand-in) /Title <FEFF75355B5053D17968> >>',
    ...fontObjects,
  ]
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
  let length = parts[0].length
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(length)
    const chunk =
      typeof body === 'string'
        ? Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1')
        : Buffer.concat([
            Buffer.from(
              `${i + 1} 0 obj\n<< ${body.dict} /Length ${body.stream.length} >>\nstream\n`,
              'latin1',
            ),
            body.stream,
            Buffer.from('\nendstream\nendobj\n', 'latin1'),
          ])
    parts.push(chunk)
    length += chunk.length
  })
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) tail += `${String(o).padStart(10, '0')} 00000 n \n`
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${length}\n%%EOF\n`
  parts.push(Buffer.from(tail, 'latin1'))
  return Buffer.concat(parts)
}

/**
 * The invoice as a one-page PDF in the layout of a Chinese electronic invoice: the title, number and date;
 * buyer and seller with their tax ids; one row per order with its amount; the total in capital and small
 * figures; the remark and the drawer. The page grows with the rows, so every order is listed.
 */
export function invoicePdf(sheet: InvoiceSheet, font: () => PdfFont = cjkFont): Buffer {
  const W = 684
  const left = 24
  const right = W - 24
  const inner = right - left
  const rowH = 18
  const maroon: [number, number, number] = [0.55, 0.25, 0.15]
  // Laid out from the top, then placed on a page tall enough for it.
  const probe = new Drawing(font())
  const remarkLines = probe.lines(sheet.remark, 10, inner - 60)
  const partyLines = (name: string) => probe.lines(name, 10, inner / 2 - 70).length
  const partyH = Math.max(partyLines(sheet.buyer.name), partyLines(sheet.seller.name)) * 14 + 52
  const height =
    90 + partyH + rowH * (sheet.orders.length + 1) + 30 + Math.max(remarkLines.length, 1) * 14 + 60
  return onePage(font(), W, height, (d) => {
    let y = height - 40
    d.colour(...maroon)
    const title = sheet.invoiceType === 1 ? '电子发票（增值税专用发票）' : '电子发票（普通发票）'
    const titleW = d.width(title, 20)
    d.text(W / 2, y, 20, title, 'centre')
    d.line(W / 2 - titleW / 2, y - 6, W / 2 + titleW / 2, y - 6)
    d.text(right - 175, y + 8, 10, '发票号码：')
    d.text(right - 175, y - 8, 10, '开票日期：')
    d.colour(0, 0, 0)
    d.text(right - 122, y + 8, 10, sheet.number)
    d.text(right - 122, y - 8, 10, sheet.date)
    y -= 30

    // Buyer and seller side by side.
    const top = y
    d.colour(...maroon)
    d.box(left, top - partyH, inner, partyH)
    d.line(left + inner / 2, top, left + inner / 2, top - partyH)
    const party = (x: number, title: string, who: { name: string; taxId: string }) => {
      d.colour(...maroon)
      d.text(x + 8, top - 16, 11, title)
      d.text(x + 8, top - 34, 10, '名称：')
      const names = d.lines(who.name, 10, inner / 2 - 70)
      const idY = top - 34 - names.length * 14
      d.text(x + 8, idY, 10, '统一社会信用代码/纳税人识别号：')
      d.colour(0, 0, 0)
      names.forEach((line, i) => d.text(x + 44, top - 34 - i * 14, 10, line))
      d.text(x + 8, idY - 14, 10, who.taxId)
    }
    party(left, '购买方信息', sheet.buyer)
    party(left + inner / 2, '销售方信息', sheet.seller)
    y = top - partyH

    // The orders.
    const cols = { item: left + 8, order: left + 220, amount: right - 8 }
    const tableH = rowH * (sheet.orders.length + 1)
    d.colour(...maroon)
    d.box(left, y - tableH, inner, tableH)
    d.text(cols.item, y - 13, 10, '项目名称')
    d.text(cols.order, y - 13, 10, '订单编号')
    d.text(cols.amount, y - 13, 10, '金额（元）', 'right')
    d.line(left, y - rowH, right, y - rowH)
    d.colour(0, 0, 0)
    sheet.orders.forEach((o, i) => {
      const rowY = y - rowH * (i + 2) + 5
      d.text(cols.item, rowY, 10, sheet.item)
      d.text(cols.order, rowY, 10, o.orderNo)
      d.text(cols.amount, rowY, 10, yuanText(o.amountFen), 'right')
    })
    y -= tableH

    // The total.
    d.colour(...maroon)
    d.box(left, y - 30, inner, 30)
    d.text(left + 8, y - 19, 10, '价税合计（大写）')
    d.text(right - 150, y - 19, 10, '（小写）')
    d.colour(0, 0, 0)
    d.text(left + 100, y - 19, 10, capitalYuan(sheet.totalFen))
    d.text(right - 8, y - 19, 10, `¥${yuanText(sheet.totalFen)}`, 'right')
    y -= 30

    // The remark.
    const remarkH = Math.max(remarkLines.length, 1) * 14 + 12
    d.colour(...maroon)
    d.box(left, y - remarkH, inner, remarkH)
    d.text(left + 8, y - 16, 10, '备注')
    d.colour(0, 0, 0)
    remarkLines.forEach((line, i) => d.text(left + 52, y - 16 - i * 14, 10, line))
    y -= remarkH

    d.colour(...maroon)
    d.text(left + 8, y - 20, 10, '开票人：')
    d.colour(0, 0, 0)
    d.text(left + 52, y - 20, 10, sheet.drawer)
  })
}

function crc32(bytes: Buffer): number {
  let crc = ~0
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  return ~crc >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, crc])
}

/** A small PNG of one colour. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export function invoiceFileBodies(invoiceId: number, sheet: InvoiceSheet): IssuedFile[] {
  return [
    {
      fileName: `电子发票${invoiceId}.pdf`,
      extName: 'pdf',
      storedExt: 'pdf',
      contentType: 'application/pdf',
      body: invoicePdf(sheet),
      main: true,
    },
    {
      fileName: `电子发票${invoiceId}.ofd`,
      extName: 'ofd',
      storedExt: 'ofd',
      contentType: 'application/ofd',
      body: Buffer.from(`OFD invoice ${invoiceId}`),
    },
    {
      fileName: `发票图片${invoiceId}-1.png`,
      extName: 'png',
      storedExt: 'png',
      contentType: 'image/png',
      body: solidPng(40, 24, [30, 120, 220]),
    },
    {
      fileName: `发票图片${invoiceId}-2.png`,
      extName: 'png',
      storedExt: 'png',
      contentType: 'image/png',
      body: solidPng(40, 24, [220, 120, 30]),
    },
    {
      fileName: `发票说明${invoiceId}.pdf`,
      extName: 'pdf',
      storedExt: 'bin',
      contentType: 'application/octet-stream',
      body: Buffer.from(`This is not a PDF (invoice ${invoiceId})`),
    },
  ]
}
