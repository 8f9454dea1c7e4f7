// The backend of page tests, at the transport: every request the app sends goes through the real request
// client (stamping, token guard, reply filter) and waits here until the test answers it by endpoint name.
//
//   beforeEach(useBackend)
//   await reply('app_order_query', { data: [order], total: 1 })   // the oldest open request to it
//   await refuse('app_order_query', '200001', '余额不足')            // a refusal: the filter withholds it
//   await fail('app_order_query')                                  // no reply at all
//   always('app_conf_list', { data: {} })                          // every request to it, now and later
//   expect(bodiesSentTo('app_order_query')).toEqual([{ current: 1, size: 10 }])
import { fakeTransport, type SentRequest } from '@/common/test-runtime'
import { flush } from './page-app'

/** One request the app sent: the endpoint name (its path without "/") and the posted fields. */
export interface Sent {
  name: string
  body: Record<string, unknown>
  headers: Record<string, string>
  answered: boolean
}

interface Held extends Sent {
  request: SentRequest
}

let held: Held[] = []
let live = new Map<string, Call[]>()
/**
 * A standing answer: the same fields every time, or what a function makes from the request and its
 * number: fields, "fail" (no reply) or "hold" (left for the test).
 */
type Standing =
  | Record<string, unknown>
  | 'fail'
  | ((body: Record<string, unknown>, index: number) => Record<string, unknown> | 'fail' | 'hold')

let standing = new Map<string, Standing>()

/** The endpoint name of a backend request; any other address (a map service) stands as it is. */
function nameOf(url: string): string {
  const at = url.lastIndexOf('/newapp/')
  return at < 0 ? url : decodeURI(url.slice(at + '/newapp/'.length))
}

const success = (body: Record<string, unknown>) => ({ code: '000000', message: '成功', ...body })

function answer(call: Held, how: (request: SentRequest) => void): void {
  call.answered = true
  how(call.request)
}

/**
 * A fresh backend: nothing sent, no standing replies; `onSend` sees each request as it goes out. Gives
 * every request the transport carries, for the ones that go elsewhere than the backend.
 */
export function useBackend(onSend?: (call: Sent) => void): SentRequest[] {
  held = []
  live = new Map()
  standing = new Map()
  return fakeTransport((request) => {
    const call: Held = {
      name: nameOf(request.url),
      body: (request.json ?? {}) as Record<string, unknown>,
      headers: request.headers,
      answered: false,
      request,
    }
    held.push(call)
    callsTo(call.name).push({
      body: call.body,
      reply: async (body = {}) => {
        answer(call, (r) => r.reply(success(body)))
        await flush()
      },
      refuse: async (code, message = '') => {
        answer(call, (r) => r.reply({ code, message }))
        await flush()
      },
      fail: async () => {
        answer(call, (r) => r.fail())
        await flush()
      },
    })
    onSend?.(call)
    answerStanding(call)
  })
}

/** Every request sent so far, in order. */
export const sent = (): Sent[] =>
  held.map(({ name, body, headers, answered }) => ({ name, body, headers, answered }))

/** The names of the requests sent so far, in order. */
export const sentNames = (): string[] => held.map((c) => c.name)

/** The bodies of the requests sent to one endpoint, in order. */
export const bodiesSentTo = (name: string): Record<string, unknown>[] =>
  held.filter((c) => c.name === name).map((c) => c.body)

/** The bodies of the requests to one endpoint that wait for their answer. */
export const openTo = (name: string): Record<string, unknown>[] =>
  held.filter((c) => c.name === name && !c.answered).map((c) => c.body)

function oldestOpen(name: string, index?: number): Held {
  const calls = held.filter((c) => c.name === name)
  const call = index === undefined ? calls.find((c) => !c.answered) : calls[index]
  if (!call || call.answered) {
    const what = index === undefined ? 'no open request' : `no open request #${index}`
    throw new Error(`${what} to ${name}; sent: ${sentNames().join(', ') || 'nothing'}`)
  }
  return call
}

/** Where an answer goes: the oldest open request to the endpoint, or its `index`-th request (from 0). */
export interface Target {
  index?: number
}

/** Answers a request with success ("000000") and the given fields, then lets the app react. */
export async function reply(
  name: string,
  body: Record<string, unknown> = {},
  to: Target = {},
): Promise<void> {
  answer(oldestOpen(name, to.index), (r) => r.reply(success(body)))
  await flush()
}

/** Answers a request with another code; the reply filter deals with it and withholds it. */
export async function refuse(name: string, code: string, message = '', to: Target = {}): Promise<void> {
  answer(oldestOpen(name, to.index), (r) => r.reply({ code, message }))
  await flush()
}

/** Ends a request without a reply (a time-out). */
export async function fail(name: string, to: Target = {}): Promise<void> {
  answer(oldestOpen(name, to.index), (r) => r.fail())
  await flush()
}

function answerStanding(call: Held): void {
  const given = standing.get(call.name)
  if (!given || call.answered) return
  const index = held.filter((c) => c.name === call.name).indexOf(call)
  const body = typeof given === 'function' ? given(call.body, index) : given
  if (body === 'hold') return
  answer(call, (r) => (body === 'fail' ? r.fail() : r.reply(success(body))))
}

/**
 * Answers every open and later request to the endpoint with success and the given fields (a `code` among
 * them replaces the success code), or as a function says from the request and its number; "fail" ends
 * every request without a reply.
 */
export function always(name: string, body: Standing = {}): void {
  standing.set(name, body)
  for (const call of held) if (call.name === name) answerStanding(call)
}

/** One request to an endpoint, for the test to answer as `reply`, `refuse` and `fail` do. */
export interface Call {
  body: Record<string, unknown>
  reply(body?: Record<string, unknown>): Promise<void>
  refuse(code: string, message?: string): Promise<void>
  fail(): Promise<void>
}

/** The requests to one endpoint, a list that grows as the app sends them. */
export function callsTo(name: string): Call[] {
  let calls = live.get(name)
  if (!calls) live.set(name, (calls = []))
  return calls
}
