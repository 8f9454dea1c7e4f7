// Which FAQ entry the detail page shows.
import { looseEq } from '@contract/loose'
import type { FaqEntry } from '@contract/messages'

/** The entry whose `id` is the query's `id`, else the first; none for an empty list. */
export function faqEntryFor(entries: FaqEntry[], id: string | undefined): FaqEntry | undefined {
  const found = id === undefined || id === '' ? undefined : entries.find((e) => looseEq(e.id, id))
  return found ?? entries[0]
}
