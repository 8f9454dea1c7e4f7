/*
 * Mounts the bottom bar around a real submit button by way of a small host component and checks
 * the resulting DOM: the order of the children, the button's block class and the bar's modifier
 * classes. The host's three props choose the case, so a test passes only what differs from an
 * empty bar.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomBar from './bottom-bar.vue'
import SubmitButton from '../submit-button/submit-button.vue'

const withButton = {
  components: { BottomBar, SubmitButton },
  props: ['raised', 'safeArea', 'start'],
  // Counts the clicks that come out of the slotted button, so a test can see that a tap gets
  // through.
  data: () => ({ taps: 0 }),
  template: `
    <BottomBar :raised="raised" :safe-area="safeArea">
      <template v-if="start" #start><span data-test="sum">{{ start }}</span></template>
      <SubmitButton :block="!start" data-test="go" @click="taps++">确认</SubmitButton>
    </BottomBar>`,
}

describe('bottom bar', () => {
  it('puts the start at the left, taking the free width, and the button after it', async () => {
    const bar = mount(withButton, { props: { start: '12.50元' } })
    // `children` holds elements only, so comment or text nodes that Vue renders cannot shift these
    // two positions.
    const [start, button] = bar.get('.bottom-bar').element.children
    expect(start.classList.contains('bottom-bar__start')).toBe(true)
    expect(start.textContent).toBe('12.50元')
    expect(button.getAttribute('data-test')).toBe('go')
    expect(button.classList.contains('van-button--block')).toBe(false)
    await bar.get('[data-test="go"]').trigger('click')
    expect(bar.vm.taps).toBe(1)
  })

  it('holds one button across the bar when nothing stands at its left', () => {
    const bar = mount(withButton)
    expect(bar.find('.bottom-bar__start').exists()).toBe(false)
    expect(bar.get('[data-test="go"]').classes()).toContain('van-button--block')
  })

  it.each([
    [{}, []],
    [{ raised: true }, ['bottom-bar--raised']],
    [{ raised: true, safeArea: true }, ['bottom-bar--raised', 'bottom-bar--safe-area']],
  ])('%j: set off by a shadow, and kept above the home indicator, as asked: %j', (props, marks) => {
    const bar = mount(withButton, { props })
    // The plain `bottom-bar` class is filtered out, so an unasked modifier fails the comparison as
    // surely as a missing one.
    expect(
      bar
        .get('.bottom-bar')
        .classes()
        .filter((c) => c.startsWith('bottom-bar--')),
    ).toEqual(marks)
  })
})
