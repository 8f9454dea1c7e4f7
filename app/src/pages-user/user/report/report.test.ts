/*
 * Checks the report rules as plain functions, then drives the report list and the report detail
 * with scripted replies. The list tests answer two independent requests, the rows and the
 * signed-in customer, in either order, because the customer decides which rows offer edit and
 * delete. Deleting, returning from the form and showing again all lead to a reload from page 1,
 * and the tests follow rows, toasts and waiting indicators through it. The detail tests use one
 * full report and replace the map with a recorder, so that what would be opened can be compared as
 * data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { installPlaceViews, setStorageSync, type OpenLocationOptions } from '@/runtime'
import {
  fail,
  fire,
  flush,
  openModal,
  openOn,
  pageOf,
  previews,
  refuse,
  reply,
  screen,
  bodiesSentTo,
  signedIn,
  texts,
  toasts,
  topQuery,
  topRoute,
  until,
} from '@/test/harness'
import { showToastSuccess } from '@/common/common'
import { isOwner, maskedTel, projectStatusText } from './report-fields'

const LIST = 'pages-user/user/report/report'
const DETAIL = 'pages-user/user/report/report_info'
const FORM = 'pages-user/user/report/report_add'

signedIn()

/**
 * The query is passed as text with its question mark, such as '?id=7', and is empty for the list.
 */
const open = (route: string, query = '') => openOn([LIST, DETAIL], [FORM], route, query)

/**
 * Ids, names and addresses count up from `from`, so rows(21, 10) holds ids 21 to 30. The default
 * owner 9 matches the customer the delete tests sign in as; other tests pass a number or a string
 * to vary ownership.
 */
const rows = (from: number, n: number, owner: number | string = 9) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    customer_id: owner,
    project_name: `项目${from + i}`,
    site_address: `地址${from + i}`,
    partner: '合作方',
  }))

describe('report rules', () => {
  // The last two rows hold equal values on both sides and still give false: a customer without an
  // id owns nothing, or else reports lacking a customer id would seem to be theirs.
  it.each([
    [5, { id: 5 }, true],
    ['5', { id: 5 }, true],
    [5, { id: '5' }, true],
    [5, { id: 6 }, false],
    [5, null, false],
    [undefined, { id: undefined }, false],
    ['', { id: '' }, false],
  ])('row customer %j, signed in as %j: owner %j', (customerId, customer, owner) => {
    expect(isOwner({ customer_id: customerId }, customer)).toBe(owner)
  })

  // The first seven characters give way to seven stars and the rest stays, so 11 digits leave the
  // last 4 and 8 digits leave 1. Seven or fewer, or no number, give seven stars alone, which hides
  // the length too.
  it.each([
    ['13812345678', '*******5678'],
    ['12345678', '*******8'],
    ['1234567', '*******'],
    ['', '*******'],
    [undefined, '*******'],
    [null, '*******'],
  ])('masks %j as %j', (tel, shown) => {
    expect(maskedTel(tel)).toBe(shown)
  })

  it.each([
    [0, '未启动'],
    ['0', '未启动'],
    ['1', '进行中'],
    [1, '进行中'],
    [2, '已结束'],
    [3, ''],
    // An empty text counts as 0, as every backend flag does.
    ['', '未启动'],
    [null, ''],
  ])('status %j reads %j', (status, text) => {
    expect(projectStatusText(status)).toBe(text)
  })
})

describe('the report list', () => {
  it('loads 23 rows as 10, 10 and 3 and asks nothing after the third page', async () => {
    await open(LIST)
    expect(bodiesSentTo('app_project_list')).toEqual([{ current: 1, size: 10 }])
    expect(bodiesSentTo('app_customer_query')).toHaveLength(1)
    // The total stays 23 in each reply, and the third page completes it with 3 rows. The bottom
    // reached after that must send nothing, which is why the request log ends at page 3.
    await reply('app_project_list', { data: rows(1, 10), total: 23 })
    await fire('reachBottom')
    await reply('app_project_list', { data: rows(11, 10), total: 23 })
    await fire('reachBottom')
    await reply('app_project_list', { data: rows(21, 3), total: 23 })
    await fire('reachBottom')
    expect(bodiesSentTo('app_project_list').map((b) => (b as { current: number }).current)).toEqual([1, 2, 3])
    expect(texts(LIST, 'report-name')).toHaveLength(23)
  })

  it('shows the actions only on the customer’s own rows, and only once the customer has arrived', async () => {
    await open(LIST)
    // The owners are '5', 6 and 5 against customer 5, so the first row also proves that a string
    // id matches a number.
    await reply('app_project_list', {
      data: [...rows(1, 1, '5'), ...rows(2, 1, 6), ...rows(3, 1, 5)],
      total: 3,
    })
    // The rows are here but the customer is not, so ownership is still unknown and no row may
    // offer an action yet.
    expect(pageOf(LIST).findAll('[data-test="report-edit"]')).toHaveLength(0)
    await reply('app_customer_query', { data: { id: 5 } })
    const cards = pageOf(LIST).findAll('[data-test="report"]')
    expect(cards.map((c) => c.find('[data-test="report-edit"]').exists())).toEqual([true, false, true])
    expect(cards.map((c) => c.find('[data-test="report-delete"]').exists())).toEqual([true, false, true])
  })

  it('hides the partner line without a partner and the name label without a name; says when there are none', async () => {
    await open(LIST)
    // The hint for an empty list is already there before the first reply; it has to go once a row
    // arrives.
    expect(pageOf(LIST).text()).toContain('还没有项目，请点击下方按钮添加~~')
    await reply('app_project_list', {
      data: [{ id: 1, customer_id: 2, project_name: '', site_address: '某地' }],
      total: 1,
    })
    // The row has an empty name and no partner field at all, so both kinds of absence are covered;
    // the address line must survive them.
    const card = pageOf(LIST).find('[data-test="report"]')
    expect(card.find('[data-test="report-partner"]').exists()).toBe(false)
    expect(card.text()).not.toContain('项目名称：')
    expect(card.text()).toContain('场地地址：某地')
    expect(pageOf(LIST).text()).not.toContain('还没有项目')
  })

  it('opens the detail of another customer’s row, which offers no actions', async () => {
    await open(LIST)
    await reply('app_project_list', { data: [...rows(7, 1, 6), ...rows(8, 1, 5)], total: 2 })
    await reply('app_customer_query', { data: { id: 5 } })
    // Row 7 belongs to customer 6, so its missing edit button is checked first; opening the detail
    // must work nonetheless.
    expect(pageOf(LIST).findAll('[data-test="report"]')[0].find('[data-test="report-edit"]').exists()).toBe(
      false,
    )
    await pageOf(LIST).findAll('[data-test="report-open"]')[0].trigger('click')
    await until(() => topRoute() === DETAIL, 'the detail')
    // A query carries text, so the numeric row id 7 arrives as '7'.
    expect(topQuery()).toEqual({ id: '7' })
    expect(screen.navigation).toEqual([])
  })

  // Editing hands the row's id to the form, while adding opens the same form with an empty query.
  it.each([
    ['report-edit', { id: '8' }],
    ['report-add', {}],
  ])('%s opens the form with %j', async (control, query) => {
    await open(LIST)
    await reply('app_project_list', { data: rows(8, 1, 5), total: 1 })
    await reply('app_customer_query', { data: { id: 5 } })
    await pageOf(LIST).find(`[data-test="${control}"]`).trigger('click')
    await until(() => topRoute() === FORM, 'the form')
    expect(topQuery()).toEqual(query)
  })

  it('deletes after "确定" and rebuilds from page 1; "取消" and a refusal remove nothing', async () => {
    await open(LIST)
    // Customer 9 owns all thirty rows, so each has a delete button and a button's index equals its
    // row's index. Index 24 is therefore the row with id 25, well past the first page.
    await reply('app_customer_query', { data: { id: 9 } })
    await reply('app_project_list', { data: rows(1, 10), total: 30 })
    await fire('reachBottom')
    await reply('app_project_list', { data: rows(11, 10), total: 30 })
    await fire('reachBottom')
    await reply('app_project_list', { data: rows(21, 10), total: 30 })
    // Looked up afresh at each use, since the buttons may be rendered anew between steps.
    const deleteOf = (i: number) => pageOf(LIST).findAll('[data-test="report-delete"]')[i]

    await deleteOf(24).trigger('click')
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '是否删除这个项目？' })
    openModal()!.answer(false)
    await flush()
    // "取消" must end the matter before any request is sent.
    expect(bodiesSentTo('app_project_delete')).toEqual([])

    await deleteOf(24).trigger('click')
    openModal()!.answer(true)
    await flush()
    expect(bodiesSentTo('app_project_delete')).toEqual([{ projectId: 25 }])
    await refuse('app_project_delete', '900007', '项目不存在')
    // A refused delete leaves all three loaded pages in place, with no reload that would throw the
    // user back to page 1.
    expect(texts(LIST, 'report-name')).toHaveLength(30)

    await deleteOf(24).trigger('click')
    openModal()!.answer(true)
    await flush()
    // Taken just before the successful reply, so that only an indicator raised by the reload can
    // change the count.
    const waitingBefore = screen.loading.length
    await reply('app_project_delete')
    expect(toasts().at(-1)).toBe('删除成功')
    // The reload leaves the toast on screen: no waiting indicator replaces it.
    expect(screen.loading).toHaveLength(waitingBefore)
    // The list is emptied as soon as the delete succeeds, before page 1 comes back. Removing just
    // the one row would leave 29, and the following pages would then be shifted by one against the
    // backend.
    expect(texts(LIST, 'report-name')).toEqual([])
    expect(bodiesSentTo('app_project_list').at(-1)).toEqual({ current: 1, size: 10 })
    await reply('app_project_list', { data: rows(1, 10), total: 29 })
    expect(texts(LIST, 'report-name')).toHaveLength(10)
  })

  it.each(['提交成功', '修改成功'])(
    'leaves the form’s "%s" on screen when it shows again, and waits with the indicator otherwise',
    async (message) => {
      // Fake time keeps the toast up until the test moves the clock, so the two shows fall clearly
      // during and after it.
      vi.useFakeTimers()
      await open(LIST)
      await reply('app_project_list', { data: rows(1, 2), total: 2 })
      const waiting = screen.loading.length
      expect(waiting).toBeGreaterThan(0)
      // The form toasts the reply's message and goes back at once.
      showToastSuccess(message)
      await fire('show')
      expect(bodiesSentTo('app_project_list')).toHaveLength(2)
      // The second load did go out, yet without an indicator, because that would have replaced the
      // message the user has just been given.
      expect(screen.loading).toHaveLength(waiting)
      await reply('app_project_list', { data: rows(1, 2), total: 2 })
      // After 1500 ms the toast no longer counts as shown, so the next show may wait with the
      // indicator again: exactly one more than before.
      vi.advanceTimersByTime(1500)
      await fire('show')
      expect(screen.loading).toHaveLength(waiting + 1)
    },
  )

  it('shows no success and keeps the rows for a session reply handed on while a prompt is up', async () => {
    await open(LIST)
    await reply('app_customer_query', { data: { id: 9 } })
    await reply('app_project_list', { data: rows(1, 10), total: 10 })
    // With this flag set, a prompt counts as already up, and the expired-session reply reaches the
    // page's own handler. That handler must look at the reply's code, not take its arrival as
    // success.
    setStorageSync('isShowModal', true)
    await pageOf(LIST).findAll('[data-test="report-delete"]')[3].trigger('click')
    openModal()!.answer(true)
    await flush()
    await reply('app_project_delete', { code: '011001', message: '登录已过期，请重新登录' })
    expect(toasts()).not.toContain('删除成功')
    expect(texts(LIST, 'report-name')).toHaveLength(10)
    // Only the opening load was sent: a delete that did not succeed must not start a reload.
    expect(bodiesSentTo('app_project_list')).toHaveLength(1)
  })

  // A refusal is a reply with an error code and a failure is no reply at all. Both take different
  // paths, and neither may clear rows before a new page 1 is in hand.
  it('keeps the rows shown when a later show’s page 1 is refused or fails', async () => {
    await open(LIST)
    await reply('app_project_list', { data: rows(1, 2), total: 2 })
    await fire('show')
    await refuse('app_project_list', '900006', '参数错误')
    expect(texts(LIST, 'report-name')).toEqual(['项目1', '项目2'])
    await fire('show')
    await fail('app_project_list')
    expect(texts(LIST, 'report-name')).toEqual(['项目1', '项目2'])
  })
})

// The fixture mixes types on purpose of the checks: latitude is a string and longitude a number,
// the state is '1', and the question is empty, which must read 无.
describe('the report detail', () => {
  const report = {
    id: 7,
    customer_id: 6,
    customer_name: '张三',
    project_name: '滨江广场',
    create_time: '2026-01-05 10:00:00',
    site_address: '江南大道88号',
    latitude: '30.21',
    longitude: 120.2,
    partner: '物业',
    partner_contact: '王经理',
    partner_contact_tel: '13812345678',
    cooperation_mode: '城市合伙人',
    site_size: '800',
    project_status: '1',
    project_progress: '勘察中',
    transformer_power: '630',
    chargepile_power: '120',
    chargepile_number: '4',
    chargegun_number: '8',
    park_number: '20',
    project_question: '',
    attachedList: [
      { id: 1, attached_url: 'https://res.example/a.png' },
      { id: 2, attached_url: 'https://res.example/b.png' },
    ],
  }

  let opened: OpenLocationOptions[] = []
  // Each test starts with an empty record, and the map opener only stores the place it was given.
  // It is taken out again afterwards so that it does not outlast these tests.
  beforeEach(() => {
    opened = []
    installPlaceViews({ open: (place) => void opened.push(place) })
  })
  afterEach(() => installPlaceViews(null))

  it('asks for the query’s id as an integer at every show and shows the lines', async () => {
    await open(DETAIL, '?id=7')
    // The query holds '7' as text, while the request must carry the number 7; toEqual would not
    // accept the string.
    expect(bodiesSentTo('app_project_info')).toEqual([{ projectId: 7 }])
    await reply('app_project_info', { data: report })
    expect(texts(DETAIL, 'report-line')).toEqual([
      '提交人：张三',
      '项目名称：滨江广场',
      '项目开始时间：2026-01-05 10:00:00',
      '项目场地地址：江南大道88号',
      '合作方名称：物业',
      '合作方联系人：王经理',
      '合作方联系方式：*******5678',
      '合作方式：城市合伙人',
      '场地大小：800平方',
      '项目状态：进行中',
      '项目进展：勘察中',
      '变压器功率：630',
      '单桩功率：120',
      '桩数：4',
      '枪数：8',
      '停车位：20',
      '项目存在问题：无',
    ])
    // Showing the page again must fetch the report anew, because it may have been edited in the
    // meantime.
    await fire('show')
    expect(bodiesSentTo('app_project_info')).toHaveLength(2)
  })

  it('shows absent texts empty and an unknown state as nothing', async () => {
    await open(DETAIL, '?id=7')
    // State 3 has no text and the seven-digit phone is masked completely. The labels must remain
    // with nothing behind them, so a missing field never shows as undefined or null.
    await reply('app_project_info', {
      data: { id: 7, project_status: 3, project_question: '线路老化', partner_contact_tel: '1381234' },
    })
    const lines = texts(DETAIL, 'report-line')
    expect(lines).toContain('提交人：')
    expect(lines).toContain('项目状态：')
    expect(lines).toContain('合作方联系方式：*******')
    expect(lines).toContain('项目存在问题：线路老化')
  })

  it('names the address control by what it does, also before the report has come', async () => {
    await open(DETAIL, '?id=7')
    // A function, because the label changes once the report arrives and has to be read from the
    // page each time.
    const address = () => pageOf(DETAIL).get('[data-test="report-address"]').attributes('aria-label')
    expect(address()).toBe('在地图上查看')
    await reply('app_project_info', { data: report })
    expect(address()).toBe(`在地图上查看 ${report.site_address}`)
  })

  it('opens the site on the map at zoom 12 after "确定", and not after "取消"', async () => {
    await open(DETAIL, '?id=7')
    await reply('app_project_info', { data: report })
    await pageOf(DETAIL).find('[data-test="report-address"]').trigger('click')
    expect(openModal()?.options).toMatchObject({
      title: '是否打开定位',
      content: '请打开手机定位功能，否则地图功能将无法使用',
    })
    openModal()!.answer(false)
    await flush()
    // "取消" must leave the record empty; the same control is then tapped again to show that
    // declining does not disable it.
    expect(opened).toEqual([])
    await pageOf(DETAIL).find('[data-test="report-address"]').trigger('click')
    openModal()!.answer(true)
    await flush()
    // Both coordinates must arrive as numbers, so the string '30.21' from the report becomes 30.21
    // before the map is opened.
    expect(opened).toEqual([{ latitude: 30.21, longitude: 120.2, address: '江南大道88号', scale: 12 }])
  })

  it('previews all pictures from the tapped one', async () => {
    await open(DETAIL, '?id=7')
    await reply('app_project_info', { data: report })
    // Tapping the second picture must pass the whole list with index 1, so the viewer can move to
    // the first picture as well.
    await pageOf(DETAIL).findAll('[data-test="report-picture"]')[1].trigger('click')
    expect(previews).toHaveBeenLastCalledWith({
      urls: ['https://res.example/a.png', 'https://res.example/b.png'],
      current: 1,
    })
  })
})
