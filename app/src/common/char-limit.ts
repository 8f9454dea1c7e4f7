// Text fields whose limit counts characters as a person counts them (an emoji is one): the field's value
// is cut to the limit on each change, never in the middle of a character, so a pasted emoji stays whole.
// The browser's own `maxlength` counts UTF-16 units and would split it.

import { firstChars } from '@contract/text'

/**
 * The value of the input or text area that sent `event`, cut to `max` characters. An input method's
 * unfinished syllables are left alone; the field is cut when it hands over the text (`compositionend`).
 */
export function withinChars(event: Event, max: number): string {
  const field = event.target as HTMLInputElement | HTMLTextAreaElement
  if (!(event as InputEvent).isComposing) {
    const cut = firstChars(field.value, max)
    if (cut !== field.value) field.value = cut
  }
  return field.value
}
