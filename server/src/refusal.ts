// A refused request. Handlers and validators throw it; the dispatcher answers `{ code, message }`
// and keeps nothing the handler wrote.

import { ReplyNoticeBack, ReplySessionExpired, ReplySwitchOperator } from '../../contract/envelope'

/** The stand-in's own refusal codes. "011001", "100002" and "100003" keep the meaning the app gives them. */
export const RefusalCode = {
  BadSign: '900001',
  StaleRequest: '900002',
  RepeatedRequest: '900003',
  BadBody: '900004',
  BadHeader: '900005',
  BadField: '900006',
  NotFound: '900007',
  BadContentType: '900008',
  UnknownEndpoint: '900404',
  ServerBusy: '999999',
  SessionExpired: ReplySessionExpired,
  NoticeBack: ReplyNoticeBack,
  SwitchOperator: ReplySwitchOperator,
} as const

export class Refusal extends Error {
  /**
   * @param keep a write that stands although the request is refused (the try that a wrong SMS code
   *   costs); the dispatcher runs it in a transaction of its own after rolling the request back.
   */
  constructor(
    readonly code: string,
    message: string,
    readonly keep?: () => void,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}
