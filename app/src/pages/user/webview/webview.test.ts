/*
 * Opens the two frame pages through the test harness and checks which address their iframe ends up
 * with, then checks the address helpers directly. Page tests go through `open`, which registers
 * both pages, opens one by route and query, and returns it for lookups. The web-view address
 * travels percent-encoded in the `url` parameter, and the result is read from the frame's `src`,
 * or from the failure text when no frame may appear.
 */
import { within } from '@testing-library/dom'
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { openableAddress, sandboxFor } from '@/pages/components/web-frame/address'
import { openOn, pageOf } from '@/test/harness'

const WEBVIEW = 'pages/user/webview/webview'
const AGREEMENT = 'pages/user/aggrementWebview/aggrementWebview'

// The test DOM loads no frame documents; it reports each frame it skips on the console.
async function open(url: string) {
  // Only the first two pieces of the split are kept, so a second raw `?` would cut the query
  // short; an encoded address carries its own as `%3F`.
  const [route, query = ''] = url.slice(1).split('?')
  await openOn([WEBVIEW, AGREEMENT], [], route, query ? `?${query}` : '')
  return pageOf(route)
}

describe('the web-view page', () => {
  it('shows a banner address whole, its own query included', async () => {
    // Encoding turns `%20` into `%2520`, so one decode gives back `a%20b`, while a second would
    // give `a b` and fail the exact match below.
    const address = 'https://example.com/act/page?id=3&from=banner&x=a%20b'
    const pageEl = await open(`/${WEBVIEW}?url=${encodeURIComponent(address)}`)
    const frame = pageEl.find('iframe')
    expect(frame.attributes('src')).toBe(address)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    expect(pageEl.text()).not.toContain('无法打开该页面')
  })

  it.each([
    ['http://example.com/a', 'http://example.com/a'],
    ['HTTPS://Example.com', 'https://example.com/'],
  ])('opens %s', async (address, loaded) => {
    const pageEl = await open(`/${WEBVIEW}?url=${encodeURIComponent(address)}`)
    expect(pageEl.find('iframe').attributes('src')).toBe(loaded)
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['vbscript:msgbox'],
    ['/relative/page.html'],
    ['%E0%A4%A'],
    [''],
  ])('loads nothing for %j and says so', async (address) => {
    // `%E0%A4%A` is sent as `%25E0%25A4%25A`: one decode restores the broken sequence, and
    // decoding that again would throw. The empty case still sends `?url=`.
    const pageEl = await open(`/${WEBVIEW}?url=${encodeURIComponent(address)}`)
    expect(pageEl.find('iframe').exists()).toBe(false)
    expect(pageEl.text()).toContain('无法打开该页面')
  })

  it('loads nothing when opened without an address', async () => {
    const pageEl = await open(`/${WEBVIEW}`)
    expect(pageEl.find('iframe').exists()).toBe(false)
    expect(pageEl.text()).toContain('无法打开该页面')
  })
})

describe('the agreement page', () => {
  it.each([
    ['', '/aggrement.html'],
    ['?vip=true', '/vip-aggrement.html'],
    ['?cancelOut=true', '/cancelOut-aggrement.html'],
    ['?cancelOut=true&vip=true', '/vip-aggrement.html'],
    ['?vip=&cancelOut=true', '/cancelOut-aggrement.html'],
  ])('with %j shows %s under the title "隐私协议"', async (query, path) => {
    // `vip` wins when both flags are set, but an empty `vip=` does not count, so `cancelOut`
    // decides.
    const pageEl = await open(`/${AGREEMENT}${query}`)
    expect(pageEl.find('iframe').attributes('src')).toBe(config.siteOrigin + path)
    expect(within(pageEl.element as HTMLElement).getByRole('heading', { level: 1 }).textContent).toBe(
      '隐私协议',
    )
  })
})

describe('the frame sandbox', () => {
  it('never gives a document of the app origin its origin, so it cannot read the app storage', () => {
    // Scripts together with `allow-same-origin` would let a same-origin document reach the app's
    // storage.
    expect(sandboxFor('http://127.0.0.1:8080/aggrement.html', 'http://127.0.0.1:8080')).not.toContain(
      'allow-same-origin',
    )
    expect(sandboxFor('https://example.com/', 'http://127.0.0.1:8080')).toContain('allow-same-origin')
  })

  it('accepts only absolute http and https addresses', () => {
    expect(openableAddress(' https://a.cn/x ')).toBe('https://a.cn/x')
    expect(openableAddress('ftp://a.cn/x')).toBeNull()
    expect(openableAddress('about:blank')).toBeNull()
  })
})
