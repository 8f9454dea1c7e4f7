// @vitest-environment node
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { drainCapBytes } from './dispatch'
import { UploadRefusal } from './domain/uploads'
import { createTestServer, signedHeaders, type TestServer } from './testkit'

/**
 * Both are set anew before each test and read by postLarge, so postLarge works only when called
 * from inside a test.
 */
let server: TestServer
let origin: string
beforeEach(async () => {
  server = await createTestServer()
  // Port 0 lets the system pick a free port, so the origin can be built only once listen has
  // resolved.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
})
afterEach(async () => {
  await server.app.close()
})

interface LargePost {
  status: number
  body: string
  /** Bytes of the body written when the answer had arrived. */
  sent: number
  /** A failure while writing the body (the socket closed under it, as a browser sees a reset). */
  writeError?: string
}

/** Posts a body of `size` bytes over a real socket in 64 kB writes, as a browser sends a large upload. */
function postLarge(size: number, token: string): Promise<LargePost> {
  const headers = {
    ...signedHeaders({ salt: server.settings.signSalt, token, timestamp: server.clock.realNow() }),
    'content-type': 'application/json',
    'content-length': String(size),
  }
  return new Promise((resolve, reject) => {
    let sent = 0
    let writeError: string | undefined
    let answer: Omit<LargePost, 'writeError'> | undefined
    const req = request(`${origin}/newapp/app_file_upload2`, { method: 'POST', headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => (answer = { status: res.statusCode ?? 0, body, sent }))
      res.on('error', reject)
    })
    // An error is only recorded here, because the answer may already be in. The close handler
    // decides: with an answer it resolves and hands the error along, without one it rejects.
    req.on('error', (error) => (writeError = error.message))
    req.on('close', () => (answer ? resolve({ ...answer, writeError }) : reject(new Error(writeError))))
    const chunk = Buffer.alloc(64 * 1024, 'A')
    const write = () => {
      while (sent < size && !writeError) {
        // The last part is cut to what remains: 14 MB + 200 kB goes out as 227 full chunks and one
        // of 8 kB, which matches the declared content-length.
        const part = chunk.subarray(0, Math.min(chunk.length, size - sent))
        sent += part.length
        // A false result means the buffer is full, yet the part has been taken. It is already
        // counted in `sent`, so the loop resumes after "drain" with the next part.
        if (!req.write(part)) return void req.once('drain', write)
      }
      req.end()
    }
    write()
  })
}

describe('a picture body over the limit', () => {
  it.each([
    ['just over the limit', 14 * 1024 * 1024 + 200 * 1024],
    ['twice the limit', 28 * 1024 * 1024],
  ])('%s is read to its end, then answered in the envelope with the "too large" code', async (_, size) => {
    expect(size).toBeLessThan(drainCapBytes)
    const { token } = server.signIn()
    const reply = await postLarge(size, token)
    // The HTTP status stays 200 although the upload is refused; the refusal shows only in the
    // envelope's code.
    expect(reply).toMatchObject({ status: 200, sent: size, writeError: undefined })
    expect(JSON.parse(reply.body)).toMatchObject({ code: UploadRefusal.TooLarge, message: '图片过大' })
  })
})
