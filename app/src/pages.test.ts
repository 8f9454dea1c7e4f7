/*
 * Guards the page table against drifting from the tab bar, the page files on disk and the address
 * helpers built on it. The first group compares `pages` with `appConfig`, with the files found by
 * `builtPages` and with the loaders in `pageFiles`. The second group checks how an address is
 * matched to a page, at compile time through `PageUrl` and `TabUrl` and at run time through
 * `isPageUrl` and `pageOf`. It also fixes which routes may send requests without a token.
 */
import { describe, expect, it } from 'vitest'
import { isPageUrl, isTokenFree, pageOf, type PageUrl, type TabUrl } from './page-table'
import { appConfig, notOpen, pageFiles, pages } from './pages'
import { builtPages } from '../../scripts/page-files'

describe('page table', () => {
  it('holds every page once', () => {
    const paths = pages.map((p) => p.path)
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('has the two tabs as the tab bar and the entry page as the first tab', () => {
    // Compares order as well as content: the pages flagged as tabs must stand in the table in the
    // order of the tab bar.
    expect(pages.filter((p) => p.flags.tab).map((p) => p.path)).toEqual(
      appConfig.tabBar.tabs.map((t) => t.path),
    )
    expect(appConfig.entry).toBe(appConfig.tabBar.tabs[0].path)
  })

  // The flags are compared as a whole, so a setting too many fails like a missing one. A null
  // title and an empty one count as different.
  it.each([
    ['pages/index/index', null, { tab: true, ownHeader: true, refresh: true, bottom50: true }],
    ['pages/user/login/login', '', { ownHeader: true, lightStatus: true }],
    ['pages-user/user/charging/charging', '正在充电', { fixed: true }],
    ['pages-user/user/map/map', '场站地图', { native: true }],
    ['pages-user/user/readying/readying', '车辆充电', {}],
  ])('%s has its title and window settings', (path, title, flags) => {
    const page = pages.find((p) => p.path === path)
    expect(page?.title).toBe(title)
    expect(page?.flags).toEqual(flags)
  })

  it('loads each page from its own file, and a page without a file as not open yet', () => {
    const own = pages.filter((p) => p.load !== notOpen).map((p) => p.path)
    // The order must agree too. A new page file without a table entry, or an entry whose loader
    // was not picked up, makes the two lists differ.
    expect(own).toEqual(builtPages().map((p) => p.path))
    expect(own).toContain('pages/index/index')
  })

  it('finds no file but pages, so the parts of a page stay in its chunk', () => {
    const routes = new Set(pages.map((p) => `./${p.path}.vue`))
    // Filters out the files that belong to a route, so a failure names exactly the files that are
    // not pages.
    expect(Object.keys(pageFiles).filter((file) => !routes.has(file))).toEqual([])
  })

  it('keeps every part in a folder of its own under components/', () => {
    const parts = Object.keys(import.meta.glob('./**/components/**/*.vue'))
    // Makes sure the pattern finds files at all; with an empty list the check below would pass
    // without testing anything.
    expect(parts).toContain('./pages-user/user/readying/components/no-money/no-money.vue')
    // Accepts `components/no-money/no-money.vue` but reports a file lying directly in
    // `components/`.
    expect(parts.filter((file) => !/\/components\/[^/]+\/[^/]+\.vue$/.test(file))).toEqual([])
  })
})

describe('page addresses', () => {
  // Each expected error fails the type check if its line compiles. At run time the values are
  // plain strings, so the vip address counts as a page although it is no tab.
  it('refuses in the type check a route that the table does not have', () => {
    // @ts-expect-error: no page of the app
    const missing: PageUrl = '/pages-user/user/nope/nope'
    // @ts-expect-error: a page, but no tab
    const notTab: TabUrl = '/pages-user/user/vip/vip'
    const withQuery: PageUrl = '/pages-user/user/order/order-info?o_id=A1'
    expect([missing, notTab, withQuery].map(isPageUrl)).toEqual([false, true, true])
  })

  // The leading slash is optional and the query is ignored, but a trailing slash, a partial path
  // or a full web address does not match.
  it.each([
    ['/pages/index/index', true],
    ['pages/index/index', true],
    ['/pages-user/user/order/order-info?o_id=A1&x=', true],
    ['/pages-user/user/vip/vip', true],
    ['/pages-user/user/nope/nope', false],
    ['/pages/index/index/', false],
    ['/pages/index', false],
    ['https://example.com/pages/index/index', false],
    ['', false],
    ['?a=1', false],
  ])('%s names a page of the app: %s', (url, known) => {
    expect(isPageUrl(url)).toBe(known)
    // The page found must carry the bare path, so the expectation drops the query and the leading
    // slash from the address.
    expect(pageOf(url)?.path).toBe(known ? url.split('?')[0].replace(/^\//, '') : undefined)
  })

  // The permission belongs to the single page, not its folder: of two pages under
  // `pages-car-active/active` one is free and the other is not. An unknown route needs a token.
  it.each([
    ['pages/index/index', true],
    ['pages-car-active/active/shouye/shouye', true],
    ['pages-user/user/order/order', false],
    ['pages-car-active/active/main/main', false],
    ['no/such/page', false],
  ])('requests from %s may go out without a token: %s', (route, free) => {
    expect(isTokenFree(route)).toBe(free)
  })
})
