// Page tests against the real request client: a fake transport that keeps each request for the test to
// answer by endpoint name, and a record of what was sent. The reply filter, the token guard and the
// signed headers all run as in the app.
import { afterEach, beforeEach, vi } from 'vitest'
import { navigateTo } from '@/runtime/stack'
import { setStorageSync } from '@/runtime/storage'
import { fakeTransport, resetScreen, type SentRequest } from '@/common/test-runtime'
import { flush, pageOf, startTestApp, stopTestApp } from './page-app'

export interface Backend {
  /** Every request sent, oldest first. */
  sent: SentRequest[]
  /** The JSON bodies sent to one endpoint, oldest first. */
  bodies(name: string): unknown[]
  /** The requests to one endpoint that have no answer yet. */
  waiting(name: string): SentRequest[]
  /** Answers the oldest unanswered request to the endpoint with success and the given fields. */
  reply(name: string, fields?: Record<string, unknown>): Promise<void>
  /** Answers the newest unanswered request to the endpoint (a reply that overtakes an older one). */
  replyLatest(name: string, fields?: Record<string, unknown>): Promise<void>
  /** Answers it with a refusal of the stand-in's own code and a message. */
  refuse(name: string, message?: string): Promise<void>
  /** Fails it in transport (a time-out). */
  fail(name: string): Promise<void>
}

/** Lets the app run until the condition holds (a lazily loaded page has opened and asked); throws if it never does. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (condition()) return
    await flush()
  }
  throw new Error(`${what} never came true`)
}

const endpointOf = (request: SentRequest) => request.url.slice(request.url.lastIndexOf('/') + 1)

export function fakeBackend(): Backend {
  const sent = fakeTransport()
  const answered = new Set<SentRequest>()
  const take = (name: string, newest = false): SentRequest => {
    const open = sent.filter((r) => endpointOf(r) === name && !answered.has(r))
    const found = newest ? open.at(-1) : open[0]
    if (!found) throw new Error(`no request to ${name} is waiting`)
    answered.add(found)
    return found
  }
  return {
    sent,
    bodies: (name) => sent.filter((r) => endpointOf(r) === name).map((r) => r.json),
    waiting: (name) => sent.filter((r) => endpointOf(r) === name && !answered.has(r)),
    async reply(name, fields = {}) {
      take(name).reply({ code: '000000', message: '成功', ...fields })
      await flush()
    },
    async replyLatest(name, fields = {}) {
      take(name, true).reply({ code: '000000', message: '成功', ...fields })
      await flush()
    },
    async refuse(name, message = '操作失败') {
      take(name).reply({ code: '900006', message })
      await flush()
    },
    async fail(name) {
      take(name).fail()
      await flush()
    },
  }
}

/**
 * The usual frame of a page test, registered for the file: a fresh screen, the fake backend and a stored
 * token before each test, the app stopped after it. Gives the current backend.
 */
export function usePageTest(): () => Backend {
  let backend: Backend
  beforeEach(() => {
    resetScreen()
    backend = fakeBackend()
    setStorageSync('token', '1_secret')
  })
  afterEach(() => {
    stopTestApp()
    vi.useRealTimers()
  })
  return () => backend
}

/** Starts the test app with the real pages and stubs, and opens `route` with its query on top. */
export async function openOn(real: string[], stubs: string[], route: string, query = ''): Promise<void> {
  await startTestApp(real, stubs)
  await navigateTo({ url: `/${route}${query}` })
  await flush()
}

/** The texts of a page's elements of one `data-test` name. */
export const texts = (route: string, test: string): string[] =>
  pageOf(route)
    .findAll(`[data-test="${test}"]`)
    .map((w) => w.text())
