// A lint rule: a request to the backend is answered by a reply that may be a refusal or the session's
// pass-through, so a handler that goes on after the request must take the reply and look at it
// (`isSuccess(reply)`) before it says "成功" or moves on. It reports a `.then` whose handler takes no
// argument on a call of an endpoint function (the API modules in app/src/common/api/, called directly or
// through `settled`, with or without a `.catch`), and an `await` of one whose value is dropped. A request
// whose answer is of no interest (a notification sent and forgotten) is written `void api.endpoint(…)`, or
// `void (await api.endpoint(…))` where what follows waits for it; the rule leaves both.
import type { Rule } from 'eslint'

interface Node {
  type: string
  parent?: Node
  [key: string]: unknown
}

/** Modules whose exports are endpoint functions, or objects of them. */
const API_MODULE = /(^|\/)common\/api\/|^\.\.?\/api\/|^\.\/(main|home|team|shop|report)$/
/** The outcome form of a request: `settled(api.endpoint, body)`. */
const OUTCOME_HELPERS = new Set(['settled'])

/** Calls on a request's promise that hand its reply on. */
const PASSING = new Set(['catch', 'finally'])

const FUNCTIONS = new Set(['ArrowFunctionExpression', 'FunctionExpression'])

function unwrap(node: Node): Node {
  while (
    node.type === 'ChainExpression' ||
    node.type === 'TSNonNullExpression' ||
    node.type === 'TSAsExpression'
  )
    node = node.expression as Node
  return node
}

export const readReplies: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: 'Handlers of a backend request take the reply and look at it' },
    schema: [],
    messages: {
      then: 'This handler of `{{endpoint}}` never takes the reply: take it and check `isSuccess(reply)` before acting on it. A request sent and forgotten is written `void {{endpoint}}(…)`.',
      await:
        'The reply of `{{endpoint}}` is dropped: keep it and check `isSuccess(reply)` before acting on it. A request whose reply is of no interest is awaited as `void (await {{endpoint}}(…))`.',
    },
  },
  create(context) {
    /** Local names bound to an API module's exports. */
    const apis = new Set<string>()

    /** The endpoint a call sends to ("mainApi.app_x"), or null for any other call. */
    function endpointOf(node: Node): string | null {
      node = unwrap(node)
      if (node.type !== 'CallExpression') return null
      const callee = unwrap(node.callee as Node)
      // `api.endpoint(…).catch(…)` still ends in the reply when one came.
      if (
        callee.type === 'MemberExpression' &&
        !callee.computed &&
        PASSING.has((callee.property as Node).name as string)
      )
        return endpointOf(callee.object as Node)
      if (callee.type === 'Identifier') {
        const name = callee.name as string
        if (apis.has(name)) return name
        if (OUTCOME_HELPERS.has(name)) {
          const first = (node.arguments as Node[])[0]
          return first ? endpointFunction(first) : null
        }
        return null
      }
      return endpointFunction(callee)
    }

    /** "mainApi.app_x" for a member of an API object, the name of an imported endpoint function. */
    function endpointFunction(node: Node): string | null {
      node = unwrap(node)
      if (node.type === 'Identifier') return apis.has(node.name as string) ? (node.name as string) : null
      if (node.type !== 'MemberExpression' || node.computed) return null
      const object = unwrap(node.object as Node)
      const property = node.property as Node
      if (object.type !== 'Identifier' || !apis.has(object.name as string)) return null
      return `${object.name as string}.${property.name as string}`
    }

    return {
      ImportDeclaration(node: Node) {
        const source = (node.source as Node).value as string
        if (!API_MODULE.test(source)) return
        for (const specifier of node.specifiers as Node[]) apis.add((specifier.local as Node).name as string)
      },
      CallExpression(node: Node) {
        const callee = unwrap(node.callee as Node)
        if (callee.type !== 'MemberExpression' || callee.computed) return
        if ((callee.property as Node).name !== 'then') return
        const endpoint = endpointOf(callee.object as Node)
        if (endpoint === null) return
        const handler = (node.arguments as Node[])[0]
        if (!handler || !FUNCTIONS.has(handler.type) || (handler.params as Node[]).length > 0) return
        context.report({ node: handler as never, messageId: 'then', data: { endpoint } })
      },
      AwaitExpression(node: Node) {
        if (node.parent?.type !== 'ExpressionStatement') return
        const endpoint = endpointOf(node.argument as Node)
        if (endpoint !== null) context.report({ node: node as never, messageId: 'await', data: { endpoint } })
      },
    } as unknown as Rule.RuleListener
  },
}

export default { rules: { 'read-replies': readReplies } }
