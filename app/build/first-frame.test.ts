// @vitest-environment node
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { frameScript } from './first-frame'

/** Runs the head script for an address's hash; gives the marks it leaves on <html>. */
function frameFor(hash: string): { frame?: string; title?: string } {
  const marks: { frame?: string; title?: string } = {}
  const root = {
    setAttribute: (name: string, value: string) => name === 'data-frame' && (marks.frame = value),
    style: { setProperty: (_: string, value: string) => (marks.title = value) },
  }
  runInNewContext(frameScript(), { location: { hash }, document: { documentElement: root }, JSON })
  return marks
}

describe('the first frame of an address', () => {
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
