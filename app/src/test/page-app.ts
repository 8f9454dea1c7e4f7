// Tests of pages: a small app around the real pages (the real runtime and navigation, the global
// components) and stub pages for the routes they open. The backend answers at the transport
// (`@/test/backend`); a test file mocks the runtime's dialogs and toasts with `@/common/test-runtime`.
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import PageHost from '@/runtime/PageHost.vue'
import { callHook, configure, getCurrentPages, startApp, topPage, type HookName } from '@/runtime/stack'
import type { PageConfig } from '@/runtime/types'
import { installGlobalComponents } from '@/components/global'
import { appConfig, pages as appPages } from '@/pages'

export const HOME = 'pages/index/index'
const USER = 'pages/user/index/user'

/** Lets pending replies, hooks and renders run (with fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await nextTick()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
}

/** A page that only shows its name, standing for a route the pages under test open. */
export function stubPage(path: string, flags: PageConfig['flags'] = {}): PageConfig {
  const name = path.split('/').pop() as string
  const component = defineComponent({ setup: () => () => h('p', { class: `stub-${name}` }, name) })
  return { path, title: name, flags, load: async () => ({ default: component }) }
}

export const realPage = (path: string) => appPages.find((p) => p.path === path) as PageConfig

let host: VueWrapper | null = null

/**
 * Starts an app whose entry is the home tab (a stub), with the given real pages and stubs for every
 * other route the pages under test open, and any pages a test defines itself. It is attached to the
 * document, where Vant's popups go.
 */
export async function startTestApp(
  real: string[],
  stubs: string[],
  own: PageConfig[] = [],
): Promise<VueWrapper> {
  host?.unmount()
  configure({
    name: 'test',
    entry: HOME,
    pages: [
      stubPage(HOME, { tab: true, ownHeader: true }),
      ...(real.includes(USER) ? [] : [stubPage(USER, { tab: true, ownHeader: true })]),
      ...real.map(realPage),
      ...stubs.map((p) => stubPage(p)),
      ...own,
    ],
    tabBar: {
      tabs: [
        { path: HOME, icon: 'h.png', selectedIcon: 'h1.png' },
        { path: USER, icon: 'u.png', selectedIcon: 'u1.png' },
      ],
      midButton: { icon: 'm.png', height: 100, iconWidth: 80 },
      height: 80,
      iconWidth: 60,
    },
  })
  return mountApp()
}

/**
 * Starts the app as it ships: its entry, its tab bar and its pages, with stubs in place of the routes in
 * `stubs` (a tab a test only switches to, to hide another).
 */
export async function startShippedApp(stubs: string[] = []): Promise<VueWrapper> {
  host?.unmount()
  configure({
    ...appConfig,
    pages: appConfig.pages.map((p) => (stubs.includes(p.path) ? stubPage(p.path, p.flags) : p)),
  })
  return mountApp()
}

/** Mounts the page host of the configured app on the document and starts the app. */
async function mountApp(): Promise<VueWrapper> {
  host = mount(PageHost, {
    attachTo: document.body,
    global: { plugins: [{ install: installGlobalComponents }] },
  })
  await startApp()
  await flush()
  return host
}

export function stopTestApp(): void {
  host?.unmount()
  host = null
}

/** The page of a route as it is shown now. */
export function pageOf(route: string) {
  const el = host?.find(`[data-route="${route}"]`)
  if (!el?.exists()) throw new Error(`the page ${route} is not open`)
  return el
}

export const routes = () => getCurrentPages().map((p) => p.route)
export const topRoute = () => routes()[routes().length - 1]
export const topQuery = () => getCurrentPages()[getCurrentPages().length - 1]?.options

/** Runs a hook of the page on top, as the runtime does (reach-bottom, pull-down). */
export async function fire(name: HookName, arg?: unknown): Promise<void> {
  const top = topPage()
  if (top) callHook(top, name, arg)
  await flush()
}
