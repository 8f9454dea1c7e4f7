/*
 * Runs the invitation poster page from its query to the saved image. The harness keeps a posterLog
 * in place of real drawing: it records QR texts, pictures, draw operations, toasts, previews and
 * saves, and a test can set one of its steps to fail. Timeouts are faked, so open() has to move
 * the clock on before the poster is there to inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { config } from '@/config'
import { installPlatform } from '@/runtime/platform'
import { flush, openOn, pageOf, posterLog, resetPosterLog, sent, signedIn } from '@/test/harness'

const PAGE = 'pages-user/user/fenxiangImg/fenxiangImg'

signedIn()
beforeEach(() => {
  // The log is shared by the tests, and some of them write failure settings into it, so it is
  // reset before each one.
  resetPosterLog()
  // Only the timeout functions are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The coordinates expected below follow from this window size.
  installPlatform({ windowSize: () => ({ width: 375, height: 700 }) })
})
afterEach(() => vi.useRealTimers())

/**
 * The order matters: the first flush lets the page get as far as its timers, the advance of 1000
 * ms fires them, and the second flush completes the work they started.
 */
async function open(query: string) {
  await openOn([PAGE], [], PAGE, query)
  await flush()
  await vi.advanceTimersByTimeAsync(1000)
  await flush()
}
/** The page's own buttons, not the navigation bar's back control. */
const buttons = () =>
  pageOf(PAGE)
    .findAll('button')
    .map((b) => b.text())
    .filter((text) => text !== '')
const save = () =>
  pageOf(PAGE)
    .findAll('button')
    .find((b) => b.text() === '保存图片')!

describe('the invitation poster', () => {
  it.each([
    ['vipshare', '/vip?sale_invite_code=77', '/file/vipshare.png', '#F8D573'],
    ['chongzhishare', '/chongzhizengsong?sale_invite_code=77', '/file/chongzhishare.png', '#BD1D21'],
  ])(
    '%s: makes the QR code of its link, then draws the poster with the caption',
    async (name, link, picture, ground) => {
      await open(`?id=77&name=${name}`)
      expect(posterLog.qrTexts).toEqual([config.siteOrigin + link])
      expect(posterLog.files).toEqual(['data:image/png;base64,QR'])
      expect(posterLog.pictures).toEqual([config.siteOrigin + picture])
      expect(posterLog.canvases).toEqual([{ width: 375, height: 700 }])
      // A picture of 750 × 900 drawn 355 px wide is 426 px tall.
      expect(posterLog.draws).toEqual([
        [
          { kind: 'rect', color: ground, x: 0, y: 0, width: 375, height: 700 },
          { kind: 'image', src: 'blob:picture-1', x: 10, y: 10, width: 355, height: 426 },
          { kind: 'image', src: 'blob:qr', x: 265, y: 471, width: 100, height: 100 },
          {
            kind: 'text',
            text: '详情请扫右侧二维码(77)',
            color: '#FFFFFF',
            font: '14px sans-serif',
            x: 20,
            y: 496,
          },
        ],
      ])
      expect(posterLog.toasts).toEqual([
        { title: '海报绘制中,请稍等', icon: 'none', duration: 0 },
        { title: '绘制完成', icon: 'success', mask: true },
      ])
      expect(posterLog.hidden).toBe(1)
      expect(posterLog.exports).toEqual(['blob:poster-1'])
      expect(buttons()).toEqual(['保存图片'])
      // The poster needs only the id and name of the query, so no backend request is made.
      expect(sent()).toEqual([])

      await pageOf(PAGE).find('[data-test="poster"]').trigger('click')
      // Preview and save both use the exported image, not the canvas.
      expect(posterLog.previews).toEqual([{ urls: ['blob:poster-1'], current: 0 }])
      await save().trigger('click')
      await flush()
      expect(posterLog.saves).toEqual(['blob:poster-1'])
      expect(posterLog.toasts.at(-1)?.title).toBe('保存成功')
    },
  )

  it('wraps a long caption left of the QR code on a narrow screen', async () => {
    installPlatform({ windowSize: () => ({ width: 320, height: 600 }) })
    await open('?id=1234567&name=vipshare')
    // The first caption line is at 10 + 360 + 35 + 25 = 430 and the next 20 px below it.
    const caption = posterLog.draws[0].flatMap((op) => (op.kind === 'text' ? [[op.text, op.x, op.y]] : []))
    // 165 px: eleven characters of 14 px a line; the picture 300 × 360.
    expect(caption).toEqual([
      ['详情请扫右侧二维码(1', 20, 430],
      ['234567)', 20, 450],
    ])
  })

  it.each([
    ['another kind', '?id=77&name=tuijian'],
    ['no kind', '?id=77'],
  ])('draws nothing and says nothing for %s', async (_, query) => {
    // open() still advances the clock, so the empty log is not merely a matter of looking too
    // early.
    await open(query)
    expect(posterLog.qrTexts).toEqual([])
    expect(posterLog.pictures).toEqual([])
    expect(posterLog.draws).toEqual([])
    expect(posterLog.toasts).toEqual([])
    expect(buttons()).toEqual([])
  })

  it.each([
    ['the QR code cannot be made', () => (posterLog.qr = 'fail')],
    ['the picture cannot be loaded', () => (posterLog.picture = 'fail')],
  ])('draws nothing and says nothing when %s', async (_, breakIt) => {
    // Must run before open, because the page starts its work on opening.
    breakIt()
    await open('?id=77&name=vipshare')
    expect(posterLog.draws).toEqual([])
    // Not even the progress toast appears, so it is shown only once the QR code and the picture
    // are both ready.
    expect(posterLog.toasts).toEqual([])
    expect(buttons()).toEqual([])
  })

  it('says nothing when saving fails', async () => {
    posterLog.save = 'fail'
    await open('?id=77&name=chongzhishare')
    await save().trigger('click')
    await flush()
    // The attempt is logged although it fails; the toasts below then lack the success message.
    expect(posterLog.saves).toEqual(['blob:poster-1'])
    expect(posterLog.toasts.map((t) => t.title)).toEqual(['海报绘制中,请稍等', '绘制完成'])
  })
})
