/*
 * Drives sheets as a person would: a call opens one, `flush` lets it be drawn, and a button in the
 * body is tapped. The promise is awaited only after the step that settles it, a tap or a newer
 * sheet, because awaiting it earlier would hang the test. Sheet state is held at module level and
 * read directly to check what is on screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, startTestApp, stopTestApp } from '@/test/page-app'
import { actionSheetState, showActionSheet } from './action-sheet'
import { shareToWechat, lastWechatShare, type WechatShare } from './share'
import { simState } from './sim-sheet'
import { bodyButton, sheetArmed } from '@/test/phone'

afterEach(stopTestApp)

describe('the action sheet', () => {
  it('answers with the index of the entry tapped, or null for its cancel entry', async () => {
    await startTestApp([], [])
    const chosen = showActionSheet({ itemList: ['甲', '乙'], itemIcons: ['/a.png'], cancelText: '不要' })
    await flush()
    expect([...document.body.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain('/a.png')
    bodyButton('乙').click()
    expect(await chosen).toBe(1)
    await flush()
    expect(actionSheetState.sheet).toBeNull()

    const cancelled = showActionSheet({ itemList: ['甲'] })
    await flush()
    bodyButton('取消').click()
    expect(await cancelled).toBeNull()
  })

  it('cancels the sheet on screen when another is asked for', async () => {
    await startTestApp([], [])
    const first = showActionSheet({ itemList: ['甲'] })
    const second = showActionSheet({ itemList: ['乙'] })
    // The second call answers the first with null before putting up its own sheet, so this settles
    // without a tap; the later tap on `乙` gives 0, its index in the second list.
    expect(await first).toBeNull()
    await flush()
    bodyButton('乙').click()
    expect(await second).toBe(0)
  })
})

describe('the WeChat share stand-in', () => {
  const share: WechatShare = {
    type: 'miniProgram',
    title: '标题',
    imageUrl: '/p.png',
    miniProgram: { id: 'gh_1', path: 'pages/a?b=1', type: 0, webUrl: '/#/pages/a?b=1', imageUrl: '/p.png' },
  }

  it.each([
    ['发送', true],
    ['取消', false],
  ])('keeps what it got and shows it; "%s" answers %j', async (text, sentOut) => {
    await startTestApp([], [])
    const done = shareToWechat(share)
    await flush()
    // Checked before either button is tapped, so the share is recorded even in the row that ends
    // in a cancel.
    expect(lastWechatShare()).toEqual(share)
    expect(simState.sheet?.lines).toEqual(
      expect.arrayContaining(['标题：标题', '小程序：gh_1', '页面：pages/a?b=1']),
    )
    expect(document.body.textContent).toContain('浏览器替身')
    await sheetArmed()
    bodyButton(text).click()
    expect(await done).toBe(sentOut)
  })
})
