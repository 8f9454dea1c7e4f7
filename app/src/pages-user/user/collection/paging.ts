// The favourites list's one loader: page 1 on every show and pull-down, the next page at the bottom.
// At most one load is under way at a time; a load of page 1 drops the replies of every load before it.
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface PageReply<T> {
  total: unknown
  records: T[] | undefined
}

export interface PagedLoaderOptions<T> {
  pageSize: number
  fetch: (current: number, size: number) => Promise<PageReply<T>>
  view: {
    setStatus: (status: LoadStatus) => void
    /** Empty the list and the total (a load of page 1). */
    reset: () => void
    /** A page arrived: the new total and the page's rows. */
    received: (total: number, records: T[]) => void
  }
  /** How long the reach-bottom waits before it tests for a further page. */
  nextDelayMs?: number
}

export interface PagedLoader {
  /** Load page 1 afresh. */
  reload: () => void
  /** The reach-bottom: the next page, or `nomore`. */
  next: () => void
  readonly current: number
}

/** A count from the backend (a number or a numeric text); anything else counts as 0. */
export function countOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

export function createPagedLoader<T>(options: PagedLoaderOptions<T>): PagedLoader {
  const { pageSize, fetch, view } = options
  const delay = options.nextDelayMs ?? 100
  let current = 1
  let total = 0
  /** Bumped by every load of page 1; replies and timers of an older generation are dropped. */
  let generation = 0
  /** A load (or the reach-bottom's wait) is under way in this generation. */
  let busy = false

  function load(page: number): void {
    const gen = generation
    busy = true
    view.setStatus('loading')
    fetch(page, pageSize).then(
      (reply) => {
        if (gen !== generation) return
        busy = false
        total = countOf(reply?.total)
        view.received(total, Array.isArray(reply?.records) ? reply.records : [])
        view.setStatus('loadmore')
      },
      () => {
        if (gen !== generation) return
        busy = false
        view.setStatus('loadmore')
      },
    )
  }

  return {
    reload() {
      generation++
      current = 1
      total = 0
      view.reset()
      load(1)
    },
    next() {
      if (busy) return
      busy = true
      const gen = generation
      view.setStatus('loading')
      setTimeout(() => {
        if (gen !== generation) return
        if (current * pageSize > total) {
          busy = false
          view.setStatus('nomore')
          return
        }
        current++
        load(current)
        view.setStatus('loadmore')
      }, delay)
    },
    get current() {
      return current
    },
  }
}

/** A favourite's distance: kilometres with two decimals and "千米"; nothing when absent or 0. */
export function favouriteDistance(distance: unknown): string {
  const metres = countOf(distance)
  return metres === 0 ? '' : (metres / 1000).toFixed(2) + '千米'
}
