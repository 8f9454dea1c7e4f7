// Draws the resource host's placeholder pictures that the stand-in serves (the home and login banners,
// the member advert and its button). Simple shapes only, our own drawings.
import { writeFileSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const out = path.resolve(import.meta.dirname, '../server/public/resource/banner')
mkdirSync(out, { recursive: true })

const bolt = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" d="M13 2 3 14h7l-1 8 10-12h-7z"/>`

const pictures: Record<string, string> = {
  'banner-test1.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#70abfc"/><stop offset="1" stop-color="#3d7be0"/></linearGradient></defs>
    <rect width="750" height="360" fill="url(#g)"/>
    <circle cx="620" cy="80" r="150" fill="#ffffff" opacity="0.12"/>
    <circle cx="120" cy="330" r="120" fill="#ffffff" opacity="0.1"/>
    ${bolt(300, 90, 7, '#ffffff')}</svg>`,
  'banner-test2.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d7be0"/><stop offset="1" stop-color="#70abfc"/></linearGradient></defs>
    <rect width="750" height="500" fill="url(#g)"/>
    <circle cx="650" cy="120" r="180" fill="#ffffff" opacity="0.1"/>
    <rect x="80" y="330" width="590" height="18" rx="9" fill="#ffffff" opacity="0.25"/>
    ${bolt(310, 120, 6, '#ffffff')}</svg>`,
  'advert_member2.png': `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe2a8"/><stop offset="1" stop-color="#f4b350"/></linearGradient></defs>
    <rect width="600" height="800" rx="40" fill="url(#g)"/>
    <path d="M150 300 210 190 300 270 390 190 450 300 420 420H180z" fill="#ffffff" opacity="0.85"/>
    ${bolt(255, 450, 4, '#c77d12')}</svg>`,
  'advert_member2_btn.png': `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100" viewBox="0 0 400 100">
    <rect width="400" height="100" rx="50" fill="#e9541c"/>
    <path d="M180 30 220 50 180 70z" fill="#ffffff"/></svg>`,
}

for (const [name, svg] of Object.entries(pictures)) {
  const png = new Resvg(svg).render().asPng()
  writeFileSync(path.join(out, name), png)
}
console.log(`wrote ${Object.keys(pictures).length} pictures to ${path.relative(process.cwd(), out)}`)
