// The text that every backend request signs. The app digests it with crypto-js, the stand-in with
// node:crypto; both build the text here, so the two digests can only agree when the text does.

export interface SignedFields {
  /** The request id of the call. */
  serialid: string
  /** The terminal type, the digit 0 for the app. */
  terminaltype: string | number
  /** Milliseconds since 1970-01-01 00:00 UTC, as decimal digits. */
  timestamp: string | number
  /** The session token; empty or absent when none is stored. */
  token?: string | null
}

/**
 * "serialid=…&terminaltype=…&timestamp=…", then "&token=…" when there is a token, then the salt with no
 * separator. The names stand in alphabetical order. Upper-case hexadecimal MD5 of this text is the `sign`.
 */
export function signedText(fields: SignedFields, salt: string): string {
  const token = fields.token ?? ''
  return (
    `serialid=${fields.serialid}&terminaltype=${fields.terminaltype}&timestamp=${fields.timestamp}` +
    (token === '' ? '' : `&token=${token}`) +
    salt
  )
}
