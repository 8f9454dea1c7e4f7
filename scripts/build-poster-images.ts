// Draws the background pictures of the share posters that the stand-in serves from the web site: the year
// poster's and the two invitation posters'. Simple shapes only, our own drawings; no text, so no font is
// needed. Run with `npx tsx scripts/build-poster-images.ts`.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'

/**
 * The path is taken from the script's own folder, so the pictures land in the same place whatever
 * directory the command is run from. The server hands out server/public at its root, which makes
 * year-share.png answer at /file/year-share.png.
 */
const fileDir = path.resolve(import.meta.dirname, '../server/public/file')

/**
 * The scale applies before the shift, so x and y place the corner of the unscaled drawing and not
 * the bolt itself, whose outline spans 3 to 19 across and 2 to 22 down. With (200, 560, 9) it
 * covers 227 to 371 across and 578 to 758 down, clear of the bar at 800.
 */
const bolt = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" d="M13 2 3 14h7l-1 8 10-12h-7z"/>`

const stars = (colour: string) =>
  [
    [80, 90, 5],
    [620, 140, 4],
    [540, 60, 6],
    [150, 420, 3],
    [680, 380, 5],
    [300, 70, 3],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`)
    .join('')

const yearShare = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="900" viewBox="0 0 750 900">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#1f3b2c"/><stop offset="1" stop-color="#2B2828"/></linearGradient></defs>
  <rect width="750" height="900" fill="url(#g)"/>
  ${stars('#56D17F')}
  <circle cx="250" cy="330" r="190" fill="none" stroke="#56D17F" stroke-width="10" stroke-dasharray="26 18"/>
  <ellipse cx="205" cy="210" rx="34" ry="110" fill="#f4f1ea" transform="rotate(-12 205 210)"/>
  <ellipse cx="300" cy="210" rx="34" ry="110" fill="#f4f1ea" transform="rotate(12 300 210)"/>
  <circle cx="252" cy="360" r="120" fill="#f4f1ea"/>
  <circle cx="210" cy="345" r="14" fill="#2B2828"/><circle cx="294" cy="345" r="14" fill="#2B2828"/>
  <path d="M240 384h24l-12 14z" fill="#f3a7b5"/>
  ${bolt(200, 560, 9, '#56D17F')}
  <rect x="60" y="800" width="630" height="10" rx="5" fill="#56D17F" opacity="0.5"/></svg>`

/**
 * The band colour fills the whole card, while ground only tints the disc behind the white box at
 * 35 percent. The card's rounded corners stay transparent in the PNG.
 */
const invite = (ground: string, band: string, accent: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="900" viewBox="0 0 710 900">
  <rect width="710" height="900" rx="24" fill="${band}"/>
  ${stars(accent)}
  <circle cx="355" cy="360" r="230" fill="${ground}" opacity="0.35"/>
  <rect x="255" y="180" width="200" height="360" rx="30" fill="#ffffff" stroke="${accent}" stroke-width="10"/>
  <rect x="285" y="220" width="140" height="100" rx="14" fill="${accent}"/>
  ${bolt(300, 350, 7, accent)}
  <path d="M455 420c80 0 80 130 150 130" fill="none" stroke="#ffffff" stroke-width="18" stroke-linecap="round"/>
  <rect x="110" y="640" width="490" height="150" rx="75" fill="#ffffff" opacity="0.9"/>
  ${bolt(140, 662, 4.5, accent)}
  <rect x="260" y="690" width="280" height="20" rx="10" fill="${accent}"/>
  <rect x="260" y="730" width="200" height="20" rx="10" fill="${accent}" opacity="0.6"/></svg>`

const pictures: Record<string, string> = {
  'year-share.png': yearShare,
  'chongzhishare.png': invite('#BD1D21', '#E2463F', '#BD1D21'),
  'vipshare.png': invite('#F8D573', '#3A2E1A', '#E0B23C'),
}

// Writing replaces a picture of the same name but makes no folder, so server/public/file must
// exist before the run.
for (const [name, svg] of Object.entries(pictures)) {
  const png = new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng()
  writeFileSync(path.join(fileDir, name), png)
  console.log(`${name}: ${png.length} bytes`)
}
