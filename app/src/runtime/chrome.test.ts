/*
 * Runs the page host against a made-up page table and checks that each page's title and flags
 * decide its chrome: navigation bar, back button, tab bar, fixed body, pull-down refresh and
 * reach-bottom. A test calls boot() to configure and mount, then startApp() to launch, and flushes
 * after each navigation before looking at the DOM. Pages below the top one stay in the DOM but
 * hidden, so the checks look for the visible page first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { within } from '@testing-library/dom'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { configure, navigateTo, startApp, switchTab } from './stack'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh, startPullDownRefresh } from './hooks'
import { onTabBarMidButtonTap } from './tabbar'
import type { PageConfig } from './types'

const plain = (text: string) => defineComponent({ setup: () => () => h('p', { class: 'content' }, text) })

function page(
  path: string,
  title: string | null,
  flags: PageConfig['flags'],
  component = plain(path),
): PageConfig {
  // The load function resolves to an object with a default export, the shape a dynamic import
  // gives.
  return { path, title, flags, load: async () => ({ default: component }) }
}

let host: VueWrapper | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

/**
 * Ticks let chained promises and renders settle; the zero timeout then lets work queued as a timer
 * run.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * Mounts without launching, so that a test can pick its first page or register a handler before
 * startApp().
 */
function boot(extra: PageConfig[] = []) {
  configure({
    name: 'test',
    entry: 'tab/home',
    pages: [
      page('tab/home', null, { tab: true, ownHeader: true }),
      page('tab/user', null, { tab: true, ownHeader: true }),
      page('p/titled', '车辆充电', {}),
      page('p/empty', '', {}),
      page('p/own', null, { ownHeader: true }),
      page('p/fixed', '正在充电', { fixed: true }),
      ...extra,
    ],
    tabBar: {
      tabs: [
        { path: 'tab/home', icon: 'h.png', selectedIcon: 'h1.png' },
        { path: 'tab/user', icon: 'u.png', selectedIcon: 'u1.png' },
      ],
      midButton: { icon: 'm.png', height: 100, iconWidth: 80 },
      height: 80,
      iconWidth: 60,
    },
  })
  host = mount(PageHost, { attachTo: document.body })
  return host
}

const tabBarShown = (w: VueWrapper) =>
  within(w.element as HTMLElement).queryByRole('navigation', { name: '标签栏' }) !== null

/**
 * Hidden pages are told by an inline display of none; with one page showing, index 0 is the top
 * page.
 */
const visible = (w: VueWrapper) =>
  w.findAll('[data-route]').filter((p) => (p.element as HTMLElement).style.display !== 'none')

describe('page chrome from the page table', () => {
  // An empty title still gets a bar with an empty heading; null together with ownHeader gets no
  // bar.
  it.each([
    ['p/titled', true, '车辆充电'],
    ['p/empty', true, ''],
    ['p/own', false, null],
  ])('%s: navigation bar %s with title %s', async (path, hasBar, title) => {
    const w = boot()
    await startApp()
    await navigateTo({ url: '/' + path })
    await flush()
    const top = visible(w)[0]
    const heading = within(top.element as HTMLElement).queryByRole('heading', { level: 1 })
    expect(heading !== null).toBe(hasBar)
    if (hasBar) {
      expect(heading?.textContent).toBe(title)
      expect(within(top.element as HTMLElement).getByRole('button', { name: '返回' })).toBeTruthy()
    }
  })

  it('shows no back control on the only page, and no whole-page scroll on fixed pages', async () => {
    const w = boot()
    // Launching straight on this page leaves nothing beneath it, hence no back button.
    await startApp('/p/fixed')
    await flush()
    const top = visible(w)[0]
    expect(within(top.element as HTMLElement).queryByRole('button', { name: '返回' })).toBeNull()
    expect(within(top.element as HTMLElement).getByRole('main').dataset.fixed).toBe('1')
  })

  it('shows the tab bar on tab pages only; the middle button runs the registered handler and changes nothing', async () => {
    const w = boot()
    const handler = vi.fn()
    onTabBarMidButtonTap(handler)
    await startApp()
    await flush()
    expect(tabBarShown(w)).toBe(true)
    // The whole markup is compared before and after the tap, so a changed selection or a new page
    // would show up.
    const before = w.html()
    await w.find('[data-tab="mid"]').trigger('click')
    await flush()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(w.html()).toBe(before)

    await w.find('[data-tab="tab/user"]').trigger('click')
    await flush()
    expect(w.find('[data-tab="tab/user"]').attributes('aria-selected')).toBe('true')

    await navigateTo({ url: '/p/titled' })
    await flush()
    expect(tabBarShown(w)).toBe(false)
    // Going to a tab from a pushed page brings the tab bar back.
    await switchTab({ url: '/tab/home' })
    await flush()
    expect(tabBarShown(w)).toBe(true)
  })

  it('pull-down refresh and reach-bottom reach only the pages that ask for them', async () => {
    const pulled: string[] = []
    const bottomed: string[] = []
    // Both test pages register both hooks, so only the flags in the page table can make the
    // difference between them.
    const listening = (name: string) =>
      defineComponent({
        setup() {
          onPullDownRefresh(() => {
            pulled.push(name)
            stopPullDownRefresh()
          })
          onReachBottom(() => bottomed.push(name))
          return () => h('div', { style: 'height:5000px' }, name)
        },
      })
    const w = boot([
      page('p/refresh', '刷新', { refresh: true, bottom50: true }, listening('refresh')),
      page('p/norefresh', '不刷新', {}, listening('norefresh')),
    ])
    await startApp('/p/norefresh')
    await flush()
    // This page lacks the refresh flag: its hook stays silent and no pull-refresh wrapper is
    // drawn.
    startPullDownRefresh()
    expect(pulled).toEqual([])
    expect(w.find('.van-pull-refresh').exists()).toBe(false)

    await navigateTo({ url: '/p/refresh' })
    await flush()
    startPullDownRefresh()
    expect(pulled).toEqual(['refresh'])

    const body = within(visible(w)[0].element as HTMLElement).getByRole('main')
    // Scroll sizes are set by hand. The distance to the end is scrollHeight − clientHeight −
    // scrollTop, so 340 leaves 1000 − 600 − 340 = 60.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    // Must be writable: the assignments below would otherwise throw in module code.
    Object.defineProperty(body, 'scrollTop', { value: 0, writable: true, configurable: true })
    body.scrollTop = 340 // 60 px from the end: not yet
    body.dispatchEvent(new Event('scroll'))
    expect(bottomed).toEqual([])
    // 45 px from the end is inside the 50 px zone. The second scroll event there must not report
    // again.
    body.scrollTop = 355
    body.dispatchEvent(new Event('scroll'))
    body.dispatchEvent(new Event('scroll'))
    expect(bottomed).toEqual(['refresh'])
    // Leaving the zone arms the hook again, so the next entry, at 40 px, counts as a second
    // report.
    body.scrollTop = 0
    body.dispatchEvent(new Event('scroll'))
    body.scrollTop = 360
    body.dispatchEvent(new Event('scroll'))
    expect(bottomed).toEqual(['refresh', 'refresh'])
  })
})
