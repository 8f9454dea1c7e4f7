// The read-replies rule on samples: a handler of an endpoint's request that takes no reply, and an await
// of one whose reply is dropped, are refused; a handler that takes the reply, the explicit `void` forms,
// and promises of anything else pass.
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import tseslint from 'typescript-eslint'
import { describe, it } from 'vitest'
import { readReplies } from './read-replies'

RuleTester.describe = describe
RuleTester.it = it

const api = "import { mainApi } from '@/common/api/main'\nimport { settled } from '@/common/outcome'\n"
const then = (endpoint: string) => [{ messageId: 'then', data: { endpoint } }]
const dropped = (endpoint: string) => [{ messageId: 'await', data: { endpoint } }]

new RuleTester({ languageOptions: { parser: tseslint.parser } }).run('read-replies', readReplies, {
  valid: [
    // The reply taken and looked at.
    api +
      "mainApi.app_project_delete({ projectId: 1 }).then((reply) => { if (isSuccess(reply)) showToastSuccess('删除成功') })",
    api + 'settled(mainApi.app_fapiao_apply, body).then((outcome) => done(outcome), () => hideLoading())',
    api + 'async function f() { const reply = await mainApi.charging(); return reply }',
    // A request sent and forgotten, said so.
    api + 'void mainApi.app_wxpay_result_notify({ pay_result: 1 }).catch(() => undefined)',
    api + 'async function f() { void (await mainApi.app_share({}).catch(failureShown)); share() }',
    // Promises that are no request to the backend.
    api + 'openAppSettings().then(() => check())',
    api + 'page.navigateBack().then(() => showToastNone("x"))',
    "import { mainApi } from './elsewhere'\nmainApi.x().then(() => go())",
    // A handler of the handler's result, not of the reply.
    api + 'mainApi.getUserInfo().then((reply) => reply).then(() => go())',
  ],
  invalid: [
    {
      code: api + "mainApi.app_project_delete({ projectId: 1 }).then(() => showToastSuccess('删除成功'))",
      errors: then('mainApi.app_project_delete'),
    },
    {
      code: api + 'mainApi.getStarInfo(body).then(function () { star() }, failureShown)',
      errors: then('mainApi.getStarInfo'),
    },
    { code: api + 'mainApi.getStarInfo(body).then(async () => star())', errors: then('mainApi.getStarInfo') },
    {
      code: api + 'settled(mainApi.app_fapiao_apply, body).then(() => page.navigateBack())',
      errors: then('mainApi.app_fapiao_apply'),
    },
    { code: api + 'mainApi.x().catch(failureShown).then(() => go())', errors: then('mainApi.x') },
    {
      code: "import { teamApi } from '../api/team'\nteamApi.sign({})?.then(() => go())",
      errors: then('teamApi.sign'),
    },
    {
      code:
        api +
        "async function f() { await mainApi.app_feedback_resp_delete({ id: 1 }); showToastSuccess('操作成功') }",
      errors: dropped('mainApi.app_feedback_resp_delete'),
    },
    {
      code: api + 'async function f() { await settled(mainApi.app_x, {}); go() }',
      errors: dropped('mainApi.app_x'),
    },
    {
      code: api + 'async function f() { await mainApi.app_share({}).catch(failureShown); share() }',
      errors: dropped('mainApi.app_share'),
    },
  ],
})

new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
}).run('read-replies in a page', readReplies, {
  valid: [`<script setup lang="ts">\n${api}mainApi.a().then((reply) => look(reply))\n</script>`],
  invalid: [
    {
      code: `<script setup lang="ts">\n${api}mainApi.a().then(() => go())\n</script>`,
      errors: then('mainApi.a'),
    },
  ],
})
