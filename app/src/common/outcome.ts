// The outcome form of the request client, for code that must not wait for good on a withheld reply:
// a paged list, a button that stays disabled while its request is out.
import type { ApiReply, HandedReply } from '@contract/envelope'
import { http, reportWithheld, type HttpOutcome, type HttpRequest } from './request'

export type { HttpOutcome, Withheld } from './request'

/**
 * Posts one request and reports how it ended, for code that must not wait for good (a paged list, a
 * button that stays disabled while its request is out). Resolves with `{ status: 'reply', reply }` when
 * the reply filter hands the reply on (the success reply, or the session reply while a prompt is up:
 * `isSuccess` tells which), and with `{ status: 'withheld', code?, message? }` when it keeps the reply (a
 * refusal, a prompt) or the token guard stops the call; the filter has told the user either way.
 * Rejects, as `http` does, when no reply arrives.
 */
export function httpOutcome<R extends ApiReply = ApiReply>(req: HttpRequest): Promise<HttpOutcome<R>> {
  return settled(http<R>, req)
}

/**
 * Calls an endpoint function of `@/common/api` and reports how its request ended, as `httpOutcome` does:
 *
 *   const outcome = await settled(mainApi.orderList, { current: 1, size: 10 })
 *   if (outcome.status === 'reply' && isSuccess(outcome.reply)) show(outcome.reply.data)
 *
 * The endpoint function must send its request at once (every `(data) => http(...)` does); one that
 * sends none is a programming error and rejects.
 */
export function settled<A extends unknown[], R extends ApiReply>(
  endpoint: (...args: A) => Promise<HandedReply<R>>,
  ...args: A
): Promise<HttpOutcome<R>> {
  return new Promise<HttpOutcome<R>>((resolve, reject) => {
    reportWithheld((body) => {
      // A text body (an error page) has no fields; the token guard sends none.
      const { code, message } = (body ?? {}) as { code?: string | number; message?: string }
      resolve({ status: 'withheld', code, message })
    })
    try {
      endpoint(...args).then((reply) => resolve({ status: 'reply', reply }), reject)
    } finally {
      if (reportWithheld(null)) reject(new Error('settled: the endpoint function sent no request'))
    }
  })
}

/**
 * The rejection handler of a request whose failure needs nothing more than the request client's own
 * "请求超时": `endpoint(body).then(onReply, failureShown)`, so no rejection goes unhandled.
 */
export function failureShown(): void {}
