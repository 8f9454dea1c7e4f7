// The keyboard for role-only controls: Enter and Space click a focused element that has a control's role
// and no native keys of its own; a native control, a disabled one, or a key the role does not take is left
// alone, so nothing is pressed twice or pressed while off.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKeyPress } from './key-press'

let stop: () => void
beforeEach(() => {
  stop = installKeyPress()
})
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

/** Mounts the markup, focuses its element, presses the key there; returns the clicks it got. */
function press(markup: string, key: string, init: KeyboardEventInit = {}) {
  document.body.innerHTML = markup
  const element = document.body.firstElementChild as HTMLElement
  let clicks = 0
  element.addEventListener('click', () => clicks++)
  element.focus()
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  element.dispatchEvent(event)
  return { clicks, prevented: event.defaultPrevented }
}

describe('keys on role-only controls', () => {
  it.each([
    ['<span role="button" tabindex="0">充值</span>', 'Enter', 1],
    ['<span role="button" tabindex="0">充值</span>', ' ', 1],
    ['<div role="tab" tabindex="0">详情</div>', ' ', 1],
    ['<span role="link" tabindex="0">协议</span>', 'Enter', 1],
    ['<span role="link" tabindex="0">协议</span>', ' ', 0],
    ['<span role="checkbox" tabindex="0" aria-checked="false">同意</span>', ' ', 1],
    ['<span role="checkbox" tabindex="0" aria-checked="false">同意</span>', 'Enter', 0],
    ['<span role="button" tabindex="0">充值</span>', 'a', 0],
    ['<span role="button" tabindex="0" aria-disabled="true">充值</span>', 'Enter', 0],
    ['<div role="button" tabindex="0" disabled>充值</div>', ' ', 0],
    ['<span role="region" tabindex="0">图片</span>', 'Enter', 0],
    ['<span tabindex="0">文字</span>', 'Enter', 0],
  ])('%s, key %j: %i click(s)', (markup, key, clicks) => {
    const result = press(markup, key)
    expect(result).toEqual({ clicks, prevented: clicks > 0 })
  })

  it.each([
    ['<button type="button">提交</button>'],
    ['<button type="button" role="button">提交</button>'],
    ['<a href="#x" role="button">提交</a>'],
  ])('leaves a native control its own keys: %s', (markup) => {
    expect(press(markup, 'Enter')).toEqual({ clicks: 0, prevented: false })
  })

  it.each([[{ ctrlKey: true }], [{ repeat: true }]])('ignores a key press with %j', (init) => {
    expect(press('<span role="button" tabindex="0">充值</span>', 'Enter', init).clicks).toBe(0)
  })

  it('leaves a key press the page already took', () => {
    document.body.innerHTML = '<span role="button" tabindex="0">充值</span>'
    const element = document.body.firstElementChild as HTMLElement
    let clicks = 0
    element.addEventListener('click', () => clicks++)
    element.addEventListener('keydown', (event) => event.preventDefault())
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(clicks).toBe(0)
  })

  it('stops when asked', () => {
    stop()
    expect(press('<span role="button" tabindex="0">充值</span>', 'Enter').clicks).toBe(0)
    stop = installKeyPress()
  })
})
