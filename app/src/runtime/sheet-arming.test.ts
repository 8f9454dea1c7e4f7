// The stand-in sheets, drawn by the app's host: the tap that opened a sheet cannot answer it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PageHost from './PageHost.vue'
import { SHEET_ARM_MS, showSimSheet, simState } from './sim-sheet'
import { appState, standIn } from './app'

let host: VueWrapper
// The fake clock goes in before the host mounts, so that no timer of the sheet runs on real time.
beforeEach(() => {
  vi.useFakeTimers()
  host = mount(PageHost, { attachTo: document.body })
})
// The open sheet lives in module state that outlasts the host, so one left by a failed test is
// answered here before the next test mounts.
afterEach(() => {
  simState.sheet?.answer(simState.sheet.cancelValue)
  appState.standIn?.resolve(false)
  host.unmount()
  vi.useRealTimers()
})

/**
 * Searches anew on each call, because the buttons exist only once the host has drawn the sheet.
 */
const button = (text: string) => {
  const found = host.findAll('.rt-standin button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

describe('a stand-in sheet', () => {
  it.each([
    {
      sheet: 'the cashier sheet',
      open: () =>
        showSimSheet(
          '打开微信小程序',
          ['页面：/pages/orderDetail/orderDetail'],
          [
            { text: '打开失败', value: 'fail' },
            { text: '支付', value: 'pay' },
          ],
          'fail',
        ).answered,
      decide: '支付',
      answer: 'pay',
    },
    {
      sheet: 'a confirm sheet',
      open: () => standIn('分享给微信好友', '卡片', '发送'),
      decide: '发送',
      answer: true,
    },
  ])('takes no tap on $sheet until it has been open a moment', async ({ open, decide, answer }) => {
    // 'none' is a value that neither sheet answers with, so it means still unanswered.
    let answered: unknown = 'none'
    void open().then((value) => (answered = value))
    await nextTick()
    // The second tap of a double tap lands where the sheet's button now is.
    await vi.advanceTimersByTimeAsync(120)
    await button(decide).trigger('click')
    // 120 + (500 - 121) = 499 ms, the last moment at which a tap is ignored; the single
    // millisecond added below reaches 500, and the same tap counts.
    await vi.advanceTimersByTimeAsync(SHEET_ARM_MS - 121)
    await button(decide).trigger('click')
    expect(answered).toBe('none')
    await vi.advanceTimersByTimeAsync(1)
    await button(decide).trigger('click')
    await nextTick()
    expect(answered).toBe(answer)
  })
})
