/*
 * Checks the page stack by the order of lifecycle hooks and by the routes left on it. Pages built
 * by the helpers write their hooks into the journal, setup configures five of them and mounts the
 * host, and each case then navigates, flushes and compares. Clearing the journal midway limits a
 * comparison to the step that follows. startApp returns at once when the runtime is already
 * started, so a case needs an unstarted stack to begin with.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import {
  appHidden,
  appShown,
  configure,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  registerAppHook,
  startApp,
  switchTab,
} from './stack'
import { onHide, onLoad, onReady, onShow, onUnload } from './hooks'
import type { PageConfig } from './types'

// Each test page logs its lifecycle into one shared journal.
const journal: string[] = []

function loggingPage(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => journal.push(`${name}.load ${JSON.stringify(q)}`))
      onShow(() => journal.push(`${name}.show`))
      onReady(() => journal.push(`${name}.ready`))
      onHide(() => journal.push(`${name}.hide`))
      onUnload(() => journal.push(`${name}.unload`))
      return () => h('button', { 'data-test': `page-${name}` }, name)
    },
  })
}

/**
 * The component is made once per page, outside load, so repeated loads give the same one.
 */
function page(path: string, name: string, flags: PageConfig['flags'] = {}): PageConfig {
  const component = loggingPage(name)
  return { path, title: name, flags, load: async () => ({ default: component }) }
}

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/**
 * The host has to be mounted before startApp, because opening a page waits until that page is
 * mounted.
 */
function setup() {
  journal.length = 0
  configure({
    name: 'test',
    entry: 'tab/home',
    pages: [
      page('tab/home', 'home', { tab: true }),
      page('tab/user', 'user', { tab: true }),
      page('sub/a', 'a'),
      page('sub/b', 'b'),
      page('sub/deep/c', 'c'),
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
  mounted = mount(PageHost, { attachTo: document.body })
  return mounted
}

/**
 * Several ticks let chained renders and hooks settle, and the zero timer then lets remaining
 * promise callbacks run.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

describe('page stack lifecycle', () => {
  it('opens the entry tab, pushes, redirects and goes back in the expected order', async () => {
    setup()
    await startApp()
    await flush()
    // load and show run together once the page is mounted; ready follows a tick later.
    expect(journal).toEqual(['home.load {}', 'home.show', 'home.ready'])

    journal.length = 0
    await navigateTo({ url: '/sub/a?code=a%2Fb&x=' })
    await flush()
    // The covered page hides before the new one loads. The query reaches onLoad undecoded, and
    // 'x=' gives ''.
    expect(journal).toEqual(['home.hide', 'a.load {"code":"a%2Fb","x":""}', 'a.show', 'a.ready'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/home', 'sub/a'])
    expect(getCurrentPages()[1].options).toEqual({ code: 'a%2Fb', x: '' })

    journal.length = 0
    // The url is resolved while sub/a is still on top, so './b' means sub/b.
    await redirectTo({ url: './b' })
    await flush()
    // home is absent from the journal: it was hidden when sub/a opened and stays covered
    // throughout.
    expect(journal).toEqual(['a.unload', 'b.load {}', 'b.show', 'b.ready'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/home', 'sub/b'])

    journal.length = 0
    await navigateBack()
    await flush()
    // The uncovered page was never unmounted, so it gets show without load or ready.
    expect(journal).toEqual(['b.unload', 'home.show'])
  })

  it('keeps covered pages mounted with their state', async () => {
    const host = setup()
    await startApp()
    await navigateTo({ url: '/sub/a' })
    await flush()
    const a = host.find('[data-test="page-a"]').element
    await navigateTo({ url: '/sub/b' })
    await flush()
    // The same DOM element, not just an equal one, proves that the covered page was not rendered
    // afresh.
    expect(host.find('[data-test="page-a"]').element).toBe(a)
    expect(
      (host.find('[data-test="page-a"]').element.closest('[data-route]') as HTMLElement).style.display,
    ).toBe('none')
    await navigateBack()
    await flush()
    expect(host.find('[data-test="page-a"]').element).toBe(a)
  })

  it('relaunch unloads every page, the tabs too, and opens its target alone', async () => {
    setup()
    await startApp()
    await switchTab({ url: '/tab/user' })
    await navigateTo({ url: '/sub/a' })
    await flush()
    journal.length = 0
    await reLaunch({ url: '/sub/b' })
    await flush()
    // Unloading runs from the top of the stack down, here a then user, and reaches the kept tabs
    // last, here home. None of them gets a hide first.
    expect(journal).toEqual(['a.unload', 'user.unload', 'home.unload', 'b.load {}', 'b.show', 'b.ready'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['sub/b'])
  })

  it('switch-tab closes the pages above and keeps both tabs alive', async () => {
    const host = setup()
    await startApp()
    await navigateTo({ url: '/sub/a' })
    await flush()
    journal.length = 0
    await switchTab({ url: '/tab/user' })
    await flush()
    // No home.hide here: home was already hidden under sub/a, and switchTab hides the bottom page
    // only when it is also the top one.
    expect(journal).toEqual(['a.unload', 'user.load {}', 'user.show', 'user.ready'])
    journal.length = 0
    await switchTab({ url: '/tab/home' })
    await flush()
    // home returns from the kept tabs, so it is shown without a second load, while user takes its
    // place there.
    expect(journal).toEqual(['user.hide', 'home.show'])
    expect(host.findAll('[data-test="page-user"]')).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/home'])
  })

  it('resolves relative routes against the folder of the opening page', async () => {
    setup()
    await startApp()
    await navigateTo({ url: '/sub/deep/c' })
    // The opener sub/deep/c lies in sub/deep; '..' climbs to sub, which gives sub/a.
    await navigateTo({ url: '../a?id=3' })
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/home', 'sub/deep/c', 'sub/a'])
  })

  it('gives the top page hide and show with the app, after the app hooks', async () => {
    setup()
    // The hooks must be registered before startApp, which runs launch and show before it opens the
    // first page.
    registerAppHook('launch', () => journal.push('app.launch'))
    registerAppHook('show', () => journal.push('app.show'))
    registerAppHook('hide', () => journal.push('app.hide'))
    await startApp()
    await navigateTo({ url: '/sub/a' })
    await flush()
    expect(journal.slice(0, 2)).toEqual(['app.launch', 'app.show'])
    journal.length = 0
    appHidden()
    // The second call is ignored because the app already counts as hidden, so one hide is logged
    // per departure.
    appHidden()
    appShown()
    // No flush is needed, since these hooks are called synchronously.
    expect(journal).toEqual(['app.hide', 'a.hide', 'app.show', 'a.show'])
  })

  it('opens the page named by the address at start instead of the entry page', async () => {
    setup()
    // sub/a is not a tab, so it opens through reLaunch and stands alone, with no entry page
    // beneath it.
    await startApp('/sub/a?code=77')
    await flush()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['sub/a', { code: '77' }]])
  })

  it('falls back to the entry page for an unknown address', async () => {
    setup()
    // A path that is not configured leaves the entry url in place, and as a tab it opens through
    // switchTab.
    await startApp('/nowhere')
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/home'])
  })

  it('does not go back from the only page', async () => {
    setup()
    await startApp()
    await flush()
    journal.length = 0
    await navigateBack()
    // With one page left the call returns before any hook, so the page sees neither unload nor a
    // second show.
    expect(journal).toEqual([])
    expect(getCurrentPages()).toHaveLength(1)
  })
})
