// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { signedText } from './sign'

/**
 * Node's hex digest is lower case, so it is raised to match the upper-case expected values.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex').toUpperCase()
const serialid = '0a1b2c3d-0000-ffff-1234-56789abcdef0'

describe('signedText', () => {
  // The digests were computed outside the code (md5sum), so app and stand-in are held to the same text.
  it.each([
    [
      'without a token',
      '',
      'serialid=0a1b2c3d-0000-ffff-1234-56789abcdef0&terminaltype=0&timestamp=1767578400000LLD8Q2X7K',
      '52A380CC5ED9B98A67B862A5BAB393E9',
    ],
    [
      'with a token',
      '12_abc',
      'serialid=0a1b2c3d-0000-ffff-1234-56789abcdef0&terminaltype=0&timestamp=1767578400000&token=12_abcLLD8Q2X7K',
      '85EAECDE0D9F6522FF707B71DB37FE58',
    ],
  ])('%s', (_case, token, text, digest) => {
    // The numeric terminal type and timestamp become plain decimal digits in the template. An
    // empty token drops the whole "&token=" part, so the salt then follows the timestamp directly.
    const built = signedText({ serialid, terminaltype: 0, timestamp: 1767578400000, token }, 'LLD8Q2X7K')
    expect(built).toBe(text)
    expect(md5(built)).toBe(digest)
  })

  it('treats an absent token like an empty one', () => {
    const base = { serialid, terminaltype: '0', timestamp: '1' }
    // Both null and undefined fall back to the empty text, so neither may end up signed as a
    // literal "null" or "undefined".
    expect(signedText({ ...base, token: null }, 'S')).toBe(signedText(base, 'S'))
    // The closing "1S" is timestamp 1 followed by salt S.
    expect(signedText(base, 'S')).toBe(`serialid=${serialid}&terminaltype=0&timestamp=1S`)
  })
})
