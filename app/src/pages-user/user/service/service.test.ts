/*
 * Covers the settings row, the service page and the two FAQ pages. The row is mounted alone with
 * different props, while the pages are opened through the harness and their list requests answered
 * by hand. The same two `entries` serve as the backend's reply and as input for `faqEntryFor`.
 */
import { describe, expect, it } from 'vitest'

import { mount } from '@vue/test-utils'
import { installPlatform } from '@/runtime/platform'
import { config } from '@/config'
import SettingList from '@/components/settingList/settingList.vue'
import { badgeOf } from '@/components/settingList/badge'
import { faqEntryFor } from '../answer/faq'
import {
  fire,
  openOn,
  pageOf,
  reply,
  sent,
  bodiesSentTo,
  signedIn,
  texts,
  topRoute,
  until,
  waiting,
} from '@/test/harness'

const SERVICE = 'pages-user/user/service/service'
const FAQ = 'pages-user/user/answer/answer'
const FAQ_INFO = 'pages-user/user/answer/answer-info'

signedIn()

const open = (route: string, query = '') => openOn([SERVICE, FAQ, FAQ_INFO], [], route, query)

/**
 * The second answer has three lines, one more than the list shows, and the detail page must still
 * give it whole.
 */
const entries = [
  { id: 1, title: '问一', content: '答一' },
  { id: 2, title: '问二', content: '第一行\n第二行\n第三行' },
]

// Zero, negative and absent counts all give an empty text, which means that no badge element is
// rendered at all.
describe('settingList', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    ['', ''],
    [null, ''],
    [-1, ''],
    [5, '5'],
    ['3', '3'],
  ])('num %j shows the badge %j', (num, badge) => {
    expect(badgeOf(num)).toBe(badge)
    const row = mount(SettingList, { props: { titleName: '行', num } })
    expect(row.find('[data-test="badge"]').exists()).toBe(badge !== '')
    // Guarded because there is no element to read when the badge is empty.
    if (badge) expect(row.find('[data-test="badge"]').text()).toBe(badge)
  })

  // Leaving the prop out counts as showing; only 0 and false hide the chevron.
  it.each([
    [undefined, true],
    [1, true],
    [0, false],
    [false, false],
  ])('showIcon %j shows the chevron: %j', (showIcon, chevron) => {
    const row = mount(SettingList, { props: { titleName: '行', imgUrl: 'answer', showIcon } })
    expect(row.find('[data-test="chevron"]').exists()).toBe(chevron)
    expect(row.find('[data-test="glyph"]').classes()).toEqual([
      'iconfont',
      'icon-answer',
      'setting-list__icon',
    ])
  })
})

describe('the service page', () => {
  it('opens the FAQ, and the hotline row dials at once without a chevron', async () => {
    const opened: string[] = []
    // Records the opened address instead of dialling. `void` drops the number that `push` returns.
    installPlatform({ openUrl: (url) => void opened.push(url) })
    await open(SERVICE)
    const hotline = pageOf(SERVICE).find('[data-test="hotline"]')
    expect(hotline.find('[data-test="setting-text"]').text()).toBe(config.hotline)
    expect(hotline.find('[data-test="chevron"]').exists()).toBe(false)
    await hotline.trigger('click')
    expect(opened).toEqual([`tel:${config.hotline}`])
    // Dialling must not involve the backend, so nothing has been sent up to this point.
    expect(sent()).toEqual([])
    await pageOf(SERVICE).find('[data-test="faq"]').trigger('click')
    await until(() => waiting('app_question_list'), 'the FAQ request')
    expect(topRoute()).toBe(FAQ)
  })
})

describe('the FAQ pages', () => {
  it('list every entry on every show, the answer clipped to two lines', async () => {
    await open(FAQ)
    await reply('app_question_list', { data: entries })
    expect(texts(FAQ, 'faq-title')).toEqual(['问一', '问二'])
    expect(pageOf(FAQ).findAll('[data-test="faq-content"]')[1].classes()).toContain('ell-2')
    // Showing the page again has to load the list again, hence two requests.
    await fire('show')
    expect(bodiesSentTo('app_question_list')).toHaveLength(2)
  })

  // An id that matches no entry and a missing id both fall back to the first entry, so the detail
  // page is blank only when the list is empty.
  it.each([
    ['?id=2', '问二', '第一行\n第二行\n第三行'],
    ['?id=9', '问一', '答一'],
    ['', '问一', '答一'],
  ])('the detail with %j shows %j in full', async (query, title, content) => {
    await open(FAQ_INFO, query)
    await reply('app_question_list', { data: entries })
    expect(texts(FAQ_INFO, 'faq-title')).toEqual([title])
    expect(texts(FAQ_INFO, 'faq-content')).toEqual([content])
  })

  it('the detail of an empty list shows nothing under the heading', async () => {
    await open(FAQ_INFO, '?id=1')
    await reply('app_question_list', { data: [] })
    expect(texts(FAQ_INFO, 'faq-title')).toEqual([''])
    expect(faqEntryFor([], '1')).toBeUndefined()
    // The id arrives from the query as text, so '2' must match the number 2. `toBe` checks that
    // the entry itself comes back and not a copy.
    expect(faqEntryFor(entries, '2')).toBe(entries[1])
  })
})
