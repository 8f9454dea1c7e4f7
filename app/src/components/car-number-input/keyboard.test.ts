/*
 * Tests the keyboard rules as pure functions, without mounting a component. `run` feeds a list of
 * actions through them, passing each returned state to the next action, and gathers the reports
 * and toasts on the way. The tables start from a keyboard holding 渝 in box 1 with box 2 current,
 * and compare the joined boxes, the current box and what was reported. Boxes are numbered from 1
 * in the tables but from 0 in the state, and `run` converts between the two.
 */
import { describe, expect, it } from 'vitest'
import {
  applyDefault,
  close,
  confirm,
  createKeyboard,
  isRefused,
  keyboardOf,
  letterRows,
  pressDelete,
  pressKey,
  row2Layout,
  tapBox,
  type KeyboardState,
  type Report,
  type Step,
} from './keyboard'

// An action: a key, "del", "close", "ok", or "#n" for a tap on box n (1-based).
type Action = string

/**
 * Folds the actions over the state. Operations return a new state instead of changing the old one,
 * so the state has to be carried from step to step; `start` itself stays as it was.
 */
function run(start: KeyboardState, actions: Action[]) {
  let state = start
  const reports: Report[] = []
  const toasts: string[] = []
  let last: Report | null = null
  for (const a of actions) {
    let step: Step
    if (a === 'del') step = pressDelete(state)
    else if (a === 'close') step = close(state)
    else if (a === 'ok') step = confirm(state)
    else if (/^#\d$/.test(a)) step = tapBox(state, Number(a.slice(1)) - 1)
    else step = pressKey(state, a)
    state = step.state
    // Overwritten even with null, so `last` tells whether the final action reported, whatever came
    // before it.
    last = step.report
    if (step.report) reports.push(step.report)
    if (step.toast) toasts.push(step.toast)
  }
  // The boxes are joined with their blanks kept, so the text is always as long as the number of
  // boxes and a gap stays visible, as in "渝A1 3456".
  return {
    boxes: state.boxes.join(''),
    /** 1-based, null while closed. */
    current: state.current === null ? null : state.current + 1,
    keyboard: keyboardOf(state),
    reports,
    /** The report of the last action alone. */
    last,
    toasts,
    state,
  }
}

/**
 * Spreading splits by code point, which turns a typed text into one action per key.
 */
const chars = (text: string) => [...text]
const yu = () => createKeyboard('渝')

describe('typing a plate', () => {
  it.each<[string, Action[], string, number | null, Report[]]>([
    ['nothing yet', [], '渝       ', 2, []],
    ['one key in box 2', ['A'], '渝A      ', 3, [{ text: '渝A      ', complete: false }]],
    [
      'seven boxes: the new-energy box is current, still incomplete',
      chars('A12345'),
      '渝A12345 ',
      8,
      chars('A12345').map((_, i) => ({
        text: ('渝' + 'A12345'.slice(0, i + 1)).padEnd(8, ' '),
        complete: false,
      })),
    ],
    [
      'all eight: the keyboard closes and the report is complete at once',
      chars('AD12345'),
      '渝AD12345',
      null,
      [
        ...chars('AD1234').map((_, i) => ({
          text: ('渝' + 'AD12345'.slice(0, i + 1)).padEnd(8, ' '),
          complete: false,
        })),
        { text: '渝AD12345', complete: true },
      ],
    ],
    [
      'box 8 filled while box 4 is empty: closes, reports incomplete',
      ['A', '1', '#5', '3', '4', '5', '6'],
      '渝A1 3456',
      null,
      [
        { text: '渝A      ', complete: false },
        { text: '渝A1     ', complete: false },
        { text: '渝A1 3   ', complete: false },
        { text: '渝A1 34  ', complete: false },
        { text: '渝A1 345 ', complete: false },
        { text: '渝A1 3456', complete: false },
      ],
    ],
  ])('%s', (_, actions, boxes, current, reports) => {
    // In the last case "A" and "1" fill boxes 2 and 3, and the tap on box 5 skips box 4. The
    // remaining four keys reach box 8, which closes the keyboard, but the blank in box 4 keeps the
    // report incomplete.
    const result = run(yu(), actions)
    expect(result.boxes).toBe(boxes)
    expect(result.current).toBe(current)
    // The whole list is compared, one report per key. The expected texts are padded to eight:
    // after "A12" the report reads "渝A12" followed by four blanks.
    expect(result.reports).toEqual(reports)
  })
})

describe('delete, close, taps on boxes and "确认添加"', () => {
  // Five keys fill boxes 2 to 6, leaving box 7 empty and current; one more key is needed before a
  // confirmation succeeds.
  const typed = chars('A1234')
  it.each<[string, Action[], string, number | null, Report[], string[]]>([
    [
      'delete in an empty box 5 moves to box 4 and empties it',
      ['A', '1', '2', 'del'],
      '渝A1     ',
      4,
      [{ text: '渝A1     ', complete: false }],
      [],
    ],
    [
      'delete in a filled box 5 empties it and stays',
      ['A', '1', '2', '3', '#5', 'del'],
      '渝A12    ',
      5,
      [{ text: '渝A12    ', complete: false }],
      [],
    ],
    [
      'delete in an empty box 1 closes the keyboard, empties nothing and still reports',
      ['#1', 'del', 'del'],
      '        ',
      null,
      [{ text: '        ', complete: false }],
      [],
    ],
    ['"关闭" closes without a report', ['close'], '渝       ', null, [], []],
    ['a tap on a box reports nothing', ['#6'], '渝       ', 6, [], []],
    [
      '"确认添加" with seven boxes reports them with a blank, complete',
      [...typed, '5', 'ok'],
      '渝A12345 ',
      8,
      [{ text: '渝A12345 ', complete: true }],
      [],
    ],
    [
      '"确认添加" with an empty box among the seven: the toast alone',
      [...typed, 'ok'],
      '渝A1234  ',
      7,
      [],
      ['车牌为7位,新能源为8位'],
    ],
    [
      '"确认添加" after box 8 closed with box 4 empty: the toast',
      ['A', '1', '#5', '3', '4', '5', '6', '#2', 'ok'],
      '渝A1 3456',
      2,
      [],
      ['车牌为7位,新能源为8位'],
    ],
  ])('%s', (_, actions, boxes, current, reports, toasts) => {
    // Delete has three outcomes. With "#1", "del", "del" the first delete empties 渝 and stays in
    // box 1; the second finds the box empty with none before it, so it closes the keyboard.
    const result = run(yu(), actions)
    expect(result.boxes).toBe(boxes)
    expect(result.current).toBe(current)
    // Only the final action's report counts here, so the typing that leads up to it need not be
    // listed.
    expect(result.last === null ? [] : [result.last]).toEqual(reports)
    // Confirming looks at the boxes before the last one. A filled box 8 therefore does not make up
    // for an empty box 4, and an empty box 8 is no obstacle.
    expect(result.toasts).toEqual(toasts)
  })

  it('keeps the current box and the keyboard through "确认添加"', () => {
    const result = run(yu(), [...chars('A12345'), 'ok'])
    expect([result.current, result.keyboard]).toEqual([8, 'letters'])
  })
})

describe('keys refused and the second row by current box', () => {
  const digits = chars('1234567890')
  const special = chars('学军警港澳')
  it.each<[string, Action[], number | null, string[], string[], 'A' | 'B', 'province' | 'letters' | null]>([
    ['at creation (box 2)', [], 2, [...digits], ['A', 'W', '学', '军', '警', '港', '澳'], 'B', 'letters'],
    ['a tap on box 2 at creation changes nothing', ['#2'], 2, [...digits], ['学'], 'B', 'letters'],
    [
      'box 2 after moving to box 3 and back',
      ['#3', '#2'],
      2,
      [...digits, ...special],
      ['O', 'A'],
      'A',
      'letters',
    ],
    ['box 1', ['#1'], 1, [], ['京', 'W', '渝'], 'A', 'province'],
    ['box 3', ['#3'], 3, ['O', ...special], ['5', 'A'], 'A', 'letters'],
    ['box 6', ['#6'], 6, ['O', ...special], ['0', 'Z'], 'A', 'letters'],
    ['box 7', ['#7'], 7, ['O'], [...special, '9', 'P'], 'B', 'letters'],
    ['box 8', ['#8'], 8, ['O', ...special], ['8', 'K'], 'A', 'letters'],
    ['closed', ['close'], null, [], [], 'A', null],
  ])('%s', (_, actions, current, refused, accepted, layout, keyboard) => {
    // The refusals depend on the history as well as the box. Tapping box 2 while it is current
    // does not count as a move, so the creation rules stay and 学 is accepted; going to box 3 and
    // back ends them, and box 2 then refuses 学 too.
    const { state, current: box, keyboard: shown } = run(yu(), actions)
    expect(box).toBe(current)
    expect(shown).toBe(keyboard)
    // The key is passed as the message, so a failure names the key that broke the rule.
    for (const key of refused) expect(isRefused(state, key), key).toBe(true)
    for (const key of accepted) expect(isRefused(state, key), key).toBe(false)
    // The layout matters only while letters show; for box 1 and the closed keyboard the column is
    // not checked.
    if (keyboard === 'letters') expect(row2Layout(state)).toBe(layout)
  })

  it('lays out row 2 with O or 学 and never an I key', () => {
    expect(letterRows(yu())[1].join('')).toBe('QWERTYUP学军')
    const box3 = run(yu(), ['#3']).state
    // Moving to box 3 swaps layout B for A: O comes in before P and 学 drops out, so the row keeps
    // ten keys.
    expect(letterRows(box3)[1].join('')).toBe('QWERTYUOP军')
    expect(letterRows(box3).flat()).not.toContain('I')
  })

  it('does nothing for a refused key: no box, no move, no report', () => {
    // Digits are refused in box 2 at creation, and a refused key returns the state it was given.
    const result = run(yu(), ['5'])
    expect([result.boxes, result.current, result.reports]).toEqual(['渝       ', 2, []])
    // Box 3 stays current because the tap moved there; 警 itself has no effect.
    const box3 = run(yu(), ['#3', '警'])
    expect([box3.boxes, box3.current, box3.reports]).toEqual(['渝       ', 3, []])
  })

  it('takes 学 in box 2 at creation, and 警 in box 7', () => {
    // Box 7 is the last box of a conventional plate, where the special characters are allowed.
    // Boxes 3 to 6 and 8 refuse them.
    expect(run(yu(), ['学']).boxes).toBe('渝学      ')
    expect(run(yu(), ['#7', '警']).boxes).toBe('渝     警 ')
  })
})

describe('the default text', () => {
  it.each<[string, string, string]>([
    ['one character', '渝', '渝       '],
    ['two characters', '川A', '川A      '],
    ['more than eight', '京A123456789', '京A123456'],
    ['none', '', '        '],
  ])('fills the boxes from box 1 at creation: %s', (_, text, boxes) => {
    const state = createKeyboard(text)
    // The current index is 1, meaning box 2, whatever the length of the default: even with no
    // text, when box 1 is still blank, or with one that fills all eight boxes.
    expect([state.boxes.join(''), state.current]).toEqual([boxes, 1])
  })

  it('is copied over the boxes when it changes to a non-empty text; an empty one changes nothing', () => {
    const typed = run(yu(), chars('A12345')).state
    // 川 and B replace 渝 and A, while the typed 12345 and the blank in box 8 remain.
    expect(applyDefault(typed, '川B').boxes.join('')).toBe('川B12345 ')
    // toBe compares identity: an empty default hands back the same state object, not an equal
    // copy.
    expect(applyDefault(typed, '')).toBe(typed)
  })
})
