// @vitest-environment node
import { createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { encrypt } from './password'
import { config } from '@/config'

/** The stand-in's way back: Base64 twice, then des-ede3 (ECB) under the zero-padded key. */
function decode(sent: string, keyText: string): string {
  const base64 = Buffer.from(sent, 'base64').toString('utf8')
  // The buffer starts as zeros and the copy stops at 24 bytes: an 11-byte key is followed by 13
  // zeros, and a 30-byte key loses its last 6.
  const key = Buffer.alloc(24)
  Buffer.from(keyText, 'utf8').copy(key, 0, 0, 24)
  const decipher = createDecipheriv('des-ede3', key, null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

describe('password transport', () => {
  // DES works in 8-byte blocks. The empty password, and the two that are exactly 8 bytes in UTF-8,
  // check that padding is added even when no block is partly filled.
  it.each([
    ['123456', 'lld@2026key'],
    ['abcdef', 'lld@2026key'],
    ['', 'lld@2026key'],
    ['密码12', 'lld@2026key'],
    ['12345678', 'A1b2C3d4E5!'],
    ['x', 'abcdefghijklmnopqrstuvwxyz0123'],
  ])('%j under %j decodes back with node:crypto', (password, key) => {
    const sent = encrypt(password, key)
    expect(sent).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(decode(sent, key)).toBe(password)
  })

  it('is the same every time (ECB, nothing random) and uses the build key by default', () => {
    expect(encrypt('123456')).toBe(encrypt('123456', config.passwordKey))
    expect(encrypt('123456')).toBe(encrypt('123456'))
    // DES ignores the lowest bit of each key byte; y and z also differ in the next bit, so the
    // results must differ.
    expect(encrypt('123456', 'lld@2026key')).not.toBe(encrypt('123456', 'lld@2026kez'))
  })

  // Fixed outputs catch a change that a round trip through decode could miss.
  it.each([
    ['123456', 'L2JJdWhoZDlPVkk9'],
    ['abc123', 'azdDUjBQODNRMXc9'],
  ])('%j gives the fixed vector made with node:crypto des-ede3', (password, expected) => {
    expect(encrypt(password, 'lld@2026key')).toBe(expected)
  })
})
