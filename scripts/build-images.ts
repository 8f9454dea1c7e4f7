// Draws the app's static PNG images from Material Design Icons (@mdi/svg, Apache-2.0) with resvg:
// the tab-bar icons, the raised scan button between the tabs, the two toast pictures and the app icon that
// the browser asks for as /favicon.ico.
// Run by scripts/build-iconfont.ts (`npm run iconfont`), or on its own with `tsx scripts/build-images.ts`.
// The output is byte-stable: no text, no system fonts, fixed sizes.

import { createRequire } from 'node:module'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const require = createRequire(import.meta.url)
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const staticDir = join(root, 'app/src/static')
const publicDir = join(root, 'app/public')
const mdiDir = dirname(require.resolve('@mdi/svg/package.json'))

const THEME = '#70abfc'
const GREY = '#898989'

/** The path data of an MDI icon (every icon of the set is one path on a 24 x 24 grid). */
function mdiPath(icon: string): string {
  const svg = readFileSync(join(mdiDir, 'svg', `${icon}.svg`), 'utf8')
  const match = /<path d="([^"]+)"/.exec(svg)
  if (!match) throw new Error(`MDI icon ${icon} has no path`)
  return match[1]
}

/** An MDI icon in one colour filling a square of `size` px. */
function iconSvg(icon: string, color: string, size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">` +
    `<path fill="${color}" d="${mdiPath(icon)}"/></svg>`
  )
}

/** The raised middle button of the tab bar: a theme-coloured disc with a soft shadow and a white scan sign. */
function scanButtonSvg(): string {
  const size = 160
  const icon = 64
  const at = (size - icon) / 2
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    '<defs><filter id="raise" x="-20%" y="-20%" width="140%" height="140%">' +
    `<feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="${THEME}" flood-opacity="0.45"/>` +
    '</filter></defs>' +
    `<circle cx="80" cy="78" r="66" fill="#ffffff" filter="url(#raise)"/>` +
    `<circle cx="80" cy="78" r="58" fill="${THEME}"/>` +
    `<g transform="translate(${at} ${at - 2}) scale(${icon / 24})">` +
    `<path fill="#ffffff" d="${mdiPath('qrcode-scan')}"/></g></svg>`
  )
}

/** The waiting indicator's spinner: a faint white ring with a bright quarter arc. */
function spinnerSvg(): string {
  const r = 50
  const arc = (Math.PI * 2 * r) / 4
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<circle cx="64" cy="64" r="${r}" fill="none" stroke="#ffffff" stroke-opacity="0.3" stroke-width="10"/>` +
    `<circle cx="64" cy="64" r="${r}" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round"` +
    ` stroke-dasharray="${arc.toFixed(2)} 1000" transform="rotate(-90 64 64)"/></svg>`
  )
}

/** Every image: its path under app/src/static, its SVG source and its width and height in px. */
export const IMAGES: ReadonlyArray<{ file: string; svg: () => string; size: number }> = [
  { file: 'img/tabbar/yuan-app1.png', svg: () => iconSvg('home', THEME, 120), size: 120 },
  { file: 'img/tabbar/yuan-app-no1.png', svg: () => iconSvg('home-outline', GREY, 120), size: 120 },
  { file: 'img/tabbar/yuan-app2.png', svg: () => iconSvg('account', THEME, 120), size: 120 },
  { file: 'img/tabbar/yuan-app-no2.png', svg: () => iconSvg('account-outline', GREY, 120), size: 120 },
  { file: 'img/tabbar/saomiao-app.png', svg: scanButtonSvg, size: 160 },
  { file: 'toast/loading.png', svg: spinnerSvg, size: 128 },
  { file: 'toast/success.png', svg: () => iconSvg('check-circle-outline', '#ffffff', 128), size: 128 },
]

function renderPng(svg: string, size: number): Buffer {
  return Buffer.from(
    new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
      .render()
      .asPng(),
  )
}

/** The app icon: a white charging-station sign on a theme-coloured disc. */
function appIconSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
    `<circle cx="24" cy="24" r="24" fill="${THEME}"/>` +
    `<g transform="translate(10 10) scale(${28 / 24})"><path fill="#ffffff" d="${mdiPath('ev-station')}"/></g></svg>`
  )
}

/** An ICO file holding PNG images (one directory entry per size, each PNG stored whole). */
function icoOf(pngs: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(pngs.length, 4)
  let offset = header.length
  pngs.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i
    header.writeUInt8(size >= 256 ? 0 : size, at)
    header.writeUInt8(size >= 256 ? 0 : size, at + 1)
    header.writeUInt16LE(1, at + 4)
    header.writeUInt16LE(32, at + 6)
    header.writeUInt32LE(png.length, at + 8)
    header.writeUInt32LE(offset, at + 12)
    offset += png.length
  })
  return Buffer.concat([header, ...pngs.map((p) => p.png)])
}

export async function buildImages(): Promise<void> {
  for (const image of IMAGES) {
    const target = join(staticDir, image.file)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, renderPng(image.svg(), image.size))
  }
  mkdirSync(publicDir, { recursive: true })
  writeFileSync(
    join(publicDir, 'favicon.ico'),
    icoOf([16, 32, 48].map((size) => ({ size, png: renderPng(appIconSvg(), size) }))),
  )
  console.log(`images: ${IMAGES.length} PNGs under app/src/static, app/public/favicon.ico`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildImages().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
