import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onShareAppMessage, lastShareCard, shareToChat } from './share'
import { appState } from './app'
import { configure, navigateTo, startApp } from './stack'
import { flush, startTestApp, stopTestApp, stubPage } from '@/test/page-app'
import { mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'

afterEach(stopTestApp)

describe('sharing to a chat', () => {
  it('shares nothing from a page without a card', async () => {
    await startTestApp([], [])
    expect(await shareToChat()).toBe(false)
    expect(appState.standIn).toBeNull()
    expect(lastShareCard()).toBeNull()
  })

  it('waits for the page’s card, shows it on the sheet and reports the person’s answer', async () => {
    let release!: () => void
    const ready = new Promise<void>((r) => (release = r))
    const page = stubPage('pages/share/card')
    page.load = async () => ({
      default: defineComponent({
        setup() {
          onShareAppMessage(async () => {
            await ready
            return { title: '翎澜电', desc: '一段说明', path: '/pages/index/index?x=1' }
          })
          return () => h('p', 'card')
        },
      }),
    })
    configure({
      name: 't',
      entry: 'pages/index/index',
      pages: [stubPage('pages/index/index', { tab: true }), page],
      tabBar: { tabs: [], midButton: { icon: '', height: 0, iconWidth: 0 }, height: 0, iconWidth: 0 },
    })
    const host = mount(PageHost, { attachTo: document.body })
    await startApp()
    await navigateTo({ url: '/pages/share/card' })
    await flush()
    // Not awaited here: the call stays pending until the sheet is answered further down.
    const shared = shareToChat()
    await flush()
    // The hook still waits for ready, so no sheet may be up yet.
    expect(appState.standIn).toBeNull()
    release()
    await flush()
    expect(appState.standIn?.body).toContain('一段说明')
    expect(appState.standIn?.link?.url).toBe('/pages/index/index?x=1')
    // The card is recorded before the sheet is answered, so a cancelled share leaves it here too.
    expect(lastShareCard()).toEqual({ title: '翎澜电', desc: '一段说明', path: '/pages/index/index?x=1' })
    appState.standIn?.resolve(false)
    expect(await shared).toBe(false)
    host.unmount()
  })
})
