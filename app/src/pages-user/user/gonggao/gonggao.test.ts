// @vitest-environment jsdom
// The announcement body goes through the sanitiser, which needs a full DOM.
import { describe, expect, it } from 'vitest'
import {
  fire,
  openOn,
  pageOf,
  reply,
  bodiesSentTo,
  signedIn,
  texts,
  topQuery,
  until,
  waiting,
} from '@/test/harness'

const LIST = 'pages-user/user/gonggao/gonggao'
const DETAIL = 'pages-user/user/gonggao/gonggaoInfo'

signedIn()

/**
 * Both routes are passed whichever one opens, because the list test goes on to the detail and
 * waits for its request there.
 */
const open = (route: string, query = '') => openOn([LIST, DETAIL], [], route, query)

describe('the announcements list', () => {
  // Each row is an argument list holding one array, hence the nesting: [[{ unread: 0 }]] hands
  // over data = [{ unread: 0 }], and [[]] hands over an empty array. With one bracket fewer,
  // vitest would spread the array and data would be the bare object.
  it.each([[[{ unread: 0 }]], [[{ unread: '0' }]], [[{ unread: '' }]], [[{}]], [[]]])(
    'asks no list for the count %j and shows "暂无数据"',
    async (data) => {
      await open(LIST)
      await reply('app_notice_unread_group', { data })
      expect(bodiesSentTo('app_notice_list')).toEqual([])
      expect(texts(LIST, 'empty')).toEqual(['暂无数据'])
      expect(texts(LIST, 'unread-count')).toEqual([])
    },
  )

  it('with 2 unread lists every system notice, read ones too, and a row opens the announcement it names', async () => {
    await open(LIST)
    await reply('app_notice_unread_group', { data: [{ unread: 2 }] })
    expect(texts(LIST, 'unread-count')).toEqual(['2条未读'])
    // The body names only the notice type and no read state, so the read row 乙 comes back as well.
    expect(bodiesSentTo('app_notice_list')).toEqual([{ notice_type: 1 }])
    await reply('app_notice_list', {
      data: [
        { id: 1, notice_id: 31, notice_title: '甲', status: '0' },
        { id: 2, notice_id: 32, notice_title: '乙', status: '1' },
      ],
    })
    const rows = pageOf(LIST).findAll('[data-test="notice"]')
    expect(rows.map((r) => r.find('[data-test="unread"]').exists())).toEqual([true, false])
    await rows[1].trigger('click')
    // The detail opens and asks after the click has returned. Its id must be the notice_id 32, not
    // the row's own id 2.
    await until(() => waiting('app_publish_info'), 'the announcement request')
    expect(topQuery()).toEqual({ id: '32' })
    // A later show must not ask for the count again: the one request from opening stays the only
    // one.
    await fire('show')
    expect(bodiesSentTo('app_notice_unread_group')).toHaveLength(1)
  })
})

describe('the announcement detail', () => {
  it('asks for the id "12" as 12 and shows the body sanitised in a ql-editor view', async () => {
    await open(DETAIL, '?id=12')
    expect(bodiesSentTo('app_publish_info')).toEqual([{ notice_id: 12 }])
    await reply('app_publish_info', {
      data: {
        notice_title: '维护通知',
        notice_content:
          '<p class="ql-align-center">维护时间</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>',
      },
    })
    expect(texts(DETAIL, 'title')).toEqual(['维护通知'])
    const body = pageOf(DETAIL).find('[data-test="rich-text"]')
    // Quill's style sheet scopes its alignment classes under ql-editor, so without this class the
    // paragraph would keep its class but not be centred.
    expect(body.classes()).toContain('ql-editor')
    expect(body.find('p.ql-align-center').text()).toBe('维护时间')
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('img').attributes('onerror')).toBeUndefined()
  })
})
