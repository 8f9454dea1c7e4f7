// The headers of a signed request as the phone sends them, for the stand-in's own tests, the browser
// tests' helpers and the load scripts. The signed text is the one the app builds (contract/sign).

import { createHash, randomUUID } from 'node:crypto'
import { signedText } from '../../contract/sign'

/** A fresh request id unless one is given; `token` only when there is one. */
export function signedHeaders(
  salt: string,
  fields: { serialid?: string; timestamp: number | string; token?: string; imei?: string },
): Record<string, string> {
  const serialid = fields.serialid ?? randomUUID()
  const timestamp = String(fields.timestamp)
  const token = fields.token ?? ''
  const text = signedText({ serialid, terminaltype: 0, timestamp, token }, salt)
  return {
    serialid,
    'content-type': 'application/json',
    timestamp,
    terminaltype: '0',
    ...(token ? { token } : {}),
    imei: fields.imei ?? 'test-device',
    sign: createHash('md5').update(text, 'utf8').digest('hex').toUpperCase(),
  }
}
