// Keeps the browser's address and history in step with the page stack: the address names the top page
// (#/path?query), one history entry per pushed page, and the back button goes back one page.
import { quitApp } from './app'
import {
  stack,
  routeUrl,
  userBack,
  setHistoryAdapter,
  pageConfig,
  navigateTo,
  switchTab,
  type PageRecord,
} from './stack'

interface EntryState {
  lld: number
  idx: number
}

export function installBrowserHistory(): () => void {
  let generation = Date.now()
  let ignorePops = 0
  // A page opened by a link to its address already has its history entry: the push adopts it.
  let adoptEntry = false

  const entry = (idx: number): EntryState => ({ lld: generation, idx })
  const href = (record: PageRecord) => '#' + routeUrl(record)
  const topIdx = () => stack.length - 1
  const restoreTop = () => {
    const top = stack[stack.length - 1]
    if (top) window.history.pushState(entry(topIdx()), '', href(top))
  }

  setHistoryAdapter({
    push: (record) => {
      if (adoptEntry) {
        adoptEntry = false
        window.history.replaceState(entry(topIdx()), '', href(record))
      } else window.history.pushState(entry(topIdx()), '', href(record))
    },
    replace: (record) => window.history.replaceState(entry(topIdx()), '', href(record)),
    reset: (record) => {
      generation += 1
      window.history.replaceState(entry(0), '', href(record))
    },
    back: (n) => {
      const state = window.history.state as EntryState | null
      const top = stack[stack.length - 1]
      if (state && state.lld === generation && state.idx - n === topIdx()) {
        ignorePops += 1
        window.history.go(-n)
      } else if (top) {
        window.history.replaceState(entry(topIdx()), '', href(top))
      }
    },
  })

  const onPop = (event: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops -= 1
      return
    }
    const state = event.state as EntryState | null
    const current = topIdx()
    if (!state && openLinkedPage()) return
    if (state && state.lld === generation && state.idx < current) {
      if (!userBack(current - state.idx)) restoreTop()
      return
    }
    if (state && state.lld === generation && state.idx > current) {
      // Forward into pages that were closed: stay where we are.
      ignorePops += 1
      window.history.go(current - state.idx)
      return
    }
    // Back past the first page of this run: on a phone the back key leaves the app from a root page.
    restoreTop()
    quitApp()
  }
  // A link to a page's address ("#/pages/…") opens that page on top, or switches to it if it is a tab.
  const openLinkedPage = (): boolean => {
    const url = initialRouteFromAddress()
    const config = url ? pageConfig(url) : undefined
    if (!url || !config) return false
    if (config.flags.tab) void switchTab({ url })
    else {
      adoptEntry = true
      void navigateTo({ url })
        .catch(() => undefined)
        .finally(() => (adoptEntry = false))
    }
    return true
  }
  window.addEventListener('popstate', onPop)
  return () => {
    window.removeEventListener('popstate', onPop)
    setHistoryAdapter(null)
  }
}

/** The page that the address names when the app is opened (reload or shared link), if any. */
export function initialRouteFromAddress(): string | undefined {
  const hash = window.location.hash
  if (!hash.startsWith('#/')) return undefined
  return hash.slice(1)
}
