// A lint rule: a field whose codes have a table in contract/ is compared with the table's named code, never
// with a bare number or text ("=== 1", "looseEq(x.status, '0')"). It reads script code and, in .vue
// files, the template's expressions as well.
//
// A field is coded by its name (the names below, each with one meaning across the app and the stand-in),
// or, for a name that means different things on different records (`type`), by its declaration: a field
// whose doc comment names its table (`@codes TitleType`) is coded wherever the type checker sees it read
// through its record, under any name. A value copied out of such a field into a plain variable is out of
// the rule's sight, as the checker no longer ties it to the record.
import type { Rule } from 'eslint'
import ts from 'typescript'
import * as states from '../../contract/states'
import { MemberType } from '../../contract/memberships'
import { TeamMemberStatus, TeamReview, TeamTaskType } from '../../contract/teams'

/** The fields whose codes contract/ names (states.ts, memberships.ts, teams.ts). */
export const CODED_FIELDS = [
  'status',
  'order_status',
  'status_id',
  'pay_status',
  'results_status',
  'verify_status',
  'verifyStatus',
  'product_status',
  'ticket_type',
  'url_type',
  'member_type',
  'notice_type',
  'task_type',
  'member_status',
  'device_type',
  'charge_type',
  'chargeType',
  'payType',
] as const

/** The comparisons that take a field and a code: the loose helpers, and the operators. */
const LOOSE_HELPERS = new Set(['looseEq', 'looseEqText'])
const OPERATORS = new Set(['===', '!==', '==', '!='])

interface Node {
  type: string
  [key: string]: unknown
}

const fields = new Set<string>(CODED_FIELDS)

/** Every value the tables name: a literal of another value (an HTTP status, an outcome's kind) is no code. */
const codeTables: object[] = [
  ...Object.values(states).filter((v) => typeof v === 'object' && !Array.isArray(v)),
  MemberType,
  TeamMemberStatus,
  TeamReview,
  TeamTaskType,
]
const codes = new Set(codeTables.flatMap((table) => Object.values(table).map(String)))

function fieldOf(node: Node): string | null {
  if (
    node.type === 'ChainExpression' ||
    node.type === 'TSAsExpression' ||
    node.type === 'TSNonNullExpression'
  )
    return fieldOf(node.expression as Node)
  if (node.type === 'Identifier') return node.name as string
  const property = node.property as Node | undefined
  if (node.type === 'MemberExpression' && !node.computed && property?.type === 'Identifier')
    return property.name as string
  return null
}

function isCodeLiteral(node: Node): boolean {
  if (node.type !== 'Literal') return false
  const value = node.value
  if (typeof value === 'number') return codes.has(String(value))
  return typeof value === 'string' && codes.has(value)
}

/** What the rule needs of the type checker, when the file is linted with type information. */
interface TypeServices {
  program: ts.Program
  esTreeNodeToTSNodeMap: { get(node: object): ts.Node | undefined }
}

/** The table a field's declarations name in a `@codes` tag of their doc comment, or null. */
function declaredTable(services: TypeServices | null, node: Node): string | null {
  while (
    node.type === 'ChainExpression' ||
    node.type === 'TSNonNullExpression' ||
    node.type === 'TSAsExpression'
  )
    node = node.expression as Node
  if (!services || node.type !== 'MemberExpression' || node.computed) return null
  const property = services.esTreeNodeToTSNodeMap.get(node.property as object)
  const symbol = property && services.program.getTypeChecker().getSymbolAtLocation(property)
  for (const declaration of symbol?.declarations ?? []) {
    const tag = ts.getJSDocTags(declaration).find((t) => t.tagName.text === 'codes')
    if (tag) return ts.getTextOfJSDocComment(tag.comment)?.trim() || null
  }
  return null
}

/** The coded field of a pair compared with a bare code, or null. */
function codedFieldOf(
  services: TypeServices | null,
  a: Node | undefined,
  b: Node | undefined,
): string | null {
  if (!a || !b) return null
  for (const [field, other] of [
    [a, b],
    [b, a],
  ]) {
    if (!isCodeLiteral(other)) continue
    const name = fieldOf(field)
    if (name !== null && (fields.has(name) || declaredTable(services, field) !== null)) return name
  }
  return null
}

export const namedCodes: Rule.RuleModule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Compare coded fields with the named codes of contract/' },
    schema: [],
    messages: {
      bare: '`{{field}}` has a table of named codes in contract/: compare it with the named code, not a bare value.',
    },
  },
  create(context) {
    const given = context.sourceCode.parserServices as Partial<TypeServices> | undefined
    const typed: TypeServices | null =
      given?.program && given.esTreeNodeToTSNodeMap ? (given as TypeServices) : null
    const report = (node: Node, field: string | null) => {
      if (field !== null) context.report({ node: node as never, messageId: 'bare', data: { field } })
    }
    const visitor = {
      CallExpression(node: Node) {
        const callee = node.callee as Node
        if (callee.type !== 'Identifier' || !LOOSE_HELPERS.has(callee.name as string)) return
        const [a, b] = node.arguments as Node[]
        report(node, codedFieldOf(typed, a, b))
      },
      BinaryExpression(node: Node) {
        if (!OPERATORS.has(node.operator as string)) return
        report(node, codedFieldOf(typed, node.left as Node, node.right as Node))
      },
    }
    const services = context.sourceCode.parserServices as
      { defineTemplateBodyVisitor?: (template: object, script: object) => Rule.RuleListener } | undefined
    if (services?.defineTemplateBodyVisitor) return services.defineTemplateBodyVisitor(visitor, visitor)
    return visitor as unknown as Rule.RuleListener
  },
}

export default { rules: { 'named-codes': namedCodes } }
