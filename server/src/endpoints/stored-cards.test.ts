// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Customer } from '../../../contract/records'
import { CARD_WINDOW_MS, StoredCardRefusal, addCard } from '../domain/stored-cards'
import { RefusalCode } from '../refusal'
import { createTestServer, type TestServer } from '../testkit'

let server: TestServer
/**
 * beforeEach sets the token and customerId again for each test. The helpers below read token only
 * when they are called, as a default argument, so they use the session of the running test.
 */
let token: string
let customerId: number

beforeEach(async () => {
  server = await createTestServer()
  ;({ token, customerId } = server.signIn())
  const now = server.clock.now()
  // A card added without a status reads back as status 0, and its 5000 fen are shown as card_value
  // 50. Cards 1002 and 1003 start at status 1 (redeemed) and 2 (reported lost), so neither can be
  // paid in.
  addCard(server.db, { cardNo: '1001', password: '111111', valueFen: 5000, company: '翎澜电' }, now)
  addCard(server.db, { cardNo: '1002', password: '222222', valueFen: 2000, company: '', status: 1 }, now)
  addCard(server.db, { cardNo: '1003', password: '333333', valueFen: 2000, company: '', status: 2 }, now)
})
afterEach(async () => {
  await server.app.close()
})

/**
 * The number and password are unknown rather than string, so a test can send a wrong type such as
 * the JSON number 1001.
 */
const query = (card_no: unknown, password: unknown, who = token) =>
  server.post('app_market_stored_card_query', { card_no, password }, { token: who })
const pay = (card_no: unknown, password: unknown, who = token) =>
  server.post('app_market_stored_card_pay', { card_no, password }, { token: who })
const balance = async (who = token) =>
  ((await server.post('app_customer_query', {}, { token: who })).data as Customer).account_balance

describe('a stored-value card', () => {
  it('is described by its number and password, and kept only as a hash', async () => {
    const reply = await query('1001', '111111')
    expect([reply.code, reply.data]).toEqual(['000000', { status: 0, card_value: 50, company: '翎澜电' }])
    expect(((await query('1002', '222222')).data as { status: number }).status).toBe(1)
    // No reply carries the hash, so the row is read directly. pluck() makes get() return the
    // column's value instead of a row object.
    const stored = server.db
      .prepare("SELECT password_hash FROM stored_cards WHERE card_no = '1001'")
      .pluck()
      .get()
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('111111')
  })

  // Both cases must give the same code and text, so the reply does not tell whether a card with
  // that number exists.
  it.each([
    ['an unknown number', '9999', '111111'],
    ['a wrong password', '1001', '111112'],
  ])('gives one message for %s', async (_, cardNo, password) => {
    const reply = await query(cardNo, password)
    expect([reply.code, reply.message]).toEqual([StoredCardRefusal.NoMatch, '卡号或密码错误'])
  })

  it.each([
    ['a number as a JSON number', 1001, '111111', '请输入正确的储值卡号'],
    ['letters in the password', '1001', '11a111', '请输入正确的卡片密码'],
    ['an empty number', '', '111111', '请输入正确的储值卡号'],
  ])('refuses %s as bad input', async (_, cardNo, password, message) => {
    expect(await query(cardNo, password)).toEqual({ code: RefusalCode.BadField, message })
  })

  it('is redeemed once into the available balance, with its ledger row', async () => {
    expect(await balance()).toBe('0.00')
    expect((await pay('1001', '111111')).code).toBe('000000')
    expect(await balance()).toBe('50.00')
    // A redeemed card can still be looked up with its password; only its status changes, from 0 to
    // 1.
    expect(((await query('1001', '111111')).data as { status: number }).status).toBe(1)
    const again = await pay('1001', '111111')
    expect(again.code).toBe(StoredCardRefusal.NotUsable)
    expect(await balance()).toBe('50.00')
    // The ledger is compared as a whole list, so a second credit for the refused repeat would show
    // as an extra row even if the balance looked right.
    const ledger = server.db
      .prepare('SELECT kind, balance_delta_fen, balance_after_fen FROM balance_ledger WHERE customer_id = ?')
      .all(customerId)
    expect(ledger).toEqual([{ kind: 'stored_card', balance_delta_fen: 5000, balance_after_fen: 5000 }])
  })

  it.each([
    ['redeemed', '1002', '222222'],
    ['reported lost', '1003', '333333'],
  ])('that is %s is not redeemed', async (_, cardNo, password) => {
    expect((await pay(cardNo, password)).code).toBe(StoredCardRefusal.NotUsable)
    expect(await balance()).toBe('0.00')
  })

  it('credits once when ten redemptions race', async () => {
    const others = Array.from({ length: 9 }, () => server.signIn().token)
    // Ten customers pay with one card at once. Which of them wins is left open; the sum over all
    // customers must be 5000 fen, so one credit was made and no loser got part of it.
    const replies = await Promise.all([token, ...others].map((who) => pay('1001', '111111', who)))
    expect(replies.filter((r) => r.code === '000000')).toHaveLength(1)
    expect(replies.filter((r) => r.code === StoredCardRefusal.NotUsable)).toHaveLength(9)
    expect(server.db.prepare('SELECT SUM(balance_fen) FROM customers').pluck().get()).toBe(5000)
  })

  it('after five wrong tries in ten minutes refuses the customer, the right password too, until the window passes', async () => {
    // Four wrong tries on 1001 and one on 9999 make five for this customer, so the customer's
    // count runs across card numbers. Card 1001 itself has only four, which is why another
    // customer can still query it below.
    for (let i = 0; i < 4; i++) expect((await query('1001', '000000')).code).toBe(StoredCardRefusal.NoMatch)
    // One minute of the window is left here, so the fifth try still counts with the first four.
    // The later step of 60,001 ms makes those four one millisecond older than the window.
    server.clock.advance(CARD_WINDOW_MS - 60_000)
    expect((await query('9999', '000000')).code).toBe(StoredCardRefusal.NoMatch)
    expect((await query('1001', '111111')).code).toBe(StoredCardRefusal.Locked)
    expect((await pay('1001', '111111')).code).toBe(StoredCardRefusal.Locked)
    // Another customer is not locked.
    expect((await query('1001', '111111', server.signIn().token)).code).toBe('000000')
    // The first four tries leave the window; the fifth alone does not lock.
    server.clock.advance(60_001)
    expect((await pay('1001', '111111')).code).toBe('000000')
  })

  it('after five wrong tries on one card in ten minutes refuses that card to everyone, the right password too', async () => {
    // Twelve fresh accounts, each well below its own limit, guess one card.
    const guessers = Array.from({ length: 12 }, () => server.signIn().token)
    const replies = []
    for (const [i, who] of guessers.entries()) {
      // The passwords 900000 to 900011 are all wrong for this card, and each account sends just
      // one, so only a count kept by card can lock it.
      replies.push((await query('1001', String(900000 + i), who)).code)
      // The clock moves after the third try. Tries one to three are therefore old and tries four
      // and five recent, which lets the end of the test expire three of the five.
      if (i === 2) server.clock.advance(CARD_WINDOW_MS - 60_000)
    }
    expect(replies).toEqual([
      ...Array(5).fill(StoredCardRefusal.NoMatch),
      ...Array(7).fill(StoredCardRefusal.Locked),
    ])
    // The locked tries are not counted: the card opens when its five wrong tries have left the window.
    expect(
      server.db.prepare("SELECT COUNT(*) FROM stored_card_tries WHERE card_no = '1001'").pluck().get(),
    ).toBe(5)
    // The stranger has made no wrong try and guessers[0] only one, so their Locked replies must
    // come from the card's count and not from their own.
    const stranger = server.signIn().token
    for (const [card, password, who] of [
      ['1001', '111111', stranger],
      ['1001', '111111', guessers[0]],
    ] as const) {
      expect(await query(card, password, who)).toEqual({
        code: StoredCardRefusal.Locked,
        message: '密码错误次数过多，请10分钟后再试',
      })
      expect((await pay(card, password, who)).code).toBe(StoredCardRefusal.Locked)
    }
    expect(await balance(stranger)).toBe('0.00')
    // Other cards, and unknown numbers, are not held up by it.
    expect((await query('1002', '222222', stranger)).code).toBe('000000')
    // This miss is the stranger's first counted try. One is far below five, so it does not stand
    // in the way of the payment that follows.
    expect((await query('9999', '111111', stranger)).code).toBe(StoredCardRefusal.NoMatch)
    // The first three tries leave the window; two are too few to lock.
    server.clock.advance(60_001)
    expect((await pay('1001', '111111', stranger)).code).toBe('000000')
    expect(await balance(stranger)).toBe('50.00')
  })

  it('counts five wrong tries of sixty that twelve accounts send at once', async () => {
    const guessers = Array.from({ length: 12 }, () => server.signIn().token)
    // Sixty tries over twelve accounts are five each, and all are in flight together. The limit of
    // five has to hold although no try waits for the reply to another.
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => query('1001', String(900000 + i), guessers[i % 12])),
    )
    expect(replies.filter((r) => r.code === StoredCardRefusal.NoMatch)).toHaveLength(5)
    expect(replies.filter((r) => r.code === StoredCardRefusal.Locked)).toHaveLength(55)
  })

  it('counts an unknown number like a card', async () => {
    // Each try comes from a new customer, so the sixth is refused by the count for the number 9999
    // alone, though no such card was added.
    for (let i = 0; i < 5; i++) {
      expect((await query('9999', '000000', server.signIn().token)).code).toBe(StoredCardRefusal.NoMatch)
    }
    expect((await query('9999', '000000', server.signIn().token)).code).toBe(StoredCardRefusal.Locked)
  })
})
