/*
 * Tables of raw backend values against what the notice helpers make of them: read state and type
 * label, unread count, and the values sent in requests. Flags are matched as text or number, and
 * unfit values give an empty text, false or null.
 */
import { describe, expect, it } from 'vitest'
import {
  hasUnread,
  idOf,
  readColour,
  readText,
  searchRequest,
  typeText,
  unreadOf,
  unreadText,
} from './notice-flags'

describe('notice texts', () => {
  // An empty string and " 0" would equal 0 under JavaScript's loose comparison, yet neither counts
  // as unread here.
  it.each([
    [0, '未读', 'red'],
    ['0', '未读', 'red'],
    ['', '', ''],
    [1, '已读', 'blue'],
    ['1', '已读', 'blue'],
    [2, '', ''],
    [null, '', ''],
    [undefined, '', ''],
    [' 0', '', ''],
  ])('status %j reads %j in %j', (status, text, colour) => {
    expect(readText(status)).toBe(text)
    expect(readColour(status)).toBe(colour)
  })

  it.each([
    [1, '系统通知'],
    ['2', '私信'],
    [3, ''],
    ['', ''],
    [null, ''],
  ])('type %j is labelled %j', (type, label) => {
    expect(typeText(type)).toBe(label)
  })
})

describe('the unread count', () => {
  // Only the first element of an array is read, so a bare object with unread 3 shows nothing.
  it.each([
    [[{ unread: 3 }], '3条未读', true],
    [[{ unread: '2' }], '2条未读', true],
    [[{ unread: 0 }], '', false],
    [[{ unread: '0' }], '', false],
    [[{ unread: '' }], '', false],
    [[{}], '', false],
    [[], '', false],
    [null, '', false],
    [{ unread: 3 }, '', false],
  ])('%j shows %j', (data, text, gate) => {
    expect(unreadText(unreadOf(data))).toBe(text)
    expect(hasUnread(unreadOf(data))).toBe(gate)
  })
})

describe('requests', () => {
  // Blanks alone drop the field altogether, and "%" is passed on unchanged.
  it.each([
    ['', {}],
    ['   ', {}],
    [' 充电 ', { notice_content: '充电' }],
    ['%', { notice_content: '%' }],
  ])('the search %j sends %j', (text, body) => {
    expect(searchRequest(text)).toEqual(body)
  })

  // Parsing stops at the first character that is not a digit, so "12abc" gives 12; without leading
  // digits the id is null.
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['abc', null],
    ['', null],
  ])('the id %j is sent as %j', (text, id) => {
    expect(idOf(text)).toBe(id)
  })
})
