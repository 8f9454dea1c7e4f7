import { beforeEach, describe, expect, it } from 'vitest'

import { setStorageSync } from '@/runtime'
import { isSuccess, type ApiReply, type HandedReply } from '@contract/envelope'
import type { ChargeOrder } from '@contract/records'
import { fakeTransport, resetScreen, settle, type SentRequest } from '../test-runtime'
import { settled } from '../outcome'
import { mainApi } from './main'
import { useNavigationJournal } from '@/test/harness'

// The pages' navigation goes to the screen journal.
beforeEach(() => useNavigationJournal())

let sent: SentRequest[]
beforeEach(() => {
  sent = fakeTransport()
  resetScreen('pages/index/index')
  setStorageSync('token', '1_t')
})

describe('the replies a caller is handed', () => {
  it.each([
    ['000000', true],
    [0, true],
    ['011001', false],
    [11001, false],
  ])('code %j is a success: %j', (code, success) => {
    expect(isSuccess({ code: code as string, message: '' })).toBe(success)
  })

  it('tells the success reply from the session reply handed on while a prompt is up, in both forms', async () => {
    const handed: HandedReply<ApiReply<ChargeOrder>>[] = []
    void mainApi.orderInfo({ charge_number: '1' }).then((reply) => handed.push(reply))
    const outcome = settled(mainApi.orderInfo, { charge_number: '2' })
    await settle()
    sent[0].reply({ code: '000000', message: '成功', data: { charge_number: '1' } })
    setStorageSync('isShowModal', true)
    sent[1].reply({ code: '011001', message: '登录已过期，请重新登录' })
    await settle()
    expect(handed.map(isSuccess)).toEqual([true])
    const second = await outcome
    expect(second.status === 'reply' && isSuccess(second.reply)).toBe(false)
  })
})

// What the type checker holds a caller to; `npm run typecheck` fails when one of these compiles
// without its error. Never called: only checked.
export function typeChecks(reply: HandedReply<ApiReply<ChargeOrder>>): unknown[] {
  return [
    // @ts-expect-error a reply is looked at before its payload is read
    reply.data,
    isSuccess(reply) ? reply.data?.charge_number : reply.message,
    // @ts-expect-error the charge to stop is named by its id
    mainApi.stopCharge(),
    // @ts-expect-error the same with an empty body
    mainApi.stopCharge({}),
    mainApi.stopCharge({ id: 5 }),
    // An endpoint without required fields is called without a body.
    mainApi.getUserInfo(),
  ]
}
