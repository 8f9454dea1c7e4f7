// The allow-list for HTML from the server (announcement bodies written in the operator's editor): the
// editor's tags, its "ql-" classes, links and pictures on http(s) only (pictures also as data:image/), and
// every link opening in a new tab without handing the app's window to the page it opens.
import DOMPurify from 'dompurify'

const tags = [
  'p',
  'br',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'sub',
  'sup',
  'a',
  'img',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ol',
  'ul',
  'li',
  'blockquote',
  'pre',
  'code',
]
const attributes = ['class', 'href', 'src', 'alt', 'title', 'width', 'height', 'data-list']

const editorClass = /^ql-[a-z0-9-]+$/
const webAddress = /^https?:\/\//i
const pictureData = /^data:image\//i

const purifier = DOMPurify()

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  const value = data.attrValue.trim()
  if (data.attrName === 'class') {
    const kept = value.split(/\s+/).filter((c) => editorClass.test(c))
    if (kept.length === 0) data.keepAttr = false
    else data.attrValue = kept.join(' ')
  } else if (data.attrName === 'href') {
    data.keepAttr = node.nodeName === 'A' && webAddress.test(value)
  } else if (data.attrName === 'src') {
    data.keepAttr = node.nodeName === 'IMG' && (webAddress.test(value) || pictureData.test(value))
  }
  // The purifier's own address check would refuse data:image/ on pictures; ours above is the stricter one.
  if (data.keepAttr && (data.attrName === 'href' || data.attrName === 'src')) data.forceKeepAttr = true
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/** The server's HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier.sanitize(html, {
    ALLOWED_TAGS: tags,
    ALLOWED_ATTR: attributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
