// Endpoints as data. Each area file under endpoints/ makes its endpoints with `defineEndpoint` (a name of
// the endpoint table, contract/endpoints.ts, with its handler) and exports them, with its side routes, as
// one `Area`; `buildApp` collects the areas into a `Registry`, where the dispatcher finds an endpoint by
// the name it is served under.

import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from './clock'
import type { Db } from './db/index'
import type { CustomerRow } from './db/rows'
import type { Field, FieldValues, Fields } from './fields'
import type { AppMode, Settings } from './settings'
import type { ApiReply } from '../../contract/envelope'
import type { SideRoute } from '../../contract/side-routes'
import {
  endpointRow,
  servedName,
  type EndpointName,
  type ReplyOf,
  type RequestOf,
} from '../../contract/endpoints'

/**
 * - 'customer': needs a valid token; without one the reply is "011001".
 * - 'optional': the customer when a valid token comes, else null.
 * - 'none': the token is not looked at; customer is null.
 */
export type AuthMode = 'customer' | 'optional' | 'none'

/** A request's JSON object as it arrived: the fields its request type names, each still to be read. */
export type RequestBody<Request> = { readonly [K in keyof Request]?: unknown }

export interface HandlerContext<
  C extends CustomerRow | null = CustomerRow | null,
  B = Record<string, unknown>,
> {
  /** The request's JSON object. */
  body: B
  customer: C
  db: Db
  clock: Clock
  settings: Settings
  log: FastifyBaseLogger
}

/** Top-level reply fields beside `data` (`total`, `pages`, `account`, …). */
export type ExtraFields = Record<string, unknown> & { code?: never; message?: never; data?: never }

const RESULT: unique symbol = Symbol('handler-result')

/** `data` with further top-level fields of the reply, and a success message of its own. */
export interface Answer<T, E> {
  readonly [RESULT]: true
  data: T
  extra: E
  message?: string
}

/** The `data` of a reply type. */
type DataOf<R> = R extends { data?: infer D } ? D : unknown

/** The top-level fields of a reply type beside `code`, `message` and `data`. */
type ExtraOf<R> = { [K in keyof R as K extends 'code' | 'message' | 'data' ? never : K]: R[K] }

/** A handler's answer to a reply type `R`: the `data` alone, or `data` with extra fields (`withExtra`). */
export type HandlerResult<R = ApiReply> = DataOf<R> | Answer<DataOf<R>, ExtraOf<R>>

type CustomerOf<A extends AuthMode> = A extends 'customer'
  ? CustomerRow
  : A extends 'optional'
    ? CustomerRow | null
    : null

/** What an endpoint's `prepare` step sees: the request, and the database to read (not to write). */
export type PrepareContext<B = Record<string, unknown>> = Omit<HandlerContext<null, B>, 'customer'>

/** Names that the fields of an endpoint give and its request type has not: none may be given. */
type OtherFields<F, Request> = { readonly [K in Exclude<keyof F, keyof Request>]: never }

export interface Endpoint<
  A extends AuthMode = AuthMode,
  N extends EndpointName = EndpointName,
  P = undefined,
  F extends Fields<RequestOf<N>> = Fields<RequestOf<N>>,
> {
  auth: A
  /**
   * The body fields the endpoint takes, each with its reader, as names of its request type. The
   * dispatcher reads them in this order once the session is known, and `prepare` and the handler receive
   * them as read, and nothing else of the body; a field that does not pass refuses the request before
   * either runs. An endpoint that takes no field declares `{}`.
   */
  body: F & OtherFields<F, RequestOf<N>>
  /**
   * A body limit of the endpoint's own, in bytes, for an endpoint that takes more than the others (pictures
   * in Base64), with the refusal (code and message) that a larger body gets.
   */
  bodyLimit?: BodyLimit
  /**
   * Slow or asynchronous work that must not hold the transaction open (a password hash), run before it,
   * once the session and the fields have passed. It may read and may throw a Refusal, but writes nothing:
   * the handler receives its result as `prepared` and decides inside the transaction, where it sees the
   * state again.
   */
  prepare?: (context: PrepareContext<FieldValues<F>>) => Promise<P>
  /**
   * Runs synchronously inside one database transaction together with the record of the request id:
   * a Refusal or an error thrown anywhere in it leaves the database as it was.
   */
  handler: (
    context: HandlerContext<CustomerOf<A>, FieldValues<F>> & { prepared: P },
  ) => HandlerResult<ReplyOf<N>>
}

/** An endpoint ready to serve: its served name, its table entry, and what it declared. */
export interface DefinedEndpoint {
  /** The path it is served under, without the leading "/". */
  served: string
  /** The table entry, or null for a handler defined untyped. */
  name: EndpointName | null
  auth: AuthMode
  /** The declared body fields, read before the handler; absent only for an untyped handler. */
  body?: Readonly<Record<string, Field<unknown>>>
  prepare?: (context: PrepareContext) => Promise<unknown>
  handler: (context: HandlerContext & { prepared: unknown }) => unknown
  bodyLimit?: BodyLimit
}

/** An endpoint's own body limit and the refusal of a body over it. */
export interface BodyLimit {
  bytes: number
  code: string
  message: string
}

/**
 * The endpoint of the table entry `name`, served under `/newapp` at the entry's path. The handler's body
 * fields and its answer are checked against the entry's request and reply types.
 */
export function defineEndpoint<
  N extends EndpointName,
  A extends AuthMode,
  P = undefined,
  F extends Fields<RequestOf<N>> = Fields<RequestOf<N>>,
>(name: N, endpoint: Endpoint<A, N, P, F>): DefinedEndpoint {
  return defined(servedName(endpointRow(name).path), name, endpoint)
}

/**
 * A handler under a served name of its own, outside the endpoint table and unchecked: the request path's
 * own tests use it for endpoints that exist only there.
 */
export function defineUntypedEndpoint<A extends AuthMode, P = undefined>(
  served: string,
  endpoint: {
    auth: A
    body?: Readonly<Record<string, Field<unknown>>>
    prepare?: (context: PrepareContext) => Promise<P>
    handler: (context: HandlerContext<CustomerOf<A>> & { prepared: P }) => unknown
  },
): DefinedEndpoint {
  return defined(served, null, endpoint)
}

function defined(
  served: string,
  name: EndpointName | null,
  endpoint: {
    auth: AuthMode
    body?: object
    prepare?: (context: never) => Promise<unknown>
    handler: (context: never) => unknown
    bodyLimit?: BodyLimit
  },
): DefinedEndpoint {
  if (endpoint.handler.constructor.name === 'AsyncFunction') {
    throw new Error(`Endpoint ${served}: handlers run synchronously inside a transaction`)
  }
  return { served, name, ...(endpoint as Omit<DefinedEndpoint, 'served' | 'name'>) }
}

/** What an area file exports: its endpoints, and the side routes it serves. */
export interface Area {
  endpoints?: readonly DefinedEndpoint[]
  devRoutes?: readonly DevRoute[]
  httpRoutes?: readonly HttpRoute[]
}

/** The endpoints and routes of a set of areas, each name once. */
export class Registry {
  private readonly endpoints = new Map<string, DefinedEndpoint>()
  readonly devRoutes: readonly DevRoute[]
  readonly httpRoutes: readonly HttpRoute[]

  constructor(areas: readonly Area[]) {
    for (const endpoint of areas.flatMap((area) => area.endpoints ?? [])) {
      if (this.endpoints.has(endpoint.served)) throw new Error(`Endpoint ${endpoint.served} is defined twice`)
      this.endpoints.set(endpoint.served, endpoint)
    }
    this.devRoutes = unique(
      areas.flatMap((area) => area.devRoutes ?? []),
      (r) => `${r.method} /${r.base ?? '__dev'}/${r.path}`,
      'Dev route',
    )
    this.httpRoutes = unique(
      areas.flatMap((area) => area.httpRoutes ?? []),
      (r) => `${r.method} ${r.url}`,
      'Route',
    )
  }

  /** The endpoint served under this name (its path without the leading "/"). */
  find(name: string): DefinedEndpoint | undefined {
    return this.endpoints.get(name)
  }

  /** The table names of the endpoints served. */
  servedNames(): EndpointName[] {
    return [...this.endpoints.values()].flatMap((e) => (e.name === null ? [] : [e.name]))
  }

  /** The endpoints with a body limit of their own. */
  withBodyLimit(): [string, BodyLimit][] {
    return [...this.endpoints].flatMap(([name, e]) => (e.bodyLimit ? [[name, e.bodyLimit] as const] : []))
  }
}

function unique<T>(items: T[], key: (item: T) => string, what: string): T[] {
  const seen = new Set<string>()
  for (const item of items) {
    if (seen.has(key(item))) throw new Error(`${what} ${key(item)} is defined twice`)
    seen.add(key(item))
  }
  return items
}

type TaggedResult = Answer<unknown, ExtraFields>

/** `data` with further fields beside it at the top level of the reply. */
export function withExtra<T, E extends ExtraFields>(data: T, extra: E): Answer<T, E> {
  return { [RESULT]: true, data, extra }
}

/** `data` with a success message of the endpoint's own ("验证码已发送") in place of "成功". */
export function withMessage<T, E extends ExtraFields = ExtraFields>(
  data: T,
  message: string,
  extra = {} as E,
): Answer<T, E> {
  return { [RESULT]: true, data, extra, message }
}

export function splitResult(result: unknown): {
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
  /** The path below /__dev/ (or below the route's `base`), e.g. "sms". */
  path: string
  /** The top folder: "__dev" (helpers) by default, or "__paysim" (the payment simulator). */
  base?: DevBase
  /** The modes it answers in; development and test by default. Never production. */
  modes?: Exclude<AppMode, 'production'>[]
  /**
   * Answers with a JSON value; a thrown Refusal answers 400 with its message. Runs synchronously inside
   * one database transaction, which a throw anywhere rolls back.
   */
  handler: (context: DevRouteContext) => unknown
}

/** The folders of the routes that exist only in development and test mode. */
export const devBases = ['__dev', '__paysim'] as const
export type DevBase = (typeof devBases)[number]

export function defineDevRoute(route: DevRoute): DevRoute {
  if (route.handler.constructor.name === 'AsyncFunction') {
    throw new Error(`Dev route ${route.path}: handlers run synchronously inside a transaction`)
  }
  return route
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

export function defineHttpRoute(route: HttpRoute): HttpRoute {
  return route
}

// The side routes of contract/side-routes.ts that the stand-in plays: method and path come from there.

/**
 * A dev route at a side route's path, which lies below one of the dev folders ("/__paysim/order"): its
 * body is typed by the route's request type (each field still to be read by the handler), its answer by
 * the route's reply type.
 */
export function defineSideDevRoute<Request, Reply>(
  side: SideRoute<Request, Reply>,
  route: Pick<DevRoute, 'modes'> & {
    handler: (context: Omit<DevRouteContext, 'body'> & { body: RequestBody<Request> }) => Reply
  },
): DevRoute {
  const [, folder, ...below] = side.path.split('/')
  const base = devBases.find((b) => b === folder)
  if (!base || below.length === 0) throw new Error(`Side route ${side.path} is not below a dev folder`)
  return defineDevRoute({ ...route, method: side.method, base, path: below.join('/') })
}

/** An HTTP route at a side route's path, answering with the route's reply. */
export function defineSideHttpRoute<Request, Reply>(
  side: SideRoute<Request, Reply>,
  route: Pick<HttpRoute, 'headers'> & { handler: (context: HttpRouteContext) => Reply },
): HttpRoute {
  if (side.method !== 'GET') throw new Error(`Side route ${side.path}: HTTP routes answer GET only`)
  return defineHttpRoute({ ...route, method: side.method, url: side.path })
}
