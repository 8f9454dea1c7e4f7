// The harness of page tests, in one import. The page setup (`./page-setup.ts`, run for every page test)
// puts the runtime's screen in a journal and gives each test a fresh backend at the transport; a test
// opens real pages on a small test app, answers their requests by endpoint name and reads what they show:
//
//   signedIn()                                               // a stored token before each test
//   await openOn([PAGE], [NEXT], PAGE, '?id=3')
//   await openOver([PAGE], [BELOW], BELOW, PAGE)             // over a page to go back to
//   await reply('app_order_query', { data: [order] })
//   await tap('确定')                                        // a button by its text
//   expect(toasts()).toEqual(['操作成功'])
//   expect(bodiesSentTo('app_order_pay')).toEqual([{ id: 3 }])
//   await later(1000)                                        // with fake timers
import { beforeEach, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/runtime/storage'
import { screen } from '@/common/test-runtime'
import { flush, pageOf, routes } from './page-app'

export * from './backend'
export * from './page-app'
export { openOn, openOver, texts, until, replyNewest, waiting } from './page-frame'
export { previews, useMapView, useNavigationJournal } from './stand-ins'
export { posterLog, resetPosterLog } from './poster-runtime'
export {
  screen,
  openModal,
  isToastShowing,
  settle,
  resetScreen,
  type SentRequest,
} from '@/common/test-runtime'

/** Signs the customer in (a stored token) before each test of the file. */
export function signedIn(token = '1_secret'): void {
  beforeEach(() => setStorageSync('token', token))
}

/** The titles of the toasts shown so far, in order. */
export const toasts = (): string[] => screen.toasts.map((t) => t.title)

/** Moves the fake clock on by `ms` and lets the app react. */
export async function later(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

const TAPPABLE = 'button, [role="button"], [role="link"], [role="checkbox"]'

const CONTROLS = 'button, a[href], input, [role="button"], [role="link"], [role="checkbox"], [tabindex]'

/** The controls below `root` that hold another control (none should: each is reached and named alone). */
export function nestedControls(root: Pick<DOMWrapper<Element>, 'element'> | Element): string[] {
  const element = root instanceof Element ? root : root.element
  return [...element.querySelectorAll(CONTROLS)]
    .filter((control) => control.querySelector(CONTROLS) !== null)
    .map((control) => control.outerHTML.slice(0, 120))
}

/** The tappable elements of the page on top, then those of the popups drawn outside the pages. */
function tappables(): Element[] {
  const top = routes().at(-1)
  const inPage = top ? [...pageOf(top).element.querySelectorAll(TAPPABLE)] : []
  const outside = [...document.body.querySelectorAll(TAPPABLE)].filter((el) => !el.closest('[data-route]'))
  return [...inPage, ...outside]
}

type Tappable = Pick<DOMWrapper<Element>, 'trigger'> | Element

/**
 * Taps an element and lets the app react: a wrapper or element as it is, or by its text the button (or
 * button, link or checkbox role) of the page on top or of a popup.
 */
export async function tap(target: string | Tappable): Promise<void> {
  if (typeof target === 'string') {
    const found = tappables().find((el) => el.textContent?.trim() === target)
    if (!found) throw new Error(`nothing to tap with the text "${target}"`)
    ;(found as HTMLElement).click()
  } else if (target instanceof Element) (target as HTMLElement).click()
  else await target.trigger('click')
  await flush()
}

/** Taps the `index`-th element of one `data-test` name on the page of `route`. */
export async function tapOn(route: string, test: string, index = 0): Promise<void> {
  const found = pageOf(route).findAll(`[data-test="${test}"]`)[index]
  if (!found) throw new Error(`no [data-test="${test}"] #${index} on ${route}`)
  await tap(found)
}
