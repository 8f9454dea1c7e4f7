/*
 * Checks the api modules against the endpoint table they are made from: the names they hold, the
 * request each function sends, and what a failed reply does. Requests go to a fake transport that
 * collects them in `sent`, which is renewed before each test together with the screen state. A
 * test calls a function, waits with `settle` for the request to go out, then inspects it or
 * replies to it.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { setStorageSync } from '@/runtime'
import { config } from '@/config'
import { fakeTransport, resetScreen, screen, settle, type SentRequest } from '../test-runtime'
import { mainApi } from './main'
import { homeApi } from './home'
import { teamApi } from './team'
import { shopApi } from './shop'
import { reportApi } from './report'

import { endpointRows } from '@contract/endpoints'
import { useNavigationJournal } from '@/test/harness'

// The pages' navigation goes to the screen journal.
beforeEach(() => useNavigationJournal())

type Endpoint = (data?: never) => Promise<unknown>

/**
 * The keys must equal the `module` values of the table's rows, since the tests use them to find
 * both the functions and their rows.
 */
const modules: Record<string, Record<string, Endpoint>> = {
  mainApi: mainApi as unknown as Record<string, Endpoint>,
  homeApi: homeApi as unknown as Record<string, Endpoint>,
  teamApi: teamApi as unknown as Record<string, Endpoint>,
  shopApi: shopApi as unknown as Record<string, Endpoint>,
  reportApi: reportApi as unknown as Record<string, Endpoint>,
}
const rows = endpointRows.map((r) => [r.module, r.name, r.path] as const)
const namesIn = (mod: string) => endpointRows.filter((r) => r.module === mod).map((r) => r.name)

let sent: SentRequest[]
beforeEach(() => {
  sent = fakeTransport()
  resetScreen('pages/index/index')
  setStorageSync('token', '1_t')
})

describe('endpoint catalogue', () => {
  // Both lists are sorted, so order does not matter, but a missing or an extra function fails.
  it.each(Object.keys(modules))('%s holds exactly the functions of the table', (mod) => {
    expect(Object.keys(modules[mod]).sort()).toEqual(namesIn(mod).sort())
  })

  // Neither call gets a reply, so the promises are left unawaited; awaiting them would hang the
  // test. A call without data must still post `{}`, and an empty string must be sent rather than
  // dropped.
  it.each(rows)('%s.%s posts to %j', async (mod, name, path) => {
    const fn = modules[mod][name]
    void fn()
    void fn({ a: 1, b: '' } as never)
    await settle()
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', config.apiOrigin + '/newapp' + encodeURI(path), '{}'],
      ['POST', config.apiOrigin + '/newapp' + encodeURI(path), '{"a":1,"b":""}'],
    ])
  })

  // Looked up by name, because a search by path would find the first of the two rows both times.
  it('gives two paths two functions each', () => {
    const path = (name: string) => endpointRows.find((r) => r.name === name)!.path
    expect(path('chargingList')).toBe(path('app_charge_getcode'))
    expect(path('startCharge')).toBe(path('startChargeNew'))
  })

  // One function stands for its module, as they all post through the same client. The request must
  // have gone out before `sent[0]` can be answered. After the toast the caller's promise must not
  // have resolved, so page code that awaits it does not run on with a failed reply.
  it.each(Object.keys(modules))('a failure from %s shows its message in the same toast', async (mod) => {
    const [name] = namesIn(mod)
    const call = modules[mod][name]()
    let settled = false
    call.then(() => (settled = true))
    await settle()
    sent[0].reply({ code: '500000', message: `${mod} 出错` })
    await settle()
    expect(screen.toasts.map((t) => t.title)).toEqual([`${mod} 出错`])
    expect(settled).toBe(false)
  })
})
