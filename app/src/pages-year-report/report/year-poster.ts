// The year poster's drawing: the dark ground, the background picture across the width inside a 10 px
// margin on both sides (drawn the full width from x = 10 it would stand out of the canvas), and the
// report's key figures right-aligned 30 px from the right edge, in lines running down from the middle.
import type { DrawOp, MeasureText, PictureInfo, PlatformName } from '@/runtime'
import type { YearReport } from '@contract/year-report'

export const POSTER_GROUND = '#2B2828'
export const POSTER_GREEN = '#56D17F'
export const POSTER_WHITE = '#FFFFFF'
export const POSTER_FONT = 'bold 20px sans-serif'
/** The ground shows this wide around the picture, on the left and the right alike. */
export const POSTER_MARGIN = 10

/** A name longer than this many characters takes two lines. */
export const ONE_LINE_NAME = 10

/** A figure as drawn: as sent, or the empty text when it is absent. */
export function figureText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The station name in one line, or in two: the first ⌊n / 2⌋ + 1 characters, then the rest. */
export function nameLines(name: string): string[] {
  if (name.length <= ONE_LINE_NAME) return [name]
  const cut = Math.floor(name.length / 2) + 1
  return [name.slice(0, cut), name.slice(cut)]
}

export interface YearPosterInput {
  info: YearReport
  width: number
  height: number
  platform: PlatformName
  picture: PictureInfo
}

export function yearPosterOps(input: YearPosterInput, measureText: MeasureText): DrawOp[] {
  const { info, width, height, picture } = input
  const ops: DrawOp[] = [
    { kind: 'rect', color: POSTER_GROUND, x: 0, y: 0, width, height },
    {
      kind: 'image',
      src: picture.path,
      x: POSTER_MARGIN,
      y: POSTER_MARGIN,
      width: width - 2 * POSTER_MARGIN,
      height: (width - 2 * POSTER_MARGIN) * (picture.height / picture.width),
    },
  ]
  const line = (text: string, color: string, y: number) =>
    ops.push({
      kind: 'text',
      text,
      color,
      font: POSTER_FONT,
      x: width - measureText(text, POSTER_FONT) - 30,
      y,
    })

  let y = height / 2 + 50
  line('最爱', POSTER_WHITE, y)
  nameLines(figureText(info.often_charge_station)).forEach((text, i) => {
    y += i === 0 ? 30 : input.platform === 'ios' ? 42 : 20
    line(text, POSTER_GREEN, y)
  })
  line('已使用翎澜电', POSTER_WHITE, (y += 50))
  line(`${figureText(info.interval_first_day)}天`, POSTER_GREEN, (y += 30))
  line('今年共充电', POSTER_WHITE, (y += 50))
  line(`${figureText(info.charge_count)}次`, POSTER_GREEN, (y += 30))
  return ops
}
