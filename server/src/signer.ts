// The signed headers of one request, made the way the phone makes them (the digest here with
// node:crypto, so the app's own signer is checked against an independent one). For tests, browser tests
// and scripts that call the stand-in without the app.
import { createHash, randomUUID } from 'node:crypto'
import { signedText } from '../../contract/sign'

export interface SignedFields {
  salt: string
  token?: string
  serialid?: string
  timestamp?: number | string
  imei?: string
}

/** Upper-case hex MD5 of the signed text of a request. */
export function signOf(serialid: string, timestamp: number | string, token: string, salt: string): string {
  return createHash('md5')
    .update(signedText({ serialid, terminaltype: 0, timestamp: String(timestamp), token }, salt))
    .digest('hex')
    .toUpperCase()
}

/** The headers of one signed request: request id, JSON type, time stamp, terminal, token, device, sign. */
export function signedHeaders(fields: SignedFields): Record<string, string> {
  const serialid = fields.serialid ?? randomUUID()
  const timestamp = String(fields.timestamp ?? Date.now())
  const token = fields.token ?? ''
  return {
    serialid,
    'content-type': 'application/json',
    timestamp,
    terminaltype: '0',
    ...(token ? { token } : {}),
    imei: fields.imei ?? 'test-device',
    sign: signOf(serialid, timestamp, token, fields.salt),
  }
}
