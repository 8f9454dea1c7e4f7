// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UploadRefusal, decodeBase64Strict, pictureKind } from '../domain/uploads'
import { createTestServer, type TestServer } from '../testkit'
import { RefusalCode } from '../refusal'

/**
 * A fresh server is built before each test and closed after it, so the upload counts below can be
 * absolute: 0 means this test stored nothing, 1 means its single upload is still there.
 */
let server: TestServer
beforeEach(async () => {
  server = await createTestServer()
})
afterEach(async () => {
  await server.app.close()
})

/**
 * Only the leading bytes of each format, enough for pictureKind to tell them apart, not complete
 * pictures. The keys matter too: the storing test uses them as the image subtype and, with jpeg
 * turned into jpg, as the expected file extension.
 */
const heads = {
  jpeg: Buffer.from('ffd8ffe000104a464946', 'hex'),
  png: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
}

/**
 * A request that is valid as it stands. The overrides are spread last, so each refusal case
 * changes just the fields it names and fails for that reason alone.
 */
const body = (over: Record<string, unknown> = {}) => ({
  attached_type: 9,
  object_table: 'kvr_feedback',
  data: heads.png.toString('base64'),
  ext_name: 'png',
  ...over,
})

/**
 * Counts database rows only; whether a file can still be fetched has to be checked by requesting
 * its URL.
 */
const uploadCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n

describe('picture kinds and Base64', () => {
  // The last two rows are near misses: text that merely begins with GIF, and a RIFF container
  // whose tag at offset 8 is WAVE instead of WEBP.
  it.each([
    ['jpeg', heads.jpeg, 'image/jpeg'],
    ['png', heads.png, 'image/png'],
    ['gif', heads.gif, 'image/gif'],
    ['webp', heads.webp, 'image/webp'],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), null],
    ['text', Buffer.from('GIF is a picture format'), null],
    ['RIFF without WEBP', Buffer.from('RIFF\x04\x00\x00\x00WAVE'), null],
  ])('%s', (_name, bytes, type) => {
    expect(pictureKind(bytes)?.contentType ?? null).toBe(type)
  })

  // Node's own Base64 decoding tolerates missing padding, whitespace and the URL-safe alphabet, so
  // a plain Buffer.from would not give null for those rows.
  it.each([
    ['aGk=', 'hi'],
    ['aGk', null],
    ['aG k=', null],
    ['aGk=\n', null],
    ['aG-_', null],
    ['', null],
  ])('%j decodes to %j', (text, decoded) => {
    expect(decodeBase64Strict(text)?.toString() ?? null).toBe(decoded)
  })
})

describe('app_file_upload2', () => {
  it('stores each kind under a random name with its own extension, served with its type and nosniff', async () => {
    const { token } = server.signIn()
    // Each kind is sent with ext_name txt, so the extension and content type expected below can
    // only come from the bytes.
    for (const [ext, bytes] of Object.entries(heads)) {
      const reply = await server.post(
        'app_file_upload2',
        body({ data: bytes.toString('base64'), ext_name: 'txt' }),
        {
          token,
        },
      )
      expect(reply.code).toBe('000000')
      const { attached_url, attached_id } = reply.data as { attached_url: string; attached_id: number }
      expect(attached_id).toBeGreaterThan(0)
      expect(attached_url).toMatch(
        new RegExp(
          `^${server.settings.resourceOrigin}/uploads/[0-9a-f]{32}\\.${ext === 'jpeg' ? 'jpg' : ext}$`,
        ),
      )
      // inject calls the app without a network, so only the path of the returned URL is used.
      const served = await server.app.inject({ method: 'GET', url: new URL(attached_url).pathname })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe(`image/${ext}`)
      expect(served.headers['x-content-type-options']).toBe('nosniff')
      // Compares raw bytes, because reading the payload as text would garble binary data.
      expect(served.rawPayload.equals(bytes)).toBe(true)
    }
  })

  it('accepts a picture without ext_name and the licence photo pair', async () => {
    const { token } = server.signIn()
    // Removes the key itself, which an override passed to body() could not do.
    const { ext_name: _, ...noExt } = body()
    expect((await server.post('app_file_upload2', noExt, { token })).code).toBe('000000')
    // attached_type is the string 3 here but the number 9 by default; both forms must be accepted.
    const licence = body({ attached_type: '3', object_table: 'kvr_user_vehicle', file_type: 1 })
    expect((await server.post('app_file_upload2', licence, { token })).code).toBe('000000')
  })

  // The loose Base64 row keeps a plausible length: the 16-byte png head encodes to 24 characters
  // ending in two pads, and replacing those with a space and one pad still gives 24. Only a strict
  // check of the characters refuses it.
  it.each([
    [
      'text posing as an image',
      { data: Buffer.from('hello, world').toString('base64'), ext_name: 'png' },
      UploadRefusal.NotPicture,
    ],
    [
      'an svg',
      { data: Buffer.from('<svg onload="alert(1)"/>').toString('base64'), ext_name: 'svg' },
      UploadRefusal.NotPicture,
    ],
    ['"../" in ext_name', { ext_name: '../../x' }, UploadRefusal.BadName],
    ['a long ext_name', { ext_name: 'a'.repeat(11) }, UploadRefusal.BadName],
    [
      'a wrong type and table pair',
      { attached_type: 1, object_table: 'kvr_feedback' },
      UploadRefusal.BadTarget,
    ],
    ['an unknown table', { object_table: 'customers' }, UploadRefusal.BadTarget],
    ['loose Base64', { data: heads.png.toString('base64').slice(0, -2) + ' =' }, UploadRefusal.NotPicture],
  ])('refuses %s with a message, storing nothing', async (_name, over, code) => {
    const { token } = server.signIn()
    const reply = await server.post('app_file_upload2', body(over), { token })
    expect(reply.code).toBe(code)
    expect(reply.message).toBeTruthy()
    expect(uploadCount()).toBe(0)
  })

  // The first size is 10485763 bytes, whose Base64 is just four characters longer than that of the
  // largest accepted picture.
  it.each([
    ['just over 10 MB decoded', 10 * 1024 * 1024 + 3],
    ['11 MB', 11 * 1024 * 1024],
  ])('answers %s with "图片过大" and the one "too large" code in the envelope', async (_name, size) => {
    const { token } = server.signIn()
    const bytes = Buffer.alloc(size)
    // The rest of the buffer is zeros; the png head makes it pass as a picture, leaving size as
    // the only ground for refusal.
    heads.png.copy(bytes)
    const reply = await server.post('app_file_upload2', body({ data: bytes.toString('base64') }), { token })
    expect(reply).toMatchObject({ code: UploadRefusal.TooLarge, message: '图片过大' })
    expect(uploadCount()).toBe(0)
  })

  it('asks for a session without a token, storing nothing', async () => {
    expect(await server.post('app_file_upload2', body())).toMatchObject({ code: '011001' })
    expect(uploadCount()).toBe(0)
  })

  // The limit is inclusive: 10485760 bytes pass, while three more are refused above.
  it('takes a picture of exactly 10 MB', async () => {
    const { token } = server.signIn()
    const bytes = Buffer.alloc(10 * 1024 * 1024)
    heads.jpeg.copy(bytes)
    const reply = await server.post('app_file_upload2', body({ data: bytes.toString('base64') }), { token })
    expect(reply.code).toBe('000000')
  })

  it('keeps the small body limit of the other endpoints', async () => {
    const { token } = server.signIn()
    // These 13631488 characters are fewer than the 13981016 that a 10 MB picture takes in Base64,
    // so the upload endpoint has room for a body this large and the refusal shows that its
    // allowance is not shared.
    const reply = await server.post(
      'app_notice_list',
      { notice_content: 'x'.repeat(13 * 1024 * 1024) },
      { token },
    )
    expect(reply.code).toBe(RefusalCode.BadBody)
  })
})

describe('app_file_delete', () => {
  it('deletes one’s own upload and refuses another’s', async () => {
    const alice = server.signIn()
    const bob = server.signIn()
    const reply = await server.post('app_file_upload2', body(), { token: alice.token })
    const { attached_id, attached_url } = reply.data as { attached_id: number; attached_url: string }
    const refused = await server.post('app_file_delete', { attached_id }, { token: bob.token })
    // Another customer's upload is answered as not found, and the count below confirms that the
    // row survived the attempt.
    expect(refused.code).toBe(RefusalCode.NotFound)
    expect(refused.message).toBeTruthy()
    expect(uploadCount()).toBe(1)
    // The id goes as a string this time, having been a number in the refused call, so both forms
    // are exercised.
    expect(
      (await server.post('app_file_delete', { attached_id: String(attached_id) }, { token: alice.token }))
        .code,
    ).toBe('000000')
    expect(uploadCount()).toBe(0)
    // The row count alone would not show that the picture is no longer served, so its old URL must
    // answer 404.
    const gone = await server.app.inject({ method: 'GET', url: new URL(attached_url).pathname })
    expect(gone.statusCode).toBe(404)
  })
})
