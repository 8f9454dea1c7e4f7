/*
 * Drives the hotline sheet on a fake platform whose openUrl takes the place of the dialler, so the
 * dialled address can be read from its calls. One case settles which parts of the sheet dial, the
 * other that a throwing platform leaves the number on screen. The platform is installed before
 * each mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises as flush, mount } from '@vue/test-utils'
import { within } from '@testing-library/dom'
import { installPlatform } from '@/runtime/platform'
import { config } from '@/config'
import PhoneCall from './phone-call.vue'

describe('hotline sheet', () => {
  it('shows the hotline setting and dials exactly that number from the number and the picture only', async () => {
    const openUrl = vi.fn()
    installPlatform({ openUrl })
    const sheet = mount(PhoneCall)
    expect(sheet.find('[data-test="hotline-number"]').text()).toBe(config.hotline)
    expect(sheet.text()).toContain('翎澜电服务热线')
    expect(sheet.text()).toContain('如果您在使用过程中遇到了问题，或者需要其它帮助，欢迎拨打翎澜电服务热线。')

    const text = within(sheet.element as HTMLElement)
    // Both texts are tapped before the number, so the empty call record below can only mean that
    // neither dials.
    text.getByText('翎澜电服务热线').click()
    text.getByText(/^如果您在使用过程中遇到了问题/).click()
    await flush()
    expect(openUrl).not.toHaveBeenCalled()

    await sheet.find('[data-test="hotline-number"]').trigger('click')
    await sheet.find('[data-test="hotline-picture"]').trigger('click')
    // Comparing the whole call list also rules out a second dial for one tap.
    expect(openUrl.mock.calls).toEqual([[`tel:${config.hotline}`], [`tel:${config.hotline}`]])
  })

  it('stays as it is when the phone cannot dial', async () => {
    installPlatform({
      openUrl: () => {
        throw new Error('no telephony')
      },
    })
    const sheet = mount(PhoneCall)
    await sheet.find('[data-test="hotline-number"]').trigger('click')
    expect(sheet.find('[data-test="hotline-number"]').text()).toBe(config.hotline)
  })
})
