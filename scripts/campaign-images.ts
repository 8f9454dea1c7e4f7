// The campaign pictures the stand-in serves on the resource host: the new-year campaign's picture, its
// share pictures and share-menu icon, and the owner-benefits banner. Simple shapes, our own drawings.

const bolt = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" d="M13 2 3 14h7l-1 8 10-12h-7z"/>`

/**
 * The point (x, y) is the middle of the body and r is half its width; all other parts are
 * fractions of r. The cord alone starts at a fixed place, the top edge of the picture, so y must
 * be greater than r for it to hang down. With (75, 140, 48) the cord runs from 0 to 92, the two
 * bands lie at 94.4 to 104 and 176 to 185.6, and the tassel ends at 216.8.
 */
const lantern = (x: number, y: number, r: number) => `
    <line x1="${x}" y1="0" x2="${x}" y2="${y - r}" stroke="#ffd27a" stroke-width="4"/>
    <ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.85}" fill="#ff5a3c"/>
    <rect x="${x - r * 0.4}" y="${y - r * 0.95}" width="${r * 0.8}" height="${r * 0.2}" fill="#ffd27a"/>
    <rect x="${x - r * 0.4}" y="${y + r * 0.75}" width="${r * 0.8}" height="${r * 0.2}" fill="#ffd27a"/>
    <line x1="${x}" y1="${y + r}" x2="${x}" y2="${y + r * 1.6}" stroke="#ffd27a" stroke-width="5"/>`

/**
 * Positions across follow the width, while radii and heights follow the height, so lanterns and
 * circles stay round in both formats used, 500 by 400 and 750 by 560. The two dark circles are
 * drawn after the card and sit on its side edges at 0.69 of the height, halfway down the card
 * (0.55 plus half of 0.28), so they look like notches cut into a ticket. The bolt ends at 0.464 of
 * the height, above the card's top at 0.55.
 */
const festive = (
  w: number,
  h: number,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e53935"/><stop offset="1" stop-color="#b71c1c"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    <circle cx="${w * 0.8}" cy="${h * 0.3}" r="${h * 0.35}" fill="#ffffff" opacity="0.08"/>
    ${lantern(w * 0.15, h * 0.35, h * 0.12)}
    ${lantern(w * 0.85, h * 0.3, h * 0.1)}
    <rect x="${w * 0.3}" y="${h * 0.55}" width="${w * 0.4}" height="${h * 0.28}" rx="${h * 0.04}" fill="#fff3e0"/>
    <circle cx="${w * 0.3}" cy="${h * 0.69}" r="${h * 0.04}" fill="#b71c1c"/>
    <circle cx="${w * 0.7}" cy="${h * 0.69}" r="${h * 0.04}" fill="#b71c1c"/>
    ${bolt(w * 0.5 - h * 0.12, h * 0.2, h * 0.012, '#ffd27a')}</svg>`

/** PNG pictures, by their path under the public folder. */
export const campaignPictures: Record<string, string> = {
  'resource/banner/share_newyear.png': festive(500, 400),
  'resource/img/share.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="48" fill="#2aae67"/>
    <ellipse cx="40" cy="42" rx="22" ry="18" fill="#ffffff"/>
    <ellipse cx="58" cy="58" rx="18" ry="15" fill="#ffffff" opacity="0.85"/>
    <circle cx="33" cy="39" r="3" fill="#2aae67"/><circle cx="47" cy="39" r="3" fill="#2aae67"/></svg>`,
}

/** JPEG pictures. */
export const campaignPhotos: Record<string, string> = {
  'resource/img/app/newyear.jpg': festive(750, 560),
  'resource/share/share_newyear.jpg': festive(500, 400),
}

/** GIF pictures. */
export const campaignGifs: Record<string, string> = {
  'resource/img/app/game_banner.gif': `<svg xmlns="http://www.w3.org/2000/svg" width="460" height="200" viewBox="0 0 690 300">
    <rect width="690" height="300" rx="24" fill="#6633cc"/>
    <circle cx="560" cy="80" r="120" fill="#9966ff"/>
    <rect x="70" y="110" width="230" height="110" rx="55" fill="#ffffff"/>
    <rect x="110" y="155" width="60" height="20" rx="6" fill="#6633cc"/>
    <rect x="130" y="135" width="20" height="60" rx="6" fill="#6633cc"/>
    <circle cx="235" cy="150" r="12" fill="#ff3366"/>
    <circle cx="260" cy="180" r="12" fill="#ffcc00"/>
    <rect x="380" y="130" width="220" height="26" rx="13" fill="#ffffff"/>
    <rect x="380" y="180" width="160" height="26" rx="13" fill="#ffcc00"/></svg>`,
}
