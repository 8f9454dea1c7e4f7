/*
 * Tests the pure parts of the invitation poster without a canvas. posterKind turns a name and an
 * id into the link, picture and ground colour, wrapCaption breaks the caption into placed lines,
 * and invitePosterOps combines both into an ordered list of draw operations. Text width comes from
 * a measure function passed in, so the tests can use fixed character widths and exact positions.
 */
import { describe, expect, it } from 'vitest'
import { CAPTION_FONT, captionOf, invitePosterOps, posterKind, wrapCaption } from './invite-poster'

const site = 'https://site.example'

describe('the poster kinds', () => {
  // An empty id is accepted and leaves the code in the link empty, while an unknown name gives
  // null. 'toString' is in the table because a bare lookup in a plain object would find the
  // inherited method; 'VIPSHARE' shows that case matters.
  it.each([
    [
      'chongzhishare',
      '77',
      {
        qrText: 'https://site.example/chongzhizengsong?sale_invite_code=77',
        picture: 'https://site.example/file/chongzhishare.png',
        ground: '#BD1D21',
      },
    ],
    [
      'vipshare',
      '77',
      {
        qrText: 'https://site.example/vip?sale_invite_code=77',
        picture: 'https://site.example/file/vipshare.png',
        ground: '#F8D573',
      },
    ],
    [
      'vipshare',
      '',
      {
        qrText: 'https://site.example/vip?sale_invite_code=',
        picture: 'https://site.example/file/vipshare.png',
        ground: '#F8D573',
      },
    ],
    ['tuijian', '77', null],
    ['', '77', null],
    ['toString', '77', null],
    ['VIPSHARE', '77', null],
  ])('%s for id "%s"', (name, id, kind) => expect(posterKind(name, id, site)).toEqual(kind))

  it('captions the id', () => expect(captionOf('77')).toBe('详情请扫右侧二维码(77)'))
})

describe('the caption wrap', () => {
  // Every character 10 px wide: a line of up to 4 characters fits in 45 px.
  const measure = (text: string) => text.length * 10
  // The first line sits at y = 100 and later ones follow 20 px apart.
  const wrap = (caption: string, maxWidth = 45) =>
    wrapCaption(caption, maxWidth, 100, measure).map((l) => [l.text, l.x, l.y])

  // Five characters are 50 px wide: they fit when the limit is exactly 50 but break at 45, so only
  // a width above the limit wraps. In the last row three lines take 12 characters and the fourth
  // overflows after four; cutting five leaves nothing but the dots.
  it.each([
    ['fits one line', '详情(7)', 60, [['详情(7)', 20, 100]]],
    ['fills one line exactly', '详情(7)', 50, [['详情(7)', 20, 100]]],
    [
      'wraps once',
      '详情请扫(7)',
      45,
      [
        ['详情请扫', 20, 100],
        ['(7)', 20, 120],
      ],
    ],
    [
      'wraps on lines 1 to 3',
      '一二三四五六七八九十百千(7)',
      45,
      [
        ['一二三四', 20, 100],
        ['五六七八', 20, 120],
        ['九十百千', 20, 140],
        ['(7)', 20, 160],
      ],
    ],
    [
      'wraps before the character that overflows',
      '一二(77)',
      45,
      [
        ['一二(7', 20, 100],
        ['7)', 20, 120],
      ],
    ],
    [
      'carries ")" alone when it is the overflow',
      '一二(7)',
      45,
      [
        ['一二(7', 20, 100],
        [')', 20, 120],
      ],
    ],
    [
      'ends the fourth line five characters short with "..." at x = 10',
      '一二三四五六七八九十百千甲乙丙丁戊己',
      45,
      [
        ['一二三四', 20, 100],
        ['五六七八', 20, 120],
        ['九十百千', 20, 140],
        ['...', 10, 160],
      ],
    ],
  ] as const)('%s', (_, caption, maxWidth, lines) => expect(wrap(caption, maxWidth)).toEqual(lines))

  it('keeps what stands up to five characters before the overflow on a wide fourth line', () => {
    // Nine characters fit in 95 px, so three lines use 27 of the 45. The fourth overflows at its
    // tenth character; of the nine before it five are dropped, leaving four and the dots.
    const long = wrapCaption('一'.repeat(45), 95, 0, (t) => t.length * 10)
    expect(long.map((l) => [l.text, l.x])).toEqual([
      ['一'.repeat(9), 20],
      ['一'.repeat(9), 20],
      ['一'.repeat(9), 20],
      ['一'.repeat(4) + '...', 10],
    ])
  })
})

describe('the invitation poster', () => {
  it('draws the ground, the picture, the QR code and the white caption in this order', () => {
    const kind = posterKind('vipshare', '77', site)!
    // The picture is scaled to the width less 10 px on both sides: 355 / 710 = 0.5, so its height
    // is 1065 × 0.5 = 532.5.
    const ops = invitePosterOps(
      {
        kind,
        caption: captionOf('77'),
        qrPath: 'blob:qr',
        width: 375,
        height: 667,
        picture: { path: 'blob:vipshare', width: 710, height: 1065 },
      },
      (text, font) => (font === CAPTION_FONT ? text.length * 14 : NaN),
    )
    // Later operations paint over earlier ones, so the ground must come first. The QR code's top
    // is 10 + 532.5 + 35 = 577.5 and the caption is 25 px lower, at 602.5.
    expect(ops).toEqual([
      { kind: 'rect', color: '#F8D573', x: 0, y: 0, width: 375, height: 667 },
      { kind: 'image', src: 'blob:vipshare', x: 10, y: 10, width: 355, height: 532.5 },
      { kind: 'image', src: 'blob:qr', x: 265, y: 577.5, width: 100, height: 100 },
      // 220 px wide: 15 characters of 14 px fit.
      {
        kind: 'text',
        text: '详情请扫右侧二维码(77)',
        color: '#FFFFFF',
        font: '14px sans-serif',
        x: 20,
        y: 602.5,
      },
    ])
  })
})
