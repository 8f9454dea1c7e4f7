/*
 * Drives the mounted plate input as a user would, by clicking boxes and keys, and reads the
 * outcome from the rendered boxes, the emitted `numberInputResult` events and the recorded toasts.
 * The small helpers below query the current wrapper on each call, so a test has to mount first and
 * then sees the keyboard as it stands after the last tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Its own runtime mock, not the harness's: the plate input's toast is checked with its whole options (its
// duration and mask), which the screen journal does not keep.
const toasts = vi.hoisted(() => [] as unknown[])
// Vitest lifts this call above the imports, which is why `toasts` has to come from `vi.hoisted`.
// Everything but `showToast` stays the real runtime.
vi.mock('@/runtime', async () => ({
  ...(await vi.importActual<object>('@/runtime')),
  showToast: (options: unknown) => toasts.push(options),
}))

import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CarNumberInput from './car-number-input.vue'

let wrapper: VueWrapper

beforeEach(() => {
  // Emptied in place, because the mocked `showToast` keeps pushing into this same array.
  toasts.length = 0
})
afterEach(() => wrapper?.unmount())

function mountKeyboard(props: { defaultStr?: string; maxNum?: number } = { defaultStr: '渝' }) {
  wrapper = mount(CarNumberInput, { props })
  return wrapper
}

const boxes = () => wrapper.findAll('[data-test="plate-box"]')
const boxTexts = () => boxes().map((b) => b.text())
/**
 * Counts from 1, as the test titles do; when no box is current, `findIndex` gives -1 and this
 * reads 0.
 */
const currentBox = () => boxes().findIndex((b) => b.attributes('aria-current') === 'true') + 1
const key = (text: string) => wrapper.findAll('[data-test="plate-key"]').find((k) => k.text() === text)
/**
 * `n` counts from 0, so `keyRow(1)` is the second row.
 */
const keyRow = (n: number) =>
  wrapper
    .findAll('[data-test="keyboard-row"]')
    [n].findAll('[data-test="plate-key"]')
    .map((k) => k.text())
    .join('')
const reports = () => (wrapper.emitted('numberInputResult') ?? []) as [string, boolean][]

/**
 * Takes "del", "close", "ok", "#3" for the third box, or the text on a key. Each target is looked
 * up just before its click, since the tap before it may have swapped the keyboard.
 */
async function tap(...keys: string[]) {
  for (const k of keys) {
    const target =
      k === 'del'
        ? wrapper.find('[data-test="plate-delete"]')
        : k === 'close'
          ? wrapper.find('[data-test="keyboard-close"]')
          : k === 'ok'
            ? wrapper.find('[data-test="keyboard-confirm"]')
            : /^#\d$/.test(k)
              ? boxes()[Number(k.slice(1)) - 1]
              : key(k)
    // Only a key that is not on screen throws; a grey key is clicked like any other, which lets a
    // test show that it does nothing.
    if (!target?.exists()) throw new Error(`no key ${k}`)
    await target.trigger('click')
  }
  await nextTick()
}

describe('the plate keyboard on screen', () => {
  it('opens with the default text in box 1, box 2 current, the letter keyboard with 学 and grey digits', () => {
    mountKeyboard()
    expect(boxTexts()).toEqual(['渝', '', '', '', '', '', '', ''])
    expect(currentBox()).toBe(2)
    expect(wrapper.find('[data-test="keyboard"]').attributes('data-kind')).toBe('letters')
    expect(keyRow(1)).toBe('QWERTYUP学军')
    expect(key('1')?.attributes('aria-disabled')).toBe('true')
    expect(key('A')?.attributes('aria-disabled')).toBeUndefined()
    expect(boxes()[7].find('img[alt="新能源"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="plate-delete"]').attributes('aria-label')).toBe('删除')
  })

  it('types a plate, reporting each change, and reports "确认添加" as complete with the trailing blank', async () => {
    mountKeyboard()
    // Until the current box has moved, the digits are refused, so this tap neither fills a box nor
    // reports.
    await tap('1')
    expect(reports()).toEqual([])
    await tap('A', '1', '2', '3', '4', '5')
    expect(boxTexts()).toEqual(['渝', 'A', '1', '2', '3', '4', '5', ''])
    expect(currentBox()).toBe(8)
    // The empty eighth box is a blank in the joined text, so the plate is not complete yet;
    // confirming overlooks that box and sends the same text with true.
    expect(reports().at(-1)).toEqual(['渝A12345 ', false])
    await tap('ok')
    expect(reports().at(-1)).toEqual(['渝A12345 ', true])
    // Six accepted keys and the confirmation make seven; the refused "1" adds none.
    expect(reports()).toHaveLength(7)
  })

  it('closes after the eighth box and reports complete at once', async () => {
    mountKeyboard()
    await tap('A', 'D', '1', '2', '3', '4', '5')
    expect(reports().at(-1)).toEqual(['渝AD12345', true])
    expect(wrapper.find('[data-test="keyboard"]').exists()).toBe(false)
    expect(currentBox()).toBe(0)
  })

  it('shows the province keyboard for box 1, with W, and the second row layout A in box 3', async () => {
    mountKeyboard()
    await tap('#1')
    expect(wrapper.find('[data-test="keyboard"]').attributes('data-kind')).toBe('province')
    expect(keyRow(3)).toBe('陕甘青宁新W')
    await tap('川')
    expect(boxTexts()[0]).toBe('川')
    await tap('#3')
    expect(keyRow(1)).toBe('QWERTYUOP军')
    expect(key('警')?.attributes('aria-disabled')).toBe('true')
  })

  it('shows the blocking toast for "确认添加" with an empty box and reports nothing', async () => {
    mountKeyboard()
    // The two keys fill boxes 2 and 3 and account for both reports below; boxes 4 to 7 are still
    // blank, so confirming gives the toast instead.
    await tap('A', '1', 'ok')
    // the platform's plain toast, 1600 ms, taking no taps while it shows
    expect(toasts).toEqual([{ title: '车牌为7位,新能源为8位', icon: 'none', duration: 1600, mask: true }])
    expect(reports()).toHaveLength(2)
  })

  it('"关闭" hides the keyboard; a tap on a box opens it again', async () => {
    mountKeyboard()
    await tap('close')
    expect(wrapper.find('[data-test="keyboard"]').exists()).toBe(false)
    await tap('#4')
    expect(currentBox()).toBe(4)
    expect(reports()).toEqual([])
  })

  it('takes a later default text over the boxes, ignores an empty one, and reset() returns to the opening state', async () => {
    mountKeyboard()
    await tap('A', '1')
    await wrapper.setProps({ defaultStr: '川B' })
    // Only as many boxes change as the new text has characters: 渝A becomes 川B and the typed 1
    // stays.
    expect(boxTexts().slice(0, 3)).toEqual(['川', 'B', '1'])
    await wrapper.setProps({ defaultStr: '' })
    expect(boxTexts().slice(0, 3)).toEqual(['川', 'B', '1'])
    await wrapper.setProps({ defaultStr: '渝' })
    ;(wrapper.vm as unknown as { reset(): void }).reset()
    await nextTick()
    expect(boxTexts()).toEqual(['渝', '', '', '', '', '', '', ''])
    expect(currentBox()).toBe(2)
    // This row layout in box 2 belongs to the opening state alone; had the reset kept the moved
    // mark, the row would have O and no 学.
    expect(keyRow(1)).toBe('QWERTYUP学军')
  })
})
