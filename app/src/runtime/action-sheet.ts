// The phone's action sheet: a list of entries slid up from the bottom with a cancel entry under them,
// drawn once at app level (ActionSheetHost). One sheet at a time; a new one cancels the one on screen, and
// so does the page that opened it when it goes.
import { markRaw, reactive } from 'vue'
import { belongToTop } from './belongings'

export interface ActionSheetOptions {
  itemList: string[]
  /** A picture for each entry, by the entry's index. */
  itemIcons?: string[]
  /** The cancel entry's text; "取消" by default. */
  cancelText?: string
}

interface OpenSheet {
  options: ActionSheetOptions
  /** The index of the entry chosen; null for the cancel entry or a tap beside the sheet. */
  answer(index: number | null): void
}

export const actionSheetState = reactive({ sheet: null as OpenSheet | null })

/** Shows the sheet; resolves with the index of the entry tapped, or null when it was cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  actionSheetState.sheet?.answer(null)
  return new Promise((resolve) => {
    let release = (): void => undefined
    // Kept raw, so the state holds this very object and `answer` can tell whether it is still on screen.
    const sheet: OpenSheet = markRaw({
      options,
      answer(index) {
        release()
        if (actionSheetState.sheet === sheet) actionSheetState.sheet = null
        resolve(index)
      },
    })
    actionSheetState.sheet = sheet
    release = belongToTop(() => sheet.answer(null))
  })
}
