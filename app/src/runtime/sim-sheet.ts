// The sheet of a phone service that the browser lacks (payment, WeChat login, a mini-program launch):
// it says what the phone would do, marked "模拟", shows the order or the target, and answers with the
// button the person taps. One sheet at a time; a new one answers the old one with its cancel value, and so
// does the page that opened it when it goes.
import { reactive } from 'vue'
import { belongToTop } from './belongings'

export interface SimButton {
  text: string
  value: string
}

export interface SimSheet {
  title: string
  /** Lines under the title; a service may fill them in once it has looked the order up. */
  lines: string[]
  buttons: SimButton[]
  /** The value a newer sheet answers this one with. */
  cancelValue: string
  answer: (value: string) => void
}

export const simState = reactive({ sheet: null as SimSheet | null })

/**
 * A stand-in sheet's buttons take taps only this long after the sheet opens, so the tap that opened it
 * (a double tap on "立即支付") cannot also answer it in a sheet the person never saw.
 */
export const SHEET_ARM_MS = 500

/** Shows a sheet and resolves with the value of the button tapped. */
export function showSimSheet(
  title: string,
  lines: string[],
  buttons: SimButton[],
  cancelValue: string,
): { sheet: SimSheet; answered: Promise<string> } {
  simState.sheet?.answer(simState.sheet.cancelValue)
  let resolve: (value: string) => void = () => {}
  const answered = new Promise<string>((r) => (resolve = r))
  let release = (): void => undefined
  const sheet: SimSheet = reactive({
    title,
    lines,
    buttons,
    cancelValue,
    answer: (value: string) => {
      release()
      if (simState.sheet === sheet) simState.sheet = null
      resolve(value)
    },
  }) as SimSheet
  simState.sheet = sheet
  release = belongToTop(() => sheet.answer(cancelValue))
  return { sheet: simState.sheet, answered }
}
