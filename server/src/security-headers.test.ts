// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { tileSource } from './security-headers'
import { createTestServer, type TestServer } from './testkit'

let server: TestServer | undefined
// Closes the server a test started; the tile host cases start none, so `?.` skips them. Clearing
// the variable keeps a later test from closing the same app again.
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

describe('the map tile host of the content policy', () => {
  // In the first row `t{s}` holds a placeholder, so the whole first label becomes `*`. A
  // placeholder in a later label gives null, as does a quote, semicolon or space in the host,
  // which could otherwise end the directive and begin another.
  it.each([
    ['https://t{s}.tiles.example/{z}/{x}/{y}.png', 'https://*.tiles.example'],
    ['https://webrd0{s}.map.example/appmaptile?x={x}&y={y}&z={z}', 'https://*.map.example'],
    ['http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:9000'],
    ['HTTPS://Tiles.Example/{z}/{x}/{y}', 'https://tiles.example'],
    ['', null],
    ['//tiles.example/{z}/{x}/{y}', null],
    ['javascript:alert(1)', null],
    ["https://tiles.example';script-src *", null],
    ['https://a.{s}.tiles.example/{z}', null],
  ])('%j gives %j', (template, source) => {
    expect(tileSource(template)).toBe(source)
  })
})

describe('security headers', () => {
  it.each(['/', '/aggrement.html', '/images/none.png'])('go with %s', async (url) => {
    server = await createTestServer({ MAP_TILE_URL: 'https://t{s}.tiles.example/{z}/{x}/{y}.png' })
    const { headers } = await server.app.inject({ method: 'GET', url })
    const policy = String(headers['content-security-policy'])
    // Each directive becomes name → values: "script-src 'self' 'wasm-unsafe-eval'" gives the key
    // `script-src` with two sources, in header order.
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/)
        return [name, values]
      }),
    )
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(directives['frame-ancestors']).toEqual(["'self'"])
    expect(directives['frame-src']).toEqual(["'self'", 'blob:', 'http:', 'https:'])
    // `toContain`, because the list also holds `data:`, `blob:` and the site's own origin.
    expect(directives['img-src']).toContain('https://*.tiles.example')
    expect(directives['object-src']).toEqual(["'none'"])
    expect(policy).not.toContain('upgrade-insecure-requests')
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('go with the replies of the backend too', async () => {
    server = await createTestServer()
    // Unsigned on purpose: only the header counts here, whatever the reply says.
    const response = await server.app.inject({ method: 'POST', url: '/newapp/x', payload: '{}' })
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })
})
