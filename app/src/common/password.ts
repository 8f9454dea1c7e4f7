// The password transport: the typed password is sent only in this encoding. TripleDES in ECB mode with
// PKCS#7 padding under the transport key (its UTF-8 bytes, zero-padded to 24), the cipher text as
// Base64, then that Base64 text Base64-encoded once more.
import CryptoJS from 'crypto-js/core'
import TripleDES from 'crypto-js/tripledes'
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'
import Utf8 from 'crypto-js/enc-utf8'
import Base64 from 'crypto-js/enc-base64'
import { config } from '@/config'

const KEY_BYTES = 24

/** The cipher key: the UTF-8 bytes of the key text, zero-padded (or cut) to 24 bytes. */
export function transportKey(keyText: string): CryptoJS.lib.WordArray {
  const bytes = Utf8.parse(keyText)
  const words: number[] = new Array(KEY_BYTES / 4).fill(0)
  const n = Math.min(bytes.sigBytes, KEY_BYTES)
  for (let i = 0; i < n; i++) {
    const byte = (bytes.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff
    words[i >>> 2] |= byte << (24 - (i % 4) * 8)
  }
  return CryptoJS.lib.WordArray.create(words, KEY_BYTES)
}

/** The encoded password, as the login and password pages send it. */
export function encrypt(password: string, keyText: string = config.passwordKey): string {
  const cipher = TripleDES.encrypt(Utf8.parse(password), transportKey(keyText), { mode: ECB, padding: Pkcs7 })
  const base64 = cipher.ciphertext.toString(Base64)
  return Base64.stringify(Utf8.parse(base64))
}
