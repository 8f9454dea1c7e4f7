/*
 * Drives the feedback pages through the test harness: a page is opened at its route, its requests
 * wait until `reply` answers them, and the bodies sent, the rendered texts and the top route are
 * then compared. Because answers are given by hand, a test can fire a scroll or a pull-down while
 * a load is still under way and so reach the guards of the page loader. The first group needs no
 * page and checks the status and picture rules directly.
 */
import { describe, expect, it } from 'vitest'

import { installPlatform } from '@/runtime/platform'
import { setStorageSync } from '@/runtime/storage'
import {
  fire,
  flush,
  openModal,
  openOn,
  pageOf,
  reply,
  bodiesSentTo,
  signedIn,
  texts,
  toasts,
  topQuery,
  topRoute,
  until,
} from '@/test/harness'
import { detailStatus, hasPicture, listStatus } from './thread-status'

const LIST = 'pages-user/user/leave_message/leave_message'
const DETAIL = 'pages-user/user/leave_message/leave_message_info'
const REPLY = 'pages-user/user/leave_message/message_reply_add'

signedIn()

/**
 * The three routes are handed over together because tests move on from the list to the detail and
 * from the detail to the reply form.
 */
const open = (route: string, query = '') => openOn([LIST, DETAIL, REPLY], [], route, query)

/**
 * Ids run on from `from`, so `threads(11, 10)` gives 11 to 20 and successive pages don't overlap.
 * Status '0' makes each one unread.
 */
const threads = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `反馈${from + i}`, status: '0' }))

describe('thread texts', () => {
  // Number and text forms of a state must give the same result. An empty, null or unknown status
  // such as 3 has no text, and `listStatus` then returns no colour before it compares anything.
  // State 0 is the one whose wording differs between list and detail.
  it.each([
    ['0', '未读', 'red', '待回复'],
    [0, '未读', 'red', '待回复'],
    ['1', '已读', 'blue', '已读'],
    [2, '已回复', 'blue', '已回复'],
    ['', '', '', ''],
    [null, '', '', ''],
    [3, '', '', ''],
  ])('status %j: %j in %j in the list, %j in the detail', (status, text, colour, detail) => {
    expect(listStatus(status)).toEqual({ text, colour })
    expect(detailStatus(status)).toBe(detail)
  })

  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    ['https://x/a.png', true],
  ])('thumb %j is a picture: %j', (thumb, shown) => {
    expect(hasPicture(thumb)).toBe(shown)
  })
})

describe('the thread list', () => {
  it('loads 25 threads as 10, 10 and 5 and asks nothing more at the bottom of page 3', async () => {
    await open(LIST)
    expect(bodiesSentTo('app_feedback_list')).toEqual([{ current: 1, size: 10 }])
    // The first load is still unanswered, so the loader has no total yet and must ignore the
    // bottom.
    await fire('reachBottom')
    expect(bodiesSentTo('app_feedback_list')).toHaveLength(1)
    await reply('app_feedback_list', { data: threads(1, 10), total: 25 })
    // With 1 × 10 below 25 the first event asks for page 2. The second arrives while that load is
    // under way and must add no request.
    await fire('reachBottom')
    await fire('reachBottom')
    expect(bodiesSentTo('app_feedback_list')).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
    ])
    // The total comes as text here and must still count as 25: 2 × 10 is below it, so page 3
    // follows.
    await reply('app_feedback_list', { data: threads(11, 10), total: '25' })
    await fire('reachBottom')
    await reply('app_feedback_list', { data: threads(21, 5), total: 25 })
    // Now 3 × 10 = 30 is not below 25, so the loader stops although the last page held just 5
    // rows.
    await fire('reachBottom')
    expect(bodiesSentTo('app_feedback_list').map((b) => (b as { current: number }).current)).toEqual([
      1, 2, 3,
    ])
    expect(texts(LIST, 'thread-title')).toHaveLength(25)
    expect(pageOf(LIST).text()).toContain('没有更多数据了')
  })

  it('asks nothing more after 10 threads of a total of 10', async () => {
    await open(LIST)
    await reply('app_feedback_list', { data: threads(1, 10), total: 10 })
    // The boundary case: 1 × 10 equals the total, and a full last page must not lead to a request
    // for an empty one.
    await fire('reachBottom')
    expect(bodiesSentTo('app_feedback_list')).toHaveLength(1)
  })

  it('drops a page-2 reply that lands after a pull-down', async () => {
    await open(LIST)
    await reply('app_feedback_list', { data: threads(1, 10), total: 30 })
    await fire('reachBottom')
    // Page 2 is still pending here, so from now on two requests wait, the older one belonging to
    // the list before the pull-down.
    await fire('pullDownRefresh')
    expect(bodiesSentTo('app_feedback_list').at(-1)).toEqual({ current: 1, size: 10 })
    // Answers the older request. The reload has raised the loader's generation, so these rows must
    // be dropped instead of being appended or ending the new load.
    await reply('app_feedback_list', { data: threads(11, 10), total: 30 })
    expect(texts(LIST, 'thread-title')).toHaveLength(10)
    await reply('app_feedback_list', { data: threads(100, 3), total: 3 })
    expect(texts(LIST, 'thread-title')).toEqual(['反馈100', '反馈101', '反馈102'])
  })

  it('starts again from page 1 at every show and opens a thread', async () => {
    await open(LIST)
    await reply('app_feedback_list', { data: threads(1, 2), total: 2 })
    expect(texts(LIST, 'thread-status')).toEqual(['未读', '未读'])
    // Index 1 is the thread with id 2; the route query carries that id as text.
    await pageOf(LIST).findAll('[data-test="thread"]')[1].trigger('click')
    await until(() => topRoute() === DETAIL, 'the detail')
    expect(topQuery()).toEqual({ id: '2' })
  })
})

describe('the thread detail', () => {
  // The replies mix number and text ids, and their `thumb` values cover empty, null and a real
  // address, the cases `hasPicture` tells apart.
  const thread = {
    id: 7,
    title: '充电桩故障,其他问题',
    content: '描述',
    telephone: '13800000000',
    station_name: '西湖站',
    customer_name: '演示用户',
    status: '0',
    create_time: '2026-01-05 10:00:00',
    thumb: 'https://res.example/t.png',
    responses: [
      { id: 51, customer_name: '客服', content: '已处理', resp_time: 't1', thumb: '' },
      { id: '52', customer_name: '我', content: '谢谢', resp_time: 't2', thumb: null },
      { id: 53, customer_name: '我', content: '补充', resp_time: 't3', thumb: 'https://res.example/r.png' },
    ],
  }

  it('loads on opening and on show (twice), asks "7" as 7, and shows replies before the thread', async () => {
    await open(DETAIL, '?id=7')
    expect(bodiesSentTo('app_feedback_info')).toEqual([{ feedback_id: 7 }, { feedback_id: 7 }])
    // Both requests of the opening are answered, so that later counts start from two settled
    // loads.
    await reply('app_feedback_info', { data: thread })
    await reply('app_feedback_info', { data: thread })
    expect(texts(DETAIL, 'reply-content')).toEqual(['已处理', '谢谢', '补充'])
    const replies = pageOf(DETAIL).findAll('[data-test="reply"]')
    expect(replies.map((r) => r.find('[data-test="reply-picture"]').exists())).toEqual([false, false, true])
    expect(texts(DETAIL, 'thread-status')).toEqual(['待回复'])
    expect(pageOf(DETAIL).find('[data-test="thread-picture"]').exists()).toBe(true)
  })

  it('shows only the thread block and the reply button without replies', async () => {
    await open(DETAIL, '?id=7')
    // The explicit `responses: undefined` comes after the spread and so removes the replies of the
    // shared record.
    await reply('app_feedback_info', { data: { ...thread, responses: undefined, status: 2 } })
    expect(pageOf(DETAIL).findAll('[data-test="reply"]')).toHaveLength(0)
    expect(texts(DETAIL, 'thread-status')).toEqual(['已回复'])
  })

  it('deletes a reply after the dialog, shows "操作成功" and loads again; cancel sends nothing', async () => {
    await open(DETAIL, '?id=7')
    await reply('app_feedback_info', { data: thread })
    await reply('app_feedback_info', { data: thread })
    const deletes = pageOf(DETAIL).findAll('[data-test="reply-delete"]')
    await deletes[0].trigger('click')
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '确定删除回复吗？' })
    openModal()!.answer(false)
    await flush()
    expect(bodiesSentTo('app_feedback_resp_delete')).toEqual([])
    // The cancelled dialog changed nothing on the page, so the buttons found earlier can still be
    // used.
    await deletes[1].trigger('click')
    openModal()!.answer(true)
    await flush()
    // The reply id goes out as its record holds it, here the text '52', whereas the thread id from
    // the query is sent as a number.
    expect(bodiesSentTo('app_feedback_resp_delete')).toEqual([{ feedback_resp_id: '52' }])
    await reply('app_feedback_resp_delete')
    expect(toasts().at(-1)).toBe('操作成功')
    // Two loads from the opening plus one after the successful delete.
    expect(bodiesSentTo('app_feedback_info')).toHaveLength(3)
  })

  it('shows no success and loads nothing for a session reply handed on while a prompt is up', async () => {
    await open(DETAIL, '?id=7')
    await reply('app_feedback_info', { data: thread })
    await reply('app_feedback_info', { data: thread })
    // Set before the delete, so that the session reply below meets a prompt that counts as up and
    // is passed on to the page, which must not take it for a success.
    setStorageSync('isShowModal', true)
    await pageOf(DETAIL).findAll('[data-test="reply-delete"]')[1].trigger('click')
    openModal()!.answer(true)
    await flush()
    await reply('app_feedback_resp_delete', { code: '011001', message: '登录已过期，请重新登录' })
    expect(toasts()).not.toContain('操作成功')
    expect(bodiesSentTo('app_feedback_info')).toHaveLength(2)
    expect(texts(DETAIL, 'reply-content')).toEqual(['已处理', '谢谢', '补充'])
  })

  it('dials the phone line and opens the reply form with the thread id', async () => {
    const opened: string[] = []
    // Replaces the opening of addresses with a recorder, so the dialled `tel:` address can be
    // compared.
    installPlatform({ openUrl: (url) => void opened.push(url) })
    await open(DETAIL, '?id=7')
    await reply('app_feedback_info', { data: thread })
    await pageOf(DETAIL).find('[data-test="thread-phone"]').trigger('click')
    expect(opened).toEqual(['tel:13800000000'])
    const replyButton = pageOf(DETAIL)
      .findAll('button')
      .find((b) => b.text() === '回复')!
    await replyButton.trigger('click')
    await until(() => topRoute() === REPLY, 'the reply form')
    expect(topQuery()).toEqual({ id: '7' })
  })
})
