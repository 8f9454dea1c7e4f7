// @vitest-environment node
import { createRequire } from 'node:module'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { iconChar, iconCodePoints } from './iconfont-map'

const here = dirname(fileURLToPath(import.meta.url))
const read = (file: string) => readFileSync(join(here, file), 'utf8')
/**
 * An ES module has no require of its own, so one is made here to load wawoff2, whose type is
 * stated by hand.
 */
const require = createRequire(import.meta.url)
const wawoff2 = require('wawoff2') as { decompress: (woff2: Uint8Array) => Promise<Uint8Array> }

type Declaration = { value: string; important: boolean }

/** The plain rules of a sheet: selector -> property -> declaration (later rules override earlier ones). */
function parseRules(css: string): Map<string, Map<string, Declaration>> {
  // Each selector has one entry, into which all its rules are merged.
  const rules = new Map<string, Map<string, Declaration>>()
  // Comments and imports are removed first, or their text would become part of the selector that
  // follows them.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/@import[^;]*;/g, '')
  // Matches only blocks without inner braces, so a rule nested in an at-rule is read as if it
  // stood alone, without its condition.
  for (const match of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declarations = new Map<string, Declaration>()
    // The split ignores quotes, so a value that contains a semicolon, such as a data URL, is cut
    // there. The font-face test therefore reads its sources with an expression of its own.
    for (const part of match[2].split(';')) {
      const colon = part.indexOf(':')
      // Skips pieces without a colon, such as the blank one after the last semicolon.
      if (colon < 0) continue
      const raw = part.slice(colon + 1).trim()
      const important = /!important$/.test(raw)
      // Only the first colon separates name from value, so later colons stay in the value. The
      // important flag is kept apart and white space is collapsed, which lets tests compare values
      // exactly.
      declarations.set(part.slice(0, colon).trim(), {
        value: raw.replace(/\s*!important$/, '').replace(/\s+/g, ' '),
        important,
      })
    }
    for (const selector of match[1].split(',').map((s) => s.trim())) {
      const existing = rules.get(selector) ?? new Map<string, Declaration>()
      // Overrides property by property: a later rule for the same selector replaces what it
      // repeats and keeps the rest. An earlier important flag gives no precedence here.
      for (const [property, declaration] of declarations) existing.set(property, declaration)
      rules.set(selector, existing)
    }
  }
  return rules
}

describe('app.css', () => {
  it('pulls in the icon font and the rich-text sheet before every rule, where @import works', () => {
    const css = read('app.css')
    expect(css).toContain("@import './iconfont.css';")
    expect(css).toContain("@import './quill.css';")
    expect(css.indexOf('@import')).toBeLessThan(css.indexOf('{'))
  })
})

describe('colour tokens', () => {
  it('are set once, as theme variables that win over the UI kit defaults', () => {
    // The doubled selector has a higher specificity than a single :root, so these values win
    // whatever order the sheets load in.
    const root = parseRules(read('app.css')).get(':root:root')
    expect(root?.get('--app-brand')?.value).toBe('#0bb443')
    expect(root?.get('--app-button')?.value).toBe('#70abfc')
    expect(root?.get('--van-primary-color')?.value).toBe('var(--app-button)')
    expect(root?.get('--van-button-primary-background')?.value).toBe('var(--app-button-fill)')
  })

  // The brand colours anywhere; the greys that gave way to passing shades, as a text colour.
  const replaced =
    /#70abfc|#0bb443|(?<![-\w])color:\s*#(999|999999|898989|888|888888|bebfbf|818182|777|777777|969799|333|333333|666|666666)\b/i

  it('are written nowhere else: pages and components use the tokens (the editor sheet is vendored)', () => {
    const src = join(here, '..')
    // The recursive listing gives paths relative to the source folder with the platform's
    // separator, so the exceptions below are built with join to match.
    const sources = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) =>
      /\.(vue|css|ts)$/.test(f),
    )
    // Tests are exempt because they quote the colours they check. The result is a list of paths,
    // so a failure names the files at fault.
    const offenders = sources.filter(
      (f) =>
        !f.endsWith('.test.ts') &&
        f !== join('styles', 'app.css') &&
        f !== join('styles', 'quill.css') &&
        replaced.test(readFileSync(join(src, f), 'utf8')),
    )
    expect(offenders).toEqual([])
  })

  // These samples prove that the expression can match at all, since a broken one would leave the
  // list of offenders empty. They cover upper case, a missing space and a brand colour under any
  // property.
  it.each(['color: #999;', 'color:#898989 !important;', 'background: #0BB443;', 'color: #333333;'])(
    'the check refuses %s',
    (css) => expect(replaced.test(css)).toBe(true),
  )

  // The lookbehind keeps border-color from counting as color, and the word boundary keeps #9999aa
  // from matching as #999.
  it.each(['border-color: #999;', 'color: #9999aa;', 'color: var(--app-text-muted);'])(
    'the check lets %s pass',
    (css) => expect(replaced.test(css)).toBe(false),
  )
})

describe('rich-text sheet', () => {
  it('carries the core and both theme rules of the editor once, with its licence', () => {
    const css = read('quill.css')
    for (const selector of [
      '.ql-editor',
      '.ql-align-center',
      '.ql-direction-rtl',
      '.ql-indent-1',
      '.ql-indent-9',
      '.ql-font-serif',
      '.ql-size-large',
      '.ql-video',
      '.ql-snow',
      '.ql-bubble',
    ]) {
      // The second argument puts the missing selector in the failure message.
      expect(css, selector).toContain(selector)
    }
    expect(css).toContain('Redistribution and use in source and binary forms')
    // Splitting on a text gives one piece more than its occurrences, so this demands exactly one
    // core rule. It depends on the minified form, with no space before the brace.
    expect(css.split('.ql-container{').length - 1).toBe(1)
    expect(css).not.toContain('sourceMappingURL')
  })
})

// The glyph classes of the sheet, in its order.
// prettier-ignore
const GLYPH_NAMES = [
  'wenhao', 'answer', 'chongzhi', 'car_info', 'invoice', 'collection', 'charge', 'shop', 'done', 'vip',
  'leave_message', 'refund_list', 'private_letter', 'system_notice', 'daohang', 'guzhang', 'dizhi', 'message',
  'service', 'kaquan', 'dddddd', 'charging', 'report', 'gengduo', 'shezhi', 'map-gonggao', 'sousuo', 'close', 'QQ',
  '_shoucang1xiao', 'a-31wode', 'chongdianzhuang', 'chongdianzhong', 'a-31-wentifankui', 'vipshare',
  'a-chongzhi1', 'dingdan', 'youhui', 'cheliangrenzheng', 'fapiao', 'a-ditu1', 'a-maikefeng1', 'ditu',
  'qipaoxiangxiajiantou', 'fuli', 'dianhua', 'saoyisao', 'a-shixiangxiajiantou-01', 'a-huiyuan1', 'guanbi',
  'shouye', 'queren-chongzhichenggong', 'shoucang', 'shurushoujihao-baise', 'tuichudenglu', 'chongzhishare',
  'rechargegift', 'jifenduihuan', 'tingchechang', 'a-mima2', 'a-jiantouyou', 'zhaoxiangji', 'weixinzhifu',
  'shenqingtuikuanchenggong', 'a-qichechongdianSVG', 'wode', 'a-wenti1', 'wenti', 'zhanghaoshezhi', 'kefu',
  'weixin', 'shangcheng', 'shangcheng-o', 'dingdan-o', 'zhaoshangyinhang', 'a-wode1', 'a-xiaoxi1', 'yue',
  'a-weixin1', 'xiaoxi', 'zhifubao',
].map((name) => `icon-${name}`)

/** The glyph classes of iconfont.css in order, with their code points. */
function glyphClasses(): [string, number][] {
  // A rule written in any other form, such as with double quotes or upper-case hex, is skipped and
  // then shows up as a gap in the order test. The content '\e617' becomes the number 0xe617.
  return [
    ...read('iconfont.css').matchAll(/\.(icon-[\w-]+):before\s*\{\s*content:\s*'\\([0-9a-f]+)';\s*\}/g),
  ].map((m) => [m[1], parseInt(m[2], 16)])
}

/**
 * Table tag, such as "cmap", to the bytes of that table. Both readers below return this shape, so
 * one outline check serves every font format.
 */
type Tables = Map<string, Buffer>

/**
 * Reads an uncompressed font: the table count is at byte 4, and 16-byte records start at byte 12
 * with tag, checksum, offset and length. Record 2, for example, is at 12 + 32 = 44.
 */
function ttfTables(font: Buffer): Tables {
  const tables: Tables = new Map()
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + i * 16
    const offset = font.readUInt32BE(at + 8)
    tables.set(
      font.toString('latin1', at, at + 4),
      font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    )
  }
  return tables
}

/**
 * A WOFF file has a 44-byte header and 20-byte entries holding tag, offset, stored length,
 * original length and checksum.
 */
function woffTables(font: Buffer): Tables {
  expect(font.toString('latin1', 0, 4)).toBe('wOFF')
  const tables: Tables = new Map()
  for (let i = 0; i < font.readUInt16BE(12); i++) {
    const at = 44 + i * 20
    const offset = font.readUInt32BE(at + 4)
    const stored = font.subarray(offset, offset + font.readUInt32BE(at + 8))
    const length = font.readUInt32BE(at + 12)
    // A table is compressed only if it is stored shorter than its original length. Otherwise it is
    // held raw, and inflating it would throw.
    tables.set(font.toString('latin1', at, at + 4), stored.length < length ? inflateSync(stored) : stored)
  }
  return tables
}

/** For each code point: the byte length of the outline its cmap entry points at (0: no glyph or an empty one). */
function outlineLengths(tables: Tables, codes: number[]): Map<number, number> {
  // All four tables are required, and a font without one of them fails with an error at the first
  // read. Using loca means that the outlines must be of the TrueType kind.
  const cmap = tables.get('cmap')!
  const head = tables.get('head')!
  const loca = tables.get('loca')!
  const numGlyphs = tables.get('maxp')!.readUInt16BE(4)
  let sub: Buffer | undefined
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const platform = cmap.readUInt16BE(4 + i * 8)
    const encoding = cmap.readUInt16BE(6 + i * 8)
    const offset = cmap.readUInt32BE(8 + i * 8)
    // Accepts only the Windows Unicode subtable in format 4, because the lookup below knows no
    // other layout. Its offset counts from the start of cmap.
    if (platform === 3 && encoding === 1 && cmap.readUInt16BE(offset) === 4) sub = cmap.subarray(offset)
  }
  if (!sub) throw new Error('no Windows Unicode BMP cmap')
  // The field holds twice the number of segments.
  const segments = sub.readUInt16BE(6) / 2
  // The subtable holds four parallel arrays of 2-byte values: end codes, start codes, deltas and
  // range offsets, with 2 bytes of padding after the first. With 3 segments they begin at bytes
  // 14, 22, 28 and 34.
  const glyphId = (code: number): number => {
    for (let s = 0; s < segments; s++) {
      const end = sub.readUInt16BE(14 + s * 2)
      // Segments are sorted by end code, so the first one that ends at or after the code is the
      // only candidate. If it starts later, the code lies in a gap and has no glyph.
      if (code > end) continue
      const start = sub.readUInt16BE(16 + segments * 2 + s * 2)
      if (code < start) return 0
      const delta = sub.readInt16BE(16 + segments * 4 + s * 2)
      const rangeAt = 16 + segments * 6 + s * 2
      const range = sub.readUInt16BE(rangeAt)
      // The sum wraps at 65536: code 0xe617 (58903) with delta 6636 gives 65539, which is glyph 3.
      if (range === 0) return (code + delta) & 0xffff
      // A non-zero range offset counts in bytes from its own position in the table, not from the
      // start of the subtable.
      const id = sub.readUInt16BE(rangeAt + range + (code - start) * 2)
      // Zero stands for the missing glyph and must stay zero, so the delta is not added to it.
      return id === 0 ? 0 : (id + delta) & 0xffff
    }
    return 0
  }
  const longLoca = head.readInt16BE(50) === 1
  // The short format stores half of each offset, hence the doubling.
  const locaAt = (id: number) => (longLoca ? loca.readUInt32BE(id * 4) : loca.readUInt16BE(id * 2) * 2)
  return new Map(
    codes.map((code) => {
      const id = glyphId(code)
      // The length is the distance to the next glyph's offset, so an empty glyph gives 0. The loca
      // table has one entry more than there are glyphs, which makes id + 1 readable for the last
      // one.
      return [code, id === 0 || id >= numGlyphs ? 0 : locaAt(id + 1) - locaAt(id)]
    }),
  )
}

describe('icon font', () => {
  const classes = glyphClasses()
  const code = new Map(classes)
  const namesByCode = new Map<number, string[]>()
  // Groups the names by code point, in sheet order.
  for (const [name, c] of classes) namesByCode.set(c, [...(namesByCode.get(c) ?? []), name])
  const usedCodes = [...namesByCode.keys()]

  it('has the 81 glyph classes in the sheet order, matching the exported table', () => {
    expect(classes.map(([name]) => name)).toEqual(GLYPH_NAMES)
    // Compares order as well as content, since Object.entries keeps insertion order for these
    // string keys.
    expect(Object.entries(iconCodePoints)).toEqual(classes)
    expect(iconChar('icon-close')).toBe('\ue617')
  })

  it.each([
    ['icon-close', 0xe617],
    ['icon-gengduo', 0xe601],
    ['icon-answer', 0xe66b],
    ['icon-service', 0xe630],
    ['icon-map-gonggao', 0xe653],
    // The station map writes search and locate as these two characters.
    ['icon-sousuo', 0xe665],
    ['icon-dizhi', 0xe8a7],
  ])('puts %s on its fixed code point', (name, expected) => {
    expect(code.get(name)).toBe(expected)
  })

  it('maps names many to one: 13 shared code points, U+E602 with four names, the others with two', () => {
    // Only code points with more than one name are left.
    const shared = [...namesByCode].filter(([, names]) => names.length > 1)
    expect(shared.map(([c]) => c.toString(16)).sort()).toEqual(
      [
        'e601',
        'e602',
        'e607',
        'e60b',
        'e617',
        'e619',
        'e620',
        'e627',
        'e630',
        'e633',
        'e66b',
        'e66c',
        'e89d',
      ].sort(),
    )
    expect(namesByCode.get(0xe602)?.sort()).toEqual(
      ['icon-chongzhi', 'icon-a-31wode', 'icon-chongzhishare', 'icon-rechargegift'].sort(),
    )
    for (const [c, names] of shared) if (c !== 0xe602) expect(names, c.toString(16)).toHaveLength(2)
    for (const [a, b] of [
      ['icon-close', 'icon-shoucang'],
      ['icon-gengduo', 'icon-_shoucang1xiao'],
      ['icon-answer', 'icon-wenhao'],
      ['icon-service', 'icon-zhifubao'],
    ]) {
      expect(code.get(a), `${a} = ${b}`).toBe(code.get(b))
    }
    // The total follows from the sharing: 81 names, less 3 extra on U+E602 and 1 extra on each of
    // the 12 others, leaves 66.
    expect(usedCodes).toHaveLength(66)
  })

  it('declares the family with the inline WOFF2 first, then the WOFF and TrueType files beside the sheet', () => {
    const css = read('iconfont.css')
    // Takes everything from src to the closing brace, so the semicolon in the data URL does no
    // harm.
    const src = /@font-face\s*\{[^}]*font-family:\s*'iconfont';[^}]*src:([^}]*)\}/.exec(css)?.[1] ?? ''
    const inline = src.indexOf("url('data:font/woff2;")
    // Needed before the comparison below, since a missing source gives -1 and would count as being
    // first.
    expect(inline).toBeGreaterThanOrEqual(0)
    expect(inline).toBeLessThan(src.indexOf("url('./iconfont.woff') format('woff')"))
    // Order matters because a browser uses the first source whose format it supports.
    expect(src.indexOf("url('./iconfont.woff')")).toBeLessThan(
      src.indexOf("url('./iconfont.ttf') format('truetype')"),
    )
    expect(existsSync(join(here, 'iconfont.woff'))).toBe(true)
    expect(existsSync(join(here, 'iconfont.ttf'))).toBe(true)
    const iconfont = parseRules(css).get('.iconfont')
    expect(iconfont?.get('font-family')).toEqual({ value: "'iconfont'", important: true })
    expect(iconfont?.get('font-size')?.value).toBe('16px')
    expect(iconfont?.get('font-style')?.value).toBe('normal')
  })

  it('has a non-empty glyph for every used code point in the TrueType, WOFF and inline WOFF2 fonts', async () => {
    const base64 = /url\('data:font\/woff2;base64,([A-Za-z0-9+/=]+)'\)/.exec(read('iconfont.css'))?.[1]
    expect(base64).toBeDefined()
    const woff2 = Buffer.from(base64!, 'base64')
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2')
    const fonts: [string, Tables][] = [
      ['ttf', ttfTables(readFileSync(join(here, 'iconfont.ttf')))],
      ['woff', woffTables(readFileSync(join(here, 'iconfont.woff')))],
      ['woff2', ttfTables(Buffer.from(await wawoff2.decompress(woff2)))],
    ]
    for (const [kind, tables] of fonts) {
      // The extra code point, U+E6FF, is a control: no class uses it, and its length of 0 shows
      // that the lookup does not report an outline for everything.
      const lengths = outlineLengths(tables, [...usedCodes, 0xe6ff])
      for (const c of usedCodes) expect(lengths.get(c), `${kind} U+${c.toString(16)}`).toBeGreaterThan(0)
      expect(lengths.get(0xe6ff), `${kind} unused code point`).toBe(0)
    }
  })
})

// A PNG opens with an 8-byte signature, then the IHDR chunk: length at byte 8, type at 12, width
// at 16, height at 20, bit depth at 24 and colour type at 25.
describe('static images', () => {
  it.each([
    ['img/tabbar/yuan-app1.png', 120],
    ['img/tabbar/yuan-app-no1.png', 120],
    ['img/tabbar/yuan-app2.png', 120],
    ['img/tabbar/yuan-app-no2.png', 120],
    ['img/tabbar/saomiao-app.png', 160],
    ['toast/loading.png', 128],
    ['toast/success.png', 128],
  ])('%s is a %i px square PNG with transparency', (file, size) => {
    const png = readFileSync(join(here, '../static', file))
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    expect(png.toString('latin1', 12, 16)).toBe('IHDR')
    // Checking both sides against one size also proves that the image is square.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size])
    expect(png[25]).toBe(6) // RGBA
  })
})
