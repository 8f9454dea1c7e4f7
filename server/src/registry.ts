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

/** `data` with further top-level fields of the reply. */
export function withExtra<T>(data: T, extra: ExtraFields): { data: T; extra: ExtraFields } {
  return { data, extra }
}

/** Tells `{ data, extra }` (exactly these two keys, extra an object) from a plain `data`. */
export function splitResult(result: HandlerResult): { data: unknown; extra: Record<string, unknown> } {
  if (result !== null && typeof result === 'object' && !Array.isArray(result)) {
    const keys = Object.keys(result)
    const extra = (result as { extra?: unknown }).extra
    if (
      keys.length === 2 &&
      keys.includes('data') &&
      keys.includes('extra') &&
      extra !== null &&
      typeof extra === 'object' &&
      !Array.isArray(extra)
    ) {
      return { data: (result as { data: unknown }).data, extra: extra as Record<string, unknown> }
    }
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
