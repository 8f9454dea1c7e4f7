/*
 * Mounts two of the components that pages use by name and checks the markup they give. The heading
 * row is driven through its props and slots and read back by its data-test hooks, while the
 * placeholder is checked as a bare element. Each case mounts its own instances, so nothing carries
 * over between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BaseTitle from './base-title/base-title.vue'
import TopZanwei from './top-zanwei/top-zanwei.vue'

describe('base-title', () => {
  it('shows an empty heading row without inputs', () => {
    const w = mount(BaseTitle)
    expect(w.find('[data-test="title-text"]').text()).toBe('')
    expect(w.find('[data-test="title-en"]').text()).toBe('')
    expect(w.find('[data-test="title-btn"]').element.children).toHaveLength(0)
  })

  it('puts the slots beside the title and at the right, as plain text', () => {
    const w = mount(BaseTitle, {
      props: { title: '<b>登录/注册</b>', titleEn: '首次登录的新用户即为注册' },
      slots: { titleBtn: '<span data-test="switch">密码登录</span>', titleInfoRight: '<em>3条未读</em>' },
    })
    // The tags show up in the text only if the title was escaped; parsed as HTML it would read
    // 登录/注册 without them.
    expect(w.find('[data-test="title-text"]').text()).toBe('<b>登录/注册</b>')
    expect(w.find('[data-test="title-main"] em').text()).toBe('3条未读')
    expect(w.find('[data-test="title-btn"] [data-test="switch"]').text()).toBe('密码登录')
    expect(w.find('[data-test="title-en"]').text()).toBe('首次登录的新用户即为注册')
  })

  it('turns the texts white with isWhite, leaving the slots alone', () => {
    // Undefined means the attribute is left out altogether, not set to an empty or default tone.
    expect(mount(BaseTitle).attributes('data-tone')).toBeUndefined()
    const w = mount(BaseTitle, {
      props: { isWhite: true },
      slots: { titleBtn: '<span style="color:red">x</span>' },
    })
    expect(w.attributes('data-tone')).toBe('white')
    expect(w.find('[data-test="title-btn"] span').attributes('style')).toContain('red')
  })
})

describe('top-zanwei', () => {
  it('is one empty element of class pages', () => {
    const w = mount(TopZanwei)
    expect(w.element.tagName).toBe('DIV')
    expect(w.element.className).toBe('pages')
    expect(w.element.childNodes).toHaveLength(0)
  })
})
