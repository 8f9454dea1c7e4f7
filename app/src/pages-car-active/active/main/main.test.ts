/*
 * Runs the team page inside a test app and judges it from outside: by the requests sent and their
 * bodies, the toasts, the modal, the route stack and the drawn text. A test usually scripts the
 * backend's replies first, opens the page, acts through taps and then reads the result. Two
 * replies decide what the user is to the page: the own team's and that of a team asked by id.
 * Scripting them again in mid-test stands for a change on the backend, such as a team just left or
 * created, and has to happen before the page reloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { Swipe } from 'vant'
import { reLaunch } from '@/runtime/stack'
import { appState } from '@/runtime/app'
import { installScanner } from '@/runtime/scanner'
import { lastShareCard } from '@/runtime/share'
import { sheetArmed } from '@/test/phone'
import {
  always,
  flush,
  openModal,
  pageOf,
  refuse,
  reply,
  routes,
  screen,
  sent,
  bodiesSentTo,
  signedIn,
  startTestApp,
  tap,
  toasts,
  topQuery,
  topRoute,
  openOn,
} from '@/test/harness'
import { config } from '@/config'
import type { TeamMember, VehicleTeam } from '@contract/teams'
import { setStorageSync } from '@/runtime/storage'

const TEAM = 'pages-car-active/active/main/main'
const APPLY = 'pages-car-active/active/member-apply/member-apply'
const START = 'pages-user/user/readying/readying'
const HOME = 'pages/index/index'

/**
 * The defaults describe a team seen by an outsider: neither joined nor captain, and no
 * `member_status`. The id is the number 12, while some request bodies below expect the text '12';
 * `toEqual` tells the two apart, so the type in an expectation matters.
 */
const team = (over: Partial<VehicleTeam> = {}): VehicleTeam => ({
  team_id: 12,
  name: '闪电车队',
  level: 2,
  elec_value: 1500,
  service_discount: 0.95,
  fleet_notice: '一起冲五星',
  is_captain: 0,
  is_joincar: 0,
  dayOfWeek: 3,
  is_full: 0,
  ...over,
})
/**
 * One number drives the row: member(3) has the membership id 103, the user id 3 and 30 power. The
 * membership id is what a removal sends, the user id is what the list shows. Status 1 is a full
 * member; tests pass status 0 for an applicant.
 */
const member = (n: number, over: Partial<TeamMember> = {}): TeamMember => ({
  team_member_id: 100 + n,
  id: n,
  customer_id: n,
  status: 1,
  is_captain: 0,
  elec_value: 10 * n,
  team_id: 12,
  ...over,
})

/** Replies of the own team and of a team by id. */
function teams(own: Record<string, unknown>, byId: Record<string, unknown> = own) {
  // With one argument both endpoints give the same team, so the user belongs to the team being
  // looked at. Two arguments split them, which is how a visitor is made: an empty own team beside
  // a filled one by id. Calling it again changes what later requests receive.
  always('app_vehicle_team_customer', own)
  always('app_vehicle_team_query', byId)
}
/**
 * The membership id 101 is that of member(1), so the viewer is the first row of the default list.
 * Overrides are spread last and can replace these fields too.
 */
const asMember = (over: Partial<VehicleTeam> = {}, members = [member(1), member(2)]) => ({
  data: team({ is_joincar: 1, team_member_id: 101, ...over }),
  team_member: members,
})
/**
 * The default list ends with an applicant, which is what brings up the captain's notice about new
 * applications. Tests that count rows or removal buttons pass their own list.
 */
const asCaptain = (members = [member(1, { is_captain: 1 }), member(2), member(3, { status: 0 })]) =>
  asMember({ is_captain: 1 }, members)

/**
 * The page opens above the home page, so going back from it leaves the home route alone on the
 * stack; the routing expectations below rely on that.
 */
async function open(query = '') {
  await openOn([TEAM, APPLY], [START], TEAM, query ? '?' + query : '')
}

/**
 * A function and not a constant, so that each lookup starts from the page as it is at that moment,
 * after any redraw or navigation.
 */
const page = () => pageOf(TEAM)
const byTest = (name: string) => page().findAll(`[data-test="${name}"]`)
const buttons = () =>
  page()
    .findAll('button')
    .map((b) => b.text().trim())
const tabLabels = () =>
  page()
    .findAll('[role="tab"]')
    .map((t) => t.text())
const selectedTab = () => page().find('[role="tab"][aria-selected="true"]').text()
async function tab(label: string) {
  const t = page()
    .findAll('[role="tab"]')
    .find((b) => b.text() === label)
  // A missing tab fails here with its label, instead of as a confusing error from a click on
  // nothing.
  if (!t) throw new Error(`no tab ${label}`)
  await t.trigger('click')
  await flush()
}

signedIn('7_test')
// The scan test installs its own scanner; taking it out after each test keeps it from answering in
// the next one.
afterEach(() => {
  installScanner(null)
})

describe('entry modes', () => {
  // The columns are the address query, the bodies expected at the by-id endpoint in order, the
  // number of own-team loads and the tab selected at the end. A visited team is asked for three
  // times: two page loads and one request of the join offer. The isNotScan row drops the third,
  // and so does a link without a team id, which leaves nothing to join.
  it.each([
    ['no parameters: the own team, loaded on load and on the first show', '', [], 2, '车队详情'],
    [
      'a team id: visited, with the join offer',
      'team_id=12',
      [{ team_id: '12' }, { team_id: '12' }, { team_id: '12' }],
      0,
      '最新动态',
    ],
    [
      'an encoded team id, decoded once',
      'team_id=5%26x%3D1',
      [{ team_id: '5&x=1' }, { team_id: '5&x=1' }, { team_id: '5&x=1' }],
      0,
      '最新动态',
    ],
    [
      'a link in q',
      `q=${encodeURIComponent(`${config.siteOrigin}/car-active?team_id=7`)}`,
      [{ team_id: '7' }, { team_id: '7' }, { team_id: '7' }],
      0,
      '最新动态',
    ],
    [
      'a link in q without a team id',
      `q=${encodeURIComponent('https://x/car-active')}`,
      [{ team_id: '' }, { team_id: '' }],
      0,
      '最新动态',
    ],
    [
      'isNotScan: no join offer',
      'team_id=12&isNotScan=true',
      [{ team_id: '12' }, { team_id: '12' }],
      0,
      '最新动态',
    ],
  ])('%s', async (_name, query, queries, ownLoads, tabShown) => {
    // Every row answers as for a member. The join offer therefore still sends its request where it
    // applies, but must end without a question.
    teams(asMember())
    await open(query)
    expect(bodiesSentTo('app_vehicle_team_query')).toEqual(queries)
    expect(bodiesSentTo('app_vehicle_team_customer')).toHaveLength(ownLoads)
    expect(selectedTab()).toBe(tabShown)
    // A member is asked nothing.
    expect(openModal()).toBeUndefined()
  })

  // No reply is scripted, so the requests stay open. The back icon has to be there already, or a
  // user with a slow connection could not leave the page.
  it('draws nothing until the first reply has come', async () => {
    await open()
    expect(byTest('team-card')).toHaveLength(0)
    expect(page().find('[aria-label="返回"]').exists()).toBe(true)
  })
})

describe('who sees what', () => {
  // The list marks member 1, the viewer's own membership, as captain while the team's `is_captain`
  // stays 0, and it holds an applicant as well. The captain's controls must still be absent, so
  // the flag in the list alone may not bring them up.
  it('shows a member the member tabs, "离开" and "邀请好友加入", without the captain’s notice', async () => {
    teams(asMember({}, [member(1, { is_captain: 1 }), member(2), member(3, { status: 0 })]))
    await open()
    expect(tabLabels()).toEqual(['车队详情', '最新动态', '每日任务', '成员'])
    expect(buttons()).toEqual(expect.arrayContaining(['离开', '邀请好友加入']))
    expect(page().text()).not.toContain('有新的成员申请加入车队')
    expect(buttons()).not.toContain('申请加入')
    expect(page().find('[aria-label="编辑公告"]').exists()).toBe(false)
  })

  it('shows a captain with applicants the notice, which opens the applications, and the edit icon', async () => {
    teams(asCaptain())
    await open()
    expect(page().text()).toContain('有新的成员申请加入车队')
    expect(page().find('[aria-label="编辑公告"]').exists()).toBe(true)
    await tap('有新的成员申请加入车队')
    expect(topRoute()).toBe(APPLY)
  })

  // Arriving by id must not turn the captain into a visitor. One removal button is expected from
  // three rows: the captain's own row has none and the applicant is not drawn.
  it('shows a captain arriving by a link to the own team the captain’s layout', async () => {
    teams(asCaptain())
    await open('team_id=12&isNotScan=true')
    expect(page().text()).toContain('有新的成员申请加入车队')
    await tab('成员')
    expect(buttons().filter((b) => b === '移出车队')).toHaveLength(1)
  })

  // Both users have an empty own team and differ only in `member_status`: 0 for the applicant,
  // absent for the visitor. A pending application therefore does not open the member tabs.
  it.each([
    ['an applicant', team({ member_status: 0 })],
    ['a visitor', team()],
  ])('shows %s the other tabs and the visitor buttons', async (_who, shown) => {
    teams({ data: {}, team_member: [] }, { data: shown, team_member: [member(1, { is_captain: 1 })] })
    await open('team_id=12&isNotScan=true')
    expect(tabLabels()).toEqual(['最新动态', '成员', '查看排行榜'])
    expect(page().find('[role="tablist"]').text()).toContain('|')
    expect(buttons()).toEqual(expect.arrayContaining(['申请加入', '自己创建车队']))
    expect(buttons()).not.toContain('离开')
  })

  // Both endpoints answer with an empty team here, so there is no team that an application could
  // name.
  it('hides "申请加入" from a user in no team who opened the page without a team', async () => {
    teams({ data: {}, team_member: [] })
    await open()
    expect(buttons()).toContain('自己创建车队')
    expect(buttons()).not.toContain('申请加入')
  })
})

describe('the join offer', () => {
  it('asks, sends nothing on "取消", and on "确定" applies once and reloads the own team 1500 ms later', async () => {
    // The fake clock has to be in place before the page sets its timer, otherwise the advances
    // below would not move it.
    vi.useFakeTimers()
    teams({ data: {}, team_member: [] }, { data: team(), team_member: [] })
    always('app_vehicle_team_member_add', { message: '申请成功，请等待队长审核' })
    await open('team_id=12')
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '是否加入车队 闪电车队？' })
    openModal()?.answer(false)
    await flush()
    expect(bodiesSentTo('app_vehicle_team_member_add')).toEqual([])

    // Refusing the offer on arrival is not final: the page's own button asks the same question
    // again, and this time it is accepted.
    await tap('申请加入')
    openModal()?.answer(true)
    await flush()
    expect(bodiesSentTo('app_vehicle_team_member_add')).toEqual([{ team_id: '12' }])
    expect(toasts()).toContain('申请成功，请等待队长审核')
    // The count is taken after the application was answered, so the earlier loads drop out of the
    // comparison. Advancing by 1499 ms and then by 1 ms pins the delay from both sides: a reload
    // that came early would fail the first check, a late one the second.
    const before = bodiesSentTo('app_vehicle_team_customer').length
    await vi.advanceTimersByTimeAsync(1499)
    expect(bodiesSentTo('app_vehicle_team_customer')).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(bodiesSentTo('app_vehicle_team_customer')).toHaveLength(before + 1)
  })

  // An empty `data` object stands for an unknown team. The home page lies below this one, so going
  // back ends there.
  it('asks nothing for no such team, and the page goes back', async () => {
    teams({ data: {}, team_member: [] }, { data: {}, team_member: [] })
    await open('team_id=99')
    expect(openModal()).toBeUndefined()
    expect(routes()).toEqual([HOME])
  })

  it('goes home when a page opened alone names no team', async () => {
    teams({ data: {}, team_member: [] }, { data: {}, team_member: [] })
    await startTestApp([TEAM], [])
    // A relaunch leaves the team page as the sole entry of the stack. Nothing lies below it to go
    // back to, so the home page has to be opened instead, with the same final stack as in the test
    // before.
    await reLaunch({ url: `/${TEAM}?team_id=99&isNotScan=true` })
    await flush()
    expect(routes()).toEqual([HOME])
  })
})

describe('leaving', () => {
  it('confirms, sends the membership, and shows the left team as a visitor on the feed 1200 ms later', async () => {
    vi.useFakeTimers()
    teams(asMember())
    always('app_vehicle_team_member_del', { message: '已离开车队' })
    await open()
    await tap('离开')
    expect(document.body.textContent).toContain('您离开车队后，不再享受本车队等级特权')
    await tap('确认')
    expect(bodiesSentTo('app_vehicle_team_member_del')).toEqual([{ team_member_id: 101 }])
    expect(toasts()).toContain('已离开车队')
    expect(document.body.querySelector('[data-test="leave-dialog"]')).toBeNull()
    // The replies are exchanged between the answered leave and the 1200 ms timer. The reload then
    // finds no own team, and the page must still ask for team 12 by the id it kept, since the
    // own-team reply no longer carries one.
    teams({ data: {}, team_member: [] }, { data: team(), team_member: [member(1, { is_captain: 1 })] })
    await vi.advanceTimersByTimeAsync(1200)
    await flush()
    expect(bodiesSentTo('app_vehicle_team_query').at(-1)).toEqual({ team_id: '12' })
    expect(selectedTab()).toBe('最新动态')
    expect(buttons()).toEqual(expect.arrayContaining(['申请加入', '自己创建车队']))
  })

  it('gives a captain the captain’s text, and a page left before the timer reloads nothing', async () => {
    vi.useFakeTimers()
    teams(asCaptain())
    always('app_vehicle_team_member_del', { message: '已离开车队' })
    await open()
    await tap('离开')
    expect(document.body.textContent).toContain('您是本车队的队长,离开车队后自动转让给贡献电力值最高的队员')
    await tap('确认')
    // All requests are counted, not just those for teams. The 5000 ms that follow go well past the
    // 1200 ms timer, so a reload from a page that is already gone would show up as an extra
    // request.
    const before = sent().length
    await reLaunch({ url: `/${HOME}` })
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent()).toHaveLength(before)
  })

  // The delete has no scripted answer, so it waits until `refuse` answers it with an error code.
  // The backend's message is toasted and the dialog stays, which lets the user try again or
  // cancel.
  it('keeps the dialog open when the leave is refused', async () => {
    teams(asMember())
    await open()
    await tap('离开')
    await tap('确认')
    await refuse('app_vehicle_team_member_del', '960010', '该成员不存在')
    expect(toasts()).toContain('该成员不存在')
    expect(document.body.querySelector('[data-test="leave-dialog"]')).not.toBeNull()
  })
})

describe('tabs', () => {
  // Opening the page has already sent some of these requests, so each row compares the count
  // before the tap with the count after it. The last row taps the tab that is already selected:
  // choosing it again must load again.
  it.each([
    ['成员', 'app_vehicle_team_customer', 1],
    ['最新动态', 'app_vehicle_team_task_list', 1],
    ['每日任务', 'app_vehicle_team_task_query', 1],
    ['车队详情', 'app_vehicle_team_customer', 1],
  ])('choosing "%s" sends %s', async (label, endpoint, count) => {
    teams(asMember())
    await open()
    const before = bodiesSentTo(endpoint).length
    await tab(label)
    expect(bodiesSentTo(endpoint)).toHaveLength(before + count)
    expect(selectedTab()).toBe(label)
  })

  // The same user reaches the same team in two ways here. The members tab keeps the visit and asks
  // by id, while the detail tab gives the visit up and uses the own-team endpoint.
  it('"成员" of a visited team loads it by id; "车队详情" switches to the own team', async () => {
    teams(asMember())
    await open('team_id=12&isNotScan=true')
    const before = bodiesSentTo('app_vehicle_team_query').length
    await tab('成员')
    expect(bodiesSentTo('app_vehicle_team_query')).toHaveLength(before + 1)
    const own = bodiesSentTo('app_vehicle_team_customer').length
    await tab('车队详情')
    expect(bodiesSentTo('app_vehicle_team_customer')).toHaveLength(own + 1)
    expect(byTest('team-detail')).toHaveLength(1)
  })

  it('loads the ranking with an empty body and numbers its rows; an empty list shows no text', async () => {
    teams({ data: {}, team_member: [] }, { data: team(), team_member: [] })
    await open('team_id=12&isNotScan=true')
    always('app_vehicle_team_list', { data: [] })
    await tab('查看排行榜')
    expect(bodiesSentTo('app_vehicle_team_list')).toEqual([{}])
    expect(byTest('team-row')).toHaveLength(0)
    expect(byTest('ranking')[0].text()).not.toContain('暂无车队')
    // The first three places have a filled rank mark and the fourth has not. Only team 2 is full,
    // and with no `member_status` on the rows its state falls through to "车队已满" while the others
    // offer to apply.
    const rows = [1, 2, 3, 4].map((n) =>
      team({ team_id: n, name: `队${n}`, level: 3, is_full: n === 2 ? 1 : 0 }),
    )
    always('app_vehicle_team_list', { data: rows })
    // The ranking is already the selected tab; tapping it once more is what fetches the new rows.
    await tab('查看排行榜')
    expect(byTest('team-row-name').map((n) => n.text())).toEqual(['队1', '队2', '队3', '队4'])
    expect(byTest('team-rank').map((r) => r.attributes('data-filled'))).toEqual([
      'true',
      'true',
      'true',
      'false',
    ])
    expect(byTest('team-row-state').map((r) => r.text())).toEqual([
      '申请加入',
      '车队已满',
      '申请加入',
      '申请加入',
    ])
  })

  it('applies from the ranking and then chooses the ranking again', async () => {
    teams({ data: {}, team_member: [] }, { data: team(), team_member: [] })
    always('app_vehicle_team_list', { data: [team({ team_id: 30, name: '星河' })] })
    await open('team_id=12&isNotScan=true')
    await tab('成员')
    await tab('查看排行榜')
    // Joining first asks for the team's name through the same endpoint that loaded the page. The
    // reply is therefore changed only now: done before opening, the page itself would have shown
    // team 30.
    always('app_vehicle_team_query', { data: team({ team_id: 30, name: '星河' }) })
    always('app_vehicle_team_member_add', { message: '申请成功，请等待队长审核' })
    await byTest('team-row-state')[0].trigger('click')
    await flush()
    expect(openModal()?.options).toMatchObject({ content: '是否加入车队 星河？' })
    openModal()?.answer(true)
    await flush()
    expect(bodiesSentTo('app_vehicle_team_member_add')).toEqual([{ team_id: 30 }])
    expect(toasts()).toContain('申请成功，请等待队长审核')
    // One request comes from choosing the tab and one from the reload after the application. The
    // id sent above is the number 30, taken from the row as it is, unlike the text '12' of a team
    // opened by its address.
    expect(bodiesSentTo('app_vehicle_team_list')).toHaveLength(2)
    expect(selectedTab()).toBe('查看排行榜')
  })
})

describe('the join list below the team', () => {
  // The swiper's change event is emitted directly instead of being produced by a gesture. Index 0
  // is the team, index 1 the join list below it.
  const swipeTo = async (index: number) => {
    page().findComponent(Swipe).vm.$emit('change', index)
    await flush()
  }

  it('is drawn afresh each time it is reached, and back on the team the tab loads again', async () => {
    teams(asMember())
    always('app_vehicle_team_list', { data: [] })
    await open()
    await tab('成员')
    await swipeTo(1)
    expect(bodiesSentTo('app_vehicle_team_list')).toEqual([{ is_full: 0 }])
    // Looked up anew on each call, because the list is drawn afresh after the swipe back and an
    // element kept from before would still hold the old text.
    const search = () => page().find<HTMLInputElement>('[data-test="join-search"]')
    await search().setValue('闪')
    await flush()
    const own = bodiesSentTo('app_vehicle_team_customer').length
    await swipeTo(0)
    expect(selectedTab()).toBe('成员')
    expect(bodiesSentTo('app_vehicle_team_customer')).toHaveLength(own + 1)
    await swipeTo(1)
    expect(search().element.value).toBe('')
    expect(bodiesSentTo('app_vehicle_team_list').at(-1)).toEqual({ is_full: 0 })
  })
})

describe('touch drags on the team slide', () => {
  /** Drags the finger on the team slide scrolled as given; tells whether the swiper's track saw the moves. */
  async function swiperSees(scrollTop: number, dy: number): Promise<boolean> {
    const slide = page().find('[data-test="team-slide"]').element as HTMLElement
    // The scroll sizes are set by hand so that the handler sees a scrollable slide. A 2000 px
    // content in a 700 px window can scroll to 2000 − 700 = 1300, which is the value of the
    // end-of-content case. `configurable` allows the properties to be defined again.
    for (const [name, value] of Object.entries({ scrollTop, clientHeight: 700, scrollHeight: 2000 })) {
      Object.defineProperty(slide, name, { value, configurable: true })
    }
    const track = slide.closest('.van-swipe__track')!
    let seen = 0
    const count = () => seen++
    // The listener sits on an ancestor of the slide, so it hears a move only if the slide lets the
    // event bubble up. That is what decides between scrolling the content and moving the swiper.
    track.addEventListener('touchmove', count)
    const touch = (y: number) => ({ touches: [{ clientY: y }] })
    // A plain `Event` has no `touches`, so the list is attached to it. The finger starts at 400.
    slide.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), touch(400)))
    // The drag is cut into three moves: for −90 the finger goes to 370, 340 and 310. One move
    // reaching the track is enough to count as seen.
    for (const step of [1, 2, 3]) {
      slide.dispatchEvent(
        Object.assign(new Event('touchmove', { bubbles: true }), touch(400 + (dy * step) / 3)),
      )
    }
    track.removeEventListener('touchmove', count)
    return seen > 0
  }

  // The direction alone does not decide. The swiper gets the drag only when the content cannot
  // scroll further that way: at 1300 for a finger moving up, at 0 for one moving down.
  it.each([
    ['up, mid-content: the content scrolls', 600, -90, false],
    ['down, mid-content: the content scrolls', 600, 90, false],
    ['up, at the end of the content: the swiper moves on', 1300, -90, true],
    ['down, at its top: the swiper takes it', 0, 90, true],
  ])('%s', async (_, scrollTop, dy, swiper) => {
    teams(asMember())
    await open()
    expect(await swiperSees(scrollTop, dy)).toBe(swiper)
  })
})

describe('creating a team from a visited team', () => {
  /** A visitor of team 12 asks for a team named "新车队". */
  async function asked() {
    // The helper ends with the create request sent and still unanswered, so each test can choose
    // between a success, a refusal and a second tap.
    teams({ data: {}, team_member: [] }, { data: team(), team_member: [] })
    await open('team_id=12&isNotScan=true')
    await tap('自己创建车队')
    const input = document.body.querySelector<HTMLInputElement>('[data-test="create-input"]')!
    input.value = '新车队'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // dialog to take over the name.
    input.dispatchEvent(new Event('input'))
    await tap('下一步')
  }

  async function created() {
    await asked()
    expect(bodiesSentTo('app_vehicle_team_create')).toEqual([{ name: '新车队' }])
    await reply('app_vehicle_team_create', { team_id: 77 })
    expect(document.body.querySelector('[data-test="create-dialog"]')).toBeNull()
    // The new team's notice starts empty, not with the visited team's.
    expect(document.body.querySelector<HTMLTextAreaElement>('[data-test="notice-input"]')?.value).toBe('')
  }

  it('saves the notice for the new team, then shows the own team', async () => {
    await created()
    always('app_vehicle_team_modify', { message: '修改成功' })
    // The own team must be scripted before the tap, because the reload follows the saved notice at
    // once. The save itself goes to the new id 77, with the empty text turned into "无".
    teams(asCaptain())
    await tap('下一步')
    expect(bodiesSentTo('app_vehicle_team_modify')).toEqual([{ team_id: 77, fleet_notice: '无' }])
    expect(toasts()).toContain('修改成功')
    expect(selectedTab()).toBe('车队详情')
    expect(page().find('[aria-label="编辑公告"]').exists()).toBe(true)
  })

  it('shows the own team when the editor is cancelled; a later edit saves the shown team', async () => {
    await created()
    teams(asCaptain())
    await tap('取消')
    expect(bodiesSentTo('app_vehicle_team_modify')).toEqual([])
    expect(selectedTab()).toBe('车队详情')
    always('app_vehicle_team_modify', { message: '修改成功' })
    // The id 77 of the created team must not outlive the cancelled editor: this edit starts from
    // the shown team, so it has to carry that team's id and its present notice.
    await page().find('[aria-label="编辑公告"]').trigger('click')
    await flush()
    await tap('下一步')
    expect(bodiesSentTo('app_vehicle_team_modify')).toEqual([{ team_id: '12', fleet_notice: '一起冲五星' }])
  })

  it('sends one create from a double tap on "下一步", and the second refusal never lands', async () => {
    await asked()
    // The first create is still unanswered at this tap. A second request could come back refused,
    // since the user would by then be in a team, so it must not be sent at all.
    await tap('下一步')
    expect(bodiesSentTo('app_vehicle_team_create')).toEqual([{ name: '新车队' }])
    await reply('app_vehicle_team_create', { team_id: 77 })
    expect(toasts()).toEqual([])
    expect(document.body.querySelector('[data-test="notice-dialog"]')).not.toBeNull()
  })

  it('keeps the dialog open when the create is refused', async () => {
    await asked()
    await refuse('app_vehicle_team_create', '960001', '您已加入车队，不能再创建车队')
    expect(document.body.querySelector('[data-test="create-dialog"]')).not.toBeNull()
  })
})

describe('the notice', () => {
  it('edits the shown notice and saves an empty text as "无", then shows the own team', async () => {
    teams(asCaptain())
    always('app_vehicle_team_modify', { message: '修改成功' })
    await open()
    await page().find('[aria-label="编辑公告"]').trigger('click')
    await flush()
    const input = document.body.querySelector<HTMLTextAreaElement>('[data-test="notice-input"]')!
    expect(input.value).toBe('一起冲五星')
    // Clearing the field differs from leaving it untouched: the editor opened with the old notice,
    // and the emptied text must not fall back to it.
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await tap('下一步')
    expect(bodiesSentTo('app_vehicle_team_modify')).toEqual([{ team_id: '12', fleet_notice: '无' }])
    expect(toasts()).toContain('修改成功')
    expect(screen.loading).toHaveLength(1)
    expect(document.body.querySelector('[data-test="notice-dialog"]')).toBeNull()
    expect(bodiesSentTo('app_vehicle_team_customer').at(-1)).toEqual({})
  })
})

describe('the share card', () => {
  // The share request has no scripted reply and stays open, so neither a card nor the panel that
  // offers it may exist yet.
  it('is supplied only after the share request has answered', async () => {
    teams(asMember())
    await open()
    await tap('邀请好友加入')
    expect(bodiesSentTo('app_vehicle_team_member_share')).toEqual([{}])
    expect(lastShareCard()).toBeNull()
    expect(appState.standIn).toBeNull()
  })

  it('carries the team path, and its link opens the team page', async () => {
    teams(asMember())
    // An empty reply is enough to release the card; its contents come from the page, with the team
    // id in the path.
    always('app_vehicle_team_member_share', {})
    await open()
    await tap('邀请好友加入')
    expect(lastShareCard()).toEqual({
      title: '翎澜电',
      content: '用户邀请你参加活动',
      desc: '用户邀请你参加活动',
      path: `${TEAM}?team_id=12`,
    })
    expect(appState.standIn?.link?.url).toBe(`/${TEAM}?team_id=12`)
    await sheetArmed()
    await tap('在本应用中打开卡片')
    // Opening the card puts a second team page on top of the first one. Its query holds the id as
    // text, as any address does.
    expect(routes()).toEqual([HOME, TEAM, TEAM])
    expect(topQuery()).toEqual({ team_id: '12' })
    // The task list is not reloaded by a share.
    expect(bodiesSentTo('app_vehicle_team_task_query')).toEqual([])
  })
})

describe('the task list on the page', () => {
  // `team_num` is shared by the four tasks, `mine` is the user's own count for the sign-in and
  // `task4` the team's count for the charging task. The defaults leave each task open.
  const tasks = (over: { team_num?: number; task4?: number; mine?: number } = {}) => ({
    data: {
      task1: { task_type: 1, task_num: 2, customer_task_num: over.mine ?? 0, team_num: over.team_num ?? 9 },
      task2: { task_type: 2, task_num: 1, customer_task_num: 0, team_num: over.team_num ?? 9 },
      task3: { task_type: 3, task_num: 0, customer_task_num: 0, team_num: over.team_num ?? 9 },
      task4: { task_type: 4, task_num: over.task4 ?? 0, customer_task_num: 0, team_num: over.team_num ?? 9 },
    },
  })
  const sides = () => byTest('task-side').map((s) => s.text())

  // In the second row `mine` 1 finishes the sign-in, 10 members fill the team and `task4` 1
  // finishes the charging task, while sharing stays open. The third task shows the member count
  // against the limit, 9/10, until the team is full.
  it.each([
    [{ team_num: 9 }, ['去签到', '去分享', '9/10', '去充电']],
    [{ team_num: 10, task4: 1, mine: 1 }, ['已完成', '去分享', '成员已满', '已完成']],
  ])('shows the right sides for %j', async (over, expected) => {
    teams(asMember())
    always('app_vehicle_team_task_query', tasks(over))
    await open()
    await tab('每日任务')
    expect(bodiesSentTo('app_vehicle_team_task_query').at(-1)).toEqual({ team_id: 12 })
    expect(sides()).toEqual(expected)
    expect(byTest('task-reward').map((r) => r.text())).toEqual(['+3', '+5', '+30', '+50'])
    // Two counts for four rows: the first two tasks show how many members have done them, the
    // other two show none.
    expect(byTest('task-count').map((r) => r.text())).toEqual(['2人完成', '1人完成'])
  })

  it('shows "该车队无任务" for an empty object', async () => {
    teams(asMember())
    always('app_vehicle_team_task_query', { data: {} })
    await open()
    await tab('每日任务')
    expect(page().text()).toContain('该车队无任务')
  })

  it('signs in after "确定" only, then reloads the team and resets the tab', async () => {
    teams(asMember())
    always('app_vehicle_team_task_query', tasks())
    always('app_vehicle_team_member_sign', {})
    await open()
    await tab('每日任务')
    await tap('去签到')
    expect(openModal()?.options).toMatchObject({ title: '签到', content: '是否完成今日签到' })
    // The refused question must leave the task open, so the same button can be tapped again below.
    openModal()?.answer(false)
    await flush()
    expect(bodiesSentTo('app_vehicle_team_member_sign')).toEqual([])
    await tap('去签到')
    openModal()?.answer(true)
    await flush()
    expect(bodiesSentTo('app_vehicle_team_member_sign')).toEqual([{}])
    expect(toasts()).toContain('签到成功')
    expect(selectedTab()).toBe('车队详情')
  })

  it('scans for "去充电": a pile code opens the charge start, a cancelled scan says "取消扫码"', async () => {
    teams(asMember())
    always('app_vehicle_team_task_query', tasks())
    await open()
    await tab('每日任务')
    // The cancelled scan is a rejected promise with an `errMsg`. The scanner installed after it
    // replaces this one, so both outcomes are tried on the same page.
    installScanner(() => Promise.reject({ errMsg: 'scanCode:fail cancel' }))
    await tap('去充电')
    expect(toasts()).toContain('取消扫码')
    installScanner(async () => ({ result: `${config.siteOrigin}/qrcode?no=9` }))
    await tap('去充电')
    expect(topRoute()).toBe(START)
  })
})

describe('the feed on the page', () => {
  const rows = (n: number, type: unknown = 1) =>
    Array.from({ length: n }, (_, i) => ({ customer_id: 500 + i, task_type: type, elec_value: 3 }))

  // With `pages` 0 the first page is already past the end, and with 1 it is the last, so both rows
  // show the end mark. The text for an empty feed is expected beside it when there are no rows.
  it.each([
    [0, 0, ['暂无信息', '到底啦']],
    [1, 1, ['到底啦']],
  ])('with pages %i shows the rows of page 1 and the end', async (pages, count, texts) => {
    teams(asMember())
    always('app_vehicle_team_task_list', { data: rows(count), pages })
    await open()
    await tab('最新动态')
    expect(bodiesSentTo('app_vehicle_team_task_list').at(-1)).toEqual({ current: 1, size: 10, team_id: 12 })
    for (const t of texts) expect(page().text()).toContain(t)
    expect(byTest('feed-row')).toHaveLength(count)
  })

  it('loads one page per tap up to the page count, and after a refused page asks for it again', async () => {
    teams(asMember())
    let refusing = false
    // Returning 'hold' leaves the request for page 3 open until `reply` answers it further down,
    // which gives the taps in between a request under way to run into.
    always('app_vehicle_team_task_list', (body) => {
      if (body.current === 3) return 'hold'
      return refusing && body.current === 2
        ? { code: '960099', message: '稍后再试' }
        : { data: rows(10), pages: 3 }
    })
    await open()
    await tab('最新动态')
    expect(byTest('feed-row')).toHaveLength(10)
    refusing = true
    await tap('查看更多')
    expect(toasts()).toContain('稍后再试')
    expect(byTest('feed-row')).toHaveLength(10)
    refusing = false
    await tap('查看更多')
    expect(byTest('feed-row')).toHaveLength(20)
    // Page 3 is on its way: a second tap asks for nothing more.
    await tap('查看更多')
    await tap('查看更多')
    // Page 2 appears twice because the refused request did not move the page number on. The extra
    // tap during page 3 adds nothing, and the rows come to 10 + 10 + 5 = 25.
    expect(bodiesSentTo('app_vehicle_team_task_list').map((b) => b.current)).toEqual([1, 2, 2, 3])
    await reply('app_vehicle_team_task_list', { data: rows(5), pages: 3 })
    expect(byTest('feed-footer')[0].text()).toBe('到底啦')
    expect(byTest('feed-row')).toHaveLength(25)
  })

  it.each([
    [5, '500用户   成员充电'],
    ['5', '500用户   '],
  ])('writes the type %j strictly', async (type, text) => {
    teams(asMember())
    always('app_vehicle_team_task_list', { data: rows(1, type), pages: 1 })
    await open()
    await tab('最新动态')
    // Read from `textContent`, because the wrapper's `text()` trims and would hide the trailing
    // spaces left when the type has no text.
    expect(byTest('feed-text')[0].element.textContent).toBe(text)
  })
})

describe('the member list on the page', () => {
  // The applicant comes first in the reply and is not drawn, yet keeps place 1, so the visible
  // members are numbered 2 to 5. Four rows less the captain's leave three removal buttons.
  it('numbers members with the applicants’ places, tags the captain and offers the captain removal', async () => {
    teams(
      asCaptain([member(7, { status: 0 }), member(1, { is_captain: 1 }), member(2), member(3), member(4)]),
    )
    await open()
    await tab('成员')
    expect(byTest('member-number').map((n) => n.text())).toEqual(['2', '3', '4', '5'])
    expect(byTest('member-id').map((n) => n.text())).toEqual(['1', '2', '3', '4'])
    expect(page().text()).toContain('车队队长')
    expect(buttons().filter((b) => b === '移出车队')).toHaveLength(3)
  })

  it('shows a plain member no removal, and "暂无成员" for an empty list only', async () => {
    teams(asMember({}, []))
    await open()
    await tab('成员')
    expect(page().text()).toContain('暂无成员')
    // An applicant alone makes the list non-empty, although no row is drawn: the text goes by the
    // whole reply and not by the visible rows.
    teams(asMember({}, [member(9, { status: 0 })]))
    await tab('成员')
    expect(page().text()).not.toContain('暂无成员')
    expect(byTest('member-row')).toHaveLength(0)
  })

  it('removes the member chosen last, then shows that team as a visitor', async () => {
    teams(asCaptain([member(1, { is_captain: 1 }), member(2), member(3)]))
    always('app_vehicle_team_member_del', { message: '已移出车队' })
    await open()
    await tab('成员')
    const removeButtons = () =>
      page()
        .findAll('button')
        .filter((b) => b.text() === '移出车队')
    await removeButtons()[0].trigger('click')
    await flush()
    expect(document.body.textContent).toContain('移出车队成员')
    await tap('取消')
    // The dialog was first opened for member 2 and cancelled. The removal must send 103, the
    // membership of member 3, so the choice has to be replaced each time the dialog opens.
    await removeButtons()[1].trigger('click')
    await flush()
    await tap('确认')
    expect(bodiesSentTo('app_vehicle_team_member_del')).toEqual([{ team_member_id: 103 }])
    expect(toasts()).toContain('已移出车队')
    expect(bodiesSentTo('app_vehicle_team_query').at(-1)).toEqual({ team_id: '12' })
    expect(selectedTab()).toBe('最新动态')
  })
})

describe('a session reply handed on while a prompt is up', () => {
  const sessionReply = { code: '011001', message: '登录已过期，请重新登录' }

  // Each row brings its own `act`, so the same checks can run over two different writes. Both
  // start from a captain's team, since only a captain is offered the removal.
  it.each([
    {
      write: 'the sign-in',
      endpoint: 'app_vehicle_team_member_sign',
      tabLabel: '每日任务',
      success: '签到成功',
      async act() {
        await tap('去签到')
        openModal()?.answer(true)
        await flush()
      },
    },
    {
      write: 'the member removal',
      endpoint: 'app_vehicle_team_member_del',
      tabLabel: '成员',
      success: '已移出车队',
      async act() {
        const remove = page()
          .findAll('button')
          .filter((b) => b.text() === '移出车队')[0]
        await remove.trigger('click')
        await flush()
        await tap('确认')
      },
    },
  ])(
    'shows no success after $write and keeps the page as it was',
    async ({ endpoint, tabLabel, success, act }) => {
      teams(asCaptain([member(1, { is_captain: 1 }), member(2), member(3)]))
      always('app_vehicle_team_task_query', {
        data: { task1: { task_type: 1, task_num: 0, customer_task_num: 0, team_num: 3 } },
      })
      // The reply pairs the session code with the success text as its message. A page that toasted
      // the message without looking at the code would show a success and be caught below.
      always(endpoint, { ...sessionReply, message: success })
      await open()
      await tab(tabLabel)
      const loads = bodiesSentTo('app_vehicle_team_customer').length
      // The flag marks a prompt as already up. It is set after the page has loaded and right
      // before the write, so that the write is the request that meets it.
      setStorageSync('isShowModal', true)
      await act()
      expect(bodiesSentTo(endpoint)).toHaveLength(1)
      expect(toasts()).not.toContain(success)
      // No reload and no change of tab: after a failed write the user must find the page where it
      // was, as both happen only on success.
      expect(bodiesSentTo('app_vehicle_team_customer')).toHaveLength(loads)
      expect(selectedTab()).toBe(tabLabel)
    },
  )
})
