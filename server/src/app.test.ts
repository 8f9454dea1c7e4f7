// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from './testkit'

let server: TestServer | undefined
const dirs: string[] = []

/**
 * The folder is noted in dirs before anything is written, so it is removed after the test even if
 * a write fails. Keys may contain subfolders, which are made on the way.
 */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'site-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    writeFileSync(path.join(dir, name), text)
  }
  return dir
}

// The app is closed before its folders are deleted. Clearing server keeps a later test that starts
// none from closing the old one again, and splice(0) empties the list while handing over its
// entries.
afterEach(async () => {
  await server?.app.close()
  server = undefined
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('the built app and the public documents', () => {
  it('serves the app at "/" and files of both folders, the app first', async () => {
    const appDir = folder({
      'index.html': '<title>app</title>',
      'assets/main.js': 'app()',
      'logo.png': 'app logo',
    })
    // The logo exists in both folders with different text, so the reply shows which folder was
    // searched first.
    const publicDir = folder({ 'agreement/privacy.html': '<p>隐私政策</p>', 'logo.png': 'public logo' })
    server = await createTestServer({}, { appDir, publicDir })
    const get = (url: string) => server!.app.inject({ method: 'GET', url })
    expect((await get('/')).body).toBe('<title>app</title>')
    expect((await get('/assets/main.js')).body).toBe('app()')
    expect((await get('/agreement/privacy.html')).body).toBe('<p>隐私政策</p>')
    expect((await get('/logo.png')).body).toBe('app logo')
    expect((await get('/missing.html')).statusCode).toBe(404)
    expect((await get('/../package.json')).statusCode).toBe(404)
  })

  // The missing build is answered with status 200 and a plain text hint, not with 404, because the
  // "/" route looks for index.html on each request.
  it('says how to build when the app is not built', async () => {
    server = await createTestServer(
      {},
      { appDir: path.join(tmpdir(), 'no-such-build'), publicDir: folder({}) },
    )
    const response = await server.app.inject({ method: 'GET', url: '/' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('npm run build')
  })
})

describe('/__dev routes', () => {
  const advance = (s: TestServer, payload: string) =>
    s.app.inject({
      method: 'POST',
      url: '/__dev/clock',
      headers: { 'content-type': 'application/json' },
      payload,
    })

  it('moves the clock forward in test mode', async () => {
    server = await createTestServer()
    const before = server.clock.now()
    const response = await advance(server, '{"advance_ms": 3600000}')
    expect(response.json()).toEqual({ now: before + 3_600_000 })
    expect(server.clock.now()).toBe(before + 3_600_000)
  })

  // Refused are a negative number, a text, a missing field and a body that is no object. The value
  // is checked before the clock is touched, so the time must be unchanged after each refusal.
  it.each([['{"advance_ms": -5}'], ['{"advance_ms": "soon"}'], ['{}'], ['[1]']])(
    'refuses %s',
    async (payload) => {
      server = await createTestServer()
      const before = server.clock.now()
      const response = await advance(server, payload)
      expect(response.statusCode).toBe(400)
      expect(response.json().message).toBeTruthy()
      expect(server.clock.now()).toBe(before)
    },
  )

  // The two modes reach 404 by different ways: in development the route exists but its list of
  // modes holds only test, while in production a catch-all route answers for the whole /__dev
  // path.
  it.each(['development', 'production'])('has no clock in %s mode', async (mode) => {
    server = await createTestServer({ APP_MODE: mode })
    const before = server.clock.now()
    const response = await advance(server, '{"advance_ms": 1000}')
    expect(response.statusCode).toBe(404)
    expect(response.json().message).toBeTruthy()
    expect(server.clock.now()).toBe(before)
  })

  it('refuses every /__dev route in production mode', async () => {
    server = await createTestServer({ APP_MODE: 'production' })
    const response = await server.app.inject({ method: 'GET', url: '/__dev/sms?phone=13800000000' })
    expect(response.statusCode).toBe(404)
  })
})
