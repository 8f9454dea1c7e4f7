// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertStation } from './seed/stations'
import { createTestServer, stationSpec, type TestServer } from './testkit'

// Files big enough to be worth compressing, each with its own content.
const script = `console.log(${JSON.stringify('充电'.repeat(800))})`
const style = `.station{color:#123456}\n`.repeat(100)
const page = `<!doctype html><title>翎澜电</title>${'<p>首页</p>'.repeat(200)}`
/**
 * It has no compressed copy on disk, so it must be long enough to be compressed as it goes out:
 * 400 repeats of four three-byte characters come to 4800 bytes, well over the 1 kB limit.
 */
const document = `<p>${'隐私政策'.repeat(400)}</p>`

let dir: string
let server: TestServer

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'delivery-'))
  // The first folder of each name picks the root it is served from and is not part of the URL:
  // app/assets/x is asked for as /assets/x, and public/agreement/x as /agreement/x.
  const files: Record<string, string> = {
    'app/index.html': page,
    'app/assets/index-Bx3k9aQz.js': script,
    'app/assets/index-C1d2e3f4.css': style,
    'app/static/img/logo.svg': `<svg>${'<g/>'.repeat(400)}</svg>`,
    'public/agreement/privacy.html': document,
  }
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    writeFileSync(path.join(dir, name), text)
  }
  // The build's copies beside its files (the public documents have none).
  for (const name of Object.keys(files).filter((n) => n.startsWith('app/'))) {
    const full = path.join(dir, name)
    // These copies use stronger settings than the server uses for replies it compresses itself
    // (gzip level 9 against 6), so a byte comparison can tell a sent copy from a fresh
    // compression.
    writeFileSync(`${full}.br`, brotliCompressSync(files[name]))
    writeFileSync(`${full}.gz`, gzipSync(files[name], { level: 9 }))
  }
  // Created only once the files are on disk, and shared by every test below.
  server = await createTestServer({}, { appDir: path.join(dir, 'app'), publicDir: path.join(dir, 'public') })
})

afterAll(async () => {
  await server.app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without an argument the header is left out altogether, which is not the same request as one that
 * sends "identity".
 */
const get = (url: string, acceptEncoding?: string) =>
  server.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  })

/**
 * Keyed by the content-encoding value. An encoding other than these two finds no function, so the
 * call throws and the test fails.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
}

describe('compression', () => {
  // The row with q values names both encodings, so it passes with either one; it checks that such
  // a header is understood, not which encoding wins.
  it.each([
    ['/', 'br', page],
    ['/', 'gzip', page],
    ['/assets/index-Bx3k9aQz.js', 'br', script],
    ['/assets/index-Bx3k9aQz.js', 'gzip, deflate', script],
    ['/assets/index-C1d2e3f4.css', 'gzip;q=1, br;q=0.5', style],
    ['/agreement/privacy.html', 'br', document],
  ])('%s asked with "%s" comes compressed and whole', async (url, accept, text) => {
    const response = await get(url, accept)
    expect(response.statusCode).toBe(200)
    const encoding = String(response.headers['content-encoding'])
    // A reply without the header turns into the text "undefined", which no accept value contains,
    // so an uncompressed reply fails here.
    expect(accept).toContain(encoding)
    expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(text))
    expect(decode[encoding](response.rawPayload).toString()).toBe(text)
  })

  it.each([[undefined], ['identity']])('sends plain text to a browser that accepts %s', async (accept) => {
    const response = await get('/assets/index-Bx3k9aQz.js', accept)
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.body).toBe(script)
  })

  it('compresses an API reply and it decodes to the same envelope', async () => {
    // Short replies go out uncompressed, so the list is filled before it is asked for.
    for (let i = 0; i < 10; i++)
      insertStation(server.db, stationSpec({ name: `压缩测试站${i}` }), server.clock.now())
    const body = { current: 1, size: 10 }
    const plain = await server.post('app_station_list', body)
    expect(plain.code).toBe('000000')
    for (const encoding of ['br', 'gzip']) {
      const response = await server.send('app_station_list', body, {
        headers: { 'accept-encoding': encoding },
      })
      expect(response.headers['content-encoding']).toBe(encoding)
      const reply = JSON.parse(decode[encoding](response.rawPayload).toString())
      // Station names are compared in order with those of the uncompressed reply, after the whole
      // decoded text has parsed as JSON.
      expect(reply.data.records.map((s: { station_name: string }) => s.station_name)).toEqual(
        (plain.data as { records: { station_name: string }[] }).records.map((s) => s.station_name),
      )
    }
  })
})

describe("the build's compressed copies", () => {
  it.each([
    ['/', 'app/index.html', 'br', 'text/html'],
    ['/index.html', 'app/index.html', 'gzip', 'text/html'],
    ['/assets/index-Bx3k9aQz.js', 'app/assets/index-Bx3k9aQz.js', 'br', 'javascript'],
    ['/assets/index-Bx3k9aQz.js', 'app/assets/index-Bx3k9aQz.js', 'gzip, deflate', 'javascript'],
    ['/assets/index-C1d2e3f4.css', 'app/assets/index-C1d2e3f4.css', 'gzip;q=1, br;q=0.5', 'text/css'],
  ])('%s asked with "%s" is sent as the copy beside %s', async (url, file, accept, type) => {
    const response = await get(url, accept)
    const encoding = String(response.headers['content-encoding'])
    // The gzip copy ends in .gz, not in the name of its encoding, hence the mapping.
    const copy = readFileSync(path.join(dir, `${file}.${encoding === 'br' ? 'br' : 'gz'}`))
    expect(response.statusCode).toBe(200)
    expect(response.rawPayload.equals(copy)).toBe(true)
    // The type must be that of the original file, although the file sent ends in .br or .gz.
    expect(String(response.headers['content-type'])).toContain(type)
    expect(String(response.headers.vary)).toContain('accept-encoding')
  })

  it('compresses a public document, which has no copy, as it goes out', async () => {
    const response = await get('/agreement/privacy.html', 'br')
    expect(response.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(document)
  })
})

describe('cache headers', () => {
  // The logo lies in the app folder but is neither under assets nor index.html, so it keeps the
  // static default, as the public document does.
  it.each([
    ['/assets/index-Bx3k9aQz.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-C1d2e3f4.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/static/img/logo.svg', 'public, max-age=0'],
    ['/agreement/privacy.html', 'public, max-age=0'],
  ])('%s is sent with "%s"', async (url, cacheControl) => {
    // With "br" the file sent is index.html.br, for example, and the cache rule matches only after
    // the extension is cut off. Asking both ways shows that a copy gets the same header as its
    // original.
    for (const accept of [undefined, 'br']) {
      const response = await get(url, accept)
      expect(response.statusCode).toBe(200)
      expect(response.headers['cache-control']).toBe(cacheControl)
    }
  })
})
