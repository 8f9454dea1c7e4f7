// The runtime's four ways of opening a page, typed with the page table: the app's own code names its
// pages by route, so a mistyped or removed route fails the type check. Addresses from server data go
// through `openLink` in common.ts, which checks them against the table at run time.
import {
  navigateTo as runtimeNavigateTo,
  reLaunch as runtimeReLaunch,
  redirectTo as runtimeRedirectTo,
  switchTab as runtimeSwitchTab,
  type NavigateOptions,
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
