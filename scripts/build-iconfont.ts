// Builds the app's icon font `iconfont` and the generated style files beside app.css:
//   app/src/styles/iconfont.{ttf,woff,css}, iconfont-map.ts and quill.css,
// then the static PNG images (scripts/build-images.ts).
//
// The glyphs are filled icons of Material Design Icons (@mdi/svg, Apache-2.0). Every output is byte-stable:
// running the script twice writes the same bytes, so the generated files can be committed.
//
// The WOFF2 data is inlined in iconfont.css and comes first, so the glyphs show without a network
// connection. A style sheet cannot read app/src/config.ts, so the WOFF and TrueType fall-backs are the
// relative files ./iconfont.woff and ./iconfont.ttf written beside the sheet; the bundler serves them
// next to the app, so the font needs no host of its own.

import { createRequire } from 'node:module'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import { buildImages } from './build-images'

const require = createRequire(import.meta.url)
const svg2ttf = require('svg2ttf') as (
  svg: string,
  options: { ts: number; version: string; description: string; url: string; copyright: string },
) => { buffer: Uint8Array }
const wawoff2 = require('wawoff2') as { compress: (ttf: Uint8Array) => Promise<Uint8Array> }

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const stylesDir = join(root, 'app/src/styles')
const mdiDir = dirname(require.resolve('@mdi/svg/package.json'))

/**
 * The glyph classes in the sheet's order: [glyph name, code point, MDI icon]. Several names may share one
 * code point (one glyph shown under each name); the first name of a code point names its MDI icon.
 */
const GLYPH_CLASSES: ReadonlyArray<readonly [string, number, string?]> = [
  ['wenhao', 0xe66b, 'help-circle'],
  ['answer', 0xe66b],
  ['chongzhi', 0xe602, 'wallet-plus'],
  ['car_info', 0xe600, 'car-info'],
  ['invoice', 0xe633, 'receipt-text'],
  ['collection', 0xe603, 'star'],
  ['charge', 0xe604, 'lightning-bolt'],
  ['shop', 0xe605, 'store'],
  ['done', 0xe606, 'check-circle'],
  ['vip', 0xe89d, 'crown'],
  ['leave_message', 0xe608, 'message-reply-text'],
  ['refund_list', 0xe609, 'cash-refund'],
  ['private_letter', 0xe60a, 'email'],
  ['system_notice', 0xe60c, 'bell'],
  ['daohang', 0xe60d, 'navigation'],
  ['guzhang', 0xe60e, 'alert'],
  ['dizhi', 0xe8a7, 'map-marker'],
  ['message', 0xe610, 'message-processing'],
  ['service', 0xe630, 'face-agent'],
  ['kaquan', 0xe611, 'ticket-percent'],
  ['dddddd', 0xe612, 'dots-horizontal-circle'],
  ['charging', 0xe66c, 'battery-charging'],
  ['report', 0xe613, 'chart-box'],
  ['gengduo', 0xe601, 'chevron-right'],
  ['shezhi', 0xe614, 'cog'],
  ['map-gonggao', 0xe653, 'bullhorn'],
  ['sousuo', 0xe665, 'magnify'],
  ['close', 0xe617, 'close'],
  ['QQ', 0xe616, 'penguin'],
  ['_shoucang1xiao', 0xe601],
  ['a-31wode', 0xe602],
  ['chongdianzhuang', 0xe618, 'ev-station'],
  ['chongdianzhong', 0xe66c],
  ['a-31-wentifankui', 0xe61a, 'message-alert'],
  ['vipshare', 0xe61b, 'share-variant'],
  ['a-chongzhi1', 0xe61c, 'credit-card-plus'],
  ['dingdan', 0xe61d, 'clipboard-text'],
  ['youhui', 0xe61e, 'sale'],
  ['cheliangrenzheng', 0xe61f, 'shield-car'],
  ['fapiao', 0xe633],
  ['a-ditu1', 0xe607, 'map'],
  ['a-maikefeng1', 0xe621, 'microphone'],
  ['ditu', 0xe607],
  ['qipaoxiangxiajiantou', 0xe622, 'chevron-down-circle'],
  ['fuli', 0xe623, 'gift'],
  ['dianhua', 0xe624, 'phone'],
  ['saoyisao', 0xe625, 'qrcode-scan'],
  ['a-shixiangxiajiantou-01', 0xe626, 'menu-down'],
  ['a-huiyuan1', 0xe89d],
  ['guanbi', 0xe628, 'close-circle'],
  ['shouye', 0xe629, 'home'],
  ['queren-chongzhichenggong', 0xe62a, 'cash-check'],
  ['shoucang', 0xe617],
  ['shurushoujihao-baise', 0xe62b, 'cellphone'],
  ['tuichudenglu', 0xe62c, 'logout'],
  ['chongzhishare', 0xe602],
  ['rechargegift', 0xe602],
  ['jifenduihuan', 0xe62d, 'hand-coin'],
  ['tingchechang', 0xe62e, 'parking'],
  ['a-mima2', 0xe62f, 'lock'],
  ['a-jiantouyou', 0xe631, 'arrow-right'],
  ['zhaoxiangji', 0xe632, 'camera'],
  ['weixinzhifu', 0xe634, 'contactless-payment-circle'],
  ['shenqingtuikuanchenggong', 0xe635, 'credit-card-refund'],
  ['a-qichechongdianSVG', 0xe636, 'car-electric'],
  ['wode', 0xe627, 'account'],
  ['a-wenti1', 0xe60b, 'comment-question'],
  ['wenti', 0xe60b],
  ['zhanghaoshezhi', 0xe637, 'account-cog'],
  ['kefu', 0xe638, 'headset'],
  ['weixin', 0xe620, 'forum'],
  ['shangcheng', 0xe639, 'shopping'],
  ['shangcheng-o', 0xe63c, 'shopping-outline'],
  ['dingdan-o', 0xe63d, 'clipboard-text-outline'],
  ['zhaoshangyinhang', 0xe63a, 'bank'],
  ['a-wode1', 0xe627],
  ['a-xiaoxi1', 0xe619, 'message'],
  ['yue', 0xe63b, 'wallet'],
  ['a-weixin1', 0xe620],
  ['xiaoxi', 0xe619],
  ['zhifubao', 0xe630],
]

/** Font metrics: a 1024 em with a descent of 128 puts the glyphs on the text baseline. */
const EM = 1024
const DESCENT = 128
const COPYRIGHT = 'Icons: Material Design Icons by Pictogrammers, Apache License 2.0'

type MdiMeta = { name: string; tags: string[]; deprecated: boolean }

/** One glyph per code point, with the MDI icon that draws it; refuses an inconsistent table. */
function glyphTable(): { code: number; icon: string }[] {
  const names = new Set<string>()
  const icons = new Map<number, string>()
  for (const [name, code, icon] of GLYPH_CLASSES) {
    if (names.has(name)) throw new Error(`glyph name ${name} listed twice`)
    names.add(name)
    if (code < 0xe000 || code > 0xf8ff) throw new Error(`${name}: U+${code.toString(16)} is outside the PUA`)
    if (icon !== undefined) {
      if (icons.has(code)) throw new Error(`${name}: U+${code.toString(16)} already has an icon`)
      icons.set(code, icon)
    }
  }
  for (const [name, code] of GLYPH_CLASSES) {
    if (!icons.has(code)) throw new Error(`${name}: U+${code.toString(16)} has no icon`)
  }
  // Only the openly licensed, current icons of the set: no brand logos, nothing deprecated.
  const meta = JSON.parse(readFileSync(join(mdiDir, 'meta.json'), 'utf8')) as MdiMeta[]
  const byName = new Map(meta.map((m) => [m.name, m]))
  for (const icon of icons.values()) {
    const m = byName.get(icon)
    if (!m) throw new Error(`MDI has no icon ${icon}`)
    if (m.deprecated || m.tags.includes('Brand / Logo'))
      throw new Error(`MDI icon ${icon} is a brand or deprecated`)
  }
  return [...icons].map(([code, icon]) => ({ code, icon })).sort((a, b) => a.code - b.code)
}

async function svgFont(glyphs: { code: number; icon: string }[]): Promise<string> {
  const stream = new SVGIcons2SVGFontStream({
    fontName: 'iconfont',
    fontId: 'iconfont',
    fontHeight: EM,
    descent: DESCENT,
    normalize: true,
    metadata: COPYRIGHT,
  })
  const chunks: Buffer[] = []
  stream.on('data', (chunk: Buffer | string) => chunks.push(Buffer.from(chunk)))
  const finished = new Promise<void>((resolve, reject) => {
    stream.on('end', () => resolve())
    stream.on('error', reject)
  })
  for (const { code, icon } of glyphs) {
    const source = Readable.from([readFileSync(join(mdiDir, 'svg', `${icon}.svg`), 'utf8')])
    Object.assign(source, {
      metadata: { name: `u${code.toString(16)}`, unicode: [String.fromCodePoint(code)] },
    })
    stream.write(source)
  }
  stream.end()
  await finished
  return Buffer.concat(chunks).toString('utf8')
}

/** WOFF 1.0 from a TrueType file: every table zlib-compressed unless that does not make it smaller. */
function ttfToWoff(ttf: Buffer): Buffer {
  const numTables = ttf.readUInt16BE(4)
  const tables = Array.from({ length: numTables }, (_, i) => {
    const at = 12 + i * 16
    const offset = ttf.readUInt32BE(at + 8)
    const length = ttf.readUInt32BE(at + 12)
    const data = ttf.subarray(offset, offset + length)
    const packed = deflateSync(data, { level: 9 })
    return {
      tag: ttf.subarray(at, at + 4),
      checksum: ttf.readUInt32BE(at + 4),
      length,
      stored: packed.length < length ? packed : data,
    }
  })
  const pad4 = (n: number) => (n + 3) & ~3
  const headerSize = 44 + 20 * numTables
  const total = headerSize + tables.reduce((sum, t) => sum + pad4(t.stored.length), 0)
  const sfntSize = 12 + 16 * numTables + tables.reduce((sum, t) => sum + pad4(t.length), 0)
  const woff = Buffer.alloc(total)
  woff.write('wOFF', 0, 'latin1')
  woff.writeUInt32BE(ttf.readUInt32BE(0), 4)
  woff.writeUInt32BE(total, 8)
  woff.writeUInt16BE(numTables, 12)
  woff.writeUInt32BE(sfntSize, 16)
  woff.writeUInt16BE(1, 20)
  let offset = headerSize
  tables.forEach((t, i) => {
    const at = 44 + i * 20
    t.tag.copy(woff, at)
    woff.writeUInt32BE(offset, at + 4)
    woff.writeUInt32BE(t.stored.length, at + 8)
    woff.writeUInt32BE(t.length, at + 12)
    woff.writeUInt32BE(t.checksum, at + 16)
    t.stored.copy(woff, offset)
    offset += pad4(t.stored.length)
  })
  return woff
}

const hex = (code: number) => code.toString(16)

function iconfontCss(woff2: Uint8Array): string {
  const lines = [
    '/* Generated by scripts/build-iconfont.ts from Material Design Icons (Apache-2.0); do not edit. */',
    '/* The inline WOFF2 comes first so the glyphs show offline; the WOFF and TrueType files lie beside it. */',
    '@font-face {',
    "  font-family: 'iconfont';",
    `  src: url('data:font/woff2;base64,${Buffer.from(woff2).toString('base64')}') format('woff2'),`,
    "    url('./iconfont.woff') format('woff'),",
    "    url('./iconfont.ttf') format('truetype');",
    '}',
    '',
    '.iconfont {',
    "  font-family: 'iconfont' !important;",
    '  font-size: 16px;',
    '  font-style: normal;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    '',
  ]
  for (const [name, code] of GLYPH_CLASSES) {
    lines.push(`.icon-${name}:before {`, `  content: '\\${hex(code)}';`, '}', '')
  }
  return lines.join('\n')
}

function iconfontMap(): string {
  const rows = GLYPH_CLASSES.map(([name, code]) => `  'icon-${name}': 0x${hex(code)},`)
  return [
    '// Generated by scripts/build-iconfont.ts; do not edit.',
    '// The code point of every glyph class of the icon font `iconfont`, in the sheet order.',
    '',
    'export const iconCodePoints = {',
    ...rows,
    '} as const',
    '',
    'export type IconClass = keyof typeof iconCodePoints',
    '',
    '/** The character that shows the glyph of an icon class in the `iconfont` family. */',
    'export function iconChar(name: IconClass): string {',
    '  return String.fromCodePoint(iconCodePoints[name])',
    '}',
    '',
  ].join('\n')
}

/** The rich-text editor's published sheet: core rules once, then the snow and bubble theme rules. */
function quillCss(): string {
  const dist = join(dirname(require.resolve('quill/package.json')), 'dist')
  const version = (JSON.parse(readFileSync(join(dist, '../package.json'), 'utf8')) as { version: string })
    .version
  const read = (file: string) =>
    readFileSync(join(dist, file), 'utf8')
      .replace(/\/\*# sourceMappingURL=[^*]*\*\/\s*$/, '')
      .trimEnd()
  const core = read('quill.core.css')
  // Each theme file repeats the core rules (licence header included) before its own.
  const themeRules = (file: string) => {
    const text = read(file)
    return text.startsWith(core) ? text.slice(core.length).trim() : text
  }
  const licence = readFileSync(join(dist, '../LICENSE'), 'utf8').trimEnd().replaceAll('*/', '* /')
  return [
    `/* Quill ${version}: quill.core.css, quill.snow.css and quill.bubble.css from the quill package,`,
    ' * copied by scripts/build-iconfont.ts; do not edit. Quill is distributed under this licence:',
    ' *',
    ...licence.split('\n').map((line) => (line ? ` * ${line}` : ' *')),
    ' */',
    core,
    themeRules('quill.snow.css'),
    themeRules('quill.bubble.css'),
    '',
  ].join('\n')
}

function write(file: string, data: string | Uint8Array): void {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

async function main(): Promise<void> {
  const glyphs = glyphTable()
  const svg = await svgFont(glyphs)
  const ttf = Buffer.from(
    svg2ttf(svg, {
      ts: 0,
      version: '1.0',
      description: 'The icon font of the app',
      url: 'https://pictogrammers.com/library/mdi/',
      copyright: COPYRIGHT,
    }).buffer,
  )
  const woff2 = await wawoff2.compress(ttf)
  write(join(stylesDir, 'iconfont.ttf'), ttf)
  write(join(stylesDir, 'iconfont.woff'), ttfToWoff(ttf))
  write(join(stylesDir, 'iconfont.css'), iconfontCss(woff2))
  write(join(stylesDir, 'iconfont-map.ts'), iconfontMap())
  write(join(stylesDir, 'quill.css'), quillCss())
  console.log(
    `iconfont: ${glyphs.length} glyphs, ${GLYPH_CLASSES.length} classes, WOFF2 ${woff2.length} bytes`,
  )
  await buildImages()
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
