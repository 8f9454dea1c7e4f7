// The files the stand-in issues for an invoice: a one-page PDF (the invoice itself), an OFD, two PNG
// pictures, and a file that says it is a PDF but is not one, as some issuers send.

import { deflateSync } from 'node:zlib'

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

/** A one-page PDF that reads "Invoice <id>", with a correct cross-reference table. */
export function onePagePdf(text: string): Buffer {
  const stream = `BT /F1 24 Tf 72 720 Td (${text.replace(/[()\\]/g, '')}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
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

export function invoiceFileBodies(invoiceId: number): IssuedFile[] {
  return [
    {
      fileName: `电子发票${invoiceId}.pdf`,
      extName: 'pdf',
      storedExt: 'pdf',
      contentType: 'application/pdf',
      body: onePagePdf(`Invoice ${invoiceId}`),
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
