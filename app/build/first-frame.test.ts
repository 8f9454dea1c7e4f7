// @vitest-environment node
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { frameScript, pagePreloads, type PagePreloads } from './first-frame'

/** Runs the head script for an address's hash; gives the marks it leaves on <html> and the links it adds. */
function run(hash: string, preloads?: PagePreloads) {
  // Both fields stay absent unless the script sets them, so the expected marks can leave out a
  // title that was never written.
  const marks: { frame?: string; title?: string } = {}
  const links: string[] = []
  const root = {
    setAttribute: (name: string, value: string) => name === 'data-frame' && (marks.frame = value),
    style: { setProperty: (_: string, value: string) => (marks.title = value) },
  }
  const document = {
    documentElement: root,
    // The script assigns `rel` and `href` as plain properties, which `appendChild` then reads
    // back. `setAttribute` does nothing, so the `fetchpriority` mark leaves no trace in the
    // result.
    createElement: () => ({ setAttribute: () => undefined }) as Record<string, unknown>,
    head: { appendChild: (link: { rel: string; href: string }) => links.push(`${link.rel} ${link.href}`) },
  }
  // The script runs in a context of its own, with just the globals it is handed; reaching for
  // `window` or another browser global would throw here.
  runInNewContext(frameScript(preloads), { location: { hash }, document, JSON })
  return { marks, links }
}
const frameFor = (hash: string) => run(hash).marks

/**
 * Carries just the fields `pagePreloads` reads, hence the cast. `facade` is the source path from
 * which the route is taken; null marks a shared chunk that belongs to no page.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, facadeModuleId: facade, imports, isEntry }) as unknown as Rollup.OutputChunk

describe('the opened page’s scripts', () => {
  // Keyed by file name, because `imports` holds file names and the walk looks chunks up by them.
  const bundle: Rollup.OutputBundle = Object.fromEntries(
    [
      chunk('assets/index-main.js', '/app/src/main.ts', ['assets/vue.js'], true),
      chunk('assets/vue.js', null),
      chunk('assets/order-1.js', '/app/src/pages-user/user/order/order.vue', [
        'assets/vue.js',
        'assets/list.js',
      ]),
      chunk('assets/list.js', null, ['assets/footer.js']),
      chunk('assets/footer.js', null),
      chunk('assets/index-2.js', '/app/src/pages/index/index.vue', ['assets/list.js']),
      chunk('assets/stray.js', '/app/src/components/x/x.vue'),
    ].map((c) => [c.fileName, c]),
  )
  // The set plays the part of the scripts index.html already names, so `footer.js` is left out
  // even though `list.js` imports it.
  const preloads = pagePreloads(bundle, new Set(['assets/footer.js']))

  // `pages` holds indices into `files`, so they are turned back into names first. `vue.js` drops
  // out because the main chunk imports it, and `stray.js` gives no entry because its path is not a
  // route of the page table.
  it('are the page chunk and its imports, less what the main script and index.html load', () => {
    const of = (route: string) => preloads.pages[route].map((i) => preloads.files[i])
    expect(of('pages-user/user/order/order')).toEqual(['assets/order-1.js', 'assets/list.js'])
    expect(of('pages/index/index')).toEqual(['assets/index-2.js', 'assets/list.js'])
    expect(Object.keys(preloads.pages)).toHaveLength(2)
  })

  // An empty hash falls back to the entry page's files. The last route is known but has no chunk
  // in this bundle, so its row carries an empty list and adds no links.
  it.each([
    [
      '#/pages-user/user/order/order?x=1',
      ['modulepreload ./assets/order-1.js', 'modulepreload ./assets/list.js'],
    ],
    ['', ['modulepreload ./assets/index-2.js', 'modulepreload ./assets/list.js']],
    ['#/pages/user/index/user', []],
  ])('are named to the browser for "%s"', (hash, links) => {
    expect(run(hash, preloads).links).toEqual(links)
  })
})

describe('the first frame of an address', () => {
  // The quotes inside the titles belong to the value: the script stringifies the title so that CSS
  // `content` can use it. A page with an empty title sets no property. An unknown route, or a hash
  // without the slash after `#`, gets the entry page's frame.
  it.each([
    ['', { frame: 'tab0' }],
    ['#/pages/index/index', { frame: 'tab0' }],
    ['#/pages/user/index/user?from=1', { frame: 'tab1' }],
    ['#/pages-user/user/order/order', { frame: 'bar', title: '"订单列表"' }],
    ['#/pages-user/user/invoice/invoice_file_list?id=3', { frame: 'bar', title: '"附件详情"' }],
    ['#/pages/user/webview/webview?url=x', { frame: 'bar' }],
    ['#/pages-car-active/active/main/main', { frame: 'own' }],
    ['#/pages-year-report/report/report', { frame: 'own' }],
    ['#/no/such/page', { frame: 'tab0' }],
    ['#pages-user/user/order/order', { frame: 'tab0' }],
  ])('"%s" gets %j', (hash, marks) => {
    expect(frameFor(hash)).toEqual(marks)
  })
})
