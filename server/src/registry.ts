// The endpoint registry. Each area file under endpoints/ calls `defineEndpoint` for its endpoints;
// the dispatcher finds them here by name.

import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from './clock'
import type { Db } from './db/index'
import type { CustomerRow } from './db/rows'
import type { AppMode, Settings } from './settings'

/**
 * - 'customer': needs a valid token; without one the reply is "011001".
 * - 'optional': the customer when a valid token comes, else null.
 * - 'none': the token is not looked at; customer is null.
 */
export type AuthMode = 'customer' | 'optional' | 'none'

export interface HandlerContext<C extends CustomerRow | null = CustomerRow | null> {
  /** The request's JSON object. */
  body: Record<string, unknown>
  customer: C
  db: Db
  clock: Clock
  settings: Settings
  log: FastifyBaseLogger
}

/** Top-level reply fields beside `data` (`total`, `pages`, `account`, …). */
export type ExtraFields = Record<string, unknown> & { code?: never; message?: never; data?: never }

/** A handler's answer: the `data` alone, or `{ data, extra }` (see `withExtra`). */
export type HandlerResult = unknown

type CustomerOf<A extends AuthMode> = A extends 'customer'
  ? CustomerRow
  : A extends 'optional'
    ? CustomerRow | null
    : null

export interface Endpoint<A extends AuthMode = AuthMode> {
  auth: A
  /**
   * A body limit of the endpoint's own, in bytes, for an endpoint that takes more than the others (pictures
   * in Base64), with the message that a larger body gets.
   */
  bodyLimit?: { bytes: number; message: string }
  /**
   * Runs synchronously inside one database transaction together with the record of the request id:
   * a Refusal or an error thrown anywhere in it leaves the database as it was.
   */
  handler: (context: HandlerContext<CustomerOf<A>>) => HandlerResult
}

const endpoints = new Map<string, Endpoint>()

/** Registers the endpoint `/newapp/<name>`; `name` is the path without its leading "/". */
export function defineEndpoint<A extends AuthMode>(name: string, endpoint: Endpoint<A>): void {
  if (endpoints.has(name)) throw new Error(`Endpoint ${name} is defined twice`)
  if (endpoint.handler.constructor.name === 'AsyncFunction') {
    throw new Error(`Endpoint ${name}: handlers run synchronously inside a transaction`)
  }
  endpoints.set(name, endpoint as unknown as Endpoint)
}

export function findEndpoint(name: string): Endpoint | undefined {
  return endpoints.get(name)
}

/** The endpoints with a body limit of their own. */
export function endpointsWithBodyLimit(): [string, NonNullable<Endpoint['bodyLimit']>][] {
  return [...endpoints].flatMap(([name, e]) => (e.bodyLimit ? [[name, e.bodyLimit] as const] : []))
}

/** `data` with further top-level fields of the reply. */
const RESULT = Symbol('handler-result')

interface TaggedResult {
  [RESULT]: true
  data: unknown
  extra: ExtraFields
  message?: string
}

/** `data` with further fields beside it at the top level of the reply. */
export function withExtra<T>(data: T, extra: ExtraFields): { data: T; extra: ExtraFields } {
  return { [RESULT]: true, data, extra } as TaggedResult & { data: T; extra: ExtraFields }
}

/** `data` with a success message of the endpoint's own ("验证码已发送") in place of "成功". */
export function withMessage<T>(data: T, message: string, extra: ExtraFields = {}): { data: T } {
  return { [RESULT]: true, data, extra, message } as TaggedResult & { data: T }
}

export function splitResult(result: HandlerResult): {
  data: unknown
  extra: Record<string, unknown>
  message?: string
} {
  if (result !== null && typeof result === 'object' && RESULT in result) {
    const tagged = result as TaggedResult
    return { data: tagged.data, extra: tagged.extra, message: tagged.message }
  }
  return { data: result, extra: {} }
}

// Helper routes under /__dev/ for development and tests (the SMS code of a number, the clock).

export interface DevRouteContext {
  query: Record<string, string>
  body: Record<string, unknown>
  db: Db
  clock: Clock
  settings: Settings
  log: FastifyBaseLogger
}

export interface DevRoute {
  method: 'GET' | 'POST'
  /** The path below /__dev/, e.g. "sms". */
  path: string
  /** The modes it answers in; development and test by default. Never production. */
  modes?: Exclude<AppMode, 'production'>[]
  /** Answers with a JSON value; a thrown Refusal answers 400 with its message. */
  handler: (context: DevRouteContext) => unknown
}

const devRoutes: DevRoute[] = []

export function defineDevRoute(route: DevRoute): void {
  if (devRoutes.some((r) => r.method === route.method && r.path === route.path)) {
    throw new Error(`Dev route ${route.method} ${route.path} is defined twice`)
  }
  devRoutes.push(route)
}

export function listDevRoutes(): readonly DevRoute[] {
  return devRoutes
}

// Plain HTTP routes outside /newapp that an area serves itself (the map provider's place search stand-in).

export interface HttpRouteContext {
  /** The query fields as Fastify parsed them: a text, or a list of texts for a repeated field. */
  query: Record<string, unknown>
  /** The path parameters of the route's URL ("/uploads/:name"). */
  params: Record<string, string>
  db: Db
  clock: Clock
  settings: Settings
  log: FastifyBaseLogger
}

export interface HttpRoute {
  method: 'GET'
  /** The full path, e.g. "/v5/place/around". */
  url: string
  /** Extra reply headers. */
  headers?: Record<string, string>
  /** Answers with a JSON value, or with a file's bytes (`FileReply`). */
  handler: (context: HttpRouteContext) => unknown
}

/** A reply of bytes with their content type and status, from an HTTP route. */
export class FileReply {
  constructor(
    readonly status: number,
    readonly contentType: string,
    readonly body: Buffer | string,
    readonly headers: Record<string, string> = {},
  ) {}
}

const httpRoutes: HttpRoute[] = []

export function defineHttpRoute(route: HttpRoute): void {
  if (httpRoutes.some((r) => r.method === route.method && r.url === route.url)) {
    throw new Error(`Route ${route.method} ${route.url} is defined twice`)
  }
  httpRoutes.push(route)
}

export function listHttpRoutes(): readonly HttpRoute[] {
  return httpRoutes
}
