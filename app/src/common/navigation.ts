// The runtime's four ways of opening a page, typed with the page table: the app's own code names its
// pages by route, so a mistyped or removed route fails the type check. Addresses from server data go
// through `openLink` in common.ts, which checks them against the table at run time. A page's own timers
// and the navigation its replies and timers start go through `usePage`, typed the same way.
import {
  navigateTo as runtimeNavigateTo,
  reLaunch as runtimeReLaunch,
  redirectTo as runtimeRedirectTo,
  switchTab as runtimeSwitchTab,
  usePage as runtimeUsePage,
  type NavigateOptions,
  type PageScope as RuntimePageScope,
} from '@/runtime'
import type { PageUrl, TabUrl } from '@/page-table'

/** Opening one of the app's pages, named by its route. */
export type PageNavigateOptions = Omit<NavigateOptions, 'url'> & { url: PageUrl }
export type TabNavigateOptions = Omit<NavigateOptions, 'url'> & { url: TabUrl }

/**
 * A route relative to the folder of the page that opens it ("../recharge/recharge-app?amount=1"), which the
 * runtime resolves as a phone runtime would.
 */
export type RelativeUrl = `./${string}` | `../${string}`
export type RelativeNavigateOptions = Omit<NavigateOptions, 'url'> & { url: RelativeUrl }

export const navigateTo = (options: PageNavigateOptions | RelativeNavigateOptions): Promise<void> =>
  runtimeNavigateTo(options)
export const redirectTo = (options: PageNavigateOptions): Promise<void> => runtimeRedirectTo(options)
export const reLaunch = (options: PageNavigateOptions): Promise<void> => runtimeReLaunch(options)
export const switchTab = (options: TabNavigateOptions): Promise<void> => runtimeSwitchTab(options)

/** What a page starts, owned by the page (the runtime's `usePage`), with its navigation typed as above. */
export interface PageScope extends Omit<
  RuntimePageScope,
  'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
> {
  navigateTo(options: PageNavigateOptions | RelativeNavigateOptions): Promise<void>
  redirectTo(options: PageNavigateOptions): Promise<void>
  reLaunch(options: PageNavigateOptions): Promise<void>
  switchTab(options: TabNavigateOptions): Promise<void>
}

/**
 * The page's own timers, cleared when it is unloaded, and its navigation from replies and timers, which
 * happens only while the page is on top. Call it in setup.
 */
export const usePage = (): PageScope => runtimeUsePage()
