// The navigation stack: a list of page records, the one on top visible, the others kept mounted and
// hidden, as on a phone. It owns the page lifecycle and the browser history.
import {
  markRaw,
  nextTick,
  reactive,
  shallowReactive,
  shallowRef,
  type Component,
  type ShallowRef,
} from 'vue'
import type { AppConfiguration, PageConfig } from './types'
import { resolveRoute } from './url'
import { overlay } from './ui'
import { endBelongings, setCurrentOwner, type Owner } from './belongings'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'shareAppMessage'

type HookFn = (arg?: never) => unknown

export interface PageRecord extends Owner {
  key: number
  /** The page path without the leading "/". */
  route: string
  /** Query values exactly as they stood in the URL. */
  query: Record<string, string>
  search: string
  config: PageConfig
  component: ShallowRef<Component | null>
  hooks: Record<HookName, HookFn[]>
  status: { mounted: boolean; unloaded: boolean; refreshing: boolean; scrollTop: number }
  /** What the page started (timers, sheets, dialogs): ended when it is unloaded. */
  belongings: Set<() => void>
  /** Set by the page host; scrolls the page's own view. */
  scrollTo?: (top: number, duration?: number) => void
  whenMounted: Promise<void>
  markMounted: () => void
}

/** What getCurrentPages() hands out, as a phone runtime does. */
export interface CurrentPage {
  route: string
  options: Record<string, string>
  $key: number
}

let configuration: AppConfiguration | null = null
const pageByPath = new Map<string, PageConfig>()
let nextKey = 1

/** The page stack, bottom first. */
export const stack = shallowReactive<PageRecord[]>([])
/** Tab pages kept alive while another tab is shown. */
export const keptTabs = shallowReactive<PageRecord[]>([])
export const runtimeState = reactive({ started: false })

export function configure(app: AppConfiguration): void {
  configuration = app
  pageByPath.clear()
  for (const page of app.pages) pageByPath.set(page.path, page)
}

export function appConfiguration(): AppConfiguration {
  if (!configuration) throw new Error('runtime not configured')
  return configuration
}

export function pageConfig(path: string): PageConfig | undefined {
  return pageByPath.get(path.replace(/^\/+/, '').split('?')[0])
}

export function isTabPath(path: string): boolean {
  return Boolean(pageConfig(path)?.flags.tab)
}

export function topPage(): PageRecord | undefined {
  return stack[stack.length - 1]
}

setCurrentOwner(topPage)

export function getCurrentPages(): CurrentPage[] {
  return stack.map((r) => ({ route: r.route, options: { ...r.query }, $key: r.key }))
}

// ---------------------------------------------------------------- lifecycle

export function callHook(record: PageRecord, name: HookName, arg?: unknown): void {
  for (const fn of [...record.hooks[name]]) {
    try {
      ;(fn as (a?: unknown) => unknown)(arg)
    } catch (e) {
      console.error(`[page ${record.route}] ${name} hook failed`, e)
    }
  }
}

function createRecord(config: PageConfig, query: Record<string, string>, search: string): PageRecord {
  let markMounted!: () => void
  const whenMounted = new Promise<void>((resolve) => (markMounted = resolve))
  return markRaw({
    key: nextKey++,
    route: config.path,
    query,
    search,
    config,
    component: shallowRef<Component | null>(null),
    hooks: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      shareAppMessage: [],
    },
    status: reactive({ mounted: false, unloaded: false, refreshing: false, scrollTop: 0 }),
    belongings: new Set(),
    whenMounted,
    markMounted,
  })
}

async function openRecord(record: PageRecord): Promise<void> {
  const mod = await record.config.load()
  record.component.value = markRaw(mod.default)
  await record.whenMounted
  if (record.status.unloaded) return
  callHook(record, 'load', { ...record.query })
  callHook(record, 'show')
  await nextTick()
  callHook(record, 'ready')
}

function unloadRecord(record: PageRecord): void {
  if (record.status.unloaded) return
  record.status.unloaded = true
  callHook(record, 'unload')
  endBelongings(record)
}

// Navigation calls run one after another, so two quick taps cannot interleave two pushes.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

export interface NavigateOptions {
  url: string
  animationType?: string
  animationDuration?: number
}

function target(url: string): { config: PageConfig; query: Record<string, string>; search: string } {
  const from = topPage()?.route
  const parsed = resolveRoute(url, from)
  const config = pageByPath.get(parsed.path)
  if (!config) throw new Error(`page not found: ${url}`)
  return { config, query: parsed.query, search: parsed.search }
}

/**
 * A navigation a page started (from its reply or its timer) happens only while that page is on top, and
 * not at all once it is gone: the check runs in turn with the other navigations, so a back queued first
 * wins. Navigation without a page (a tap, the app itself) always happens.
 */
function startedBy(from: PageRecord | undefined): boolean {
  return !from || (!from.status.unloaded && topPage() === from)
}

/** Routes being opened, from the call until the page is ready. */
const inTransition = new Set<string>()

/**
 * Opens a page once: a second opening of the same route while one is still in its transition (a double
 * tap on the control that opens it) is dropped.
 */
function openOnce(url: string, open: () => Promise<void>): Promise<void> {
  let path: string
  try {
    path = resolveRoute(url, topPage()?.route).path
  } catch {
    return open()
  }
  if (inTransition.has(path)) return Promise.resolve()
  inTransition.add(path)
  return open().finally(() => inTransition.delete(path))
}

export function navigateTo(options: NavigateOptions, from?: PageRecord): Promise<void> {
  return openOnce(options.url, () =>
    serial(async () => {
      if (!startedBy(from)) return
      const t = target(options.url)
      if (t.config.flags.tab) throw new Error(`navigateTo cannot open a tab page: ${options.url}`)
      const below = topPage()
      const record = createRecord(t.config, t.query, t.search)
      if (below) callHook(below, 'hide')
      stack.push(record)
      history.push(record)
      await openRecord(record)
    }),
  )
}

export function redirectTo(options: NavigateOptions, from?: PageRecord): Promise<void> {
  return openOnce(options.url, () =>
    serial(async () => {
      if (!startedBy(from)) return
      const t = target(options.url)
      if (t.config.flags.tab) throw new Error(`redirectTo cannot open a tab page: ${options.url}`)
      const old = stack.pop()
      if (old) unloadRecord(old)
      const record = createRecord(t.config, t.query, t.search)
      stack.push(record)
      history.replace(record)
      await openRecord(record)
    }),
  )
}

export function reLaunch(options: NavigateOptions, from?: PageRecord): Promise<void> {
  return serial(async () => {
    if (startedBy(from)) await relaunchNow(options.url)
  })
}

async function relaunchNow(url: string): Promise<void> {
  const t = target(url)
  closeAll()
  const record = createRecord(t.config, t.query, t.search)
  stack.push(record)
  history.reset(record)
  await openRecord(record)
}

function closeAll(): void {
  for (let i = stack.length - 1; i >= 0; i--) unloadRecord(stack[i])
  for (const tab of keptTabs) unloadRecord(tab)
  stack.splice(0, stack.length)
  keptTabs.splice(0, keptTabs.length)
}

export function switchTab(options: NavigateOptions, from?: PageRecord): Promise<void> {
  return serial(async () => {
    if (!startedBy(from)) return
    const t = target(options.url)
    if (!t.config.flags.tab) throw new Error(`switchTab needs a tab page: ${options.url}`)
    const top = topPage()
    if (top && top.route === t.config.path && stack.length === 1) return
    // Close every page above the bottom one; a tab at the bottom is kept alive, hidden.
    for (let i = stack.length - 1; i >= 1; i--) unloadRecord(stack[i])
    const bottom = stack[0]
    stack.splice(0, stack.length)
    if (bottom) {
      if (bottom.config.flags.tab) {
        if (bottom === top) callHook(bottom, 'hide')
        if (bottom.route !== t.config.path) keptTabs.push(bottom)
        else stack.push(bottom)
      } else unloadRecord(bottom)
    }
    if (stack.length === 1) {
      history.reset(stack[0])
      callHook(stack[0], 'show')
      return
    }
    const kept = keptTabs.findIndex((r) => r.route === t.config.path)
    if (kept >= 0) {
      const record = keptTabs.splice(kept, 1)[0]
      stack.push(record)
      history.reset(record)
      callHook(record, 'show')
      return
    }
    const record = createRecord(t.config, {}, '')
    stack.push(record)
    history.reset(record)
    await openRecord(record)
  })
}

export function navigateBack(options: { delta?: number } = {}, from?: PageRecord): Promise<void> {
  return serial(async () => {
    if (startedBy(from)) backNow(options.delta ?? 1, true)
  })
}

function backNow(delta: number, moveHistory: boolean): void {
  if (stack.length <= 1) return
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  for (let i = 0; i < n; i++) {
    const record = stack.pop()
    if (record) unloadRecord(record)
  }
  if (moveHistory) history.back(n)
  const top = topPage()
  if (top) callHook(top, 'show')
}

// ---------------------------------------------------------------- app hooks

type AppHook = () => void
const appHooks = { launch: [] as AppHook[], show: [] as AppHook[], hide: [] as AppHook[] }

export function registerAppHook(name: keyof typeof appHooks, fn: AppHook): void {
  appHooks[name].push(fn)
}

function callAppHooks(name: keyof typeof appHooks): void {
  for (const fn of appHooks[name]) {
    try {
      fn()
    } catch (e) {
      console.error(`[app] ${name} hook failed`, e)
    }
  }
}

let appVisible = true
/** While above 0, hiding the app is not the customer leaving it (the phone's own chooser is up). */
let visibilityHolds = 0

/**
 * Keeps the app shown while the runtime's own chooser or camera covers it, so pages do not see the hide and
 * show it causes. Gives the release.
 */
export function holdAppVisibility(): () => void {
  visibilityHolds++
  let released = false
  return () => {
    if (released) return
    released = true
    visibilityHolds--
  }
}

/** The app went to the background (document hidden). */
export function appHidden(): void {
  if (!appVisible || visibilityHolds > 0) return
  appVisible = false
  callAppHooks('hide')
  const top = topPage()
  if (top && top.status.mounted) callHook(top, 'hide')
}

/** The app came back to the foreground. */
export function appShown(): void {
  if (appVisible) return
  appVisible = true
  callAppHooks('show')
  const top = topPage()
  if (top && top.status.mounted) callHook(top, 'show')
}

/**
 * Start the app: the launch hooks once, the show hooks, then the entry page, or the page that the
 * browser's address names (a reload or a shared link).
 */
export async function startApp(initialUrl?: string): Promise<void> {
  if (runtimeState.started) return
  runtimeState.started = true
  const app = appConfiguration()
  callAppHooks('launch')
  callAppHooks('show')
  let url = '/' + app.entry
  if (initialUrl) {
    const parsed = resolveRoute(initialUrl)
    if (pageByPath.has(parsed.path)) url = initialUrl.startsWith('/') ? initialUrl : '/' + initialUrl
  }
  const t = pageConfig(url)
  if (t?.flags.tab) await switchTab({ url })
  else await reLaunch({ url })
}

// ---------------------------------------------------------------- browser history

export interface HistoryAdapter {
  push(record: PageRecord): void
  replace(record: PageRecord): void
  /** After a relaunch or a tab switch: the top page is the only one. */
  reset(record: PageRecord): void
  back(n: number): void
}

const noHistory: HistoryAdapter = { push() {}, replace() {}, reset() {}, back() {} }
let history: HistoryAdapter = noHistory

export function setHistoryAdapter(adapter: HistoryAdapter | null): void {
  history = adapter ?? noHistory
}

/** The user pressed the browser's back button: back one page, unless a prompt is up or this is a root page. */
export function userBack(steps: number): boolean {
  if (overlay.modal) return false
  if (stack.length <= 1) return false
  void serial(async () => backNow(steps, false))
  return true
}

/** Tests: forget every page and hook. */
export function resetStack(): void {
  closeAll()
  appHooks.launch = []
  appHooks.show = []
  appHooks.hide = []
  appVisible = true
  runtimeState.started = false
  queue = Promise.resolve()
  inTransition.clear()
}

export function routeUrl(record: PageRecord): string {
  return '/' + record.route + (record.search ? '?' + record.search : '')
}
