// The overlays of the runtime, drawn by the real components: dialogs take turns (the request client's
// prompts and every other dialog, each answered by its own buttons), and toasts with a picture.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// Its own runtime mock, not the harness's: only the navigation goes to the journal, so the dialogs and
// toasts under test are the runtime's real ones, which the harness replaces.
vi.mock('@/runtime', async () => {
  const fakes = (await import('@/common/test-runtime')).fakes
  return {
    ...(await vi.importActual<object>('@/runtime')),
    getCurrentPages: fakes.getCurrentPages,
    navigateTo: fakes.navigateTo,
    navigateBack: fakes.navigateBack,
    switchTab: fakes.switchTab,
    redirectTo: fakes.redirectTo,
    reLaunch: fakes.reLaunch,
  }
})

import { getStorageSync, setStorageSync } from '@/runtime'
import { fakeTransport, resetScreen, screen, settle, type SentRequest } from '@/common/test-runtime'
import { http } from '@/common/request'
import { common } from '@/common/common'
import { ReplyNoticeBack, ReplySessionExpired } from '@contract/envelope'
import { resetOverlays, showModal, type ModalResult } from './ui'

/**
 * One move of a scenario. `run` tells the three kinds apart by which key is present, so a step
 * carries just one of `dialog`, `reply` and `tap`.
 */
type Step =
  /** A dialog of the runtime, named by its content. */
  | { dialog: string }
  /** A request whose reply opens one of the client's prompts. */
  | { reply: string; message?: string }
  /** The user taps a button of the dialog on screen. */
  | { tap: 'confirm' | 'cancel' }

/**
 * `shown` and `flag` hold one entry per step and line up with the steps by index. `settled` and
 * `navigation` grow only when something happens, so they may be shorter or empty.
 */
interface Expected {
  /** The content of the dialog on screen after each step ("" for none). */
  shown: string[]
  /** The prompt flag after each step. */
  flag: boolean[]
  /** How the runtime dialogs settled, in the order they settled. */
  settled: string[]
  /** Where the prompts' answers led, in order. */
  navigation: string[]
}

/**
 * The prompt's text comes from the client: the session replies in these scenarios carry an empty
 * message.
 */
const SESSION = '登录已过期，请重新登录'

/**
 * Dialogs that were closed can remain in the document with `display: none`, so the first one not
 * hidden counts as the one on screen.
 */
const shownContent = () => {
  const dialog = [...document.querySelectorAll<HTMLElement>('.rt-modal')].find(
    (d) => d.style.display !== 'none',
  )
  return dialog?.querySelector('.van-dialog__message')?.textContent ?? ''
}

let sent: SentRequest[]

// Each scenario starts signed in, with the prompt flag down and an order page as the current one.
// A flag left up by an earlier scenario would falsify the `flag` column from the first step on.
beforeEach(() => {
  sent = fakeTransport()
  resetScreen('pages-user/user/order/order')
  setStorageSync('isShowModal', false)
  setStorageSync('token', '1_t')
})

afterEach(() => resetOverlays())

/**
 * Plays the steps in order and, after each has settled, records the dialog on screen and the
 * prompt flag. It only collects; the comparisons are left to the caller, which can therefore also
 * run it twice on one screen to continue a scenario.
 */
async function run(steps: Step[]) {
  const settled: string[] = []
  const counts = new Map<string, number>()
  const shown: string[] = []
  const flag: boolean[] = []
  for (const step of steps) {
    if ('dialog' in step) {
      // Not awaited: the dialog is answered by a later tap step, so waiting here would never end.
      // The answers are keyed by content, which is why the dialogs of one scenario need different
      // texts.
      void showModal({ title: '提示', content: step.dialog }).then((r: ModalResult) => {
        counts.set(step.dialog, (counts.get(step.dialog) ?? 0) + 1)
        settled.push(`${step.dialog} ${r.confirm ? 'confirm' : 'cancel'}`)
      })
    } else if ('reply' in step) {
      // Signed in (again: a session reply takes the token away).
      setStorageSync('token', '1_t')
      // The request must have reached the fake transport before it can be answered, hence the
      // settle before the reply. Its outcome is ignored here because the scenario is about the
      // prompt it opens.
      void http({ url: '/app_order_list', data: {} }).catch(() => undefined)
      await settle()
      sent[sent.length - 1].reply({ code: step.reply, message: step.message ?? '' })
    } else {
      // Taps whatever dialog is visible, whether the runtime's or the client's. With none on
      // screen the lookup fails and the scenario stops with an error.
      const button = [...document.querySelectorAll<HTMLElement>('.rt-modal')]
        .find((d) => d.style.display !== 'none')!
        .querySelector<HTMLElement>(`.van-dialog__${step.tap}`)!
      button.click()
    }
    // Lets pending promises run and then lets Vue update the document; reading sooner could still
    // show the dialog that was just answered.
    await settle()
    await nextTick()
    shown.push(shownContent())
    flag.push(getStorageSync('isShowModal') === true)
  }
  return { shown, flag, settled, counts }
}

describe('dialogs take turns', () => {
  // Take the session prompt behind dialog A. The reply raises the flag at once while A stays on
  // screen, so step two gives "A" and true. Confirming A settles it and brings up the prompt;
  // cancelling that lowers the flag and switches to the index tab. This gives A, A, the session
  // text, "" and false, true, true, false.
  it.each<[string, Step[], Expected]>([
    [
      'two runtime dialogs',
      [{ dialog: 'A' }, { dialog: 'B' }, { tap: 'confirm' }, { tap: 'cancel' }],
      {
        shown: ['A', 'A', 'B', ''],
        flag: [false, false, false, false],
        settled: ['A confirm', 'B cancel'],
        navigation: [],
      },
    ],
    [
      'a session prompt waiting behind a runtime dialog',
      [{ dialog: 'A' }, { reply: ReplySessionExpired }, { tap: 'confirm' }, { tap: 'cancel' }],
      {
        shown: ['A', 'A', SESSION, ''],
        flag: [false, true, true, false],
        settled: ['A confirm'],
        navigation: ['switchTab /pages/index/index'],
      },
    ],
    [
      'a runtime dialog waiting behind a session prompt',
      [{ reply: ReplySessionExpired }, { dialog: 'A' }, { tap: 'confirm' }, { tap: 'confirm' }],
      {
        shown: [SESSION, SESSION, 'A', ''],
        flag: [true, true, false, false],
        settled: ['A confirm'],
        navigation: ['navigateTo /pages/user/login/login'],
      },
    ],
    [
      'three: runtime, prompt, runtime',
      [
        { dialog: 'A' },
        { reply: ReplyNoticeBack, message: '请返回' },
        { dialog: 'B' },
        { tap: 'cancel' },
        { tap: 'confirm' },
        { tap: 'confirm' },
      ],
      {
        shown: ['A', 'A', 'A', '请返回', 'B', ''],
        flag: [false, true, true, true, false, false],
        settled: ['A cancel', 'B confirm'],
        navigation: ['navigateBack'],
      },
    ],
    [
      'two prompts, one after the other, between runtime dialogs',
      [
        { reply: ReplySessionExpired },
        { dialog: 'A' },
        { tap: 'cancel' },
        { reply: ReplyNoticeBack, message: '请返回' },
        { dialog: 'B' },
        { tap: 'confirm' },
        { tap: 'confirm' },
        { tap: 'confirm' },
      ],
      {
        shown: [SESSION, SESSION, 'A', 'A', 'A', '请返回', 'B', ''],
        flag: [true, true, false, true, true, true, false, false],
        settled: ['A confirm', 'B confirm'],
        navigation: ['switchTab /pages/index/index', 'navigateBack'],
      },
    ],
  ])('%s', async (_name, steps, expected) => {
    const result = await run(steps)
    expect(result.shown).toEqual(expected.shown)
    expect(result.flag).toEqual(expected.flag)
    expect(result.settled).toEqual(expected.settled)
    // Guards against a dialog answered twice. One that never settled has no count at all, and is
    // caught by the `settled` comparison instead.
    for (const count of result.counts.values()) expect(count).toBe(1)
    expect(screen.navigation).toEqual(expected.navigation)
  })

  it('a session reply that arrives while its prompt is up reaches the caller and opens no second prompt', async () => {
    // Leaves the prompt open on purpose, so that the next reply arrives while it is up.
    await run([{ reply: ReplySessionExpired }])
    const second = http({ url: '/app_order_list', data: {} })
    await settle()
    sent[sent.length - 1].reply({ code: ReplySessionExpired, message: '' })
    // The caller gets the reply as a resolved value with its code, not as a rejection.
    await expect(second).resolves.toMatchObject({ code: ReplySessionExpired })
    // A single tap must empty the screen and lower the flag. Had the second reply queued a prompt
    // of its own, it would now be showing.
    const result = await run([{ tap: 'cancel' }])
    expect(result.shown).toEqual([''])
    expect(result.flag).toEqual([false])
  })
})

describe('a dialog has a name', () => {
  it.each([
    [{ title: '提示', content: '确定删除？' }, '提示'],
    [{ content: '余额不足' }, '余额不足'],
  ])('%o is named %s', async (options, name) => {
    void showModal(options)
    await nextTick()
    const dialog = [...document.querySelectorAll<HTMLElement>('.rt-modal')].find(
      (d) => d.style.display !== 'none',
    )
    expect(dialog?.getAttribute('role')).toBe('dialog')
    expect(dialog?.getAttribute('aria-label')).toBe(name)
  })
})

describe('pictures of the waiting indicator and the success toast', () => {
  it.each([
    ['the waiting indicator', () => common.showLoading(), '加载中...'],
    ['the success toast', () => common.showToastSuccess('登录成功'), '登录成功'],
  ])('%s shows its picture 128 px high beside 16 px text', async (_n, show, text) => {
    show()
    await nextTick()
    // Found by visibility and text together, since a toast of the previous row may still be in the
    // document.
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
      (t) => t.style.display !== 'none' && t.querySelector('.van-toast__text')?.textContent === text,
    )!
    // The picture is sized by the icon's font size; the picture class sets the text to 16 px.
    expect((toast.querySelector('.van-toast__icon') as HTMLElement).style.fontSize).toBe('128px')
    // The picture's size is an inline style and can be read directly; the text size is checked
    // only through the class that sets it.
    expect(toast.classList.contains('rt-picture')).toBe(true)
  })
})
