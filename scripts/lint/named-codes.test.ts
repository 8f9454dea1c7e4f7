// The named-codes rule on samples: a coded field beside a bare code is refused, in script and in a
// template; the named code, and literals that are no code (an HTTP status, an outcome's kind), pass.
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import tseslint from 'typescript-eslint'
import { describe, it } from 'vitest'
import { namedCodes } from './named-codes'

RuleTester.describe = describe
RuleTester.it = it

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } })
const bare = (field: string) => [{ messageId: 'bare', data: { field } }]

tester.run('named-codes', namedCodes, {
  valid: [
    'looseEq(x.status, InvoiceStatus.Issued)',
    'looseEqText(banner.url_type, BannerUrlType.Tab)',
    'row.status === PayOrderState.Pending',
    'reply.status === 200',
    "outcome.status !== 'reply'",
    'looseEq(x.is_captain, 1)',
    "looseEq(amount.value, '')",
  ],
  invalid: [
    { code: "looseEq(x.status, '1')", errors: bare('status') },
    { code: 'looseEq(0, card.status)', errors: bare('status') },
    { code: 'if (row.status !== 1) refuse()', errors: bare('status') },
    { code: "const a = member.member_type === '3000'", errors: bare('member_type') },
    { code: "row.status === 'pending'", errors: bare('status') },
    { code: "looseEqText(verifyStatus, '0')", errors: bare('verifyStatus') },
    { code: 'looseEq(task?.task_type, 4)', errors: bare('task_type') },
  ],
})

new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
}).run('named-codes in a template', namedCodes, {
  valid: ['<template><em v-if="looseEq(task.task_type, TeamTaskType.Sign)">x</em></template>'],
  invalid: [
    {
      code: '<template><em v-if="looseEq(task.task_type, 1)">x</em></template>',
      errors: bare('task_type'),
    },
  ],
})

// With the type checker, a field is coded by its declaration's `@codes` tag, whatever its name: `type`
// of a tagged record is refused beside a bare code, `type` of another record is not.
const records = `
interface Title {
  /** @codes TitleType */
  type: number | string
}
interface Launch {
  type: number
}
declare const title: Title | undefined
declare const launch: Launch
`
new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: {
      projectService: { allowDefaultProject: ['*.ts'] },
      tsconfigRootDir: import.meta.dirname,
    },
  },
}).run('named-codes by declaration', namedCodes, {
  valid: [
    `${records} title?.type === TitleType.Individual`,
    `${records} launch.type === 0`,
    `${records} (title as { type: number }).type === 3`,
  ],
  invalid: [
    { code: `${records} title?.type === 3`, errors: bare('type') },
    { code: `${records} looseEq(title?.type, '0')`, errors: bare('type') },
  ],
})
