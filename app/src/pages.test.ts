import { describe, expect, it } from 'vitest'
import { appConfig, pageGroup, pages } from './pages'

describe('page table', () => {
  it('holds every page once, grouped by the first segment of its path', () => {
    const paths = pages.map((p) => p.path)
    expect(new Set(paths).size).toBe(paths.length)
    const groups: Record<string, number> = {}
    for (const p of paths) groups[pageGroup(p)] = (groups[pageGroup(p)] ?? 0) + 1
    expect(groups).toEqual({ pages: 6, 'pages-user': 65, 'pages-car-active': 4, 'pages-year-report': 2 })
  })

  it('has the two tabs as the tab bar and the entry page as the first tab', () => {
    expect(pages.filter((p) => p.flags.tab).map((p) => p.path)).toEqual(
      appConfig.tabBar.tabs.map((t) => t.path),
    )
    expect(appConfig.entry).toBe(appConfig.tabBar.tabs[0].path)
  })

  it.each([
    ['pages/index/index', null, { tab: true, ownHeader: true, refresh: true, bottom50: true }],
    ['pages/user/login/login', '', { ownHeader: true, lightStatus: true }],
    ['pages-user/user/charging/charging', '正在充电', { fixed: true }],
    ['pages-user/user/map/map', '场站地图', { native: true }],
    ['pages-user/user/readying/readying', '车辆充电', {}],
  ])('%s has its title and window settings', (path, title, flags) => {
    const page = pages.find((p) => p.path === path)
    expect(page?.title).toBe(title)
    expect(page?.flags).toEqual(flags)
  })
})
