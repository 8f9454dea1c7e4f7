// The body of every backend reply and the reply codes that carry a meaning of their own.

/** Success. */
export const ReplySuccess = '000000'
/** The session is not valid: the token has expired or is not recognised. */
export const ReplySessionExpired = '011001'
/** Refused; `message` tells the user why, and the user is sent back a page. */
export const ReplyNoticeBack = '100002'
/** The customer must first switch to another charging operator; `message` tells why. */
export const ReplySwitchOperator = '100003'

export const ReplyCode = {
  ReplySuccess,
  ReplySessionExpired,
  ReplyNoticeBack,
  ReplySwitchOperator,
} as const

/** A text of six digits. Any code other than the four above is a failure whose `message` tells why. */
export type ReplyCode = string

/**
 * The JSON body of a reply. `data` is the payload of the endpoint; some endpoints put further fields
 * (`total`, `pages`, `account`, …) at the top level beside it. A refusal carries `code` and `message` only.
 */
export interface ApiReply<T = unknown> {
  code: ReplyCode
  message: string
  data?: T
  [field: string]: unknown
}
