// Page and app lifecycle hooks for <script setup>. A page (or any component inside it) registers
// hooks on the page record it belongs to; a component's hooks go away when it unmounts.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { callHook, registerAppHook, topPage, type HookName, type PageRecord } from './stack'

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
