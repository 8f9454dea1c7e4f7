// The plate keyboard's rules: eight boxes (the last one the new-energy box), the current box, which keys
// each box refuses and the layout of the letter keyboard's second row. Every operation returns the new
// state and, when the page is to hear of it, the report (the boxes joined, and whether all are filled).

export const BLANK = ' '

export const PROVINCE_ROWS: readonly (readonly string[])[] = [
  ['京', '津', '晋', '冀', '蒙', '辽', '吉', '黑', '沪'],
  ['苏', '浙', '皖', '闽', '赣', '鲁', '豫', '鄂', '湘'],
  ['粤', '桂', '琼', '渝', '川', '贵', '云', '藏'],
  ['陕', '甘', '青', '宁', '新', 'W'],
]

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'] as const
const ROW2_A = ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'O', 'P', '军'] as const
const ROW2_B = ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'P', '学', '军'] as const
const ROW3 = ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', '警'] as const
const ROW4 = ['Z', 'X', 'C', 'V', 'B', 'N', 'M', '港', '澳'] as const

/** The characters that only the last box of a conventional plate takes. */
const SPECIAL = ['学', '军', '警', '港', '澳'] as const

export type Row2Layout = 'A' | 'B'

export interface KeyboardState {
  /** One character per box; a blank for an empty box. */
  boxes: readonly string[]
  /** The current box (0-based), or null while the keyboard is closed. */
  current: number | null
  /** Whether the current box has moved to another box since creation (until then the creation rules hold). */
  moved: boolean
}

export interface Report {
  text: string
  complete: boolean
}

export interface Step {
  state: KeyboardState
  report: Report | null
  /** A message for the user instead of a report. */
  toast?: string
}

/** Boxes copied from `text` from the first box on; boxes beyond it keep what they held. */
function copyOver(boxes: readonly string[], text: string): string[] {
  const next = [...boxes]
  ;[...text].slice(0, next.length).forEach((ch, i) => (next[i] = ch))
  return next
}

export function createKeyboard(defaultStr = '', maxNum = 8): KeyboardState {
  return { boxes: copyOver(Array<string>(maxNum).fill(BLANK), defaultStr), current: 1, moved: false }
}

/** A later `defaultStr`: a non-empty text is copied over the boxes; an empty one changes nothing. */
export function applyDefault(state: KeyboardState, defaultStr: string): KeyboardState {
  return defaultStr === '' ? state : { ...state, boxes: copyOver(state.boxes, defaultStr) }
}

/** Which keyboard shows: the province keyboard for box 1, the letter keyboard for the others, none when closed. */
export function keyboardOf(state: KeyboardState): 'province' | 'letters' | null {
  if (state.current === null) return null
  return state.current === 0 ? 'province' : 'letters'
}

/** The keys the current box refuses. */
export function lockedKeys(state: KeyboardState): readonly string[] {
  const { current, boxes } = state
  if (!state.moved) return DIGITS
  if (current === null || current === 0) return []
  const last = boxes.length - 1
  if (current === 1) return [...DIGITS, ...SPECIAL]
  if (current === last - 1) return ['O']
  return ['O', ...SPECIAL]
}

/** The second letter row's layout: B at creation and in the last box of a conventional plate, else A. */
export function row2Layout(state: KeyboardState): Row2Layout {
  if (!state.moved) return 'B'
  return state.current === state.boxes.length - 2 ? 'B' : 'A'
}

/** The letter keyboard's four rows for the current box (the delete key follows the last row). */
export function letterRows(state: KeyboardState): readonly (readonly string[])[] {
  return [DIGITS, row2Layout(state) === 'A' ? ROW2_A : ROW2_B, ROW3, ROW4]
}

export function isRefused(state: KeyboardState, key: string): boolean {
  return lockedKeys(state).includes(key)
}

function moveTo(state: KeyboardState, current: number | null, boxes = state.boxes): KeyboardState {
  return { boxes, current, moved: state.moved || current !== state.current }
}

function report(boxes: readonly string[]): Report {
  return { text: boxes.join(''), complete: boxes.every((b) => b !== BLANK) }
}

/** A tap on a box makes it current. */
export function tapBox(state: KeyboardState, index: number): Step {
  if (index < 0 || index >= state.boxes.length) return { state, report: null }
  return { state: moveTo(state, index), report: null }
}

/** A key fills the current box and moves on; after the last box the keyboard closes. */
export function pressKey(state: KeyboardState, key: string): Step {
  const { current } = state
  if (current === null || isRefused(state, key)) return { state, report: null }
  const boxes = [...state.boxes]
  boxes[current] = key
  const next = current + 1 < boxes.length ? current + 1 : null
  return { state: moveTo(state, next, boxes), report: report(boxes) }
}

/** Delete empties the current box, or, in an empty box, the box before it (which becomes current). */
export function pressDelete(state: KeyboardState): Step {
  const { current } = state
  if (current === null) return { state, report: null }
  const boxes = [...state.boxes]
  if (boxes[current] !== BLANK) {
    boxes[current] = BLANK
    return { state: { ...state, boxes }, report: report(boxes) }
  }
  if (current === 0) return { state: moveTo(state, null), report: report(boxes) }
  boxes[current - 1] = BLANK
  return { state: moveTo(state, current - 1, boxes), report: report(boxes) }
}

/** "关闭": no box is current. */
export function close(state: KeyboardState): Step {
  return { state: moveTo(state, null), report: null }
}

export const INCOMPLETE_PLATE = '车牌为7位,新能源为8位'

/** "确认添加": with every box but the new-energy one filled, the boxes are reported as complete. */
export function confirm(state: KeyboardState): Step {
  if (state.boxes.slice(0, -1).some((b) => b === BLANK)) {
    return { state, report: null, toast: INCOMPLETE_PLATE }
  }
  return { state, report: { text: state.boxes.join(''), complete: true } }
}
