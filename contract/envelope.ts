// The body of every backend reply and the reply codes that carry a meaning of their own.
import { looseEq } from './loose'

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

/**
 * The session-expired reply that the request client hands on while one of its prompts is up. It carries
 * its code and message only: a page looks at a reply with `isSuccess` before it reads the reply's fields
 * or says the operation is done. (An interface, so it is not taken for an `ApiReply` of any payload.)
 */
export interface SessionReply {
  readonly code: typeof ReplySessionExpired | number
  readonly message: string
}

/** What the request client hands a caller: the endpoint's success reply, or the passed-on session reply. */
export type HandedReply<R extends ApiReply = ApiReply> = R | SessionReply

/** Whether a reply handed on by the request client is the success reply (and not the session reply). */
export function isSuccess<R extends ApiReply>(reply: HandedReply<R>): reply is R {
  return looseEq(reply.code, ReplySuccess)
}
