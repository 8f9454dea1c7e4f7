// What the feedback pages show of a thread's state and pictures.
import { looseEqText } from '@contract/loose'
import { FeedbackStatus } from '@contract/states'
import { feedbackDetailTexts, feedbackListTexts, textCodeText } from '@contract/status-texts'

/** The state of a thread in the list: its text and colour. */
export function listStatus(status: unknown): { text: string; colour: 'red' | 'blue' | '' } {
  const text = textCodeText(feedbackListTexts, status)
  if (text === '') return { text, colour: '' }
  return { text, colour: looseEqText(status, FeedbackStatus.Unread) ? 'red' : 'blue' }
}

/** The state of a thread on its detail page. */
export function detailStatus(status: unknown): string {
  return textCodeText(feedbackDetailTexts, status)
}

/** Whether a picture address is there (neither null nor empty). */
export function hasPicture(thumb: unknown): thumb is string {
  return typeof thumb === 'string' && thumb !== ''
}
