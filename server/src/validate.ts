// Readers for request fields. Each gives the field in the form the handler works with, or throws a
// Refusal: the code and message the caller gives, else a bad-field refusal with a message that names the
// field. Ids and numbers come as JSON numbers or as digit texts.

import { charCount } from '../../contract/text'
import { Refusal, RefusalCode } from './refusal'

/** A field that was not sent, or sent empty. */
export const absent = (value: unknown): boolean => value === undefined || value === null || value === ''

/** The refusal a reader throws in place of its own. */
export interface RefuseAs {
  /** The refusal code; a bad field by default. */
  code?: string
  /** The message; one that names the field by default. */
  message?: string
}

function bad(field: string, refuse: RefuseAs = {}): Refusal {
  return new Refusal(refuse.code ?? RefusalCode.BadField, refuse.message ?? `参数错误：${field}`)
}

function missing(field: string, refuse: RefuseAs = {}): Refusal {
  return new Refusal(refuse.code ?? RefusalCode.BadField, refuse.message ?? `缺少参数：${field}`)
}

/** A whole number from a JSON number or a text of digits (an optional "-" for negative numbers). */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value)
  return null
}

/** A record id: a positive whole number, sent as 12 or "12". */
export function readId(value: unknown, field: string, refuse?: RefuseAs): number {
  if (absent(value)) throw missing(field, refuse)
  const id = wholeNumber(value)
  if (id === null || id < 1) throw bad(field, refuse)
  return id
}

/** A record id that may be absent (null then). */
export function optionalId(value: unknown, field: string, refuse?: RefuseAs): number | null {
  return absent(value) ? null : readId(value, field, refuse)
}

export interface IntRange {
  min?: number
  max?: number
}

/** A whole number within the range, sent as a number or a digit text. */
export function readInt(value: unknown, field: string, range: IntRange = {}, refuse?: RefuseAs): number {
  if (absent(value)) throw missing(field, refuse)
  const n = wholeNumber(value)
  if (
    n === null ||
    (range.min !== undefined && n < range.min) ||
    (range.max !== undefined && n > range.max)
  ) {
    throw bad(field, refuse)
  }
  return n
}

/** A whole number that falls back to `fallback` when absent. */
export function optionalInt(
  value: unknown,
  field: string,
  fallback: number,
  range: IntRange = {},
  refuse?: RefuseAs,
): number {
  return absent(value) ? fallback : readInt(value, field, range, refuse)
}

export interface TextRule extends RefuseAs {
  /** Longest allowed length in characters (code points). */
  max?: number
  /** The field's name as the customer knows it ("队伍名称"), for the message about a character it refuses. */
  label?: string
  /** Whether the field takes several lines: line breaks pass there. */
  multiline?: boolean
}

// Characters no stored text holds: control characters (NUL among them), lone surrogates (they cannot be
// stored as UTF-8) and the bidi embeddings, overrides and isolates, which turn the text around them.
const unsafeInLine = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u
const unsafeInLines = /[^\P{Cc}\n\r]|[\p{Cs}\u202A-\u202E\u2066-\u2069]/u
const lineBreak = /[\n\r]/

/**
 * Refuses a text with a character no stored text may hold, with the field's own message: a line break
 * in a one-line field, or a control character, lone surrogate or bidi control anywhere.
 */
export function refuseUnsafeText(
  text: string,
  field: string,
  rule: Pick<TextRule, 'label' | 'multiline' | 'code' | 'message'> = {},
): void {
  if (!(rule.multiline ? unsafeInLines : unsafeInLine).test(text)) return
  const code = rule.code ?? RefusalCode.BadField
  if (rule.label === undefined) throw bad(field, rule)
  if (!rule.multiline && lineBreak.test(text) && !unsafeInLines.test(text)) {
    throw new Refusal(code, `${rule.label}不能换行`)
  }
  throw new Refusal(code, `${rule.label}含有不支持的字符`)
}

function checkText(value: string, field: string, rule: TextRule): string {
  refuseUnsafeText(value, field, rule)
  if (rule.max !== undefined && charCount(value) > rule.max) throw bad(field, rule)
  return value
}

/** A text that must not be empty (blanks alone count as empty); returned as sent. */
export function requireText(value: unknown, field: string, rule: TextRule = {}): string {
  if (typeof value !== 'string' || value.trim() === '') {
    if (absent(value)) throw missing(field, rule)
    throw bad(field, rule)
  }
  return checkText(value, field, rule)
}

/** A text that may be absent or empty ('' then). */
export function optionalText(value: unknown, field: string, rule: TextRule = {}): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw bad(field, rule)
  return checkText(value, field, rule)
}

/** One of a fixed set of texts or numbers, compared as texts ("1" and 1 alike). */
export function readChoice<T extends string>(
  value: unknown,
  field: string,
  choices: readonly T[],
  refuse?: RefuseAs,
): T {
  if (absent(value)) throw missing(field, refuse)
  const text = typeof value === 'number' ? String(value) : value
  const found = choices.find((c) => c === text)
  if (found === undefined) throw bad(field, refuse)
  return found
}

/** One of a table's codes, sent as the number or its text; gives the table's own code. */
export function readCode<T extends number>(
  value: unknown,
  field: string,
  codes: readonly T[],
  refuse?: RefuseAs,
): T {
  const texts = codes.map(String)
  return codes[texts.indexOf(readChoice(value, field, texts, refuse))]
}

/** A coordinate in degrees, as a number or a decimal text, within ±limit. */
function coordinate(value: unknown, limit: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d{1,3}(\.\d{1,15})?\s*$/.test(value)
        ? Number(value)
        : Number.NaN
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new Refusal(RefusalCode.BadField, '位置信息格式错误')
  return n
}

/**
 * The position of a request: both coordinates, or neither (the app sends empty texts until the phone has
 * a fix). Half a position is refused.
 */
export function readPosition(body: Record<string, unknown>): { latitude: number; longitude: number } | null {
  if (absent(body.latitude) && absent(body.longitude)) return null
  if (absent(body.latitude) || absent(body.longitude)) {
    throw new Refusal(RefusalCode.BadField, '位置信息不完整')
  }
  return { latitude: coordinate(body.latitude, 90), longitude: coordinate(body.longitude, 180) }
}

export interface FenRange {
  /** Least amount in fen (1 by default: an amount is above zero). */
  min?: number
  /** Largest amount in fen. */
  max?: number
  /** Whether a decimal text ("12.50") is taken as well as a JSON number. */
  text?: boolean
}

/**
 * A yuan amount as whole fen: a JSON number (or, where allowed, a decimal text) of at most two decimals,
 * without an exponent, within the range. Anything else is refused with a message that says why.
 */
export function readFen(value: unknown, field: string, range: FenRange = {}, refuse: RefuseAs = {}): number {
  if (absent(value)) throw missing(field, refuse)
  const text =
    typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : typeof value === 'string' && range.text
        ? value
        : null
  const parts = text === null ? null : /^(\d{1,12})(?:\.(\d+))?$/.exec(text)
  if (!parts) throw new Refusal(refuse.code ?? RefusalCode.BadField, refuse.message ?? '金额格式错误')
  const decimals = parts[2] ?? ''
  if (decimals.length > 2) {
    throw new Refusal(refuse.code ?? RefusalCode.BadField, refuse.message ?? '金额最多两位小数')
  }
  const fen = Number(parts[1]) * 100 + Number(decimals.padEnd(2, '0'))
  const min = range.min ?? 1
  if (fen < min || (range.max !== undefined && fen > range.max)) {
    throw new Refusal(refuse.code ?? RefusalCode.BadField, refuse.message ?? '金额超出范围')
  }
  return fen
}
