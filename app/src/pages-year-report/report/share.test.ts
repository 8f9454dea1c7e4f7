/*
 * Follows the share page from its report request to a finished poster that can be previewed and
 * saved. After the reply the page loads the background picture, shows a toast, waits 1000 ms,
 * draws on a canvas and exports the result; the buttons appear once that is done. `posterLog`
 * records each of these platform steps and also lets a test make the picture or the saving fail.
 * The delay runs on a fake clock that the tests move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { config } from '@/config'
import { installPlatform } from '@/runtime/platform'
import {
  fail,
  flush,
  HOME,
  openOn,
  pageOf,
  posterLog,
  reply,
  resetPosterLog,
  bodiesSentTo,
  signedIn,
  topRoute,
} from '@/test/harness'
import type { DrawOp } from '@/runtime'

const PAGE = 'pages-year-report/report/share'
const report = {
  customer_id: 1,
  often_charge_station: '西湖区文三路数字充电站',
  interval_first_day: 0,
  charge_count: 12,
}

signedIn()
// The log is shared by the tests, so it is emptied before each one; otherwise earlier draws,
// toasts and forced failures would count in the next test.
beforeEach(() => {
  resetPosterLog()
  // Faking just these two functions lets a test stop at 999 ms and step over the last millisecond,
  // while promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The window size becomes the canvas size, and the iPhone user agent selects the 42 px step
  // between the two halves of a long name.
  installPlatform({
    windowSize: () => ({ width: 375, height: 700 }),
    userAgent: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
  })
})
afterEach(() => vi.useRealTimers())

const open = () => openOn([PAGE], [], PAGE)
const buttons = () =>
  pageOf(PAGE)
    .findAll('button')
    .map((b) => b.text())
/**
 * Keeps the text operations as pairs of text and y. The x is left out because it depends on the
 * measured text width; the tests of `yearPosterOps` check it with a fixed measure.
 */
const texts = (ops: DrawOp[]) => ops.flatMap((op) => (op.kind === 'text' ? [[op.text, op.y]] : []))

/**
 * Brings the page to the state after the drawing delay. A test that needs the picture to fail must
 * set that before calling this, since the picture is requested in here.
 */
async function drawn() {
  await open()
  await reply('app_customer_reoprt_year', { data: report })
  await vi.advanceTimersByTimeAsync(1000)
  await flush()
}

describe('the year poster', () => {
  it('asks for the report once, shows the toast, and draws 1000 ms later on a window-sized canvas', async () => {
    await open()
    expect(bodiesSentTo('app_customer_reoprt_year')).toEqual([{}])
    await reply('app_customer_reoprt_year', { data: report })
    expect(posterLog.pictures).toEqual([`${config.siteOrigin}/file/year-share.png`])
    expect(posterLog.toasts).toEqual([{ title: '海报绘制中,请稍等', icon: 'none', duration: 0 }])
    // One millisecond short of the delay there is neither a drawing nor a button.
    await vi.advanceTimersByTimeAsync(999)
    expect(posterLog.draws).toEqual([])
    expect(buttons()).toEqual([])

    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(posterLog.canvases).toEqual([{ width: 375, height: 700 }])
    // The first line stands at 700 / 2 + 50 = 400. The steps 30, 42, 50, 30, 50 and 30 then lead
    // to 430, 472, 522, 552, 602 and 632.
    const [ops] = posterLog.draws
    expect(ops.slice(0, 2)).toEqual([
      { kind: 'rect', color: '#2B2828', x: 0, y: 0, width: 375, height: 700 },
      // The picture stands inside the canvas with the same margin left and right.
      { kind: 'image', src: 'blob:picture-1', x: 10, y: 10, width: 355, height: (355 * 450) / 375 },
    ])
    // iOS: the second half of an 11-character name 42 px below the first; 0 days drawn as 0天.
    expect(texts(ops)).toEqual([
      ['最爱', 400],
      ['西湖区文三路', 430],
      ['数字充电站', 472],
      ['已使用翎澜电', 522],
      ['0天', 552],
      ['今年共充电', 602],
      ['12次', 632],
    ])
    expect(posterLog.hidden).toBe(1)
    expect(posterLog.toasts[1]).toEqual({ title: '绘制完成', icon: 'success', mask: true })
    expect(posterLog.exports).toEqual(['blob:poster-1'])
    expect(buttons()).toEqual(['返回主页', '保存图片'])

    // Later shows ask nothing more and draw nothing more.
    await vi.advanceTimersByTimeAsync(5000)
    expect(bodiesSentTo('app_customer_reoprt_year')).toHaveLength(1)
    expect(posterLog.draws).toHaveLength(1)
  })

  it('saves the exported poster with "保存成功", previews it on a tap, and goes home', async () => {
    await drawn()
    await pageOf(PAGE).find('[data-test="poster"]').trigger('click')
    expect(posterLog.previews).toEqual([{ urls: ['blob:poster-1'], current: 0 }])
    await pageOf(PAGE).findAll('button')[1].trigger('click')
    await flush()
    expect(posterLog.saves).toEqual(['blob:poster-1'])
    expect(posterLog.toasts.map((t) => t.title)).toEqual(['海报绘制中,请稍等', '绘制完成', '保存成功'])
    await pageOf(PAGE).findAll('button')[0].trigger('click')
    // Moves the fake clock on by a second before the route is read, so that a timer due within it
    // has fired.
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(topRoute()).toBe(HOME)
  })

  it('says nothing when saving fails', async () => {
    await drawn()
    // Set after the drawing, so just the saving fails. The attempt is still logged, but no third
    // toast follows.
    posterLog.save = 'fail'
    await pageOf(PAGE).findAll('button')[1].trigger('click')
    await flush()
    expect(posterLog.saves).toEqual(['blob:poster-1'])
    expect(posterLog.toasts.map((t) => t.title)).toEqual(['海报绘制中,请稍等', '绘制完成'])
  })

  it('stays blank and silent without its picture', async () => {
    posterLog.picture = 'fail'
    await drawn()
    expect(posterLog.pictures).toHaveLength(1)
    expect(posterLog.draws).toEqual([])
    // Even the toast that announces the drawing is missing, so it must wait for the picture and
    // not merely for the report.
    expect(posterLog.toasts).toEqual([])
    expect(buttons()).toEqual([])
  })

  it('draws nothing without a reply', async () => {
    await open()
    await fail('app_customer_reoprt_year')
    await vi.advanceTimersByTimeAsync(2000)
    expect(posterLog.pictures).toEqual([])
    expect(posterLog.draws).toEqual([])
    // Looks for the drawing toast alone, so a message about the failed request itself would not
    // break the test.
    expect(posterLog.toasts.map((t) => t.title)).not.toContain('海报绘制中,请稍等')
  })
})
