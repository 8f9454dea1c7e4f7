/*
 * Exercises the pages that list notices and the detail page. The message centre loads in two
 * steps, the unread count and then the list, and each search restarts both, so much of its section
 * controls the order in which overlapping replies arrive. The typed lists ask directly and load
 * again on each show, while the messages page asks once and fills its tabs after a delay. Helpers
 * open a route with the others registered, build notices, and type into the search field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setStorageSync } from '@/runtime/storage'
import {
  fire,
  flush,
  openModal,
  openOn,
  openTo,
  pageOf,
  refuse,
  reply,
  replyNewest,
  screen,
  sent,
  bodiesSentTo,
  signedIn,
  texts,
  topQuery,
  topRoute,
  until,
  waiting,
} from '@/test/harness'

const CENTRE = 'pages-user/user/notice/notice'
const INFO = 'pages-user/user/notice/notice_info'
const SYSTEM = 'pages-user/user/notice/system_notice'
const LETTERS = 'pages-user/user/notice/private_letter'
const MESSAGES = 'pages-user/user/message/message'
const LOGIN = 'pages/user/login/login'

signedIn()

const open = (route: string, query = '') =>
  openOn([CENTRE, INFO, SYSTEM, LETTERS, MESSAGES], [LOGIN], route, query)

/**
 * The id and notice_id differ on purpose, 12 and 112 for example, so a request shows which of the
 * two was used. The overrides are spread last and win over the defaults.
 */
const notice = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  notice_id: 100 + id,
  notice_title: `标题${id}`,
  notice_content: `内容${id}`,
  notice_type: 1,
  status: '1',
  create_time: '2026-01-05 10:00:00',
  create_time_str: '2026-01-05 10:00',
  ...over,
})

/**
 * The flush lets the search that typing starts send its request before the case looks at it.
 */
async function type(text: string) {
  const input = pageOf(CENTRE).find('[data-test="notice-search"] input')
  await input.setValue(text)
  await flush()
}

describe('the message centre', () => {
  it('asks the count, then the list, and shows the count beside the heading', async () => {
    await open(CENTRE)
    // The list has to wait for the count, so nothing may be asked for it yet.
    expect(bodiesSentTo('app_notice_list')).toEqual([])
    await reply('app_notice_unread_group', { data: [{ unread: 3 }] })
    expect(texts(CENTRE, 'unread-count')).toEqual(['3条未读'])
    expect(bodiesSentTo('app_notice_list')).toEqual([{}])
    await reply('app_notice_list', { data: [notice(1, { status: '0' }), notice(2)] })
    expect(texts(CENTRE, 'notice-title')).toEqual(['标题1', '标题2'])
    expect(pageOf(CENTRE).findAll('[data-test="notice"]')[0].find('[data-test="unread"]').exists()).toBe(true)
    expect(pageOf(CENTRE).findAll('[data-test="notice"]')[1].find('[data-test="unread"]').exists()).toBe(
      false,
    )
  })

  // Each row is a list of arguments and the data is itself an array, hence the nesting: the last
  // row passes an empty array.
  it.each([[[{ unread: 0 }]], [[{ unread: '0' }]], [[]]])(
    'shows no count for %j and still lists the notices',
    async (data) => {
      await open(CENTRE)
      await reply('app_notice_unread_group', { data })
      expect(texts(CENTRE, 'unread-count')).toEqual([])
      expect(bodiesSentTo('app_notice_list')).toEqual([{}])
    },
  )

  it('asks no list after a refused count', async () => {
    await open(CENTRE)
    await refuse('app_notice_unread_group', '900006', '操作失败')
    // The count is the gate to the list: refused, it leaves the page with its empty text.
    expect(bodiesSentTo('app_notice_list')).toEqual([])
    expect(texts(CENTRE, 'empty')).toEqual(['暂无数据'])
  })

  it('sends blanks as {} and " 充电 " as "充电", and drops the reply of an older search', async () => {
    await open(CENTRE)
    await reply('app_notice_unread_group', { data: [{ unread: 1 }] })
    await reply('app_notice_list', { data: [notice(1)] })
    await type('   ')
    // A search asks for the count again first, even for blanks, so it is answered before the list
    // body can be checked.
    await reply('app_notice_unread_group', { data: [{ unread: 1 }] })
    expect(bodiesSentTo('app_notice_list').at(-1)).toEqual({})
    await reply('app_notice_list', { data: [notice(1)] })

    // Neither search is answered in between, so two count requests are open at once.
    await type(' 充')
    await type(' 充电 ')
    // The older search's count answers after the newer one started: its list is never asked.
    await reply('app_notice_unread_group', { data: [{ unread: 1 }] })
    // The two are the list from opening and the one from the blank search. The reply just given
    // went to the older of the open counts, and its search has been replaced.
    expect(bodiesSentTo('app_notice_list')).toHaveLength(2)
    await reply('app_notice_unread_group', { data: [{ unread: 1 }] })
    expect(bodiesSentTo('app_notice_list').at(-1)).toEqual({ notice_content: '充电' })
    await reply('app_notice_list', { data: [notice(7)] })
    expect(texts(CENTRE, 'notice-title')).toEqual(['标题7'])
  })

  it('drops an older list reply that arrives after the newer one', async () => {
    await open(CENTRE)
    await reply('app_notice_unread_group', { data: [{ unread: 1 }] })
    await type('a')
    await reply('app_notice_unread_group', { data: [{ unread: 1 }] })
    // Here both searches got past the count, so two list requests are open together and the page
    // must tell their replies apart.
    expect(openTo('app_notice_list')).toHaveLength(2)
    // The newer list is answered first. The older reply that follows must not overwrite "标题2" with
    // "标题1".
    await replyNewest('app_notice_list', { data: [notice(2)] })
    await reply('app_notice_list', { data: [notice(1)] })
    expect(texts(CENTRE, 'notice-title')).toEqual(['标题2'])
  })

  it('without a token sends nothing and shows "暂无数据"; typing raises the login prompt', async () => {
    // An empty token counts as none, and it has to be set before the page opens.
    setStorageSync('token', '')
    await open(CENTRE)
    expect(sent()).toEqual([])
    expect(texts(CENTRE, 'empty')).toEqual(['暂无数据'])
    // Opening without a token is silent; it takes a search by the user to raise the login prompt.
    await type('充电')
    expect(sent()).toEqual([])
    expect(openModal()?.options).toMatchObject({ content: '登录已过期，请重新登录', confirmText: '去登录' })
  })

  it('opens a notice, whose detail asks for its id as a number and shows it', async () => {
    await open(CENTRE)
    await reply('app_notice_unread_group', { data: [{ unread: 0 }] })
    await reply('app_notice_list', { data: [notice(12)] })
    await pageOf(CENTRE).find('[data-test="notice"]').trigger('click')
    // Waits for the detail page's request, not just its route, because the request is what gets
    // answered below.
    await until(() => waiting('app_notice_info'), 'the detail request')
    expect(topRoute()).toBe(INFO)
    expect(topQuery()).toEqual({ id: '12' })
    // The query carries the row's id as the text "12", which is sent as the number 12 under the
    // name notice_id; the notice's own notice_id is 112.
    expect(bodiesSentTo('app_notice_info')).toEqual([{ notice_id: 12 }])
    await reply('app_notice_info', {
      data: notice(12, { notice_content: '第一行\n第二行', create_by: '客服' }),
    })
    expect(texts(INFO, 'title')).toEqual(['标题12'])
    expect(texts(INFO, 'content')).toEqual(['第一行\n第二行'])
    expect(texts(INFO, 'sender')).toEqual(['客服'])
    // The time shown is create_time_str, without the seconds that create_time has.
    expect(texts(INFO, 'time')).toEqual(['2026-01-05 10:00'])
  })

  it('loads again on every show', async () => {
    await open(CENTRE)
    await reply('app_notice_unread_group', { data: [{ unread: 0 }] })
    await reply('app_notice_list', { data: [] })
    await fire('show')
    expect(bodiesSentTo('app_notice_unread_group')).toHaveLength(2)
  })
})

describe('system notices and private letters', () => {
  // The two pages differ in the type they ask for and in their empty state: the letters page shows
  // no empty text at all.
  it.each([
    [SYSTEM, 1, ['暂无数据']],
    [LETTERS, 2, []],
  ])('%s asks its type on every show and shows its empty text', async (route, type, empty) => {
    await open(route)
    expect(bodiesSentTo('app_notice_list')).toEqual([{ notice_type: type }])
    await reply('app_notice_list', { data: [] })
    expect(texts(route, 'empty')).toEqual(empty)
    await fire('show')
    expect(bodiesSentTo('app_notice_list')).toHaveLength(2)
  })

  it('shows the read state in its colour, the time and the whole content, and opens a row', async () => {
    await open(SYSTEM)
    // Covers both forms of unread and read, then values that are neither. An unknown status keeps
    // its row, with empty text and no colour.
    const statuses = [0, '0', '', 1, '1', 2, null]
    await reply('app_notice_list', {
      data: statuses.map((status, i) => notice(i + 1, { status, notice_content: '一\n二' })),
    })
    const rows = pageOf(SYSTEM).findAll('[data-test="read"]')
    expect(rows.map((r) => [r.text(), r.attributes('data-colour')])).toEqual([
      ['未读', 'red'],
      ['未读', 'red'],
      ['', ''],
      ['已读', 'blue'],
      ['已读', 'blue'],
      ['', ''],
      ['', ''],
    ])
    expect(texts(SYSTEM, 'notice-content')[0]).toBe('一\n二')
    // Index 3 is the fourth notice, since the ids start at 1.
    await pageOf(SYSTEM).findAll('[data-test="notice"]')[3].trigger('click')
    await flush()
    expect(topQuery()).toEqual({ id: '4' })
  })
})

describe('my messages', () => {
  // The tab pages appear after a delay, so the clock must be under the test's control before the
  // page opens; the real one is put back after each case.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks once, and fills all three tabs with every notice, also when the reply comes after 350 ms', async () => {
    await open(MESSAGES)
    expect(bodiesSentTo('app_notice_list')).toEqual([{}])
    // 400 ms is past the 350 ms set-up, so here the tabs exist before the data. The next case
    // takes the opposite order.
    await vi.advanceTimersByTimeAsync(400)
    await reply('app_notice_list', {
      data: [notice(1, { notice_type: 2 }), notice(2, { notice_type: 3, notice_content: 'a\nb' })],
    })
    // The tabs do not filter by type: each holds both notices. Type 2 is labelled "私信", and type 3
    // has no label.
    for (const title of ['系统消息', '订单消息', '活动消息']) {
      const tab = pageOf(MESSAGES).find(`[data-test="tab-${title}"]`)
      expect(tab.findAll('[data-test="label"]').map((w) => w.text())).toEqual(['私信', ''])
      expect(tab.findAll('[data-test="message-content"]').map((w) => w.text())).toEqual(['内容1', 'a\nb'])
    }
    // Unlike the other notice pages, this one does not load again when shown.
    await fire('show')
    expect(bodiesSentTo('app_notice_list')).toHaveLength(1)
    expect(screen.navigation).toEqual([])
  })

  it('shows nothing before the tab pages are set up', async () => {
    await open(MESSAGES)
    await reply('app_notice_list', { data: [notice(1)] })
    // The reply has arrived, but there are no tab pages yet to hold it.
    expect(pageOf(MESSAGES).findAll('[data-test="message"]')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(350)
    // One notice in each of the three tabs makes three messages, with no second request needed.
    expect(pageOf(MESSAGES).findAll('[data-test="message"]')).toHaveLength(3)
  })
})
