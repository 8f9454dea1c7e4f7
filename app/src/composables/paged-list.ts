// The one loader of a paged list: page 1 at every show and pull-down, the next page at the bottom.
//
// - At most one page is on its way at a time; a reach-bottom meanwhile asks for nothing.
// - A load of page 1 starts a new run: the replies (and the waiting reach-bottom) of every earlier run
//   are dropped, whatever order they arrive in.
// - A load ends with its reply, a refused or withheld reply, or no reply at all; the last two leave the
//   list as it was in the `error` state, and the next reach-bottom asks for the same page again. So the
//   footer never stays at "loading".
//
//   const orders = usePagedList({ endpoint: 'orderList', body: (current, size) => ({ current, size }) })
//
// The endpoint's row in the table names its reply shape and so its rows; `onReply` may look at each reply
// before the list takes it. A page with a list per tab holds one loader per tab.
//   <load-more :status="orders.status.value" />
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/runtime'
import { isSuccess, type ApiReply, type HandedReply } from '@contract/envelope'
import { endpointRow, type PagedName, type RequestOf, type RowOf } from '@contract/endpoints'
import type { ListShape } from '@contract/records'
import { callEndpoint } from '@/common/api/by-name'
import { settled } from '@/common/outcome'
import { hideLoading, showLoading } from '@/common/ui'
import type { HttpOutcome } from '@/common/outcome'
import { useLatestReply, type StillLatest } from './latest-reply'

/** The footer's states: a page on its way, more to load, no further page, the last load failed. */
export type PagedStatus = 'loading' | 'more' | 'finished' | 'error'

export type FooterTexts = 'list' | 'home'

/** The load-more footer's texts by state. A failed load reads as more to load: the next reach-bottom asks again. */
export const FOOTER_TEXTS: Record<FooterTexts, Record<PagedStatus, string>> = {
  list: { more: '加载更多', loading: '正在加载...', finished: '没有更多了', error: '加载更多' },
  home: { more: '上拉显示更多', loading: '正在加载...', finished: '没有更多数据了', error: '上拉显示更多' },
}

export type { ListShape }

/** What the loader runs on: the endpoint's reply shape, and the request of page `current` in the outcome form. */
interface Loader extends LoadOptions {
  shape: ListShape
  fetch: (current: number, size: number) => Promise<HttpOutcome<ApiReply<unknown>>>
}

/** A list of one endpoint of the table, whose row names the reply shape. */
export interface EndpointListOptions<N extends PagedName> extends LoadOptions {
  endpoint: N
  /** The request body of page `current`. */
  body: (current: number, size: number) => RequestOf<N>
}

interface LoadOptions {
  /** Rows per page; 10 unless given. */
  size?: number
  /**
   * For the row-count shapes: `below` asks for a further page while the rows of the pages loaded are
   * fewer than the count; `not-above` while they are not more than it, so a list that ends on a page
   * boundary asks once more and receives an empty page.
   */
  moreWhile?: 'below' | 'not-above'
  /** For the short shape: only an empty page ends the list, a short one does not. */
  emptyEnds?: boolean
  /** The reach-bottom waits this long (ms) before it tests for a further page; the footer shows "loading". */
  nextDelayMs?: number
  /** What the footer shows while a later page is on its way: `loading` unless given. */
  nextStatus?: 'loading' | 'more'
  /** Registers the page's show hook, which calls `show()`. */
  show?: boolean
  /** A show keeps the pages held when more than page 1 is (or a later page is on its way). */
  keepPagesOnShow?: boolean
  /** Registers the pull-down hook: page 1 afresh, and the pull-down indicator ends at once. */
  pullDown?: boolean
  /** Registers the reach-bottom hook, which calls `next()`; a list paged by a tap only says false. */
  reachBottom?: boolean
  /**
   * Shows the waiting indicator for each request, closed when its reply is taken; a function decides at
   * each request (false leaves a toast on screen its time).
   */
  waiting?: boolean | (() => boolean)
  /** `false` keeps the rows shown until page 1 arrives and replaces them; a reload empties the list unless given. */
  clearOnReload?: boolean
  /** The footer says there is no more as soon as the last page (or an empty one) arrives, not at the next reach-bottom. */
  finishOnLast?: boolean
  /**
   * Looks at each reply to the latest load before the list takes it: a success, or the session reply that
   * reaches the page. `false` leaves the list as it was, as a failed load does.
   */
  onReply?: (reply: HandedReply<ApiReply<unknown>>) => boolean | void
}

export interface PagedList<T> {
  items: Ref<T[]>
  status: Ref<PagedStatus>
  /** The count of the last reply taken (rows or pages, by the shape); 0 after a reload. */
  count: Ref<number>
  /** The pages taken in this run. */
  loaded: Ref<number>
  /** A load has answered and the list holds no row, and none is on its way: the list is empty. */
  empty: ComputedRef<boolean>
  /** Page 1 afresh, dropping every load before it. */
  reload(): void
  /** A show: page 1 afresh, or with `keepPagesOnShow` the pages held when more than page 1 is. */
  show(): void
  /** The reach-bottom: the next page, or `finished`; after a failed load, that page again. */
  next(): void
}

/** A count from the backend, a number or a numeric text; anything else, or a negative, counts as 0. */
export function countOf(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)
        ? parseFloat(value)
        : 0
  return Number.isFinite(n) && n > 0 ? n : 0
}

interface Page<T> {
  rows: T[]
  count: number
}

/** The rows and the count of one reply in the given shape. */
export function pageOf<T>(shape: ListShape, reply: ApiReply<unknown>): Page<T> {
  const top = reply as ApiReply<unknown> & { total?: unknown; pages?: unknown }
  const data = top.data as { records?: unknown; total?: unknown } | unknown[] | undefined
  if (shape === 'records') {
    const inner = data && !Array.isArray(data) && typeof data === 'object' ? data : {}
    return { rows: Array.isArray(inner.records) ? (inner.records as T[]) : [], count: countOf(inner.total) }
  }
  const rows = Array.isArray(data) ? (data as T[]) : []
  if (shape === 'total') return { rows, count: countOf(top.total) }
  if (shape === 'pages') return { rows, count: countOf(top.pages) }
  return { rows, count: rows.length }
}

/** Whether a page follows the `loaded` pages, given the count of the last reply. */
export function hasMore(
  shape: ListShape,
  moreWhile: 'below' | 'not-above',
  loaded: number,
  size: number,
  count: number,
  emptyEnds = false,
): boolean {
  if (shape === 'pages') return loaded < count
  // For the short shape the count is the length of the last page.
  if (shape === 'short') return emptyEnds ? count > 0 : count >= size
  return moreWhile === 'below' ? loaded * size < count : loaded * size <= count
}

export function usePagedList<N extends PagedName>(given: EndpointListOptions<N>): PagedList<RowOf<N>> {
  type T = RowOf<N>
  const options = loaderOf(given)
  const size = options.size ?? 10
  const moreWhile = options.moreWhile ?? 'below'
  const delay = options.nextDelayMs ?? 0
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<PagedStatus>('more')
  const count = ref(0)
  const loaded = ref(0)
  /** Every load of page 1 starts a new run; a reply or timer of an older run is dropped. */
  const runs = useLatestReply()
  let inFlight: number | null = null
  let failed = false
  let timer: ReturnType<typeof setTimeout> | null = null
  /** Whether the request in flight put up the waiting indicator, which its end then closes. */
  let indicator = false

  function cancelTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function ended(mine: StillLatest): boolean {
    if (!mine()) return false
    inFlight = null
    if (indicator) hideLoading()
    indicator = false
    return true
  }

  function fail(mine: StillLatest): void {
    if (!ended(mine)) return
    failed = true
    status.value = 'error'
  }

  function load(page: number): void {
    const mine = runs.current()
    inFlight = page
    status.value = page === 1 ? 'loading' : (options.nextStatus ?? 'loading')
    indicator = typeof options.waiting === 'function' ? options.waiting() : options.waiting === true
    if (indicator) showLoading()
    options.fetch(page, size).then(
      (outcome) => {
        if (outcome.status !== 'reply' || !mine()) return fail(mine)
        let taken: Page<T>
        try {
          if (options.onReply?.(outcome.reply) === false || !isSuccess(outcome.reply)) return fail(mine)
          taken = pageOf<T>(options.shape, outcome.reply)
        } catch (error) {
          // A reply the page cannot read ends the load as a failed one: the footer offers it again.
          console.error('[list] reply not read', error)
          return fail(mine)
        }
        ended(mine)
        failed = false
        count.value = taken.count
        loaded.value = page
        items.value = page === 1 ? taken.rows : [...items.value, ...taken.rows]
        const last =
          options.finishOnLast === true &&
          !hasMore(options.shape, moreWhile, page, size, taken.count, options.emptyEnds)
        status.value = last ? 'finished' : 'more'
      },
      () => fail(mine),
    )
  }

  function reload(): void {
    runs.drop()
    cancelTimer()
    failed = false
    if (options.clearOnReload !== false) items.value = []
    count.value = 0
    loaded.value = 0
    load(1)
  }

  function show(): void {
    if (options.keepPagesOnShow && (loaded.value > 1 || (inFlight ?? 0) > 1)) {
      if (inFlight === null) status.value = 'finished'
      return
    }
    reload()
  }

  function step(): void {
    if (!failed && !hasMore(options.shape, moreWhile, loaded.value, size, count.value, options.emptyEnds)) {
      status.value = 'finished'
      return
    }
    load(loaded.value + 1)
  }

  function next(): void {
    if (inFlight !== null || timer !== null) return
    if (delay <= 0) return step()
    status.value = 'loading'
    const mine = runs.current()
    timer = setTimeout(() => {
      timer = null
      if (mine()) step()
    }, delay)
  }

  if (options.show) onShow(show)
  if (options.pullDown)
    onPullDownRefresh(() => {
      reload()
      stopPullDownRefresh()
    })
  if (options.reachBottom !== false) onReachBottom(next)
  if (getCurrentScope()) onScopeDispose(cancelTimer)

  const empty = computed(() => loaded.value > 0 && items.value.length === 0 && status.value !== 'loading')

  return { items, status, count, loaded, empty, reload, show, next }
}

function loaderOf<N extends PagedName>(options: EndpointListOptions<N>): Loader {
  const { endpoint, body, ...load } = options
  const shape = endpointRow(endpoint).list
  if (shape === undefined) throw new Error(`${endpoint} is no paged list`)
  return {
    ...load,
    shape,
    fetch: (current, size) =>
      settled(callEndpoint<N>, endpoint, body(current, size)) as Promise<HttpOutcome<ApiReply<unknown>>>,
  }
}
