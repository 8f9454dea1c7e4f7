// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './sanitize'
import RichText from './rich-text.vue'

/** The sanitised HTML parsed again, to look at what survived. */
function parsed(html: string): HTMLElement {
  const root = document.createElement('div')
  // Parsing decodes entities and builds real elements, so the checks look at what a page would
  // hold and not at the spelling of the string.
  root.innerHTML = sanitizeHtml(html)
  return root
}

describe('the allow-list of server HTML', () => {
  it.each([
    ['a script', '<p>正文</p><script>window.__ran = 1</script>', 'script'],
    ['an event handler', '<img src="https://x.example/a.png" onerror="window.__ran = 1">', '[onerror]'],
    ['an onload on svg', '<svg onload="window.__ran = 1"><circle r="1"/></svg>', 'svg'],
    ['an iframe', '<iframe src="https://x.example/"></iframe>', 'iframe'],
    ['a style attribute', '<p style="position:fixed;top:0">遮罩</p>', '[style]'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a form', '<form action="https://x.example/"><input name="a"></form>', 'form, input'],
    ['an object', '<object data="https://x.example/a.swf"></object>', 'object'],
    ['a javascript: link', '<a href="javascript:alert(1)">点</a>', '[href]'],
    ['an entity-hidden javascript: link', '<a href="jav&#x09;ascript:alert(1)">点</a>', '[href]'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">点</a>', '[href]'],
    ['a vbscript: picture', '<img src="vbscript:msgbox(1)">', '[src]'],
    ['a data: picture of html', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '[src]'],
    ['a relative picture', '<img src="/uploads/a.png">', '[src]'],
    ['an id', '<p id="app">x</p>', '[id]'],
  ])('removes %s', (_name, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull()
  })

  it('keeps the editor’s tags, its ql- classes and no other class, and pictures on http(s) and data:image/', () => {
    const root = parsed(
      '<h2 class="ql-align-center evil">标题</h2><p class="ql-indent-1"><strong>粗</strong><em>斜</em></p>' +
        '<ol><li>一</li></ol><img src="https://cdn.example/a.png" alt="图">' +
        '<img src="data:image/png;base64,iVBORw0KGgo=">',
    )
    // The heading came with two classes, and only the one starting with ql- is left.
    expect(root.querySelector('h2')!.className).toBe('ql-align-center')
    expect(root.querySelector('p')!.className).toBe('ql-indent-1')
    expect(root.querySelector('strong')!.textContent).toBe('粗')
    expect(root.querySelectorAll('li')).toHaveLength(1)
    // Both pictures survive, in order and with their addresses unchanged: one passes as a web
    // address, the other as data:image/.
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/a.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
  })

  it('opens links in a new tab without an opener, whatever target the HTML gave', () => {
    // The HTML asks for the opposite of both values. Neither target nor rel is on the attribute
    // list, so the given ones are dropped, and the hook that runs after the attributes sets its
    // own on a link that kept its href.
    const a = parsed('<a href="https://example.com/x" target="_self" rel="opener">链接</a>').querySelector(
      'a',
    )!
    expect(a.getAttribute('href')).toBe('https://example.com/x')
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps the text of what it removes the tags of, and gives nothing for no HTML', () => {
    // The marquee tag is not on the list, yet its text stays and follows the paragraph's; the
    // empty iframe leaves no gap between the words around it.
    expect(parsed('<p>维护<iframe></iframe>通知</p><marquee>滚动</marquee>').textContent).toBe('维护通知滚动')
    // Anything that is not a string returns early as an empty string, so callers can pass an
    // absent body straight in.
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
  })

  it('is what the component renders', () => {
    // Goes through the mounted component, since testing the function alone would not show that the
    // component uses it.
    const wrapper = mount(RichText, {
      props: { nodes: '<p class="ql-align-center">你好</p><script>x()</script>' },
    })
    expect(wrapper.find('[data-test="rich-text"]').html()).toContain('<p class="ql-align-center">你好</p>')
    expect(wrapper.find('script').exists()).toBe(false)
  })
})
