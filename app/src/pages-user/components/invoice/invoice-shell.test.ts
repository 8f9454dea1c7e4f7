/*
 * Mounts the invoice page shell with slots given as HTML strings and checks where the heading, the
 * content and the bottom bar end up. Every test builds its own wrapper through one helper, so
 * nothing carries over between them. The bar cases check two things together, the bar in the
 * markup and the modifier class on the root, because the two have to change in step.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BaseTitle from '@/components/base-title/base-title.vue'
import InvoiceShell from './invoice-shell.vue'

/**
 * Props given by a call replace the default object whole, so such a call must name the title
 * itself. The real base-title is registered because the heading test looks inside its markup.
 */
const shell = (slots: Record<string, string>, props: Record<string, string> = { title: '开票记录' }) =>
  mount(InvoiceShell, {
    props: props as { title: string },
    slots,
    global: { components: { 'base-title': BaseTitle } },
  })

describe('invoice page shell', () => {
  it('shows the heading with its second line and its control, then the content', () => {
    const page = shell(
      { default: '<p data-test="content">列表</p>', titleBtn: '<button data-test="link">开票记录</button>' },
      { title: '可开发票', titleEn: '只可开具当年订单的发票' },
    )
    expect(page.get('[data-test="title-text"]').text()).toBe('可开发票')
    expect(page.get('[data-test="title-en"]').text()).toBe('只可开具当年订单的发票')
    expect(page.get('[data-test="title-btn"]').find('[data-test="link"]').exists()).toBe(true)
    expect(page.get('[data-test="content"]').text()).toBe('列表')
  })

  it('has no bar and leaves no room for one when the page gives no buttons', () => {
    const page = shell({ default: '<p>x</p>' })
    expect(page.find('.bottom-bar').exists()).toBe(false)
    expect(page.classes()).not.toContain('invoice-shell--bar')
  })

  it('puts the buttons and what stands at their left in the bottom bar, and leaves room for it', () => {
    const page = shell({
      default: '<p>x</p>',
      'bar-start': '<span data-test="sum">0.00元</span>',
      bar: '<button data-test="confirm">确认开票</button>',
    })
    const bar = page.get('.bottom-bar')
    expect(bar.get('.bottom-bar__start [data-test="sum"]').text()).toBe('0.00元')
    expect(bar.find('[data-test="confirm"]').exists()).toBe(true)
    expect(page.classes()).toContain('invoice-shell--bar')
  })

  it('gives the bar one wide button when nothing stands at its left', () => {
    const page = shell({ bar: '<button data-test="save">新增抬头</button>' })
    // Without a `bar-start` slot the wrapper itself must be gone; an empty one would still match
    // here.
    expect(page.find('.bottom-bar__start').exists()).toBe(false)
    expect(page.get('.bottom-bar').find('[data-test="save"]').exists()).toBe(true)
  })
})
