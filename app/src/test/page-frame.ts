// The frame most page tests share, over the backend at the transport: a fresh screen, the backend and a
// stored token before each test, the app stopped after it; opening a page on the test app; reading texts.
import { afterEach, beforeEach, vi } from 'vitest'
import { navigateTo } from '@/runtime/stack'
import { setStorageSync } from '@/runtime/storage'
import { resetScreen } from '@/common/test-runtime'
import { openTo, reply, bodiesSentTo, useBackend } from './backend'
import { flush, pageOf, startTestApp, stopTestApp } from './page-app'

/** Registers the frame for the test file. */
export function usePageTest(): void {
  beforeEach(() => {
    resetScreen()
    useBackend()
    setStorageSync('token', '1_secret')
  })
  afterEach(() => {
    stopTestApp()
    vi.useRealTimers()
  })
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

/** Lets the app run until the condition holds (a lazily loaded page has opened and asked); throws if it never does. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (condition()) return
    await flush()
  }
  throw new Error(`${what} never came true`)
}

/** Answers the newest request to the endpoint (a reply that overtakes an older one). */
export function replyNewest(name: string, body: Record<string, unknown> = {}): Promise<void> {
  return reply(name, body, { index: bodiesSentTo(name).length - 1 })
}

/** Whether a request to the endpoint waits for its answer. */
export const waiting = (name: string): boolean => openTo(name).length > 0
