// Page and app lifecycle hooks for <script setup>. A page (or any component inside it) registers
// hooks on the page record it belongs to; a component's hooks go away when it unmounts.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import {
  callHook,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  registerAppHook,
  switchTab,
  topPage,
  type HookName,
  type NavigateOptions,
  type PageRecord,
} from './stack'
import { belongTo } from './belongings'
import {
  cancelledModal,
  showModal,
  showToast,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
} from './ui'

export const PAGE_RECORD: InjectionKey<PageRecord> = Symbol('page-record')

export function usePageRecord(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_RECORD, undefined) : undefined
}

function register<F extends (...args: never[]) => unknown>(name: HookName, fn: F): void {
  const record = usePageRecord()
  if (!record) return
  const list = record.hooks[name] as unknown as F[]
  list.push(fn)
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Only pages with the refresh flag are ever pulled. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)

/** End the pull-down indicator of the page on top. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.status.refreshing = false
}

/** Start a pull-down refresh on the page on top, as if the user had pulled. */
export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top || !top.config.flags.refresh || top.status.refreshing) return
  top.status.refreshing = true
  callHook(top, 'pullDownRefresh')
}

/** Scroll the page on top to an offset in px. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  topPage()?.scrollTo?.(options.scrollTop, options.duration)
}

export const onLaunch = (fn: () => void) => registerAppHook('launch', fn)
export const onAppShow = (fn: () => void) => registerAppHook('show', fn)
export const onAppHide = (fn: () => void) => registerAppHook('hide', fn)

/**
 * What a page starts, owned by the page: its timers, cleared when it is unloaded, and the navigation,
 * dialogs and toasts that happen only while the page is on top (none once it is gone). Pages ask for their
 * timers here instead of calling setTimeout, and navigate, or answer with a dialog or a toast, from a reply
 * or a timer through it.
 */
export interface PageScope {
  /** The page has not been unloaded. */
  readonly open: boolean
  /** The page is open and on top: what it shows now is seen over it. */
  readonly onTop: boolean
  /** Runs `run` once after `ms`, unless the page is unloaded first. Gives the cancel. */
  after(ms: number, run: () => void): () => void
  /** Runs `run` every `ms` until cancelled or until the page is unloaded. Gives the cancel. */
  every(ms: number, run: () => void): () => void
  /** Resolves after `ms` while the page is open; never once it has been unloaded. */
  wait(ms: number): Promise<void>
  navigateTo(options: NavigateOptions): Promise<void>
  redirectTo(options: NavigateOptions): Promise<void>
  reLaunch(options: NavigateOptions): Promise<void>
  switchTab(options: NavigateOptions): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  /**
   * The page's own dialog (from its reply or its timer): shown only while the page is on top, and closed
   * as cancelled when it goes. Asked for while the page is covered or gone, it resolves as cancelled at once.
   */
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The page's own toast: shown only while the page is on top, dropped otherwise. */
  showToast(options: ToastOptions): void
}

const noop = (): void => undefined

/** How a page's own dialogs and toasts are drawn: the app's overlays. */
export interface Presenter {
  /** `showable` tells whether a dialog that waits behind another may still show when its turn comes. */
  showModal(options: ModalOptions, owner: PageRecord | 'page', showable: () => boolean): Promise<ModalResult>
  showToast(options: ToastOptions): void
}

const overlays: Presenter = { showModal, showToast }

/**
 * The scope of a page record; without one (a component outside any page) timers, navigation, dialogs and
 * toasts are plain. `present` draws what the page shows.
 */
export function pageScope(record: PageRecord | undefined, present: Presenter = overlays): PageScope {
  const timer = (ms: number, run: () => void, repeat: boolean): (() => void) => {
    if (record?.status.unloaded) return noop
    let release = noop
    const cancel = () => {
      release()
      if (repeat) clearInterval(id)
      else clearTimeout(id)
    }
    const id = repeat
      ? setInterval(run, ms)
      : setTimeout(() => {
          release()
          run()
        }, ms)
    release = belongTo(record, cancel)
    return cancel
  }
  const onTop = () => !record || (!record.status.unloaded && topPage() === record)
  return {
    get open() {
      return !record?.status.unloaded
    },
    get onTop() {
      return onTop()
    },
    after: (ms, run) => timer(ms, run, false),
    every: (ms, run) => timer(ms, run, true),
    wait: (ms) => new Promise((resolve) => void timer(ms, resolve, false)),
    navigateTo: (options) => navigateTo(options, record),
    redirectTo: (options) => redirectTo(options, record),
    reLaunch: (options) => reLaunch(options, record),
    switchTab: (options) => switchTab(options, record),
    navigateBack: (options) => navigateBack(options, record),
    showModal: (options) =>
      onTop() ? present.showModal(options, record ?? 'page', onTop) : Promise.resolve(cancelledModal()),
    showToast: (options) => {
      if (onTop()) present.showToast(options)
    },
  }
}

/**
 * The scope of the page on top now, for work a page asks common code to do that ends on screen later (a
 * payment whose order must come back before the phone's payment sheet opens).
 */
export function topPageScope(): PageScope {
  return pageScope(topPage())
}

/** The scope of the page this component belongs to; call it in setup. */
export function usePage(): PageScope {
  return pageScope(usePageRecord())
}
