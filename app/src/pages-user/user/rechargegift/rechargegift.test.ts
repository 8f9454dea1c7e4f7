/*
 * Checks the balance gift page from the lookup of a recipient to the gift itself. A gift needs a
 * looked-up recipient that still matches the id in the field, then a valid amount, then a
 * confirmed dialog; each test stops at one of these stages and reads the toasts, the dialog and
 * the sent bodies. The harness holds requests until the test replies to them or refuses them, so
 * the order of the replies in a test is the order of events on the page.
 */
import { describe, expect, it } from 'vitest'

import {
  flush,
  openModal,
  pageOf,
  refuse,
  reply,
  screen,
  bodiesSentTo,
  signedIn,
  tapOn,
  toasts,
  openOn,
} from '@/test/harness'

const PATH = 'pages-user/user/rechargegift/rechargegift'
const LOOKUP = 'app_customer_query_byid'
const GIVE = 'app_balance_give'

async function open() {
  await openOn([PATH], [], PATH)
  await reply('app_customer_query', { data: { id: 1, account_balance: '100.00' } })
}

const shown = () => pageOf(PATH)
const field = (test: string) => shown().get(`[data-test="${test}"]`)
const typeIn = async (test: string, text: string) => {
  await field(test).setValue(text)
  await flush()
}
const phone = () => field('recipient-phone').text()

/**
 * The tap must come before the reply, since it sends the request being answered. The answer's id
 * is given separately from the typed one, because the two may differ in value or in type.
 */
async function lookedUp(id: string, answer: { id: number | string; telephone: string }) {
  await typeIn('recipient', id)
  await tapOn(PATH, 'lookup')
  await reply(LOOKUP, { data: answer })
}

signedIn('5_secret')

describe('the balance gift page', () => {
  it('shows nothing before the customer, then the available balance', async () => {
    await openOn([PATH], [], PATH)
    expect(shown().find('[data-test="give"]').exists()).toBe(false)
    // The two balances differ so that the test can tell which one is shown: 100.00, not 112.00.
    await reply('app_customer_query', { data: { id: 1, account_balance: '100.00', cur_balance: '112.00' } })
    expect(field('gift-balance').text()).toBe('¥100.00')
    expect((field('gift-amount').element as HTMLInputElement).value).toBe('0')
  })

  // An untouched field and a cleared one get different messages, so null here means that nothing
  // is typed at all.
  it.each<[string, string | null, string]>([
    ['never touched', null, '请输入受赠人ID进行查询'],
    ['typed and cleared', '', '请输入数字'],
    ['not a number', '12a', '请输入数字'],
  ])('refuses a lookup with the field %s', async (_, text, message) => {
    await open()
    if (text !== null) {
      // An id goes in first, so that the empty text is a real clearing of a filled field.
      await typeIn('recipient', '5')
      await typeIn('recipient', text)
    }
    await tapOn(PATH, 'lookup')
    expect(toasts()).toEqual([message])
    expect(bodiesSentTo(LOOKUP)).toEqual([])
  })

  // The lookup cuts 12.7 to 12, but the gift check compares the found id with the field as typed.
  // A gift is therefore refused until the field and the recipient agree.
  it('looks a recipient up by the whole-number prefix and shows the telephone', async () => {
    await open()
    await lookedUp('12.7', { id: 12, telephone: '139****5678' })
    expect(bodiesSentTo(LOOKUP)).toEqual([{ to_customer_id: 12 }])
    expect(phone()).toBe('139****5678')
    // The looked-up 12 differs from the field's 12.7.
    await tapOn(PATH, 'give')
    expect(toasts()).toEqual(['请重新查询受赠人信息'])
  })

  it('clears the looked-up recipient after a refused lookup', async () => {
    await open()
    await lookedUp('12', { id: 12, telephone: '139****5678' })
    await typeIn('recipient', '13')
    await tapOn(PATH, 'lookup')
    await refuse(LOOKUP, '940301', '受赠人不存在')
    expect(phone()).toBe('')
    // The earlier recipient 12 must not come back with its id: the refused lookup of 13 dropped
    // it, so the gift needs a new lookup.
    await typeIn('recipient', '12')
    await tapOn(PATH, 'give')
    // The request client showed the refusal; the page shows its own check after it.
    expect(toasts()).toEqual(['受赠人不存在', '请重新查询受赠人信息'])
  })

  // The rows also fix the order of the checks. The first three leave the amount at its starting 0
  // and still get a message about the recipient, so the recipient is checked before the amount.
  // The later rows have a matching recipient and fail on the amount alone.
  it.each<[string, (page: { typeIn: typeof typeIn }) => Promise<void>, string]>([
    ['an id typed, not looked up', async () => typeIn('recipient', '123'), '请重新查询受赠人信息'],
    [
      'the field typed and cleared, nothing looked up',
      async () => {
        await typeIn('recipient', '123')
        await tapOn(PATH, 'recipient-clear')
      },
      '请先查询受赠人',
    ],
    [
      'a lookup of 123, then 124 typed',
      async () => {
        await lookedUp('123', { id: 123, telephone: '139****5678' })
        await typeIn('recipient', '124')
      },
      '请重新查询受赠人信息',
    ],
    [
      'a lookup and the amount left at 0',
      async () => lookedUp('123', { id: 123, telephone: 't' }),
      '支付金额不能为0或负数',
    ],
    [
      'a lookup and an amount cleared',
      async () => {
        await lookedUp('123', { id: 123, telephone: 't' })
        await tapOn(PATH, 'amount-clear')
      },
      '请输入数字',
    ],
    [
      'a lookup and three decimals',
      async () => {
        await lookedUp('123', { id: 123, telephone: 't' })
        await typeIn('gift-amount', '1.234')
      },
      '支付金额最低0.01元',
    ],
    [
      'a lookup and a negative amount',
      async () => {
        await lookedUp('123', { id: 123, telephone: 't' })
        await typeIn('gift-amount', '-5')
      },
      '支付金额不能为0或负数',
    ],
  ])('refuses a gift with %s', async (_, prepare, message) => {
    await open()
    await prepare({ typeIn })
    await tapOn(PATH, 'give')
    expect(toasts()).toEqual([message])
    // A refused gift stops before the dialog as well as before the request.
    expect(openModal()).toBeUndefined()
    expect(bodiesSentTo(GIVE)).toEqual([])
  })

  it('gives 5.50 after the dialog, toasts success and shows the balance again', async () => {
    await open()
    await lookedUp('123', { id: 123, telephone: '139****5678' })
    await typeIn('gift-amount', '5.50')
    await tapOn(PATH, 'give')
    // The dialog names the telephone from the lookup's answer and the amount as typed, 5.50, while
    // the request below carries the number 5.5.
    expect(openModal()?.options).toMatchObject({
      title: '温馨提示',
      content: '是否给电话为139****5678的用户赠送5.50元',
      confirmText: '确认',
    })
    openModal()!.answer(true)
    await flush()
    expect(bodiesSentTo(GIVE)).toEqual([{ to_customer_id: 123, amount: 5.5 }])
    await reply(GIVE, {})
    expect(screen.toasts.map((t) => [t.title, Boolean(t.image)])).toEqual([['支付成功', true]])
    // The balance is asked for again after the gift: 100.00 less 5.50 is 94.50. The amount field
    // keeps its text.
    await reply('app_customer_query', { data: { id: 1, account_balance: '94.50' } })
    expect(field('gift-balance').text()).toBe('¥94.50')
    expect((field('gift-amount').element as HTMLInputElement).value).toBe('5.50')
  })

  it('sends nothing when the dialog is cancelled', async () => {
    await open()
    // The id comes back as text here, and the gift still reaches the dialog, so a text id matches
    // the typed one too.
    await lookedUp('123', { id: '123', telephone: 't' })
    await typeIn('gift-amount', '1')
    await tapOn(PATH, 'give')
    openModal()!.answer(false)
    await flush()
    expect(bodiesSentTo(GIVE)).toEqual([])
  })

  it('keeps its fields after a refused gift', async () => {
    await open()
    await lookedUp('123', { id: 123, telephone: 't' })
    await typeIn('gift-amount', '500')
    await tapOn(PATH, 'give')
    openModal()!.answer(true)
    await flush()
    await refuse(GIVE, '940303', '可用余额不足')
    expect((field('gift-amount').element as HTMLInputElement).value).toBe('500')
    expect((field('recipient').element as HTMLInputElement).value).toBe('123')
    // The one customer request is the one from opening the page; a refused gift does not reload
    // the balance.
    expect(bodiesSentTo('app_customer_query')).toHaveLength(1)
  })
})
