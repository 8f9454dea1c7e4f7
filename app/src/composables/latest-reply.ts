// "Latest reply wins" for pages and their pieces: one set of rounds per use. The rounds themselves live in
// the runtime (`@/runtime/latest-reply`), whose own sheets count their replies with them too.
import { latestReply, type LatestReply } from '@/runtime/latest-reply'

export type { LatestReply, StillLatest } from '@/runtime/latest-reply'

export function useLatestReply(): LatestReply {
  return latestReply()
}
