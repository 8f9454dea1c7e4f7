// A lint rule: an element of a template that takes a tap (`@click`) is a control. A native one (a button,
// a link, a field) is; any other element (a div, a span, a picture) needs a control's role and a place in
// the tab order, either written out (`role="button" tabindex="0"`) or bound from the helper that gives
// both with the name (`v-bind="iconButton('…')"`). The runtime's keyboard then presses it on Enter/Space.
// An element that only widens the tap of a control inside or beside it (a card around its name, the text
// beside a tick box) says so with role="presentation" (or "none"), and needs no tab stop of its own.
import type { Rule } from 'eslint'

/** Elements the browser already makes controls, with their own keys. */
const NATIVE = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'summary', 'option'])
/** The helpers whose bound object carries a role, a tab stop and a name. */
const HELPERS = new Set(['iconButton'])

interface Node {
  type: string
  [key: string]: unknown
}
interface Attribute extends Node {
  directive: boolean
  key: Node & { name?: Node | string; argument?: Node | null }
  value: (Node & { expression?: Node | null; value?: string }) | null
}
interface Element extends Node {
  rawName: string
  startTag: Node & { attributes: Attribute[] }
}

const nameOf = (node: unknown) => (node as Node | null | undefined)?.name as string | undefined

/** The attribute's name: `role` for `role="…"` and for `:role="…"`, `click` for `@click`. */
function attributeName(attribute: Attribute): { kind: 'plain' | 'bind' | 'on'; name?: string } {
  if (!attribute.directive) return { kind: 'plain', name: nameOf(attribute.key) }
  const directive = nameOf(attribute.key.name)
  const argument = attribute.key.argument
  const name = argument?.type === 'VIdentifier' ? nameOf(argument) : undefined
  return { kind: directive === 'on' ? 'on' : directive === 'bind' ? 'bind' : 'plain', name }
}

/** A `v-bind="helper(…)"` whose helper gives the role and the tab stop. */
function boundFromHelper(attribute: Attribute): boolean {
  if (!attribute.directive || nameOf(attribute.key.name) !== 'bind' || attribute.key.argument) return false
  const expression = attribute.value?.expression
  if (expression?.type !== 'CallExpression') return false
  const callee = expression.callee as Node
  return callee.type === 'Identifier' && HELPERS.has(callee.name as string)
}

/** `role="presentation"`: the element is no control, its tap reaches one it holds or stands beside. */
function widensTap(attribute: Attribute): boolean {
  return (
    !attribute.directive &&
    nameOf(attribute.key) === 'role' &&
    ['presentation', 'none'].includes(String(attribute.value?.value))
  )
}

export const tapsAreControls: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: 'An element that takes a tap is a control: native, or with a role and a tab stop' },
    schema: [],
    messages: {
      notControl:
        '<{{tag}}> takes a tap but is no control: make it a <button type="button"> (or <a>), or give it ' +
        'role and tabindex="0" (v-bind="iconButton(\'…\')" for one without text).',
    },
  },
  create(context) {
    const visitor = {
      VElement(node: Node) {
        const element = node as Element
        const tag = element.rawName
        if (!/^[a-z][a-z0-9]*$/.test(tag) || NATIVE.has(tag)) return
        const attributes = element.startTag.attributes
        const names = attributes.map(attributeName)
        if (!names.some((a) => a.kind === 'on' && a.name === 'click')) return
        if (attributes.some(boundFromHelper)) return
        const has = (name: string) => names.some((a) => a.kind !== 'on' && a.name === name)
        if (has('role') && has('tabindex')) return
        if (attributes.some(widensTap)) return
        context.report({ node: element.startTag as never, messageId: 'notControl', data: { tag } })
      },
    }
    const services = context.sourceCode.parserServices as
      { defineTemplateBodyVisitor?: (template: object) => Rule.RuleListener } | undefined
    return services?.defineTemplateBodyVisitor ? services.defineTemplateBodyVisitor(visitor) : {}
  },
}

export default { rules: { 'taps-are-controls': tapsAreControls } }
