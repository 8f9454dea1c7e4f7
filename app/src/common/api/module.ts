// The functions of one api module, made from the endpoint table: each posts its request fields unchanged
// through the request client to its path and returns the client's promise.
import {
  endpointRows,
  type ApiModuleName,
  type EndpointName,
  type NameIn,
  type ReplyOf,
  type RequestOf,
} from '@contract/endpoints'
import type { HandedReply } from '@contract/envelope'
import { http } from '../request'

/**
 * The function of one endpoint: the request fields are optional only when the request type has no
 * required field; the promise gives the success reply or the passed-on session reply.
 */
export type EndpointFunction<N extends EndpointName> =
  // Wrapped in a tuple so a union of request types is not split.
  [Record<never, never>] extends [RequestOf<N>]
    ? (data?: RequestOf<N>) => Promise<HandedReply<ReplyOf<N>>>
    : (data: RequestOf<N>) => Promise<HandedReply<ReplyOf<N>>>

export type ApiModule<M extends ApiModuleName> = {
  readonly [N in NameIn<M>]: EndpointFunction<N & EndpointName>
}

export function apiModule<M extends ApiModuleName>(module: M): ApiModule<M> {
  const functions: Record<string, (data?: unknown) => Promise<unknown>> = {}
  for (const row of endpointRows) {
    if (row.module === module) functions[row.name] = (data) => http({ url: row.path, method: 'post', data })
  }
  return functions as unknown as ApiModule<M>
}
