// Stored-value cards: the card a number and password name, and redeeming it into the balance; in
// development and tests, adding a card.

import { addCard, describeCard, matchCard, redeemCard } from '../domain/stored-cards'
import { Refusal, RefusalCode } from '../refusal'
import { defineDevRoute, defineEndpoint, type Area } from '../registry'
import { field } from '../fields'
import { optionalText, readInt, readFen } from '../validate'

/** A digit text as typed, at most 32 digits. */
function digits(value: unknown, message: string): string {
  // The type is checked before the pattern, so the JSON number 1001 is refused and not turned into
  // text. Leading zeros stay part of the value; an empty text and one of 33 digits both fail.
  if (typeof value !== 'string' || !/^\d{1,32}$/.test(value)) throw new Refusal(RefusalCode.BadField, message)
  return value
}

/** The card's number and password as typed. */
const cardFields = {
  card_no: field((value) => digits(value, '请输入正确的储值卡号')),
  password: field((value) => digits(value, '请输入正确的卡片密码')),
}

const marketStoredCardQuery = defineEndpoint('app_market_stored_card_query', {
  auth: 'customer',
  body: cardFields,
  // The match is made before the handler runs, and its result arrives there as prepared. The
  // handler passes it on together with the customer's id and the current time.
  prepare: ({ body, db }) => matchCard(db, body.card_no, body.password),
  handler: ({ customer, db, clock, prepared }) => describeCard(db, customer.id, prepared, clock.now()),
})

const marketStoredCardPay = defineEndpoint('app_market_stored_card_pay', {
  auth: 'customer',
  body: cardFields,
  prepare: ({ body, db }) => matchCard(db, body.card_no, body.password),
  handler: ({ customer, db, clock, prepared }) => {
    // The null reply is reached only when redeemCard returns; a refusal it throws ends the request
    // first.
    redeemCard(db, customer.id, prepared, clock.now())
    return null
  },
})

const storedCardRoute = defineDevRoute({
  method: 'POST',
  path: 'stored-card',
  // This route declares no body fields, so the handler checks each value itself. An absent status
  // becomes 0, while a null one goes to readInt.
  handler: ({ body, db, clock }) => ({
    id: addCard(
      db,
      {
        cardNo: digits(body.card_no, '参数错误：card_no'),
        password: digits(body.password, '参数错误：password'),
        valueFen: readFen(body.card_value, 'card_value', { min: 1, max: 10_000_00 }),
        company: optionalText(body.company, 'company', { max: 50 }),
        status: body.status === undefined ? 0 : readInt(body.status, 'status', { min: 0, max: 3 }),
      },
      clock.now(),
    ),
  }),
})

export const storedCardsArea: Area = {
  endpoints: [marketStoredCardQuery, marketStoredCardPay],
  devRoutes: [storedCardRoute],
}
