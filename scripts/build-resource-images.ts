// Draws the placeholder pictures that the stand-in serves for the web site and the resource host (the home
// and login banners, the member advert and its button, the pile and the charge-road lights, the campaign
// recharge picture, the vehicle form's licence placeholder, and the campaign pictures of campaign-images.ts).
// Simple shapes only, our own drawings.
// The user-centre grid's tile pictures put a Material Design Icon (@mdi/svg, Apache-2.0) on a round tile.
import { writeFileSync, mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import { campaignGifs, campaignPhotos, campaignPictures } from './campaign-images'
import { encodeGif } from './gif'

/**
 * Resolved from this script's own folder, so the pictures land in the same place whatever
 * directory the command is started in. The keys of the picture tables below are joined onto it.
 */
const publicDir = path.resolve(import.meta.dirname, '../server/public')
/**
 * Node's own module lookup finds the package folder, so it does not matter which `node_modules`
 * holds it. If the package is not installed, this throws at start-up, before a file is written.
 */
const mdiDir = path.dirname(createRequire(import.meta.url).resolve('@mdi/svg/package.json'))

/** A grid tile: the icon in white on a rounded square of the colour, 96 px. */
function tile(icon: string, colour: string): string {
  // An unknown icon name already fails here, because `readFileSync` throws on a missing file.
  const svg = readFileSync(path.join(mdiDir, 'svg', `${icon}.svg`), 'utf8')
  // Takes the `d` attribute of the first path. With no match, `exec` gives null and `?.` turns
  // that into undefined, which the check below reports with the icon's name.
  const d = /<path d="([^"]+)"/.exec(svg)?.[1]
  if (!d) throw new Error(`MDI icon ${icon} has no path`)
  // Scale 2 makes the 24-unit icon 48 px wide, and (96 - 48) / 2 = 24 px of margin centres it. The
  // translate stands before the scale, so the margin itself is not doubled.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <rect width="96" height="96" rx="28" fill="${colour}"/>
    <path transform="translate(24 24) scale(2)" fill="#ffffff" d="${d}"/></svg>`
}

// The picture of each grid tile, by file name, with the icon and the colour it is drawn from.
const tiles: Record<string, [string, string]> = {
  message: ['message-text', '#5b9cf6'],
  jifen: ['star-circle', '#f4a338'],
  order: ['clipboard-list', '#39c27a'],
  shoucang: ['heart', '#f06a6a'],
  car: ['car', '#3d7be0'],
  fapiao: ['receipt-text', '#f08a3c'],
  question: ['help-circle', '#5b9cf6'],
  fankui: ['comment-alert', '#f06a6a'],
  detail: ['text-box-search', '#39c27a'],
  jcjc: ['ev-plug-type2', '#0bb443'],
  kefu: ['headset', '#3d7be0'],
  tuijian: ['share-variant', '#f4a338'],
  changzhanditu: ['map-marker-radius', '#39c27a'],
  xiangmubaobei: ['briefcase-check', '#5b9cf6'],
  youhuiquan: ['ticket-percent', '#f06a6a'],
  zengsongjine: ['gift', '#f08a3c'],
  merchant: ['store-cog', '#3d7be0'],
  chedui: ['account-group', '#0bb443'],
  'user-setting': ['account-cog', '#898989'],
  market_stored_card: ['credit-card-outline', '#f4a338'],
}

/**
 * `x` and `y` place the origin of the path's own grid, not the edge of the bolt, which spans 3 to
 * 19 across and 2 to 22 down. For `bolt(258, 280, 3.6, …)` the shape therefore runs from x 268.8
 * to 326.4 and from y 287.2 to 359.2. Allow for that inset when moving one.
 */
const bolt = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" d="M13 2 3 14h7l-1 8 10-12h-7z"/>`

/**
 * The parts meet by coordinates: the body ends at x 410 and y 500, where the cable starts and the
 * foot begins. Moving the body means moving both of them too.
 */
const pile = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
    <rect x="190" y="80" width="220" height="420" rx="36" fill="#f4f7fb" stroke="#70abfc" stroke-width="10"/>
    <rect x="225" y="130" width="150" height="110" rx="14" fill="#70abfc"/>
    ${bolt(258, 280, 3.6, '#70abfc')}
    <path d="M410 300c70 0 70 120 120 120" fill="none" stroke="#3d7be0" stroke-width="16" stroke-linecap="round"/>
    <rect x="160" y="500" width="280" height="24" rx="12" fill="#d5e4fb"/></svg>`

/**
 * The gradient fades to nothing at the rim of the 240 px circle, 10 px inside the canvas, so the
 * glow has no hard edge. The id `g` recurs in other drawings without a clash, since each SVG is
 * rendered as a document of its own.
 */
const light = (
  colour: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="500" viewBox="0 0 500 500">
    <defs><radialGradient id="g"><stop offset="0" stop-color="${colour}" stop-opacity="0.9"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient></defs>
    <circle cx="250" cy="250" r="240" fill="url(#g)"/>
    <circle cx="250" cy="250" r="120" fill="none" stroke="#ffffff" stroke-width="12" opacity="0.8"/>
    ${bolt(190, 170, 5, '#ffffff')}</svg>`

/** The licence card drawn while a vehicle has no licence photo; `upload` adds the "+" badge of the upload. */
const licenceCard = (
  upload: boolean,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
    <rect x="6" y="6" width="628" height="388" rx="28" fill="#f4f7fb" stroke="#c8d3e0" stroke-width="6" stroke-dasharray="22 14"/>
    <rect x="70" y="90" width="170" height="210" rx="16" fill="#dfe7f1"/>
    <circle cx="155" cy="165" r="42" fill="#c8d3e0"/>
    <path d="M95 285c10-50 110-50 120 0z" fill="#c8d3e0"/>
    <rect x="280" y="105" width="290" height="26" rx="13" fill="#dfe7f1"/>
    <rect x="280" y="165" width="240" height="26" rx="13" fill="#dfe7f1"/>
    <rect x="280" y="225" width="270" height="26" rx="13" fill="#dfe7f1"/>${
      upload
        ? `
    <circle cx="560" cy="320" r="44" fill="#70abfc"/>
    <path d="M560 296v48M536 320h48" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>`
        : ''
    }</svg>`

/**
 * Maps an output path under `publicDir` to its SVG source. Entries are written as PNG whatever
 * their extension says, so a JPEG belongs in `photos`. The table is still filled further down,
 * before the loops that write.
 */
const pictures: Record<string, string> = {
  'file/banner-pile.png': pile,
  'file/starting-light.png': light('#39c27a'),
  'file/ending-light.png': light('#f08a3c'),
  'file/licence-placeholder.png': licenceCard(true),
  // The same card without the "+" badge, for the vehicle form in view mode, where nothing is uploaded.
  'file/licence-placeholder-view.png': licenceCard(false),
  'resource/banner/banner-test1.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#70abfc"/><stop offset="1" stop-color="#3d7be0"/></linearGradient></defs>
    <rect width="750" height="360" fill="url(#g)"/>
    <circle cx="620" cy="80" r="150" fill="#ffffff" opacity="0.12"/>
    <circle cx="120" cy="330" r="120" fill="#ffffff" opacity="0.1"/>
    ${bolt(300, 90, 7, '#ffffff')}</svg>`,
  'resource/banner/banner-test2.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d7be0"/><stop offset="1" stop-color="#70abfc"/></linearGradient></defs>
    <rect width="750" height="500" fill="url(#g)"/>
    <circle cx="650" cy="120" r="180" fill="#ffffff" opacity="0.1"/>
    <rect x="80" y="330" width="590" height="18" rx="9" fill="#ffffff" opacity="0.25"/>
    ${bolt(310, 120, 6, '#ffffff')}</svg>`,
  'resource/banner/advert_member2.png': `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe2a8"/><stop offset="1" stop-color="#f4b350"/></linearGradient></defs>
    <rect width="600" height="800" rx="40" fill="url(#g)"/>
    <path d="M150 300 210 190 300 270 390 190 450 300 420 420H180z" fill="#ffffff" opacity="0.85"/>
    ${bolt(255, 450, 4, '#c77d12')}</svg>`,
  'resource/banner/advert_member2_btn.png': `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100" viewBox="0 0 400 100">
    <rect width="400" height="100" rx="50" fill="#e9541c"/>
    <path d="M180 30 220 50 180 70z" fill="#ffffff"/></svg>`,
}

// Runs before the first write, so a wrong icon name stops the script with the existing pictures
// untouched.
for (const [name, [icon, colour]] of Object.entries(tiles)) {
  pictures[`resource/img/user-settings-icon/${name}.png`] = tile(icon, colour)
}

/** Pictures that the pages name as JPEG files. */
const photos: Record<string, string> = {
  'resource/img/app/czhuodong.jpg': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f7a35c"/><stop offset="1" stop-color="#e9541c"/></linearGradient></defs>
    <rect width="750" height="400" fill="url(#g)"/>
    <circle cx="640" cy="90" r="160" fill="#ffffff" opacity="0.12"/>
    <circle cx="90" cy="380" r="130" fill="#ffffff" opacity="0.1"/>
    <rect x="520" y="230" width="170" height="120" rx="16" fill="#ffffff" opacity="0.9"/>
    <rect x="590" y="210" width="30" height="150" fill="#e9541c" opacity="0.8"/>
    ${bolt(560, 60, 5, '#ffffff')}</svg>`,
}

// Must stay above the writing loops, or the campaign pictures would be left out. An equal key
// replaces the entry defined here.
Object.assign(pictures, campaignPictures)
Object.assign(photos, campaignPhotos)

for (const [name, svg] of Object.entries(campaignGifs)) {
  const file = path.join(publicDir, name)
  mkdirSync(path.dirname(file), { recursive: true })
  // No size is passed, so the image takes the width and height stated in the SVG.
  const image = new Resvg(svg).render()
  // The encoder blends the RGBA pixels over white and maps them to 216 colours. A fully
  // transparent pixel becomes level 5 in each channel, index 5 * 36 + 5 * 6 + 5 = 215, which is
  // white.
  writeFileSync(file, encodeGif(image.pixels, image.width, image.height))
}

for (const [name, svg] of Object.entries(photos)) {
  const file = path.join(publicDir, name)
  mkdirSync(path.dirname(file), { recursive: true })
  const image = new Resvg(svg).render()
  // JPEG has no alpha channel, so a drawing here should cover its whole canvas, as the full-size
  // gradient rectangle of `czhuodong.jpg` does. The 85 is the quality, out of 100.
  const encoded = jpeg.encode(
    { data: Buffer.from(image.pixels), width: image.width, height: image.height },
    85,
  )
  writeFileSync(file, encoded.data)
}

// PNG keeps the alpha channel, so the corners outside a rounded tile and the fading rim of the
// lights stay transparent.
for (const [name, svg] of Object.entries(pictures)) {
  const file = path.join(publicDir, name)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, new Resvg(svg).render().asPng())
}
// Counts the PNG table, with the tiles and campaign pictures merged into it; the GIF and JPEG
// files are not included.
console.log(`wrote ${Object.keys(pictures).length} pictures under ${path.relative(process.cwd(), publicDir)}`)
