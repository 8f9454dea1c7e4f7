// The invitation posters: what each kind encodes and shows, the caption and its wrapping left of the QR
// code, and the drawing: the kind's ground, the picture across the width less 20 px, the QR code below
// it on the right, the caption beside it.
import type { DrawOp, MeasureText, PictureInfo } from '@/runtime'

export const CAPTION_FONT = '14px sans-serif'
export const CAPTION_COLOR = '#FFFFFF'

export interface PosterKind {
  qrText: string
  picture: string
  ground: string
}

const kinds: Record<string, { path: string; picture: string; ground: string }> = {
  chongzhishare: {
    path: '/chongzhizengsong?sale_invite_code=',
    picture: '/file/chongzhishare.png',
    ground: '#BD1D21',
  },
  vipshare: { path: '/vip?sale_invite_code=', picture: '/file/vipshare.png', ground: '#F8D573' },
}

/** The poster of a kind for the customer `id`, on the web site at `site`; null for any other kind. */
export function posterKind(name: string, id: string, site: string): PosterKind | null {
  const kind = Object.hasOwn(kinds, name) ? kinds[name] : undefined
  if (!kind) return null
  return { qrText: `${site}${kind.path}${id}`, picture: `${site}${kind.picture}`, ground: kind.ground }
}

export function captionOf(id: string): string {
  return `详情请扫右侧二维码(${id})`
}

export interface CaptionLine {
  text: string
  x: number
  y: number
}

/**
 * The caption in lines at most `maxWidth` wide, from x = 20 and the baseline `top`, 20 px apart. A
 * character that makes a line too wide starts the next line; on the fourth line the text ends five
 * characters before it with "..." at x = 10 instead.
 */
export function wrapCaption(
  caption: string,
  maxWidth: number,
  top: number,
  measure: (text: string) => number,
): CaptionLine[] {
  const lines: CaptionLine[] = []
  let start = 0
  let width = 0
  for (let i = 0; i < caption.length; i++) {
    width += measure(caption[i])
    if (width <= maxWidth) continue
    const y = top + lines.length * 20
    if (lines.length === 3) {
      lines.push({ text: `${caption.slice(start, Math.max(start, i - 5))}...`, x: 10, y })
      return lines
    }
    lines.push({ text: caption.slice(start, i), x: 20, y })
    start = i
    width = measure(caption[i])
  }
  lines.push({ text: caption.slice(start), x: 20, y: top + lines.length * 20 })
  return lines
}

export interface InvitePosterInput {
  kind: PosterKind
  caption: string
  qrPath: string
  width: number
  height: number
  picture: PictureInfo
}

export function invitePosterOps(input: InvitePosterInput, measureText: MeasureText): DrawOp[] {
  const { width: w, height: h, picture } = input
  const p = w - 20
  const q = p * (picture.height / picture.width)
  const caption = wrapCaption(input.caption, w - 155, q + 70, (text) => measureText(text, CAPTION_FONT))
  return [
    { kind: 'rect', color: input.kind.ground, x: 0, y: 0, width: w, height: h },
    { kind: 'image', src: picture.path, x: 10, y: 10, width: p, height: q },
    { kind: 'image', src: input.qrPath, x: w - 110, y: q + 45, width: 100, height: 100 },
    ...caption.map((line): DrawOp => ({ kind: 'text', color: CAPTION_COLOR, font: CAPTION_FONT, ...line })),
  ]
}
