// The thread list's one loader: page 1 on every show and pull-down, the next page at the bottom while
// `current` × `size` is below the last total. At most one load is under way; a load of page 1 drops the
// replies of every load before it, so a late reply of an older load never lands in the fresh list.
import { countOf } from '@/pages-user/user/collection/paging'

export interface PageLoaderOptions<T> {
  size: number
  fetch: (current: number, size: number) => Promise<{ rows: T[]; total: unknown }>
  /** A page arrived: page 1 replaces the list, a later page is appended. */
  show: (current: number, rows: T[]) => void
  /** A load starts and ends (the waiting indicator). */
  busy?: (on: boolean) => void
}

export interface PageLoader {
  reload(): void
  next(): void
}

export function createPageLoader<T>(options: PageLoaderOptions<T>): PageLoader {
  const { size, fetch, show } = options
  let generation = 0
  let current = 1
  /** The total of the last reply; none before the first. */
  let total: number | null = null
  let loading = false

  function load(page: number): void {
    const mine = generation
    loading = true
    options.busy?.(true)
    fetch(page, size).then(
      (reply) => {
        if (mine !== generation) return
        loading = false
        options.busy?.(false)
        total = countOf(reply.total)
        show(page, reply.rows)
      },
      () => {
        if (mine !== generation) return
        loading = false
        current = page - 1 || 1
      },
    )
  }

  return {
    reload() {
      generation++
      current = 1
      total = null
      load(1)
    },
    next() {
      if (loading || total === null || current * size >= total) return
      current++
      load(current)
    },
  }
}
