// The app configuration: its name, the entry page, the pages of the page table with their loaders, and
// the tab bar. Nothing changes it at run time.
import type { Component } from 'vue'
import type { AppConfiguration, PageConfig } from '@/runtime/types'
import { entryPath, pageTable, tabBar } from './page-table'

type Loader = PageConfig['load']

/**
 * The page files: a page is built when its file exists at app/src/<route>.vue. A page's own parts live in
 * `components/<name>/` beside it (parts that several page folders share, in their package's `components/`),
 * so the page glob finds pages only, and a part loads with the pages that use it.
 */
export const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pages-*/**/*.vue',
  '!./**/components/**',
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
