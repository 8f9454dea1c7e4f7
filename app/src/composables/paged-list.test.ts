/*
 * Runs the paged-list loader inside a small page of a test app, with the requests answered by
 * hand. `openList` stores the options and the endpoint's served name in module variables, then
 * opens the page, whose setup reads those options and whose first show sends the request for page
 * 1. Each case then fires page events and settles requests in a chosen order, and reads the
 * outcome from the rendered rows, the footer's state and the page numbers asked for. The count and
 * next-page rules are plain functions and are tested without a page.
 */
import { describe, expect, it, vi } from 'vitest'

import { defineComponent, h } from 'vue'
import { setStorageSync, startPullDownRefresh } from '@/runtime'
import { navigateTo, topPage } from '@/runtime/stack'
import {
  fail,
  fire,
  flush,
  openTo,
  pageOf as shownPage,
  refuse,
  reply,
  screen,
  bodiesSentTo,
  signedIn,
  startTestApp,
  toasts,
} from '@/test/harness'
import LoadMore from '@/components/load-more/load-more.vue'
import {
  FOOTER_TEXTS,
  countOf,
  hasMore,
  usePagedList,
  type EndpointListOptions,
  type ListShape,
} from './paged-list'
import { endpointRow, servedName, type PagedName } from '@contract/endpoints'

const LIST = 'pages-test/list'

/** A paged row of the table for each reply shape; the rows the test sends stand for any row type. */
const LIST_OF: Record<ListShape, PagedName> = {
  records: 'stationList',
  total: 'orderList',
  pages: 'app_vehicle_team_task_list',
  short: 'app_pay_query',
}
/** The name the list's requests are sent to, by the shape of the list opened last. */
let ENDPOINT = ''

type Row = { n: number }
type Load = Omit<EndpointListOptions<PagedName>, 'endpoint' | 'body'>
/**
 * Must be set before the page opens, because the page's setup reads it once.
 */
let options: Load & { shape: ListShape }

/**
 * The hooks come before the spread, so a case may switch them off; the endpoint and body come
 * after it, so a case cannot replace them.
 */
const ListPage = defineComponent({
  setup() {
    const { shape, ...load } = options
    const list = usePagedList({
      show: true,
      pullDown: true,
      ...load,
      endpoint: LIST_OF[shape],
      // The endpoint varies with the shape, so no single request type fits this body; the cast
      // lets one body serve all four.
      body: (current, size) => ({ current, size }) as never,
    })
    return () =>
      h('div', [
        ...(list.items.value as unknown as Row[]).map((row) => h('p', { 'data-test': 'row' }, String(row.n))),
        h(LoadMore, { status: list.status.value }),
      ])
  },
})

/**
 * Returns with page 1 asked for and not yet answered, so a case begins by settling that request or
 * by acting while it is out.
 */
async function openList(opts: Load & { shape: ListShape } = { shape: 'total' }) {
  options = opts
  ENDPOINT = servedName(endpointRow(LIST_OF[opts.shape]).path)
  await startTestApp(
    [],
    [],
    [
      {
        path: LIST,
        title: 'list',
        flags: { refresh: true },
        load: async () => ({ default: ListPage }),
      },
    ],
  )
  await navigateTo({ url: '/' + LIST })
  await flush()
}

/**
 * Numbers run on from `from`: rows(11, 5) holds 11 to 15, so a row's number tells which page and
 * which reply it came from.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ n: from + i }))
const shown = () =>
  shownPage(LIST)
    .findAll('[data-test="row"]')
    .map((r) => Number(r.text()))
const footer = () => shownPage(LIST).get('[data-test="load-more"]')
const status = () => footer().attributes('data-status')
/**
 * The page number of each request sent, answered or not: [1, 2, 2] means page 2 was asked for
 * twice.
 */
const pagesAsked = () => bodiesSentTo(ENDPOINT).map((b) => b.current)

signedIn('1_t')

describe('counts and the next-page rule', () => {
  it.each([
    [25, 25],
    ['20', 20],
    [' 7 ', 7],
    ['2.5', 2.5],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['many', 0],
    ['1e3', 0],
    [-3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('the count %j reads as %j', (value, count) => {
    // Text must be plain digits with an optional fraction: ' 7 ' passes with its spaces, while
    // '1e3' gives 0 instead of 1000.
    expect(countOf(value)).toBe(count)
  })

  it.each([
    ['total', 'below', 1, 10, 25, true],
    ['total', 'below', 3, 10, 25, false],
    ['total', 'below', 1, 10, 10, false],
    ['total', 'below', 1, 10, 11, true],
    ['records', 'not-above', 1, 10, 10, true],
    ['records', 'not-above', 2, 10, 10, false],
    ['records', 'not-above', 1, 10, 7, false],
    ['records', 'not-above', 0, 10, 0, true],
    ['pages', 'below', 1, 10, 2, true],
    ['pages', 'below', 2, 10, 2, false],
    ['short', 'below', 1, 10, 10, true],
    ['short', 'below', 1, 10, 9, false],
  ] as const)(
    '%s, more while %s: %i pages of %i with count %i, more is %j',
    (shape, rule, loaded, size, count, more) => {
      // A full last page separates the two rules: with 10 rows loaded of 10, `below` tests 10 < 10
      // and stops, `not-above` tests 10 <= 10 and asks once more. The pages shape ignores the
      // size, and the short shape ignores the pages loaded.
      expect(hasMore(shape, rule, loaded, size, count)).toBe(more)
    },
  )

  it.each([
    [50, true],
    [3, true],
    [0, false],
  ])('a short list ended by an empty page only: a last page of %i rows, more is %j', (count, more) => {
    // With the last argument true, 3 rows of a possible 50 still mean more; without it 3 >= 50
    // would end the list.
    expect(hasMore('short', 'below', 2, 50, count, true)).toBe(more)
  })
})

describe('the four list shapes', () => {
  it.each([
    ['records', { data: { records: rows(1, 10), total: 15 } }, { data: { records: rows(11, 5), total: 15 } }],
    ['total', { data: rows(1, 10), total: '15' }, { data: rows(11, 5), total: 15 }],
    ['pages', { data: rows(1, 10), pages: 2 }, { data: rows(11, 5), pages: 2 }],
    ['short', { data: rows(1, 10) }, { data: rows(11, 5) }],
  ] as const)('%s: takes the rows of each page and stops after the last', async (shape, first, second) => {
    await openList({ shape })
    expect(bodiesSentTo(ENDPOINT)).toEqual([{ current: 1, size: 10 }])
    await reply(ENDPOINT, first)
    await fire('reachBottom')
    await reply(ENDPOINT, second)
    expect(shown()).toEqual(rows(1, 15).map((r) => r.n))
    await fire('reachBottom')
    // No third request goes out: two pages of 10 cover the 15 rows, the page count is 2, and for
    // the short shape 5 rows are fewer than 10.
    expect(pagesAsked()).toEqual([1, 2])
    expect(status()).toBe('finished')
  })

  it('takes a reply without rows as an empty page', async () => {
    await openList({ shape: 'records' })
    await reply(ENDPOINT, { data: null })
    expect(shown()).toEqual([])
    // The empty page counts as taken, and the end is only tested at the next reach-bottom because
    // `finishOnLast` is not set.
    expect(status()).toBe('more')
  })
})

describe('one load at a time', () => {
  it('asks for nothing at a second reach-bottom while a page is on its way', async () => {
    await openList()
    await fire('reachBottom')
    expect(pagesAsked()).toEqual([1])
    await reply(ENDPOINT, { data: rows(1, 10), total: 30 })
    await fire('reachBottom')
    await fire('reachBottom')
    expect(pagesAsked()).toEqual([1, 2])
    await reply(ENDPOINT, { data: rows(11, 10), total: 30 })
    await fire('reachBottom')
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('asks for nothing while the reach-bottom waits, and drops the wait at a reload', async () => {
    // Faked before the page opens, so that the loader's own delay runs on the test's clock.
    vi.useFakeTimers()
    await openList({ shape: 'total', nextDelayMs: 100 })
    await reply(ENDPOINT, { data: rows(1, 10), total: 30 })
    await fire('reachBottom')
    // The footer already shows loading during the wait, before any request for page 2 exists.
    expect(status()).toBe('loading')
    await fire('reachBottom')
    await vi.advanceTimersByTimeAsync(100)
    expect(pagesAsked()).toEqual([1, 2])

    await reply(ENDPOINT, { data: rows(11, 10), total: 30 })
    await fire('reachBottom')
    startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(200)
    // The reload cleared the 100 ms wait. Had it survived, the 200 ms would have let it fire, and
    // a further request would follow the reload's page 1.
    expect(pagesAsked()).toEqual([1, 2, 1])
  })
})

describe('a load that ends without a page', () => {
  it.each([
    ['withheld by the reply filter', () => refuse(ENDPOINT, '200001', '查询失败')],
    ['a transport failure', () => fail(ENDPOINT)],
    ['a session expired while its prompt is up', () => reply(ENDPOINT, { code: '011001' })],
  ])(
    '%s: the footer leaves "loading" and the next reach-bottom asks for that page again',
    async (_name, end) => {
      await openList()
      await reply(ENDPOINT, { data: rows(1, 10), total: 30 })
      await fire('reachBottom')
      // Only the session case needs this flag, and it must be stored before the reply comes in for
      // the prompt to count as already up.
      if (_name.startsWith('a session')) setStorageSync('isShowModal', true)
      await end()
      expect(status()).toBe('error')
      expect(footer().text()).toBe(FOOTER_TEXTS.list.error)
      expect(shown()).toEqual(rows(1, 10).map((r) => r.n))
      await fire('reachBottom')
      // A failed load leaves the count of loaded pages at 1, so the next step asks for 1 + 1 again
      // and skips no rows.
      expect(pagesAsked()).toEqual([1, 2, 2])
      await reply(ENDPOINT, { data: rows(11, 10), total: 30 })
      expect(shown()).toEqual(rows(1, 20).map((r) => r.n))
      expect(status()).toBe('more')
    },
  )

  it('a failed page 1 is asked again at the bottom', async () => {
    await openList()
    await fail(ENDPOINT)
    expect(status()).toBe('error')
    await fire('reachBottom')
    // Nothing is loaded and the count is 0, so the usual test 0 * 10 < 0 would call the list
    // finished; the remembered failure bypasses it.
    expect(pagesAsked()).toEqual([1, 1])
  })

  it('closes its waiting indicator when the page is withheld', async () => {
    await openList({ shape: 'total', waiting: true })
    expect(screen.loading).toHaveLength(1)
    // Taken before the refusal, so that only calls made by the ending load count.
    const hides = screen.hideLoadingCalls
    await refuse(ENDPOINT, '200001', '查询失败')
    expect(screen.hideLoadingCalls).toBeGreaterThan(hides)
    expect(toasts()).toEqual(['查询失败'])
  })
})

describe('a reload of page 1', () => {
  it.each([
    ['the older reply first', [0, 1, 2]],
    ['the newest reply first', [2, 1, 0]],
  ])('drops every reply of the loads before it, %s', async (_name, order) => {
    await openList({ shape: 'total', show: true, pullDown: true })
    await reply(ENDPOINT, { data: rows(1, 10), total: 30 })
    await fire('reachBottom') // page 2, request #1
    startPullDownRefresh() // page 1, request #2
    await flush()
    // The pull-down indicator ends right after the reload starts, while the reply is still out.
    expect(topPage()?.status.refreshing).toBe(false)
    startPullDownRefresh() // page 1, request #3
    await flush()
    expect(pagesAsked()).toEqual([1, 2, 1, 1])
    // Entry i answers request i + 1, since request 0 was the first page and is already answered.
    // Only the last entry belongs to the current run.
    const answers = [
      () => reply(ENDPOINT, { data: rows(11, 10), total: 30 }, { index: 1 }),
      () => reply(ENDPOINT, { data: rows(201, 10), total: 30 }, { index: 2 }),
      () => reply(ENDPOINT, { data: rows(301, 2), total: 2 }, { index: 3 }),
    ]
    for (const i of order) await answers[i]()
    expect(shown()).toEqual([301, 302])
    // Two rows of 2 are the whole list, yet it reads as more until a reach-bottom tests for the
    // end.
    expect(status()).toBe('more')
    expect(openTo(ENDPOINT)).toEqual([])
  })

  it('a show while a withheld page 1 is out starts afresh', async () => {
    await openList()
    await fire('show')
    await reply(ENDPOINT, { data: rows(1, 1), total: 1 }, { index: 1 })
    await reply(ENDPOINT, { data: rows(50, 1), total: 1 }, { index: 0 })
    // The show started a new run, so row 50 from the first request is dropped although it arrives
    // last.
    expect(shown()).toEqual([1])
  })

  it('keeps the pages held at a show when asked to, and loads page 1 when only page 1 is held', async () => {
    await openList({ shape: 'total', show: true, keepPagesOnShow: true })
    await reply(ENDPOINT, { data: rows(1, 10), total: 35 })
    await fire('show')
    // Only one page is held, so this show reloads despite `keepPagesOnShow`.
    expect(pagesAsked()).toEqual([1, 1])
    await reply(ENDPOINT, { data: rows(1, 10), total: 35 })
    await fire('reachBottom')
    await reply(ENDPOINT, { data: rows(11, 10), total: 35 })
    await fire('show')
    expect(pagesAsked()).toEqual([1, 1, 2])
    expect(status()).toBe('finished')
    expect(shown()).toHaveLength(20)
    await fire('reachBottom')
    // The finished state set by the show is only what the footer displays: the reach-bottom tests
    // again, finds 20 < 35 and asks for page 3.
    expect(pagesAsked()).toEqual([1, 1, 2, 3])
  })
})

describe('looking at each reply', () => {
  // Identifies a reply by its first row's number, or undefined when it carries no rows.
  const firstRow = (r: object) => ('data' in r ? (r.data as Row[] | undefined)?.[0]?.n : undefined)

  it('is shown each reply to the latest load, and no refused or dropped one', async () => {
    const heard = vi.fn()
    await openList({ shape: 'total', show: true, pullDown: true, onReply: (r) => heard(firstRow(r)) })
    await reply(ENDPOINT, { data: rows(1, 10), total: 30 })
    expect(heard.mock.calls).toEqual([[1]])
    await fire('reachBottom') // page 2, request #1
    startPullDownRefresh() // page 1, request #2
    await flush()
    await reply(ENDPOINT, { data: rows(11, 10), total: 30 }, { index: 1 })
    // The loader checks that the run is still the latest before it calls `onReply`, so this late
    // page 2 is never heard.
    expect(heard.mock.calls).toEqual([[1]])
    await reply(ENDPOINT, { data: rows(1, 10), total: 30 }, { index: 2 })
    expect(heard.mock.calls).toEqual([[1], [1]])
    await fire('reachBottom')
    await refuse(ENDPOINT, '200001', '查询失败')
    expect(heard.mock.calls).toEqual([[1], [1]])
    await fire('reachBottom')
    await reply(ENDPOINT, { data: rows(11, 10), total: 30 })
    expect(heard.mock.calls).toEqual([[1], [1], [11]])
  })

  it('a look that throws ends the load as failed: the indicator closes and the list loads again', async () => {
    // The loader logs the thrown error, so the console is silenced here and checked below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let throws = true
    await openList({
      shape: 'total',
      waiting: true,
      onReply: () => {
        if (throws) throw new Error('unreadable')
      },
    })
    await reply(ENDPOINT, { data: rows(1, 10), total: 30 })
    expect([status(), screen.loading.length, screen.hideLoadingCalls > 0]).toEqual(['error', 1, true])
    expect(error).toHaveBeenCalled()
    throws = false
    await fire('reachBottom')
    await reply(ENDPOINT, { data: rows(1, 10), total: 30 })
    expect(shown()).toEqual(rows(1, 10).map((r) => r.n))
    error.mockRestore()
  })

  it('leaves the list as it was when it says no', async () => {
    // Refuses just the page that begins at row 11; for page 1 the test gives true and the rows are
    // taken.
    await openList({ shape: 'total', onReply: (r) => firstRow(r) !== 11 })
    await reply(ENDPOINT, { data: rows(1, 10), total: 30 })
    await fire('reachBottom')
    await reply(ENDPOINT, { data: rows(11, 10), total: 30 })
    expect(shown()).toEqual(rows(1, 10).map((r) => r.n))
    expect(status()).toBe('error')
  })
})

describe('the footer', () => {
  it.each([
    ['page 1 on its way', async (): Promise<void> => undefined, 'loading'],
    ['a page taken', (): Promise<void> => reply(ENDPOINT, { data: rows(1, 10), total: 10 }), 'more'],
    [
      'no further page',
      async (): Promise<void> => {
        // All 10 rows of 10 are in, but it takes the reach-bottom after this to turn the footer to
        // finished.
        await reply(ENDPOINT, { data: rows(1, 10), total: 10 })
        await fire('reachBottom')
      },
      'finished',
    ],
    ['a failed load', (): Promise<void> => fail(ENDPOINT), 'error'],
  ] as const)('%s: %s', async (_name, steps, state) => {
    // Leaves page 1 unanswered, which is why the first case needs no step to see the loading
    // state.
    await openList()
    await steps()
    expect(status()).toBe(state)
    expect(footer().text()).toBe(FOOTER_TEXTS.list[state])
    expect(footer().attributes('role')).toBe('status')
  })
})
