import type { Component } from 'vue'

export interface PageFlags {
  /** One of the two tab pages; the back key leaves the app there. */
  tab?: boolean
  /** No system navigation bar; the page draws its own header under the status bar. */
  ownHeader?: boolean
  /** Pull-down refresh is on. */
  refresh?: boolean
  /** Reach-bottom fires within 50 px of the end. */
  bottom50?: boolean
  /** Rendered natively on the phone (the station map). */
  native?: boolean
  /** The page as a whole neither scrolls nor bounces. */
  fixed?: boolean
  /** White status-bar text and no title view. */
  lightStatus?: boolean
}

export interface PageConfig {
  path: string
  /** The navigation-bar title; null for pages that draw their own header, '' for an empty bar. */
  title: string | null
  flags: PageFlags
  load: () => Promise<{ default: Component }>
}

export interface TabBarConfig {
  /** `text` names a tab for screen readers; the tabs show icons only. */
  tabs: { path: string; icon: string; selectedIcon: string; text?: string }[]
  midButton: { icon: string; height: number; iconWidth: number }
  height: number
  iconWidth: number
}

export interface AppConfiguration {
  name: string
  entry: string
  pages: PageConfig[]
  tabBar: TabBarConfig
}
