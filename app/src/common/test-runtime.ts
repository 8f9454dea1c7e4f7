// The screen journal and the fake transport under the page harness (`@/test/harness`): the real runtime
// with its dialogs, toasts and waiting indicator (and, when a test asks, its navigation) recorded on
// `screen`, and a transport whose replies the test hands out one by one.
import type { CurrentPage, ModalOptions, ModalResult, NavigateOptions } from '@/runtime'
import { installPlatform, type TransportRequest } from '@/runtime/platform'

export interface OpenModal {
  options: ModalOptions
  /** Answers the dialog: true by its confirm button, false by its cancel button. */
  answer(confirm: boolean): void
}

/** What the app showed and where it went, in order. */
export const screen = {
  /** The navigation stack as getCurrentPages() reports it, bottom first. */
  pages: [] as CurrentPage[],
  modals: [] as OpenModal[],
  toasts: [] as { title: string; icon?: string; image?: string }[],
  loading: [] as string[],
  /** "navigateTo /path?query", "switchTab /path", "navigateBack", "redirectTo …", "reLaunch …". */
  navigation: [] as string[],
  /** Animation options of each navigation, in the same order. */
  animations: [] as { animationType?: string; animationDuration?: number }[],
  hideLoadingCalls: 0,
}

/** A fresh screen with the given pages open (routes with optional raw query objects). */
export function resetScreen(...pages: (string | [string, Record<string, string>])[]): void {
  screen.pages = pages.map((p, i) =>
    typeof p === 'string'
      ? { route: p, options: {}, $key: i + 1 }
      : { route: p[0], options: p[1], $key: i + 1 },
  )
  screen.modals = []
  screen.toasts = []
  screen.loading = []
  screen.navigation = []
  screen.animations = []
  screen.hideLoadingCalls = 0
  toastUntil = 0
}

/** The dialog that is open now (the last one that has not been answered). */
export function openModal(): OpenModal | undefined {
  return screen.modals[screen.modals.length - 1]
}

function record(kind: string, options: NavigateOptions): Promise<void> {
  screen.navigation.push(`${kind} ${options.url}`)
  screen.animations.push({
    animationType: options.animationType,
    animationDuration: options.animationDuration,
  })
  return Promise.resolve()
}

export const getCurrentPages = (): CurrentPage[] =>
  screen.pages.map((p) => ({ ...p, options: { ...p.options } }))
export const navigateTo = (o: NavigateOptions) => record('navigateTo', o)
export const redirectTo = (o: NavigateOptions) => record('redirectTo', o)
export const reLaunch = (o: NavigateOptions) => record('reLaunch', o)
export const switchTab = (o: NavigateOptions) => record('switchTab', o)
export const navigateBack = (): Promise<void> => {
  screen.navigation.push('navigateBack')
  screen.animations.push({})
  return Promise.resolve()
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const modal: OpenModal = {
      options,
      answer(confirm) {
        screen.modals.splice(screen.modals.indexOf(modal), 1)
        resolve({ confirm, cancel: !confirm })
      },
    }
    screen.modals.push(modal)
  })
}

/** Until when the last toast stands (by the clock, so fake timers move it); the waiting indicator ends it. */
let toastUntil = 0
export const showToast = (o: { title: string; icon?: string; image?: string; duration?: number }): void => {
  screen.toasts.push({ title: o.title, icon: o.icon, image: o.image })
  toastUntil = Date.now() + (o.duration ?? 1500)
}
export const showLoading = (o: { title?: string } = {}): void => {
  screen.loading.push(o.title ?? '')
  toastUntil = 0
}
/** Whether the last toast still stands: for tests of pages that keep a toast on screen (not in the fakes below). */
export const isToastShowing = (): boolean => Date.now() < toastUntil
export const hideLoading = (): void => {
  screen.hideLoadingCalls++
}

/** What replaces the runtime's screen and navigation; storage, device id, transport and the rest stay real. */
/** The runtime's dialogs, toasts and waiting indicator, recorded on `screen`: `vi.mock('@/runtime', ...)`. */
export const overlayFakes = { showModal, showToast, showLoading, hideLoading }

export const fakes = {
  getCurrentPages,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  showModal,
  showToast,
  showLoading,
  hideLoading,
}

// ---------------------------------------------------------------- fake transport

export interface SentRequest extends TransportRequest {
  /** The parsed JSON body. */
  json: unknown
  reply(body: unknown, status?: number): void
  fail(message?: string): void
}

/**
 * Installs a transport that keeps every request until the test answers it; `onSend` sees each request
 * as it is sent (and may answer it at once).
 */
export function fakeTransport(onSend?: (request: SentRequest) => void): SentRequest[] {
  const sent: SentRequest[] = []
  installPlatform({
    send: (req) =>
      new Promise((resolve, reject) => {
        const request: SentRequest = {
          ...req,
          json: req.body === undefined ? undefined : JSON.parse(req.body),
          reply: (body, status = 200) =>
            resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) }),
          fail: (message = 'request:fail timeout') => reject(new Error(message)),
        }
        sent.push(request)
        onSend?.(request)
      }),
  })
  return sent
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
  // Digests run off the main thread; under a loaded machine they take a few milliseconds.
  await new Promise((r) => setTimeout(r, 25))
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
}
