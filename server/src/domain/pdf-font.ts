// The CJK font of the PDFs the stand-in draws. The invoice names a buyer's title in any characters, so its
// glyphs are taken from the system's CJK TrueType font: only the glyphs a document uses are embedded (a
// few kilobytes), addressed by glyph id (Identity-H), with a ToUnicode map so its text can be searched
// and copied. Without such a font the document names the standard Adobe font STSong-Light instead,
// which PDF viewers supply themselves.

import { existsSync, readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

/** Where Debian and Ubuntu (fonts-wqy-microhei, fonts-wqy-zenhei) and Fedora put their CJK TrueType fonts. */
const FONT_FILES = [
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/wqy-microhei/wqy-microhei.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
]

/** A PDF object's body, numbered by the document. */
export type PdfObject = string | { dict: string; stream: Buffer }

/** A font as a document uses it: its text encoding, widths and the objects that describe it. */
export interface PdfFont {
  /** A text as the hex string operand of `Tj`. */
  encode(text: string): string
  /** The width of a text at size 1, in text-space units. */
  width(text: string): number
  /**
   * The font's objects, the Type0 font first, for the characters encoded so far; `ref(i)` names the
   * object at position i of the returned list.
   */
  objects(ref: (i: number) => string): PdfObject[]
}

// ---------------------------------------------------------------- reading TrueType

interface Table {
  offset: number
  length: number
}

interface TrueType {
  data: Buffer
  tables: Map<string, Table>
  unitsPerEm: number
  numGlyphs: number
  numberOfHMetrics: number
  longLoca: boolean
  cmap: (codePoint: number) => number
}

function table(font: { data: Buffer; tables: Map<string, Table> }, tag: string): Buffer {
  const t = font.tables.get(tag)
  if (!t) throw new Error(`font without ${tag}`)
  return font.data.subarray(t.offset, t.offset + t.length)
}

/** The Unicode lookup of a `cmap` table: format 12 (every plane) when there is one, else format 4. */
function readCmap(cmap: Buffer): (codePoint: number) => number {
  const count = cmap.readUInt16BE(2)
  const subtables: { platform: number; encoding: number; offset: number }[] = []
  for (let i = 0; i < count; i++) {
    const at = 4 + i * 8
    subtables.push({
      platform: cmap.readUInt16BE(at),
      encoding: cmap.readUInt16BE(at + 2),
      offset: cmap.readUInt32BE(at + 4),
    })
  }
  const find = (platform: number, encoding: number, format: number) =>
    subtables.find(
      (s) => s.platform === platform && s.encoding === encoding && cmap.readUInt16BE(s.offset) === format,
    )
  const full = find(3, 10, 12) ?? find(0, 4, 12)
  if (full) {
    const groups = cmap.readUInt32BE(full.offset + 12)
    return (cp) => {
      for (let g = 0; g < groups; g++) {
        const at = full.offset + 16 + g * 12
        const start = cmap.readUInt32BE(at)
        if (cp >= start && cp <= cmap.readUInt32BE(at + 4)) return cmap.readUInt32BE(at + 8) + cp - start
      }
      return 0
    }
  }
  const bmp = find(3, 1, 4) ?? find(0, 3, 4)
  if (!bmp) throw new Error('font without a Unicode cmap')
  const base = bmp.offset
  const segments = cmap.readUInt16BE(base + 6) / 2
  const ends = base + 14
  const starts = ends + segments * 2 + 2
  const deltas = starts + segments * 2
  const ranges = deltas + segments * 2
  return (cp) => {
    if (cp > 0xffff) return 0
    for (let s = 0; s < segments; s++) {
      if (cp > cmap.readUInt16BE(ends + s * 2)) continue
      const start = cmap.readUInt16BE(starts + s * 2)
      if (cp < start) return 0
      const delta = cmap.readInt16BE(deltas + s * 2)
      const range = cmap.readUInt16BE(ranges + s * 2)
      if (range === 0) return (cp + delta) & 0xffff
      const glyph = cmap.readUInt16BE(ranges + s * 2 + range + (cp - start) * 2)
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff
    }
    return 0
  }
}

function readTrueType(data: Buffer): TrueType {
  // A collection holds several fonts; the first one serves.
  const at = data.toString('latin1', 0, 4) === 'ttcf' ? data.readUInt32BE(12) : 0
  const tables = new Map<string, Table>()
  const count = data.readUInt16BE(at + 4)
  for (let i = 0; i < count; i++) {
    const rec = at + 12 + i * 16
    tables.set(data.toString('latin1', rec, rec + 4), {
      offset: data.readUInt32BE(rec + 8),
      length: data.readUInt32BE(rec + 12),
    })
  }
  const font = { data, tables }
  const head = table(font, 'head')
  const lookUp = readCmap(table(font, 'cmap'))
  const known = new Map<number, number>()
  return {
    ...font,
    unitsPerEm: head.readUInt16BE(18),
    longLoca: head.readInt16BE(50) === 1,
    numGlyphs: table(font, 'maxp').readUInt16BE(4),
    numberOfHMetrics: table(font, 'hhea').readUInt16BE(34),
    cmap: (cp) => {
      let gid = known.get(cp)
      if (gid === undefined) known.set(cp, (gid = lookUp(cp)))
      return gid
    },
  }
}

function glyphData(font: TrueType, gid: number): Buffer {
  const loca = table(font, 'loca')
  const [from, to] = font.longLoca
    ? [loca.readUInt32BE(gid * 4), loca.readUInt32BE(gid * 4 + 4)]
    : [loca.readUInt16BE(gid * 2) * 2, loca.readUInt16BE(gid * 2 + 2) * 2]
  return table(font, 'glyf').subarray(from, to)
}

const MORE_COMPONENTS = 0x20

/** The positions of the glyph ids a composite glyph names (empty for a simple glyph). */
function componentRefs(glyph: Buffer): number[] {
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return []
  const refs: number[] = []
  let at = 10
  for (;;) {
    const flags = glyph.readUInt16BE(at)
    refs.push(at + 2)
    at += 4 + (flags & 0x1 ? 4 : 2)
    if (flags & 0x8) at += 2
    else if (flags & 0x40) at += 4
    else if (flags & 0x80) at += 8
    if (!(flags & MORE_COMPONENTS)) return refs
  }
}

function advanceOf(font: TrueType, gid: number): number {
  const hmtx = table(font, 'hmtx')
  return hmtx.readUInt16BE(Math.min(gid, font.numberOfHMetrics - 1) * 4)
}

function lsbOf(font: TrueType, gid: number): number {
  const hmtx = table(font, 'hmtx')
  if (gid < font.numberOfHMetrics) return hmtx.readInt16BE(gid * 4 + 2)
  return hmtx.readInt16BE(font.numberOfHMetrics * 4 + (gid - font.numberOfHMetrics) * 2)
}

function checksum(bytes: Buffer): number {
  let sum = 0
  for (let i = 0; i < bytes.length; i += 4) {
    sum = (sum + ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3])) >>> 0
  }
  return sum
}

const pad4 = (b: Buffer) => (b.length % 4 === 0 ? b : Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]))

/** A TrueType font of the glyphs `gids` (in that order: new id = position), with the tables a PDF needs. */
function subsetFont(font: TrueType, gids: number[]): Buffer {
  const newId = new Map(gids.map((g, i) => [g, i]))
  const glyphs = gids.map((gid) => {
    const glyph = Buffer.from(glyphData(font, gid))
    for (const at of componentRefs(glyph)) glyph.writeUInt16BE(newId.get(glyph.readUInt16BE(at)) ?? 0, at)
    return pad4(glyph)
  })
  const loca = Buffer.alloc((gids.length + 1) * 4)
  let offset = 0
  glyphs.forEach((g, i) => {
    loca.writeUInt32BE(offset, i * 4)
    offset += g.length
  })
  loca.writeUInt32BE(offset, gids.length * 4)
  const hmtx = Buffer.alloc(gids.length * 4)
  gids.forEach((gid, i) => {
    hmtx.writeUInt16BE(advanceOf(font, gid), i * 4)
    hmtx.writeInt16BE(lsbOf(font, gid), i * 4 + 2)
  })
  const head = Buffer.from(table(font, 'head'))
  head.writeUInt32BE(0, 8)
  head.writeInt16BE(1, 50)
  const hhea = Buffer.from(table(font, 'hhea'))
  hhea.writeUInt16BE(gids.length, 34)
  const maxp = Buffer.from(table(font, 'maxp'))
  maxp.writeUInt16BE(gids.length, 4)
  const post = Buffer.alloc(32)
  post.writeUInt32BE(0x00030000, 0)

  const out = new Map<string, Buffer>([
    ['glyf', Buffer.concat(glyphs)],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', loca],
    ['maxp', maxp],
    ['post', post],
  ])
  // The hinting programs the glyphs' instructions call.
  for (const tag of ['cvt ', 'fpgm', 'prep', 'OS/2']) if (font.tables.has(tag)) out.set(tag, table(font, tag))
  // The table directory lists the tables by tag, in byte order.
  const entries = [...out].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  const tags = entries.map(([tag]) => tag)
  const header = Buffer.alloc(12 + tags.length * 16)
  header.writeUInt32BE(0x00010000, 0)
  header.writeUInt16BE(tags.length, 4)
  const power = 2 ** Math.floor(Math.log2(tags.length))
  header.writeUInt16BE(power * 16, 6)
  header.writeUInt16BE(Math.log2(power), 8)
  header.writeUInt16BE(tags.length * 16 - power * 16, 10)
  const bodies: Buffer[] = []
  let at = header.length
  entries.forEach(([tag, body], i) => {
    const rec = 12 + i * 16
    header.write(tag, rec, 'latin1')
    header.writeUInt32BE(checksum(pad4(body)), rec + 4)
    header.writeUInt32BE(at, rec + 8)
    header.writeUInt32BE(body.length, rec + 12)
    bodies.push(pad4(body))
    at += pad4(body).length
  })
  const file = Buffer.concat([header, ...bodies])
  const headAt = header.readUInt32BE(12 + tags.indexOf('head') * 16 + 8)
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8)
  return file
}

// ---------------------------------------------------------------- the two fonts

const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, '0')

/** UTF-16 of a text as hex, as ToUnicode maps and UCS-2 codes write it. */
const utf16Hex = (text: string) =>
  Array.from({ length: text.length }, (_, i) => hex4(text.charCodeAt(i))).join('')

function embeddedFont(font: TrueType, name: string): PdfFont {
  // Glyph 0 first: the new ids run in the order characters are first met.
  const gids: number[] = [0]
  const position = new Map<number, number>([[0, 0]])
  const unicodeOf = new Map<number, string>()
  const use = (gid: number): number => {
    const known = position.get(gid)
    if (known !== undefined) return known
    const id = gids.length
    position.set(gid, id)
    gids.push(gid)
    for (const at of componentRefs(glyphData(font, gid))) use(glyphData(font, gid).readUInt16BE(at))
    return id
  }
  const scale = 1000 / font.unitsPerEm
  return {
    encode: (text) =>
      [...text]
        .map((c) => {
          const gid = font.cmap(c.codePointAt(0) as number)
          const id = use(gid)
          if (gid !== 0 && !unicodeOf.has(id)) unicodeOf.set(id, c)
          return hex4(id)
        })
        .join(''),
    width: (text) =>
      [...text].reduce((sum, c) => sum + advanceOf(font, font.cmap(c.codePointAt(0) as number)) * scale, 0) /
      1000,
    objects(ref) {
      const file = subsetFont(font, gids)
      const head = table(font, 'head')
      const hhea = table(font, 'hhea')
      const unit = (v: number) => Math.round(v * scale)
      const bbox = [36, 38, 40, 42].map((o) => unit(head.readInt16BE(o))).join(' ')
      const widths = gids.map((gid) => unit(advanceOf(font, gid))).join(' ')
      const entries = [...unicodeOf].map(([id, c]) => `<${hex4(id)}> <${utf16Hex(c)}>`)
      const chunks: string[] = []
      for (let i = 0; i < entries.length; i += 100) {
        const part = entries.slice(i, i + 100)
        chunks.push(`${part.length} beginbfchar\n${part.join('\n')}\nendbfchar`)
      }
      const toUnicode = [
        '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
        '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
        '/CMapName /Adobe-Identity-UCS def /CMapType 2 def',
        '1 begincodespacerange <0000> <FFFF> endcodespacerange',
        ...chunks,
        'endcmap CMapName currentdict /CMap defineresource pop end end',
      ].join('\n')
      return [
        `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H /DescendantFonts [${ref(1)}] /ToUnicode ${ref(4)} >>`,
        `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor ${ref(2)} /CIDToGIDMap /Identity /W [0 [${widths}]] >>`,
        `<< /Type /FontDescriptor /FontName /${name} /Flags 4 /FontBBox [${bbox}] /ItalicAngle 0 /Ascent ${unit(hhea.readInt16BE(4))} /Descent ${unit(hhea.readInt16BE(6))} /CapHeight ${unit(hhea.readInt16BE(4))} /StemV 80 /FontFile2 ${ref(3)} >>`,
        { dict: `/Length1 ${file.length} /Filter /FlateDecode`, stream: deflateSync(file) },
        { dict: '/Filter /FlateDecode', stream: deflateSync(Buffer.from(toUnicode, 'latin1')) },
      ]
    },
  }
}

/** The standard Adobe Song font, not embedded, addressed by UCS-2 code (characters beyond it draw nothing). */
function standardSongFont(): PdfFont {
  const wide = (c: string) => (c.codePointAt(0) as number) >= 0x2e80
  return {
    encode: (text) => [...text].map((c) => (c.length === 1 ? hex4(c.charCodeAt(0)) : '0000')).join(''),
    width: (text) => [...text].reduce((sum, c) => sum + (wide(c) ? 1 : 0.5), 0),
    objects: (ref) => [
      `<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [${ref(1)}] >>`,
      `<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor ${ref(2)} /DW 1000 /W [1 95 500] >>`,
      '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    ],
  }
}

const fonts = new Map<string, TrueType | null>()

function systemFont(files: readonly string[]): TrueType | null {
  const file = files.find((f) => existsSync(f))
  if (file === undefined) return null
  if (!fonts.has(file)) {
    try {
      fonts.set(file, readTrueType(readFileSync(file)))
    } catch {
      fonts.set(file, null)
    }
  }
  return fonts.get(file) ?? null
}

/**
 * A fresh font for one document: the first CJK TrueType font of `files` that is there, embedded as a
 * subset, or else the standard Song font.
 */
export function cjkFont(files: readonly string[] = FONT_FILES): PdfFont {
  const font = systemFont(files)
  return font ? embeddedFont(font, 'LLDSUB+CJKSans') : standardSongFont()
}
