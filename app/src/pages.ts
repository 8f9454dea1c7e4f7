// The app configuration: its name, the entry page, the pages of the page table with their loaders, and
// the tab bar. Nothing changes it at run time.
import type { Component } from 'vue'
import type { AppConfiguration, PageConfig } from '@/runtime/types'
import { entryPath, pageTable, tabBar } from './page-table'

type Loader = PageConfig['load']

/**
 * The page files: a page is built when its file exists at app/src/<route>.vue. The parts of a page that
 * live beside it are left out, so each stays in its page's chunk.
 */
export const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pages-*/**/*.vue',
  '!./**/components/**',
  '!./pages/index/huodong-list/**',
  '!./pages/user/webview/web-frame.vue',
  '!./pages-user/user/collection/load-more.vue',
  '!./pages-user/user/leave_message/{feedback-text,photo-field}.vue',
  '!./pages-user/user/notice/{notice-row,notice-type-list}.vue',
  '!./pages-user/user/readying/{no-money,waiting-scene}.vue',
  '!./pages-user/user/stationinfo/{gunList,order-item}.vue',
])

/** A page not opened yet: it shows its title and "该页面尚未开放". */
export const notOpen: Loader = () => import('@/components/not-open/not-open.vue')

export const pages: PageConfig[] = pageTable.map(({ path, title, flags }) => ({
  path,
  title,
  flags,
  load: pageFiles[`./${path}.vue`] ?? notOpen,
}))

export const appConfig: AppConfiguration = {
  name: '翎澜电',
  entry: entryPath,
  pages,
  tabBar,
}
