// What the feedback pages show of a thread's state and pictures.
import { looseEq } from '@contract/loose'

/** The state of a thread in the list: its text and colour. */
export function listStatus(status: unknown): { text: string; colour: 'red' | 'blue' | '' } {
  if (looseEq(status, '0')) return { text: '未读', colour: 'red' }
  if (looseEq(status, '1')) return { text: '已读', colour: 'blue' }
  if (looseEq(status, '2')) return { text: '已回复', colour: 'blue' }
  return { text: '', colour: '' }
}

/** The state of a thread on its detail page. */
export function detailStatus(status: unknown): string {
  if (looseEq(status, '0')) return '待回复'
  if (looseEq(status, '1')) return '已读'
  if (looseEq(status, '2')) return '已回复'
  return ''
}

/** Whether a picture address is there (neither null nor empty). */
export function hasPicture(thumb: unknown): thumb is string {
  return typeof thumb === 'string' && thumb !== ''
}
