// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from './testkit'

/**
 * Fetches files as a page of another origin would and checks which replies carry the header that
 * lets it read them.
 */
let server: TestServer

beforeEach(async () => {
  server = await createTestServer()
})
afterEach(async () => {
  await server.app.close()
  server.db.close()
})

/**
 * The foreign Origin header makes this a cross-origin request; inject hands it to the app without
 * a network port.
 */
const get = (url: string) =>
  server.app.inject({ method: 'GET', url, headers: { origin: 'http://other.example' } })

describe('the pictures of the web site and the resource host', () => {
  it.each([
    '/file/year-share.png',
    '/file/chongzhishare.png',
    '/file/vipshare.png',
    '/resource/banner/banner-test1.png',
  ])('%s is a PNG that any origin may read', async (url) => {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    expect(response.headers['access-control-allow-origin']).toBe('*')
    // Bytes 1 to 3 of a PNG spell its name, so the content is checked too, not just the declared
    // type.
    expect(response.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
  })

  it.each(['/aggrement.html', '/images/banner-map.svg'])('%s stays for the own origin only', async (url) => {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
  })
})
