// Request fields as data: an endpoint names the body fields it takes, each with its reader, and the
// dispatcher reads them (or refuses the request) before the handler runs, in the order they are named.

import { Refusal } from './refusal'
import {
  optionalId,
  optionalInt,
  optionalText,
  readChoice,
  readCode,
  readFen,
  readId,
  readInt,
  readPosition,
  requireText,
  type FenRange,
  type IntRange,
  type RefuseAs,
  type TextRule,
} from './validate'

/** How one body field is read: its value as the handler takes it, or a Refusal. */
export interface Field<T> {
  /** `body` is the whole request, for a field read together with another (a position's two halves). */
  read(value: unknown, name: string, body: Readonly<Record<string, unknown>>): T
}

/** The fields an endpoint takes: names of its request type, each with its reader. */
export type Fields<Request> = { readonly [K in keyof Request]?: Field<unknown> }

/** What the handler receives for declared fields: each as its reader gave it. */
export type FieldValues<F> = { readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never }

/** Reads the declared fields of a body, in their order. */
export function readFields(fields: Readonly<Record<string, Field<unknown>>>, body: Record<string, unknown>) {
  const values: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(fields)) values[name] = field.read(body[name], name, body)
  return values
}

/** A field read by a reader of the endpoint's own. */
export const field = <T>(
  read: (value: unknown, name: string, body: Readonly<Record<string, unknown>>) => T,
): Field<T> => ({ read })

/** A field taken as sent, for a handler that reads it only in some cases. */
export const asSent: Field<unknown> = field((value) => value)

/** A record id, sent as 12 or "12". */
export const id = (refuse?: RefuseAs): Field<number> => field((v, n) => readId(v, n, refuse))

/** A record id that may be absent: null then. */
export const idOrNull = (refuse?: RefuseAs): Field<number | null> => field((v, n) => optionalId(v, n, refuse))

/** A whole number within the range. */
export const int = (range?: IntRange, refuse?: RefuseAs): Field<number> =>
  field((v, n) => readInt(v, n, range, refuse))

/** A whole number that is `fallback` when absent. */
export const intOr = (fallback: number, range?: IntRange, refuse?: RefuseAs): Field<number> =>
  field((v, n) => optionalInt(v, n, fallback, range, refuse))

/** A text that must not be empty. */
export const text = (rule?: TextRule): Field<string> => field((v, n) => requireText(v, n, rule))

/** A text that may be absent or empty: '' then. */
export const textOrEmpty = (rule?: TextRule): Field<string> => field((v, n) => optionalText(v, n, rule))

/** One of a fixed set of texts or numbers, compared as texts. */
export const choice = <T extends string>(choices: readonly T[], refuse?: RefuseAs): Field<T> =>
  field((v, n) => readChoice(v, n, choices, refuse))

/** A yuan amount as whole fen. */
export const fen = (range?: FenRange, refuse?: RefuseAs): Field<number> =>
  field((v, n) => readFen(v, n, range, refuse))

/**
 * A position's two fields, read as a pair: both or neither (see `readPosition`). Each gives its
 * coordinate, or null when the position is not sent; `positionOf` puts them together.
 */
export const positionFields = {
  latitude: field((_value, _name, body) => readPosition(body)?.latitude ?? null),
  longitude: field((_value, _name, body) => readPosition(body)?.longitude ?? null),
}

/** The position of a request's `positionFields`, or null. */
export function positionOf(body: {
  latitude: number | null
  longitude: number | null
}): { latitude: number; longitude: number } | null {
  return body.latitude === null || body.longitude === null
    ? null
    : { latitude: body.latitude, longitude: body.longitude }
}

/** The page of a paged list: `current` from 1 and `size` (10 unless sent; at most `maxSize`). */
export const pageFieldsUpTo = (maxSize: number) => ({
  current: intOr(1, { min: 1, max: 1_000_000 }),
  size: intOr(10, { min: 1, max: maxSize }),
})

/** The page of a paged list, at most 100 rows. */
export const pageFields = pageFieldsUpTo(100)

/** The page of a short list: `size` must be sent, 1 to 50; `current` from 1 (1 unless sent). */
export const shortPageFields = {
  size: int({ min: 1, max: 50 }),
  current: intOr(1, { min: 1, max: 1_000_000 }),
}

/** The page a list's `current` and `size` name, with the offset of its first row. */
export function pageOf({ current, size }: { current: number; size: number }) {
  return { current, size, offset: (current - 1) * size }
}

// One of a table's codes (contract/states.ts), sent as the number or its text.

/** One of a table's codes, given as the table's own code. */
export const code = <T extends number>(codes: readonly T[], refuse?: RefuseAs): Field<T> =>
  field((v, n) => readCode(v, n, codes, refuse))

// Fields told apart as left out or sent, for a request whose meaning depends on which fields come.

/** `undefined` when the body does not name the field; else what `inner` reads of it (null and '' too). */
export const ifSent = <T>(inner: Field<T>): Field<T | undefined> =>
  field((value, name, body) => (Object.hasOwn(body, name) ? inner.read(value, name, body) : undefined))

// A position that must be sent.

/**
 * A position's two fields, read as a pair, that must come: half a position is refused as
 * `readPosition` refuses it, and none at all with `missing`.
 */
export function requiredPositionFields(missing: Required<RefuseAs>) {
  const position = (body: Readonly<Record<string, unknown>>) => {
    const found = readPosition(body)
    if (!found) throw new Refusal(missing.code, missing.message)
    return found
  }
  return {
    latitude: field((_value, _name, body) => position(body).latitude),
    longitude: field((_value, _name, body) => position(body).longitude),
  }
}
