// What a page starts ends with it: its timers, the navigation its replies and timers start, and the sheets
// and dialogs opened over it. And a second opening of a page still in its transition is dropped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import {
  configure,
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  resetStack,
  startApp,
} from './stack'
import { usePage, type PageScope } from './hooks'
import { showSimSheet, simState } from './sim-sheet'
import { actionSheetState, showActionSheet } from './action-sheet'
import { overlay, resetOverlays, showModal } from './ui'
import { appState, standIn } from './app'
import type { PageConfig } from './types'

/** The scope of each open page, by route, as its setup got it. */
const scopes = new Map<string, PageScope>()

/**
 * Builds a page whose setup stores its scope under `path`. A page opened twice overwrites the
 * entry, so the map holds the scope of the latest instance. `load` is awaited before the component
 * is handed over, so a promise left pending there keeps the page in its opening.
 */
function page(path: string, load?: () => Promise<void>): PageConfig {
  const component = defineComponent({
    setup() {
      scopes.set(path, usePage())
      return () => h('p', path)
    },
  })
  return {
    path,
    title: path,
    flags: {},
    load: async () => {
      await load?.()
      return { default: component }
    },
  }
}

/**
 * Kept outside the tests so that `afterEach` can unmount it even when a test fails halfway.
 */
let host: VueWrapper | null = null
/** Holds the loading of `sub/slow` until the test lets it go. */
let releaseSlow: () => void = () => undefined

/**
 * Alternates Vue's update tick with a zero-length advance of the fake clock, six times over, so
 * that chains of promises, renders and timers already due can run. The clock itself does not move,
 * which keeps the exact millisecond counts in the tests valid.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
  }
}

const routes = () => getCurrentPages().map((p) => p.route)

/** The app with the home page, then `open` pushed one after another. */
async function start(...open: string[]) {
  // Drops the scopes of the test before, so a page that is not open in this one cannot be read by
  // mistake.
  scopes.clear()
  // Each run of the `sub/slow` loader makes a new promise and puts its resolver in `releaseSlow`.
  // Releasing therefore works only after the loader has run, and only for its latest run.
  configure({
    name: 'test',
    entry: 'home',
    pages: [
      page('home'),
      page('sub/a'),
      page('sub/b'),
      page('sub/c'),
      page('sub/slow', () => new Promise<void>((go) => (releaseSlow = go))),
    ],
    tabBar: { tabs: [], midButton: { icon: '', height: 0, iconWidth: 0 }, height: 0, iconWidth: 0 },
  })
  // Attached to the document because one test below looks for a dialog's button with
  // `document.querySelectorAll`.
  host = mount(PageHost, { attachTo: document.body })
  await startApp()
  for (const path of open) await navigateTo({ url: '/' + path })
  await flush()
}

/**
 * The cast hides a missing entry, so call this only once the page's setup has run.
 */
const scope = (path: string) => scopes.get(path) as PageScope

beforeEach(() => {
  // Only these four functions are faked. Promises still run by themselves, and `Date.now()` stays
  // real, which is why the tests count runs and do not compare their times.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
// The fake clock is given up last, so timers cleared by the unmount or the resets are cleared on
// the clock they were set on.
afterEach(() => {
  host?.unmount()
  host = null
  resetStack()
  resetOverlays()
  vi.useRealTimers()
})

describe('a page timer', () => {
  it('runs at its time while the page stays, and once', async () => {
    await start('sub/a')
    const runs: number[] = []
    scope('sub/a').after(1000, () => runs.push(Date.now()))
    // Stops 1 ms short of the delay. The next step reaches 1000 exactly, and the 5000 ms after it
    // would show a repeat.
    await vi.advanceTimersByTimeAsync(999)
    expect(runs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(runs).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(runs).toHaveLength(1)
  })

  // Each row starts its work on the scope it is given and reports through `run`. The `wait` row
  // counts only if its promise resolves.
  it.each([
    ['a timeout cleared by the back', (s: PageScope, run: () => void) => s.after(1000, run)],
    ['an interval cleared by the back', (s: PageScope, run: () => void) => s.every(300, run)],
    ['a wait that never resolves', (s: PageScope, run: () => void) => void s.wait(1000).then(run)],
  ])('%s does nothing once the page is unloaded', async (_, begin) => {
    await start('sub/a')
    let runs = 0
    begin(scope('sub/a'), () => runs++)
    // 200 ms is before the first interval tick at 300 and the two delays of 1000, so nothing has
    // run yet when the page goes and the expected count is 0.
    await vi.advanceTimersByTimeAsync(200)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(5000)
    expect(runs).toBe(0)
  })

  it('never starts on a page already unloaded (a late reply)', async () => {
    await start('sub/a')
    // The scope is taken while the page is open and used after the back, as a reply arriving late
    // would use it.
    const gone = scope('sub/a')
    await navigateBack()
    let runs = 0
    gone.after(10, () => runs++)
    gone.every(10, () => runs++)
    await vi.advanceTimersByTimeAsync(1000)
    expect(runs).toBe(0)
    expect(gone.open).toBe(false)
  })

  it('keeps running while the page is covered, and its cancel stops it', async () => {
    await start('sub/a')
    let ticks = 0
    const stop = scope('sub/a').every(100, () => ticks++)
    await navigateTo({ url: '/sub/b' })
    // Opening `sub/b` does not advance the fake clock, so these 300 ms give ticks at 100, 200 and
    // 300. After `stop()`, the same span must add none.
    await vi.advanceTimersByTimeAsync(300)
    expect(ticks).toBe(3)
    stop()
    await vi.advanceTimersByTimeAsync(300)
    expect(ticks).toBe(3)
  })
})

describe('navigation a page starts', () => {
  it('goes back from the page after its delay while it stays on top', async () => {
    await start('sub/a', 'sub/b')
    // The timer callback does not wait for the navigation it starts, so the flush after the
    // advance lets it finish.
    scope('sub/b').after(1000, () => void scope('sub/b').navigateBack())
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(routes()).toEqual(['home', 'sub/a'])
  })

  // With `sub/b` gone the stack is home, sub/a. A back that still acted would leave home alone, a
  // redirect would put `sub/c` in place of `sub/a`, and a push would add `sub/c` on top. The
  // awaited call must also settle rather than hang.
  it.each([
    ['back', (s: PageScope) => s.navigateBack()],
    ['redirect', (s: PageScope) => s.redirectTo({ url: '/sub/c' })],
    ['push', (s: PageScope) => s.navigateTo({ url: '/sub/c' })],
  ])('a %s from a page already gone leaves the pages below as they are', async (_, go) => {
    await start('sub/a', 'sub/b')
    const gone = scope('sub/b')
    await navigateBack()
    await go(gone)
    await flush()
    expect(routes()).toEqual(['home', 'sub/a'])
  })

  it('a back from a covered page does not close the page over it', async () => {
    await start('sub/a')
    await navigateTo({ url: '/sub/b' })
    // `sub/a` is open but not on top. A back that took whatever page is on top would close `sub/b`
    // here.
    await scope('sub/a').navigateBack()
    await flush()
    expect(routes()).toEqual(['home', 'sub/a', 'sub/b'])
  })

  it('a back the user asked for first wins over the page’s own, queued behind it', async () => {
    await start('sub/a', 'sub/b')
    // A slow opening holds the queue, so the user's back and the page's back wait in turn.
    const opening = navigateTo({ url: '/sub/slow' })
    // Lets the loader of `sub/slow` run, so that `releaseSlow` holds its resolver before it is
    // called.
    await flush()
    // A function, because the scope exists only after the slow page's setup, which comes after
    // `releaseSlow()`.
    const slow = () => scope('sub/slow')
    const back = navigateBack()
    releaseSlow()
    await opening
    // The user's back removes `sub/slow`, and by its turn the page's own back belongs to a page
    // already gone. If both acted, `sub/b` would close too and leave home, sub/a.
    const own = slow().navigateBack()
    await Promise.all([back, own])
    await flush()
    expect(routes()).toEqual(['home', 'sub/a', 'sub/b'])
  })
})

describe('sheets and dialogs opened over a page', () => {
  // Each row gives a way to open something over the page, the answer its promise must settle with,
  // and a reader of the state behind it. The reader is a function because the state is read both
  // before and after the back.
  it.each([
    [
      'the payment sheet answers its cancel value',
      () => showSimSheet('微信支付', [], [{ text: '取消', value: 'cancel' }], 'cancel').answered,
      'cancel',
      () => simState.sheet,
    ],
    [
      'the action sheet answers null',
      () => showActionSheet({ itemList: ['一'] }),
      null,
      () => actionSheetState.sheet,
    ],
    [
      'a dialog answers cancel',
      () => showModal({ content: '是否取消?' }),
      { confirm: false, cancel: true },
      () => overlay.modal,
    ],
    ['a stand-in sheet answers false', () => standIn('分享', '…'), false, () => appState.standIn],
  ])('%s when the page goes', async (_, open, cancelled, onScreen) => {
    await start('sub/a')
    const answer = open()
    await flush()
    // Shows that it was really open, so the null at the end means it was closed.
    expect(onScreen()).not.toBeNull()
    await navigateBack()
    await expect(answer).resolves.toEqual(cancelled)
    expect(onScreen()).toBeNull()
  })

  it('stay while their page stays, and close with their own buttons', async () => {
    await start('sub/a')
    const { sheet, answered } = showSimSheet('支付宝', [], [{ text: '确认支付', value: 'pay' }], 'cancel')
    // Pushing and closing another page must not touch the sheet of `sub/a`. Had it been closed on
    // the way, `answered` would hold 'cancel' and not 'pay'.
    await navigateTo({ url: '/sub/b' })
    await navigateBack()
    await flush()
    expect(simState.sheet).not.toBeNull()
    sheet.answer('pay')
    await expect(answered).resolves.toBe('pay')
  })

  // The last argument, 'app', ties these to the app instead of the page on top.
  it.each([
    [
      'a dialog (a foreground check, the request client’s prompt)',
      () => showModal({ content: '网络连接异常' }, 'app'),
      () => overlay.modal,
    ],
    [
      'a stand-in sheet (the update’s install)',
      () => standIn('安装新版本', '…', '安装', undefined, 'app'),
      () => appState.standIn,
    ],
  ])("%s of the app's own stays when the page goes", async (_, open, onScreen) => {
    await start('sub/a')
    let settled = false
    // The promise is expected to stay pending, so awaiting it would hang the test. A flag records
    // whether it settled.
    void open().then(() => (settled = true))
    await navigateBack()
    await flush()
    expect([onScreen() !== null, settled]).toEqual([true, false])
  })

  // The first dialog belongs to `sub/a` and holds the screen, while the second belongs to `sub/b`
  // and waits. The back must answer the second as cancelled without showing it or advancing past
  // the first.
  it('a dialog waiting behind another leaves the queue when its page goes, the other stays', async () => {
    await start('sub/a')
    const first = showModal({ content: 'a 的' })
    await navigateTo({ url: '/sub/b' })
    const second = showModal({ content: 'b 的' })
    await navigateBack()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(overlay.modal?.content).toBe('a 的')
    let settledFirst = false
    void first.then(() => (settledFirst = true))
    // Gives the callback above a chance to run, as a promise already settled would set the flag
    // only now.
    await flush()
    expect(settledFirst).toBe(false)
  })
})

describe('dialogs and toasts a page shows from its reply', () => {
  const cancelled = { confirm: false, cancel: true }

  it('shows its dialog while on top, and closes it as cancelled when the page goes', async () => {
    await start('sub/a')
    const answer = scope('sub/a').showModal({ content: '开票申请成功' })
    await flush()
    expect(overlay.modal?.content).toBe('开票申请成功')
    await navigateBack()
    await expect(answer).resolves.toEqual(cancelled)
    expect(overlay.modal).toBeNull()
  })

  it.each([
    ['gone', async () => void (await navigateBack())],
    ['covered', async () => void (await navigateTo({ url: '/sub/b' }))],
  ])('drops a dialog asked for once the page is %s, as cancelled', async (_, leave) => {
    await start('sub/a')
    const late = scope('sub/a')
    // The scope is held from before the page is left, so the request comes from a page that is no
    // longer on top.
    await leave()
    await expect(late.showModal({ content: '活动未开始' })).resolves.toEqual(cancelled)
    await flush()
    expect(overlay.modal).toBeNull()
  })

  it("a dialog waiting behind one of the app's ends unseen if its page is covered before its turn", async () => {
    await start('sub/a')
    const prompt = showModal({ content: '登录已过期' }, 'app')
    const late = scope('sub/a').showModal({ content: '开票申请成功' })
    await navigateTo({ url: '/sub/b' })
    // The dialog must be rendered before its confirm button can be clicked. The search takes the
    // first dialog not hidden with `display: none`.
    await flush()
    ;[...document.querySelectorAll<HTMLElement>('.rt-modal')]
      .find((d) => d.style.display !== 'none')
      ?.querySelector<HTMLElement>('.van-dialog__confirm')
      ?.click()
    await expect(prompt).resolves.toEqual({ confirm: true, cancel: false })
    // Confirming the prompt gives the waiting dialog its turn, but `sub/a` is covered by then, so
    // it ends as cancelled.
    await expect(late).resolves.toEqual(cancelled)
    await flush()
    expect(overlay.modal).toBeNull()
  })

  it.each([
    ['on top', async () => undefined, '设置成功'],
    ['gone', async () => void (await navigateBack()), ''],
    ['covered', async () => void (await navigateTo({ url: '/sub/b' })), ''],
  ])('a toast of a page %s shows only over that page', async (_, leave, shown) => {
    await start('sub/a')
    const late = scope('sub/a')
    await leave()
    // Read straight after the call, without a flush: only the page on top gets its title into
    // `overlay.toast`.
    late.showToast({ title: '设置成功', icon: 'none' })
    expect(overlay.toast).toBe(shown)
  })
})

describe('opening a page twice', () => {
  // Both openings are started in the same turn, before either has loaded, and both promises are
  // returned.
  it.each([
    ['two pushes', () => [navigateTo({ url: '/sub/slow' }), navigateTo({ url: '/sub/slow' })]],
    ['a push and a redirect', () => [navigateTo({ url: '/sub/slow' }), redirectTo({ url: '/sub/slow' })]],
  ])('%s of one page in its transition open it once', async (_, open) => {
    await start('sub/a')
    const both = open()
    await flush()
    releaseSlow()
    // The dropped opening must settle as well, or this would wait forever.
    await Promise.all(both)
    await flush()
    expect(routes()).toEqual(['home', 'sub/a', 'sub/slow'])
  })

  it('opens the page again once the first opening is over, and other pages meanwhile', async () => {
    await start()
    const slow = navigateTo({ url: '/sub/slow' })
    const other = navigateTo({ url: '/sub/a' })
    await flush()
    releaseSlow()
    await Promise.all([slow, other])
    // By now the first opening of `sub/a` is over, so the same address is accepted again and the
    // stack ends with it twice. The earlier one was let through behind `sub/slow` because it is a
    // different page.
    await navigateTo({ url: '/sub/a' })
    await flush()
    expect(routes()).toEqual(['home', 'sub/slow', 'sub/a', 'sub/a'])
  })
})
