/*
 * Mounts the status row on its own and checks what it renders from its props and slots, and what
 * it reports when tapped. The cases differ in where the title and the state come from, the props
 * or the page's slots, and in which element acts as the button: the whole row, or its head alone
 * when the row holds buttons.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nestedControls } from '@/test/harness'
import StatusRow from './status-row.vue'

describe('status row', () => {
  it('shows its title and its state in its colour, and is one button that reports its tap', async () => {
    const row = mount(StatusRow, {
      props: {
        title: '充电桩无法启动',
        titleTest: 'title',
        status: '已回复',
        colour: 'blue',
        statusTest: 'state',
      },
      slots: { default: '<p data-test="meta">2026-03-01</p>' },
    })
    expect(row.get('[data-test="title"]').text()).toBe('充电桩无法启动')
    const state = row.get('[data-test="state"]')
    expect(state.text()).toBe('已回复')
    expect(state.classes()).toContain('status-row__status--blue')
    expect(row.get('[data-test="meta"]').text()).toBe('2026-03-01')
    expect(row.attributes('role')).toBe('button')
    await row.trigger('click')
    expect(row.emitted('click')).toHaveLength(1)
  })

  it('shows no state when none is given, and the page’s badge in its place', () => {
    const bare = mount(StatusRow, { props: { title: 't', titleTest: 'title' } })
    expect(bare.find('.status-row__status').exists()).toBe(false)
    const badged = mount(StatusRow, {
      props: { title: 't', titleTest: 'title', status: '未读' },
      slots: { status: '<i data-test="badge" class="status-row__status status-row__status--red"></i>' },
    })
    // The prop and the slot are both given, and the slot wins: its badge is found while the prop's
    // 未读 appears nowhere.
    expect(badged.find('[data-test="badge"]').exists()).toBe(true)
    expect(badged.text()).not.toContain('未读')
  })

  it('takes the page’s texts in the title’s place; holding buttons of its own, its head is the control', async () => {
    const row = mount(StatusRow, {
      props: { status: '待处理', colour: 'blue', holdsButtons: true },
      slots: {
        title: '<span data-test="name">翎澜电</span><span data-test="money">12.5元</span>',
        default: '<button type="button" data-test="inner">反馈问题</button>',
      },
    })
    expect(row.find('.status-row__title').exists()).toBe(false)
    // The inner button's 反馈问题 is absent from this text, so that button lies outside the head.
    expect(row.get('.status-row__head').text()).toBe('翎澜电12.5元待处理')
    expect(row.attributes('role')).toBe('presentation')
    const head = row.get('.status-row__head')
    expect([head.attributes('role'), head.attributes('tabindex')]).toEqual(['button', '0'])
    expect(nestedControls(row)).toEqual([])
    await head.trigger('click')
    // The click bubbles from the head to the root, so a count of one also shows that the tap is
    // not reported twice.
    expect(row.emitted('click')).toHaveLength(1)
  })
})
