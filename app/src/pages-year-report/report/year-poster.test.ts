/*
 * Checks the poster's drawing operations as plain data, without a canvas. `yearPosterOps` gets a
 * made-up text measure, so each x and y can be worked out by hand and compared exactly. The layout
 * tests vary the length of the station name and the platform, since a name on two lines pushes
 * down everything below it. The helpers `figureText` and `nameLines` are then tested alone at
 * their limits.
 */
import { describe, expect, it } from 'vitest'
import type { DrawOp } from '@/runtime'
import { POSTER_FONT, figureText, nameLines, yearPosterOps } from './year-poster'

const W = 375
const H = 667
/**
 * The baseline of the first line: 667 / 2 + 50 = 383.5. The other rows are given as distances from
 * it.
 */
const y0 = H / 2 + 50
/** Every character 20 px wide, so a text of n characters ends 30 px from the edge at x = W − 20n − 30. */
const measure = (text: string, font: string) => (font === POSTER_FONT ? text.length * 20 : NaN)
/**
 * Taller than wide, so swapped proportions would show: at width 355 the height must be 355 × 1000
 * / 750, about 473.3.
 */
const picture = { path: 'blob:year-share', width: 750, height: 1000 }

const texts = (ops: DrawOp[]) =>
  ops.flatMap((op) => (op.kind === 'text' ? [[op.text, op.color, op.y, op.x]] : []))

const green = '#56D17F'
const white = '#FFFFFF'
/**
 * The expected x of a right-aligned text, for example 375 − 40 − 30 = 305 for 最爱. A text measured
 * in another font would get NaN as its x and fail the comparison.
 */
const at = (text: string) => W - text.length * 20 - 30

describe('the year poster', () => {
  it('fills the ground, then draws the picture at (10, 10) across the width less 20, in its proportions', () => {
    const ops = yearPosterOps({ info: {}, width: W, height: H, platform: 'android', picture }, measure)
    expect(ops.slice(0, 2)).toEqual([
      { kind: 'rect', color: '#2B2828', x: 0, y: 0, width: W, height: H },
      { kind: 'image', src: 'blob:year-share', x: 10, y: 10, width: W - 20, height: ((W - 20) * 1000) / 750 },
    ])
    expect(ops.slice(2).every((op) => op.kind === 'text' && op.font === 'bold 20px sans-serif')).toBe(true)
  })

  const ten = '西湖文化广场充电站甲'
  const eleven = '西湖区文三路数字充电站'
  const twelve = '滨江区江南大道科技充电站'
  // Ten characters is the longest name on one line, so these cases sit on both sides of the limit.
  // The last column is the extra height of a second line, 0 when there is none.
  it.each([
    ['10 characters on Android', ten, 'android', [ten], 0],
    ['10 characters on iOS', ten, 'ios', [ten], 0],
    ['11 characters on Android', eleven, 'android', ['西湖区文三路', '数字充电站'], 20],
    ['11 characters on iOS', eleven, 'ios', ['西湖区文三路', '数字充电站'], 42],
    ['12 characters on Android', twelve, 'android', ['滨江区江南大道', '科技充电站'], 20],
    ['12 characters on the web, as on Android', twelve, 'web', ['滨江区江南大道', '科技充电站'], 20],
    ['12 characters on iOS', twelve, 'ios', ['滨江区江南大道', '科技充电站'], 42],
  ] as const)('lays out a station name of %s', (_, name, platform, lines, gap) => {
    const info = { often_charge_station: name, interval_first_day: 400, charge_count: 12 }
    const ops = yearPosterOps({ info, width: W, height: H, platform, picture }, measure)
    // The first name row is 30 below the heading and a second one a further `gap` down. On iOS
    // with 11 characters that gives 413.5 and 455.5.
    const nameRows = lines.map((text, i) => [text, green, y0 + 30 + i * gap, at(text)])
    // The lines after the name are placed from its last row, so the gap shifts all of them by the
    // same amount.
    const last = y0 + 30 + gap
    expect(texts(ops)).toEqual([
      ['最爱', white, y0, at('最爱')],
      ...nameRows,
      ['已使用翎澜电', white, last + 50, at('已使用翎澜电')],
      ['400天', green, last + 80, at('400天')],
      ['今年共充电', white, last + 130, at('今年共充电')],
      ['12次', green, last + 160, at('12次')],
    ])
  })

  // Zero is a real figure and must be drawn, while absent and null figures leave the unit standing
  // alone. An empty name still takes its row. The `never` cast takes the null case past the type
  // check.
  it.each([
    [
      '0 days and 0 charges as 0',
      { often_charge_station: '湖滨站', interval_first_day: 0, charge_count: 0 },
      ['最爱', '湖滨站', '已使用翎澜电', '0天', '今年共充电', '0次'],
    ],
    [
      'texts as sent',
      { often_charge_station: '湖滨站', interval_first_day: '7', charge_count: '3' },
      ['最爱', '湖滨站', '已使用翎澜电', '7天', '今年共充电', '3次'],
    ],
    ['absent figures as empty text', {}, ['最爱', '', '已使用翎澜电', '天', '今年共充电', '次']],
    [
      'null figures as empty text',
      { often_charge_station: null, interval_first_day: null, charge_count: null } as never,
      ['最爱', '', '已使用翎澜电', '天', '今年共充电', '次'],
    ],
  ])('draws %s', (_, info, lines) => {
    const ops = yearPosterOps({ info, width: W, height: H, platform: 'android', picture }, measure)
    expect(texts(ops).map((t) => t[0])).toEqual(lines)
  })
})

describe('the figures and names', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['', ''],
    [12.5, '12.5'],
  ])('draws %j as "%s"', (value, text) => expect(figureText(value)).toBe(text))

  // With 11 units the cut is at ⌊11 / 2⌋ + 1 = 6, giving 6 and 5; with 12 it is at 7, giving 7 and
  // 5.
  it.each([
    ['', ['']],
    ['一二三四五六七八九十', ['一二三四五六七八九十']],
    ['一二三四五六七八九十百', ['一二三四五六', '七八九十百']],
    ['一二三四五六七八九十百千', ['一二三四五六七', '八九十百千']],
  ])('splits "%s" as %j, counting 16-bit units', (name, lines) => expect(nameLines(name)).toEqual(lines))

  it('counts a character outside the basic plane as two units', () => {
    // Ten visible characters, but 𠀀 has length 2, so the name counts 11 and is split. The cut at 6
    // takes 𠀀 and four more characters.
    expect(nameLines('𠀀一二三四五六七八九')).toEqual(['𠀀一二三四', '五六七八九'])
  })
})
