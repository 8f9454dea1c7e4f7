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
import { http } from '../request'

/** The function of one endpoint. */
export type EndpointFunction<N extends EndpointName> = (data?: RequestOf<N>) => Promise<ReplyOf<N>>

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
